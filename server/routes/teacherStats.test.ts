/*
 * Checks the teaching statistics of a signed-in teacher in three situations: no lessons, a demo
 * week of lessons, and lessons together with demo income. Dev routes fill the account before the
 * statistics are read. The last test compares them with the yearly income route, since both must
 * report the same money.
 */
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest } from '../testSupport'

let app: FastifyInstance
serverPerTest((s) => ({ app } = s))

const stats = async (headers: Record<string, string>) => (await app.inject({ method: 'GET', url: '/api/v1/teacher/stats', headers })).json()

describe('teaching statistics', () => {
  it('answers zeros with the base fee for a teacher without lessons, and asks for a sign-in without a token', async () => {
    const { accessToken } = await devSession(app, '13612340001')
    const answer = await stats(bearer(accessToken))
    expect(answer.code).toBe('00000')
    expect(answer.data).toMatchObject({ totalHours: 0, totalEarnings: 0, completedCourses: 0, commissionRate: 20, totalReviews: 0, renewalRate: 0 })
    // Counting the keys catches a field added or dropped, which the partial match above would let
    // through.
    expect(Object.keys(answer.data)).toHaveLength(13)
    expect(await stats({})).toMatchObject({ code: 'B0001', msg: '请先登录' })
  })

  it('counts only the caller’s confirmed lessons', async () => {
    const mine = await devSession(app, '13612340002')
    const other = await devSession(app, '13612340003')
    expect((await app.inject({ method: 'POST', url: '/__dev/lesson-week', payload: { userId: mine.userId } })).statusCode).toBe(200)
    const answer = (await stats(bearer(mine.accessToken))).data
    // the demo week holds two confirmed two-hour lessons
    expect(answer).toMatchObject({ completedCourses: 2, totalHours: 4 })
    expect(answer.totalEarnings).toBeGreaterThan(0)
    // The second teacher is read after the first one's week was stored, so lessons leaking between
    // accounts would show here.
    expect((await stats(bearer(other.accessToken))).data.completedCourses).toBe(0)
  })

  it('agrees with the income statistics: the month, the total and the settled lessons are the same ledger', async () => {
    const me = await devSession(app, '13612340004')
    for (const url of ['/__dev/lesson-week', '/__dev/teacher-money']) {
      expect((await app.inject({ method: 'POST', url, payload: { userId: me.userId } })).statusCode).toBe(200)
    }
    const answer = (await stats(bearer(me.accessToken))).data
    // Fetches one year's income for the same teacher, so that several years can be added up below.
    const yearly = async (year: number) =>
      (await app.inject({ method: 'GET', url: `/api/v1/finance-stats/teacher/yearly?year=${year}`, headers: bearer(me.accessToken) })).json().data
    // the demo week is dated by the wall clock, the money by the server's
    const years = [...new Set([app.now(), Date.now()].flatMap((ms) => [new Date(ms + 8 * 3600_000).getUTCFullYear()].flatMap((y) => [y, y - 1])))]
    // The years cover the current and the previous one on both clocks, without repeats, so no year
    // is added twice. With both clocks in 2026 these are 2026 and 2025.
    const all = await Promise.all(years.map(yearly))
    // Adding eight hours and reading the UTC fields gives the date in Shanghai, whatever the time
    // zone of the machine. 17:00 UTC on 31 December already belongs to the next year.
    const appYear = new Date(app.now() + 8 * 3600_000).getUTCFullYear()
    const month = new Date(app.now() + 8 * 3600_000).getUTCMonth() + 1
    const thisMonth = all.find((y) => y.year === appYear).monthlyDetails.find((m: { month: number }) => m.month === month)
    // Two zeros would also agree with each other, so the month must hold some income before the
    // comparison means anything.
    expect(answer.monthEarnings).toBeGreaterThan(0)
    expect(answer.monthEarnings).toBeCloseTo(thisMonth.amount, 2)
    expect(answer.totalEarnings).toBeCloseTo(all.reduce((sum, y) => sum + y.totalAmount, 0), 2)
  })
})
