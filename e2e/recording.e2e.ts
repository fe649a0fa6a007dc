// A teacher's classroom recording on Chromium's fake microphone: two short
// stretches of the lesson make two numbered segments that outlive a reload;
// after the check-out the upload queue delivers them, across a failed upload,
// and closes the recording with its manifest.
import { expect, test, type Page } from '@playwright/test'
import config from '../playwright.config'
import { pageAddress, signInBeforeStart, waitForFirstPage } from './support/app'

const base = config.use?.launchOptions ?? {}
test.use({ launchOptions: { ...base, args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] } })

interface ClassRecordHandle {
  start(bookingId: string, orderId: string): Promise<boolean>
  finish(bookingId: string): Promise<number>
  handOver(bookingId: string, orderId: string): Promise<void>
  snapshot(): { isRecording: boolean; totalDuration: number; segmentCount: number }
  queue(): Array<{ bookingId: string; uploaded: Record<string, string>; noAudioReason?: string }>
  run(): Promise<void>
}
type WithHandle = Window & { hlClassRecord: ClassRecordHandle }

/** Calls the app's class-record handle with these arguments inside the page. */
function handle<T>(page: Page, call: (h: ClassRecordHandle, args: string[]) => T | Promise<T>, ...args: string[]): Promise<T> {
  return page.evaluate(({ source, values }) => {
    const run = eval(`(${source})`) as (h: unknown, args: string[]) => unknown
    return run((window as unknown as WithHandle).hlClassRecord, values)
  }, { source: call.toString(), values: args }) as Promise<T>
}

test('a recorded lesson reaches the server segment by segment, across a reload and a failed upload', async ({ page, request }) => {
  const { userId, accessToken } = await signInBeforeStart(page, request)
  await page.addInitScript(() => localStorage.setItem('hl-dev-recording-hook', '1'))
  expect((await request.post('/__dev/lesson-week', { data: { userId } })).ok()).toBe(true)
  const auth = { Authorization: `Bearer ${accessToken}` }
  const orders = (await (await request.get(`/api/v1/orders/${userId}/teacherOrderList`, { headers: auth })).json()).data as Array<{ id: string; teacherBookingList: Array<{ id: string; status: string }> }>
  const order = orders.find((o) => o.teacherBookingList.some((l) => l.status === 'InProgress'))!
  const bookingId = order.teacherBookingList.find((l) => l.status === 'InProgress')!.id
  const context = async () => (await (await request.get(`/api/v1/audio/${bookingId}/recording-context`, { headers: auth })).json()).data

  await page.goto(pageAddress('pages/dashboard/index'))
  await waitForFirstPage(page)
  await expect.poll(() => page.evaluate(() => typeof (window as unknown as WithHandle).hlClassRecord)).toBe('object')
  expect(await handle(page, (h) => h.queue())).toEqual([])

  // Two stretches of the lesson: numbering goes on where the first stopped.
  for (const stretch of [1, 2]) {
    expect(await handle(page, (h, [b, o]) => h.start(b, o), bookingId, order.id)).toBe(true)
    await expect.poll(() => handle(page, (h) => h.snapshot().totalDuration), { timeout: 15_000 }).toBeGreaterThanOrEqual(2 * stretch)
    expect(await handle(page, (h, [b]) => h.finish(b), bookingId)).toBe(stretch)
  }
  expect(await handle(page, (h) => h.snapshot().isRecording)).toBe(false)

  // The app restarts before the check-out: the draft and its saved segment files are still there.
  await page.reload()
  await waitForFirstPage(page)
  await expect.poll(() => page.evaluate(() => typeof (window as unknown as WithHandle).hlClassRecord)).toBe('object')
  await expect.poll(() => handle(page, (h) => h.queue().map((e) => e.bookingId))).toEqual([bookingId])

  // The check-out, then the hand-over; the second segment's upload fails once.
  expect((await request.post('/__dev/lesson-status', { data: { userId, bookingId, status: 'AwaitConfirm' } })).ok()).toBe(true)
  // Newest fault first: the first upload is only delayed, the second one fails
  // (a dropped connection would be retried by the browser itself).
  expect((await request.post('/__dev/faults', { data: { path: `/api/v1/audio/upload/${bookingId}`, kind: 'error', times: 1, userId } })).ok()).toBe(true)
  expect((await request.post('/__dev/faults', { data: { path: `/api/v1/audio/upload/${bookingId}`, kind: 'delay', ms: 1, times: 1, userId } })).ok()).toBe(true)
  await handle(page, (h, [b, o]) => h.handOver(b, o), bookingId, order.id)
  const waiting = await handle(page, (h) => h.queue())
  expect(waiting).toHaveLength(1)
  expect(Object.keys(waiting[0].uploaded)).toEqual(['1'])
  expect(await context()).toMatchObject({ recordingStatus: 'FAILED', recordingReason: 'UPLOAD_FAILED', archived: false })

  // The next run sends only the missing segment and the manifest.
  await handle(page, (h) => h.run())
  await expect.poll(async () => (await context()).archived).toBe(true)
  const done = await context()
  expect(done.segments.map((s: { seq: number }) => s.seq)).toEqual([1, 2])
  expect(done.segments.every((s: { duration: number; deviceStartedAt?: string }) => s.duration >= 2 && /^\d{4}-\d\d-\d\dT/.test(s.deviceStartedAt ?? ''))).toBe(true)
  expect(await handle(page, (h) => h.queue())).toEqual([])
})
