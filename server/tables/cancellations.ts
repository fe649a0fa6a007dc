// Lessons cancelled by their teacher and the answers cancel requests got.

/** One lesson cancelled by its teacher, as the platform judges it. */
export interface LessonCancellationRecord {
  id: string
  teacherId: string
  orderId: string
  bookingId: string
  status: 'PENDING' | 'APPEALED' | 'DECIDED'
  reasonCode: string
  reasonDetail: string
  reviewNote: string
  deductionPoints: number | null
  appealReason?: string
  createTime: string
}

/** The answer a cancel request got, kept so a repeat of its request id answers the same. */
export interface CancelRequestRecord {
  teacherId: string
  answer: { requestId: string; bookingIds: string[]; totalRefundAmount: string }
}

export interface CancellationsTables {
  lessonCancellations: Map<string, LessonCancellationRecord>
  /** `teacherId:requestId` */
  cancelRequests: Map<string, CancelRequestRecord>
}

export function cancellationsTables(): CancellationsTables {
  return {
    lessonCancellations: new Map(),
    cancelRequests: new Map(),
  }
}
