// The open time parents can still book, date by date: the weekly template,
// replaced on a plan's dates by the plan's pattern; then the date's
// exceptions (an OPEN adds, a BLOCK closes, and a BLOCK wins); then the
// teacher's lessons and the places held by unpaid orders, each widened by
// the commute buffer when one of the two neighbours is taught offline.
// Dates are the operator's calendar (UTC+8), from today up to a year ahead.
import type { State } from './tables'
import type { AvailSlotRecord } from './tables/teaching'
import type { TeacherBooking } from '@contract/orders'
import { lessonAnswer } from './orders'

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const CLOCK = /^(\d{2}):(\d{2})(?::(\d{2}))?$/
export const DAY_MS = 86_400_000
const LOCAL_OFFSET_MS = 8 * 3_600_000
const DAY_END = 1440

/** A calendar date as UTC midnight in ms; null for anything that is not a real date. */
export function parseDate(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = DATE.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const t = Date.UTC(y, mo - 1, d)
  const back = new Date(t)
  return back.getUTCFullYear() === y && back.getUTCMonth() === mo - 1 && back.getUTCDate() === d ? t : null
}

export function ymd(t: number): string {
  return new Date(t).toISOString().slice(0, 10)
}

/** 1 Monday … 7 Sunday */
export function weekdayOf(t: number): number {
  return ((new Date(t).getUTCDay() + 6) % 7) + 1
}

/** Today in the operator's calendar, as UTC midnight. */
export function localToday(now: number): number {
  const d = new Date(now + LOCAL_OFFSET_MS)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate())
}

/** The same calendar day a year later, lowered to that month's last day. */
export function oneYearAhead(day: number): number {
  const d = new Date(day)
  const year = d.getUTCFullYear() + 1
  const last = new Date(Date.UTC(year, d.getUTCMonth() + 1, 0)).getUTCDate()
  return Date.UTC(year, d.getUTCMonth(), Math.min(d.getUTCDate(), last))
}

/** Minutes of a clock text; an end rounds seconds up, so "23:59:59" ends the day. Null when unreadable. */
export function clockMinutes(text: unknown, edge: 'start' | 'end'): number | null {
  const m = typeof text === 'string' ? CLOCK.exec(text) : null
  if (!m) return null
  const [h, mi, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)]
  if (h === 24 ? mi !== 0 || s !== 0 : h > 23 || mi > 59 || s > 59) return null
  const seconds = h * 3600 + mi * 60 + s
  return edge === 'end' ? Math.ceil(seconds / 60) : Math.floor(seconds / 60)
}

type Span = [number, number]

function union(spans: Span[]): Span[] {
  const sorted = spans.filter(([a, b]) => b > a).sort((x, y) => x[0] - y[0])
  const out: Span[] = []
  for (const [a, b] of sorted) {
    const last = out[out.length - 1]
    if (last && a <= last[1]) last[1] = Math.max(last[1], b)
    else out.push([a, b])
  }
  return out
}

function subtract(spans: Span[], cut: Span[]): Span[] {
  let rest = spans
  for (const [ca, cb] of cut) {
    rest = rest.flatMap(([a, b]): Span[] => {
      if (cb <= a || ca >= b) return [[a, b]]
      const keep: Span[] = []
      if (ca > a) keep.push([a, ca])
      if (cb < b) keep.push([cb, b])
      return keep
    })
  }
  return rest
}

function spanOf(start: unknown, end: unknown): Span | null {
  const a = clockMinutes(start, 'start')
  const b = clockMinutes(end, 'end')
  return a === null || b === null || b <= a ? null : [a, Math.min(b, DAY_END)]
}

const pad = (n: number) => String(n).padStart(2, '0')
const clock = (m: number) => (m >= DAY_END ? '23:59:59' : `${pad(Math.floor(m / 60))}:${pad(m % 60)}`)

export interface Slot {
  startTime: string
  endTime: string
}

/** Orders whose lessons no longer hold their time. */
const RELEASED_ORDERS = new Set(['Canceled', 'Refunded'])
const RELEASED_LESSONS = new Set(['Canceled', 'Released'])

export interface BookedLesson extends TeacherBooking {
  /** 1 offline, 2 online */
  teachWay: number
}

/** The lessons that keep their time: booked ones and those of orders awaiting payment. */
export function heldLessons(state: State, teacherId: string): BookedLesson[] {
  const out: BookedLesson[] = []
  for (const order of state.orders.values()) {
    if (order.teacherId !== teacherId || RELEASED_ORDERS.has(order.status)) continue
    for (const l of order.lessons ?? []) {
      if (RELEASED_LESSONS.has(l.status) || l.isDeleted === 1) continue
      out.push({ ...lessonAnswer(order, l), teachWay: order.teachWay === 2 ? 2 : 1 })
    }
  }
  return out
}

function weeklySpans(rows: Iterable<AvailSlotRecord>, weekday: number): Span[] {
  const spans: Span[] = []
  for (const r of rows) {
    if (Number(r.dayOfWeek) !== weekday) continue
    const s = spanOf(r.startTime, r.endTime)
    if (s) spans.push(s)
  }
  return spans
}

/** The plan that covers a date: of several, the one that starts latest (then the newest). */
function planOn(state: State, teacherId: string, date: string) {
  let best = null
  for (const p of state.availPlans.values()) {
    if (p.teacherId !== teacherId || p.startDate > date || p.endDate < date) continue
    if (!best || p.startDate > best.startDate || (p.startDate === best.startDate && Number(p.id) > Number(best.id))) best = p
  }
  return best
}

export interface ProjectionContext {
  now: number
  /** "1" offline, "2" online, null any way: an online lesson next to an online one needs no buffer */
  teachWay: string | null
}

/** The open periods of one date that parents can still book. */
export function projectDay(state: State, teacherId: string, day: number, ctx: ProjectionContext, lessons = heldLessons(state, teacherId)): Slot[] {
  const today = localToday(ctx.now)
  if (day < today || day > oneYearAhead(today)) return []
  const date = ymd(day)
  const weekday = weekdayOf(day)
  const plan = planOn(state, teacherId, date)
  const template = [...state.availTemplates.values()].filter((r) => r.teacherId === teacherId && r.isActive === 1)
  let open = union(weeklySpans(plan ? plan.slots : template, weekday))

  const exceptions = [...state.availExceptions.values()].filter((e) => e.teacherId === teacherId && e.exceptionDate === date)
  const spansOf = (type: 'OPEN' | 'BLOCK') => exceptions.filter((e) => e.type === type).flatMap((e): Span[] => {
      const s = spanOf(e.startTime, e.endTime)
      return s ? [s] : []
    })
  open = subtract(union([...open, ...spansOf('OPEN')]), spansOf('BLOCK'))

  const commute = state.commuteSettings.get(teacherId)
  const buffer = commute?.confirmed && commute.bufferMinutes ? commute.bufferMinutes : 0
  const busy = lessons.flatMap((l): Span[] => {
    if (l.bookingDate !== date) return []
    const s = spanOf(l.realStart, l.realEnd)
    if (!s) return []
    const pad = l.teachWay !== 2 || ctx.teachWay !== '2' ? buffer : 0
    return [[s[0] - pad, s[1] + pad]]
  })
  open = subtract(open, union(busy))
  return open.map(([a, b]) => ({ startTime: clock(a), endTime: clock(b) }))
}
