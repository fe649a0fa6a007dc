// The support desk's voice recorder: one clip of 1 to 60 s at a time, on the
// Android recording service where there is one, else the kit's recorder. The
// lesson records have the microphone first; the chat recorder is asked to let
// it go. A stop asked for before the recorder reported its start is carried
// out when the start comes.
import { isChatVoiceRecording, isRecordingModuleBusy, releaseChatVoiceRecorder } from '@/core/device/microphoneLock'
import { createAndroidRecorder, type RecordingBridgeSession } from '@/core/device/androidRecorderBridge'
import { requestMicrophonePermission } from '@/features/lessons/recording/microphonePermission'
import { platformRecorder } from '@/core/device/platformRecorder'
import type { DeviceRecorder, RecorderStartEvent, RecorderStopEvent } from '@/core/device/recorderTypes'

export const SUPPORT_VOICE_MAX_MS = 60_000
/**
 * A clip of 699 ms is refused as too short; one of 700 ms passes and counts as 1 s.
 */
export const SUPPORT_VOICE_MIN_MS = 700

export const SUPPORT_VOICE_TEXT = {
  lessonRecording: '课堂录音进行中，请使用文字',
  releasing: '麦克风正在释放，请稍后重试',
  noMicrophone: '无法开启麦克风，请检查录音权限后重试',
  failed: '录音失败，请检查麦克风权限后重试',
  empty: '录音为空，请重新录音',
  tooShort: '说话时间太短，请重新录音',
} as const

export interface SupportVoiceClip {
  filePath: string
  durationSeconds: number
}

export interface SupportVoiceCallbacks {
  started: () => void
  stopped: (clip: SupportVoiceClip) => void
  /** A catalogue key. */
  failed: (message: string) => void
}

/** Whole seconds, rounded, from 1 to 60. */
export const clipSeconds = (ms: number) => Math.min(60, Math.max(1, Math.round(ms / 1000)))

/**
 * Three flags follow a recording: starting from the accepted call to the device's start event,
 * awaitingStart from the device call to that event, and recording from there to the stop. The
 * flags cancelled and stopRequested outlive a recording and are cleared by the next start, so that
 * late events are still judged by them.
 */
export function createSupportVoiceRecorder(callbacks: SupportVoiceCallbacks, now: () => number = Date.now) {
  const bridge = createAndroidRecorder()
  let recorder: DeviceRecorder | null = null
  let session: RecordingBridgeSession | null = null
  let disposed = false
  let starting = false
  let awaitingStart = false
  let recording = false
  let cancelled = false
  let stopRequested = false
  let startedAt = 0

  const reset = () => {
    recording = false
    starting = false
  }
  const endBridgeSession = () => {
    if (!bridge || !session) return
    const { generation } = session
    // Cleared before the call, so the session is ended once even if the bridge throws or a stop
    // and an error both arrive.
    session = null
    try {
      bridge.endSession(generation)
    } catch {
      // the service closed it already
    }
  }
  function fail(message: string): void {
    // Read before the flag is set: a cancelled recording fails silently, and setting it keeps a
    // second failure of the same recording from being reported.
    const wasCancelled = cancelled
    cancelled = true
    awaitingStart = false
    endBridgeSession()
    reset()
    if (!disposed && !wasCancelled) callbacks.failed(message)
  }
  // Asked after each await in start, because the finger may have been lifted or the recorder
  // disposed in the meantime.
  const gone = () => disposed || stopRequested

  function onStart(event: RecorderStartEvent): void {
    // A start event that comes after a failure, or a second time, is ignored.
    if (!awaitingStart) return
    awaitingStart = false
    recording = true
    starting = false
    startedAt = Number.isFinite(event.nativeStartedAt) ? Number(event.nativeStartedAt) : now()
    if (!disposed) callbacks.started()
    // A release that came too early is carried out now. The recording flag is already set, so
    // onStop will accept the stop event that follows.
    if (gone()) recorder?.stop()
  }

  function onStop(event: RecorderStopEvent): void {
    if (bridge) {
      // The bridge session ends on every stop event, even one for a recording that never reported
      // its start.
      endBridgeSession()
      if (!recording) {
        awaitingStart = false
        reset()
        return
      }
    }
    if (!recording) return
    if (!event.tempFilePath) return fail(SUPPORT_VOICE_TEXT.empty)
    const measured = event.nativeDurationMs ?? event.recorderDurationMs
    // The measured length is preferred and the clock is the fallback: started at 1000 and stopped
    // at 3400 gives 2400 ms, a clip of 2 s.
    const ms = Number.isFinite(measured) ? Number(measured) : now() - startedAt
    awaitingStart = false
    // Done before the clip is judged, so a dropped or too short one still leaves the recorder
    // ready for the next start.
    reset()
    if (disposed || cancelled) return
    if (ms < SUPPORT_VOICE_MIN_MS) return callbacks.failed(SUPPORT_VOICE_TEXT.tooShort)
    callbacks.stopped({ filePath: event.tempFilePath, durationSeconds: clipSeconds(ms) })
  }

  function onError(): void {
    // An error while nothing is starting or recording has no clip to fail and is ignored.
    if (recording || awaitingStart) fail(SUPPORT_VOICE_TEXT.failed)
  }

  async function start(): Promise<void> {
    if (disposed || starting || recording) return
    if (isRecordingModuleBusy()) return callbacks.failed(SUPPORT_VOICE_TEXT.lessonRecording)
    starting = true
    cancelled = false
    stopRequested = false
    let free = false
    try {
      // The chat recorder is asked to let go only if it is recording; a release that throws counts
      // as a microphone that is not free.
      free = !isChatVoiceRecording() || (await releaseChatVoiceRecorder())
    } catch {
      free = false
    }
    // Checked before the result is used, so a user who has already let go gets no error message.
    if (gone()) return reset()
    if (!free) return fail(SUPPORT_VOICE_TEXT.releasing)
    // Asked again because a lesson recording may have begun during the await above.
    if (isRecordingModuleBusy()) return fail(SUPPORT_VOICE_TEXT.lessonRecording)
    try {
      if (bridge) {
        const permission = await requestMicrophonePermission()
        if (gone()) return reset()
        if (permission !== 'authorized') return fail(SUPPORT_VOICE_TEXT.noMicrophone)
      }
      if (!recorder) {
        // The device recorder is created once and kept with its handlers, which tell the
        // recordings apart by the flags alone.
        recorder = bridge ?? platformRecorder()
        recorder.onStart(onStart)
        recorder.onStop(onStop)
        recorder.onError(onError)
      }
      // The session gets a function and not a value, so a stop or a dispose after this line is
      // still visible through it.
      if (bridge) session = bridge.beginSession(() => !gone())
      // Set before the device call, so that a start event raised during the call itself is not
      // ignored.
      awaitingStart = true
      recorder.start(
        bridge
          ? { sampleRate: 16000, duration: SUPPORT_VOICE_MAX_MS }
          : { duration: SUPPORT_VOICE_MAX_MS, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 48000, format: 'mp3' },
      )
    } catch {
      fail(SUPPORT_VOICE_TEXT.noMicrophone)
    }
  }

  function stop(cancel = false): void {
    cancelled = cancel
    stopRequested = true
    try {
      // On the kit's recorder a stop before the start event does nothing here and is left to
      // onStart; the bridge is told at once.
      if (recording) recorder?.stop()
      else if (bridge && (starting || awaitingStart)) bridge.stop()
    } catch {
      // a recorder that cannot stop has nothing to deliver
    }
  }

  function dispose(): void {
    // Set first, so that events raised by the stop below reach no callback.
    disposed = true
    stop(true)
    endBridgeSession()
    reset()
  }

  return { start, stop, dispose }
}

export type SupportVoiceRecorder = ReturnType<typeof createSupportVoiceRecorder>
