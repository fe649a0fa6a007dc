/*
 * Runs the voice recorder on a fake clock against the fake platform and compares the ordered log
 * of its events with what is expected, along with the microphone claim where that matters. Clip
 * lengths come from Date.now(), so the tests move the clock instead of waiting. The claim is
 * shared between recorders, so each test ends its recording or releases its claim before the next
 * one begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@test/support/fakePlatform'
import { claimChatMicrophone, currentChatMicrophoneClaim, MICROPHONE_BUSY } from '@/core/device/microphoneLock'
import { clipSeconds, createChatVoiceRecorder, TOO_SHORT } from './chatVoiceRecorder'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
})
afterEach(() => {
  vi.useRealTimers()
})

function recorderWithLog() {
  const log: string[] = []
  const rec = createChatVoiceRecorder({
    started: () => log.push('started'),
    stopped: (clip) => log.push(`stopped:${clip.durationSeconds}`),
    canceled: () => log.push('canceled'),
    failed: (m) => log.push(`failed:${m}`),
  })
  return { rec, log }
}

describe('chat voice recorder', () => {
  // 650 ms is under the 700 ms minimum, 700 itself is accepted and rounds to 1 s, and 1500 rounds
  // up to 2 s.
  it.each([
    [650, [`failed:${TOO_SHORT}`]],
    [700, ['stopped:1']],
    [1500, ['stopped:2']],
  ])('released after %i ms', async (ms, outcome) => {
    const { rec, log } = recorderWithLog()
    await rec.start()
    // Lets the recorder's start event arrive, so the time counted next belongs to a running
    // recording.
    await vi.advanceTimersByTimeAsync(0)
    expect(currentChatMicrophoneClaim()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(ms)
    rec.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['started', ...outcome])
    expect(currentChatMicrophoneClaim()).toBeNull()
  })

  it('stops itself at 60 s and sends 60 seconds', async () => {
    const { rec, log } = recorderWithLog()
    await rec.start()
    // No stop is called here: the cap timer fires at 60000 ms, before these 61 s are over.
    await vi.advanceTimersByTimeAsync(61000)
    expect(log).toEqual(['started', 'stopped:60'])
  })

  it("another recorder's cancel through the claim ends the recording as cancelled", async () => {
    const { rec, log } = recorderWithLog()
    await rec.start()
    await vi.advanceTimersByTimeAsync(2000)
    // This is the callback the recorder gave when claiming, so 2 s of sound, long enough to send,
    // is still dropped.
    currentChatMicrophoneClaim()!.cancel()
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['started', 'canceled'])
    expect(currentChatMicrophoneClaim()).toBeNull()
  })

  it('a busy microphone fails the start and records nothing', async () => {
    // The claim is refused before a platform recorder is created, hence the empty recorder list
    // below.
    const release = claimChatMicrophone(() => undefined)
    const { rec, log } = recorderWithLog()
    await rec.start()
    expect(log).toEqual([`failed:${MICROPHONE_BUSY}`])
    expect(fake.media.recorders).toHaveLength(0)
    release()
  })

  it('records mono mp3 at 16 kHz and 48 kbit/s, with the phone\'s own limit a second past ours', async () => {
    const { rec } = recorderWithLog()
    await rec.start()
    expect(fake.media.lastRecorder()?.startOptions).toEqual({ format: 'mp3', duration: 61000, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 48000 })
    rec.dispose()
    await vi.advanceTimersByTimeAsync(0)
  })

  it('an incoming call during a recording cancels it: nothing is sent and the microphone is free', async () => {
    const { rec, log } = recorderWithLog()
    await rec.start()
    await vi.advanceTimersByTimeAsync(3000)
    fake.media.lastRecorder()!.emit('interruptionBegin')
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['started', 'canceled'])
    expect(currentChatMicrophoneClaim()).toBeNull()
  })

  it('released before the recorder started: cancelled, never started', async () => {
    const { rec, log } = recorderWithLog()
    // Not awaited, so the stop comes while the start event is still pending and counts as a
    // cancel.
    void rec.start()
    rec.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['canceled'])
    expect(currentChatMicrophoneClaim()).toBeNull()
  })

  it.each([
    [1400, 1],
    [1500, 2],
    [59600, 60],
    [90000, 60],
    [100, 1],
  ])('%i ms is %i s', (ms, s) => {
    expect(clipSeconds(ms)).toBe(s)
  })
})
