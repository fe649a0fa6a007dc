// The weekly pattern on the half-hour grid the editor edits, and its
// conversion to and from template rows.
import { minuteClock } from './clock'
import type { AvailabilityGrid, TeacherAvailTime, WeeklySlot } from './types'

export const STEP = 30
export const DAY_MINUTES = 1440
export const DAY_END_TIME = '23:59:59'
/** The 48 cell keys, "00:00" … "23:30". */
export const HALF_HOUR_KEYS: readonly string[] = Array.from({ length: DAY_MINUTES / STEP }, (_, i) => minuteClock(i * STEP))

export function emptyDay(): Record<string, boolean> {
  return Object.fromEntries(HALF_HOUR_KEYS.map((k) => [k, false]))
}

export function emptyGrid(): AvailabilityGrid {
  const grid: AvailabilityGrid = {}
  for (let d = 0; d < 7; d += 1) grid[d] = emptyDay()
  return grid
}

/** Grid day of a record's `dayOfWeek` (7 Sunday → 0); null for anything else. */
export function gridDayOf(dayOfWeek: unknown): number | null {
  const n = Number(dayOfWeek)
  if (!Number.isInteger(n) || n < 1 || n > 7) return null
  return n === 7 ? 0 : n
}

/** Hours and minutes of a clock text, seconds ignored; null when unreadable. */
function hourMinute(time: unknown): number | null {
  const m = typeof time === 'string' ? /^(\d{2}):(\d{2})(?::\d{2})?$/.exec(time) : null
  if (!m) return null
  const minutes = Number(m[1]) * 60 + Number(m[2])
  return Number(m[2]) < 60 && minutes <= DAY_MINUTES ? minutes : null
}

/** Sets the cells from `start` (inclusive) up to `end` (exclusive) on one day, creating the day when missing. */
export function setCells(grid: AvailabilityGrid, day: number, start: number, end: number, open: boolean): void {
  const cells = (grid[day] ??= emptyDay())
  for (let m = start; m < end && m < DAY_MINUTES; m += STEP) {
    if (m >= 0) cells[minuteClock(m)] = open
  }
}

export function availabilityListToGrid(rows: readonly TeacherAvailTime[] | null | undefined): AvailabilityGrid {
  const grid = emptyGrid()
  for (const row of rows ?? []) {
    if (!row || row.isActive !== 1) continue
    const day = gridDayOf(row.dayOfWeek)
    const start = hourMinute(row.startTime)
    const end = hourMinute(row.endTime)
    if (day === null || start === null || end === null) continue
    // A start off the half hour (08:15) opens the half hour it falls in: without
    // the floor its cells would meet no key, and the next save would drop it.
    const from = Math.floor(start / STEP) * STEP
    const to = Math.min(Math.ceil(end / STEP) * STEP, DAY_MINUTES)
    setCells(grid, day, from, to, true)
  }
  return grid
}

/** Open runs of one day as [start, end) minutes, in time order. */
export function dayRuns(cells: Record<string, boolean> | undefined, from = 0, to = DAY_MINUTES): Array<[number, number]> {
  const runs: Array<[number, number]> = []
  let open: number | null = null
  for (let m = from; m <= to; m += STEP) {
    const isOpen = m < to && !!cells?.[minuteClock(m)]
    if (isOpen && open === null) open = m
    if (!isOpen && open !== null) {
      runs.push([open, m])
      open = null
    }
  }
  return runs
}

export function availabilityGridToList(grid: AvailabilityGrid): WeeklySlot[] {
  const rows: WeeklySlot[] = []
  for (let day = 0; day < 7; day += 1) {
    for (const [start, end] of dayRuns(grid[day])) {
      rows.push({ dayOfWeek: day === 0 ? 7 : day, startTime: minuteClock(start), endTime: end === DAY_MINUTES ? DAY_END_TIME : minuteClock(end) })
    }
  }
  return rows
}

export function copyGrid(grid: AvailabilityGrid): AvailabilityGrid {
  const out: AvailabilityGrid = {}
  for (let d = 0; d < 7; d += 1) out[d] = { ...emptyDay(), ...(grid[d] ?? {}) }
  return out
}
