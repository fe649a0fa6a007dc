// After a lesson the teacher writes its summary, leaves mid-way (a reload)
// and finds the draft again, submits it across a token refresh, then plays
// the lesson's recording on the lesson record page.
import { expect, test, type APIRequestContext } from '@playwright/test'
import { currentPage, openAddress, signInBeforeStart } from './support/app'

/** A few seconds of silence as an 8 kHz mono wav. */
function silentWav(seconds = 20): Buffer {
  // Each sample takes one byte (8 bits, one channel), so this count is also the size of the data
  // in bytes. The default 20 seconds gives 8000 * 20 = 160000.
  const samples = 8000 * seconds
  const header = Buffer.alloc(44)
  header.write('RIFF', 0)
  // The RIFF size leaves out the first 8 bytes of the file: 44 - 8 = 36 header bytes plus the
  // samples, 160036 for the default length.
  header.writeUInt32LE(36 + samples, 4)
  header.write('WAVEfmt ', 8)
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(8000, 24)
  // Bytes per second, which equals the sample rate here because one mono sample is one byte.
  header.writeUInt32LE(8000, 28)
  header.writeUInt16LE(1, 32)
  header.writeUInt16LE(8, 34)
  header.write('data', 36)
  header.writeUInt32LE(samples, 40)
  // 8-bit wav samples are unsigned with their midpoint at 128, so silence is a run of 128. A
  // buffer of zeros would hold the signal at its lowest level instead.
  return Buffer.concat([header, Buffer.alloc(samples, 128)])
}

/** A finished lesson of this teacher with its own recording. */
async function finishedLesson(request: APIRequestContext, userId: string, accessToken: string) {
  const { orderId, bookingId } = await (await request.post('/__dev/check-in-lesson', { data: { userId } })).json()
  const auth = { authorization: `Bearer ${accessToken}` }
  // The lesson is in progress while its recording is uploaded and saved, and moves to AwaitConfirm
  // last, so the teacher finds it finished with the audio already attached.
  await request.post('/__dev/lesson-status', { data: { userId, bookingId, status: 'InProgress' } })
  const upload = await (await request.post('/api/v1/files/private', { headers: auth, multipart: { file: { name: 'lesson.wav', mimeType: 'audio/wav', buffer: silentWav() } } })).json()
  // The audio record points at the address the upload answered, so the upload has to be complete
  // first.
  const saved = await (await request.post('/api/v1/audio', { headers: auth, data: { teacherBookingId: bookingId, orderId, audioFile: upload.data.url, photo: '' } })).json()
  expect(saved.code).toBe('00000')
  await request.post('/__dev/lesson-status', { data: { userId, bookingId, status: 'AwaitConfirm' } })
  return { orderId: String(orderId), bookingId: String(bookingId) }
}

// An empty locale runs the journey with the Chinese texts and leaves the suffix off the test's
// title.
for (const { locale, texts } of [
  { locale: '', texts: { keyPoints: '请简要描述本次课程的重点内容', good: '良好', submit: '提交课后小结', written: '小结已填写', play: '播放', pause: '暂停', count: '1段录音' } },
  { locale: 'en', texts: { keyPoints: 'Briefly describe the key points of this lesson', good: 'Good', submit: 'Submit lesson summary', written: 'Summary written', play: 'Play', pause: 'Pause', count: 'Recordings: 1' } },
]) {
  test(`the teacher writes a lesson summary from its draft and plays the recording${locale ? ` (${locale})` : ''}`, async ({ page, request }) => {
    const { userId, accessToken } = await signInBeforeStart(page, request, { locale })
    const lesson = await finishedLesson(request, userId, accessToken)

    await openAddress(page, 'pagesOrder/courseSummary/index', lesson)
    const keyPoints = currentPage(page).getByPlaceholder(texts.keyPoints)
    await keyPoints.fill('分数的加减法')
    await currentPage(page).getByRole('radio', { name: texts.good }).click()
    // The saved mark has to show before the reload, otherwise the page could go away before the
    // draft is kept and the check below would fail at random.
    await expect(currentPage(page).locator('.saved')).toBeVisible()

    await page.reload()
    await expect(currentPage(page).getByPlaceholder(texts.keyPoints)).toHaveValue('分数的加减法')
    await expect(currentPage(page).getByRole('radio', { name: texts.good })).toHaveAttribute('aria-checked', 'true')

    // The access token stops working: the submit refreshes it on the way and ends as usual.
    expect((await request.post('/__dev/expire-access-tokens', { data: { userId } })).ok()).toBe(true)
    // The wait is registered before the click, because a refresh answered quickly would otherwise
    // be missed and the test would hang until its timeout.
    const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/refresh-token'))
    await currentPage(page).getByRole('button', { name: texts.submit }).click()
    expect((await (await refreshed).json()).code).toBe('00000')
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pagesOrder/bookingDetail/index')

    // The same address now shows the summary as written, with the text that went through the draft
    // and the submit.
    await openAddress(page, 'pagesOrder/courseSummary/index', lesson)
    await expect(currentPage(page).getByText(texts.written)).toBeVisible()
    await expect(currentPage(page).getByText('分数的加减法')).toBeVisible()

    // This page takes the booking id as its id, not the order id. The date and times are fixed
    // values in the address and don't come from the lesson created above.
    await openAddress(page, 'pagesOrder/lessonDetail/index', { id: lesson.bookingId, bookingDate: '2027-01-01', realStart: '10:00:00', realEnd: '11:00:00' })
    await expect(currentPage(page).getByText(texts.count)).toBeVisible()
    await currentPage(page).getByRole('button', { name: texts.play }).click()
    // The button changes its name to pause once playback is on. The 20-second clip leaves time to
    // see that before the recording ends.
    await expect(currentPage(page).getByRole('button', { name: texts.pause })).toBeVisible()
  })
}
