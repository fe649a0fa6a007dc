// The server calls of lesson recordings: status reports, the recording
// context of a booking and the final manifest. Segment uploads go through
// the upload queue's own transfer.
import { apiRequest } from '@/core/http/request'
import type { RecordingReason } from './classRecordSession'
import type { BookingStatus } from '../orders/status'
import { idParam } from '@/core/session/ids'
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/lessons'

export type RecordingStatus = 'NONE' | 'RECORDING' | 'UPLOADING' | 'FAILED' | 'DENIED' | 'ARCHIVED'

export interface RecordingContextSegment {
  seq: number
  duration?: number
  url?: string
  deviceStartedAt?: string
  deviceEndedAt?: string
  deviceTimeZone?: string
  deviceEndTimeZone?: string
  serverReceivedAt?: string
}

export interface RecordingContext {
  bookingId: string
  teacherId: string
  orderId: string
  bookingStatus: BookingStatus | string
  recordingStatus?: RecordingStatus | string
  archived: boolean
  retentionExpired: boolean
  recordingReason?: RecordingReason | string | null
  segments: RecordingContextSegment[]
}

// Every name read here is one the server's record has.
export type _RecordingWireNames = [
  Holds<ReadsWireNames<RecordingContext, Wire.RecordingContext>>,
  Holds<ReadsWireNames<RecordingContextSegment, Wire.RecordingSegment>>,
]

export interface RecordingManifestBody {
  teacherBookingId: number
  orderId: number
  recordingManifest: string
  recordingReason?: string
}

/** A booking id for a request path: a positive decimal text, encoded; throws before any request otherwise. */
export function bookingPathId(bookingId: unknown): string {
  const text = idParam(typeof bookingId === 'number' ? bookingId : String(bookingId ?? ''))
  if (!text) throw new Error('课次编号无效')
  return encodeURIComponent(text)
}

/** Not silent: a failed report shows the request function's toast. */
export function setRecordingStatus(bookingId: string | number, value: RecordingStatus, reason?: string | null): Promise<unknown> {
  const query = `value=${encodeURIComponent(value)}` + (reason ? `&reason=${encodeURIComponent(reason)}` : '')
  return apiRequest<unknown>({ url: `/api/v1/teacher-booking/${bookingPathId(bookingId)}/recording-status?${query}`, method: 'POST' })
}

export function fetchRecordingContext(bookingId: string | number): Promise<RecordingContext> {
  return apiRequest<RecordingContext>({ url: `/api/v1/audio/${bookingPathId(bookingId)}/recording-context`, method: 'GET', silent: true })
}

export function postRecordingManifest(body: RecordingManifestBody): Promise<unknown> {
  return apiRequest<unknown>({ url: '/api/v1/audio', method: 'POST', data: body, silent: true })
}
