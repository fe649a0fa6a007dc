// Texts of requested and proposed lesson times.
import { formatDate, toDate, isValidDate, translate } from '@/core/locale'
import { anyText as textOf } from '@/core/locale/text'

/** Weekday names for `week` 1 (Monday) … 7 (Sunday). */
export const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const

/** The untranslated name of `week` 1..7; '' for anything else. */
export function weekName(week: unknown): string {
  const n = typeof week === 'number' ? week : textOf(week).trim() === '' ? NaN : Number(week)
  return Number.isInteger(n) && n >= 1 && n <= 7 ? WEEKDAY_NAMES[n - 1] : ''
}

export interface ScheduleFields {
  week?: unknown
  startTime?: unknown
  endTime?: unknown
  daytime?: unknown
}

type DateText = (parts: string[], daytime: string) => string

/** The hall's date: "{value1}月{value2}日", month and day without leading zeros. */
export const hallDateText: DateText = (parts) => translate('{value1}月{value2}日', [Number.parseInt(parts[1], 10), Number.parseInt(parts[2], 10)])

/** A short month name and the day, in the current language. */
export const localeDateText: DateText = (_parts, daytime) => formatDate(daytime, { month: 'short', day: 'numeric' })

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

/**
 * One requested time as text: date, weekday and span as far as they are
 * known, else `fallback` (translated).
 */
export function formatSchedule(fields: ScheduleFields, fallback: string, dateText: DateText): string {
  const { week, startTime, endTime, daytime } = fields
  if (isEmpty(week) && isEmpty(startTime) && isEmpty(endTime) && isEmpty(daytime)) return translate(fallback)
  const weekday = weekName(week) ? translate(weekName(week)) : ''
  const start = textOf(startTime).slice(0, 5)
  const end = textOf(endTime).slice(0, 5)
  const day = textOf(daytime)
  const parts = day.split('-')
  const date = day === '' ? '' : parts.length < 3 ? day : dateText(parts, day)
  if (date && start && end) return `${date} ${weekday} ${start}-${end}`.trim()
  if (date && weekday) return `${date} ${weekday}`
  if (weekday && start && end) return `${weekday} ${start}-${end}`
  if (weekday) return weekday
  if (start && end) return `${start}-${end}`
  return translate(fallback)
}

/** The request hall's schedule badge; "待协商" when nothing is known. */
export function formatDemandSchedule(fields: ScheduleFields): string {
  return formatSchedule(fields, '待协商', hallDateText)
}

/** The demand hall page's time line; "时间待定" when nothing is known. */
export function formatDemandHallSchedule(fields: ScheduleFields): string {
  return formatSchedule(fields, '时间待定', localeDateText)
}

/** One requested time of the demand detail; "待协商" when nothing is known. */
export function formatDemandTime(fields: ScheduleFields): string {
  return formatSchedule(fields, '待协商', localeDateText)
}

/** One proposed lesson: date, its weekday and the span, else "待协商". */
export function formatAppliedTime(lesson: { bookingDate?: unknown; realStart?: unknown; realEnd?: unknown }): string {
  const day = textOf(lesson.bookingDate)
  const start = textOf(lesson.realStart).slice(0, 5)
  const end = textOf(lesson.realEnd).slice(0, 5)
  if (!day || !start || !end) return translate('待协商')
  const parts = day.split('-')
  const date = parts.length < 3 ? day : localeDateText(parts, day)
  const d = toDate(day)
  // getDay: Sunday 0 → week 7
  const weekday = isValidDate(d) ? translate(WEEKDAY_NAMES[(d.getDay() + 6) % 7]) : ''
  return `${date} ${weekday} ${start}-${end}`.replace(/\s+/g, ' ').trim()
}
