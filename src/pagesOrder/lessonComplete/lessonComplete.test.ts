/*
 * Drives the lesson completion page through restored drafts, a resumed classroom recording, the
 * finish with its retry, and a manual recording start, with the clock fixed at 18:30 on
 * 2026-03-01. open() stores one photo and one recording as drafts before mounting, so the page
 * finds them on its first read. Its realEnd argument decides whether the lesson is over: 18:00
 * lies behind the clock, 19:00 ahead of it. The uploads counter numbers the uploaded files, which
 * lets the retry test tell both their order and their total.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { envelope, fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { finishClassRecord } from '@/features/lessons/recording/classRecord'
import { isClassRecordingFor } from '@/features/lessons/recording/classRecordSession'
import LessonCompletePage from './index.vue'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ROUTE = 'pagesOrder/lessonComplete/index'
/**
 * Booking id, then order id; it has to match id=12 and orderId=7 in the address, or the page would
 * look for its drafts under another key.
 */
const KEY = '12:7'
const CONFIRM = { confirm: true, cancel: false }

let kit: TestKit | undefined
let uploads = 0
beforeEach(() => {
  // Only the listed timers and Date are faked; schedulers left out of the list, such as
  // queueMicrotask, keep running for real.
  vi.useFakeTimers({ now: new Date('2026-03-01T18:30:00'), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  feedback.reset()
  uploads = 0
  fake.http.on('GET', /recording-context/, envelope({ bookingId: '12', teacherId: '42', orderId: '7', segments: [], archived: false }))
  // The counter is raised before it is used, so the first upload of a test gets 1.png and the
  // second 2.png, whatever kind of file was sent.
  fake.http.handleUpload((upload) => upload.succeed({ code: '00000', data: { url: `/api/v1/files/private/${++uploads}.png` } }))
})
afterEach(() => {
  kit?.unmount()
  clearSession()
  fake.http.handleUpload(undefined)
  vi.useRealTimers()
})

const page = () => document.querySelector(`section[data-route="${ROUTE}"]`) as HTMLElement
const button = (text: string) => [...page().querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement

async function open(realEnd = '18:00:00'): Promise<void> {
  saveUserInfo({ id: '42', userId: '42' })
  startSession('access-1', 'refresh-1')
  const photo = fake.files.addTempFile({ name: 'p.png', type: 'image/png' })
  const audio = fake.files.addTempFile({ name: 'a.mp3', type: 'audio/mpeg' })
  fake.storage.set(`lesson-photo-draft:${KEY}`, [photo])
  fake.storage.set(`lesson-record-draft:${KEY}`, { lessonKey: KEY, recordSegments: [{ filePath: audio, duration: 65 }], updatedAt: 1 })
  const query = `id=12&orderId=7&bookingDate=2026-03-01&realStart=16%3A00%3A00&realEnd=${encodeURIComponent(realEnd)}&checkInAt=2026-03-01%2015%3A58%3A00`
  kit = await startTestKit({ pages: { [ROUTE]: LessonCompletePage }, hash: `#/${ROUTE}?${query}`, plugins: [createPinia()] })
  await kit.settle()
}

describe('the lesson completion page', () => {
  it('shows the stored recording and photo; deleting the recordings leaves the photos', async () => {
    await open()
    // Counted from the check-in to the current time, not to the lesson end: 15:58:00 to 18:30:00
    // is 02:32:00, while 18:00 would give 02:02:00.
    expect(page().querySelector('[data-test="timer"]')?.textContent).toContain('02:32:00')
    expect(page().querySelector('[data-test="lesson-record-result"]')?.textContent).toContain('课程录音（1段）')
    // The answer is queued before the click because deleting asks for confirmation.
    feedback.answerModals(CONFIRM)
    button('删除').click()
    await kit!.settle()
    expect(page().querySelector('[data-test="lesson-record-result"]')).toBeNull()
    expect(page().querySelectorAll('[data-test="lesson-photo"]')).toHaveLength(1)
    expect(fake.storage.get(`lesson-photo-draft:${KEY}`)).toHaveLength(1)
  })

  it.each([
    ['no microphone', 'denied', false],
    ['a microphone', 'granted', true],
  ])('reloaded while the lesson runs, with %s: the classroom recording resumes silently or not at all', async (_name, permission, resumes) => {
    fake.device.setPermission('microphone', permission as 'granted' | 'denied')
    const statuses: string[] = []
    // The comma expression records the address and then yields the envelope; the number returned
    // by push is dropped.
    fake.http.on('POST', /recording-status/, (r) => (statuses.push(r.url), envelope(null)))
    // Replaces the context from beforeEach: here the server reports a lesson in progress whose
    // recording was running, the state a reload has to pick up.
    fake.http.on('GET', /recording-context/, envelope({ bookingId: '12', teacherId: '42', orderId: '7', bookingStatus: 'InProgress', recordingStatus: 'RECORDING', segments: [], archived: false, retentionExpired: false }))
    await open('19:00:00')
    // Advances one second in five steps of 200 ms. The async variant lets promises settle in
    // between, so timers set by their continuations fire too.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(200)
    await kit!.settle()
    expect(isClassRecordingFor('class:12')).toBe(resumes)
    expect(statuses).toEqual(resumes ? [expect.stringContaining('value=RECORDING')] : [])
    // Neither case may show a toast: with the microphone denied the page leaves the recording off
    // without a message.
    expect(feedback.toasts()).toEqual([])
    // The recording session is queried through a module function rather than the page, so it is
    // ended explicitly here and not left to the unmount. This also runs in the case where nothing
    // was recording.
    await finishClassRecord('class:12')
  })

  it('blocks the finish until the lesson end', async () => {
    await open('19:00:00')
    expect((page().querySelector('[data-test="finish-lesson"]') as HTMLButtonElement).disabled).toBe(true)
    expect(page().querySelector('[data-test="finish-block"]')?.textContent).toBe('课程结束时间为 19:00，请在课程结束后提交')
  })

  it('a retry after a failed check-out uploads nothing again and posts no second lesson record', async () => {
    fake.http.on('POST', '/api/v1/audio', envelope(null))
    // The refusal comes with HTTP status 200 and an error code in the body. As the audio post
    // before it succeeds, the first attempt ends with the lesson record stored and only the
    // check-out missing.
    fake.http.on('POST', /check-out/, { status: 200, body: { code: 'B0001', msg: '课程尚未结束，请在课程结束后下课', data: null } })
    await open()
    feedback.answerModals(CONFIRM)
    ;(page().querySelector('[data-test="finish-lesson"]') as HTMLButtonElement).click()
    await kit!.settle()
    expect(feedback.lines()).toContain('toast none 提交失败，请重试')
    // The photo must remain on the page after the failure, since the retry still needs it.
    expect(page().querySelectorAll('[data-test="lesson-photo"]')).toHaveLength(1)

    fake.http.on('POST', /check-out/, envelope(null))
    // The second finish asks for confirmation again, so it needs an answer of its own.
    feedback.answerModals(CONFIRM)
    ;(page().querySelector('[data-test="finish-lesson"]') as HTMLButtonElement).click()
    await kit!.settle()
    const records = fake.http.requestsTo('/api/v1/audio', 'POST')
    // Counts the posts of both attempts together, so a second record sent by the retry would make
    // this two.
    expect(records).toHaveLength(1)
    // The recording is uploaded before the photo, hence 1.png for the audio and 2.png for the
    // photo. The booking and order ids arrive as text in the address and are sent as numbers.
    expect(JSON.parse(records[0].sentBody!)).toEqual({ teacherBookingId: 12, orderId: 7, audioFile: '/api/v1/files/private/1.png', photo: '/api/v1/files/private/2.png' })
    expect(uploads).toBe(2)
    expect(fake.http.uploads.every((u) => u.options.url.endsWith('/api/v1/files/private'))).toBe(true)
    // The photo draft is gone once the check-out has succeeded.
    expect(fake.storage.get(`lesson-photo-draft:${KEY}`)).toBeUndefined()
    expect(feedback.lines().some((l) => l.includes('已提交，等待家长确认'))).toBe(true)
  })
})

describe('the manual recording start on Android', () => {
  // Unlike open(), this stores no drafts, so the page offers a fresh recording start. The
  // file-level hooks still apply, which puts the clock at 18:30.
  async function openFresh(): Promise<void> {
    fake.device.info.platform = 'android'
    saveUserInfo({ id: '42', userId: '42' })
    startSession('access-1', 'refresh-1')
    const query = 'id=12&orderId=7&bookingDate=2026-03-01&realStart=16%3A00%3A00&realEnd=18%3A00%3A00&checkInAt=2026-03-01%2015%3A58%3A00'
    kit = await startTestKit({ pages: { [ROUTE]: LessonCompletePage }, hash: `#/${ROUTE}?${query}`, plugins: [createPinia()] })
    await kit.settle()
  }
  // Reduces the recorded events to modal contents and toast titles; other kinds map to an empty
  // array and vanish, so the exact comparison below ignores them.
  const shown = () => feedback.events.flatMap((e) => (e.kind === 'modal' ? [`modal ${e.content}`] : e.kind === 'toast' ? [`toast ${e.title}`] : []))

  it.each([
    ['denied for good: the way to the settings', 'denied', ['modal 录音权限已被拒绝，请在系统设置中开启录音权限']],
    ['not granted this time: the request to allow it', 'undetermined', ['modal 请授权录音权限以使用录音功能']],
    ['the request fails: says so', 'throws', ['toast 请求权限失败']],
  ] as const)('%s', async (_title, answer, expected) => {
    await openFresh()
    // The rejection applies to one call only, so it must be in place before the click that
    // triggers the request.
    if (answer === 'throws') vi.spyOn(fake.device, 'requestPermission').mockRejectedValueOnce(new Error('no bridge'))
    else fake.device.setPermission('microphone', 'undetermined', answer)
    button('开始录音').click()
    await kit!.settle()
    expect(shown()).toEqual(expected)
  })
})
