// The caller's teaching statistics, worked out from their own orders, income
// ledger and ratings at every read. Confirmed income, hours and lessons are
// the ledger's settlements (refunds deduct on their own date), so they agree
// with the income statistics; money in yuan, rates in percent.
import type { FastifyInstance } from 'fastify'
import { ok, type Answer } from '../envelope'
import type { TeacherStats } from '@contract/teacherInform'
import { ledgerOf } from '../incomeLedger'
import { ordersOf } from '../orders'
import { shanghaiDateTime } from '../time'
import type { State } from '../tables'
import type { OrderRecord } from '../tables/orders'
import { orderIncome } from './orderIncome'

/**
 * A percentage, so 20 stands for 20% and not for a fraction.
 */
export const COMMISSION_RATE = 20
const PAID = new Set<OrderRecord['status']>(['UnUsed', 'UnComment', 'Finished'])

/**
 * Shifts the decimal point, rounds to a whole number and shifts back: 66.666 to one place becomes
 * 666.66, then 667, then 66.7.
 */
const round = (value: number, places: number) => Math.round(value * 10 ** places) / 10 ** places

export function teacherStatsOf(state: State, teacherId: string, now: number): TeacherStats {
  // The year and month in Shanghai time, such as "2026-03". Ledger and booking dates are matched
  // by this prefix, so they have to be written in the same form.
  const month = shanghaiDateTime(now).slice(0, 7)
  let totalEarnings = 0
  let totalHours = 0
  let pendingEarnings = 0
  let completedCourses = 0
  let monthCourses = 0
  let monthEarnings = 0
  for (const fact of ledgerOf(state, teacherId)) {
    // Entries of each kind count towards the money, while the lines after the kind check see
    // settlements alone. A refund therefore lowers the earnings but leaves lessons and hours as
    // they are.
    totalEarnings += fact.amount
    if (fact.factAt.startsWith(month)) monthEarnings += fact.amount
    if (fact.kind !== 'SETTLEMENT') continue
    completedCourses += 1
    totalHours += fact.hours
  }
  const ordersPerStudent = new Map<string, number>()
  for (const order of ordersOf(state, teacherId)) {
    // Counts paid orders per student name; an order without a name takes no part in the renewal
    // figures.
    if (PAID.has(order.status) && order.studentName) ordersPerStudent.set(order.studentName, (ordersPerStudent.get(order.studentName) ?? 0) + 1)
    const estimates = orderIncome(order).lessonBenefitEstimates
    // Lessons are read from orders of any status, because the PAID check applies only to the
    // student count.
    for (const lesson of order.lessons ?? []) {
      if (lesson.isDeleted === 1) continue
      if (lesson.bookingDate.startsWith(month) && lesson.isFinish !== 2) monthCourses += 1
      // A lesson with no estimate adds 0, so one gap does not turn the whole sum into NaN.
      if (lesson.status === 'AwaitConfirm') pendingEarnings += estimates[lesson.id]?.estimatedTeacherIncome ?? 0
    }
  }
  // May be undefined for a teacher without ratings; the rating fields then fall back to 0.
  const rating = state.ratingStats.get(teacherId)
  const students = ordersPerStudent.size
  // A student renews with the second paid order. Orders by A, A and B make two students and one
  // renewal, a rate of 50; with no students the rate is 0, which avoids dividing by zero.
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
