// Calendar and clock arithmetic of the bounded picker and the pages that
// share its bounds. Dates are YYYY-MM-DD texts, times HH:MM texts; both
// compare as texts.
import { translate } from '@/core/locale'

/**
 * `month` runs from 1 to 12 here and throughout the helpers, unlike the zero-based month of
 * `Date`.
 */
export interface Ymd {
  year: number
  month: number
  day: number
}

export interface MonthCell {
  day: number
  date: string
}

/** A week of seven cells, Sunday first; null outside the month or the bounds. */
export type MonthWeek = (MonthCell | null)[]

/**
 * Checks the shape only; `parseYmd` rejects days that the month does not have. The fixed width is
 * what lets dates be compared as texts.
 */
const YMD = /^(\d{4})-(\d{2})-(\d{2})$/
const HM = /^([01]\d|2[0-3]):([0-5]\d)$/

/**
 * An invalid month gives 0 days, so `parseYmd` refuses every day in it without a month check of
 * its own. Century years are leap only when divisible by 400: 2000 has a February 29, 1900 does
 * not.
 */
export function daysInMonth(year: number, month: number): number {
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return 0
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

export function parseYmd(text: unknown): Ymd | null {
  if (typeof text !== 'string') return null
  const m = YMD.exec(text)
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (year < 1000 || day < 1 || day > daysInMonth(year, month)) return null
  return { year, month, day }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

export function formatYmd(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`
}

/**
 * The text comparison is sound only because both sides have just been parsed as full-width dates.
 */
function validBounds(start: string, end: string): boolean {
  return parseYmd(start) !== null && parseYmd(end) !== null && start <= end
}

/**
 * An empty result means unusable bounds, while an unreadable value becomes the start, so with
 * valid bounds the result is always a date within them.
 */
export function clampDate(value: unknown, start: string, end: string): string {
  if (!validBounds(start, end)) return ''
  if (parseYmd(value) === null) return start
  const v = value as string
  if (v < start) return start
  return v > end ? end : v
}

/**
 * For 2025-11-03 to 2026-02-01, 2025 gives 11 and 12, and 2026 gives 1 and 2. A year strictly
 * between the bounds gets all twelve.
 */
export function monthsInYear(year: number, start: string, end: string): number[] {
  if (!validBounds(start, end) || !Number.isInteger(year)) return []
  const s = parseYmd(start) as Ymd
  const e = parseYmd(end) as Ymd
  if (year < s.year || year > e.year) return []
  const out: number[] = []
  for (let m = year === s.year ? s.month : 1; m <= (year === e.year ? e.month : 12); m += 1) out.push(m)
  return out
}

/** Sunday 0; computed on the calendar, whatever the time zone. */
function weekdayOfFirst(year: number, month: number): number {
  return new Date(Date.UTC(year, month - 1, 1)).getUTCDay()
}

export function buildMonthGrid(year: number, month: number, start: string, end: string): MonthWeek[] {
  // Also covers invalid bounds and months outside 1 to 12, since `monthsInYear` never lists them.
  if (!monthsInYear(year, start, end).includes(month)) return []
  const leading = weekdayOfFirst(year, month)
  const days = daysInMonth(year, month)
  // Rounds up to whole weeks: May 2025 starts on a Thursday, so 4 leading cells and 31 days make
  // 35 cells.
  const total = Math.ceil((leading + days) / 7) * 7
  const cells: (MonthCell | null)[] = []
  for (let i = 0; i < total; i += 1) {
    const day = i - leading + 1
    const date = day >= 1 && day <= days ? formatYmd(year, month, day) : ''
    cells.push(date !== '' && date >= start && date <= end ? { day, date } : null)
  }
  const first = cells.findIndex((c) => c !== null)
  if (first < 0) return []
  // Reverses a copy, because `reverse` works in place and `cells` is still sliced below in its
  // original order.
  const last = cells.length - 1 - [...cells].reverse().findIndex((c) => c !== null)
  const weeks: MonthWeek[] = []
  // With a start of 2025-06-20 the first usable cell is 19 and the last 29, so weeks 2 to 4
  // remain. Weeks are kept whole, with null for days out of bounds.
  for (let w = Math.floor(first / 7); w <= Math.floor(last / 7); w += 1) weeks.push(cells.slice(w * 7, w * 7 + 7))
  return weeks
}

/**
 * Minutes since midnight, 0 to 1439: '18:15' gives 1095. Midnight is 0, so callers must compare
 * with null rather than test for truthiness.
 */
export function parseHm(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = HM.exec(text)
  return m ? Number(m[1]) * 60 + Number(m[2]) : null
}

export function formatHm(minutes: number): string {
  return Number.isInteger(minutes) && minutes >= 0 && minutes <= 1439 ? `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}` : ''
}

/**
 * Works on minutes: 18:45 is 1125, lowered to the end's 1095, or 18:15. A range running past
 * midnight counts as reversed and gives ''.
 */
export function clampTime(value: unknown, start: string, end: string): string {
  const s = parseHm(start)
  const e = parseHm(end)
  if (s === null || e === null || s > e) return ''
  const v = parseHm(value)
  if (v === null) return start
  return formatHm(Math.min(Math.max(v, s), e))
}

/**
 * Hours that are only partly inside count too: 09:30 to 18:15 lists 9 and 18, so a picked hour
 * still needs its minutes clamped.
 */
export function hoursInRange(start: string, end: string): number[] {
  const s = parseHm(start)
  const e = parseHm(end)
  if (s === null || e === null || s > e) return []
  const out: number[] = []
  for (let h = Math.floor(s / 60); h <= Math.floor(e / 60); h += 1) out.push(h)
  return out
}

/**
 * Stays within the day: 23:50 plus 20 is 1450, lowered to 1439, or 23:59. A `minutes` of NaN
 * passes through the clamp and ends as '' in `formatHm`.
 */
export function shiftClockTime(time: unknown, minutes: number): string {
  const v = parseHm(time)
  if (v === null) return ''
  return formatHm(Math.min(Math.max(v + Math.round(minutes), 0), 1439))
}

/** The booking horizon: the same day a year later, lowered to that month's last day. */
export function dateOneYearAhead(date: Date = new Date()): string {
  const year = date.getFullYear() + 1
  const month = date.getMonth() + 1
  // From 2024-02-29 the target month has 28 days, so the result is 2025-02-28 instead of spilling
  // into March.
  return formatYmd(year, month, Math.min(date.getDate(), daysInMonth(year, month)))
}

export function formatHoursMinutes(minutes: number): string {
  // Rounds before splitting, so the rest can never show as 60; negative and non-finite input
  // counts as 0.
  const total = Math.max(0, Math.round(Number.isFinite(minutes) ? minutes : 0))
  const hours = Math.floor(total / 60)
  const rest = total % 60
  let text = hours > 0 ? translate('{value1}小时', [hours]) : ''
  // A zero rest is left out only when hours are shown, so 120 reads as hours alone while 0 still
  // yields a text.
  if (rest !== 0 || hours === 0) text += translate('{value1}分钟', [rest])
  return text
}
