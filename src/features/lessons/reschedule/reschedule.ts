// Moving a lesson that has not started: the bounds a new start must keep (no
// earlier than now plus 12 h 1 min, no later than the same day next year, the
// lesson's own length not crossing midnight), the validation of a choice, the
// two requests, and what a lesson row shows of a pending proposal.
// Dates and times here are the phone's local ones; only the answer deadline is
// shown in Beijing time.
import { apiRequest } from '@/core/http/request'
import { dateToYmd } from '@/core/locale'
import { anyText as textOf } from '@/core/locale/text'
import { bookingPathId } from '../recording/recordingApi'
import { pad } from '../orders/localDate'
import type { LessonSlotView, Phrase } from '../orders/bookingDetail'
import { serverTimeText } from '@/core/locale/dates'
import { earliestRescheduleMs, parseTimeOfDay } from '@contract/lessonTimes'

export type RescheduleCode = 'INVALID_DATE_TIME' | 'INVALID_DURATION' | 'TOO_EARLY' | 'CROSSES_MIDNIGHT'

export { parseTimeOfDay }
export const RESCHEDULE_HORIZON_TEXT = '可预约日期限未来12个月内'
export const RESCHEDULE_NEEDS_DATE_TEXT = '请先选择日期'

/** Whole minutes of a lesson; 0 when a time is malformed or the end is not after the start. */
export function lessonDurationMinutes(lesson: { realStart?: unknown; realEnd?: unknown }): number {
  const start = parseTimeOfDay(lesson.realStart)
  const end = parseTimeOfDay(lesson.realEnd)
  if (start === null || end === null || end <= start) return 0
  return Math.floor((end - start) / 60)
}

/** The latest start minute of the day for a lesson of that length; -1 for no valid length. */
export function latestStartMinute(duration: number): number {
  if (!Number.isFinite(duration) || duration <= 0) return -1
  return 1439 - Math.floor(duration)
}

const minuteOfDay = (d: Date) => d.getHours() * 60 + d.getMinutes()
const hm = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`

export function formatHourMinute(date: Date): string {
  return hm(minuteOfDay(date))
}

/** Now plus 12 h 1 min raised to a whole minute; a start too late for the lesson's length moves to the next midnight. */
export function earliestRescheduleStart(now: Date, duration = 0): Date {
  const at = new Date(earliestRescheduleMs(now.getTime()))
  const latest = latestStartMinute(duration)
  if (latest >= 0 && minuteOfDay(at) > latest) return new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1)
  return at
}

/** The local date-time a "YYYY-MM-DD" and "HH:MM" name exactly; null when they name none (30 Feb, 24:00, a skipped hour). */
function localDateTime(date: string, time: string): Date | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  const t = /^(\d{2}):(\d{2})$/.exec(time)
  if (!d || !t) return null
  const [y, mo, day, h, mi] = [Number(d[1]), Number(d[2]), Number(d[3]), Number(t[1]), Number(t[2])]
  const at = new Date(y, mo - 1, day, h, mi)
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== day || at.getHours() !== h || at.getMinutes() !== mi) return null
  return at
}

export function validateRescheduleStart(date: string, time: string, earliest: Date, duration: number): RescheduleCode | null {
  const at = localDateTime(date, time)
  if (!at) return 'INVALID_DATE_TIME'
  if (!Number.isFinite(duration) || duration <= 0) return 'INVALID_DURATION'
  if (at.getTime() < earliest.getTime()) return 'TOO_EARLY'
  if (minuteOfDay(at) + Math.floor(duration) >= 1440) return 'CROSSES_MIDNIGHT'
  return null
}

/** The earliest start as the sheet shows it: "YYYY-MM-DD HH:MM". */
export function earliestText(earliest: Date): string {
  return `${dateToYmd(earliest)} ${formatHourMinute(earliest)}`
}

/** The time picker's upper bound: the latest start clamped to the day, as HH:MM. */
export function latestStartText(duration: number): string {
  return hm(Math.min(Math.max(latestStartMinute(duration), 0), 1439))
}

/** The time picker's lower bound on the chosen date. */
export function earliestTimeOn(date: string, earliest: Date): string {
  return date !== '' && date === dateToYmd(earliest) ? formatHourMinute(earliest) : '00:00'
}

/** The chosen start plus the lesson's length, as HH:MM; empty when there is none or it would reach midnight. */
export function rescheduleEndTime(start: string, duration: number): string {
  const s = parseTimeOfDay(start)
  if (s === null || !Number.isFinite(duration) || duration <= 0) return ''
  const end = Math.floor(s / 60) + Math.floor(duration)
  return end >= 1440 ? '' : hm(end)
}

export function rescheduleErrorText(code: RescheduleCode | string, earliest: Date, duration: number): Phrase {
  if (code === 'TOO_EARLY') return ['新开始时间不能早于 {value1}', [earliestText(earliest)]]
  if (code === 'CROSSES_MIDNIGHT') return ['按原课时计算，最晚只能选择 {value1}', [latestStartText(duration)]]
  if (code === 'INVALID_DURATION') return ['原课次时长异常，请刷新后重试']
  return ['请选择有效的日期和时间']
}

const count = (value: unknown) => (value === undefined || value === null || value === '' ? 0 : Number(value))

/** "改期" on a row: a Pending lesson of an order to be taught, no proposal waiting, never moved before. */
export function canReschedule(slot: Pick<LessonSlotView, 'status' | 'rescheduleStatus' | 'rescheduleCount'>, orderStatus: unknown): boolean {
  return slot.status === 'Pending' && orderStatus === 'UnUsed' && slot.rescheduleStatus !== 'PROPOSED' && count(slot.rescheduleCount) < 1
}

/**
 * A server date-time as Beijing wall time to the minute, "YYYY-MM-DD HH:MM".
 * A text without an offset is already Beijing time and is only cut; one with
 * "Z" or an offset is moved to UTC+8, so the phone's own zone never shows.
 */
export function beijingMinuteText(value: unknown): string {
  const text = textOf(value).trim()
  if (text === '') return ''
  if (/(?:[zZ]|[+-]\d{2}:?\d{2})$/.test(text) && /\d[T ]\d/.test(text)) {
    const ms = Date.parse(text.replace(' ', 'T'))
    if (Number.isFinite(ms)) {
      const d = new Date(ms + 8 * 3600_000)
      return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
    }
  }
  return serverTimeText(text)
}

export interface ProposalView {
  original: string
  byTeacher: boolean
  /** the proposed new time as "YYYY-MM-DD HH:MM-HH:MM" */
  proposed: string
  /** the answer deadline in Beijing time, or empty */
  deadline: string
  answerable: boolean
}

/** The proposal block of a row, or null without a pending proposal. */
export function proposalView(slot: LessonSlotView): ProposalView | null {
  if (slot.rescheduleStatus !== 'PROPOSED') return null
  const five = (v: unknown) => textOf(v).slice(0, 5)
  return {
    original: `${slot.bookingDate} ${slot.startTime}–${slot.endTime}`,
    byTeacher: slot.rescheduleBy === 'TEACHER',
    proposed: `${textOf(slot.rescheduleDate)} ${five(slot.rescheduleStart)}-${five(slot.rescheduleEnd)}`,
    deadline: beijingMinuteText(slot.rescheduleExpiresAt),
    answerable: slot.rescheduleBy === 'STUDENT',
  }
}

export interface RescheduleBody {
  newDate: string
  newStart: string
  newEnd: string
}

export const RescheduleAPI = {
  submitReschedule: (bookingId: string, body: RescheduleBody) =>
    apiRequest<unknown>({ url: `/api/v1/teacher-booking/${bookingPathId(bookingId)}/reschedule`, method: 'POST', data: body }),

  decideReschedule: (bookingId: string, accept: boolean, proposalToken?: unknown) => {
    const token = textOf(proposalToken)
    const query = `accept=${accept ? 'true' : 'false'}${token ? `&proposalToken=${encodeURIComponent(token)}` : ''}`
    return apiRequest<unknown>({ url: `/api/v1/teacher-booking/${bookingPathId(bookingId)}/reschedule/decide?${query}`, method: 'POST' })
  },
}
