// Demo cancellation records of the demo teacher: the refunded order's lesson
// was cancelled by the teacher and judged with a deduction (it can be
// appealed); the online custom order settles lesson by lesson.
import type { State } from '../tables'

export function seedCancellationsInto(state: State, teacherId: string): void {
  const orders = [...state.orders.values()].filter((o) => o.teacherId === teacherId)
  const refunded = orders.find((o) => o.status === 'Refunded' && o.lessons?.length)
  if (refunded) {
    const lesson = refunded.lessons![0]
    Object.assign(lesson, { singleRefunded: 1, refundedAmount: refunded.totalPrice ?? 0, rejectReason: '临时出差，无法按时上课' })
    refunded.teacherRefundMoney = refunded.totalPrice ?? 0
    state.lessonCancellations.set('83001', {
      id: '83001', teacherId, orderId: refunded.id, bookingId: lesson.id, status: 'DECIDED', reasonCode: 'SCHEDULE_CONFLICT',
      reasonDetail: '临时出差，无法按时上课', reviewNote: '课前2小时取消且未提前沟通，按规则扣分', deductionPoints: 2, createTime: `${lesson.bookingDate} 10:00:00`,
    })
  }
  const custom = orders.find((o) => o.demandType === 'CUSTOM' && o.status === 'UnUsed')
  if (custom) custom.settlementVersion = 2
}
