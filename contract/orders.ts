// Orders and their lessons, as the lesson pages read them. Money in yuan;
// dates YYYY-MM-DD, lesson times HH:mm:ss, deadlines YYYY-MM-DDTHH:mm:ss.
import type { IdText } from './envelope'

export type OrderStatus = 'UnPaymented' | 'TobeAccepted' | 'UnUsed' | 'UnComment' | 'Finished' | 'Canceled' | 'Refunded'
export type BookingStatus = 'Pending' | 'InProgress' | 'AwaitConfirm' | 'Confirmed' | 'Canceled' | 'Released'

/** One lesson of an order. */
export interface TeacherBooking {
  id: IdText
  orderId: IdText
  teacherId: IdText
  bookingDate: string
  realStart: string
  realEnd: string
  status: BookingStatus
  /** 0 open, 1 done, 2 cancelled */
  isFinish: 0 | 1 | 2
  isDeleted?: 0 | 1
  singleRefunded?: 0 | 1
  checkInAt?: string
  checkOutAt?: string
  actualDurationMinutes?: number
  settlementVersion?: number
  confirmDeadlineAt?: string
  confirmationDisputed?: boolean
  rescheduleStatus?: string
  rescheduleBy?: 'TEACHER' | 'STUDENT'
  rescheduleDate?: string
  rescheduleStart?: string
  rescheduleEnd?: string
  /** sent back with the answer to a proposal */
  rescheduleToken?: string
  /** the proposal's answer deadline, YYYY-MM-DDTHH:mm:ss Beijing time */
  rescheduleExpiresAt?: string
  /** how often the lesson was moved; absent is none */
  rescheduleCount?: number
  recordingStatus?: 'NONE' | 'RECORDING' | 'UPLOADING' | 'FAILED' | 'DENIED' | 'ARCHIVED'
  recordingReason?: string
  /** the teacher's own reason for cancelling it */
  rejectReason?: string
  /** the other side's reason for cancelling it */
  cancelReason?: string
  createTime?: string
  updateTime?: string
}

export interface Order {
  id: IdText
  orderNo?: string
  status: OrderStatus
  teacherId: IdText
  /** the student the lessons and their summaries are about */
  studentId: IdText
  studentName: string
  contactName?: string
  phone?: string
  avatar?: string
  demandId: IdText | ''
  demandType?: 'CATALOG' | 'CUSTOM'
  customTitle?: string
  customContent?: string
  subjectId?: IdText
  gradeId?: IdText
  quotedHourlyFee?: number
  /** 1 at the student's place, 2 online */
  teachWay?: number
  fullAddress?: string
  detailAddress?: string
  /** the order's own lesson time, when it has no lessons */
  bookingDate?: string
  realStart?: string
  realEnd?: string
  /** a weekly time: 0 Sunday .. 6 Saturday */
  startTime?: string
  endTime?: string
  dayOfWeek?: number
  totalPrice?: number
  durationMinutes?: number
  note?: string
  createTime?: string
  teacherAcceptDeadlineAt?: string
  teacherAcceptExpired?: boolean
  teacherAcceptResolutionRequired?: boolean
  rejectReason?: string
  cancelReason?: string
  teacherRefundMoney?: number
  settlementVersion?: number
  teacherBookingList: TeacherBooking[]
}

export type MasteryLevel = 'poor' | 'average' | 'good' | 'excellent'

/** A lesson's course summary, written once by its teacher. */
export interface CourseSummary {
  bookingId: IdText
  orderId: IdText
  teacherId: IdText
  studentId: IdText
  keyPoints: string
  masteryLevel: MasteryLevel
  performance: string
  homework: string
  nextPlan: string
  createTime: string
}

/** What was recorded in a lesson: signed links, comma-separated; an audio entry may end in "|" and its seconds. */
export interface LessonAudioRecord {
  audioFile: string
  photo: string
  createTime: string
}

export type BenefitType = 'NONE' | 'COUPON' | 'VIP' | 'SVIP'

/** A lesson's share of its order's income; the settled figures once it is confirmed. */
export interface OrderIncomeLesson {
  bookingId: IdText
  status: BookingStatus
  disputed: boolean
  originalAmount: number
  platformServiceFee: number
  refundedAmount: number
  benefitType?: BenefitType
  benefitAmount?: number
  benefitRefundedAmount?: number
  actualTeacherIncome?: number
  teacherSupportAmount?: number
  teacherSupportRefundedAmount?: number
  vipDiscountAmount?: number
  vipRefundedAmount?: number
}

/** The expected fee, reduction and net income of a lesson not settled yet. */
export interface LessonBenefitEstimate {
  baseServiceFee: number
  discountAmount: number
  estimatedTeacherIncome: number
}

/** The teacher's income from one order, as the server settled it; yuan. */
export interface OrderIncome {
  orderId: IdText
  /** absent while nothing is settled */
  actualTeacherIncome?: number
  estimatedTeacherIncome: number
  originalAmount: number
  platformServiceFee: number
  teacherSupportAmount: number
  teacherSupportRefundedAmount: number
  vipDiscountAmount: number
  vipRefundedAmount: number
  vipEligibleAtOrder: boolean
  vipPotentialDiscount: number
  benefitTierAtOrder?: 'VIP' | 'SVIP'
  incomePolicyVersion: string
  lessons: OrderIncomeLesson[]
  /** by lesson id */
  lessonBenefitEstimates: Record<IdText, LessonBenefitEstimate>
}
