// Orders and their lessons: the teacher's list, one order's form, accept and
// reject. Every order is read and changed only by its own teacher; ids are
// decimal texts in paths.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { hasDevControls } from '../dev'
import { fail, ok, ResultCode, type Answer } from '../envelope'
import type { Order } from '@contract/orders'
import { nextId } from '../state'
import { acceptExpired, isOrderStatus, openOrderFor, orderAnswer, ordersOf, ORDER_STATUSES } from '../orders'
import { id, object, str } from '../schemas'
import { shanghaiDateTime } from '../time'
import { seedLessonWeek } from '../seed/lessons'
import { addPaidOrder } from '../seed/paidOrder'
import type { OrderRecord } from '../tables/orders'

/** The reason as sent may carry blanks around it; what is stored is at most 100 code points. */
const MAX_REASON_SENT = 1000
export const MAX_REASON = 100
const orderParams = object({ orderId: id }, ['orderId'])

export default async function orderRoutes(app: FastifyInstance) {
  const { state } = app
  const mine = { preHandler: app.requireUser }
  // Swaps the blank between date and time for a T, the form in which acceptExpired is given the
  // current time.
  const nowText = () => shanghaiDateTime(app.now()).replace(' ', 'T')
  /** The caller's own order, or undefined (a foreign one reads as missing). */
  const ownOrder = (req: FastifyRequest): OrderRecord | undefined => {
    const order = state.orders.get((req.params as { orderId: string }).orderId)
    return order && order.teacherId === req.user.id ? order : undefined
  }
  // Expiry is worked out on each read and not stored: the order keeps status TobeAccepted, and the
  // flag is left out altogether when it doesn't apply.
  const withExpiry = (order: OrderRecord): Order => {
    const answer = orderAnswer(order)
    return order.status === 'TobeAccepted' && acceptExpired(order, nowText()) ? { ...answer, teacherAcceptExpired: true } : answer
  }

  app.get('/api/v1/orders/:teacherId/teacherOrderList', { ...mine, schema: { params: object({ teacherId: id }, ['teacherId']) } }, async (req): Promise<Answer<Order[]>> => {
    // The path id must be the caller's own, so the list below can safely be looked up from the
    // session's id.
    if ((req.params as { teacherId: string }).teacherId !== req.user.id) return fail(ResultCode.ERROR, '无权操作')
    return ok(ordersOf(state, req.user.id).map(withExpiry))
  })

  app.get('/api/v1/orders/:orderId/form', { ...mine, schema: { params: orderParams } }, async (req): Promise<Answer<Order>> => {
    const order = ownOrder(req)
    return order ? ok(withExpiry(order)) : fail(ResultCode.ERROR, '订单不存在')
  })

  app.post('/api/v1/orders/:orderId/accept', { ...mine, schema: { params: orderParams } }, async (req): Promise<Answer<null>> => {
    const order = ownOrder(req)
    if (!order) return fail(ResultCode.ERROR, '订单不存在')
    // Status is tested before the time limit, so an order already answered reports a changed
    // status even when its time has also run out.
    if (order.status !== 'TobeAccepted') return fail(ResultCode.ERROR, '订单状态已变化，请刷新后查看')
    if (acceptExpired(order, nowText())) return fail(ResultCode.ERROR, '已过接单时间，请等待平台处理')
    order.status = 'UnUsed'
    return ok(null)
  })

  app.post('/api/v1/orders/:orderId/reject', { ...mine, schema: { params: orderParams, body: object({ reason: str(MAX_REASON_SENT) }, ['reason']) } }, async (req): Promise<Answer<null>> => {
    const order = ownOrder(req)
    // Trimming comes before both reason checks, so surrounding blanks count only towards the
    // larger limit in the body schema.
    const reason = String((req.body as { reason: string }).reason).trim()
    if (!order) return fail(ResultCode.ERROR, '订单不存在')
    if (!reason) return fail(ResultCode.ERROR, '请填写拒绝原因')
    // Spreading splits the text into code points, so an emoji whose length is 2 counts as one
    // character.
    if ([...reason].length > MAX_REASON) return fail(ResultCode.ERROR, '拒绝原因不能超过100个字符')
    if (order.status !== 'TobeAccepted') return fail(ResultCode.ERROR, '订单状态已变化，请刷新后查看')
    if (acceptExpired(order, nowText())) return fail(ResultCode.ERROR, '已过接单时间，请等待平台处理')
    if (order.onlineRejectClosed) return fail(ResultCode.ERROR, '该订单暂未开放在线拒单，请联系平台处理')
    // Writing starts only after every check has passed. There is no await between reading the
    // status and changing it, so two requests in this process can't both get through.
    order.status = 'Canceled'
    order.rejectReason = reason
    // Only lessons with isFinish 0 are canceled; others keep their state. The value 2 set here
    // also takes a lesson out of the end-time check when an order is submitted for review.
    for (const lesson of order.lessons ?? []) if (lesson.isFinish === 0) Object.assign(lesson, { status: 'Canceled', isFinish: 2 })
    return ok(null)
  })

  // Routes below this line exist only in modes with dev controls, so a route meant for every mode
  // must be registered above it.
  if (!hasDevControls(app.mode)) return
  // Dev control: the parent accepted that application (an order opens), or its order moved on.
  app.post('/__dev/orders', { preHandler: app.devOnly }, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const application = state.applications.get(String(body.applicationId ?? ''))
    const status = body.status === undefined ? 'UnPaymented' : body.status
    if (!application) return reply.code(400).send({ error: 'applicationId names no application' })
    if (!isOrderStatus(status)) return reply.code(400).send({ error: `status must be one of ${ORDER_STATUSES.join(', ')}` })
    // An orderId that no longer finds an order is treated like none, and a new order is opened
    // further down.
    const order = application.orderId ? state.orders.get(application.orderId) : undefined
    if (order) {
      // The status is held on both the order and its application, so the two are changed together.
      // Any known status is taken, whatever the current one is.
      order.status = status
      application.orderStatus = status
      return { id: order.id }
    }
    return { id: openOrderFor(state, application, nextId(state), status).id }
  })
  // Dev control: one more paid order waiting for that user's answer.
  app.post('/__dev/paid-order', { preHandler: app.devOnly }, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const userId = String(body.userId ?? '')
    if (!state.users.has(userId)) return reply.code(400).send({ error: 'userId names no user' })
    // The count is taken before adding: a user with 50 orders can still get a 51st, and is refused
    // after that.
    if (ordersOf(state, userId).length > 50) return reply.code(400).send({ error: 'enough orders already' })
    // A student name is passed on only if it is text, cut to 20 UTF-16 units. Online rejection is
    // closed only by a literal true, not by a truthy value such as 1.
    const order = addPaidOrder(state, userId, app.now(), () => nextId(state), {
      ...(typeof body.studentName === 'string' ? { studentName: body.studentName.slice(0, 20) } : {}),
      onlineRejectClosed: body.onlineRejectClosed === true,
    })
    return { id: order.id }
  })
  // Dev control: a week of demo orders and lessons for that user.
  app.post('/__dev/lesson-week', { preHandler: app.devOnly }, async (req, reply) => {
    const userId = String(((req.body ?? {}) as Record<string, unknown>).userId ?? '')
    if (!state.users.has(userId)) return reply.code(400).send({ error: 'userId names no user' })
    if (ordersOf(state, userId).length > 50) return reply.code(400).send({ error: 'enough orders already' })
    return { orderIds: seedLessonWeek(state, userId, app.now(), () => nextId(state)) }
  })
}
