// An order under the old settlement is submitted once, by its teacher, after
// every lesson is done and the last one has ended.
import type { FastifyInstance } from 'fastify'
import { fail, ok, ResultCode, type Answer } from '../envelope'
import { id, object } from '../schemas'
import { shanghaiDateTime } from '../time'

const DONE = new Set(['Confirmed', 'Canceled', 'Released'])

export default async function orderReviewRoutes(app: FastifyInstance) {
  app.post('/api/v1/orders/:orderId/submit-for-review', { preHandler: app.requireUser, schema: { params: object({ orderId: id }, ['orderId']) } }, async (req): Promise<Answer<null>> => {
    const order = app.state.orders.get((req.params as { orderId: string }).orderId)
    // A foreign order gets the same answer as a missing one, so a caller can't learn that it
    // exists.
    if (!order || order.teacherId !== req.user.id) return fail(ResultCode.ERROR, '订单不存在')
    if (order.settlementVersion === 2) return fail(ResultCode.ERROR, '该订单按课次结算，无需提交')
    if (order.status !== 'UnUsed') return fail(ResultCode.ERROR, '订单状态已变化，请刷新后查看')
    const lessons = order.lessons ?? []
    if (!lessons.every((l) => DONE.has(l.status))) return fail(ResultCode.ERROR, '还有课程未完成')
    const now = shanghaiDateTime(app.now())
    // Date and time are joined as text, so sorting as text is sorting by time: '2024-05-03 09:00'
    // lands after '2024-05-01 10:00' and is popped. Lessons with isFinish 2 don't hold the order
    // back; with none left, lastEnd is undefined and the time check is skipped.
    const lastEnd = lessons.filter((l) => l.isFinish !== 2).map((l) => `${l.bookingDate} ${l.realEnd}`).sort().pop()
    if (lastEnd && lastEnd > now) return fail(ResultCode.ERROR, '未到提交时间')
    order.status = 'UnComment'
    order.submittedForReviewAt = now
    return ok(null)
  })
}
