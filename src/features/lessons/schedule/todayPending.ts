// How many lessons the teacher still has to give on one local day.
import { normalizeBookingStatus, type Order } from '../orders/status'

const PENDING = new Set(['Pending', 'InProgress'])

/** Lessons of the owner's accepted, undeleted orders on `day` that are still to give or running. */
export function countTodayPendingLessons(orders: readonly Order[], owner: string, day: string): number {
  let count = 0
  for (const order of orders) {
    if (!order || order.status !== 'UnUsed' || String(order.teacherId ?? '') !== owner || order.isDeleted === 1) continue
    for (const lesson of order.teacherBookingList ?? []) {
      if (!lesson || lesson.bookingDate !== day || lesson.isDeleted === 1 || lesson.singleRefunded === 1) continue
      // A lesson without a status of its own counts only while it is plainly unfinished.
      const status = lesson.status || (lesson.isFinish === 0 ? normalizeBookingStatus(order.status, lesson).status : '')
      if (PENDING.has(status)) count += 1
    }
  }
  return count
}
