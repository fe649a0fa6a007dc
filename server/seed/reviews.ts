// A finished order with the parents' reviews and a long reply thread, and a
// few more reviews the teacher received. Made-up people and texts.
import type { State } from '../tables'
import type { OrderRecord } from '../tables/orders'
import type { ReviewRecord } from '../tables/reviews'
import { shanghaiDate, shanghaiDateTime } from '../time'

/**
 * Creates a finished order with a rated review, a reply thread and further reviews, then attaches
 * two more reviews to other orders of the same teacher. Reviews and replies share one record type
 * and one store; `rootId` and `parentId` tell them apart. The order and each root review must
 * exist before the records that carry their ids. The last two reviews search the orders already
 * stored, so the other orders need to be seeded earlier to be found.
 */
const DAY = 86_400_000
const PARENT = '30001'
const OTHER_PARENT = '30002'
const STUDENT = '20001'

type ReviewFields = Partial<ReviewRecord> & Pick<ReviewRecord, 'userId' | 'comment'>

export function addReviewedOrder(state: State, teacherId: string, now: number, nextId: () => string): OrderRecord {
  const id = nextId()
  // Here `days` counts back from now: the lessons lie 12 and 10 days ago, after the order was
  // created 20 days ago and before its first review 9 days ago.
  const lesson = (days: number) => ({
    id: nextId(), bookingDate: shanghaiDate(now - days * DAY), realStart: '19:00:00', realEnd: '20:30:00', status: 'Confirmed' as const, isFinish: 1 as const,
  })
  const order: OrderRecord = {
    id, teacherId, demandId: '', status: 'Finished', studentName: '王子涵', studentId: '20001', contactName: '王先生', subjectId: '2', gradeId: '8', teachWay: 1,
    fullAddress: '上海市徐汇区天钥桥路', detailAddress: '88弄', totalPrice: 400, durationMinutes: 180, note: '',
    createTime: shanghaiDateTime(now - 20 * DAY), orderNo: `HL${shanghaiDate(now - 20 * DAY).replace(/-/g, '')}${id.padStart(6, '0')}`,
    lessons: [lesson(12), lesson(10)],
  }
  state.orders.set(order.id, order)

  const at = (daysAgo: number, minutes = 0) => shanghaiDateTime(now - daysAgo * DAY + minutes * 60_000)
  // Stores the record and returns it so that replies can use its id. The defaults suit a reply
  // apart from its links: rating 0 and no parts rated. A review passes its own rating and leaves
  // both links null.
  const node = (fields: ReviewFields): ReviewRecord => {
    const record: ReviewRecord = {
      id: nextId(), orderId: order.id, teacherId, rootId: null, parentId: null, rating: 0, isUnnamed: 0, createTime: at(1), moderationStatus: 'APPROVED', ...fields,
    }
    state.reviews.set(record.id, record)
    return record
  }
  const main = node({
    userId: PARENT, rating: 5, ratingQuality: 5, ratingAttitude: 5, ratingEffect: 4, tags: '1,2', createTime: at(9),
    comment: '周老师讲题很有耐心，孩子这两次课把函数图像弄明白了。',
  })
  const texts = ['谢谢老师！', '孩子说下次还想上周老师的课。', '作业也批改得很仔细。', '请问下周还能约周六上午吗？', '好的，我们再确认一下时间。', '孩子期中考试进步了十分。', '继续加油！']
  // The texts read as a conversation, so their order matters: `8 - i` dates the first 8 days ago
  // and the seventh 2 days ago. Even positions are written by the student, odd ones by the other
  // parent. More than eight texts would push the dates past `now`.
  texts.forEach((comment, i) => {
    const parent = i === 0 ? main : undefined
    node({ userId: i % 2 ? OTHER_PARENT : STUDENT, rootId: main.id, parentId: (parent ?? main).id, comment, createTime: at(8 - i) })
  })
  // A follow-up is a root of its own, marked by `isAdditional` and not linked to the first review;
  // the reply below hangs on it.
  const follow = node({ userId: PARENT, rating: 4, isAdditional: 1, createTime: at(3), comment: '追加一句：课后总结写得很清楚，方便家长了解进度。' })
  node({ userId: OTHER_PARENT, rootId: follow.id, parentId: follow.id, comment: '同感，总结很有用。', createTime: at(2) })
  node({ userId: OTHER_PARENT, rating: 3, isUnnamed: 1, createTime: at(2, 30), comment: '整体不错，希望上课时间能更准时一些。' })
  return order
}

/** The demo teacher's finished order with reviews, and two more received reviews of the teacher's other ended orders. */
export function seedReviewsInto(state: State, teacherId: string, now: number, nextId: () => string): void {
  const reviewed = addReviewedOrder(state, teacherId, now, nextId)
  // Gives the first stored match, or undefined when there is none. The order just created is
  // skipped because it is Finished too and would otherwise be able to match.
  const ended = (status: OrderRecord['status']) =>
    [...state.orders.values()].find((o) => o.teacherId === teacherId && o.id !== reviewed.id && o.status === status && o.studentId)
  // With no matching order the review goes to the one created above, so both reviews are stored in
  // either case. The author is the student of the chosen order.
  const other = (order: OrderRecord | undefined, rating: number, daysAgo: number, comment: string, fields: Partial<ReviewRecord> = {}) => {
    // each review belongs to an order of the teacher, written by its student's account
    const on = order ?? reviewed
    const record: ReviewRecord = {
      id: nextId(), orderId: on.id, teacherId, userId: on.studentId ?? STUDENT, rootId: null, parentId: null, rating, isUnnamed: 0,
      createTime: shanghaiDateTime(now - daysAgo * DAY), moderationStatus: 'APPROVED', comment, ...fields,
    }
    state.reviews.set(record.id, record)
  }
  // The reply time is 14 days ago, one day after the review. Among the orders of `seedLessonWeek`,
  // Finished finds that of student 20006 and Refunded that of 20009.
  other(ended('Finished'), 5, 15, '老师很专业，讲解清晰。', { tags: '1,3', replyContent: '谢谢认可，继续加油！', replyTime: shanghaiDateTime(now - 14 * DAY), replyModerationStatus: 'APPROVED' })
  other(ended('Refunded'), 2, 30, '有一次迟到了十分钟。', { tags: '101', ratingQuality: 3, ratingAttitude: 2, ratingEffect: 2 })
}
