// The operator's local calendar (UTC+8) as the records write it.
const SHANGHAI_OFFSET_MS = 8 * 3600_000

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Shanghai wall-clock text "YYYY-MM-DD HH:mm:ss" of an instant. */
export function shanghaiDateTime(ms: number): string {
  const d = new Date(ms + SHANGHAI_OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
}

/** The instant of a Shanghai wall-clock "YYYY-MM-DD HH:mm:ss" (or with "T"); NaN when it is none. */
export function shanghaiInstant(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}+08:00`)
}

/** Shanghai calendar date "YYYY-MM-DD" of an instant. */
export function shanghaiDate(ms: number): string {
  return shanghaiDateTime(ms).slice(0, 10)
}

/** Monday 1 … Sunday 7 of the Shanghai calendar date of an instant. */
export function shanghaiWeekday(ms: number): number {
  const day = new Date(ms + SHANGHAI_OFFSET_MS).getUTCDay()
  return day === 0 ? 7 : day
}

/** The same calendar day a year after a "YYYY-MM-DD" date, the day lowered to that month's length: the booking horizon. */
export function dateOneYearAhead(date: string): string {
  const [y, m, d] = date.split('-').map(Number)
  const last = new Date(Date.UTC(y + 1, m, 0)).getUTCDate()
  return `${y + 1}-${pad2(m)}-${pad2(Math.min(d, last))}`
}

/**
 * Whether a "YYYY-MM-DD" date lies from today to the horizon a year ahead,
 * today being the operator's; one day's slack either side leaves room for the
 * device's own time zone.
 */
export function withinBookingHorizon(date: string, now: number): boolean {
  const dayMs = 86_400_000
  const today = shanghaiDate(now)
  const at = Date.parse(`${date}T00:00:00Z`)
  return at >= Date.parse(`${today}T00:00:00Z`) - dayMs && at <= Date.parse(`${dateOneYearAhead(today)}T00:00:00Z`) + dayMs
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/
/** Years either side of the current one that the app's date picker offers. */
export const PICKER_YEARS = 150

/** A real "YYYY-MM-DDTHH:mm:ss" wall-clock time whose year the app's date picker offers. */
export function isPickerDateTime(text: string, now: number): boolean {
  const m = LOCAL_DATE_TIME.exec(text)
  if (!m) return false
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const day = new Date(Date.UTC(y, mo - 1, d))
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return false
  if (h > 23 || mi > 59 || s > 59) return false
  const year = Number(shanghaiDate(now).slice(0, 4))
  return Math.abs(y - year) <= PICKER_YEARS
}
