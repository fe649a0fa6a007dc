// One offline lesson running now at a known place, so a check-in can be tried.
import type { State } from '../tables'
import type { OrderRecord } from '../tables/orders'
import { shanghaiDate, shanghaiDateTime } from '../time'

export const CHECK_IN_PLACE = { latitude: 31.188, longitude: 121.437 }

/**
 * Draws two ids from `nextId`, the booking's first and then the order's; callers that expect fixed
 * ids depend on that sequence.
 */
export function addCheckInLesson(state: State, teacherId: string, now: number, nextId: () => string): { orderId: string; bookingId: string } {
  const time = (ms: number) => shanghaiDateTime(ms).slice(11)
  const today = shanghaiDate(now)
  // The lesson has a single `bookingDate`, so both ends are held within today's Shanghai date. At
  // 00:05 the start becomes 00:00 instead of 23:55 the day before.
  const startMs = Math.max(now - 10 * 60_000, Date.parse(`${today}T00:00:00+08:00`))
  // At 23:30 the end becomes 23:59 instead of 00:20 tomorrow, which as a bare clock time would lie
  // before the start.
  const endMs = Math.min(now + 50 * 60_000, Date.parse(`${today}T23:59:00+08:00`))
  const bookingId = nextId()
  const order: OrderRecord = {
    id: nextId(), status: 'UnUsed', teacherId, demandId: '', teachWay: 1, studentName: '林小雨', studentId: '30001', contactName: '林女士',
    subjectId: '2', gradeId: '7', fullAddress: '上海市徐汇区漕溪北路 ', detailAddress: '12号', totalPrice: 300, createTime: shanghaiDateTime(now), settlementVersion: 2,
    placeLatitude: CHECK_IN_PLACE.latitude, placeLongitude: CHECK_IN_PLACE.longitude,
    lessons: [{ id: bookingId, bookingDate: today, realStart: time(startMs), realEnd: time(endMs), status: 'Pending', isFinish: 0 }],
  }
  state.orders.set(order.id, order)
  return { orderId: order.id, bookingId }
}
