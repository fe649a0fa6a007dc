/*
 * Drives the arrival, lesson record and check-out routes with in-process requests, mostly as a
 * teacher who owns one freshly created lesson. A test gets its lesson from a dev route, sends
 * fixes, requests or file addresses for it, and reads the state back through the GET routes. The
 * first suite walks the seeded demo orders instead and checks that the order, cancellation and
 * recording answers carry the expected fields. Requests inside a test build on each other: a
 * lesson must be checked in before a record or a check-out is accepted.
 */
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest } from '../testSupport'
import { DEMO_ACCOUNTS } from '../seed'

/**
 * Filled in by the callback below, so helpers must read it when they run and not when the module
 * loads.
 */
let app: FastifyInstance
serverPerTest((s) => ({ app } = s))

type Answer = { code: string; data: any; msg: string }

/**
 * Leaves the payload key out altogether when none is given; that is how the tests send a check-in
 * without a fix.
 */
async function call(token: string, method: 'GET' | 'POST', url: string, payload?: unknown): Promise<Answer> {
  const res = await app.inject({ method, url, headers: bearer(token), ...(payload === undefined ? {} : { payload: payload as object }) })
  return res.json() as Answer
}

/**
 * Merges the session and the new lesson into one object, so a test has the token, the ids and the
 * coordinates of the lesson's place together, with url(step) bound to that booking.
 */
async function teacherWithLesson(mobile = '13612345678') {
  const session = await devSession(app, mobile)
  const lesson = (await app.inject({ method: 'POST', url: '/__dev/check-in-lesson', payload: { userId: session.userId } })).json() as {
    orderId: string
    bookingId: string
    latitude: number
    longitude: number
  }
  const url = (step: string) => `/api/v1/teacher-booking/${lesson.bookingId}/${step}`
  return { ...session, ...lesson, url }
}

/**
 * The defaults describe a fix that passes at the lesson's place: 20 m is within the 100 m accuracy
 * limit, and the time is read from the server's own clock at each call. A test changes just the
 * value it wants refused.
 */
const fix = (lat: number, lng: number, accuracyMeters = 20, locatedAtEpochMs = app.now()) => ({ lat, lng, accuracyMeters, locatedAtEpochMs, coordinateSystem: 'GCJ02' })

/**
 * Only undefined fails here; a field that is present with null passes. The label puts the order or
 * lesson id into the failure message, since these checks run inside loops.
 */
function expectFields(record: Record<string, unknown>, names: readonly string[], label = '') {
  for (const name of names) expect(record[name], `${label} ${name}`).not.toBeUndefined()
}

describe('what the approved teacher\'s lesson pages read', () => {
  it('every seeded lesson answers its arrival check, recording context and cancellation items with the fields the app reads', async () => {
    const { accessToken, userId } = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    const orders = (await call(accessToken, 'GET', `/api/v1/orders/${userId}/teacherOrderList`)).data as Array<{ id: string }>
    let lessons = 0
    let proposals = 0
    let previewed = 0
    let records = 0
    for (const { id: orderId } of orders) {
      const form = (await call(accessToken, 'GET', `/api/v1/orders/${orderId}/form`)).data
      const summary = (await call(accessToken, 'GET', `/api/v1/lesson-cancellations/orders/${orderId}/summary`)).data
      // One cancellation item is expected for each lesson of the order, eligible or not.
      expect(summary.items.length, orderId).toBe(form.teacherBookingList.length)
      for (const item of summary.items) expectFields(item, ['bookingId', 'status', 'eligible', 'accepted', 'refundStatus', 'paidAmount', 'refundedAmount'], orderId)
      for (const record of (await call(accessToken, 'GET', `/api/v1/lesson-cancellations/orders/${orderId}`)).data) {
        records += 1
        expectFields(record, ['id', 'bookingId', 'status', 'reviewNote', 'reasonDetail', 'deductionPoints'], orderId)
      }
      for (const lesson of form.teacherBookingList) {
        lessons += 1
        const arrival = (await call(accessToken, 'GET', `/api/v1/teacher-booking/${lesson.id}/arrival-verification`)).data
        expect(arrival).toMatchObject({ bookingId: lesson.id, orderId, lessonStatus: lesson.status, requiresLocation: expect.any(Boolean) })
        // Membership is tested instead of a value because null is a valid arrivalStatus, as for a
        // lesson nobody has tried to check in to.
        expect('arrivalStatus' in arrival).toBe(true)
        const context = (await call(accessToken, 'GET', `/api/v1/audio/${lesson.id}/recording-context`)).data
        expect(context).toMatchObject({ bookingId: lesson.id, teacherId: userId, orderId, bookingStatus: lesson.status, archived: expect.any(Boolean), retentionExpired: expect.any(Boolean), segments: expect.any(Array) })
        expect('recordingReason' in context).toBe(true)
        if (lesson.rescheduleStatus === 'PROPOSED') {
          proposals += 1
          expectFields(lesson, ['rescheduleBy', 'rescheduleDate', 'rescheduleStart', 'rescheduleEnd', 'rescheduleToken', 'rescheduleExpiresAt'], lesson.id)
          // Date and time are joined by T with no zone suffix, so a string ending in Z would fail.
          expect(lesson.rescheduleExpiresAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/)
        }
      }
      const open = summary.items.filter((i: { eligible: boolean }) => i.eligible).map((i: { bookingId: string }) => i.bookingId)
      if (open.length === 0) continue
      const preview = (await call(accessToken, 'GET', `/api/v1/lesson-cancellations/orders/${orderId}/preview?bookingIds=${open.join(',')}`)).data
      expectFields(preview, ['items', 'totalRefundAmount', 'compensationEligible'], orderId)
      previewed += preview.items.length
      for (const item of preview.items) expectFields(item, ['bookingId', 'bookingDate', 'realStart', 'realEnd', 'paidAmount', 'refundAmount', 'feeAmount', 'eligible', 'accepted'], orderId)
    }
    // The loops above would pass without checking anything if the seed had no such rows; these
    // floors make an empty seed fail.
    expect(lessons).toBeGreaterThan(5)
    expect(proposals).toBeGreaterThan(0)
    expect(previewed).toBeGreaterThan(0)
    expect(records).toBeGreaterThan(0)
  })
})

describe('arrival check and check-in', () => {
  it('asks for a location fix, then takes one near the lesson place', async () => {
    const t = await teacherWithLesson()
    expect((await call(t.accessToken, 'GET', t.url('arrival-verification'))).data).toMatchObject({ bookingId: t.bookingId, orderId: t.orderId, lessonStatus: 'Pending', arrivalStatus: null, requiresLocation: true })
    // Without a body the lesson becomes GPS_REQUIRED, which still allows another try. A bad fix
    // here would make the good one on the next line fail too.
    expect((await call(t.accessToken, 'POST', t.url('check-in'))).code).toBe('B0001')
    expect((await call(t.accessToken, 'POST', t.url('check-in'), fix(t.latitude, t.longitude))).code).toBe('00000')
    expect((await call(t.accessToken, 'GET', t.url('arrival-verification'))).data).toMatchObject({ lessonStatus: 'InProgress', arrivalStatus: 'CHECKED_IN' })
    const order = (await call(t.accessToken, 'GET', `/api/v1/orders/${t.orderId}/form`)).data
    expect(order.teacherBookingList[0].status).toBe('InProgress')
    expect(order.teacherBookingList[0].checkInAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The order form must not carry the arrival state; the teacher reads it from
    // arrival-verification.
    expect(order.teacherBookingList[0]).not.toHaveProperty('arrivalStatus')
  })

  // Each row breaks one condition and keeps the others good. 0.05 degrees of latitude is about
  // 5,560 m against an allowance of 300 + 20 = 320 m, 150 m exceeds the accuracy limit of 100 m,
  // and ten minutes exceeds the age limit of two.
  it.each([
    ['far from the place', (t: { latitude: number; longitude: number }) => fix(t.latitude + 0.05, t.longitude)],
    ['too coarse', (t: { latitude: number; longitude: number }) => fix(t.latitude, t.longitude, 150)],
    ['stale', (t: { latitude: number; longitude: number }) => fix(t.latitude, t.longitude, 20, app.now() - 10 * 60_000)],
  ])('refuses a fix that is %s and asks for the parent instead', async (_, make) => {
    const t = await teacherWithLesson()
    const answer = await call(t.accessToken, 'POST', t.url('check-in'), make(t))
    expect(answer).toMatchObject({ code: 'B0001', msg: '定位未通过核验，请请求家长到场确认' })
    expect((await call(t.accessToken, 'GET', t.url('arrival-verification'))).data.arrivalStatus).toBe('REVIEW_REQUIRED')
  })

  it('checks in without a fix after the parent confirmed the arrival', async () => {
    const t = await teacherWithLesson()
    // The order matters: this request sets REVIEW_PENDING, which blocks the check-in, and the dev
    // route accepts the parent's answer in that state only.
    expect((await call(t.accessToken, 'POST', t.url('arrival-review'))).data.arrivalStatus).toBe('REVIEW_PENDING')
    expect((await call(t.accessToken, 'POST', t.url('check-in'))).msg).toBe('等待家长确认到场')
    await app.inject({ method: 'POST', url: '/__dev/arrival-review', payload: { userId: t.userId, bookingId: t.bookingId, answer: 'APPROVED' } })
    expect((await call(t.accessToken, 'GET', t.url('arrival-verification'))).data).toMatchObject({ arrivalStatus: 'REVIEW_APPROVED', requiresLocation: false })
    // Still no body: the approval makes the server skip the location part.
    expect((await call(t.accessToken, 'POST', t.url('check-in'))).code).toBe('00000')
  })

  it('keeps another teacher out', async () => {
    const t = await teacherWithLesson()
    const other = await devSession(app, '13612345679')
    for (const step of ['arrival-verification', 'arrival-review', 'check-in', 'check-out']) {
      const answer = await call(other.accessToken, step === 'arrival-verification' ? 'GET' : 'POST', t.url(step))
      // The same text as for a booking that does not exist, so the answer does not tell the other
      // teacher that the id is real.
      expect(answer.msg).toBe('课次不存在')
    }
  })

  it('stops taking fixes after too many attempts', async () => {
    const t = await teacherWithLesson()
    // The first fix, one degree or about 111 km off, already sets REVIEW_REQUIRED. The other nine
    // and the good fix after them are stopped by that state before the attempt counter, hence the
    // text asking for the parent's confirmation.
    for (let i = 0; i < 10; i += 1) await call(t.accessToken, 'POST', t.url('check-in'), fix(t.latitude + 1, t.longitude))
    expect((await call(t.accessToken, 'POST', t.url('check-in'), fix(t.latitude, t.longitude))).msg).toBe('请先请求家长确认到场')
  })
})

describe('lesson record and check-out', () => {
  // Response serves as the multipart encoder: it serialises the form and picks the boundary. The
  // content-type header must come from the same object, or the server could not split the body.
  async function privateUpload(token: string): Promise<string> {
    const data = new FormData()
    data.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1])], { type: 'image/jpeg' }), 'a.jpg')
    const res = new Response(data)
    const answer = await app.inject({ method: 'POST', url: '/api/v1/files/private', payload: Buffer.from(await res.arrayBuffer()), headers: { 'content-type': res.headers.get('content-type')!, ...bearer(token) } })
    return (answer.json() as Answer).data.url
  }

  it('keeps one lesson record, takes only own private files, and checks out once the lesson ended', async () => {
    const t = await teacherWithLesson()
    await call(t.accessToken, 'POST', t.url('check-in'), fix(t.latitude, t.longitude))
    const photo = await privateUpload(t.accessToken)
    const other = await devSession(app, '13612345679')
    const foreign = await privateUpload(other.accessToken)
    const body = (p: string) => ({ teacherBookingId: t.bookingId, orderId: t.orderId, audioFile: '', photo: p })
    // This address has the right form but belongs to the other teacher; the public one below
    // already fails on the pattern. Both get the same text.
    expect((await call(t.accessToken, 'POST', '/api/v1/audio', body(foreign))).msg).toBe('录音或照片地址无效')
    expect((await call(t.accessToken, 'POST', '/api/v1/audio', body('/api/v1/files/public/x.jpg'))).msg).toBe('录音或照片地址无效')
    expect((await call(t.accessToken, 'POST', '/api/v1/audio', body(photo))).code).toBe('00000')
    expect((await call(t.accessToken, 'POST', '/api/v1/audio', body(photo))).code).toBe('00000')

    expect((await call(t.accessToken, 'POST', t.url('check-out'))).msg).toBe('课程尚未结束，请在课程结束后下课')
    // Puts the lesson's end before the current time; without this the check-out would go on being
    // refused as too early.
    await app.inject({ method: 'POST', url: '/__dev/lesson-ended', payload: { userId: t.userId, bookingId: t.bookingId } })
    expect((await call(t.accessToken, 'POST', t.url('check-out'))).code).toBe('00000')
    expect((await call(t.accessToken, 'POST', t.url('check-out'))).code).toBe('00000')
    // After the check-out the identical record is accepted as a repeat, while a changed one, here
    // without the photo, is refused because the lesson is no longer in progress.
    expect((await call(t.accessToken, 'POST', '/api/v1/audio', body(photo))).code).toBe('00000')
    expect((await call(t.accessToken, 'POST', '/api/v1/audio', body(''))).msg).toBe('课次未在进行中，无法下课')
    const lesson = (await call(t.accessToken, 'GET', `/api/v1/orders/${t.orderId}/form`)).data.teacherBookingList[0]
    expect(lesson).toMatchObject({ status: 'AwaitConfirm', settlementVersion: 2, actualDurationMinutes: expect.any(Number), confirmDeadlineAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/) })
    // the teacher's files travel only in the lesson record, as signed links
    expect(lesson).not.toHaveProperty('lessonAudio')
    const record = (await call(t.accessToken, 'GET', `/api/v1/audio/${t.bookingId}`)).data
    expect(record.audioFile).toBe('')
    // The photo was sent three times and must still give one link.
    expect(record.photo.split(',')).toHaveLength(1)
    expect(record.photo).not.toBe(photo)
  })
})
