// A lesson from the check-in to the check-out on Chromium's fake microphone
// and a granted location: the check-in starts the classroom recording, the
// teacher adds a photo, finishes after the lesson's end and checks out; the
// upload queue then delivers the recording, across a failed upload.
import { expect, test } from '@playwright/test'
import config from '../playwright.config'
import { currentPage, pageAddress, signInBeforeStart, waitForFirstPage } from './support/app'

const base = config.use?.launchOptions ?? {}
// The phone reports WGS-84; this point lies at the lesson's place (31.188, 121.437 in GCJ-02).
test.use({
  launchOptions: { ...base, args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  geolocation: { latitude: 31.189875, longitude: 121.432376, accuracy: 20 },
  permissions: ['geolocation', 'microphone'],
})

// A 1×1 PNG.
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

for (const lang of [
  { locale: '', checkIn: '上课打卡', done: '打卡成功', notice: '课堂录音进行中', add: '从相册选择', notEnded: '课程结束时间为', submitted: '已提交，等待家长确认' },
  { locale: 'en', checkIn: 'Check in', done: 'Checked in', notice: 'Classroom recording in progress', add: 'Choose from album', notEnded: 'The lesson ends at', submitted: 'Submitted.' },
]) {
  test(`a lesson is checked in, recorded, finished with a photo and checked out (${lang.locale || 'zh'})`, async ({ page, request }) => {
    const { userId, accessToken } = await signInBeforeStart(page, request, { locale: lang.locale })
    const auth = { Authorization: `Bearer ${accessToken}` }
    const lesson = await (await request.post('/__dev/check-in-lesson', { data: { userId } })).json()
    const form = async () => (await (await request.get(`/api/v1/orders/${lesson.orderId}/form`, { headers: auth })).json()).data
    const context = async () => (await (await request.get(`/api/v1/audio/${lesson.bookingId}/recording-context`, { headers: auth })).json()).data

    await page.goto(pageAddress('pagesOrder/bookingDetail/index', { id: lesson.orderId }))
    await waitForFirstPage(page)
    const detail = currentPage(page)
    await detail.locator('[data-test="check-in"]').filter({ hasText: lang.checkIn }).click()
    await expect(page.locator('.van-toast:visible')).toContainText(lang.done)

    // The completion page: the timer runs, the classroom recording runs on its own.
    const done = currentPage(page)
    await expect(done).toHaveAttribute('data-route', 'pagesOrder/lessonComplete/index')
    await expect(done.locator('[data-test="timer"]')).toBeVisible()
    await expect(done.locator('[data-test="class-notice"]')).toContainText(lang.notice, { timeout: 15_000 })
    await expect(done.locator('[data-test="lesson-record-buttons"]')).toHaveCount(0)
    expect((await form()).teacherBookingList[0]).toMatchObject({ status: 'InProgress', recordingStatus: 'RECORDING' })

    const chooser = page.waitForEvent('filechooser')
    await done.locator('[data-test="add-photo"]').click()
    await page.locator('[role="menu"] [role="menuitem"]').filter({ hasText: lang.add }).click()
    await (await chooser).setFiles({ name: 'class.png', mimeType: 'image/png', buffer: PHOTO })
    await expect(done.locator('[data-test="lesson-photo"]')).toHaveCount(1)
    await expect(done.locator('[data-test="finish-lesson"]')).toBeDisabled()
    await expect(done.locator('[data-test="finish-block"]')).toContainText(lang.notEnded)

    // The lesson ends; reopened from the booking detail, the photo is still there.
    expect((await request.post('/__dev/lesson-ended', { data: { userId, bookingId: lesson.bookingId } })).ok()).toBe(true)
    await page.goBack()
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pagesOrder/bookingDetail/index')
    await currentPage(page).locator(`[data-test="lesson-slot"][data-id="${lesson.bookingId}"] button.status-badge`).click()
    const again = currentPage(page)
    await expect(again).toHaveAttribute('data-route', 'pagesOrder/lessonComplete/index')
    await expect(again.locator('[data-test="lesson-photo"]')).toHaveCount(1)

    // The first segment's upload fails once: the queue keeps it for its next run.
    expect((await request.post('/__dev/faults', { data: { path: `/api/v1/audio/upload/${lesson.bookingId}`, kind: 'error', times: 1, userId } })).ok()).toBe(true)
    await again.locator('[data-test="finish-lesson"]').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect(page.locator('.van-toast:visible')).toContainText(lang.submitted)
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pagesOrder/courseSummary/index')

    const checkedOut = (await form()).teacherBookingList[0]
    expect(checkedOut.status).toBe('AwaitConfirm')
    const record = (await (await request.get(`/api/v1/audio/${lesson.bookingId}`, { headers: auth })).json()).data
    expect(record).toMatchObject({ audioFile: '', photo: expect.stringMatching(/^\/api\/v1\/files\/private\/[0-9a-f]{32}\.png\?expires=\d+&signature=/) })
    await expect.poll(async () => (await context()).recordingReason, { timeout: 20_000 }).toBe('UPLOAD_FAILED')

    // The next start of the app runs the queue again and closes the recording.
    await page.reload()
    await waitForFirstPage(page)
    await expect.poll(async () => (await context()).archived, { timeout: 20_000 }).toBe(true)
    const closed = await context()
    expect(closed.segments.length).toBeGreaterThanOrEqual(1)
    expect(closed.segments.every((s: { deviceStartedAt?: string }) => /^\d{4}-\d\d-\d\dT/.test(s.deviceStartedAt ?? ''))).toBe(true)
  })
}
