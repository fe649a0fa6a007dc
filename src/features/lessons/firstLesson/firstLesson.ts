// Which lesson of an order counts as its first one for the first-lesson
// checklist: the earliest lesson not cancelled, while it has not been held.
// A malformed lesson anywhere in the order hides the checklist altogether.
import { anyText as textOf } from '@/core/locale/text'
import { sameId, type Order } from '../orders/status'
import { parseTimeOfDay } from '../reschedule/reschedule'

const LIVE = ['Pending', 'InProgress', 'AwaitConfirm', 'Confirmed']
const DATE = /^\d{4}-\d{2}-\d{2}$/
const absentOr = (value: unknown, id: string) => value === undefined || value === null || value === '' || sameId(value, id)

/** The id of the order's first lesson while it is Pending or InProgress; '' when there is none. */
export function pickFirstLesson(order: Order | null | undefined, userId: string): string {
  if (!order || !userId || !sameId(order.teacherId, userId) || order.status !== 'UnUsed') return ''
  const list = Array.isArray(order.teacherBookingList) ? order.teacherBookingList : []
  if (list.length === 0) return ''
  const candidates = list.filter((l) => !(l && (l.status === 'Canceled' || l.status === 'Released')))
  const orderId = textOf(order.id)
  const wellFormed = candidates.every(
    (l) =>
      !!l && typeof l === 'object' && textOf(l.id) !== '' && LIVE.includes(textOf(l.status)) && DATE.test(textOf(l.bookingDate)) &&
      parseTimeOfDay(l.realStart) !== null && parseTimeOfDay(l.realEnd) !== null && absentOr(l.orderId, orderId) && absentOr(l.teacherId, userId),
  )
  if (!wellFormed || candidates.length === 0) return ''
  const key = (l: (typeof candidates)[number]) => `${textOf(l.bookingDate)} ${textOf(l.realStart)}`
  const first = [...candidates].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0))[0]
  return first.status === 'Pending' || first.status === 'InProgress' ? textOf(first.id) : ''
}
