// What the lesson pages read of a running lesson: the arrival check before
// the check-in, the classroom recording's state on the server, and the
// cancellation of single lessons. Money in yuan as the server formats it;
// dates YYYY-MM-DD, times of day HH:mm:ss.
import type { BookingStatus } from './orders'
import type { IdText } from './envelope'

export type ArrivalStatus =
  | 'CHECKED_IN'
  | 'UNAVAILABLE'
  | 'REVIEW_PENDING'
  | 'REVIEW_REQUIRED'
  | 'REVIEW_REJECTED'
  | 'REVIEW_EXPIRED'
  | 'REVIEW_APPROVED'
  | 'GPS_REQUIRED'

/** The arrival check of one lesson; `arrivalStatus` null before there is any. */
export interface ArrivalVerification {
  bookingId: IdText
  orderId: IdText
  lessonStatus: BookingStatus
  arrivalStatus: ArrivalStatus | null
  /** the check-in must carry a location fix */
  requiresLocation: boolean
}

export type RecordingStatus = 'NONE' | 'RECORDING' | 'UPLOADING' | 'FAILED' | 'DENIED' | 'ARCHIVED'

/** One received segment of a classroom recording; durations and device times once the manifest names them. */
export interface RecordingSegment {
  seq: number
  url: string
  serverReceivedAt: string
  duration?: number
  deviceStartedAt?: string
  deviceEndedAt?: string
  deviceTimeZone?: string
  deviceEndTimeZone?: string
}

/** The server's view of one lesson's classroom recording. */
export interface RecordingContext {
  bookingId: IdText
  teacherId: IdText
  orderId: IdText
  bookingStatus: BookingStatus
  recordingStatus: RecordingStatus
  /** the server holds the final audio */
  archived: boolean
  /** the server takes no more audio for this lesson */
  retentionExpired: boolean
  recordingReason: string | null
  segments: RecordingSegment[]
}

export type LessonCancellationStatus = 'PENDING' | 'APPEALED' | 'DECIDED'

export interface CancellationSummaryItem {
  bookingId: IdText
  status: BookingStatus
  /** may be cancelled now */
  eligible: boolean
  /** a cancellation of it was accepted */
  accepted: boolean
  refundStatus: string
  paidAmount: string
  refundedAmount: string
}

export interface CancellationSummary {
  items: CancellationSummaryItem[]
  /** the teacher's fulfillment credit */
  creditScore?: number
}

export interface CancellationPreviewItem {
  bookingId: IdText
  bookingDate: string
  realStart: string
  realEnd: string
  paidAmount: string
  refundAmount: string
  feeAmount: string
  eligible: boolean
  /** already cancelled and accepted: never chosen again */
  accepted: boolean
  /** why it cannot be cancelled, when it cannot */
  blockedReason?: string
}

export interface CancellationPreview {
  items: CancellationPreviewItem[]
  totalRefundAmount: string
  compensationEligible: boolean
}

/** What a cancellation took; a repeat of its request id answers the same. */
export interface CancellationReceipt {
  requestId: string
  bookingIds: IdText[]
  totalRefundAmount: string
}

export interface CancellationRecord {
  id: IdText
  bookingId: IdText
  status: LessonCancellationStatus
  reviewNote: string
  reasonDetail: string
  /** credit points taken once decided */
  deductionPoints: number | null
}
