// Rules of the weekly availability editor and its time range sheet: what the
// page shows and what a new range starts as, as plain functions.
import { dayRuns, STEP, availabilityGridToList } from './grid'
import { minuteClock, timeToMinutes } from './clock'
import type { AvailabilityGrid, TeacherAvailPlan, TeacherBooking } from './types'

/** Monday first, as the page shows them. */
export const WEEKDAYS: ReadonlyArray<{ label: string; day: number }> = [
  { label: '周一', day: 1 },
  { label: '周二', day: 2 },
  { label: '周三', day: 3 },
  { label: '周四', day: 4 },
  { label: '周五', day: 5 },
  { label: '周六', day: 6 },
  { label: '周日', day: 0 },
]

export type DayPeriodKey = 'morning' | 'afternoon' | 'evening'

export interface DayPeriod {
  key: DayPeriodKey
  label: string
  start: number
  end: number
}

export const DAY_PERIODS: readonly DayPeriod[] = [
  { key: 'morning', label: '上午', start: 0, end: 720 },
  { key: 'afternoon', label: '下午', start: 720, end: 1080 },
  { key: 'evening', label: '晚上', start: 1080, end: 1440 },
]

export const PLAN_NAMES = ['学期', '寒假', '暑假'] as const
export const PLAN_NAME_MAX = 40

export function weekdayLabel(day: number): string {
  return WEEKDAYS.find((w) => w.day === day)?.label ?? ''
}

/** The canonical text of what a save would write; the plan's id is not part of it. */
export function editorSnapshot(plan: TeacherAvailPlan | null, grid: AvailabilityGrid): string {
  const slots = availabilityGridToList(grid)
  return plan
    ? JSON.stringify({ kind: 'plan', name: plan.name, startDate: plan.startDate, endDate: plan.endDate, slots })
    : JSON.stringify({ kind: 'default', slots })
}

export interface Run {
  start: number
  end: number
}

/** The maximal open stretches of a period on one day, cut at the period's bounds. */
export function periodRuns(grid: AvailabilityGrid, day: number, period: Pick<DayPeriod, 'start' | 'end'>): Run[] {
  return dayRuns(grid[day], period.start, period.end).map(([start, end]) => ({ start, end }))
}

export function openMinutes(grid: AvailabilityGrid, day: number, period: Pick<DayPeriod, 'start' | 'end'> = { start: 0, end: 1440 }): number {
  return periodRuns(grid, day, period).reduce((sum, r) => sum + r.end - r.start, 0)
}

export function weeklyOpenMinutes(grid: AvailabilityGrid): number {
  let sum = 0
  for (let d = 0; d < 7; d += 1) sum += openMinutes(grid, d)
  return sum
}

/** Open hours with one decimal, a trailing ".0" dropped: "1.5", "2". */
export function hoursText(minutes: number): string {
  return (minutes / 60).toFixed(1).replace(/\.0$/, '')
}

export function runText(run: Run): string {
  return `${minuteClock(run.start)} - ${minuteClock(run.end)}`
}

/** Bookings dated from `from` to `to`, both included, compared as text. */
export function bookingsInRange(bookings: readonly TeacherBooking[], from: string, to: string): TeacherBooking[] {
  return bookings.filter((b) => typeof b.bookingDate === 'string' && b.bookingDate >= from && b.bookingDate <= to)
}

/** A lesson's length from the hours and minutes of its times; seconds ignored. */
function bookingMinutes(b: TeacherBooking): number {
  const start = timeToMinutes(String(b.realStart ?? '').slice(0, 5))
  const end = timeToMinutes(String(b.realEnd ?? '').slice(0, 5), 'end')
  return start === null || end === null || end <= start ? 0 : end - start
}

export function bookedMinutes(bookings: readonly TeacherBooking[]): number {
  return bookings.reduce((sum, b) => sum + bookingMinutes(b), 0)
}

/** Grid day (0 Sunday) of a local date YYYY-MM-DD, taken at noon; null when unreadable. */
export function gridDayOfDate(date: unknown): number | null {
  const m = typeof date === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(date) : null
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12)
  return Number.isNaN(d.getTime()) ? null : d.getDay()
}

export function bookedMinutesOn(bookings: readonly TeacherBooking[], day: number): number {
  return bookedMinutes(bookings.filter((b) => gridDayOfDate(b.bookingDate) === day))
}

/**
 * Where a new range of a period starts: 09:00 in an empty morning, else the
 * period start; in a period with runs, the first gap of an hour or more, else
 * the first gap; null when the period is open throughout.
 */
export function newRangeIn(period: Pick<DayPeriod, 'key' | 'start' | 'end'>, runs: readonly Run[]): Run | null {
  if (runs.length === 0) {
    const start = period.key === 'morning' ? 540 : period.start
    return { start, end: start + 60 }
  }
  const gaps: Run[] = []
  let cursor = period.start
  for (const r of runs) {
    if (r.start > cursor) gaps.push({ start: cursor, end: r.start })
    cursor = Math.max(cursor, r.end)
  }
  if (period.end > cursor) gaps.push({ start: cursor, end: period.end })
  const gap = gaps.find((g) => g.end - g.start >= 60) ?? gaps[0]
  if (!gap) return null
  return { start: gap.start, end: Math.min(gap.start + 60, gap.end) }
}

export interface SnapInput {
  originMinute: number
  movement: number
  width: number
  span: number
  lower: number
  upper: number
  current: number
  step?: number
  origin: number
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi)

/** The slider handle: drawn where the finger is, its value jumping in steps once clearly past the hysteresis. */
export function snapSliderMinute(input: SnapInput): { visual: number; value: number } {
  const { originMinute, movement, width, span, lower, upper, current, origin } = input
  const step = input.step ?? STEP
  if (!(width > 0) || !Number.isFinite(movement)) return { visual: current, value: current }
  const visual = clamp(originMinute + (movement / width) * span, lower, upper)
  const hysteresis = step / 2 + Math.min(4, 0.15 * step)
  const snapped = clamp(origin + Math.floor((visual - origin) / step + 0.5) * step, lower, upper)
  const onBound = visual === lower || visual === upper
  return { visual, value: onBound || Math.abs(visual - current) > hysteresis ? snapped : current }
}
