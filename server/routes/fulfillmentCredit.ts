// The caller's fulfillment credit, and appeals against decided deductions:
// through the credit route (with a request id, so a resend is taken once) or,
// for a cancellation responsibility record, through the cancellation route
// (routes/lessonCancellations.ts, which hands such events back here).
import type { FulfillmentCredit } from '@contract/wallet'
import type { FastifyInstance } from 'fastify'
import { fail, ok, ResultCode, type Answer } from '../envelope'
import { hasDevControls } from '../dev'
import { nextId } from '../state'
import { id, object, str, whole } from '../schemas'
import { shanghaiDateTime } from '../time'
import { seedTeacherMoney } from '../seed/teacherMoney'
import type { State } from '../tables'
import type { FulfillmentEventRecord } from '../tables/teacherMoney'

export const CREDIT_TEXT = {
  noEvent: '履约事件不存在',
  notAppealable: '该事件当前不可申诉',
  outdated: '履约事件已更新，请刷新后重试',
  reasonMissing: '请填写申诉原因',
  evidenceMissing: '请补充事实与凭证说明',
  badRequestId: '请求编号无效',
}

const REQUEST_ID = /^credit_\d{1,16}_[0-9a-z]{1,10}$/
const APPEAL_LEDGER_REASON = '教师已提交申诉，等待人工复核'

/**
 * Stands in for a teacher who has no stored credit row. Reading the credit does not create one, so
 * fileAppeal needs the same fallback for the score.
 */
const START = { creditScore: 100, verifiedOnTimeCount: 0, recoveryTarget: 20, seriousPoints: 0 }

/**
 * Builds the reply from copies: spreading the map values gives new arrays to sort, and the
 * destructuring drops the owner, the request ids and the appeal text, which stay on the server. A
 * new internal field on an event or ledger row must be dropped here too, or the rest spread sends
 * it out.
 */
function creditOf(state: State, teacherId: string): FulfillmentCredit {
  const { id: _id, ...figures } = state.fulfillmentCredits.get(teacherId) ?? { id: teacherId, ...START }
  const events = [...state.fulfillmentEvents.values()]
    .filter((e) => e.teacherId === teacherId)
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
    .map(({ teacherId: _t, appealRequestIds: _r, appeal: _a, ...e }) => e)
  // Ledger rows with an equal createTime are ordered by id as a number, the higher id first, so a
  // later entry is not listed below an earlier one.
  const ledger = [...state.fulfillmentLedger.values()]
    .filter((l) => l.teacherId === teacherId)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || Number(b.id) - Number(a.id))
    .map(({ teacherId: _t, ...l }) => l)
  return { ...figures, events, ledger }
}

/**
 * The version may arrive as a number or as text, because the route compares both sides as strings.
 * It is not in the required list: a request without it passes the schema and is refused later as
 * outdated.
 */
const appealBody = (withRequestId: boolean) => ({
  body: object(
    { reason: str(500), evidence: str(4000), ...(withRequestId ? { requestId: str(40), version: { anyOf: [whole(), str(12)] } } : {}) },
    withRequestId ? ['reason', 'evidence', 'requestId'] : ['reason', 'evidence'],
  ),
  params: object({ id }, ['id']),
})

/** The caller's own event from the given source, or the refusal to send. */
function appealable(state: State, teacherId: string, eventId: string, cancellation: boolean, body: Record<string, unknown>) {
  const event = state.fulfillmentEvents.get(eventId)
  // An unknown id, another teacher's event and an event that belongs to the other route all get
  // the same text, so the reply does not tell whose event it is. With cancellation false, a
  // CANCELLATION event gives true !== false and is refused; with true, every other source is.
  if (!event || event.teacherId !== teacherId || (event.source === 'CANCELLATION') !== cancellation) return { refusal: CREDIT_TEXT.noEvent }
  // Both texts are trimmed before the empty check, so blanks alone count as missing, and the
  // trimmed form is what gets stored.
  const reason = String(body.reason ?? '').trim()
  const evidence = String(body.evidence ?? '').trim()
  if (!reason) return { refusal: CREDIT_TEXT.reasonMissing }
  if (!evidence) return { refusal: CREDIT_TEXT.evidenceMissing }
  return { event, reason, evidence }
}

/**
 * Changes the stored event in place and does no checks of its own: callers must have passed isOpen
 * first. Raising the version makes any page loaded earlier stale, so a form opened at version 3 no
 * longer matches once the event is at 4.
 */
function fileAppeal(state: State, now: number, event: FulfillmentEventRecord, reason: string, evidence: string): void {
  event.status = 'APPEALED'
  event.version += 1
  event.appeal = { reason, evidence }
  // Filing an appeal does not move the score. The ledger row carries the same figure as previous
  // and new, 100 when the teacher has no credit row.
  const score = state.fulfillmentCredits.get(event.teacherId)?.creditScore ?? START.creditScore
  const ledgerId = nextId(state)
  state.fulfillmentLedger.set(ledgerId, {
    id: ledgerId, teacherId: event.teacherId, action: 'APPEAL', reason: APPEAL_LEDGER_REASON,
    previousScore: score, newScore: score, createTime: shanghaiDateTime(now).replace(' ', 'T'),
  })
}

/**
 * A decision that took no points leaves nothing to appeal, and once fileAppeal sets APPEALED the
 * event is closed to a second appeal.
 */
const isOpen = (e: FulfillmentEventRecord) => e.status === 'DECIDED' && e.deductionPoints > 0

/**
 * An appeal through the lesson-cancellation route against a cancellation
 * responsibility event of the credit page; undefined when the caller holds no
 * such event, so the route looks for a cancellation record instead.
 */
export function appealCancellationEvent(state: State, now: number, teacherId: string, eventId: string, body: Record<string, unknown>): Answer<boolean> | undefined {
  const event = state.fulfillmentEvents.get(eventId)
  // These conditions are tested here as well as in appealable because the outcome differs:
  // undefined lets the cancellation route go on to its own records, while a refusal from
  // appealable is a final answer.
  if (!event || event.teacherId !== teacherId || event.source !== 'CANCELLATION') return undefined
  const found = appealable(state, teacherId, eventId, true, body)
  if ('refusal' in found) return fail(ResultCode.ERROR, found.refusal as string)
  if (!isOpen(found.event)) return fail(ResultCode.ERROR, CREDIT_TEXT.notAppealable)
  fileAppeal(state, now, found.event, found.reason, found.evidence)
  return ok(true)
}

export default async function fulfillmentCreditRoutes(app: FastifyInstance) {
  const { state } = app
  const mine = { preHandler: app.requireUser }

  app.get('/api/v1/teacher/fulfillment-credit', mine, async (req): Promise<Answer<FulfillmentCredit>> => ok(creditOf(state, req.user.id)))


  app.post('/api/v1/teacher/fulfillment-credit/events/:id/appeal', { ...mine, schema: appealBody(true) }, async (req): Promise<Answer<boolean>> => {
    const body = req.body as Record<string, unknown>
    // Passing false keeps cancellation events out of this route; they are answered as if they did
    // not exist.
    const found = appealable(state, req.user.id, (req.params as { id: string }).id, false, body)
    if ('refusal' in found) return fail(ResultCode.ERROR, found.refusal as string)
    const { event, reason, evidence } = found
    const requestId = String(body.requestId)
    if (!REQUEST_ID.test(requestId)) return fail(ResultCode.ERROR, CREDIT_TEXT.badRequestId)
    // the same request sent again after an unconfirmed outcome
    if (event.appealRequestIds?.includes(requestId)) return ok(true)
    // This check and the version check must stay after the resend check. The first acceptance sets
    // APPEALED and raises the version, so a resend would otherwise be refused although its appeal
    // was taken.
    if (!isOpen(event)) return fail(ResultCode.ERROR, CREDIT_TEXT.notAppealable)
    // A missing version turns into an empty string, which equals no number, so the caller has to
    // send the version it was shown.
    if (String(body.version ?? '') !== String(event.version)) return fail(ResultCode.ERROR, CREDIT_TEXT.outdated)
    // The id is remembered only once every check has passed, so a refused request can be sent
    // again under the same id. The list keeps the latest ten.
    event.appealRequestIds = [...(event.appealRequestIds ?? []), requestId].slice(-10)
    fileAppeal(state, app.now(), event, reason, evidence)
    return ok(true)
  })

  // Returning here leaves the dev route unregistered when the mode has no dev controls, so any
  // route meant for all modes must be added above this line.
  if (!hasDevControls(app.mode)) return
  // Dev control: demo coupons, a VIP grant, income facts and fulfillment credit for that user (once).
  app.post('/__dev/teacher-money', { preHandler: app.devOnly }, async (req, reply) => {
    const userId = String(((req.body ?? {}) as Record<string, unknown>).userId ?? '')
    if (!state.users.has(userId)) return reply.code(400).send({ error: 'userId names no user' })
    // An existing credit row is taken as the sign that the demo data is there, which stops a
    // second call from adding another VIP grant.
    if (state.fulfillmentCredits.has(userId)) return reply.code(400).send({ error: 'demo data given already' })
    seedTeacherMoney(state, userId, app.now(), () => nextId(state))
    const grantId = nextId(state)
    const day = 24 * 3600_000
    // The grant begins 10 days ago and ends 80 days ahead, so it spans 90 days and is already
    // running when it is made.
    state.vipGrants.set(grantId, {
      id: grantId, userId, tier: 'VIP', source: 'FIRST_ROLE', savedAmount: 18.6,
      startsAt: new Date(app.now() - 10 * day).toISOString(), expiresAt: new Date(app.now() + 80 * day).toISOString(),
    })
    return { ok: true }
  })
}
