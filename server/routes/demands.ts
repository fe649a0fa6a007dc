// Demand family: the request hall, the published list, one demand with the
// caller's own applications, and the view counter. The hall and the reads
// are public; the caller, when signed in, comes from the token only.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, isIdText, ok, pageOf, pageParams, ResultCode } from '../envelope'
import { refuseForeignId, claimedIds } from '../identity'
import { collection, type Row, type State } from '../state'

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
export function applyNumOf(state: State, demand: Row): number {
  let n = Number(demand.baseApplyNum) || 0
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

/** A demand as list entries carry it: no internal fields, no time list. */
export function listEntry(state: State, demand: Row): Record<string, unknown> {
  const { baseApplyNum: _b, createdAtMs: _c, studentId: _s, demandTimeRelationList: _t, ...rest } = demand
  return { ...rest, applyNum: applyNumOf(state, demand) }
}

/**
 * The hall's filters. Free text is matched as plain text (substring,
 * case-insensitive); it never becomes a pattern or a query language.
 */
export function matchesHallQuery(demand: Row, q: Query): boolean {
  const keywords = text(Array.isArray(q.keywords) ? q.keywords[0] : q.keywords).trim()
  if (keywords) {
    const fields = [
      demand.subjectName, demand.gradeName, demand.customTitle, demand.detailedRequirements, demand.schoolName,
      demand.learningGoalTags, demand.examTargetTags, demand.teacherRequirementTags, demand.preferredTimeDesc,
      (demand.address as Row | null)?.fullAddress, (demand.address as Row | null)?.detailAddress,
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
  if (region && !contains((demand.address as Row | null)?.fullAddress, region)) return false
  return true
}

const priceKey = (d: Row) => (d.pricePerHour === null || d.pricePerHour === undefined || Number(d.pricePerHour) === 0 ? null : Number(d.pricePerHour))

export function sortDemands(rows: Row[], sort: string): Row[] {
  const out = [...rows]
  const byTime = (a: Row, b: Row) => Number(b.createdAtMs) - Number(a.createdAtMs) || Number(b.id) - Number(a.id)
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

export function demandForm(state: State, demand: Row, viewerId: string | null): Record<string, unknown> {
  const { baseApplyNum: _b, createdAtMs: _c, studentId: _s, ...rest } = demand
  // Only the caller's own applications: other teachers' quotes and messages are theirs.
  const own = viewerId ? [...state.applications.values()].filter((a) => a.demandId === demand.id && a.teacherId === viewerId) : []
  return { ...rest, applyNum: applyNumOf(state, demand), demandApplicationsList: own }
}

function idParam(req: FastifyRequest): string {
  const id = (req.params as Record<string, unknown>).id
  return isIdText(id) ? id : ''
}

export default async function demandRoutes(app: FastifyInstance) {
  const { state } = app
  const views = () => collection<Row & { demandId: string; teacherId: string }>(state, 'demandViews')

  app.get('/api/v1/demands/teacher-hall/page', { preHandler: app.optionalUser }, async (req) => {
    const q = (req.query ?? {}) as Query
    const viewer = req.viewer?.id ?? null
    // A teacher id that is not the caller's (anyone's, for an anonymous caller) is refused.
    req.user = req.viewer ?? { id: '', sessionId: '' }
    const refusal = refuseForeignId(req, ...claimedIds(req))
    if (refusal) return refusal
    const rows = [...state.demands.values()].filter((d) => OPEN_DEMAND_STATUSES.has(text(d.status)) && matchesHallQuery(d, q))
    const page = pageOf(sortDemands(rows, text(q.sort)), pageParams(q, 30))
    return ok({ total: page.total, list: page.list.map((d) => ({ ...listEntry(state, d), isApply: hasApplied(state, d.id, viewer) })) })
  })

  app.get('/api/v1/demands/page', { preHandler: app.optionalUser }, async (req) => {
    const q = (req.query ?? {}) as Query
    const status = text(q.status)
    const rows = sortDemands(
      [...state.demands.values()].filter((d) => !status || d.status === status),
      'time_desc',
    )
    const page = pageOf(rows, pageParams(q, 10))
    return ok({ total: page.total, list: page.list.map((d) => listEntry(state, d)) })
  })

  app.get('/api/v1/demands/:id/form', { preHandler: app.optionalUser }, async (req) => {
    const id = idParam(req)
    if (!id) return fail(ResultCode.ERROR, DEMAND_TEXT.badId)
    const demand = state.demands.get(id)
    if (!demand) return fail(ResultCode.ERROR, DEMAND_TEXT.notFound)
    return ok(demandForm(state, demand, req.viewer?.id ?? null))
  })

  // Counted once per teacher: true only for the view that was counted.
  app.post('/api/v1/demands/:id/view', { preHandler: app.requireUser }, async (req) => {
    const id = idParam(req)
    if (!id) return fail(ResultCode.ERROR, DEMAND_TEXT.badId)
    const demand = state.demands.get(id)
    if (!demand) return fail(ResultCode.ERROR, DEMAND_TEXT.notFound)
    const key = `${id}:${req.user.id}`
    if (views().has(key)) return ok(false)
    views().set(key, { id: key, demandId: id, teacherId: req.user.id })
    demand.viewCount = (Number(demand.viewCount) || 0) + 1
    return ok(true)
  })
}
