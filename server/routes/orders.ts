// Orders of accepted applications. Dev control only for now: the lessons
// routes read and change orders through server/orders.ts.
import type { FastifyInstance } from 'fastify'
import { hasDevControls } from '../dev'
import { nextId } from '../state'
import { isOrderStatus, openOrderFor, ORDER_STATUSES } from '../orders'

export default async function orderRoutes(app: FastifyInstance) {
  const { state } = app
  // Dev control: the parent accepted that application (an order opens), or its order moved on.
  if (hasDevControls(app.mode)) app.post('/__dev/orders', { preHandler: app.devOnly }, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const application = state.applications.get(String(body.applicationId ?? ''))
    const status = body.status === undefined ? 'UnPaymented' : body.status
    if (!application) return reply.code(400).send({ error: 'applicationId names no application' })
    if (!isOrderStatus(status)) return reply.code(400).send({ error: `status must be one of ${ORDER_STATUSES.join(', ')}` })
    const order = application.orderId ? state.orders.get(application.orderId) : undefined
    if (order) {
      order.status = status
      application.orderStatus = status
      return { id: order.id }
    }
    return { id: openOrderFor(state, application, nextId(state), status).id }
  })
}
