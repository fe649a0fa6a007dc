// Demand family: the request hall, the published list, one demand with the
// caller's own applications, and the view counter. The hall and the reads
// are public; the caller, when signed in, comes from the token only. Each
// answer carries the fields its pages read and nothing more (see demandViews.ts).
import type { DemandDetail, HallDemand, PublishedDemand } from '@contract/demands'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, isIdText, ok, pageOf, pageParams, ResultCode, type Answer, type PageResult } from '../envelope'
import { refuseForeignId, claimedIds } from '../identity'
import type { AuthUser } from '../types'
import type { State } from '../tables'
import type { DemandRecord } from '../tables/demands'
import { demandDetailView, demandHallEntry, hallEntry, mayReadClosedDemand, seesDemandPrivacy } from '../demandViews'
import { paging, query, str } from '../schemas'

export const DEMAND_TEXT = {
  notFound: '需求不存在',
  badId: '需求编号无效',
} as const

/** Statuses a teacher can still apply to; the hall offers only these. */
export const OPEN_DEMAND_STATUSES = new Set(['Published', 'TobeConfirmed'])

type Query = Record<string, unknown>

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A query value that may repeat its key, as texts. */
export function listParam(v: unknown): string[] {
  if (v === undefined || v === null || v === '') return []
  return (Array.isArray(v) ? v : [v]).map(text).filter((s) => s !== '')
}

function numberParam(v: unknown): number | null {
  const first = Array.isArray(v) ? v[0] : v
  if (first === undefined || first === null || first === '') return null
  const n = Number(first)
  return Number.isFinite(n) ? n : null
}

const contains = (haystack: unknown, needle: string) => text(haystack).toLowerCase().includes(needle.toLowerCase())

const tagsOf = (v: unknown) =>
  text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/** How many applications a demand has, counted from the records plus the demo base. */
export function applyNumOf(state: State, demand: DemandRecord): number {
  let n = demand.baseApplyNum
  for (const a of state.applications.values()) if (a.demandId === demand.id && a.status !== 'Canceled') n++
  return n
}

function hasApplied(state: State, demandId: string, teacherId: string | null): boolean {
  if (!teacherId) return false
  for (const a of state.applications.values()) {
    if (a.demandId === demandId && a.teacherId === teacherId && (a.status === 'Pending' || a.status === 'Accepted')) return true
  }
  return false
}

/**
 * The hall's filters. Free text is matched as plain text (substring,
 * case-insensitive); it never becomes a pattern or a query language, and
 * never matches what the caller may not see (the street, unless approved).
 */
export function matchesHallQuery(demand: DemandRecord, q: Query, seesStreet = false): boolean {
  const keywords = text(Array.isArray(q.keywords) ? q.keywords[0] : q.keywords).trim()
  if (keywords) {
    const fields = [
      demand.subjectName, demand.gradeName, demand.customTitle, demand.detailedRequirements, demand.schoolName,
      demand.learningGoalTags, demand.examTargetTags, demand.teacherRequirementTags, demand.preferredTimeDesc,
      demand.address?.fullAddress, seesStreet ? demand.address?.detailAddress : undefined,
    ]
    // Every word of the keyword must appear somewhere.
    const words = keywords.split(/\s+/)
    if (!words.every((w) => fields.some((f) => contains(f, w)))) return false
  }
  const subjects = listParam(q.subjectsIds)
  if (subjects.length && !subjects.includes(text(demand.subjectId))) return false
  const grades = listParam(q.gradeIds)
  if (grades.length && !grades.includes(text(demand.gradeId))) return false
  const level = text(q.studentLevel)
  if (level && text(demand.studentLevel) !== level) return false
  const way = numberParam(q.teachWay)
  // A demand open to either way (3) suits both; asking for either (3) takes all.
  if (way === 1 || way === 2) {
    const own = Number(demand.teachWay)
    if (own !== way && own !== 3) return false
  }
  const fee = listParam(q.hourlyFee).map(Number)
  if (fee.length === 2 && fee.every(Number.isFinite)) {
    const price = demand.pricePerHour === null || demand.pricePerHour === undefined ? NaN : Number(demand.pricePerHour)
    if (!(price >= fee[0] && price <= fee[1])) return false
  }
  for (const [param, field] of [
    ['learningGoalTag', 'learningGoalTags'],
    ['examTargetTag', 'examTargetTags'],
    ['teacherRequirementTag', 'teacherRequirementTags'],
  ] as const) {
    const wanted = text(q[param]).trim()
    if (wanted && !tagsOf(demand[field]).some((tag) => contains(tag, wanted))) return false
  }
  const school = text(q.schoolName).trim()
  if (school && !contains(demand.schoolName, school)) return false
  // A preference of the publisher the caller must meet; none (0) suits everyone.
  for (const field of ['gender', 'identityId'] as const) {
    const wanted = numberParam(q[field])
    const own = Number(demand[field]) || 0
    if (wanted !== null && own !== 0 && own !== wanted) return false
  }
  const region = text(q.region).trim()
  if (region && !contains(demand.address?.fullAddress, region)) return false
  return true
}

const priceKey = (d: DemandRecord) => (d.pricePerHour === null || d.pricePerHour === undefined || Number(d.pricePerHour) === 0 ? null : Number(d.pricePerHour))

export function sortDemands(rows: DemandRecord[], sort: string): DemandRecord[] {
  const out = [...rows]
  const byTime = (a: DemandRecord, b: DemandRecord) => Number(b.createdAtMs) - Number(a.createdAtMs) || Number(b.id) - Number(a.id)
  if (sort === 'time_desc') return out.sort(byTime)
  if (sort === 'price_asc' || sort === 'price_desc') {
    const sign = sort === 'price_asc' ? 1 : -1
    return out.sort((a, b) => {
      const pa = priceKey(a)
      const pb = priceKey(b)
      if (pa === null || pb === null) return pa === pb ? byTime(a, b) : pa === null ? 1 : -1 // to be agreed last
      return (pa - pb) * sign || byTime(a, b)
    })
  }
  return out // default: the hall's own order
}

function idParam(req: FastifyRequest): string {
  const id = (req.params as Record<string, unknown>).id
  return isIdText(id) ? id : ''
}

const HALL_QUERY = query({
  ...paging,
  sort: str(32),
  keywords: str(200),
  subjectsIds: { anyOf: [str(20), { type: 'array', maxItems: 50, items: str(20) }] },
  gradeIds: { anyOf: [str(20), { type: 'array', maxItems: 50, items: str(20) }] },
  studentLevel: str(50),
  teachWay: str(8),
  hourlyFee: { anyOf: [str(20), { type: 'array', maxItems: 2, items: str(20) }] },
  schoolName: str(100),
  learningGoalTag: str(100),
  examTargetTag: str(100),
  teacherRequirementTag: str(100),
  gender: str(8),
  identityId: str(8),
  region: str(100),
  teacherId: str(32),
  userId: str(32),
})

/** The demand hall lists published demands only. */
const PUBLISHED_QUERY = query({ ...paging, status: { type: 'string', enum: ['Published'] } })

export default async function demandRoutes(app: FastifyInstance) {
  const { state } = app

  /** The signed-in teacher behind the call, or null for a visitor. */
  const teacherOf = (viewer: AuthUser | null): string | null => (viewer && state.users.get(viewer.id)?.role === 'TEACHER' ? viewer.id : null)

  app.get('/api/v1/demands/teacher-hall/page', { preHandler: app.optionalUser, schema: { querystring: HALL_QUERY } }, async (req): Promise<Answer<PageResult<HallDemand>>> => {
    const q = (req.query ?? {}) as Query
    const viewer = req.viewer?.id ?? null
    // A teacher id that is not the caller's (anyone's, for an anonymous caller) is refused.
    req.user = req.viewer ?? { id: '', sessionId: '' }
    const refusal = refuseForeignId(req, ...claimedIds(req))
    if (refusal) return refusal
    const seesStreet = seesDemandPrivacy(state, teacherOf(req.viewer))
    const rows = [...state.demands.values()].filter((d) => OPEN_DEMAND_STATUSES.has(d.status) && matchesHallQuery(d, q, seesStreet))
    const page = pageOf(sortDemands(rows, text(q.sort)), pageParams(q, 30))
    return ok({ total: page.total, list: page.list.map((d) => hallEntry(d, hasApplied(state, d.id, viewer))) })
  })

  app.get('/api/v1/demands/page', { preHandler: app.optionalUser, schema: { querystring: PUBLISHED_QUERY } }, async (req): Promise<Answer<PageResult<PublishedDemand>>> => {
    const approved = seesDemandPrivacy(state, teacherOf(req.viewer))
    const rows = sortDemands([...state.demands.values()].filter((d) => d.status === 'Published'), 'time_desc')
    const page = pageOf(rows, pageParams(req.query, 10))
    return ok({ total: page.total, list: page.list.map((d) => demandHallEntry(d, approved)) })
  })

  app.get('/api/v1/demands/:id/form', { preHandler: app.optionalUser }, async (req): Promise<Answer<DemandDetail>> => {
    const id = idParam(req)
    if (!id) return fail(ResultCode.ERROR, DEMAND_TEXT.badId)
    const demand = state.demands.get(id)
    const teacher = teacherOf(req.viewer)
    // A closed demand stays readable to the teachers who applied to it, and only to them.
    if (!demand || (!OPEN_DEMAND_STATUSES.has(demand.status) && !mayReadClosedDemand(state, demand, teacher))) {
      return fail(ResultCode.ERROR, DEMAND_TEXT.notFound)
    }
    // Only the caller's own applications: other teachers' quotes and messages are theirs.
    const own = teacher ? [...state.applications.values()].filter((a) => a.demandId === demand.id && a.teacherId === teacher) : []
    return ok(demandDetailView(demand, { signedIn: teacher !== null, approved: seesDemandPrivacy(state, teacher), applyNum: applyNumOf(state, demand), ownApplications: own }))
  })

  // Counted once per teacher: true only for the view that was counted.
  app.post('/api/v1/demands/:id/view', { preHandler: app.requireUser }, async (req): Promise<Answer<boolean>> => {
    const id = idParam(req)
    if (!id) return fail(ResultCode.ERROR, DEMAND_TEXT.badId)
    const demand = state.demands.get(id)
    if (!demand) return fail(ResultCode.ERROR, DEMAND_TEXT.notFound)
    const key = `${id}:${req.user.id}`
    if (state.demandViews.has(key)) return ok(false)
    state.demandViews.set(key, { id: key, demandId: id, teacherId: req.user.id })
    demand.viewCount += 1
    return ok(true)
  })
}
