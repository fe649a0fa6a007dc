// A reload in the middle of a lesson on Chromium's fake microphone: the
// running segment was stored as it was recorded, the classroom recording
// resumes without a word, and after the check-out the stand-in holds both
// segments, the interruption noted; in Chinese and in English.
import { expect, test, type Page } from '@playwright/test'
import config from '../playwright.config'
import { currentPage, pageAddress, signInBeforeStart, waitForFirstPage } from './support/app'

/**
 * Falls back to an empty object when the config sets no launch options, so the spreads below work
 * either way.
 */
const base = config.use?.launchOptions ?? {}
// These launch options take the place of the configured ones, so the configured ones are spread in
// first and their arguments kept. The two flags supply a fake microphone and accept the permission
// prompt. Launch options need a browser of their own, so this belongs at the top level of the
// file.
test.use({
  launchOptions: { ...base, args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  geolocation: { latitude: 31.189875, longitude: 121.432376, accuracy: 20 },
  permissions: ['geolocation', 'microphone'],
})

/** How many slices of running recordings the browser holds. */
const storedSlices = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // The name and version have to match the database the app uses, or this would count slices
        // in a different one.
        const open = indexedDB.open('hl-recording-slices', 1)
        // Runs only if the database does not exist yet. Without it, opening would leave a version
        // 1 with no store, and the transaction below would throw.
        open.onupgradeneeded = () => open.result.createObjectStore('slices', { autoIncrement: true }).createIndex('run', 'run')
        open.onsuccess = () => {
          // Counts the slices of all runs together, through a transaction that is read-only by
          // default and so changes nothing.
          const count = open.result.transaction('slices').objectStore('slices').count()
          count.onsuccess = () => {
            resolve(count.result)
            // An open connection would block a later upgrade or deletion of the database.
            open.result.close()
          }
        }
        // A failed open gives -1 and not a hang; the poll below wants more than 0, so it tries
        // again until its time is up.
        open.onerror = () => resolve(-1)
      }),
  )

for (const lang of [
  { locale: '', checkIn: '上课打卡', done: '打卡成功', notice: '课堂录音进行中', submitted: '已提交，等待家长确认' },
  { locale: 'en', checkIn: 'Check in', done: 'Checked in', notice: 'Classroom recording in progress', submitted: 'Submitted.' },
]) {
  test(`a lesson reloaded while recording keeps its audio and records on (${lang.locale || 'zh'})`, async ({ page, request }) => {
    const { userId, accessToken } = await signInBeforeStart(page, request, { locale: lang.locale })
    const auth = { Authorization: `Bearer ${accessToken}` }
    const lesson = await (await request.post('/__dev/check-in-lesson', { data: { userId } })).json()
    // Asks the server anew at each call, so a poll can watch the recording's state change.
    const context = async () => (await (await request.get(`/api/v1/audio/${lesson.bookingId}/recording-context`, { headers: auth })).json()).data

    await page.goto(pageAddress('pagesOrder/bookingDetail/index', { id: lesson.orderId }))
    await waitForFirstPage(page)
    await currentPage(page).locator('[data-test="check-in"]').filter({ hasText: lang.checkIn }).click()
    await expect(page.locator('.van-toast:visible')).toContainText(lang.done)
    const done = currentPage(page)
    await expect(done).toHaveAttribute('data-route', 'pagesOrder/lessonComplete/index')
    await expect(done.locator('[data-test="class-notice"]')).toContainText(lang.notice, { timeout: 15_000 })
    // At least one slice must be stored before the reload; otherwise nothing of the first segment
    // might survive, and the count of two at the end could fail.
    await expect.poll(() => storedSlices(page), { timeout: 15_000 }).toBeGreaterThan(0)

    // The page reloads mid-lesson: the recording starts again, silently.
    await page.reload()
    await waitForFirstPage(page)
    const reloaded = currentPage(page)
    await expect(reloaded).toHaveAttribute('data-route', 'pagesOrder/lessonComplete/index')
    // The notice coming back with no click in between shows that the recording resumed by itself.
    await expect(reloaded.locator('[data-test="class-notice"]')).toContainText(lang.notice, { timeout: 15_000 })
    // Checked after the notice is back, when the restart has already happened, so a message shown
    // for it would still have a chance to be seen.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    expect((await context()).recordingStatus).toBe('RECORDING')

    // The lesson ends and is checked out: the queue delivers the cut segment and the resumed one.
    expect((await request.post('/__dev/lesson-ended', { data: { userId, bookingId: lesson.bookingId } })).ok()).toBe(true)
    // Loads the app afresh at the booking, and the lesson's own slot button then leads back to the
    // completion page.
    await page.goto(pageAddress('pagesOrder/bookingDetail/index', { id: lesson.orderId }))
    await waitForFirstPage(page)
    await currentPage(page).locator(`[data-test="lesson-slot"][data-id="${lesson.bookingId}"] button.status-badge`).click()
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pagesOrder/lessonComplete/index')
    await currentPage(page).locator('[data-test="finish-lesson"]').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect(page.locator('.van-toast:visible')).toContainText(lang.submitted)
    // The upload goes on after the check-out message, so the archive flag is polled with a longer
    // limit before the segments are read.
    await expect.poll(async () => (await context()).archived, { timeout: 30_000 }).toBe(true)
    const closed = await context()
    // One segment was cut by the reload and one was resumed after it; more are allowed, fewer
    // would mean lost audio.
    expect(closed.segments.length).toBeGreaterThanOrEqual(2)
    expect(closed.recordingReason).toBe('INTERRUPTED')
    for (const segment of closed.segments as Array<{ url: string }>) {
      const audio = await request.get(segment.url, { headers: auth })
      expect(audio.ok()).toBe(true)
      // A low floor that tells a stored recording from an empty or token body; it does not measure
      // how long the audio is.
      expect((await audio.body()).length).toBeGreaterThan(100)
    }
  })
}
