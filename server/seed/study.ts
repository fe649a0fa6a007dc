// A teacher and the student 王子涵 (20001) with one order of lessons: one done
// with its after-class feedback, one under way (before the demo teacher's
// evening lesson of that day), one coming; the demo teacher
// also has a homework with a submission waiting for review (made up).
import type { State } from '../tables'
import type { OrderRecord } from '../tables/orders'
import type { HomeworkRecord } from '../tables/study'
import { shanghaiDate, shanghaiDateTime } from '../time'

export const STUDY_STUDENT = '20001'
/** What the student hands in when a test does not say. */
export const DEMO_SUBMISSION_TEXT = '作业已完成，请老师批阅。'
const DAY = 86_400_000

export interface StudyPair {
  orderId: string
  studentId: string
  /** done (with feedback), today, coming */
  bookingIds: [string, string, string]
}

export function addStudyPair(state: State, teacherId: string, now: number, nextId: () => string): StudyPair {
  const day = (offset: number) => shanghaiDate(now + offset * DAY)
  const ids: [string, string, string] = [nextId(), nextId(), nextId()]
  const order: OrderRecord = {
    id: nextId(), status: 'UnUsed', teacherId, demandId: '', teachWay: 2, studentName: '王子涵', studentId: STUDY_STUDENT, contactName: '王建国',
    subjectId: '2', gradeId: '7', totalPrice: 900, createTime: shanghaiDateTime(now - 14 * DAY), settlementVersion: 2,
    lessons: [
      { id: ids[0], bookingDate: day(-3), realStart: '18:00:00', realEnd: '20:00:00', status: 'Confirmed', isFinish: 1 },
      { id: ids[1], bookingDate: day(0), realStart: '16:00:00', realEnd: '18:00:00', status: 'InProgress', isFinish: 0 },
      { id: ids[2], bookingDate: day(4), realStart: '18:00:00', realEnd: '20:00:00', status: 'Pending', isFinish: 0 },
    ],
  }
  order.orderNo = `HL${order.createTime!.replace(/\D/g, '').slice(0, 8)}${order.id.padStart(6, '0')}`
  state.orders.set(order.id, order)
  state.courseSummaries.set(ids[0], {
    bookingId: ids[0], orderId: order.id, teacherId, studentId: STUDY_STUDENT,
    keyPoints: '一次函数的图像与性质，求交点坐标', masteryLevel: 'good', performance: '思路清晰，计算偶有粗心',
    homework: '课本习题 3.2 第 1-6 题', nextPlan: '二次函数入门', createTime: `${day(-3)} 20:10:00`,
  })
  return { orderId: order.id, studentId: STUDY_STUDENT, bookingIds: ids }
}

export function seedStudyInto(state: State, teacherId: string, now: number, nextId: () => string): void {
  const pair = addStudyPair(state, teacherId, now, nextId)
  const homework: HomeworkRecord = {
    id: nextId(), teacherId, studentId: pair.studentId, orderId: pair.orderId, bookingId: pair.bookingIds[0],
    title: '一次函数巩固练习', instructions: '完成课本习题 3.2 第 1-6 题，写出完整步骤，拍照上传。', attachments: [],
    dueAt: `${shanghaiDate(now + 2 * DAY)}T21:00:00`, status: 'ACTIVE', revision: 1, clientRequestId: 'seed-homework-1', createdAtMs: now - 2 * DAY,
    submissions: [
      { id: nextId(), number: 1, createdAt: shanghaiDateTime(now - DAY), content: '第 1-6 题都做完了，第 5 题不太确定。', attachments: [], clientRequestId: 'seed-submission-1', reviewRevision: 1 },
    ],
  }
  state.homeworks.set(homework.id, homework)
}
