// Orders of accepted applications and their lessons.

/** An order of an accepted application, in the order statuses the lesson pages show (orders.ts). */
export interface OrderRecord {
  id: string
  status: 'UnPaymented' | 'TobeAccepted' | 'UnUsed' | 'UnComment' | 'Finished' | 'Canceled' | 'Refunded'
  teacherId: string
  demandId: string
  orderNo?: string
  studentName: string
  /** the order's student; the lesson summaries are about them */
  studentId: string
  contactName?: string
  demandType?: 'CATALOG' | 'CUSTOM'
  customTitle?: string
  subjectId?: string
  gradeId?: string
  teachWay?: number
  fullAddress?: string
  detailAddress?: string
  totalPrice?: number
  createTime?: string
  teacherAcceptDeadlineAt?: string
  teacherAcceptExpired?: boolean
  teacherAcceptResolutionRequired?: boolean
  rejectReason?: string
  avatar?: string
  note?: string
  durationMinutes?: number
  customContent?: string
  quotedHourlyFee?: number
  /** This order can be rejected only through the platform's staff. */
  onlineRejectClosed?: boolean
  lessons?: LessonRecord[]
  /** 2: each lesson settles on its own; anything else: the order is submitted once for review. */
  settlementVersion?: number
  cancelReason?: string
  teacherRefundMoney?: number
  /** The parent got the coupon for a late cancellation (once per order). */
  cancelCompensated?: boolean
  submittedForReviewAt?: string
  /** Where an offline lesson takes place (GCJ-02), for the arrival check. */
  placeLatitude?: number
  placeLongitude?: number
  /** The fee rule and the membership the order was made under (orderIncome.ts). */
  incomePolicyVersion?: string
  benefitTierAtOrder?: 'VIP' | 'SVIP'
  vipEligibleAtOrder?: boolean
}

/** One lesson of an order. */
export interface LessonRecord {
  id: string
  bookingDate: string
  realStart: string
  realEnd: string
  status: 'Pending' | 'InProgress' | 'AwaitConfirm' | 'Confirmed' | 'Canceled' | 'Released'
  isFinish: 0 | 1 | 2
  isDeleted?: 0 | 1
  rescheduleStatus?: string
  rescheduleBy?: 'TEACHER' | 'STUDENT'
  rescheduleDate?: string
  rescheduleStart?: string
  rescheduleEnd?: string
  /** A waiting proposal's answer token and deadline (Shanghai "YYYY-MM-DDTHH:mm:ss"); how often the lesson was moved. */
  rescheduleToken?: string
  rescheduleExpiresAt?: string
  rescheduleCount?: number
  /** A benefit the lesson was settled with other than the order's membership, and what a refund took back of it, in fen. */
  benefitType?: 'NONE' | 'COUPON' | 'VIP' | 'SVIP'
  benefitRefundedFen?: number
  /** Held by the platform: the lesson's confirmation is disputed. */
  disputed?: boolean
  createTime?: string
  updateTime?: string
  /** The classroom recording as the teacher's app reported it (recordings.ts). */
  recordingStatus?: 'NONE' | 'RECORDING' | 'UPLOADING' | 'FAILED' | 'DENIED' | 'ARCHIVED'
  recordingReason?: string
  /** Set when this lesson alone was cancelled and refunded (lessonCancellations.ts). */
  singleRefunded?: 0 | 1
  refundedAmount?: number
  cancelReason?: string
  rejectReason?: string
  /** The arrival check of a Pending lesson, decided by the server (lessonCheckIn.ts). */
  arrivalStatus?: 'CHECKED_IN' | 'UNAVAILABLE' | 'REVIEW_PENDING' | 'REVIEW_REQUIRED' | 'REVIEW_REJECTED' | 'REVIEW_APPROVED' | 'REVIEW_EXPIRED' | 'GPS_REQUIRED'
  /** Shanghai local "YYYY-MM-DD HH:mm:ss". */
  checkInAt?: string
  checkOutAt?: string
  /** Measured between check-in and check-out. */
  actualDurationMinutes?: number
  /** Per-lesson settlement: when an undisputed lesson waiting for the parent is confirmed by itself ("YYYY-MM-DDTHH:mm:ss"). */
  confirmDeadlineAt?: string
  /** The teacher's own recording and photos of the lesson, as addresses joined by ",". */
  lessonAudio?: { audioFile: string; photo: string; createTime: string }
}

export interface OrdersTables {
  orders: Map<string, OrderRecord>
}

export function ordersTables(): OrdersTables {
  return {
    orders: new Map(),
  }
}
