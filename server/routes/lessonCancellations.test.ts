/*
 * Drives the lesson cancellation routes over injected HTTP requests, from a fresh teacher and a
 * paid two-lesson order to the stored records and appeals. Each test builds its own data through
 * the dev endpoints and then checks the envelope's code, data and message instead of looking into
 * server state. The clock is a variable the server reads through a callback, so a test can move
 * time close to a lesson. Steps within a test build on each other: a lesson cancelled early stays
 * cancelled for the later expectations.
 */
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest } from '../testSupport'

let app: FastifyInstance
let now = Date.now()
// The server gets a function and not a value, so assigning to now during a test changes the time
// it sees at once.
serverPerTest((s) => ({ app } = s), { now: () => now })
// Undoes the clock shift made by the late-cancellation test, so the tests do not depend on their
// order.
beforeEach(() => (now = Date.now()))

type Answer = { code: string; data: any; msg: string }
const BASE = '/api/v1/lesson-cancellations'

/**
 * Returns the parsed envelope and ignores the HTTP status; refusals are told apart by code and
 * msg.
 */
async function call(token: string, method: 'GET' | 'POST', url: string, payload?: unknown): Promise<Answer> {
  return (await app.inject({ method, url, headers: bearer(token), payload: payload as object })).json() as Answer
}

/** A teacher with an accepted order of two lessons next week (480 yuan). */
async function teacherWithOrder(mobile: string) {
  const session = await devSession(app, mobile)
  const orderId = (await app.inject({ method: 'POST', url: '/__dev/paid-order', payload: { userId: session.userId } })).json().id as string
  // The order has to be accepted before the lessons are used. Checking the code here makes a
  // broken setup fail at this point and not in a later, less clear expectation.
  expect((await call(session.accessToken, 'POST', `/api/v1/orders/${orderId}/accept`)).code).toBe('00000')
  const order = (await call(session.accessToken, 'GET', `/api/v1/orders/${orderId}/form`)).data
  const list = order.teacherBookingList as Array<{ id: string; bookingDate: string; realStart: string }>
  // The lesson's date and time are read as UTC+8, the same way the route's startMs reads them, so
  // the shifted clock and the server agree on the distance to the lesson.
  const firstStart = Date.parse(`${list[0].bookingDate}T${list[0].realStart}+08:00`)
  return { token: session.accessToken, orderId, lessons: list.map((l) => l.id), firstStart }
}

/**
 * A valid request for one lesson of the 480 yuan order: 480 / 2 = 240.00. The blanks around the
 * detail let a test see the trimming, and fields overrides single entries, so a case states just
 * what it changes.
 */
const cancelBody = (orderId: string, bookingIds: string[], fields: Record<string, unknown> = {}) => ({
  orderId, bookingIds, reasonCode: 'ILLNESS', reasonDetail: '  发烧，需要休息  ', expectedRefundAmount: '240.00', requestId: 'cancel-1-abc', ...fields,
})

describe('lesson cancellation', () => {
  it('previews, cancels once per request id, and lists the record', async () => {
    const { token, orderId, lessons } = await teacherWithOrder('13600000001')
    const preview = await call(token, 'GET', `${BASE}/orders/${orderId}/preview?bookingIds=${lessons[0]}`)
    expect(preview.data).toMatchObject({ totalRefundAmount: '240.00', compensationEligible: false, items: [{ bookingId: lessons[0], paidAmount: '240.00', refundAmount: '240.00', eligible: true }] })

    const first = await call(token, 'POST', BASE, cancelBody(orderId, [lessons[0]]))
    expect(first).toMatchObject({ code: '00000', data: { totalRefundAmount: '240.00' } })
    // the same request id again: the first answer, nothing cancelled twice
    expect(await call(token, 'POST', BASE, cancelBody(orderId, [lessons[0]], { reasonDetail: '别的' }))).toEqual(first)

    const summary = (await call(token, 'GET', `${BASE}/orders/${orderId}/summary`)).data
    // toEqual on the whole list also fixes the number of items and their order, which follows the
    // order's lessons.
    expect(summary.items).toEqual([
      expect.objectContaining({ bookingId: lessons[0], status: 'Canceled', accepted: true, eligible: false, refundStatus: 'APPLIED', refundedAmount: '240.00' }),
      expect.objectContaining({ bookingId: lessons[1], status: 'Pending', accepted: false, eligible: true }),
    ])
    const records = (await call(token, 'GET', `${BASE}/orders/${orderId}`)).data
    // Exactly one record is expected although the cancellation was posted twice. Its points stay
    // null until the record is decided.
    expect(records).toEqual([expect.objectContaining({ bookingId: lessons[0], status: 'PENDING', reasonDetail: '发烧，需要休息', deductionPoints: null })])
    // a new request for the lesson already cancelled is refused
    expect((await call(token, 'POST', BASE, cancelBody(orderId, [lessons[0]], { requestId: 'cancel-2' }))).msg).toBe('该课次已取消')

    // the last lesson refunds the order
    expect((await call(token, 'POST', BASE, cancelBody(orderId, [lessons[1]], { requestId: 'cancel-3' }))).code).toBe('00000')
    const order = (await call(token, 'GET', `/api/v1/orders/${orderId}/form`)).data
    // Both lessons are now cancelled, so the order's refund is the sum 240 + 240 = 480.
    expect(order).toMatchObject({ status: 'Refunded', teacherRefundMoney: 480 })
  })

  it('refuses what the server cannot stand behind', async () => {
    const { token, orderId, lessons } = await teacherWithOrder('13600000002')
    // Each entry spoils one thing in an otherwise valid body, so the message shows which check
    // refused it. The first asks for both lessons, worth 480.00, while expecting 1.00; the last
    // breaks the pattern for request ids in the body schema.
    const cases: Array<[Record<string, unknown>, string]> = [
      [cancelBody(orderId, lessons, { expectedRefundAmount: '1.00' }), '退款金额已变化，请重新核对后再提交'],
      [cancelBody(orderId, [lessons[0]], { reasonCode: 'BORED' }), '请选择取消原因'],
      [cancelBody(orderId, [lessons[0]], { reasonDetail: '   ' }), '请填写具体说明'],
      [cancelBody(orderId, [lessons[0]], { reasonDetail: 'x'.repeat(501) }), '具体说明不能超过500个字'],
      [cancelBody(orderId, [lessons[0], lessons[0]]), '课次重复，请重新选择'],
      [cancelBody(orderId, ['999999999']), '课次不存在或不属于该订单'],
      [cancelBody(orderId, [lessons[0]], { requestId: '../x' }), '参数错误'],
    ]
    for (const [body, msg] of cases) expect(await call(token, 'POST', BASE, body), msg).toMatchObject({ code: 'B0001', msg })
    // nothing was cancelled meanwhile
    const summary = (await call(token, 'GET', `${BASE}/orders/${orderId}/summary`)).data
    // Guards against partial writes: after all the refusals no lesson may be marked as refunded.
    expect(summary.items.every((i: { accepted: boolean }) => !i.accepted)).toBe(true)
  })

  it("keeps another teacher's order and records out of reach", async () => {
    const owner = await teacherWithOrder('13600000003')
    const other = await devSession(app, '13600000004')
    // Summary, preview and record list each look up the order separately, so all three are tried
    // with the foreign order.
    for (const url of [`${BASE}/orders/${owner.orderId}/summary`, `${BASE}/orders/${owner.orderId}/preview?bookingIds=${owner.lessons[0]}`, `${BASE}/orders/${owner.orderId}`]) {
      expect((await call(other.accessToken, 'GET', url)).msg).toBe('订单不存在')
    }
    expect((await call(other.accessToken, 'POST', BASE, cancelBody(owner.orderId, [owner.lessons[0]]))).msg).toBe('订单不存在')
    // the other teacher's request id does not reach the owner's answer either
    await call(owner.token, 'POST', BASE, cancelBody(owner.orderId, [owner.lessons[0]]))
    // Both teachers use the request id cancel-1-abc here. The stored answer is keyed by user as
    // well, so the second teacher misses it and is stopped by the ownership check.
    expect((await call(other.accessToken, 'POST', BASE, cancelBody(owner.orderId, [owner.lessons[0]]))).msg).toBe('订单不存在')
  })

  it('flags the coupon for a cancellation within a day of the lesson', async () => {
    const { orderId, lessons, firstStart } = await teacherWithOrder('13600000005')
    // Two hours before the first lesson it is still cancellable and well inside the 24-hour limit.
    now = firstStart - 2 * 3600_000
    // Signs in again after the clock has jumped. The same mobile must lead to the same teacher, or
    // the preview would find no order.
    const token = (await devSession(app, '13600000005')).accessToken
    const preview = (await call(token, 'GET', `${BASE}/orders/${orderId}/preview?bookingIds=${lessons.join(',')}`)).data
    // One late lesson among those chosen is enough for the flag; the second need not be late.
    expect(preview.compensationEligible).toBe(true)
    expect(preview.totalRefundAmount).toBe('480.00')
  })

  it('takes an appeal only against a decided record, once', async () => {
    const { token, orderId, lessons } = await teacherWithOrder('13600000006')
    await call(token, 'POST', BASE, cancelBody(orderId, [lessons[0]]))
    const [record] = (await call(token, 'GET', `${BASE}/orders/${orderId}`)).data
    expect((await call(token, 'POST', `${BASE}/${record.id}/appeal`, { reason: '有病历' })).msg).toBe('该记录当前不能申诉')
    // No points are sent, so the dev route falls back to 2, the figure expected after the appeal.
    await app.inject({ method: 'POST', url: '/__dev/cancellation-decided', payload: { recordId: record.id } })
    // The refused blank reason must leave the record decided, otherwise the valid appeal on the
    // next line would fail.
    expect((await call(token, 'POST', `${BASE}/${record.id}/appeal`, { reason: '  ' })).msg).toBe('请填写申诉说明')
    expect((await call(token, 'POST', `${BASE}/${record.id}/appeal`, { reason: '有医院病历' })).code).toBe('00000')
    expect((await call(token, 'GET', `${BASE}/orders/${orderId}`)).data[0]).toMatchObject({ status: 'APPEALED', deductionPoints: 2 })
    // The record is now APPEALED and no longer DECIDED, which is what limits it to one appeal.
    expect((await call(token, 'POST', `${BASE}/${record.id}/appeal`, { reason: '再申诉' })).msg).toBe('该记录当前不能申诉')
    const other = await devSession(app, '13600000007')
    expect((await call(other.accessToken, 'POST', `${BASE}/${record.id}/appeal`, { reason: 'x' })).msg).toBe('取消记录不存在')
  })
})
