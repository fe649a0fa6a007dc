/*
 * Checks how a microphone claim is refused, given back and waited for, and how the lesson module's
 * busy probe counts against it. The lock keeps its claim and its probe in module variables, so
 * cases would leak into each other: the local helper therefore remembers the releases it hands
 * out, and the clean-up runs them and removes the probe. Timers are faked, so the 4000 ms wait
 * passes without real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  claimChatMicrophone,
  currentChatMicrophoneClaim,
  installRecordingModuleBusyProbe,
  isChatVoiceRecording,
  isRecordingModuleBusy,
  MICROPHONE_BUSY,
  releaseChatVoiceRecorder,
} from './microphoneLock'

let releases: Array<() => void> = []
const claim = (cancel: () => void = () => undefined) => {
  const release = claimChatMicrophone(cancel)
  releases.push(release)
  return release
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Running a release a second time is harmless: it clears the claim only while its own token is
  // the current one.
  releases.forEach((release) => release())
  releases = []
  installRecordingModuleBusyProbe(null)
  vi.useRealTimers()
})

describe('the chat claim', () => {
  it('refuses a second claim and a busy recording module; an old release leaves a newer claim', () => {
    const releaseFirst = claim()
    expect(() => claimChatMicrophone(() => undefined)).toThrow(MICROPHONE_BUSY)
    releaseFirst()
    expect(isChatVoiceRecording()).toBe(false)
    const releaseSecond = claim()
    // The first release runs again; its token no longer matches, so the second claim stays.
    releaseFirst()
    expect(isChatVoiceRecording()).toBe(true)
    releaseSecond()
    expect(currentChatMicrophoneClaim()).toBeNull()
    // No claim is held here, so the refusal comes from the probe alone.
    installRecordingModuleBusyProbe(() => true)
    expect(() => claimChatMicrophone(() => undefined)).toThrow(MICROPHONE_BUSY)
  })

  it.each([
    ['no probe installed', null, false],
    ['an idle module', () => false, false],
    ['a class recording', () => true, true],
    ['a probe that throws', () => { throw new Error('x') }, true],
  ])('the module probe with %s answers busy %s', (_, probe, busy) => {
    installRecordingModuleBusyProbe(probe)
    expect(isRecordingModuleBusy()).toBe(busy)
  })
})

describe('releaseChatVoiceRecorder', () => {
  it('without a claim answers true at once, calling nothing', async () => {
    await expect(releaseChatVoiceRecorder()).resolves.toBe(true)
  })

  it('a holder that releases on cancel lets it answer true', async () => {
    let release = () => {}
    // The inner arrow reads the variable when the timer fires, so it finds the release assigned
    // below.
    const cancel = vi.fn(() => setTimeout(() => release(), 300))
    release = claim(cancel)
    const answer = releaseChatVoiceRecorder()
    expect(cancel).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(300)
    await expect(answer).resolves.toBe(true)
    // The claim came back at 300 ms, so the 4000 ms timer must have been cleared.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a holder that never releases makes it answer false after 4000 ms, the claim kept', async () => {
    claim()
    let answer: boolean | undefined
    void releaseChatVoiceRecorder().then((value) => (answer = value))
    await vi.advanceTimersByTimeAsync(3999)
    expect(answer).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toBe(false)
    expect(isChatVoiceRecording()).toBe(true)
  })
})
