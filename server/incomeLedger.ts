// The teacher's confirmed income as one ledger: the stored settlement and
// refund facts (lessons settled before the order table's time), and one
// settlement for each confirmed lesson of the teacher's orders, worth what
// the order's income breakdown settles it at. The statistics, the home
// figures and the income statistics all read this, so they agree.
import { ordersOf } from './orders'
import { orderIncome } from './routes/orderIncome'
import type { State } from './tables'
import type { LessonRecord } from './tables/orders'
import type { IncomeFactRecord } from './tables/teacherMoney'

export interface LedgerFact extends IncomeFactRecord {
  /** the settled lesson's length; settlements only */
  hours: number
}

/** A lesson's length in hours, from its clock times. */
export function lessonHours(lesson: Pick<LessonRecord, 'realStart' | 'realEnd'>): number {
  const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5))
  const span = minutes(lesson.realEnd) - minutes(lesson.realStart)
  return Number.isFinite(span) && span > 0 ? span / 60 : 0
}

export function ledgerOf(state: State, teacherId: string): LedgerFact[] {
  const facts: LedgerFact[] = []
  for (const f of state.incomeFacts.values()) {
    if (f.teacherId === teacherId) facts.push({ ...f, hours: f.kind === 'SETTLEMENT' ? (f.hours ?? 0) : 0 })
  }
  for (const order of ordersOf(state, teacherId)) {
    const settled = new Map(orderIncome(order).lessons.map((l) => [String(l.bookingId), l]))
    for (const lesson of order.lessons ?? []) {
      if (lesson.isDeleted === 1 || lesson.status !== 'Confirmed') continue
      const income = settled.get(lesson.id)
      facts.push({
        id: `L${lesson.id}`,
        teacherId,
        kind: 'SETTLEMENT',
        amount: income?.actualTeacherIncome ?? 0,
        orderNo: order.orderNo ?? '',
        orderId: order.id,
        factAt: `${lesson.bookingDate}T${lesson.realEnd}`,
        hours: lessonHours(lesson),
      })
    }
  }
  return facts
}
