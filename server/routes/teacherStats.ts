// The caller's teaching statistics, worked out from their own orders and
// ratings at every read. Income is the teacher's share of each lesson's
// price once the lesson is confirmed; money in yuan, rates in percent.
import type { FastifyInstance } from 'fastify'
import { ok, type Answer } from '../envelope'
import type { TeacherStats } from '@contract/teacherInform'
import { ordersOf } from '../orders'
import { shanghaiDateTime } from '../time'
import type { State } from '../tables'
import type { LessonRecord, OrderRecord } from '../tables/orders'

export const COMMISSION_RATE = 20
const PAID = new Set<OrderRecord['status']>(['UnUsed', 'UnComment', 'Finished'])

const round = (value: number, places: number) => Math.round(value * 10 ** places) / 10 ** places

function hoursOf(lesson: LessonRecord): number {
  const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5))
  const span = minutes(lesson.realEnd) - minutes(lesson.realStart)
  return Number.isFinite(span) && span > 0 ? span / 60 : 0
}

export function teacherStatsOf(state: State, teacherId: string, now: number): TeacherStats {
  const month = shanghaiDateTime(now).slice(0, 7)
  const share = 1 - COMMISSION_RATE / 100
  let totalEarnings = 0
  let totalHours = 0
  let pendingEarnings = 0
  let completedCourses = 0
  let monthCourses = 0
  let monthEarnings = 0
  const ordersPerStudent = new Map<string, number>()
  for (const order of ordersOf(state, teacherId)) {
    if (PAID.has(order.status) && order.studentName) ordersPerStudent.set(order.studentName, (ordersPerStudent.get(order.studentName) ?? 0) + 1)
    const lessons = (order.lessons ?? []).filter((l) => l.isDeleted !== 1)
    const netPerLesson = lessons.length ? ((order.totalPrice ?? 0) / lessons.length) * share : 0
    for (const lesson of lessons) {
      const thisMonth = lesson.bookingDate.startsWith(month)
      if (thisMonth && lesson.isFinish !== 2) monthCourses += 1
      if (lesson.status === 'AwaitConfirm') pendingEarnings += netPerLesson
      if (lesson.isFinish !== 1) continue
      completedCourses += 1
      totalHours += hoursOf(lesson)
      totalEarnings += netPerLesson
      if (thisMonth) monthEarnings += netPerLesson
    }
  }
  const rating = state.ratingStats.get(teacherId)
  const students = ordersPerStudent.size
  const renewalStudents = [...ordersPerStudent.values()].filter((n) => n > 1).length
  return {
    totalEarnings: round(totalEarnings, 2),
    totalHours: round(totalHours, 1),
    pendingEarnings: round(pendingEarnings, 2),
    incomeNeedsReview: 0,
    commissionRate: COMMISSION_RATE,
    completedCourses,
    monthCourses,
    monthEarnings: round(monthEarnings, 2),
    avgRating: rating?.averageRating ?? 0,
    positiveRate: round((rating?.goodRate ?? 0) * 100, 1),
    totalReviews: rating?.ratingCount ?? 0,
    renewalStudents,
    renewalRate: students ? round((renewalStudents / students) * 100, 1) : 0,
  }
}

export default async function teacherStatsRoutes(app: FastifyInstance) {
  app.get('/api/v1/teacher/stats', { preHandler: app.requireUser }, async (req): Promise<Answer<TeacherStats>> => ok(teacherStatsOf(app.state, req.user.id, app.now())))
}
