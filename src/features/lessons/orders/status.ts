// Orders and their lessons as the lesson pages read them: the records, the
// two status sets with their labels and the lesson normaliser. No request
// code here: the home tab shows these at start-up.
// Ids stay decimal texts end to end; a number from the server is compared as text.
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/orders'
import { localYmd, pad } from './localDate'

export { localYmd } from './localDate'

export type Id = string | number
export type OrderStatus = 'UnPaymented' | 'TobeAccepted' | 'UnUsed' | 'UnComment' | 'Finished' | 'Canceled' | 'Refunded'
export type BookingStatus = 'Pending' | 'InProgress' | 'AwaitConfirm' | 'Confirmed' | 'Canceled' | 'Released'

export interface TeacherBooking {
  id?: Id | null
  orderId?: Id | null
  teacherId?: Id | null
  bookingDate?: string | null
  realStart?: string | null
  realEnd?: string | null
  status?: BookingStatus | string | null
  isFinish?: number | null
  isDeleted?: number | null
  singleRefunded?: number | null
  rescheduleStatus?: string | null
  rescheduleBy?: string | null
  rescheduleDate?: string | null
  rescheduleStart?: string | null
  rescheduleEnd?: string | null
  rescheduleToken?: string | null
  rescheduleExpiresAt?: string | null
  rescheduleCount?: number | null
  recordingStatus?: string | null
  recordingReason?: string | null
  rejectReason?: string | null
  cancelReason?: string | null
  checkInAt?: string | null
  createTime?: string | null
  updateTime?: string | null
  [field: string]: unknown
}

export interface Order {
  id: Id
  orderNo?: string | null
  status?: OrderStatus | string | null
  teacherId?: Id | null
  studentId?: Id | null
  studentName?: string | null
  contactName?: string | null
  demandType?: string | null
  customTitle?: string | null
  subjectId?: Id | null
  gradeId?: Id | null
  teachWay?: number | string | null
  fullAddress?: string | null
  detailAddress?: string | null
  bookingDate?: string | null
  realStart?: string | null
  realEnd?: string | null
  createTime?: string | null
  teacherAcceptDeadlineAt?: string | null
  teacherAcceptExpired?: boolean | null
  teacherAcceptResolutionRequired?: boolean | null
  avatar?: string | null
  customContent?: string | null
  quotedHourlyFee?: number | null
  totalPrice?: number | null
  durationMinutes?: number | null
  note?: string | null
  startTime?: string | null
  endTime?: string | null
  dayOfWeek?: number | null
  rejectReason?: string | null
  teacherBookingList?: TeacherBooking[] | null
  [field: string]: unknown
}

/** Same id: compared as decimal texts. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && a !== '' && String(a) === String(b)
}

const CARD_LABELS: Record<OrderStatus, string> = {
  UnPaymented: '待付款',
  TobeAccepted: '待确认',
  UnUsed: '待上课',
  UnComment: '待评价',
  Finished: '已完成',
  Canceled: '已取消',
  Refunded: '已退款',
}
const DETAIL_LABELS: Record<OrderStatus, string> = { ...CARD_LABELS, UnPaymented: '未支付', TobeAccepted: '待接单' }

/** The label of an order's status on its card ("card") or its detail page ("detail"); unknown statuses as they stand. */
export function orderStatusLabel(order: Pick<Order, 'status' | 'teacherAcceptExpired' | 'teacherAcceptResolutionRequired'>, screen: 'card' | 'detail'): string {
  const status = String(order.status ?? '')
  if (status === 'TobeAccepted' && order.teacherAcceptExpired) {
    return order.teacherAcceptResolutionRequired ? '已过接单时间，待平台核实' : '已过接单时间，待平台处理'
  }
  const table = screen === 'card' ? CARD_LABELS : DETAIL_LABELS
  return Object.hasOwn(table, status) ? table[status as OrderStatus] : status
}

/** A lesson's status reconciled with its order's. */
export function normalizeBookingStatus(orderStatus: unknown, lesson: TeacherBooking): { status: BookingStatus | string; isFinish: number } {
  const status = lesson.status || ''
  if (status === 'Confirmed' || (!status && lesson.isFinish === 1)) return { status: 'Confirmed', isFinish: 1 }
  if (orderStatus === 'Canceled' || orderStatus === 'Refunded' || status === 'Canceled' || status === 'Released') {
    return { status: status === 'Released' ? 'Released' : 'Canceled', isFinish: 2 }
  }
  return { status: status || (lesson.isFinish === 2 ? 'Canceled' : 'Pending'), isFinish: lesson.isFinish ?? 0 }
}


/** The home agenda's label of one lesson. */
export function lessonStatusLabel(lesson: TeacherBooking, now: Date = new Date()): string {
  if (lesson.status === 'AwaitConfirm') return '待学生确认'
  if (lesson.status === 'Confirmed' || lesson.status === 'Released' || lesson.isFinish === 1) return '已完成'
  if (lesson.status === 'InProgress') return '授课中'
  const today = localYmd(now)
  const date = lesson.bookingDate ?? ''
  if (date && date < today) return '待核对课次'
  const clock = `${pad(now.getHours())}:${pad(now.getMinutes())}:00`
  if (date === today && lesson.realEnd && lesson.realEnd <= clock) return '待核对课次'
  return '待上课'
}

// Every name read here is one the server's records have.
export type _StatusWireNames = [
  Holds<ReadsWireNames<TeacherBooking, Wire.TeacherBooking>>,
  Holds<ReadsWireNames<Order, Wire.Order>>,
]
