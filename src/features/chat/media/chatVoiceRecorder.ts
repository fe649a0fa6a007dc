// Hold-to-talk recorder of the chat: start, stop (send or cancel) and
// dispose around the phone's recorder, holding the chat microphone claim
// from a successful start until the recording ends in any way.
import { media, type Recorder } from '@/core/platform'
import { claimChatMicrophone } from '@/core/device/microphoneLock'
import { voiceSecondsOf } from '@contract/chat'

export interface ChatVoiceClip {
  path: string
  name: string
  /**
   * Both can only be undefined on this type, so a reader may test them without narrowing, but a
   * clip from here is known by its path alone.
   */
  file?: undefined
  cleanup?: undefined
  durationSeconds: number
}

/**
 * Once the microphone is claimed, one of stopped, canceled or failed closes the recording; started
 * is skipped when the cancel came before the phone began.
 */
export interface ChatVoiceRecorderEvents {
  started?: () => void
  stopped?: (clip: ChatVoiceClip) => void
  canceled?: () => void
  failed?: (message: string) => void
}

export interface ChatVoiceRecorder {
  start: () => Promise<void>
  stop: (cancel?: boolean) => void
  dispose: () => void
}

const MAX_MS = 60000
/**
 * Later than MAX_MS so that our timer stops first. If the phone ended the recording itself,
 * sendRequested would still be false and the clip would be reported as INTERRUPTED.
 */
const RECORDER_LIMIT_MS = 61000
const MIN_MS = 700
export const RECORDER_START_FAILED = '无法开启麦克风，请检查录音权限后重试'
export const RECORDER_ERROR = '录音中断或权限不可用，请重新录制'
export const TOO_SHORT = '说话时间太短，请重新录音'
export const INTERRUPTED = '录音已中断，未发送，请重新录制'

export const clipSeconds = voiceSecondsOf

export function createChatVoiceRecorder(events: ChatVoiceRecorderEvents = {}): ChatVoiceRecorder {
  // Created at the first successful claim and then reused, so the handlers are attached once and
  // no event is reported twice.
  let recorder: Recorder | null = null
  let disposed = false
  let starting = false
  let recording = false
  // True from just before recorder.start() until the start event; a start event at another time is
  // ignored.
  let waitingStart = false
  let cancelRequested = false
  let sendRequested = false
  let startedAt = 0
  let capTimer: ReturnType<typeof setTimeout> | undefined
  let release: (() => void) | null = null

  // Runs before the closing event is sent, so a listener can start a new recording at once. The
  // release function is taken out of the variable first, so the claim is given back once even if
  // this runs again.
  function cleanUp() {
    if (capTimer !== undefined) clearTimeout(capTimer)
    capTimer = undefined
    starting = false
    recording = false
    waitingStart = false
    const give = release
    release = null
    give?.()
  }

  function fail(message: string) {
    const cancelled = disposed || cancelRequested
    cleanUp()
    if (cancelled) events.canceled?.()
    else events.failed?.(message)
  }

  // A release before the start event has recording still false, so it becomes a cancel; nothing is
  // stopped here, and the start handler acts on the flag.
  function stop(cancel = false) {
    cancelRequested = cancel || !recording
    sendRequested = !cancelRequested
    if (recording) {
      try {
        recorder?.stop()
      } catch {
        fail(RECORDER_ERROR)
      }
    }
  }

  function attach(r: Recorder) {
    r.on('start', () => {
      if (!waitingStart) return
      waitingStart = false
      starting = false
      recording = true
      startedAt = Date.now()
      // recording is already true at this point, which lets the stop event of this call through to
      // free the claim and report the cancel.
      if (disposed || cancelRequested) {
        r.stop()
        return
      }
      events.started?.()
      capTimer = setTimeout(() => stop(false), MAX_MS)
    })
    r.on('stop', (detail) => {
      if (!recording) return
      const elapsed = Date.now() - startedAt
      // Needs an explicit send request and at least 700 ms, measured from the start event rather
      // than from the call to start().
      const send = !disposed && !cancelRequested && sendRequested && elapsed >= MIN_MS
      const cancelled = disposed || cancelRequested
      cleanUp()
      if (send && detail.tempFilePath) events.stopped?.({ path: detail.tempFilePath, name: 'voice.mp3', durationSeconds: clipSeconds(elapsed) })
      else if (cancelled) events.canceled?.()
      else events.failed?.(elapsed < MIN_MS ? TOO_SHORT : INTERRUPTED)
    })
    r.on('error', () => {
      if (recording || waitingStart) fail(RECORDER_ERROR)
    })
    // a phone call or another app took the audio: nothing half-recorded goes out
    r.on('interruptionBegin', () => stop(true))
  }

  async function start() {
    // A second start would otherwise overwrite release and lose the way to free the first claim.
    if (disposed || starting || recording) return
    cancelRequested = false
    sendRequested = false
    starting = true
    try {
      release = claimChatMicrophone(() => stop(true))
    } catch (error) {
      starting = false
      events.failed?.(error instanceof Error ? error.message : String(error))
      return
    }
    try {
      if (!recorder) {
        recorder = media.createRecorder()
        attach(recorder)
      }
      waitingStart = true
      recorder.start({ format: 'mp3', duration: RECORDER_LIMIT_MS, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 48000 })
    } catch {
      fail(RECORDER_START_FAILED)
    }
  }

  function dispose() {
    disposed = true
    stop(true)
    // While a recording is starting or running, the claim is kept until the phone's own event ends
    // it.
    if (!starting && !recording) cleanUp()
  }

  return { start, stop, dispose }
}
