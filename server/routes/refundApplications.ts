// Refund applications about the caller's orders: a page by status and one
// application in full. The teacher only reads them; the review, the appeal
// and the payment refund run on the operator's side.
import type { FastifyInstance } from 'fastify'
import { hasDevControls } from '../dev'
import { fail, ok, pageOf, pageParams, ResultCode, type Answer, type PageResult } from '../envelope'
import { REFUND_APPLICATION_STATUSES, type RefundApplication } from '@contract/refunds'
import { nextId } from '../state'
import { id, object, paging, query } from '../schemas'
import { seedRefundApplications } from '../seed/refunds'
import type { State } from '../tables'
import type { RefundApplicationRecord } from '../tables/refunds'

export const REFUND_STATUSES = REFUND_APPLICATION_STATUSES
const MAX_DEMO_APPLICATIONS = 50

/** The teacher's applications whose order is still the teacher's, newest first. */
export function refundApplicationsOf(state: State, teacherId: string): RefundApplicationRecord[] {
  return [...state.refundApplications.values()]
    .filter((r) => r.teacherId === teacherId && state.orders.get(r.orderId)?.teacherId === teacherId)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || Number(b.id) - Number(a.id))
}

const answerOf = ({ teacherId: _teacher, ...fields }: RefundApplicationRecord): RefundApplication => ({
  ...fields,
  refundMoney: fields.refundMoney ?? 0,
  refundType: fields.refundType ?? 2,
  reason: fields.reason ?? '',
  problem: fields.problem ?? '',
  photo: fields.photo ?? '',
})

export default async function refundApplicationRoutes(app: FastifyInstance) {
  const { state } = app
  const mine = { preHandler: app.requireUser }

  app.get(
    '/api/v1/refund-application/my-page',
    { ...mine, schema: { querystring: query({ ...paging, status: { type: 'string', enum: ['', ...REFUND_STATUSES] } }) } },
    async (req): Promise<Answer<PageResult<RefundApplication>>> => {
      const q = req.query as Record<string, unknown>
      const rows = refundApplicationsOf(state, req.user.id).filter((r) => !q.status || r.status === q.status)
      const page = pageOf(rows, pageParams(q, 20))
      return ok({ total: page.total, list: page.list.map(answerOf) })
    },
  )

  app.get('/api/v1/refund-application/:refundId/form', { ...mine, schema: { params: object({ refundId: id }, ['refundId']) } }, async (req): Promise<Answer<RefundApplication>> => {
    const record = state.refundApplications.get((req.params as { refundId: string }).refundId)
    // a foreign application reads as missing
    if (!record || record.teacherId !== req.user.id || state.orders.get(record.orderId)?.teacherId !== req.user.id) {
      return fail(ResultCode.ERROR, '退款申请不存在')
    }
    return ok(answerOf(record))
  })

  if (!hasDevControls(app.mode)) return
  // Dev control: the demo applications (every status, appeals, executions) for that user.
  app.post('/__dev/refund-applications', { preHandler: app.devOnly }, async (req, reply) => {
    const userId = String(((req.body ?? {}) as Record<string, unknown>).userId ?? '')
    if (!state.users.has(userId)) return reply.code(400).send({ error: 'userId names no user' })
    if (refundApplicationsOf(state, userId).length >= MAX_DEMO_APPLICATIONS) return reply.code(400).send({ error: 'enough refund applications already' })
    return { ids: seedRefundApplications(state, userId, app.now(), () => nextId(state)) }
  })
}
