/*
 * Exercises rescheduling from both directions: a teacher proposing a new time, and a teacher
 * answering a proposal that a dev route made for the parent. The route tests create their own
 * order, send a proposal or an answer, then compare the message or read the lesson again from the
 * order form. They run on a controlled clock, so the 12-hour lead and the expiry can be tested
 * against fixed dates. The last suite calls the date limit function directly.
 */
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest, type TestClock } from '../testSupport'
import { lastRescheduleDate } from './lessonReschedule'

let app: FastifyInstance
let clock: TestClock
serverPerTest((s) => ({ app, clock } = s))

type Answer = { code: string; data: any; msg: string }

// the test clock starts at 2025-03-01 16:00 in Shanghai; the demo lessons are on 3, 5 and 7 March, 18:00-20:00
async function teacherWithOrder(mobile = '13612345678') {
  const session = await devSession(app, mobile)
  const made = (await app.inject({ method: 'POST', url: '/__dev/reschedule-order', payload: { userId: session.userId } })).json() as { orderId: string; bookingIds: string[] }
  // The token can be replaced per call, so one helper also acts as another teacher or with a
  // renewed session.
  const post = async (url: string, payload?: object, token = session.accessToken) =>
    (await app.inject({ method: 'POST', url, headers: bearer(token), ...(payload ? { payload } : {}) })).json() as Answer
  const lesson = async (bookingId: string) =>
    ((await app.inject({ method: 'GET', url: `/api/v1/orders/${made.orderId}/form`, headers: bearer(session.accessToken) })).json() as Answer).data.teacherBookingList.find(
      (l: { id: string }) => l.id === bookingId,
    )
  return { ...session, ...made, post, lesson }
}

/**
 * Keeps the demo lessons' length of two hours by default, because a proposal that changes the
 * length is refused.
 */
const propose = (newDate: string, newStart = '18:00:00', newEnd = '20:00:00') => ({ newDate, newStart, newEnd })

describe('teacher proposals', () => {
  it('takes a valid new time once and waits for the parent', async () => {
    const t = await teacherWithOrder()
    const [id] = t.bookingIds
    expect((await t.post(`/api/v1/teacher-booking/${id}/reschedule`, propose('2025-03-04'))).code).toBe('00000')
    // bookingDate stays on the 3rd: the proposal is kept beside the old time until it is answered.
    expect(await t.lesson(id)).toMatchObject({ rescheduleStatus: 'PROPOSED', rescheduleBy: 'TEACHER', rescheduleDate: '2025-03-04', bookingDate: '2025-03-03' })
    expect((await t.lesson(id)).rescheduleExpiresAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
    // a second proposal while one waits, and the teacher answering their own
    expect((await t.post(`/api/v1/teacher-booking/${id}/reschedule`, propose('2025-03-05'))).msg).toBe('已有改期申请等待答复')
    expect((await t.post(`/api/v1/teacher-booking/${id}/reschedule/decide?accept=true`)).msg).toBe('不能答复自己发起的改期申请')
  })

  // The lesson being moved is the one on 3 March. A year ahead ends on 1 March, so the 2nd is one
  // day too far. 22:30 to 00:30 would also be two hours, but an end past midnight is not read as
  // the next day and gets the length message.
  it.each([
    // 16:00 plus 12 h 1 min is 04:01 on 2 March
    ['too soon', propose('2025-03-02', '04:00:00', '06:00:00'), '新开始时间需晚于当前时间12小时以上'],
    ['a year and a day ahead', propose('2026-03-02'), '可预约日期限未来12个月内'],
    ['another length', propose('2025-03-04', '18:00:00', '19:00:00'), '改期不能改变课程时长'],
    ['across midnight', propose('2025-03-04', '22:30:00', '00:30:00'), '改期不能改变课程时长'],
    ['30 February', propose('2025-02-30'), '请选择有效的日期和时间'],
    ['the same time', propose('2025-03-03'), '新时间与原时间相同'],
  ])('refuses a new time %s', async (_, body, msg) => {
    const t = await teacherWithOrder()
    expect(await t.post(`/api/v1/teacher-booking/${t.bookingIds[0]}/reschedule`, body)).toMatchObject({ code: 'B0001', msg })
  })

  it('allows the earliest start itself', async () => {
    const t = await teacherWithOrder()
    // Together with the refused 04:00 in the table above, this pins the limit to the minute.
    expect((await t.post(`/api/v1/teacher-booking/${t.bookingIds[0]}/reschedule`, propose('2025-03-02', '04:01:00', '06:01:00'))).code).toBe('00000')
  })

  it('keeps another teacher and a bad body out', async () => {
    const t = await teacherWithOrder()
    const other = await devSession(app, '13612345679')
    expect((await t.post(`/api/v1/teacher-booking/${t.bookingIds[0]}/reschedule`, propose('2025-03-04'), other.accessToken)).msg).toBe('课次不存在')
    // The date has trailing text and the times lack seconds, so the answer is the general
    // parameter message and not one about the new time.
    expect((await t.post(`/api/v1/teacher-booking/${t.bookingIds[0]}/reschedule`, { newDate: "2025-03-04'; --", newStart: '18:00', newEnd: '20:00' })).msg).toBe('参数错误')
  })
})

describe("answers to a parent's proposal", () => {
  // Uses the second lesson, on 5 March, for which the dev route proposes the 7th unless told
  // otherwise. The proposal token is read once, so decide answers this very proposal; a test
  // passes q to send another token or none.
  async function proposed(time: { date?: string; start?: string } = {}) {
    const t = await teacherWithOrder()
    const id = t.bookingIds[1]
    const dev = await app.inject({ method: 'POST', url: '/__dev/reschedule-proposal', payload: { userId: t.userId, bookingId: id, ...time } })
    expect(dev.json()).toMatchObject({ ok: true, rescheduleDate: time.date ?? '2025-03-07' })
    const token = (await t.lesson(id)).rescheduleToken as string
    const decide = async (accept: boolean, q = `&proposalToken=${encodeURIComponent(token)}`) => {
      // a fresh token: the clock may have moved past the first one's life
      const { accessToken } = await devSession(app, '13612345678')
      return t.post(`/api/v1/teacher-booking/${id}/reschedule/decide?accept=${accept}${q}`, undefined, accessToken)
    }
    return { t, id, decide }
  }

  it('moves the lesson once when accepted', async () => {
    const { t, id, decide } = await proposed()
    expect((await decide(true)).code).toBe('00000')
    expect(await t.lesson(id)).toMatchObject({ bookingDate: '2025-03-07', realStart: '18:00:00', realEnd: '20:00:00', rescheduleCount: 1 })
    // The first answer closed the proposal, so a repeat finds none; the raised rescheduleCount
    // then bars a new one as well.
    expect((await decide(true)).msg).toBe('改期申请不存在或已处理')
    expect((await t.post(`/api/v1/teacher-booking/${id}/reschedule`, propose('2025-03-08'))).msg).toBe('每节课仅可改期一次')
  })

  it('keeps the time when refused, and a later proposal is possible', async () => {
    const { t, id, decide } = await proposed()
    expect((await decide(false)).code).toBe('00000')
    expect(await t.lesson(id)).toMatchObject({ bookingDate: '2025-03-05', rescheduleStatus: 'REJECTED' })
    // A refusal does not use up the lesson's single reschedule.
    expect((await t.post(`/api/v1/teacher-booking/${id}/reschedule`, propose('2025-03-08'))).code).toBe('00000')
  })

  it.each([
    ['without the token', ''],
    ['with another token', '&proposalToken=abc'],
  ])('refuses an answer %s', async (_, q) => {
    const { decide } = await proposed()
    expect((await decide(true, q)).msg).toBe('改期申请已更新，请刷新后重试')
  })

  it('refuses an answer after the deadline', async () => {
    const first = await proposed()
    // The new start on the 7th is still days away, so only the proposal's expiry can be the reason
    // for the refusal.
    clock.advance(25 * 3600_000)
    expect((await first.decide(true)).msg).toBe('改期申请已过期')
  })

  it('refuses to accept a new start that came closer than 12 hours', async () => {
    const { decide } = await proposed({ date: '2025-03-02', start: '06:00:00' })
    // The new start is 14 hours away when proposed. Two hours later, at 18:00, exactly 12 remain,
    // which is already too close: the lead is checked again on acceptance.
    clock.advance(2 * 3600_000)
    expect((await decide(true)).msg).toBe('新开始时间需晚于当前时间12小时以上')
  })
})

describe('the last allowed date', () => {
  // Date.UTC counts months from 0. 29 February has no counterpart in the following year and falls
  // back to the 28th. 17:00 UTC on 31 January is already 1 February in Shanghai, and the year is
  // counted from that local date.
  it.each([
    [Date.UTC(2024, 1, 29, 4), '2025-02-28'],
    [Date.UTC(2025, 0, 31, 17), '2026-02-01'],
    [Date.UTC(2025, 5, 10, 4), '2026-06-10'],
  ])('%s gives %s', (now, date) => {
    expect(lastRescheduleDate(now)).toBe(date)
  })
})
