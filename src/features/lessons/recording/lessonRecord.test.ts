/*
 * Runs the lesson recorder on the fake platform under a faked clock, from a bound lesson through
 * its runs to a finish, a refusal or a clearing. Each test loads the modules anew, binds a lesson
 * key and then reads snapshots, notices or the fake's own records. Recorder events are handled
 * asynchronously, so a flush comes before state that depends on them is read. Storage belongs to
 * the fake, which is how the first test can restart the app and find its segments again.
 */
import { fake } from '@test/support/fakePlatform'

/** A fresh app process on the installed fake: every module loaded anew, the drafts in storage kept. */
async function freshModule() {
  vi.resetModules()
  // Imported after the reset, so the fake is installed on the same new platform instance that the
  // modules below load; a static import would reach the old one.
  const platform = await import('@/core/platform')
  platform.installPlatform(fake)
  const profile = await import('@/core/session/storedProfile')
  profile.saveUserInfo({ id: 42 })
  const lesson = await import('./lessonRecord')
  const classRecord = await import('./classRecord')
  const lock = await import('@/core/device/microphoneLock')
  const notices: string[] = []
  lesson.subscribeLessonRecordSession(() => {}, (message) => notices.push(message))
  return { lesson, classRecord, lock, notices }
}

const KEY = '12:7'
/**
 * Moves the clock by nothing, but lets timers already due and promises under way settle, so
 * measured durations stay whole.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 2, 1, 1, 30) }))
afterEach(() => vi.useRealTimers())

describe('the lesson record', () => {
  it('appends one segment per run across a pause, keeps them over a restart, and finishes a paused record without the recorder', async () => {
    let app = await freshModule()
    app.lesson.bindLessonRecordSession(KEY)
    app.lesson.startLessonRecord()
    await flush()
    expect(fake.media.lastRecorder()!.startOptions).toMatchObject({ format: 'mp3', sampleRate: 44100, duration: 600000 })
    expect(app.lesson.getLessonRecordSnapshot()).toMatchObject({ isRecording: true, isStarting: false })
    await vi.advanceTimersByTimeAsync(3000)
    app.lesson.pauseLessonRecord()
    await flush()
    expect(app.lesson.getLessonRecordSnapshot()).toMatchObject({ isRecording: false, isPaused: true, recordDuration: 3 })
    app.lesson.resumeLessonRecord()
    await flush()
    await vi.advanceTimersByTimeAsync(2000)
    app.lesson.finishLessonRecord()
    await flush()
    const done = app.lesson.getLessonRecordSnapshot()
    expect(done).toMatchObject({ isRecording: false, isPaused: false })
    expect(done.recordSegments.map((s) => s.duration)).toEqual([3, 2])

    app = await freshModule()
    app.lesson.bindLessonRecordSession(KEY)
    // Binding restores the segment list but not the length of the last run, so the duration reads
    // 0 beside two segments.
    expect(app.lesson.getLessonRecordSnapshot()).toMatchObject({ isRecording: false, recordDuration: 0 })
    expect(app.lesson.getLessonRecordSnapshot().recordSegments).toHaveLength(2)

    const recorder = fake.media.lastRecorder()
    const callsBefore = recorder?.calls.length ?? 0
    app.lesson.startLessonRecord()
    await flush()
    app.lesson.pauseLessonRecord()
    await flush()
    const calls = fake.media.lastRecorder()!.calls.length
    // A paused record has no run left to stop, so finishing must add no recorder call; the count
    // taken just before shows it.
    app.lesson.finishLessonRecord()
    expect(fake.media.lastRecorder()!.calls.length).toBe(calls)
    expect(app.lesson.getLessonRecordSnapshot()).toMatchObject({ isPaused: false })
    expect(calls).toBeGreaterThan(callsBefore)
  })

  it.each(['start', 'resume'] as const)('refuses to %s while the chat voice recorder holds the microphone, leaving it there', async (op) => {
    const app = await freshModule()
    app.lesson.bindLessonRecordSession(KEY)
    const cancel = vi.fn()
    app.lock.claimChatMicrophone(cancel)
    if (op === 'start') app.lesson.startLessonRecord()
    else app.lesson.resumeLessonRecord()
    expect(app.notices).toEqual(['语音正在结束，请稍后重新开始录音'])
    expect(cancel).not.toHaveBeenCalled()
    expect(app.lesson.getLessonRecordSnapshot().isRecording).toBe(false)
  })

  it('refuses to start while the class record runs', async () => {
    const app = await freshModule()
    await app.classRecord.startClassRecord('class:12', { orderId: '7' })
    app.lesson.bindLessonRecordSession(KEY)
    app.lesson.startLessonRecord()
    expect(app.notices).toEqual(['课堂录音进行中'])
  })

  it('clearing removes the draft and every segment file', async () => {
    const app = await freshModule()
    app.lesson.bindLessonRecordSession(KEY)
    app.lesson.startLessonRecord()
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    app.lesson.finishLessonRecord()
    await flush()
    // Taken before clearing, which empties the list, so the file's path can still be looked up
    // afterwards.
    const [segment] = app.lesson.getLessonRecordSnapshot().recordSegments
    await app.lesson.clearLessonRecord()
    expect(app.lesson.getLessonRecordSnapshot().recordSegments).toEqual([])
    expect(fake.storage.get(`lesson-record-draft:${KEY}`)).toBeUndefined()
    await expect(fake.files.info(segment.filePath)).rejects.toBeTruthy()
  })
})
