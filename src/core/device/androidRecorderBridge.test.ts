/*
 * Runs the bridge against a scripted recording service on a fake clock, so a poll happens when a
 * test advances time: by 0 ms for the poll that `start` schedules, by 100 ms for the next one.
 * Tests push events into the service or replace its answers, then compare three things: the events
 * logged by the listeners, the calls the service received, and the bridge's generation, which is 0
 * once no session is open. The last block builds the bridge through `createAndroidRecorder` and
 * the fake platform instead.
 */
import { FakeRecordingService } from '@test/support/fake/recordingService'
import { fake } from '@test/support/fakePlatform'
import { AndroidRecorderBridge, createAndroidRecorder } from './androidRecorderBridge'
import type { RecorderErrorEvent, RecorderStartEvent, RecorderStopEvent } from './recorderTypes'

let service: FakeRecordingService
let bridge: AndroidRecorderBridge
let starts: RecorderStartEvent[]
let stops: RecorderStopEvent[]
let errors: RecorderErrorEvent[]
/**
 * What the stop listener returns. It is looked up at each STOP, so a test can swap in a pending or
 * rejecting promise after the listener is registered.
 */
let stopResult: () => unknown

beforeEach(() => {
  // The bridge paces itself with `setTimeout`, so the fake clock has to be in place before a test
  // starts a session.
  vi.useFakeTimers()
  service = new FakeRecordingService()
  bridge = new AndroidRecorderBridge(service)
  starts = []
  stops = []
  errors = []
  stopResult = () => undefined
  bridge.onStart((e) => starts.push(e))
  bridge.onStop((e) => {
    stops.push(e)
    return stopResult()
  })
  bridge.onError((e) => errors.push(e))
})

// Sessions still open at the end of a test have a poll scheduled; it goes away with the fake
// clock.
afterEach(() => vi.useRealTimers())

const errorCodes = () => errors.map((e) => e.code)

describe('Android recorder bridge: sessions', () => {
  // A token needs exactly 36 characters, each a hex digit of either case or a hyphen. The refused
  // rows miss by one character in length or by the single letter "g".
  it.each([
    ['an upper-case token', '0123ABCD-0123-ABCD-0123-0123456789AB', true],
    ['35 characters', '0123abcd-0123-abcd-0123-0123456789a', false],
    ['37 characters', '0123abcd-0123-abcd-0123-0123456789abc', false],
    ['a letter outside hex', '0123abcg-0123-abcd-0123-0123456789ab', false],
  ])('begins a session with %s: %s', (_name, token, accepted) => {
    service.token = token
    if (accepted) expect(bridge.beginSession().generation).toBe(1)
    else expect(() => bridge.beginSession()).toThrow('ANDROID_RECORDING_MODULE_UNAVAILABLE')
  })

  it('refuses a second session while one is open, and numbers the next one on', () => {
    bridge.beginSession()
    expect(() => bridge.beginSession()).toThrow('RECORDING_SESSION_BUSY')
    // Ending the session frees the bridge but does not reset its counter, so the next session is
    // number 2 and cannot be mistaken for the first.
    bridge.endSession()
    expect(bridge.beginSession().generation).toBe(2)
  })

  it('start without a session throws', () => {
    expect(() => bridge.start()).toThrow('RECORDING_SESSION_NOT_OPEN')
  })
})

describe('Android recorder bridge: recording', () => {
  it('opens, records with defaults, reports start and stop, and polls on between segments', async () => {
    bridge.beginSession()
    bridge.start({ sampleRate: 16000, keepLease: true })
    // `open` is called inside `start` itself, before any timer runs; "record" has to wait for the
    // first poll.
    expect(service.named('open')).toEqual([['main-activity', service.token]])
    await vi.advanceTimersByTimeAsync(0)
    // The sample rate and the lease come from the caller. No duration was given, so the default of
    // 600000 fills in.
    expect(service.named('record')).toEqual([[service.token, 16000, 600000, true]])
    service.push({ kind: 'START', startedAt: 1000 })
    await vi.advanceTimersByTimeAsync(100)
    expect(starts).toEqual([{ nativeStartedAt: 1000 }])
    service.push({ kind: 'STOP', startedAt: 1000, endedAt: 5000, durationMs: 4000, tempFilePath: '/tmp/a.m4a', segmentId: 's1' })
    await vi.advanceTimersByTimeAsync(100)
    // Neither the event nor the answer is terminal, so `nativeTerminal` is false and the session
    // stays open for another segment.
    expect(stops).toEqual([{ tempFilePath: '/tmp/a.m4a', nativeStartedAt: 1000, nativeEndedAt: 5000, nativeDurationMs: 4000, nativeTerminal: false, nativeReason: undefined, nativeSegmentId: 's1' }])
    expect(bridge.generation()).toBe(1)
    // The STOP cleared `recordSent`, so this start counts. The session is already opened, which is
    // why "record" is sent twice but "open" once.
    bridge.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(service.named('record')).toHaveLength(2)
    expect(service.named('open')).toHaveLength(1)
  })

  it('ignores a second start while one is pending or running, and events at or below the cursor', async () => {
    bridge.beginSession()
    service.state = 'BUSY'
    bridge.start()
    // Dropped, because the first start is still pending: BUSY is not a state in which "record" is
    // sent.
    bridge.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(service.named('record')).toHaveLength(0)
    service.state = 'READY'
    await vi.advanceTimersByTimeAsync(100)
    // Dropped for the other reason: "record" has gone out and no STOP has come back yet.
    bridge.start()
    await vi.advanceTimersByTimeAsync(100)
    expect(service.named('record')).toHaveLength(1)
    service.push({ id: 5, kind: 'START', startedAt: 1 })
    await vi.advanceTimersByTimeAsync(100)
    // The cursor stands at 5. Ids 5 and 3 are not above it, and 6.5 is above it but not a whole
    // number, so none of the three reaches the start listener.
    service.pollAnswers.push({ ok: true, events: [{ id: 5, kind: 'START' }, { id: 3, kind: 'START' }, { id: 6.5, kind: 'START' }], state: 'RECORDING' })
    await vi.advanceTimersByTimeAsync(200)
    expect(starts).toEqual([{ nativeStartedAt: 1 }])
  })

  it('waits for the stop listener before the next record, and fails when it rejects', async () => {
    let finishSave!: () => void
    // Keeps the listener's promise open until the test calls `finishSave`, like a segment that is
    // still being written.
    stopResult = () => new Promise<void>((resolve) => (finishSave = resolve))
    bridge.beginSession()
    bridge.start()
    await vi.advanceTimersByTimeAsync(0)
    service.push({ kind: 'STOP', tempFilePath: '/a' })
    await vi.advanceTimersByTimeAsync(100)
    bridge.start()
    // Three more polls see the READY service and the pending start, yet send nothing while the
    // stop listener is unsettled.
    await vi.advanceTimersByTimeAsync(300)
    expect(service.named('record')).toHaveLength(1)
    finishSave()
    // Settling the listener schedules a poll with no delay, so the held "record" goes out without
    // waiting another 100 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(service.named('record')).toHaveLength(2)

    // A rejected save is fatal: the error is reported and the session ends, hence generation 0.
    stopResult = () => Promise.reject(new Error('disk full'))
    service.push({ kind: 'STOP', tempFilePath: '/b' })
    await vi.advanceTimersByTimeAsync(100)
    expect(errorCodes()).toEqual(['SEGMENT_SAVE_FAILED'])
    expect(bridge.generation()).toBe(0)
  })

  it('a terminal answer holding the terminal STOP ends the session after the listener, without an error', async () => {
    bridge.beginSession()
    bridge.start()
    await vi.advanceTimersByTimeAsync(0)
    service.push({ kind: 'STOP', tempFilePath: '/a', terminal: true })
    // The same answer now carries both the terminal flag and the STOP. Having seen the STOP, the
    // bridge leaves the ending to the listener's completion and reports no error.
    service.terminal = true
    await vi.advanceTimersByTimeAsync(100)
    expect(stops[0].nativeTerminal).toBe(true)
    expect(errors).toEqual([])
    expect(bridge.generation()).toBe(0)
  })

  it.each([
    ['the service reason', 'SERVICE_KILLED', 'SERVICE_KILLED'],
    ['no reason', undefined, 'RECORDING_SESSION_CLOSED'],
  ])('a terminal answer without STOP fails with %s', async (_name, reason, code) => {
    bridge.beginSession()
    bridge.start()
    await vi.advanceTimersByTimeAsync(0)
    // Terminal with no STOP in the answer and no stop listener at work: no final recording can
    // follow, so this is an error.
    service.terminal = true
    service.reason = reason
    await vi.advanceTimersByTimeAsync(100)
    expect(errors).toEqual([{ errMsg: 'Android 录音未能继续', code, fatal: true }])
  })

  it.each([
    ['open refused without a code', () => (service.openAnswer = { ok: false }), 'FOREGROUND_START_FAILED'],
    ['open refused with a code', () => (service.openAnswer = { ok: false, code: 'NO_FOREGROUND' }), 'NO_FOREGROUND'],
    ['open unreadable', () => (service.openAnswer = 'not json'), 'ANDROID_RECORDING_MODULE_UNAVAILABLE'],
    ['record refused', () => (service.recordAnswer = { ok: false }), 'NATIVE_RECORDING_START_FAILED'],
    ['a poll without events', () => service.pollAnswers.push({ ok: true }), 'ANDROID_RECORDING_STATUS_FAILED'],
    ['a poll answer that is not text', () => service.pollAnswers.push(() => 42), 'ANDROID_RECORDING_BRIDGE_FAILED'],
    ['a poll answer without ok', () => service.pollAnswers.push({ events: [] }), 'ANDROID_RECORDING_BRIDGE_FAILED'],
    ['an ERROR event', () => service.push({ kind: 'ERROR', code: 'MIC_LOST' }), 'MIC_LOST'],
    ['an ERROR event without a code', () => service.push({ kind: 'ERROR' }), 'NATIVE_RECORDING_FAILED'],
  ])('%s fails the session with %s', async (_name, script, code) => {
    // The script has to run before `start`, which calls "open" at once. In the rows with
    // unreadable answers the parser's own code is not what arrives: `start` and the poll each
    // catch the exception and report a code of their own.
    script()
    bridge.beginSession()
    bridge.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(errorCodes()).toEqual([code])
    expect(bridge.generation()).toBe(0)
    expect(service.named('stop').length).toBeGreaterThan(0)
  })

  it('a context that no longer holds fails at start and before a record', async () => {
    let valid = false
    bridge.beginSession(() => valid)
    bridge.start()
    // No timer has run yet: `start` checks the context itself and fails synchronously.
    expect(errorCodes()).toEqual(['RECORDING_CONTEXT_CHANGED'])
    valid = true
    bridge.beginSession(() => valid)
    service.state = 'BUSY'
    bridge.start()
    // The context held during `start` and is lost before the first poll, which checks it again
    // before asking the service anything.
    valid = false
    await vi.advanceTimersByTimeAsync(0)
    expect(errorCodes()).toEqual(['RECORDING_CONTEXT_CHANGED', 'RECORDING_CONTEXT_CHANGED'])
    expect(service.named('record')).toHaveLength(0)
  })
})

describe('Android recorder bridge: stopping', () => {
  it('stop before open tells the stop listener at once and ends the session', () => {
    bridge.beginSession()
    // The service was never opened, so no STOP event can come. The bridge makes one up and calls
    // the listener synchronously.
    bridge.stop()
    expect(stops).toEqual([{ nativeTerminal: true, nativeReason: 'CANCELLED' }])
    expect(bridge.generation()).toBe(0)
  })

  it('a START after stop is not reported and "stop" is sent again; the final STOP arrives as usual', async () => {
    bridge.beginSession()
    bridge.start()
    await vi.advanceTimersByTimeAsync(0)
    bridge.stop()
    // The START crosses with the stop. Reading it in a cancelled session sends "stop" a second
    // time, which gives the count of 2 below.
    service.push({ kind: 'START', startedAt: 1 })
    await vi.advanceTimersByTimeAsync(0)
    expect(starts).toEqual([])
    expect(service.named('stop')).toHaveLength(2)
    service.push({ kind: 'STOP', tempFilePath: '/a', terminal: true, reason: 'STOPPED' })
    await vi.advanceTimersByTimeAsync(100)
    expect(stops).toMatchObject([{ tempFilePath: '/a', nativeTerminal: true, nativeReason: 'STOPPED' }])
    expect(bridge.generation()).toBe(0)
  })

  it('endSession drops a session: its events are never read', async () => {
    bridge.beginSession()
    bridge.start()
    await vi.advanceTimersByTimeAsync(0)
    // Generation 7 is not the current one, which is 1, so this call changes nothing.
    bridge.endSession(7)
    expect(bridge.generation()).toBe(1)
    bridge.endSession()
    service.push({ kind: 'STOP', tempFilePath: '/a' })
    // Counted after the session ended; the number must stay the same through the next 500 ms.
    const polls = service.named('poll').length
    await vi.advanceTimersByTimeAsync(500)
    expect(service.named('poll')).toHaveLength(polls)
    expect(stops).toEqual([])
  })

  it('endSessionAndWait: true at once without a session, true on a terminal answer, false after 30 polls', async () => {
    await expect(bridge.endSessionAndWait()).resolves.toBe(true)
    bridge.beginSession()
    // Not awaited yet: its first poll comes after 100 ms, and the clock has to be moved first.
    const closing = bridge.endSessionAndWait()
    service.terminal = true
    await vi.advanceTimersByTimeAsync(100)
    await expect(closing).resolves.toBe(true)
    service.terminal = false
    bridge.beginSession()
    const waiting = bridge.endSessionAndWait()
    // 30 polls, 100 ms apart, make 3000 ms, after which the wait gives up.
    await vi.advanceTimersByTimeAsync(3000)
    await expect(waiting).resolves.toBe(false)
  })
})

describe('createAndroidRecorder', () => {
  // An empty platform falls through to the OS name, and both are compared without regard to case.
  // An Android device without the service gets no bridge.
  it.each([
    [{ platform: 'android', osName: 'android' }, true, true],
    [{ platform: '', osName: 'Android' }, true, true],
    [{ platform: 'ios', osName: 'ios' }, true, false],
    [{ platform: 'android', osName: 'android' }, false, false],
  ])('on %j with the service present %s makes a bridge: %s', (info, present, made) => {
    fake.device.setSystemInfo(info)
    if (present) fake.setNative('recordingService', { newToken: () => service.token, mainActivity: () => 'main' })
    const made_ = createAndroidRecorder()
    expect(made_ !== null).toBe(made)
    // Getting the service's token back shows that the bridge's operations reach the native
    // functions by name.
    if (made_) expect(made_.beginSession().token).toBe(service.token)
  })
})
