/*
 * Drives the order routes over injected HTTP requests and reads the JSON answers back, mostly as
 * the seeded demo teacher. Tests usually fetch the teacher's list, pick an order in the state they
 * need, act on it, then reread its form to see what was stored. Some also look into app state,
 * either to check a related record or to plant fields that the answer must rename or hide. The
 * rejection tests at the end create their own paid order through a dev route instead of searching
 * the seeds.
 */
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest } from '../testSupport'
import { DEMO_ACCOUNTS } from '../seed'

let app: FastifyInstance
serverPerTest((s) => ({ app } = s))

type Answer = { code: string; data: unknown; msg: string }
/**
 * Returns the parsed body and drops the HTTP status, so tests tell refusals apart by code and msg.
 */
async function call(token: string, method: 'GET' | 'POST', url: string, payload?: unknown): Promise<Answer> {
  const res = await app.inject({ method, url, headers: bearer(token), payload: payload as object })
  return res.json() as Answer
}
type OrderRow = { id: string; status: string; teacherAcceptExpired?: boolean; teacherBookingList: { id: string; status: string }[] }

describe('teacher orders', () => {
  it('lists the demo teacher’s seeded orders in every status, with lessons and text ids', async () => {
    const { accessToken } = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    const list = (await call(accessToken, 'GET', `/api/v1/orders/${DEMO_ACCOUNTS.approvedTeacher.id}/teacherOrderList`)).data as OrderRow[]
    // Comparing sets ignores repeats but fails on a missing status as well as on an unexpected
    // one.
    expect(new Set(list.map((o) => o.status))).toEqual(new Set(['UnPaymented', 'TobeAccepted', 'UnUsed', 'UnComment', 'Finished', 'Canceled', 'Refunded']))
    expect(list.every((o) => typeof o.id === 'string' && o.teacherBookingList.every((l) => typeof l.id === 'string'))).toBe(true)
    expect(list.some((o) => o.status === 'TobeAccepted' && o.teacherAcceptExpired)).toBe(true)
  })

  it('every seeded order names its student, each lesson its date and time, and each lesson in person its place', async () => {
    const { accessToken, userId } = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    const list = (await call(accessToken, 'GET', `/api/v1/orders/${userId}/teacherOrderList`)).data as Array<Record<string, any>>
    // Without this the loop below would pass on an empty list.
    expect(list.length).toBeGreaterThan(5)
    for (const order of list) {
      const form = (await call(accessToken, 'GET', `/api/v1/orders/${order.id}/form`)).data as Record<string, any>
      // The second argument to expect is the failure message, here naming the order that broke the
      // rule.
      expect(form, order.id).toMatchObject({ id: order.id, teacherId: userId, studentId: expect.stringMatching(/^[1-9]\d*$/), studentName: expect.stringMatching(/\S/) })
      expect(app.state.users.get(form.studentId)?.role, order.id).toBe('STUDENT')
      // Orders with teachWay 2 need no place. Absent address parts become empty text, since a bare
      // template would print "undefined" and pass as an address.
      if (form.teachWay !== 2) expect(`${form.fullAddress ?? ''}${form.detailAddress ?? ''}`.trim(), order.id).not.toBe('')
      expect(form.teacherBookingList.length, order.id).toBeGreaterThan(0)
      for (const lesson of form.teacherBookingList) {
        expect(lesson, order.id).toMatchObject({ orderId: order.id, teacherId: userId, bookingDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), realStart: expect.stringMatching(/^\d{2}:\d{2}/), realEnd: expect.stringMatching(/^\d{2}:\d{2}/) })
      }
    }
  })

  it('a lesson waiting for the parent carries its settlement, and none of the desk’s own fields', async () => {
    const { accessToken, userId } = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    const list = (await call(accessToken, 'GET', `/api/v1/orders/${userId}/teacherOrderList`)).data as Array<Record<string, any>>
    const lessons = list.flatMap((o) => o.teacherBookingList as Array<Record<string, any>>)
    const waiting = lessons.find((l) => l.status === 'AwaitConfirm' && l.settlementVersion === 2)!
    expect(waiting).toMatchObject({ confirmDeadlineAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/), actualDurationMinutes: expect.any(Number), checkOutAt: expect.any(String) })
    // Takes the stored record, not the answer's lesson, so the fields planted next must go through
    // the route's own mapping when the form is read.
    const record = [...app.state.orders.values()].flatMap((o) => o.lessons ?? []).find((l) => l.id === waiting.id)!
    Object.assign(record, { disputed: true, benefitType: 'VIP', arrivalStatus: 'CHECKED_IN', lessonAudio: { audioFile: '', photo: '/api/v1/files/private/x.jpg', createTime: '' } })
    const form = (await call(accessToken, 'GET', `/api/v1/orders/${waiting.orderId}/form`)).data as Record<string, any>
    const lesson = form.teacherBookingList.find((l: { id: string }) => l.id === waiting.id)
    // The stored disputed flag reaches the teacher only under this other name.
    expect(lesson.confirmationDisputed).toBe(true)
    for (const internal of ['disputed', 'benefitType', 'arrivalStatus', 'lessonAudio']) expect(lesson).not.toHaveProperty(internal)
  })

  it('refuses another teacher’s list and hides another teacher’s order', async () => {
    const other = await devSession(app, '13612340000')
    expect((await call(other.accessToken, 'GET', `/api/v1/orders/${DEMO_ACCOUNTS.approvedTeacher.id}/teacherOrderList`)).code).toBe('B0001')
    const owner = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    const list = (await call(owner.accessToken, 'GET', `/api/v1/orders/${owner.userId}/teacherOrderList`)).data as OrderRow[]
    // The order must still be open and unexpired, so that ownership is the only reason left for
    // the refusals below.
    const open = list.find((o) => o.status === 'TobeAccepted' && !o.teacherAcceptExpired)!
    for (const url of [`/api/v1/orders/${open.id}/form`, `/api/v1/orders/${open.id}/accept`]) {
      expect((await call(other.accessToken, url.endsWith('form') ? 'GET' : 'POST', url)).msg).toBe('订单不存在')
    }
    expect((await call(other.accessToken, 'POST', `/api/v1/orders/${open.id}/reject`, { reason: '没空' })).code).toBe('B0001')
    // The owner rereads the order to prove that the refused accept and reject changed nothing.
    expect(((await call(owner.accessToken, 'GET', `/api/v1/orders/${open.id}/form`)).data as OrderRow).status).toBe('TobeAccepted')
  })

  it('accepts an open order once, refuses expired ones and bad ids', async () => {
    const { accessToken, userId } = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    const list = (await call(accessToken, 'GET', `/api/v1/orders/${userId}/teacherOrderList`)).data as OrderRow[]
    const open = list.find((o) => o.status === 'TobeAccepted' && !o.teacherAcceptExpired)!
    // The flag is set only on orders still in TobeAccepted, so this one passes the status check
    // and is stopped by the time limit.
    const expired = list.find((o) => o.teacherAcceptExpired)!
    expect((await call(accessToken, 'POST', `/api/v1/orders/${open.id}/accept`)).code).toBe('00000')
    expect(((await call(accessToken, 'GET', `/api/v1/orders/${open.id}/form`)).data as OrderRow).status).toBe('UnUsed')
    // The first accept moved the order to UnUsed, so the repeat fails on status.
    expect((await call(accessToken, 'POST', `/api/v1/orders/${open.id}/accept`)).msg).toBe('订单状态已变化，请刷新后查看')
    expect((await call(accessToken, 'POST', `/api/v1/orders/${expired.id}/reject`, { reason: '时间冲突' })).msg).toBe('已过接单时间，请等待平台处理')
    // 1e3 would read as 1000 if the id were parsed as a number; as path text it must not succeed.
    expect((await app.inject({ method: 'GET', url: '/api/v1/orders/1e3/form', headers: bearer(accessToken) })).json().code).not.toBe('00000')
  })

  it('rejects with a trimmed reason and cancels the open lessons', async () => {
    const { accessToken, userId } = await devSession(app, '13612349999')
    await app.inject({ method: 'POST', url: '/__dev/lesson-week', payload: { userId } })
    const list = (await call(accessToken, 'GET', `/api/v1/orders/${userId}/teacherOrderList`)).data as OrderRow[]
    const open = list.find((o) => o.status === 'TobeAccepted' && !o.teacherAcceptExpired)!
    // Blanks alone trim to nothing. This refusal leaves the order open, so the same one can be
    // rejected on the next line.
    expect((await call(accessToken, 'POST', `/api/v1/orders/${open.id}/reject`, { reason: '   ' })).msg).toBe('请填写拒绝原因')
    expect((await call(accessToken, 'POST', `/api/v1/orders/${open.id}/reject`, { reason: ' 时间冲突 ' })).code).toBe('00000')
    const form = (await call(accessToken, 'GET', `/api/v1/orders/${open.id}/form`)).data as OrderRow & { rejectReason: string }
    expect(form).toMatchObject({ status: 'Canceled', rejectReason: '时间冲突' })
    expect(form.teacherBookingList.every((l) => l.status === 'Canceled')).toBe(true)
  })
})

describe('rejecting a paid order', () => {
  // Makes a fresh paid order for one fixed teacher. Extra fields are sent along to the dev route,
  // which is how a test closes online rejection.
  async function paidOrder(fields: Record<string, unknown> = {}) {
    const session = await devSession(app, '13612348888')
    const made = await app.inject({ method: 'POST', url: '/__dev/paid-order', payload: { userId: session.userId, ...fields } })
    return { ...session, orderId: (made.json() as { id: string }).id }
  }

  // Length counts code points, not UTF-16 units: 100 emoji have a string length of 200 yet fit the
  // limit, while 101 one-unit characters are one too many.
  it.each([
    ['😀'.repeat(100), '00000', ''],
    ['字'.repeat(101), 'B0001', '拒绝原因不能超过100个字符'],
  ])('takes a reason of at most 100 characters (%#)', async (reason, code, msg) => {
    const { accessToken, orderId } = await paidOrder()
    // The four blanks added here are trimmed before counting, so the 100-character case still
    // passes and is stored without them.
    const answer = await call(accessToken, 'POST', `/api/v1/orders/${orderId}/reject`, { reason: `  ${reason}  ` })
    // The message is compared only for refusals; on success it is blanked on both sides.
    expect({ code: answer.code, msg: code === '00000' ? '' : answer.msg }).toEqual({ code, msg })
    const form = (await call(accessToken, 'GET', `/api/v1/orders/${orderId}/form`)).data as { status: string; rejectReason?: string }
    expect(form.status).toBe(code === '00000' ? 'Canceled' : 'TobeAccepted')
    if (code === '00000') expect(form.rejectReason).toBe(reason)
  })

  it('sends the teacher to the platform where online rejection is closed', async () => {
    const { accessToken, orderId } = await paidOrder({ onlineRejectClosed: true })
    expect((await call(accessToken, 'POST', `/api/v1/orders/${orderId}/reject`, { reason: '时间冲突' })).msg).toContain('联系平台')
    // Closing online rejection leaves accepting open, and the refused reject must have left the
    // order in TobeAccepted for this to work.
    expect((await call(accessToken, 'POST', `/api/v1/orders/${orderId}/accept`)).code).toBe('00000')
  })
})
