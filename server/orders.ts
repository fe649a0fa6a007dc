// The order table: one order per accepted application, in the order statuses
// the lesson pages show. Applications read their order's status from here, so
// the two never disagree.
import type { Order, TeacherBooking } from '@contract/orders'
import type { State } from './tables'
import type { ApplicationRecord } from './tables/demands'
import type { LessonRecord, OrderRecord } from './tables/orders'

export const ORDER_STATUSES: readonly OrderRecord['status'][] = ['UnPaymented', 'TobeAccepted', 'UnUsed', 'UnComment', 'Finished', 'Canceled', 'Refunded']
export type OrderStatus = OrderRecord['status']

export function isOrderStatus(value: unknown): value is OrderStatus {
  return (ORDER_STATUSES as readonly unknown[]).includes(value)
}

/** The order an accepted application produced, for the request's student and place: the application is linked to it. */
export function openOrderFor(state: State, application: ApplicationRecord, id: string, status: OrderStatus = 'UnPaymented'): OrderRecord {
  const demand = state.demands.get(application.demandId)
  const idText = (value: number | null | undefined) => (value === null || value === undefined ? undefined : String(value))
  const online = application.actualTeachWay === 2
  const order: OrderRecord = {
    id, status, teacherId: application.teacherId, demandId: application.demandId,
    studentId: demand?.studentId ?? '', studentName: demand?.studentName ?? '', contactName: demand?.studentName,
    demandType: demand?.demandType, customTitle: demand?.customTitle ?? undefined, subjectId: idText(demand?.subjectId), gradeId: idText(demand?.gradeId),
    teachWay: application.actualTeachWay, fullAddress: online ? undefined : demand?.address?.fullAddress, detailAddress: online ? undefined : demand?.address?.detailAddress,
  }
  state.orders.set(order.id, order)
  application.status = 'Accepted'
  application.orderId = order.id
  application.orderStatus = order.status
  return order
}

/** The order fields an application shows: its linked order's, or none. */
export function orderFieldsOf(state: State, application: ApplicationRecord): { orderId: string | null; orderStatus: string | null } {
  const order = application.orderId ? state.orders.get(application.orderId) : undefined
  if (!order || order.teacherId !== application.teacherId) return { orderId: null, orderStatus: null }
  return { orderId: order.id, orderStatus: order.status }
}

/**
 * A lesson as the lesson pages read it: its own fields under their answer
 * names, the order's settlement, and none of the desk's own (arrival check,
 * benefits, the teacher's recording files).
 */
export function lessonAnswer(order: OrderRecord, lesson: LessonRecord): TeacherBooking {
  const {
    id, bookingDate, realStart, realEnd, status, isFinish, isDeleted, singleRefunded, checkInAt, checkOutAt, actualDurationMinutes, confirmDeadlineAt,
    rescheduleStatus, rescheduleBy, rescheduleDate, rescheduleStart, rescheduleEnd, rescheduleToken, rescheduleExpiresAt, rescheduleCount,
    recordingStatus, recordingReason, rejectReason, cancelReason, createTime, updateTime,
  } = lesson
  return {
    id, orderId: order.id, teacherId: order.teacherId, bookingDate, realStart, realEnd, status, isFinish, isDeleted, singleRefunded, checkInAt, checkOutAt,
    actualDurationMinutes, settlementVersion: order.settlementVersion, confirmDeadlineAt, confirmationDisputed: lesson.disputed,
    rescheduleStatus, rescheduleBy, rescheduleDate, rescheduleStart, rescheduleEnd, rescheduleToken, rescheduleExpiresAt, rescheduleCount,
    recordingStatus, recordingReason, rejectReason, cancelReason, createTime, updateTime,
  }
}

/** An order as the lesson pages read it, with its lessons. */
export function orderAnswer(order: OrderRecord): Order {
  const { lessons, ...fields } = order
  return { ...fields, teacherBookingList: (lessons ?? []).map((l) => lessonAnswer(order, l)) }
}

/** The teacher's orders, newest first. */
export function ordersOf(state: State, teacherId: string): OrderRecord[] {
  return [...state.orders.values()].filter((o) => o.teacherId === teacherId).sort((a, b) => (b.createTime ?? '').localeCompare(a.createTime ?? ''))
}

/** An acceptance deadline past `now` (local date-times compare as text). */
export function acceptExpired(order: OrderRecord, nowText: string): boolean {
  return !!order.teacherAcceptExpired || (!!order.teacherAcceptDeadlineAt && order.teacherAcceptDeadlineAt <= nowText)
}

/** The teacher's own lesson with that booking id and its order; another teacher's reads as missing. */
export function ownLesson(state: State, bookingId: string, teacherId: string): { order: OrderRecord; lesson: LessonRecord } | undefined {
  for (const order of state.orders.values()) {
    if (order.teacherId !== teacherId) continue
    const lesson = order.lessons?.find((l) => l.id === bookingId && l.isDeleted !== 1)
    if (lesson) return { order, lesson }
  }
  return undefined
}
