// The rules of finishing a lesson: its keys, the class timer, when the lesson
// may be finished, how a segment's device clock reads, the photo draft, and
// the finish sequence's server steps, which a retry does not repeat once the
// server confirmed them. Texts are catalogue keys; the page translates them.
import { apiRequest } from '@/core/http/request'
import { storage } from '@/core/platform'
import { bookingPathId } from '../recording/recordingApi'
import { parseDeviceTimestamp } from '../recording/deviceTimestamp'
import { parseSlotDateTime, recordingClock } from '../orders/bookingDetail'
import type { Phrase } from '../orders/bookingDetail'
import { pad } from '../orders/localDate'

export const PHOTO_DRAFT_PREFIX = 'lesson-photo-draft:'
export const MAX_LESSON_PHOTOS = 9

export const COMPLETION_TEXT = {
  stopFirst: '请先结束录音',
  notEnded: '课程结束时间为 {value1}，请在课程结束后提交',
  failed: '提交失败，请重试',
  submitted: '已提交，等待家长确认；具体截止时间以课次详情为准',
} as const

export interface LessonAudioBody {
  teacherBookingId: number
  orderId: number
  audioFile: string
  photo: string
}

export const LessonCompletionAPI = {
  postLessonRecord: (body: LessonAudioBody) => apiRequest<unknown>({ url: '/api/v1/audio', method: 'POST', data: body }),
  checkOut: (bookingId: string) => apiRequest<unknown>({ url: `/api/v1/teacher-booking/${bookingPathId(bookingId)}/check-out`, method: 'POST' }),
}

/** "bookingId:orderId"; none without a booking id. */
export function lessonKeyOf(bookingId: string, orderId: string): string | null {
  return bookingId ? `${bookingId}:${orderId}` : null
}

/** A query value, URI-decoded; an undecodable one counts as empty. */
export function decodedQuery(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return ''
  }
}

/** The check-in "YYYY-MM-DD HH:MM:SS" (a blank or a "T" between) as local time; null when missing or unreadable. */
export function parseCheckInAt(text: string): Date | null {
  const m = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2}(?::\d{2})?))?/.exec(text.trim())
  if (!m) return null
  return parseSlotDateTime(m[1], m[2] ?? '00:00:00')
}

export function elapsedSeconds(checkIn: Date | null, now: number): number {
  return checkIn ? Math.max(0, Math.floor((now - checkIn.getTime()) / 1000)) : 0
}

/** HH:MM:SS from one hour on, else MM:SS. */
export function elapsedText(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds))
  const h = Math.floor(total / 3600)
  return h > 0 ? `${pad(h)}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}` : recordingClock(total)
}

export function lessonMinutes(realStart: string, realEnd: string): number {
  const minutes = (t: string) => {
    const m = /^(\d{2}):(\d{2})/.exec(t)
    return m ? Number(m[1]) * 60 + Number(m[2]) : null
  }
  const a = minutes(realStart)
  const b = minutes(realEnd)
  return a === null || b === null ? 0 : b - a
}

export function lessonEndPassed(bookingDate: string, realEnd: string, now: number): boolean {
  if (!bookingDate || !realEnd) return true
  const end = parseSlotDateTime(bookingDate, `${realEnd.slice(0, 5)}:00`)
  return !end || now >= end.getTime()
}

export interface FinishInput {
  isRecording: boolean
  isPaused: boolean
  bookingDate: string
  realEnd: string
  now: number
}

export const canFinishLesson = (i: FinishInput) => !i.isRecording && !i.isPaused && lessonEndPassed(i.bookingDate, i.realEnd, i.now)

export function finishBlockReason(i: FinishInput): Phrase | null {
  if (i.isRecording || i.isPaused) return [COMPLETION_TEXT.stopFirst]
  if (!lessonEndPassed(i.bookingDate, i.realEnd, i.now)) return [COMPLETION_TEXT.notEnded, [i.realEnd.slice(0, 5)]]
  return null
}

export interface DeviceClock {
  /** a catalogue key ("时间未记录") or the range as written */
  range: string
  rangeIsKey: boolean
  detail: string
  clockChanged: boolean
  source: boolean
}

const utc = (offset: string) => `UTC${offset}`

export function describeDeviceClock(segment: { deviceStartedAt?: string; deviceEndedAt?: string; deviceTimeZone?: string }): DeviceClock {
  const start = parseDeviceTimestamp(segment.deviceStartedAt)
  const end = parseDeviceTimestamp(segment.deviceEndedAt)
  if (!start || !end) return { range: '时间未记录', rangeIsKey: true, detail: '', clockChanged: false, source: false }
  const hm = (t: string) => t.slice(0, 8)
  const sameDate = start.date === end.date
  const range = sameDate ? `${hm(start.time)}\u2013${hm(end.time)}` : `${start.date} ${hm(start.time)}\u2013${end.date} ${hm(end.time)}`
  const zone =
    start.offset === end.offset ? `${segment.deviceTimeZone ? `${segment.deviceTimeZone} \u00b7 ` : ''}${utc(start.offset)}` : `${utc(start.offset)} \u2192 ${utc(end.offset)}`
  return { range, rangeIsKey: false, detail: `${sameDate ? `${start.date} \u00b7 ` : ''}${zone}`, clockChanged: end.epoch < start.epoch, source: true }
}

/** The server's receipt time in UTC, YYYY-MM-DD HH:MM:SS.sss UTC; null when it is no time. */
export function formatServerReceivedAt(value: string): string | null {
  const text = value.trim()
  // A time without a zone is the operator's own (UTC+8).
  const withZone = /[zZ]|[+-]\d{2}:?\d{2}$/.test(text) ? text.replace(' ', 'T') : `${text.replace(' ', 'T')}+08:00`
  const ms = Date.parse(withZone)
  if (!Number.isFinite(ms)) return null
  return `${new Date(ms).toISOString().replace('T', ' ').slice(0, 23)} UTC`
}

export function readPhotoDraft(lessonKey: string | null): string[] {
  if (!lessonKey) return []
  const stored = storage.get(PHOTO_DRAFT_PREFIX + lessonKey)
  return Array.isArray(stored) ? stored.filter((p): p is string => typeof p === 'string' && p !== '') : []
}

export function writePhotoDraft(lessonKey: string | null, photos: readonly string[]): void {
  if (lessonKey) storage.set(PHOTO_DRAFT_PREFIX + lessonKey, [...photos])
}

export function removePhotoDraft(lessonKey: string | null): void {
  if (lessonKey) storage.remove(PHOTO_DRAFT_PREFIX + lessonKey)
}

/** What a finish attempt already got done on the server, kept for the lesson until it succeeds. */
export interface FinishProgress {
  /** file path → uploaded address */
  uploaded: Map<string, string>
  /** the lesson record body the server took, as sent */
  recordPosted: string | null
  checkedOut: boolean
}

export const newFinishProgress = (): FinishProgress => ({ uploaded: new Map(), recordPosted: null, checkedOut: false })

export interface FinishSteps {
  upload(path: string): Promise<string>
  postLessonRecord(body: LessonAudioBody): Promise<unknown>
  checkOut(): Promise<unknown>
}

/**
 * Uploads what is not uploaded yet, posts the lesson record unless the same
 * one was taken, and checks out unless that was taken: a retry after a failed
 * check-out sends no second lesson record.
 */
export async function runFinishSteps(
  ids: { bookingId: string; orderId: string },
  audioPaths: readonly string[],
  photoPaths: readonly string[],
  progress: FinishProgress,
  steps: FinishSteps,
): Promise<void> {
  const urls = async (paths: readonly string[]) => {
    const out: string[] = []
    for (const path of paths) {
      let url = progress.uploaded.get(path)
      if (!url) {
        url = await steps.upload(path)
        progress.uploaded.set(path, url)
      }
      out.push(url)
    }
    return out
  }
  const audio = await urls(audioPaths)
  const photos = await urls(photoPaths)
  if (audio.length + photos.length > 0) {
    const body: LessonAudioBody = { teacherBookingId: Number(ids.bookingId), orderId: Number(ids.orderId), audioFile: audio.join(','), photo: photos.join(',') }
    const sent = JSON.stringify(body)
    if (progress.recordPosted !== sent) {
      await steps.postLessonRecord(body)
      progress.recordPosted = sent
    }
  }
  if (!progress.checkedOut) {
    await steps.checkOut()
    progress.checkedOut = true
  }
}

