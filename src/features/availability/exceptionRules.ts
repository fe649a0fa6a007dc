// Rules of the single-date exceptions page: the date strip from today to the
// horizon, the 14-day windows it loads, and how an exception reads.
import { addDays, monthDayText, weekdayOf } from './calendarDays'
import { WEEKDAY_NAMES } from './timetable'
import type { AvailExceptionType, TeacherAvailException } from './types'

export const MAX_STRIP_DAYS = 367
export const WINDOW_DAYS = 14
/** Strip scroll: each day is this many responsive units wide. */
export const STRIP_DAY_RPX = 114
export const NOTE_MAX = 50
export const WHOLE_DAY = { startTime: '00:00:00', endTime: '23:59:59' } as const

export interface StripDay {
  dayName: string
  monthDay: string
  fullDate: string
  isToday: boolean
}

export function buildStrip(today: string, horizon: string): StripDay[] {
  const strip: StripDay[] = []
  for (let i = 0; i < MAX_STRIP_DAYS; i++) {
    const date = addDays(today, i)
    if (date > horizon) break
    strip.push({ dayName: WEEKDAY_NAMES[weekdayOf(date)], monthDay: monthDayText(date, '-', true), fullDate: date, isToday: i === 0 })
  }
  return strip
}

/** The 14 strip days from the selected index rounded down to a multiple of 7. */
export function windowOf<T>(strip: readonly T[], selected: number): T[] {
  const first = Math.floor(Math.max(0, selected) / 7) * 7
  return strip.slice(first, first + WINDOW_DAYS)
}

/** Catalogue key and value of the selected day's text: date（今天 or the day name）. */
export function selectedDayParts(day: StripDay): { date: string; label: string } {
  return { date: day.fullDate, label: day.isToday ? '今天' : day.dayName }
}

export function isWholeDay(e: Pick<TeacherAvailException, 'startTime' | 'endTime'>): boolean {
  return String(e.startTime ?? '').startsWith('00:00') && String(e.endTime ?? '').startsWith('23:59')
}

/** "整天" (a catalogue key) or "HH:MM - HH:MM". */
export function exceptionTimeText(e: Pick<TeacherAvailException, 'startTime' | 'endTime'>): { whole: boolean; text: string } {
  if (isWholeDay(e)) return { whole: true, text: '整天' }
  return { whole: false, text: `${String(e.startTime ?? '').slice(0, 5)} - ${String(e.endTime ?? '').slice(0, 5)}` }
}

export const kindWord = (type: AvailExceptionType | string) => (type === 'BLOCK' ? '休息' : '加开')

/** The loaded exceptions with those inside [from, to] replaced by the answer's. */
export function mergeExceptions(kept: readonly TeacherAvailException[], answer: unknown, from: string, to: string): TeacherAvailException[] {
  const outside = kept.filter((e) => e.exceptionDate < from || e.exceptionDate > to)
  const fresh = Array.isArray(answer) ? (answer as TeacherAvailException[]).filter((e) => e && typeof e.exceptionDate === 'string') : []
  return [...outside, ...fresh]
}

/** The create body of a period from the form; the note is left out when blank. */
export function rangeException(date: string, type: AvailExceptionType, start: string, end: string, note: string): TeacherAvailException {
  const trimmed = note.trim()
  return { exceptionDate: date, type, startTime: `${start}:00`, endTime: `${end}:00`, ...(trimmed ? { note: trimmed } : {}) }
}
