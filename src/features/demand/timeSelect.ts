// The lesson-time selection's rules: the day strip up to the booking
// horizon, the projection asked in ranges of 90 days, open ranges as hours,
// and the range picker's snapping to five minutes.
import { dateToYmd, translate } from '@/core/locale'
import { dateOneYearAhead } from '@/core/ui/calendarClock'
import type { AvailProjectionDay } from '@/features/availability/types'
import { dayNameOf, shortDateOf } from './slots'

export interface OpenSlot {
  startTime: string
  endTime: string
  availableDuration: number
}

export interface SelectableDay {
  fullDate: string
  isToday: boolean
  disabled: boolean
  dayName: string
  date: string
  monthDay: string
  slots: OpenSlot[]
}

const DAY_LIMIT = 369
const FILLER_DAYS = 3
const RANGE_DAYS = 90

/** HH:MM[:SS] as hours; seconds ignored. */
export function clockToHours(text: string): number {
  const [h, m] = text.split(':').map(Number)
  return h + m / 60
}

export function hoursToClock(v: number): string {
  const h = Math.floor(v)
  const m = Math.round(60 * (v - h))
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`
}

const at = (base: Date, days: number) => new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, 12)

/** Today through the horizon, then three disabled filler days. */
export function buildSelectableDays(today: Date): SelectableDay[] {
  const horizon = dateOneYearAhead(at(today, 0))
  const days: SelectableDay[] = []
  let fillers = 0
  for (let n = 0; n <= DAY_LIMIT; n += 1) {
    const fullDate = dateToYmd(at(today, n))
    const filler = fullDate > horizon
    if (filler && ++fillers > FILLER_DAYS) break
    days.push({
      fullDate,
      isToday: n === 0,
      disabled: filler,
      dayName: filler ? '' : dayNameOf(fullDate),
      date: filler ? '' : shortDateOf(fullDate),
      monthDay: filler ? '' : fullDate.slice(5),
      slots: [],
    })
  }
  return days
}

export function splitProjectionRanges(start: string, end: string): Array<[string, string]> {
  const s = new Date(`${start}T12:00:00`)
  const e = new Date(`${end}T12:00:00`)
  if (Number.isNaN(s.getTime()) || Number.isNaN(e.getTime()) || s > e) throw new Error(translate('请选择有效日期'))
  const out: Array<[string, string]> = []
  for (let k = 0; ; k += 1) {
    const from = at(s, k * RANGE_DAYS)
    if (from > e) break
    const to = at(s, k * RANGE_DAYS + RANGE_DAYS - 1)
    out.push([dateToYmd(from), dateToYmd(to > e ? e : to)])
  }
  return out
}

/** The days with their open ranges; a later answer entry for a date replaces an earlier one. */
export function withOpenSlots(days: readonly SelectableDay[], answer: readonly AvailProjectionDay[]): SelectableDay[] {
  const byDate = new Map<string, AvailProjectionDay>()
  for (const entry of answer) if (entry && typeof entry.date === 'string') byDate.set(entry.date, entry)
  return days.map((day) => {
    if (day.disabled) return { ...day, slots: [] }
    const entry = byDate.get(day.fullDate)
    const slots = (Array.isArray(entry?.slots) ? entry.slots : []).map((s) => {
      const startTime = String(s.startTime).split(':').slice(0, 2).join(':')
      const endTime = String(s.endTime).split(':').slice(0, 2).join(':')
      return { startTime, endTime, availableDuration: Math.round((clockToHours(endTime) - clockToHours(startTime)) * 100) / 100 }
    })
    return { ...day, slots }
  })
}

/** A handle's value from the touch position: snapped to five minutes, inside low..high. */
export function handleValue(ratio: number, low: number, high: number): number {
  const r = Math.min(Math.max(ratio, 0), 1)
  const v = Math.round(12 * (low + r * (high - low))) / 12
  return Math.min(Math.max(v, low), high)
}

/** The start handle keeps the lesson at least 30 minutes long, and so does the end handle. */
export function dragTo(handle: 'start' | 'end', v: number, range: { start: number; end: number }): { start: number; end: number } {
  if (handle === 'start') return v <= range.end - 0.5 ? { ...range, start: v } : range
  return v >= range.start + 0.5 ? { ...range, end: v } : range
}

/**
 * A handle moved from the keyboard: the arrows step 5 minutes of the clock
 * (up and right later, down and left earlier), Home and End go to the bounds;
 * the same bounds and 30-minute minimum as a drag. Null for any other key.
 */
export function keyedRange(handle: 'start' | 'end', key: string, range: { start: number; end: number }, low: number, high: number): { start: number; end: number } | null {
  const current = handle === 'start' ? range.start : range.end
  let v: number
  if (key === 'ArrowRight' || key === 'ArrowUp') v = Math.round(12 * current + 1) / 12
  else if (key === 'ArrowLeft' || key === 'ArrowDown') v = Math.round(12 * current - 1) / 12
  else if (key === 'Home') v = handle === 'start' ? low : range.start + 0.5
  else if (key === 'End') v = handle === 'end' ? high : range.end - 0.5
  else return null
  return dragTo(handle, Math.min(Math.max(v, low), high), range)
}

/** Starts less than two hours from now (as a local date and time). */
export function startsTooSoon(fullDate: string, startTime: string, now: number): boolean {
  return new Date(`${fullDate}T${startTime.slice(0, 5)}:00`).getTime() - now < 7_200_000
}
