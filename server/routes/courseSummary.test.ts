/*
 * Runs the course summary and lesson record routes against a server through injected requests. A
 * lesson comes from the dev routes, which also move it to the status a test needs, and the answers
 * are judged by the code, data and message in their body. The app variable is shared by the
 * helpers and set anew through serverPerTest, so helpers may be called only inside a test. The
 * cases cover submitting and resending, access by another teacher, signed links, and the seeded
 * lessons.
 */
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest } from '../testSupport'
import { DEMO_ACCOUNTS } from '../seed'

let app: FastifyInstance
serverPerTest((s) => ({ app } = s))

type Answer = { code: string; data: any; msg: string }

/**
 * Returns the parsed body without looking at the HTTP status, because a refusal is told by its
 * code, such as B0001. A payload is passed on only when given, which keeps GET calls without one.
 */
async function call(token: string, method: 'GET' | 'POST', url: string, payload?: unknown): Promise<Answer> {
  const res = await app.inject({ method, url, headers: bearer(token), ...(payload === undefined ? {} : { payload: payload as object }) })
  return res.json() as Answer
}

/**
 * Merges the session with the lesson's ids, so one object carries the token, the user and the
 * booking for the later calls.
 */
async function teacherWithLesson(mobile = '13612345678') {
  const session = await devSession(app, mobile)
  const lesson = (await app.inject({ method: 'POST', url: '/__dev/check-in-lesson', payload: { userId: session.userId } })).json() as { orderId: string; bookingId: string }
  return { ...session, ...lesson }
}

const setStatus = (t: { userId: string; bookingId: string }, status: string) =>
  app.inject({ method: 'POST', url: '/__dev/lesson-status', payload: { userId: t.userId, bookingId: t.bookingId, status } })

describe('course summary', () => {
  it('takes the people from the lesson, once, and a lost answer resent', async () => {
    const t = await teacherWithLesson()
    // The teacherId and studentId here are deliberately not the lesson's; the last check on the
    // summary shows that neither was stored.
    const body = { orderId: t.orderId, bookingId: t.bookingId, keyPoints: '分数加减', masteryLevel: 'good', performance: '', homework: '', nextPlan: '', teacherId: '999', studentId: '1' }
    // Sent before setStatus, while the new lesson is not yet in a status that takes a summary.
    expect((await call(t.accessToken, 'POST', '/api/v1/course-summary/teacher/submit', body)).msg).toBe('该课次当前不能补填小结')
    await setStatus(t, 'AwaitConfirm')
    // An own lesson without a summary answers null data, unlike a foreign lesson, which is
    // refused.
    expect((await call(t.accessToken, 'GET', `/api/v1/course-summary/booking/${t.bookingId}`)).data).toBeNull()
    expect((await call(t.accessToken, 'POST', '/api/v1/course-summary/teacher/submit', { ...body, keyPoints: '  ' })).msg).toBe('请填写本次课重点内容')
    expect((await call(t.accessToken, 'POST', '/api/v1/course-summary/teacher/submit', body)).code).toBe('00000')
    // The identical body again succeeds, as after a lost answer; the next line changes one field
    // and is refused.
    expect((await call(t.accessToken, 'POST', '/api/v1/course-summary/teacher/submit', body)).code).toBe('00000')
    expect((await call(t.accessToken, 'POST', '/api/v1/course-summary/teacher/submit', { ...body, homework: 'x' })).msg).toBe('该课次小结已提交')
    const summary = (await call(t.accessToken, 'GET', `/api/v1/course-summary/booking/${t.bookingId}`)).data
    expect(summary).toMatchObject({ bookingId: t.bookingId, orderId: t.orderId, teacherId: t.userId, studentId: '30001', keyPoints: '分数加减' })

    const other = await devSession(app, '13612345679')
    expect((await call(other.accessToken, 'GET', `/api/v1/course-summary/booking/${t.bookingId}`)).code).toBe('B0001')
    expect((await call(other.accessToken, 'POST', '/api/v1/course-summary/teacher/submit', body)).code).toBe('B0001')
    expect((await call(other.accessToken, 'GET', `/api/v1/audio/${t.bookingId}`)).code).toBe('B0001')
  })

  it('reads the lesson record back with signed links of its private files', async () => {
    const t = await teacherWithLesson()
    const lesson = (await call(t.accessToken, 'GET', `/api/v1/orders/${t.orderId}/form`)).data.teacherBookingList[0]
    expect((await call(t.accessToken, 'GET', `/api/v1/audio/${t.bookingId}`)).data).toEqual({ audioFile: '', photo: '', createTime: '' })
    expect(lesson.id).toBe(t.bookingId)
    const name = 'a'.repeat(32) + '.mp3'
    const order = [...(app as any).state.orders.values()].find((o: any) => o.id === t.orderId)
    // Written straight into the state, as an unsigned path. The route has to turn it into the link
    // matched below, with an expiry and a signature of 64 hex digits.
    order.lessons[0].lessonAudio = { audioFile: `/api/v1/files/private/${name}`, photo: '', createTime: '2027-01-01 10:00:00' }
    const record = (await call(t.accessToken, 'GET', `/api/v1/audio/${t.bookingId}`)).data
    expect(record.audioFile).toMatch(new RegExp(`^/api/v1/files/private/${name}\\?expires=\\d+&signature=[0-9a-f]{64}$`))
    expect(record).toMatchObject({ photo: '', createTime: '2027-01-01 10:00:00' })
  })

  it('every seeded lesson of the approved demo teacher that is held or done takes its summary', async () => {
    const { accessToken, userId } = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    const orders = (await call(accessToken, 'GET', `/api/v1/orders/${userId}/teacherOrderList`)).data as Array<{ id: string; teacherBookingList: Array<{ id: string; status: string }> }>
    // These are the same three statuses the submit route accepts.
    const open = orders.flatMap((o) => o.teacherBookingList.filter((l) => ['InProgress', 'AwaitConfirm', 'Confirmed'].includes(l.status)).map((l) => ({ orderId: o.id, bookingId: l.id })))
    // Guards the loop below, which would pass without checking anything if the seed held no such
    // lessons.
    expect(open.length).toBeGreaterThan(3)
    for (const lesson of open) {
      const kept = await call(accessToken, 'GET', `/api/v1/course-summary/booking/${lesson.bookingId}`)
      expect(kept.code, lesson.bookingId).toBe('00000')
      // A lesson seeded with a summary is skipped, since sending different texts for it would be
      // refused as already submitted.
      if (kept.data) continue
      const sent = await call(accessToken, 'POST', '/api/v1/course-summary/teacher/submit', { ...lesson, keyPoints: '本次重点', masteryLevel: 'good' })
      expect(sent, lesson.bookingId).toMatchObject({ code: '00000' })
    }
  })
})
