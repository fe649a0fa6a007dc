/*
 * Drives the recording routes through Fastify's inject, from the first status report to the closed
 * manifest, and checks both answers and refusals. A case starts from teacherWithLesson, which
 * signs a teacher in and finds a lesson in progress, then sends segments with uploadSegment and
 * JSON requests with call. The upload folder is a temporary directory named by an environment
 * variable that is set before the tests and removed after them. Refusals are told apart by their
 * message text, because different ones share the same error code.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest } from '../testSupport'

/**
 * Assigned by the callback given to serverPerTest, so the helpers read it when they are called and
 * cannot capture it at load.
 */
let app: FastifyInstance
let dir: string

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'standin-recordings-'))
  process.env.STANDIN_UPLOAD_DIR = dir
})
afterAll(() => {
  // Deleting the key matters: assigning undefined to a process.env entry would store the text
  // "undefined".
  delete process.env.STANDIN_UPLOAD_DIR
  rmSync(dir, { recursive: true, force: true })
})
serverPerTest((s) => ({ app } = s))

type Answer = { code: string; data: any; msg: string }
/**
 * Default content of an upload, which the route stores as audio/webm. The text sent under the same
 * file name and type further down is refused, so the declared type alone does not get a file in.
 */
const WEBM = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01, 0x42, 0xf2, 0x81, 0x04, 0x42, 0xf3, 0x81, 0x08, 0x42, 0x82, 0x84, 0x77, 0x65, 0x62, 0x6d, 0x42, 0x87, 0x81, 0x04, 0x42, 0x85, 0x81, 0x02])

async function call(token: string, method: 'GET' | 'POST', url: string, payload?: unknown): Promise<Answer> {
  const res = await app.inject({ method, url, headers: bearer(token), payload: payload as object })
  return res.json() as Answer
}

/**
 * Wrapping the form in a Response lets the platform encode the multipart body. The content-type
 * header must come from that same Response, since it carries the boundary generated for this body;
 * a fixed header would leave the parts unreadable. A repeated seq replaces the segment stored
 * under it.
 */
async function uploadSegment(token: string, bookingId: string, seq: number, content: Uint8Array = WEBM): Promise<Answer> {
  const data = new FormData()
  data.append('file', new Blob([content], { type: 'audio/webm' }), 'recording.webm')
  const res = new Response(data)
  const answer = await app.inject({
    method: 'POST',
    url: `/api/v1/audio/upload/${bookingId}?seq=${seq}`,
    payload: Buffer.from(await res.arrayBuffer()),
    headers: { 'content-type': res.headers.get('content-type')!, ...bearer(token) },
  })
  return answer.json() as Answer
}

/** A new teacher with the demo week; the lesson in progress today and its order. */
async function teacherWithLesson(mobile: string) {
  // The session comes first because its userId tells the dev route whose week to fill. The ids are
  // then read from the teacher's own order list, and the search takes the first order holding a
  // lesson in progress.
  const session = await devSession(app, mobile)
  await app.inject({ method: 'POST', url: '/__dev/lesson-week', payload: { userId: session.userId } })
  const orders = (await call(session.accessToken, 'GET', `/api/v1/orders/${session.userId}/teacherOrderList`)).data as Array<{ id: string; teacherBookingList: Array<{ id: string; status: string }> }>
  const order = orders.find((o) => o.teacherBookingList.some((l) => l.status === 'InProgress'))!
  const lesson = order.teacherBookingList.find((l) => l.status === 'InProgress')!
  return { ...session, orderId: order.id, bookingId: lesson.id }
}

/**
 * Writes the status straight onto the lesson with no rule about which may follow which, so a test
 * can step back to Pending and forward again.
 */
const setStatus = (userId: string, bookingId: string, status: string) => app.inject({ method: 'POST', url: '/__dev/lesson-status', payload: { userId, bookingId, status } })

describe('lesson recordings', () => {
  it('reports, uploads and closes a recording once; the same manifest again is accepted, another refused', async () => {
    const t = await teacherWithLesson('13600000001')
    expect((await call(t.accessToken, 'POST', `/api/v1/teacher-booking/${t.bookingId}/recording-status?value=RECORDING`)).code).toBe('00000')
    const first = await uploadSegment(t.accessToken, t.bookingId, 1)
    expect(first).toMatchObject({ code: '00000', data: `/api/v1/audio/segments/${t.bookingId}/1` })
    await uploadSegment(t.accessToken, t.bookingId, 2)
    await setStatus(t.userId, t.bookingId, 'AwaitConfirm')
    // The items must rise by seq and repeat the exact addresses the uploads answered. Only the
    // first has a device time, which shows that those fields are optional.
    const manifest = JSON.stringify([
      { url: first.data, duration: 600, seq: 1, deviceStartedAt: '2026-03-01T09:30:00.000+08:00' },
      { url: `/api/v1/audio/segments/${t.bookingId}/2`, duration: 12, seq: 2 },
    ])
    // The ids go out as numbers, yet the route compares the order id strictly with a stored
    // string, so this also covers their conversion before the handler runs.
    const body = { teacherBookingId: Number(t.bookingId), orderId: Number(t.orderId), recordingManifest: manifest }
    expect((await call(t.accessToken, 'POST', '/api/v1/audio', body)).code).toBe('00000')
    expect((await call(t.accessToken, 'POST', '/api/v1/audio', body)).code).toBe('00000')
    // Valid in itself, since segment 1 was received. It therefore passes the manifest checks and
    // is refused only for differing from the stored one.
    const other = { ...body, recordingManifest: JSON.stringify([{ url: first.data, duration: 600, seq: 1 }]) }
    expect((await call(t.accessToken, 'POST', '/api/v1/audio', other)).msg).toBe('该课次录音已提交，不能更改')
    const context = (await call(t.accessToken, 'GET', `/api/v1/audio/${t.bookingId}/recording-context`)).data
    expect(context).toMatchObject({ bookingId: t.bookingId, teacherId: t.userId, orderId: t.orderId, bookingStatus: 'AwaitConfirm', archived: true, recordingStatus: 'ARCHIVED', retentionExpired: false })
    // The durations come from the manifest, as the upload never sends one; seeing 600 and 12
    // proves that the two sources are joined by seq.
    expect(context.segments.map((s: { seq: number; duration?: number }) => [s.seq, s.duration])).toEqual([[1, 600], [2, 12]])
    expect((await uploadSegment(t.accessToken, t.bookingId, 3)).msg).toBe('该课次录音已归档')
    expect((await call(t.accessToken, 'POST', `/api/v1/teacher-booking/${t.bookingId}/recording-status?value=UPLOADING`)).msg).toBe('该课次录音已归档')
  })

  it("keeps every part of a booking's recording to its teacher", async () => {
    const t = await teacherWithLesson('13600000002')
    const stranger = await devSession(app, '13600000003')
    expect((await uploadSegment(stranger.accessToken, t.bookingId, 1)).msg).toBe('课次不存在')
    const url = (await uploadSegment(t.accessToken, t.bookingId, 1)).data as string
    expect((await call(stranger.accessToken, 'GET', `/api/v1/audio/${t.bookingId}/recording-context`)).msg).toBe('课次不存在')
    expect((await call(stranger.accessToken, 'POST', `/api/v1/teacher-booking/${t.bookingId}/recording-status?value=DENIED&reason=NO_AUDIO`)).msg).toBe('课次不存在')
    // Reading a segment answers a stranger as if the segment were missing, where the other routes
    // say the same of the lesson.
    expect((await app.inject({ method: 'GET', url, headers: bearer(stranger.accessToken) })).json().msg).toBe('录音段不存在')
    expect((await app.inject({ method: 'GET', url })).json().code).toBe('B0001')
    const own = await app.inject({ method: 'GET', url, headers: bearer(t.accessToken) })
    expect(own.headers['content-type']).toBe('audio/webm')
    expect(own.headers['cache-control']).toBe('private, no-store')
    // Names a segment that really was received, so ownership is the only ground left for the
    // refusal.
    const manifest = JSON.stringify([{ url, duration: 1, seq: 1 }])
    expect((await call(stranger.accessToken, 'POST', '/api/v1/audio', { teacherBookingId: t.bookingId, orderId: t.orderId, recordingManifest: manifest })).msg).toBe('课次不存在')
  })

  // FAILED is a status the app may report, so its row reaches the handler's check for a reason.
  // The other two rows hold values outside the accepted lists.
  it.each([
    ['a status without a reason', 'value=FAILED', '请说明未录音原因'],
    ['an unknown status', 'value=ARCHIVED', '参数错误'],
    ['a reason only the server gives', 'value=DENIED&reason=DEVICE_UNSUPPORTED', '参数错误'],
  ])('refuses %s', async (_name, q, msg) => {
    const t = await teacherWithLesson('13600000004')
    expect((await call(t.accessToken, 'POST', `/api/v1/teacher-booking/${t.bookingId}/recording-status?${q}`)).msg).toBe(msg)
  })

  it('refuses segments of a lesson not begun, out-of-range numbers, other content and manifests naming unknown segments', async () => {
    const t = await teacherWithLesson('13600000005')
    await setStatus(t.userId, t.bookingId, 'Pending')
    expect((await uploadSegment(t.accessToken, t.bookingId, 1)).msg).toBe('课次尚未开始，不能上传录音')
    await setStatus(t.userId, t.bookingId, 'InProgress')
    // The accepted numbers run from 1 to 999, so 0 and 1000 are the nearest values on either side.
    expect((await uploadSegment(t.accessToken, t.bookingId, 0)).msg).toBe('参数错误')
    expect((await uploadSegment(t.accessToken, t.bookingId, 1000)).msg).toBe('参数错误')
    expect((await uploadSegment(t.accessToken, t.bookingId, 1, new TextEncoder().encode('<html>'))).msg).toBe('不支持的文件类型')
    // One received segment gives the booking something to match, so the manifests below fail by
    // their own content.
    await uploadSegment(t.accessToken, t.bookingId, 1)
    // In turn: an empty list, text that does not parse, a received number with a foreign address,
    // and a well-formed address whose segment 2 was never sent.
    for (const manifest of ['[]', 'not json', JSON.stringify([{ url: '/elsewhere', duration: 1, seq: 1 }]), JSON.stringify([{ url: `/api/v1/audio/segments/${t.bookingId}/2`, duration: 1, seq: 2 }])]) {
      expect((await call(t.accessToken, 'POST', '/api/v1/audio', { teacherBookingId: t.bookingId, orderId: t.orderId, recordingManifest: manifest })).msg).toBe('录音清单无效')
    }
  })
})
