/*
 * Exercises the class record from start to finished draft, against a fake platform and a fake
 * clock. Tests load the modules through freshModule, start a record, move time forward or emit
 * recorder events, then read the returned segments, the stored draft and the collected notices.
 * Memory is lost when modules are reloaded while the fake's storage stays, and that is how an app
 * restart is played. The first group drives the browser recorder. The second swaps in an Android
 * recording service whose events the test pushes by hand.
 */
import { fake } from '@test/support/fakePlatform'
import { FakeRecordingService } from '@test/support/fake/recordingService'

/** A fresh app process on the installed fake: every module loaded anew, the drafts in storage kept. */
async function freshModule() {
  // Drops the cached modules, so module variables such as the recorder, the retry flag and the
  // once-per-run recovery flag start over. The imports below must come after it, and the
  // statically imported fake stays the same object.
  vi.resetModules()
  const platform = await import('@/core/platform')
  platform.installPlatform(fake)
  const profile = await import('@/core/session/storedProfile')
  // Id 42 becomes the owner '42' of drafts started here. Without a signed-in owner, recovery of
  // interrupted segments would not run.
  profile.saveUserInfo({ id: 42 })
  const session = await import('@/core/session/core')
  session.startSession('access', 'refresh')
  const record = await import('./classRecord')
  const drafts = await import('./classRecordSession')
  const lock = await import('@/core/device/microphoneLock')
  const busy = await import('./recordingBusy')
  const notices: Array<[string, unknown]> = []
  // Notices are kept as message and reason; one sent without detail, such as a refusal, shows up
  // with null.
  drafts.subscribeClassRecordSession(
    () => {},
    (message, _error, detail) => notices.push([message, detail?.reason ?? null]),
  )
  return { record, drafts, lock, busy, notices, session }
}

const KEY = 'class:12'

// Date.UTC counts months from zero, so 2 is March, which the 2026-03-01 stamps below rely on.
beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 2, 1, 1, 30) }))
afterEach(() => vi.useRealTimers())

/**
 * Looked up on each call, because a fresh module builds its recorder only at its first start or
 * sharedRecorder call.
 */
const recorder = () => fake.media.lastRecorder()!

describe('class record on the browser recorder', () => {
  it('numbers segments on across a restart of the app, with durations and device stamps', async () => {
    let app = await freshModule()
    await expect(app.record.startClassRecord(KEY, { orderId: '7' })).resolves.toBe(true)
    expect(recorder().startOptions).toMatchObject({ format: 'mp3', sampleRate: 16000, duration: 600000 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(app.drafts.getClassRecordSnapshot()).toMatchObject({ bookingKey: KEY, isRecording: true, totalDuration: 5, orderId: '7', ownerId: '42' })
    // The stop event saves the file and adds the segment to the draft before this promise
    // resolves, so the draft and the result agree.
    const first = await app.record.finishClassRecord(KEY)
    expect(first).toHaveLength(1)
    expect(first[0]).toMatchObject({ duration: 5, deviceStartedAt: expect.stringMatching(/^2026-03-01T/), deviceEndedAt: expect.any(String) })
    expect(first[0].filePath.startsWith('_doc/')).toBe(true)

    app = await freshModule()
    // Only the stored draft survives the reload; the running state begins empty.
    expect(app.drafts.getClassRecordSnapshot().bookingKey).toBeNull()
    await app.record.startClassRecord(KEY)
    await vi.advanceTimersByTimeAsync(2000)
    const both = await app.record.finishClassRecord(KEY)
    // The second start copies the draft's stored segments into the running list, so the finish
    // returns the old 5 second one and then the new one.
    expect(both.map((s) => s.duration)).toEqual([5, 2])
    // The second start passed no order id, so the '7' here comes from the first one.
    expect(app.drafts.getClassRecordDraft(KEY)).toMatchObject({ started: true, finalizing: true, orderId: '7' })
  })

  it('a second start of the same booking shares the first; another booking finishes the first', async () => {
    const app = await freshModule()
    const a = app.record.startClassRecord(KEY)
    // Called without awaiting the first, so it meets an active record with the same key and shares
    // its outcome instead of starting the recorder again.
    const again = app.record.startClassRecord(KEY)
    await expect(Promise.all([a, again])).resolves.toEqual([true, true])
    expect(fake.media.recorders).toHaveLength(1)
    expect(recorder().calls.filter((c) => c === 'start')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
    // The start first awaits the finish of class:12, which puts its 3 second segment in that
    // booking's draft before the state moves to class:13.
    await expect(app.record.startClassRecord('class:13')).resolves.toBe(true)
    expect(app.drafts.getClassDraftSegments(KEY)).toHaveLength(1)
    expect(app.drafts.getClassRecordSnapshot().bookingKey).toBe('class:13')
  })

  it('is refused while the lesson record records, not while it is paused', async () => {
    const app = await freshModule()
    app.drafts.classRecordState.lessonRecording = true
    await expect(app.record.startClassRecord(KEY)).resolves.toBe(false)
    expect(app.notices).toEqual([['课程录音进行中，无法开启课堂录音', null]])
    app.drafts.classRecordState.lessonRecording = false
    await expect(app.record.startClassRecord(KEY)).resolves.toBe(true)
  })

  it('asks the chat recorder to let go and gives up after 4000 ms', async () => {
    const app = await freshModule()
    // The holder's callback does nothing, so the chat recorder never lets go and the wait runs to
    // its limit.
    app.lock.claimChatMicrophone(() => {})
    const start = app.record.startClassRecord(KEY)
    await vi.advanceTimersByTimeAsync(4000)
    await expect(start).resolves.toBe(false)
    expect(app.notices).toEqual([['语音正在结束，请稍后重试课堂录音', null]])
    // The chat check comes before the shared recorder is created, so a refused start leaves no
    // recorder behind.
    expect(fake.media.recorders).toHaveLength(0)
  })

  it('no start within 30 s: false, START_FAILED, the notice, a stop; the microphone is free again later', async () => {
    const app = await freshModule()
    // Creates the recorder ahead of the start, so its automatic answers can be switched off before
    // the start is sent.
    app.record.sharedRecorder()
    recorder().auto = false
    const start = app.record.startClassRecord(KEY)
    expect(app.busy.isLessonRecordingModuleBusy()).toBe(true)
    await vi.advanceTimersByTimeAsync(30000)
    await expect(start).resolves.toBe(false)
    expect(app.drafts.getClassRecordDraft(KEY)?.failureReason).toBe('START_FAILED')
    expect(app.notices).toEqual([['未能开启课堂录音，本课将记录为未录音', 'START_FAILED']])
    expect(recorder().calls).toEqual(['start', 'stop'])
    // The recorder never reports that stop.
    await vi.advanceTimersByTimeAsync(8000)
    // The failed start left the record stopping; the 8000 ms watchdog resets it when no stop event
    // arrives.
    expect(app.busy.isLessonRecordingModuleBusy()).toBe(false)
  })

  it('a silent start (the resume) that fails notes nothing and sends no notice', async () => {
    const app = await freshModule()
    app.record.sharedRecorder()
    recorder().auto = false
    const start = app.record.startClassRecord(KEY, { silent: true })
    await vi.advanceTimersByTimeAsync(30000)
    await expect(start).resolves.toBe(false)
    expect(app.drafts.getClassRecordDraft(KEY)?.failureReason).toBeUndefined()
    expect(app.notices).toEqual([])
    app.drafts.classRecordState.lessonRecording = true
    await expect(app.record.startClassRecord('class:13', { silent: true })).resolves.toBe(false)
    expect(app.notices).toEqual([])
  })

  it('a segment a reload cut short joins its draft before the next one, noted as interrupted; another teacher\'s stays stored', async () => {
    let app = await freshModule()
    await app.record.startClassRecord(KEY, { orderId: '7' })
    await vi.advanceTimersByTimeAsync(4000)
    await app.record.finishClassRecord(KEY)
    app.drafts.storeClassDraftSegments('class:99', [])
    // Rewrites the stored owner to 77, so recovery running for user 42 passes this draft over.
    fake.storage.set('lesson-record-draft:class:99', { ...fake.storage.get<object>('lesson-record-draft:class:99'), ownerId: '77' })
    const discarded: string[] = []
    const left = (tag: string, durationMs: number) => ({
      tag,
      tempFilePath: fake.files.addTempFile({ name: 'recording.webm', size: 900, type: 'audio/webm' }),
      startedAt: Date.UTC(2026, 2, 1, 1, 31),
      endedAt: Date.UTC(2026, 2, 1, 1, 31) + durationMs,
      durationMs,
      discard: async () => void discarded.push(tag),
    })
    // Must be in place before the fresh module's first start, since recovery runs once per app run
    // and ahead of that start.
    fake.media.interruptedRecordings = async () => [left(KEY, 62_500), left('class:99', 3000)]

    app = await freshModule()
    await app.record.startClassRecord(KEY)
    await vi.advanceTimersByTimeAsync(2000)
    const segments = await app.record.finishClassRecord(KEY)
    // Recovery appends after the stored 4 seconds, and 62,500 ms is floored to 62; the new 2
    // second segment follows.
    expect(segments.map((x) => x.duration)).toEqual([4, 62, 2])
    expect(segments[1].filePath.startsWith('_doc/')).toBe(true)
    expect(segments[1]).toMatchObject({ deviceStartedAt: expect.stringMatching(/^2026-03-01T/), deviceEndedAt: expect.any(String) })
    expect(app.drafts.getClassRecordDraft(KEY)?.failureReason).toBe('INTERRUPTED')
    // Data is discarded only once its segment is in the draft; class:99 is skipped before that
    // step and stays stored.
    expect(discarded).toEqual([KEY])
    expect(app.drafts.getClassDraftSegments('class:99')).toEqual([])
  })

  it('restarts once after a recorder error; a second one before a stored segment interrupts', async () => {
    const app = await freshModule()
    await app.record.startClassRecord(KEY)
    recorder().emit('error', { error: { code: 'FAILED', message: 'glitch' } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(recorder().calls.filter((c) => c === 'start')).toHaveLength(2)
    expect(app.notices).toEqual([])
    // The retry is given back only when a segment with a file has been stored. None was, so this
    // error ends the record without another restart.
    recorder().emit('error', { error: { code: 'FAILED', message: 'again' } })
    expect(app.notices).toEqual([['课堂录音中断，已停止', 'INTERRUPTED']])
    expect(app.drafts.getClassRecordDraft(KEY)?.failureReason).toBe('INTERRUPTED')
    expect(app.drafts.getClassRecordSnapshot().isRecording).toBe(false)
  })

  it('a finish whose stop never comes rejects after 8000 ms, frees the recorder, and a late stop still reaches the draft', async () => {
    const app = await freshModule()
    await app.record.startClassRecord(KEY)
    recorder().auto = false
    const finish = app.record.finishClassRecord(KEY)
    // The catch is attached before the clock moves, or the rejection would occur with no handler.
    const outcome = finish.catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(8000)
    await expect(outcome).resolves.toBe('RECORDING_STOP_TIMEOUT')
    expect(app.drafts.getClassRecordDraft(KEY)).toMatchObject({ failureReason: 'INTERRUPTED', finalizing: true })
    expect(app.notices).toEqual([['课堂录音中断，已停止', 'INTERRUPTED']])
    expect(app.busy.isLessonRecordingModuleBusy()).toBe(false)
    // The record no longer owns the recorder, so this stop takes the late path, which uses the key
    // remembered at the timeout.
    recorder().finish()
    await vi.advanceTimersByTimeAsync(0)
    expect(app.drafts.getClassDraftSegments(KEY)).toHaveLength(1)
    recorder().auto = true
    await expect(app.record.startClassRecord('class:13')).resolves.toBe(true)
  })

  it('a segment whose file cannot be saved keeps its temporary path and notes LOCAL_FILE_MISSING', async () => {
    const app = await freshModule()
    await app.record.startClassRecord(KEY)
    vi.spyOn(fake.files, 'save').mockRejectedValue(new Error('disk full'))
    const [segment] = await app.record.finishClassRecord(KEY)
    // A failed save does not drop the segment: it falls back to the recorder's own path and the
    // draft notes the reason.
    expect(segment.filePath.startsWith('_temp/')).toBe(true)
    expect(app.drafts.getClassRecordDraft(KEY)?.failureReason).toBe('LOCAL_FILE_MISSING')
  })
})

describe('class record on the Android bridge', () => {
  let service: FakeRecordingService

  beforeEach(() => {
    service = new FakeRecordingService()
    // Set before freshModule, because the shared recorder chooses between bridge and browser once,
    // when first created.
    fake.device.setSystemInfo({ platform: 'android', osName: 'android' })
    fake.setNative('recordingService', {
      newToken: () => service.invoke('newToken'),
      open: (...args: unknown[]) => service.invoke('open', ...args),
      record: (...args: unknown[]) => service.invoke('record', ...args),
      poll: (...args: unknown[]) => service.invoke('poll', ...args),
      stop: (...args: unknown[]) => service.invoke('stop', ...args),
      mainActivity: () => 'main',
    })
  })

  it('records with the lease and the native timing; a bridge error ends the record at once, keeping saved segments', async () => {
    const app = await freshModule()
    const start = app.record.startClassRecord(KEY)
    await vi.advanceTimersByTimeAsync(0)
    // The last argument is the lease flag, which the options carry only when the bridge is in use.
    expect(service.named('record')).toEqual([[service.token, 16000, 600000, true]])
    const t0 = Date.now()
    service.push({ kind: 'START', startedAt: t0 })
    await vi.advanceTimersByTimeAsync(100)
    await expect(start).resolves.toBe(true)
    fake.files.addFile('/native/seg1.m4a', { size: 2048 })
    service.push({ kind: 'STOP', startedAt: t0, endedAt: t0 + 600000, durationMs: 600400, tempFilePath: '/native/seg1.m4a' })
    await vi.advanceTimersByTimeAsync(200)
    expect(service.named('record')).toHaveLength(2)
    // The native duration takes precedence over the timestamps: 600,400 ms is floored to 600
    // seconds.
    expect(app.drafts.getClassDraftSegments(KEY).map((s) => s.duration)).toEqual([600])
    // The first START already settled the start promise, so this counts as an interruption, not a
    // failed start. A fatal bridge error completes the stop without a retry or a wait for a stop
    // event.
    service.push({ kind: 'ERROR', code: 'MIC_LOST' })
    await vi.advanceTimersByTimeAsync(100)
    expect(app.notices).toEqual([['课堂录音中断，已停止', 'INTERRUPTED']])
    expect(app.drafts.getClassRecordDraft(KEY)).toMatchObject({ failureReason: 'INTERRUPTED', recordSegments: [expect.objectContaining({ duration: 600 })] })
    expect(app.busy.isLessonRecordingModuleBusy()).toBe(false)
  })

  it('a bridge error before the start is confirmed fails the start', async () => {
    service.recordAnswer = { ok: false, code: 'NO_MIC' }
    const app = await freshModule()
    const start = app.record.startClassRecord(KEY)
    await vi.advanceTimersByTimeAsync(0)
    await expect(start).resolves.toBe(false)
    expect(app.notices).toEqual([['未能开启课堂录音，本课将记录为未录音', 'START_FAILED']])
  })

  it('a signed-in user change stops the session', async () => {
    const app = await freshModule()
    // The validity test stays true throughout, so only the change of owner can end the session.
    const start = app.record.startClassRecord(KEY, { valid: () => true })
    await vi.advanceTimersByTimeAsync(0)
    service.push({ kind: 'START', startedAt: Date.now() })
    await vi.advanceTimersByTimeAsync(100)
    await expect(start).resolves.toBe(true)
    const profile = await import('@/core/session/storedProfile')
    // The draft belongs to 42, so the session's check fails as soon as 43 is signed in.
    profile.saveUserInfo({ id: 43 })
    await vi.advanceTimersByTimeAsync(100)
    expect(app.notices).toEqual([['课堂录音中断，已停止', 'INTERRUPTED']])
  })
})
