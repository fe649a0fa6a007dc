// A paid order waiting for the teacher's answer, with two lessons next week
// and a deadline a day away (the operator's calendar).
import type { State } from '../tables'
import type { OrderRecord } from '../tables/orders'
import { shanghaiDate, shanghaiDateTime } from '../time'

/**
 * Builds one order with two lessons, lets the caller override its fields, stores it and returns
 * it. Lesson dates, creation time, deadline and order number all follow the `now` passed in, so a
 * past moment gives an order that lies wholly in the past.
 */
const DAY = 86_400_000

export function addPaidOrder(state: State, teacherId: string, now: number, nextId: () => string, fields: Partial<OrderRecord> = {}): OrderRecord {
  // Taken before the lessons draw theirs, so one call uses three ids, the order's first.
  const id = nextId()
  const lesson = (days: number) => ({
    id: nextId(), bookingDate: shanghaiDate(now + days * DAY), realStart: '19:00:00', realEnd: '20:30:00', status: 'Pending' as const, isFinish: 0 as const,
  })
  const order: OrderRecord = {
    id, teacherId, demandId: '', status: 'TobeAccepted', studentName: '林小满', studentId: '20010', contactName: '林先生', subjectId: '3', gradeId: '8', teachWay: 1,
    fullAddress: '上海市静安区南京西路', detailAddress: '1266号', totalPrice: 480, durationMinutes: 180, note: '孩子英语口语基础弱，希望多练习对话',
    createTime: shanghaiDateTime(now), teacherAcceptDeadlineAt: shanghaiDateTime(now + DAY).replace(' ', 'T'),
    orderNo: `HL${shanghaiDate(now).replace(/-/g, '')}${id.padStart(6, '0')}`,
    lessons: [lesson(7), lesson(9)],
    ...fields,
  }
  // Stored under the id after the overrides, so an `id` in `fields` also decides the key.
  state.orders.set(order.id, order)
  return order
}
