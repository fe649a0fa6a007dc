/*
 * Walks one order through the submit route's refusals, removing one obstacle at a time until it
 * succeeds. The order record is edited directly in app state between calls, so each step relies on
 * the changes made before it. The last call repeats the successful one and is refused because the
 * status has moved on.
 */
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest } from '../testSupport'

let app: FastifyInstance
serverPerTest((s) => ({ app } = s), { now: () => Date.now() })

describe('submitting an order for review', () => {
  it('takes only its own finished order under the old settlement, once', async () => {
    const me = await devSession(app, '13600000011')
    const orderId = (await app.inject({ method: 'POST', url: '/__dev/paid-order', payload: { userId: me.userId } })).json().id as string
    const order = app.state.orders.get(orderId)!
    const submit = async (token = me.accessToken) =>
      (await app.inject({ method: 'POST', url: `/api/v1/orders/${orderId}/submit-for-review`, headers: bearer(token) })).json().msg as string
    order.status = 'UnUsed'
    expect(await submit()).toBe('还有课程未完成')
    for (const lesson of order.lessons!) Object.assign(lesson, { status: 'Confirmed', isFinish: 1 })
    expect(await submit()).toBe('未到提交时间')
    // A past date puts every lesson's end before now, leaving only ownership and settlement to
    // refuse.
    for (const lesson of order.lessons!) lesson.bookingDate = '2020-01-01'
    expect(await submit((await devSession(app, '13600000012')).accessToken)).toBe('订单不存在')
    order.settlementVersion = 2
    expect(await submit()).toBe('该订单按课次结算，无需提交')
    order.settlementVersion = 1
    expect(await submit()).toBe('操作成功')
    expect(order.status).toBe('UnComment')
    expect(await submit()).toBe('订单状态已变化，请刷新后查看')
  })
})
