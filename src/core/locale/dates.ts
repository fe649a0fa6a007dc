// Dates: parsing server times, locale-aware formatting, weekday names, local
// calendar dates and short relative times.
import { intlLocaleTags } from './locales'
import { currentLocale } from './state'
import { translate } from './translate'

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i
// Slash-separated dates as some servers write them: always local time.
const SLASHED = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:T(\d{1,2}):(\d{2})(?::(\d{2}))?)?$/i

const invalid = (): Date => new Date(Number.NaN)

function daysInMonth(year: number, month: number): number {
  const d = new Date(0)
  d.setUTCFullYear(year, month, 0)
  return d.getUTCDate()
}

interface Fields {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
  ms: number
}

function fieldsValid(f: Fields): boolean {
  return (
    f.month >= 1 && f.month <= 12 &&
    f.day >= 1 && f.day <= daysInMonth(f.year, f.month) &&
    f.hour <= 23 && f.minute <= 59 && f.second <= 59
  )
}

function localDate(f: Fields): Date {
  const d = new Date(0)
  d.setFullYear(f.year, f.month - 1, f.day)
  d.setHours(f.hour, f.minute, f.second, f.ms)
  return d
}

function offsetDate(f: Fields, zone: string): Date {
  const d = new Date(0)
  d.setUTCFullYear(f.year, f.month - 1, f.day)
  d.setUTCHours(f.hour, f.minute, f.second, f.ms)
  if (zone.toUpperCase() === 'Z') return d
  const sign = zone[0] === '-' ? -1 : 1
  const digits = zone.slice(1).replace(':', '')
  const hours = Number(digits.slice(0, 2))
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0
  if (hours > 23 || minutes > 59) return invalid()
  return new Date(d.getTime() - sign * (hours * 60 + minutes) * 60_000)
}

function parseText(value: string): Date {
  const text = value.trim().replace(/\s/, 'T')
  const iso = ISO.exec(text)
  const slashed = iso ? null : SLASHED.exec(text)
  const m = iso ?? slashed
  if (!m) return invalid()
  const fraction = iso?.[7] ?? ''
  const f: Fields = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4] ?? 0),
    minute: Number(m[5] ?? 0),
    second: Number(m[6] ?? 0),
    ms: fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0,
  }
  if (!fieldsValid(f)) return invalid()
  const zone = iso?.[8]
  // A bare date is a local calendar date (local midnight), not UTC midnight:
  // read as UTC it would show one day early west of UTC.
  return zone ? offsetDate(f, zone) : localDate(f)
}

/**
 * A server time as a date-time: a Date unchanged; a text read as ISO 8601
 * (first blank taken as "T"), local unless it carries an offset or "Z"; a
 * number as epoch milliseconds; anything else an invalid date.
 */
export function toDate(value: unknown): Date {
  if (value instanceof Date) return value
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : invalid()
  if (typeof value === 'string') return parseText(value)
  return invalid()
}

export function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime())
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** Local calendar date "YYYY-MM-DD"; empty for an invalid date. */
export function dateToYmd(date: Date | string | number = new Date()): string {
  const d = toDate(date)
  if (!isValidDate(d)) return ''
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

const DEFAULT_DATE_OPTIONS: Intl.DateTimeFormatOptions = { year: 'numeric', month: '2-digit', day: '2-digit' }

function fallbackFormat(d: Date, options: Intl.DateTimeFormatOptions): string {
  const day = dateToYmd(d)
  return options.hour !== undefined || options.minute !== undefined
    ? `${day} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
    : day
}

export function formatDate(value: unknown, options: Intl.DateTimeFormatOptions = DEFAULT_DATE_OPTIONS): string {
  const d = toDate(value)
  if (!isValidDate(d)) return translate('时间未知')
  try {
    if (typeof Intl === 'undefined' || typeof Intl.DateTimeFormat !== 'function') return fallbackFormat(d, options)
    return new Intl.DateTimeFormat(intlLocaleTags[currentLocale.value], options).format(d)
  } catch {
    return fallbackFormat(d, options)
  }
}

const LONG_WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const SHORT_WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** Sunday = 0; any integer wraps around the week. */
export function weekdayName(dayIndex: number, form: 'short' | 'long' | string = 'short'): string {
  if (!Number.isInteger(dayIndex)) return ''
  const k = ((dayIndex % 7) + 7) % 7
  return translate(form === 'long' ? LONG_WEEKDAYS[k] : SHORT_WEEKDAYS[k])
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * A server time relative to now ("刚刚", "{count}分钟前", ...), empty for a
 * missing or invalid time. Times slightly ahead of the device clock read as "刚刚".
 */
export function formatRelativeTime(value: unknown, now: number = Date.now()): string {
  if (value === undefined || value === null || value === '') return ''
  const d = toDate(value)
  if (!isValidDate(d)) return ''
  const elapsed = now - d.getTime()
  if (elapsed < MINUTE) return translate('刚刚')
  if (elapsed < HOUR) return translate('{count}分钟前', { count: Math.floor(elapsed / MINUTE) })
  if (elapsed < DAY) return translate('{count}小时前', { count: Math.floor(elapsed / HOUR) })
  const days = Math.floor(elapsed / DAY)
  if (days < 30) return translate('{count}天前', { count: days })
  if (days < 365) return translate('{count}个月前', { count: Math.min(11, Math.floor(days / 30)) })
  return translate('{count}年前', { count: Math.floor(days / 365) })
}

/**
 * A server date-time as the lists show it: its first "T" as a blank, cut to
 * `length` characters (16: date, hours and minutes); '' for anything but a text.
 */
export function serverTimeText(value: unknown, length = 16): string {
  return typeof value === 'string' ? value.replace('T', ' ').slice(0, length) : ''
}

/** A server date-time's first `length` characters as sent, "T" and all; '' for anything but a text. */
export function serverTimeAsSent(value: unknown, length = 16): string {
  return typeof value === 'string' ? value.slice(0, length) : ''
}

/** When something was posted, relative to now; "未知时间" for a missing or unreadable time. */
export function postedAgo(value: unknown, now?: number): string {
  return formatRelativeTime(value, now) || translate('未知时间')
}
