/*
 * Checks which server answers the completion page accepts as its own recording segments. Each test
 * signs in as teacher 42 and opens lesson 12 of order 7, and the fake server replies with a
 * context that differs in one field or comes too late. Whatever does not match must leave the
 * segments empty.
 */
import { deferred, envelope, fake } from '@test/support/fakePlatform'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { useClassSegments } from './useClassSegments'

const CONTEXT = /\/12\/recording-context/
const seg = (duration: number) => ({ filePath: `s${duration}.m4a`, duration, serverReceivedAt: '2026-03-01 16:10:00' })
const context = (fields: Record<string, unknown> = {}) => ({ bookingId: '12', teacherId: '42', orderId: '7', bookingStatus: 'Confirmed', segments: [seg(300)], archived: true, ...fields })

beforeEach(() => {
  // The id equals the teacherId in `context`; otherwise even the matching answer would be ignored.
  saveUserInfo({ id: '42', userId: '42' })
  startSession('access-1', 'refresh-1')
})
afterEach(() => clearSession())

describe("the classroom recording's segments on the completion page", () => {
  it.each([
    ['shows the archived segments of this teacher and lesson', context(), [300]],
    ["ignores another teacher's answer", context({ teacherId: '43' }), []],
    ["ignores another order's answer", context({ orderId: '8' }), []],
  ])('%s', async (_, answer, durations) => {
    fake.http.on('GET', CONTEXT, envelope(answer))
    const view = useClassSegments({ bookingId: () => '12', orderId: () => '7' })
    await view.loadFromServer()
    expect(view.segments.value.map((s) => s.duration)).toEqual(durations)
  })

  it('drops an answer that arrives after the page moved to another lesson or the session ended', async () => {
    for (const change of ['lesson', 'session'] as const) {
      const answer = deferred<ReturnType<typeof envelope>>()
      fake.http.on('GET', CONTEXT, () => answer.promise)
      const lesson = { id: '12' }
      const view = useClassSegments({ bookingId: () => lesson.id, orderId: () => '7' })
      const load = view.loadFromServer()
      // The answer is still held back here, so the change falls between the request and its reply.
      if (change === 'lesson') lesson.id = '13'
      else clearSession()
      answer.resolve(envelope(context()))
      await load
      expect(view.segments.value).toEqual([])
      // Signs in again for the next turn, since loading without a session returns before any
      // request and would prove nothing.
      startSession('access-1', 'refresh-1')
    }
  })

  it('shows nothing without a session', () => {
    clearSession()
    const view = useClassSegments({ bookingId: () => '12', orderId: () => '7' })
    // Without an access token refresh takes its early exit, which clears both values.
    view.refresh()
    expect([view.autoRecording.value, view.segments.value]).toEqual([false, []])
  })
})
