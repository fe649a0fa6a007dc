/*
 * Checks how clip lengths are rounded, how gestureY picks a touch height, and how the voice
 * recorder turns device events into its callbacks. The callbacks are spies, so their call lists
 * show how a recording ended. The device is the fake platform's recorder, whose events come by
 * themselves or are emitted by a case that needs them at an exact moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@test/support/fakePlatform'
import { installRecordingModuleBusyProbe } from '@/core/device/microphoneLock'
import { clipSeconds, createSupportVoiceRecorder, SUPPORT_VOICE_TEXT } from './voiceRecorder'
import { gestureY } from './voiceInput'

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

function recorderWith() {
  const calls = { started: vi.fn(), stopped: vi.fn(), failed: vi.fn() }
  return { calls, r: createSupportVoiceRecorder(calls) }
}

// The probe is shared by the whole module, so one left installed would make later cases find the
// microphone busy.
afterEach(() => installRecordingModuleBusyProbe(null))

describe('clip length', () => {
  // 1.5 s rounds up to 2, 75 s is cut to the limit of 60, and 0.2 s rounds to 0 but is raised to
  // 1.
  it.each([
    [1400, 1],
    [1500, 2],
    [75_000, 60],
    [200, 1],
  ])('%i ms is %i s', (ms, seconds) => expect(clipSeconds(ms)).toBe(seconds))

  it.each([
    [{ touches: [{ clientY: 300, pageY: 500 }] }, 300],
    [{ touches: [{ pageY: 500 }] }, 500],
    [{ clientY: 120 }, 120],
    [undefined, 7],
  ])('the height of %j is %i', (event, y) => expect(gestureY(event, 7)).toBe(y))
})

describe('the support voice recorder', () => {
  beforeEach(() => fake.media.recorders.splice(0))

  it('delivers a clip, drops one under 0.7 s with its message, and a cancelled one silently', async () => {
    const { calls, r } = recorderWith()
    // One recorder serves all three rounds, which also shows that the cancel flag and the stop
    // request do not leak into the next start.
    for (const [duration, cancel] of [[2400, false], [500, false], [3000, true]] as const) {
      await r.start()
      await flush()
      const rec = fake.media.lastRecorder()!
      rec.duration = duration
      r.stop(cancel)
      await flush()
    }
    expect(fake.media.lastRecorder()!.startOptions).toMatchObject({ format: 'mp3', duration: 60000, sampleRate: 16000 })
    expect(calls.started).toHaveBeenCalledTimes(3)
    expect(calls.stopped.mock.calls).toEqual([[{ filePath: expect.any(String), durationSeconds: 2 }]])
    expect(calls.failed.mock.calls).toEqual([[SUPPORT_VOICE_TEXT.tooShort]])
  })

  it('a release before the recorder reported its start stops it when the start comes', async () => {
    const { calls, r } = recorderWith()
    const create = fake.media.createRecorder.bind(fake.media)
    // With auto off the fake does not report its start by itself, so the gap between start and its
    // event can be held open.
    const spy = vi.spyOn(fake.media, 'createRecorder').mockImplementation(() => Object.assign(create(), { auto: false }))
    await r.start()
    const rec = fake.media.lastRecorder()!
    r.stop(true)
    // The stop is only remembered here; it reaches the device once the start event arrives.
    expect(rec.calls).toEqual(['start'])
    rec.emit('start')
    expect(rec.calls).toEqual(['start', 'stop'])
    rec.finish()
    expect(calls.stopped).not.toHaveBeenCalled()
    expect(calls.failed).not.toHaveBeenCalled()
    spy.mockRestore()
  })

  it('refuses while a lesson recording holds the microphone, and reports a stop without a file', async () => {
    installRecordingModuleBusyProbe(() => true)
    const { calls, r } = recorderWith()
    await r.start()
    expect(calls.failed.mock.calls).toEqual([[SUPPORT_VOICE_TEXT.lessonRecording]])
    // The refusal comes before a device recorder is even created.
    expect(fake.media.recorders).toHaveLength(0)
    installRecordingModuleBusyProbe(null)
    await r.start()
    await flush()
    // 2000 ms is long enough for a clip, so the missing file path is what fails it.
    fake.media.lastRecorder()!.emit('stop', { duration: 2000 })
    expect(calls.failed.mock.calls.at(-1)).toEqual([SUPPORT_VOICE_TEXT.empty])
  })
})
