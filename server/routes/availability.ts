// The caller's weekly availability template and its projection onto dates:
// for each day from `from` to `to`, the active template rows of that weekday
// (and teach way, when one is asked), merged; days already past are empty.
import type { FastifyInstance } from 'fastify'
import { fail, ok, ResultCode } from '../envelope'
import { refuseForeignId } from '../identity'
import type { AvailTemplateRecord } from '../state'
import { query, str } from '../schemas'

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const DAY_MS = 86_400_000
/** The client asks for windows of at most 90 days; a little slack for time zones. */
export const MAX_PROJECTION_DAYS = 92
/** Dates are the operator's local calendar (UTC+8). */
const LOCAL_OFFSET_MS = 8 * 3_600_000

function parseDate(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = DATE.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const t = Date.UTC(y, mo - 1, d)
  const back = new Date(t)
  return back.getUTCFullYear() === y && back.getUTCMonth() === mo - 1 && back.getUTCDate() === d ? t : null
}

function ymd(t: number): string {
  return new Date(t).toISOString().slice(0, 10)
}

/** 1 Monday … 7 Sunday */
function weekdayOf(t: number): number {
  return ((new Date(t).getUTCDay() + 6) % 7) + 1
}

export interface Slot {
  startTime: string
  endTime: string
}

function merged(slots: Slot[]): Slot[] {
  const sorted = [...slots].sort((a, b) => a.startTime.localeCompare(b.startTime))
  const out: Slot[] = []
  for (const s of sorted) {
    const last = out[out.length - 1]
    if (last && s.startTime <= last.endTime) {
      if (s.endTime > last.endTime) last.endTime = s.endTime
    } else out.push({ ...s })
  }
  return out
}

/** The caller's open ranges on one date by the active template rows; a teach way of null serves every way. */
export function openSlotsOn(templates: Iterable<AvailTemplateRecord>, teacherId: string, date: string, teachWay: string | null): Slot[] {
  const t = parseDate(date)
  if (t === null) return []
  const rows = [...templates].filter((r) => r.teacherId === teacherId && r.isActive === 1 && servesWay(r, teachWay) && Number(r.weekday) === weekdayOf(t))
  return merged(rows.map((r) => ({ startTime: String(r.startTime).slice(0, 5), endTime: String(r.endTime).slice(0, 5) })))
}

function servesWay(row: AvailTemplateRecord, teachWay: string | null): boolean {
  if (teachWay === null) return true
  const way = row.teachWay
  return way === 0 || String(way) === teachWay
}

export default async function availabilityRoutes(app: FastifyInstance) {
  const templates = () => app.state.availTemplates
  const mine = (teacherId: string) =>
    [...templates().values()].filter((r) => r.teacherId === teacherId).sort((a, b) => Number(a.weekday) - Number(b.weekday) || String(a.startTime).localeCompare(String(b.startTime)))

  app.get('/api/v1/teacher-availtime/:teacherId/timeList', { preHandler: app.requireUser }, async (req) => {
    const { teacherId } = req.params as { teacherId: string }
    const refusal = refuseForeignId(req, teacherId)
    if (refusal) return refusal
    return ok(mine(req.user.id))
  })

  app.get('/api/v1/teacher-availtime/:teacherId/projection', { preHandler: app.requireUser, schema: { querystring: query({ from: str(10), to: str(10), teachWay: str(8) }) } }, async (req) => {
    const { teacherId } = req.params as { teacherId: string }
    const refusal = refuseForeignId(req, teacherId)
    if (refusal) return refusal
    const q = (req.query ?? {}) as Record<string, unknown>
    const from = parseDate(q.from)
    const to = parseDate(q.to)
    if (from === null || to === null) return fail(ResultCode.ERROR, '日期格式有误')
    if (to < from) return fail(ResultCode.ERROR, '结束日期不能早于开始日期')
    if ((to - from) / DAY_MS + 1 > MAX_PROJECTION_DAYS) return fail(ResultCode.ERROR, '查询范围过大')
    const teachWay = q.teachWay === undefined || q.teachWay === '' || q.teachWay === '0' ? null : String(q.teachWay)

    const now = app.now() + LOCAL_OFFSET_MS
    const today = Date.UTC(new Date(now).getUTCFullYear(), new Date(now).getUTCMonth(), new Date(now).getUTCDate())
    const active = mine(req.user.id).filter((r) => r.isActive === 1 && servesWay(r, teachWay))
    const days = []
    for (let t = from; t <= to; t += DAY_MS) {
      const slots =
        t < today
          ? []
          : merged(active.filter((r) => Number(r.weekday) === weekdayOf(t)).map((r) => ({ startTime: String(r.startTime), endTime: String(r.endTime) })))
      days.push({ date: ymd(t), slots })
    }
    return ok(days)
  })
}
