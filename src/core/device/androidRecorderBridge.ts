// Drives the app's Android recording service by polling: one session per
// token, events read past a cursor, one "record" per segment. Work of a
// session that is no longer current is dropped after every gap, so late
// answers and timers never reach a newer session.
import { device, native } from '@/core/platform'
import type { DeviceRecorder, RecorderErrorEvent, RecorderStartEvent, RecorderStartOptions, RecorderStopEvent } from './recorderTypes'

/**
 * Used below to name the operation in the error for a missing native function.
 */
export const ANDROID_RECORDING_SERVICE = 'cn.helan.recording.TeacherRecordingService'
export const ANDROID_RECORDING_ERROR = 'Android 录音未能继续'

const POLL_MS = 100
/**
 * Together with `POLL_MS` this bounds the wait for a close: 30 × 100 ms, about 3 seconds plus the
 * time the calls take.
 */
const CLOSE_POLLS = 30
const DEFAULT_SAMPLE_RATE = 44100
const DEFAULT_SEGMENT_MS = 600000
/**
 * Checks length and character set, not where the hyphens stand.
 */
const TOKEN = /^[0-9a-fA-F-]{36}$/

/** The native class's static operations, called synchronously, and the main activity. */
export interface NativeRecordingBinding {
  invoke(operation: string, ...args: unknown[]): unknown
  activity(): unknown
}

/**
 * Comes straight from parsed JSON through a cast, so the types here are not enforced; `pump`
 * checks `id` and `code` itself before relying on them.
 */
export interface NativeRecordingEvent {
  id: number
  /**
   * An unknown kind is skipped, but its id still moves the cursor forward.
   */
  kind: 'START' | 'STOP' | 'ERROR' | string
  startedAt?: number
  endedAt?: number
  durationMs?: number
  tempFilePath?: string
  terminal?: boolean
  error?: string
  reason?: string
  segmentId?: string
  code?: string
}

/**
 * `readAnswer` verifies `ok` alone. The other fields are checked where they are used.
 */
interface NativeAnswer {
  ok: boolean
  code?: string
  events?: unknown
  terminal?: boolean
  state?: string
  reason?: string
}

/**
 * One mutable object per session, compared by identity with the bridge's `current`. Timers and
 * promise callbacks hold on to it and find out that way whether it has been replaced.
 */
export interface RecordingBridgeSession {
  generation: number
  token: string
  /**
   * The caller's check that the recording still belongs where it was started. An explicit `false`
   * means no; absent, throwing or returning anything else means yes.
   */
  valid?: () => boolean
  opened: boolean
  /**
   * Never goes back to false. A cancelled session can remain current while it polls for its final
   * STOP.
   */
  cancelled: boolean
  /**
   * Highest event id handled so far, sent with each poll. It starts at 0, so the first usable id
   * is 1.
   */
  cursor: number
  /**
   * True from an accepted "record" until its STOP is read; meanwhile further starts are ignored.
   */
  recordSent: boolean
  /**
   * Stop listener results not yet settled. No "record" is sent while this is above 0, so a segment
   * is dealt with before the next begins.
   */
  stopConsumers: number
  /**
   * Options of a start that waits for the service to be ready; taken out just before "record" is
   * sent.
   */
  pending?: RecorderStartOptions
  timer?: ReturnType<typeof setTimeout>
}

class BridgeFailure extends Error {
  constructor(readonly code: string) {
    super(code)
  }
}

/**
 * Turns the service's JSON text into an answer or throws. The code thrown here does not reach the
 * error listener, since the callers catch it and report their own or give up.
 */
function readAnswer(raw: unknown): NativeAnswer {
  if (typeof raw !== 'string') throw new BridgeFailure('ANDROID_RECORDING_BRIDGE_FAILED')
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    throw new BridgeFailure('ANDROID_RECORDING_RESPONSE_INVALID')
  }
  if (typeof parsed !== 'object' || parsed === null || typeof (parsed as NativeAnswer).ok !== 'boolean') throw new BridgeFailure('ANDROID_RECORDING_RESPONSE_INVALID')
  return parsed as NativeAnswer
}

const codeOr = (answer: NativeAnswer, fallback: string) => (typeof answer.code === 'string' && answer.code ? answer.code : fallback)

export class AndroidRecorderBridge implements DeviceRecorder {
  /**
   * Counts up and is never reset. The first session gets 1, which leaves 0 free to mean "no
   * session".
   */
  private nextGeneration = 0
  private current: RecordingBridgeSession | null = null
  private startListener?: (event: RecorderStartEvent) => void
  private stopListener?: (event: RecorderStopEvent) => unknown
  private errorListener?: (event: RecorderErrorEvent) => void

  constructor(private readonly binding: NativeRecordingBinding) {}

  onStart(listener: (event: RecorderStartEvent) => void): void {
    // One listener of each kind: registering again replaces the earlier one.
    this.startListener = listener
  }
  onStop(listener: (event: RecorderStopEvent) => unknown): void {
    this.stopListener = listener
  }
  onError(listener: (event: RecorderErrorEvent) => void): void {
    this.errorListener = listener
  }

  generation(): number {
    return this.current?.generation ?? 0
  }

  isCurrent(session: RecordingBridgeSession): boolean {
    return this.current === session
  }

  /**
   * Opens a session without starting the service; that waits for the first `start`. A throwing
   * native call and a malformed token end in the same error, and neither uses up a generation.
   */
  beginSession(valid?: () => boolean): RecordingBridgeSession {
    if (this.current) throw new Error('RECORDING_SESSION_BUSY')
    let token: unknown
    try {
      token = this.binding.invoke('newToken')
    } catch {
      token = undefined
    }
    if (typeof token !== 'string' || !TOKEN.test(token)) throw new Error('ANDROID_RECORDING_MODULE_UNAVAILABLE')
    const session: RecordingBridgeSession = { generation: ++this.nextGeneration, token, valid, opened: false, cancelled: false, cursor: 0, recordSent: false, stopConsumers: 0 }
    this.current = session
    return session
  }

  /**
   * Notes the request and lets polling carry it out: "open" is called here once per session, while
   * "record" follows from `pump` when the service reports READY or WAITING.
   */
  start(options: RecorderStartOptions = {}): void {
    const session = this.current
    if (!session) throw new Error('RECORDING_SESSION_NOT_OPEN')
    if (session.cancelled || this.invalid(session)) return this.fail(session, 'RECORDING_CONTEXT_CHANGED')
    if (session.pending || session.recordSent) return
    try {
      session.pending = options
      if (!session.opened) {
        const answer = readAnswer(this.binding.invoke('open', this.binding.activity(), session.token))
        if (!answer.ok) return this.fail(session, codeOr(answer, 'FOREGROUND_START_FAILED'))
        session.opened = true
      }
      // Replaces a poll already waiting up to 100 ms, so a further segment is asked for without
      // that delay.
      this.schedule(session, 0)
    } catch {
      this.fail(session, 'ANDROID_RECORDING_MODULE_UNAVAILABLE')
    }
  }

  /**
   * An opened session stays current after this and keeps polling, because its last recording
   * arrives as a STOP event.
   */
  stop(): void {
    const session = this.current
    if (!session || session.cancelled) return
    session.cancelled = true
    session.pending = undefined
    this.sendStop(session.token)
    if (session.opened) return this.schedule(session, 0)
    // Never opened: nothing native to wait for.
    this.notifyStop(session, { nativeTerminal: true, nativeReason: 'CANCELLED' })
    // Ends by number, since the stop listener has just run and may already have closed this
    // session and begun another.
    this.endSession(session.generation)
  }

  /**
   * A generation other than the current one is ignored, so a late caller holding number 1 cannot
   * close session 2.
   */
  endSession(generation: number = this.generation()): void {
    const session = this.current
    if (!session || session.generation !== generation) return
    this.current = null
    session.cancelled = true
    session.pending = undefined
    if (session.timer) clearTimeout(session.timer)
    session.timer = undefined
    this.sendStop(session.token)
  }

  /** Drops the session and waits (at most 30 polls, 100 ms apart) for the service to confirm the close. */
  async endSessionAndWait(): Promise<boolean> {
    const session = this.current
    if (!session) return true
    this.endSession(session.generation)
    for (let i = 0; i < CLOSE_POLLS; i++) {
      await new Promise((resolve) => setTimeout(resolve, POLL_MS))
      try {
        // The session is no longer current, but its token and cursor are still good for asking.
        // Events in these answers are ignored.
        const answer = readAnswer(this.binding.invoke('poll', session.token, session.cursor))
        if (answer.ok && answer.terminal === true) return true
      } catch {
        // An exception ends the wait at once; an answer that is merely not terminal leads to
        // another try.
        return false
      }
    }
    return false
  }

  private invalid(session: RecordingBridgeSession): boolean {
    if (!session.valid) return false
    try {
      return session.valid() === false
    } catch {
      return false
    }
  }

  private sendStop(token: string): void {
    try {
      this.binding.invoke('stop', token)
    } catch {
      // "stop" may fail after the close; its answer is never read
    }
  }

  private schedule(session: RecordingBridgeSession, delay: number): void {
    // At most one timer per session: a new delay replaces the old one, so two polling chains
    // cannot run side by side.
    if (session.timer) clearTimeout(session.timer)
    session.timer = setTimeout(() => {
      session.timer = undefined
      this.pump(session)
    }, delay)
  }

  private fail(session: RecordingBridgeSession, code: string): void {
    // Lets a session fail once: after the first report it is no longer current, and later failures
    // of it are silent.
    if (!this.isCurrent(session)) return
    session.cancelled = true
    session.pending = undefined
    this.sendStop(session.token)
    try {
      this.errorListener?.({ errMsg: ANDROID_RECORDING_ERROR, code, fatal: true })
    } finally {
      // In `finally`, so the session is closed even when the error listener throws.
      this.endSession(session.generation)
    }
  }

  /**
   * Hands a STOP to the listener and continues when its result settles. A terminal STOP then ends
   * the session; any other triggers a poll at once, which can send a waiting "record".
   */
  private notifyStop(session: RecordingBridgeSession, event: RecorderStopEvent, terminal = true): void {
    session.stopConsumers += 1
    let result: unknown
    try {
      result = this.stopListener?.(event)
    } catch (error) {
      // A listener that throws is treated like one whose promise rejects.
      result = Promise.reject(error)
    }
    Promise.resolve(result).then(
      () => {
        session.stopConsumers -= 1
        if (!this.isCurrent(session)) return
        if (terminal) this.endSession(session.generation)
        else this.schedule(session, 0)
      },
      () => {
        session.stopConsumers -= 1
        this.fail(session, 'SEGMENT_SAVE_FAILED')
      },
    )
  }

  /**
   * One poll: reads new events in order, then either stops at a terminal answer or sends a pending
   * "record" and schedules the next poll.
   */
  private pump(session: RecordingBridgeSession): void {
    if (!this.isCurrent(session)) return
    try {
      // A cancelled session skips this check, as it still has to collect its final STOP.
      if (!session.cancelled && this.invalid(session)) return this.fail(session, 'RECORDING_CONTEXT_CHANGED')
      const answer = readAnswer(this.binding.invoke('poll', session.token, session.cursor))
      if (!answer.ok || !Array.isArray(answer.events)) return this.fail(session, codeOr(answer, 'ANDROID_RECORDING_STATUS_FAILED'))
      let sawStop = false
      for (const raw of answer.events as NativeRecordingEvent[]) {
        // A listener called for an earlier event may have ended the session; the rest of the batch
        // is then dropped.
        if (!this.isCurrent(session)) return
        const id = raw?.id
        // With the cursor at 5, ids 5 and 3 are skipped as already handled, and 6.5 because it is
        // not a whole number.
        if (!Number.isSafeInteger(id) || id <= session.cursor) continue
        session.cursor = id
        if (raw.kind === 'START') {
          if (session.cancelled || this.invalid(session)) {
            session.cancelled = true
            // The recording began after it was no longer wanted, so "stop" is sent again and the
            // start goes unreported.
            this.sendStop(session.token)
            continue
          }
          this.startListener?.({ nativeStartedAt: raw.startedAt })
        } else if (raw.kind === 'STOP') {
          sawStop = true
          // Cleared before the listener runs, so the listener itself may call `start` for the next
          // segment.
          session.recordSent = false
          // A STOP in a closing answer is the last one even if the event does not say so.
          const terminal = raw.terminal === true || answer.terminal === true
          this.notifyStop(
            session,
            {
              tempFilePath: raw.tempFilePath,
              nativeStartedAt: raw.startedAt,
              nativeEndedAt: raw.endedAt,
              nativeDurationMs: raw.durationMs,
              nativeTerminal: terminal,
              nativeReason: raw.error ?? raw.reason,
              nativeSegmentId: raw.segmentId,
            },
            terminal,
          )
        } else if (raw.kind === 'ERROR') {
          return this.fail(session, typeof raw.code === 'string' && raw.code ? raw.code : 'NATIVE_RECORDING_FAILED')
        }
      }
      if (!this.isCurrent(session)) return
      if (answer.terminal === true) {
        // A `start` made inside a listener during this batch may have set a timer; after a
        // terminal answer nothing more is polled.
        if (session.timer) clearTimeout(session.timer)
        session.timer = undefined
        // With a STOP in hand or still being processed, `notifyStop` decides what comes next.
        // Otherwise the service closed without a final recording, which is an error.
        if (!sawStop && session.stopConsumers === 0) this.fail(session, typeof answer.reason === 'string' && answer.reason ? answer.reason : 'RECORDING_SESSION_CLOSED')
        return
      }
      if ((answer.state === 'READY' || answer.state === 'WAITING') && session.pending && session.stopConsumers === 0) {
        // Checked again because the listeners have run since the check at the top.
        if (session.cancelled || this.invalid(session)) return this.fail(session, 'RECORDING_CONTEXT_CHANGED')
        const options = session.pending
        session.pending = undefined
        // `||` makes 0 count as not given: a sample rate of 0 becomes 44100.
        const recorded = readAnswer(this.binding.invoke('record', session.token, options.sampleRate || DEFAULT_SAMPLE_RATE, options.duration || DEFAULT_SEGMENT_MS, options.keepLease === true))
        if (!recorded.ok) return this.fail(session, codeOr(recorded, 'NATIVE_RECORDING_START_FAILED'))
        session.recordSent = true
      }
      this.schedule(session, POLL_MS)
    } catch {
      // Also catches a start listener that throws, not just a failing native call or an unreadable
      // answer.
      this.fail(session, 'ANDROID_RECORDING_BRIDGE_FAILED')
    }
  }
}

/** Android as the system information or, failing that, the runtime's OS name says. */
export function isAndroidDevice(): boolean {
  try {
    const info = device.systemInfo()
    return info.platform?.toLowerCase() === 'android' || info.osName?.toLowerCase() === 'android'
  } catch {
    return false
  }
}

/** A new bridge to the recording service on Android; none elsewhere or when the host lacks the service. */
export function createAndroidRecorder(): AndroidRecorderBridge | null {
  if (!isAndroidDevice()) return null
  const service = native.recordingService
  if (!service) return null
  return new AndroidRecorderBridge({
    invoke: (operation, ...args) => {
      const call = service[operation]
      // Thrown rather than returned, so a missing operation takes the same path as a native call
      // that fails.
      if (typeof call !== 'function') throw new Error(`${ANDROID_RECORDING_SERVICE}.${operation} is missing`)
      return call(...args)
    },
    activity: () => (typeof service.mainActivity === 'function' ? service.mainActivity() : undefined),
  })
}
