// Demo orders for moving lessons and reading their income: an order to be
// taught with three lessons in the coming week (the operator's calendar), and
// the income details of the seeded orders.
import type { State } from '../tables'
import type { OrderRecord } from '../tables/orders'
import { shanghaiDate, shanghaiDateTime } from '../time'

const DAY = 86_400_000

export function addRescheduleOrder(state: State, teacherId: string, now: number, nextId: () => string): { orderId: string; bookingIds: string[] } {
  const lesson = (days: number) => ({ id: nextId(), bookingDate: shanghaiDate(now + days * DAY), realStart: '18:00:00', realEnd: '20:00:00', status: 'Pending' as const, isFinish: 0 as const })
  const id = nextId()
  const order: OrderRecord = {
    id, teacherId, demandId: '', status: 'UnUsed', studentName: '许安然', studentId: '20002', contactName: '许女士', subjectId: '2', gradeId: '8', teachWay: 2,
    totalPrice: 900, createTime: shanghaiDateTime(now), settlementVersion: 2, vipEligibleAtOrder: true, benefitTierAtOrder: 'VIP',
    orderNo: `HL${shanghaiDate(now).replace(/-/g, '')}${id.padStart(6, '0')}`,
    lessons: [lesson(2), lesson(4), lesson(6)],
  }
  state.orders.set(order.id, order)
  return { orderId: order.id, bookingIds: order.lessons!.map((l) => l.id) }
}

/** The seeded orders of a teacher get their membership at order time; a waiting parent's proposal gets its token and deadline. */
export function seedIncomeDetails(state: State, teacherId: string, now: number): void {
  for (const order of state.orders.values()) {
    if (order.teacherId !== teacherId) continue
    if (order.status === 'UnUsed' || order.status === 'Finished') Object.assign(order, { vipEligibleAtOrder: true, benefitTierAtOrder: 'SVIP' })
    for (const lesson of order.lessons ?? []) {
      if (lesson.rescheduleStatus === 'PROPOSED' && !lesson.rescheduleToken) {
        lesson.rescheduleToken = `demo${lesson.id}`
        lesson.rescheduleExpiresAt = shanghaiDateTime(now + DAY).replace(' ', 'T')
      }
    }
  }
  // one order settled with a support coupon instead of a membership
  const finished = [...state.orders.values()].find((o) => o.teacherId === teacherId && o.status === 'Finished')
  const confirmed = finished?.lessons?.find((l) => l.status === 'Confirmed')
  if (finished && confirmed) {
    Object.assign(finished, { vipEligibleAtOrder: false, benefitTierAtOrder: undefined })
    confirmed.benefitType = 'COUPON'
  }
}
