/*
 * Runs the teacher's money and credit routes through in-process requests: support coupons, yearly
 * and monthly income, and appeals against fulfillment events. Tests sign in a teacher by mobile
 * number, most of them fill that account through a dev route, and then read or post with the
 * access token. The appeal tests depend on order, because an accepted appeal changes the event
 * that the following requests see.
 */
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest } from '../testSupport'
import { DEMO_ACCOUNTS } from '../seed'

let app: FastifyInstance
// The callback assigns the shared variable, so the helpers below read app when they are called,
// not when they are defined. The outer parentheses make the braces a destructuring assignment
// instead of a function body.
serverPerTest((s) => ({ app } = s))

async function demoTeacher(mobile: string) {
  const session = await devSession(app, mobile)
  // The status is checked here so that a failed fill stops the test at its cause and not at a
  // later, puzzling assertion.
  expect((await app.inject({ method: 'POST', url: '/__dev/teacher-money', payload: { userId: session.userId } })).statusCode).toBe(200)
  return session
}

const get = async (url: string, token: string) => (await app.inject({ method: 'GET', url, headers: bearer(token) })).json()
const post = async (url: string, token: string, payload: object) =>
  (await app.inject({ method: 'POST', url, headers: bearer(token), payload })).json()

describe('coupons and income statistics', () => {
  it('answers only the caller’s coupons, each with its status', async () => {
    const me = await demoTeacher('13612350001')
    const other = await devSession(app, '13612350002')
    const coupons = (await get('/api/v1/teacher/support-coupons', me.accessToken)).data
    // Sorting removes any dependence on the order of the answer; the four statuses must match
    // exactly, with two coupons still available.
    expect(coupons.map((c: { status: string }) => c.status).sort()).toEqual(['available', 'available', 'expired', 'used'])
    expect((await get('/api/v1/teacher/support-coupons', other.accessToken)).data).toEqual([])
  })

  it('answers the approved demo teacher’s coupons with every field the coupon page reads', async () => {
    const demo = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    const coupons = (await get('/api/v1/teacher/support-coupons', demo.accessToken)).data
    // An empty list would skip the loop below and let the field checks pass without checking
    // anything.
    expect(coupons.length).toBeGreaterThan(0)
    for (const c of coupons) {
      // Comparing the sorted key lists makes an extra field fail as well as a missing one.
      expect(Object.keys(c).sort()).toEqual(['expireTime', 'faceAmount', 'id', 'name', 'remainingAmount', 'status', 'usageInstruction'])
      expect(c.name).not.toBe('')
    }
  })

  it('sums a year by month, pages a month 20 at a time, and refuses bad years and months', async () => {
    const me = await demoTeacher('13612350003')
    const year = (await get('/api/v1/finance-stats/teacher/yearly', me.accessToken)).data
    const monthSum = year.monthlyDetails.reduce((s: number, m: { amount: number }) => s + m.amount, 0)
    // Adding fractional amounts can leave a tiny floating-point remainder, so the sums are
    // compared to within half a cent.
    expect(year.totalAmount).toBeCloseTo(monthSum, 2)
    // The last month listed has to hold more than 20 records for the paging checks that follow.
    const month = year.monthlyDetails.at(-1).month
    const url = `/api/v1/finance-stats/teacher/income-records?year=${year.year}&month=${month}&pageSize=20`
    const first = (await get(`${url}&pageNum=1`, me.accessToken)).data
    expect(first.list).toHaveLength(20)
    expect(first.total).toBeGreaterThan(20)
    // The second page holds what the first left over: with a total of 25 it has 5 rows. This also
    // means the demo month may not exceed 40 records, since a page stops at 20.
    expect((await get(`${url}&pageNum=2`, me.accessToken)).data.list).toHaveLength(first.total - 20)
    // Both values begin with digits, so a parser that reads leading digits and ignores the rest
    // would wrongly accept them.
    for (const bad of ['?year=20x6', '?year=1%27%20or%201']) {
      expect(await get(`/api/v1/finance-stats/teacher/yearly${bad}`, me.accessToken)).toMatchObject({ code: 'B0001', msg: '年份无效' })
    }
    // The year is well formed here, so the refusal has to come from the month.
    expect(await get(`/api/v1/finance-stats/teacher/income-records?year=2026&month=13`, me.accessToken)).toMatchObject({ code: 'B0001', msg: '月份无效' })
  })
})

describe('fulfillment credit appeals', () => {
  // Picks one appealable event of each sort, taking DECIDED as the open status. Either field is
  // undefined when no such event exists, and a test that then reads its id throws.
  async function openEvents(token: string) {
    const credit = (await get('/api/v1/teacher/fulfillment-credit', token)).data
    const open = credit.events.filter((e: { status: string }) => e.status === 'DECIDED')
    return {
      attendance: open.find((e: { source: string }) => e.source !== 'CANCELLATION'),
      cancellation: open.find((e: { source: string }) => e.source === 'CANCELLATION'),
    }
  }

  it('starts a teacher without records at 100 with empty lists', async () => {
    const me = await devSession(app, '13612350004')
    expect((await get('/api/v1/teacher/fulfillment-credit', me.accessToken)).data).toEqual({
      creditScore: 100, verifiedOnTimeCount: 0, recoveryTarget: 20, seriousPoints: 0, events: [], ledger: [],
    })
  })

  it('takes an appeal once per request id, refuses a second one and another teacher’s', async () => {
    const me = await demoTeacher('13612350005')
    const other = await devSession(app, '13612350006')
    const { attendance: event } = await openEvents(me.accessToken)
    const url = `/api/v1/teacher/fulfillment-credit/events/${event.id}/appeal`
    // The event's own version goes along with the request, and the blanks around the reason leave
    // real text once trimmed.
    const body = { requestId: 'credit_1700000000000_abc', reason: ' 公交延误 ', evidence: '有截图', version: event.version }
    // Another teacher gets the answer for an event that does not exist, so the reply does not
    // reveal that the id is taken.
    expect(await post(url, other.accessToken, body)).toMatchObject({ code: 'B0001', msg: '履约事件不存在' })
    // A refused attempt does not use up the request id: the same id is accepted on the next line.
    expect(await post(url, me.accessToken, { ...body, reason: '  ' })).toMatchObject({ code: 'B0001', msg: '请填写申诉原因' })
    expect(await post(url, me.accessToken, body)).toMatchObject({ code: '00000' })
    expect(await post(url, me.accessToken, body)).toMatchObject({ code: '00000' }) // the resend
    // A fresh request id counts as a second appeal, and the event has already left the DECIDED
    // status.
    expect(await post(url, me.accessToken, { ...body, requestId: 'credit_1700000000001_abd' })).toMatchObject({ msg: '该事件当前不可申诉' })
    const after = (await get('/api/v1/teacher/fulfillment-credit', me.accessToken)).data
    expect(after.events.find((e: { id: string }) => e.id === event.id).status).toBe('APPEALED')
    // Two requests were answered with success, yet one ledger entry exists, which shows that the
    // resend was not applied again.
    expect(after.ledger.filter((l: { action: string }) => l.action === 'APPEAL')).toHaveLength(1)
  })

  it('a cancellation record is appealed only through the cancellation route', async () => {
    const me = await demoTeacher('13612350007')
    const { cancellation } = await openEvents(me.accessToken)
    const texts = { reason: '家长临时改期', evidence: '聊天记录' }
    // The credit route answers as if the cancellation id were unknown, and the record stays open
    // for the next call.
    expect(
      await post(`/api/v1/teacher/fulfillment-credit/events/${cancellation.id}/appeal`, me.accessToken, { ...texts, requestId: 'credit_1_a', version: 1 }),
    ).toMatchObject({ msg: '履约事件不存在' })
    expect(await post(`/api/v1/lesson-cancellations/${cancellation.id}/appeal`, me.accessToken, texts)).toMatchObject({ code: '00000' })
    // This route is sent no request id, so an identical repeat is refused, unlike the resend in
    // the test above.
    expect(await post(`/api/v1/lesson-cancellations/${cancellation.id}/appeal`, me.accessToken, texts)).toMatchObject({ msg: '该事件当前不可申诉' })
  })
})
