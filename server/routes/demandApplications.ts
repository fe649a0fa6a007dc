// Applications of teachers to demands: the teacher's own list, a new
// application, and cancelling one. Identity comes from the token; a
// `teacherId` sent along must be the caller's.
import type { DemandApplication } from '@contract/demands'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, isIdText, ok, pageOf, pageParams, ResultCode, type Answer, type PageResult } from '../envelope'
import { claimedIds, refuseForeignId } from '../identity'
import { nextId } from '../state'
import type { State } from '../tables'
import type { ApplicationRecord, ApplicationStatus } from '../tables/demands'
import { shanghaiDateTime } from '../time'
import { signedInDemandForm } from '../demandViews'
import { hasDevControls } from '../dev'
import { object, paging, query, str } from '../schemas'
import { orderFieldsOf } from '../orders'

export const APPLICATION_TEXT = {
  notFound: '申请不存在',
  notCancelable: '当前状态不可取消',
  demandMismatch: '申请与需求不匹配',
  demandNotFound: '需求不存在',
  demandClosed: '该需求已结束招募',
  alreadyApplied: '您已申请过该需求',
  notApproved: '请先完成教师入驻，审核通过后即可使用该功能。',
  notActive: '教师已暂停接单或归档，暂不可发起新预约或申请。',
  badTeachWay: '请选择授课方式',
  badFee: '请填写1-10000元之间的课时报价',
  messageTooLong: '留言不能超过200字',
  badLessons: '上课时间无效',
  badStatus: '状态无效',
} as const

/**
 * Typed as a set of plain strings so that unchecked input can be tested against it before it is
 * treated as a status.
 */
const APPLICATION_STATUSES = new Set<string>(['Pending', 'Accepted', 'Rejected', 'Canceled'])
/** Proposed lessons of one application: a lesson a day for a year is far below this. */
export const MAX_PROPOSED_LESSONS = 500
/** Cancelled applications kept per teacher; older ones are pruned as new ones come. */
export const CANCELED_KEPT_PER_TEACHER = 50

/**
 * Absent values become the empty text, which the routes below read as "not given"; numbers become
 * their digits, so the id 12 and "12" compare as equal.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Gives an empty object for null, an array or a plain value, so callers can read fields without
 * checking the body first.
 */
function bodyOf(req: FastifyRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
}

/** An application as the teacher's list shows it, with copies of its demand's fields. */
export function applicationEntry(state: State, application: ApplicationRecord): DemandApplication {
  // The demand may no longer be found. The entry is still listed then, with null for its fields
  // and an empty time list, so one lost demand does not break the page.
  const demand = state.demands.get(application.demandId)
  const address = demand?.address ?? null
  // Later spreads win: what orderFieldsOf returns replaces fields of the same name stored on the
  // application.
  return {
    ...application,
    ...orderFieldsOf(state, application),
    demandStatus: demand?.status ?? null,
    studentName: demand?.studentName ?? null,
    demandType: demand?.demandType ?? null,
    customTitle: demand?.customTitle ?? null,
    gradeId: demand?.gradeId ?? null,
    subjectId: demand?.subjectId ?? null,
    pricePerHour: demand?.pricePerHour ?? null,
    teachWay: demand?.teachWay ?? null,
    fullAddress: address?.fullAddress ?? null,
    detailAddress: address?.detailAddress ?? null,
    preferredTimeDesc: demand?.preferredTimeDesc ?? null,
    avatar: demand?.avatar ?? null,
    detailedRequirements: demand?.detailedRequirements ?? null,
    demandTimeRelationList: demand?.demandTimeRelationList ?? [],
    week: demand?.week ?? null,
    startTime: demand?.startTime ?? null,
    endTime: demand?.endTime ?? null,
    daytime: demand?.daytime ?? null,
    tutoringDemandsForm: demand ? signedInDemandForm(demand) : null,
  }
}

/**
 * The four picked fields have no default in addApplication and must be given; the others may
 * override one.
 */
type NewApplication = Pick<ApplicationRecord, 'demandId' | 'teacherId' | 'actualTeachWay' | 'applicationMessage'> & Partial<ApplicationRecord>

/** Puts a new application in place; the dev control and the apply route share it. */
export function addApplication(state: State, fields: NewApplication, now: number): ApplicationRecord {
  // Runs before the new record is stored, so the newcomer is neither counted nor removed.
  pruneCanceled(state, fields.teacherId)
  // The defaults stand first and fields last, which lets the dev control set a status other than
  // Pending. A field passed explicitly as undefined would wipe out its default.
  const application: ApplicationRecord = {
    id: nextId(state),
    status: 'Pending',
    teacherName: '',
    quotedHourlyFee: null,
    changeTime: 0,
    teacherBookingList: [],
    orderId: null,
    orderStatus: null,
    createTime: shanghaiDateTime(now),
    ...fields,
  }
  // Nothing here looks for an earlier application to the same demand or checks the teacher;
  // callers have to do that first.
  state.applications.set(application.id, application)
  return application
}

/** Applying and cancelling again and again would grow without end: the oldest cancelled ones go. */
function pruneCanceled(state: State, teacherId: string): void {
  const canceled = [...state.applications.values()].filter((a) => a.teacherId === teacherId && a.status === 'Canceled')
  if (canceled.length < CANCELED_KEPT_PER_TEACHER) return
  // Ids are compared as numbers, so the lowest, taken as the oldest, goes first; as text "10"
  // would sort before "9".
  canceled.sort((a, b) => Number(a.id) - Number(b.id))
  // Leaves 49, making room for the new application should it be cancelled as well: of 50 one goes,
  // of 53 the first four. Cancelling does not prune, so a teacher with several pending
  // applications can exceed 50 until the next one is added.
  for (const a of canceled.slice(0, canceled.length - CANCELED_KEPT_PER_TEACHER + 1)) state.applications.delete(a.id)
}

export default async function demandApplicationRoutes(app: FastifyInstance) {
  const { state } = app
  const mine = { preHandler: app.requireUser }

  app.get('/api/v1/demand-applications/page', { ...mine, schema: { querystring: query({ ...paging, status: str(16), teacherId: str(32) }) } }, async (req): Promise<Answer<PageResult<DemandApplication>>> => {
    const refusal = refuseForeignId(req, ...claimedIds(req))
    if (refusal) return refusal
    const q = (req.query ?? {}) as Record<string, unknown>
    const status = text(q.status)
    // An empty status means no filter. An unknown one is refused, not answered with an empty page
    // that would look like a true result.
    if (status && !APPLICATION_STATUSES.has(status)) return fail(ResultCode.ERROR, APPLICATION_TEXT.badStatus)
    // Newest first by createTime compared as text; applications with equal times are ordered by
    // the higher id. Filtering by owner happens before paging, so total counts the caller's own
    // rows.
    const rows = [...state.applications.values()]
      .filter((a) => a.teacherId === req.user.id && (!status || a.status === status))
      .sort((a, b) => text(b.createTime).localeCompare(text(a.createTime)) || Number(b.id) - Number(a.id))
    const page = pageOf(rows, pageParams(q, 20))
    // Joining the demand and order fields is left until here, so it is done for one page and not
    // for the whole list.
    return ok({ total: page.total, list: page.list.map((a) => applicationEntry(state, a)) })
  })

  // A new application: routes/demandApply.ts.

  // Only the owner cancels, and only a pending application.
  app.put('/api/v1/demand-applications/:id', { ...mine, schema: { body: object({ demandId: str(32), teacherId: str(32), status: str(16) }) } }, async (req): Promise<Answer<boolean>> => {
    const refusal = refuseForeignId(req, ...claimedIds(req))
    if (refusal) return refusal
    const id = (req.params as Record<string, unknown>).id
    const application = isIdText(id) ? state.applications.get(id) : undefined
    // Someone else's application gets the same answer as an unknown id.
    if (!application || application.teacherId !== req.user.id) return fail(ResultCode.ERROR, APPLICATION_TEXT.notFound)
    const body = bodyOf(req)
    // The demand id is optional, but one that is sent has to match, which catches a client
    // cancelling the wrong entry.
    if (body.demandId !== undefined && text(body.demandId) !== text(application.demandId)) return fail(ResultCode.ERROR, APPLICATION_TEXT.demandMismatch)
    // Cancelling is the one change this route makes. A second cancel finds the status no longer
    // Pending and is refused, so canceledAt keeps the first time.
    if (body.status !== 'Canceled' || application.status !== 'Pending') return fail(ResultCode.ERROR, APPLICATION_TEXT.notCancelable)
    application.status = 'Canceled'
    application.canceledAt = shanghaiDateTime(app.now())
    return ok(true)
  })

  // Dev control: an application of that teacher to that demand, in the given status.
  if (hasDevControls(app.mode)) app.post('/__dev/demand-applications', { preHandler: app.devOnly }, async (req, reply) => {
    const body = bodyOf(req)
    const userId = text(body.userId)
    const demandId = text(body.demandId)
    // The cast proves nothing about the input; the check against APPLICATION_STATUSES below does,
    // and must stay ahead of addApplication.
    const status = (text(body.status) || 'Pending') as ApplicationStatus
    if (!state.users.has(userId)) return reply.code(400).send({ error: 'userId names no user' })
    if (!state.demands.has(demandId)) return reply.code(400).send({ error: 'demandId names no demand' })
    if (!APPLICATION_STATUSES.has(status)) return reply.code(400).send({ error: 'status must be Pending, Accepted, Rejected or Canceled' })
    const application = addApplication(state, { demandId, teacherId: userId, status, actualTeachWay: 1, applicationMessage: '' }, app.now())
    return { id: application.id }
  })
}
