// The class record: the classroom audio that check-in starts and check-out
// finishes, recorded in numbered segments of at most ten minutes on the one
// shared recorder (the Android service's bridge there, the browser's
// recorder elsewhere). Segments go to the booking's draft as they end, so a
// restart loses at most the running one; the upload queue delivers them.
import { platformRecorder } from '@/core/device/platformRecorder'
import { files, media } from '@/core/platform'
import { isChatVoiceRecording, releaseChatVoiceRecorder } from '@/core/device/microphoneLock'
import { createAndroidRecorder, type AndroidRecorderBridge } from '@/core/device/androidRecorderBridge'
import {
  bindClassRecordingContext,
  buildClassBookingKey,
  CLASS_KEY_PREFIX,
  classRecordState as s,
  clearClassRecordDraft,
  emitClassRecordNotice,
  emitClassRecordState,
  getClassDraftSegments,
  getClassRecordDraft,
  getClassRecordSnapshot,
  getStoredClassRecordingDrafts,
  isClassRecordingFor,
  isClassRecordStoppingFor,
  markClassRecordFinalizing,
  markClassRecordStarted,
  noteClassRecordingReason,
  segmentSeconds,
  signedInOwnerId,
  storeClassDraftSegments,
  subscribeClassRecordSession,
  type ClassRecordContext,
  type RecordSegment,
} from './classRecordSession'
import { deviceTimestamp } from './deviceTimestamp'
import type { DeviceRecorder, RecorderErrorEvent, RecorderStartEvent, RecorderStartOptions, RecorderStopEvent } from '@/core/device/recorderTypes'

export const CHAT_STILL_RECORDING = '语音正在结束，请稍后重试课堂录音'
export const LESSON_RECORD_RUNNING = '课程录音进行中，无法开启课堂录音'
export const CLASS_START_FAILED = '未能开启课堂录音，本课将记录为未录音'
export const CLASS_INTERRUPTED = '课堂录音中断，已停止'

export const CLASS_START_TIMEOUT_MS = 30000
export const CLASS_STOP_TIMEOUT_MS = 8000
export const CLASS_RETRY_DELAY_MS = 1000
const SEGMENT_MS = 600000

export interface ClassStartContext extends ClassRecordContext {
  /** The caller's test that its page and order still hold; only an explicit false counts. */
  valid?: () => boolean
  /** A resume: a start that fails notes nothing and tells no one (no notice, so no queue entry or report). */
  silent?: boolean
}

interface PendingClassStart {
  key: string
  ownerId?: string
  valid?: () => boolean
  silent: boolean
  promise: Promise<boolean>
  resolve: (started: boolean) => void
  timer: ReturnType<typeof setTimeout>
}

interface FinishWaiter {
  resolve: (segments: RecordSegment[]) => void
  timer: ReturnType<typeof setTimeout>
}

/** What a lesson record hands the shared recorder's dispatch while it owns the recorder. */
export interface LessonRecorderHandlers {
  start(event: RecorderStartEvent): void
  stop(event: RecorderStopEvent): unknown
  error(event: RecorderErrorEvent): void
}

let recorder: DeviceRecorder | null = null
let bridge: AndroidRecorderBridge | null = null
let lessonHandlers: LessonRecorderHandlers | null = null
let pending: PendingClassStart | null = null
let waiters: FinishWaiter[] = []
let segmentDevice: { deviceStartedAt: string; deviceTimeZone?: string } | null = null
let segmentTimingLost = false
let retryUsed = false
// A stop that never came: the record was reset without it, and a late stop's file still goes to this draft.
let lateStopKey: string | null = null
let stopWatchdog: ReturnType<typeof setTimeout> | undefined


/** The shared recorder, its listeners installed once, on the first start or bind of either record. */
export function sharedRecorder(): DeviceRecorder {
  if (recorder) return recorder
  bridge = createAndroidRecorder()
  recorder = bridge ?? platformRecorder()
  recorder.onStart((e) => (s.recorderOwner === 'class' ? onClassStart(e) : s.recorderOwner === 'lesson' ? lessonHandlers?.start(e) : undefined))
  recorder.onStop((e) => (s.recorderOwner === 'class' ? handleClassSegmentStop(e) : s.recorderOwner === 'lesson' ? lessonHandlers?.stop(e) : keepLateStop(e)))
  recorder.onError((e) => (s.recorderOwner === 'class' ? onClassError(e) : s.recorderOwner === 'lesson' ? lessonHandlers?.error(e) : undefined))
  return recorder
}

/** The bridge of the shared recorder on Android, else none. */
export function sharedAndroidBridge(): AndroidRecorderBridge | null {
  sharedRecorder()
  return bridge
}

/** The lesson record's handlers for recorder events while it owns the recorder. */
export function setLessonRecorderHandlers(handlers: LessonRecorderHandlers | null): void {
  lessonHandlers = handlers
}

function classOptions(): RecorderStartOptions {
  return { format: 'mp3', sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 64000, duration: SEGMENT_MS, ...(bridge ? { keepLease: true } : {}) }
}

function notifyState(): void {
  emitClassRecordState()
}

function note(key: string | null, reason: string, ownerId?: string): void {
  if (key) noteClassRecordingReason(key, reason, ownerId ? { ownerId } : undefined)
}

function clearSegmentTiming(): void {
  s.segmentStart = 0
  segmentDevice = null
}

function settlePending(started: boolean): void {
  const start = pending
  if (!start) return
  pending = null
  s.startPending = false
  clearTimeout(start.timer)
  start.resolve(started)
}

function stopRecorder(): void {
  try {
    sharedRecorder().stop()
  } catch {
    // a recorder that cannot stop reports through its events or the stop watchdog
  }
}

function startClassSegment(): void {
  s.recorderOwner = 'class'
  clearSegmentTiming()
  // Kept as it is recorded where the platform can: a reload then loses only the last seconds.
  sharedRecorder().start({ ...classOptions(), ...(s.bookingKey ? { keepAs: s.bookingKey } : {}) })
}

let recovery: Promise<void> | null = null
let recovered = false

/**
 * Segments a reload cut short (the browser keeps them as they are recorded)
 * join their booking's draft after its stored ones, and the draft notes the
 * interruption. Once per run of the app, for the signed-in teacher's drafts;
 * another teacher's stay for them. Null when there is nothing to wait for.
 */
export function recoverInterruptedClassSegments(): Promise<void> | null {
  if (recovered) return null
  if (recovery) return recovery
  const me = signedInOwnerId()
  if (!me || !media.interruptedRecordings) return null
  recovery = (async () => {
    let left: Awaited<ReturnType<NonNullable<typeof media.interruptedRecordings>>> = []
    try {
      left = await media.interruptedRecordings!()
    } catch {
      return
    }
    for (const segment of left) {
      try {
        if (!segment.tag.startsWith(CLASS_KEY_PREFIX)) continue
        const draft = getClassRecordDraft(segment.tag)
        if (draft?.ownerId && String(draft.ownerId) !== me) continue
        if (draft && signedInOwnerId() === me) {
          const filePath = await files.save(segment.tempFilePath)
          const start = deviceTimestamp(segment.startedAt)
          const end = deviceTimestamp(segment.endedAt)
          storeClassDraftSegments(segment.tag, [
            ...getClassDraftSegments(segment.tag),
            {
              filePath,
              duration: Math.floor(segment.durationMs / 1000),
              deviceStartedAt: start.timestamp,
              ...(start.timeZone ? { deviceTimeZone: start.timeZone } : {}),
              deviceEndedAt: end.timestamp,
              ...(end.timeZone ? { deviceEndTimeZone: end.timeZone } : {}),
            },
          ])
          note(segment.tag, 'INTERRUPTED', me)
        }
        // Kept in the draft, or its booking is delivered and gone: the stored data goes.
        await segment.discard()
      } catch {
        // this one stays stored for the next run of the app
      }
    }
  })().finally(() => {
    recovered = true
  })
  return recovery
}

function resetClassRecord(): void {
  bridge?.endSession()
  settlePending(false)
  clearTimeout(stopWatchdog)
  stopWatchdog = undefined
  s.classActive = false
  s.classStarted = false
  s.classStopping = false
  clearSegmentTiming()
  segmentTimingLost = false
  s.bookingKey = null
  s.segments = []
  if (s.recorderOwner === 'class') s.recorderOwner = null
}

/**
 * Stopping waits for the recorder's stop event; a recorder that never sends
 * it would hold the microphone until a restart. After 8000 ms the record is
 * reset, and a stop that still comes lands in the same draft.
 */
function armStopWatchdog(): void {
  clearTimeout(stopWatchdog)
  const key = s.bookingKey
  stopWatchdog = setTimeout(() => {
    stopWatchdog = undefined
    if (!s.classStopping || s.bookingKey !== key) return
    completeClassStop(key)
  }, CLASS_STOP_TIMEOUT_MS)
}

function completeClassStop(lateKey: string | null = null): void {
  const answered = waiters
  waiters = []
  const copy = s.segments.map((segment) => ({ ...segment }))
  resetClassRecord()
  lateStopKey = lateKey
  notifyState()
  for (const waiter of answered) {
    clearTimeout(waiter.timer)
    waiter.resolve(copy.map((segment) => ({ ...segment })))
  }
}

function failClassStart(error: unknown, stop = false, notice = true): void {
  const start = pending
  if (!start) return
  if (!start.silent) note(start.key, 'START_FAILED', start.ownerId)
  s.classActive = false
  clearSegmentTiming()
  segmentTimingLost = true
  settlePending(false)
  if (stop) {
    s.classStopping = true
    armStopWatchdog()
    stopRecorder()
  } else {
    resetClassRecord()
  }
  notifyState()
  if (notice && !start.silent) emitClassRecordNotice(CLASS_START_FAILED, error ?? null, { bookingKey: start.key, reason: 'START_FAILED' })
}

function ownerHolds(ownerId: string | undefined): boolean {
  return !ownerId || signedInOwnerId() === ownerId
}

function onClassStart(event: RecorderStartEvent): void {
  if (!s.classActive || s.classStopping) return stopRecorder()
  if (pending && (pending.key !== s.bookingKey || !ownerHolds(pending.ownerId) || pending.valid?.() === false)) return failClassStart(null, true, false)
  if (segmentDevice || segmentTimingLost) return
  s.segmentStart = event.nativeStartedAt ?? Date.now()
  const stamp = deviceTimestamp(s.segmentStart)
  segmentDevice = { deviceStartedAt: stamp.timestamp, ...(stamp.timeZone ? { deviceTimeZone: stamp.timeZone } : {}) }
  s.classStarted = true
  settlePending(true)
  notifyState()
}

async function savedPath(event: RecorderStopEvent, key: string | null): Promise<string> {
  try {
    return await files.save(event.tempFilePath!)
  } catch {
    note(key, 'LOCAL_FILE_MISSING')
    return event.tempFilePath!
  }
}

async function handleClassSegmentStop(event: RecorderStopEvent): Promise<void> {
  const generation = bridge?.generation() ?? 0
  const key = s.bookingKey
  const list = s.segments
  if (event.nativeTerminal && !s.classStopping) {
    // The Android service ended the session by itself.
    s.classStopping = true
    s.classActive = false
    note(key, 'INTERRUPTED')
  }
  if (pending) {
    s.classActive = false
    s.classStopping = true
    settlePending(false)
  }
  const end = event.nativeEndedAt ?? Date.now()
  let times: Partial<RecordSegment> = {}
  if (!segmentTimingLost) {
    const stamp = deviceTimestamp(end)
    times = { ...segmentDevice, deviceEndedAt: stamp.timestamp, ...(stamp.timeZone ? { deviceEndTimeZone: stamp.timeZone } : {}) }
  }
  let duration = 0
  if (typeof event.nativeDurationMs === 'number' && Number.isFinite(event.nativeDurationMs)) duration = Math.max(0, Math.floor(event.nativeDurationMs / 1000))
  else if (!segmentTimingLost && s.segmentStart > 0) duration = segmentSeconds(s.segmentStart, end)
  else if (typeof event.recorderDurationMs === 'number' && Number.isFinite(event.recorderDurationMs)) duration = Math.max(0, Math.floor(event.recorderDurationMs / 1000))
  clearSegmentTiming()
  if (event.tempFilePath) {
    const filePath = await savedPath(event, key)
    list.push({ filePath, duration, ...times })
    if (key && ((bridge && bridge.generation() !== generation) || s.bookingKey !== key)) {
      // The record moved on during the save: the segment still belongs to its own booking.
      storeClassDraftSegments(key, list)
      return
    }
    retryUsed = false
    if (key) storeClassDraftSegments(key, list)
  }
  if (s.classStopping) return completeClassStop()
  if (s.classActive) {
    segmentTimingLost = false
    startClassSegment()
  }
  notifyState()
}

/** A stop event after the record gave up waiting for it: its file joins that booking's draft. */
async function keepLateStop(event: RecorderStopEvent): Promise<void> {
  const key = lateStopKey
  lateStopKey = null
  if (!key || !event.tempFilePath) return
  const filePath = await savedPath(event, key)
  const duration = typeof event.recorderDurationMs === 'number' ? Math.max(0, Math.floor(event.recorderDurationMs / 1000)) : 0
  storeClassDraftSegments(key, [...getClassDraftSegments(key), { filePath, duration }])
}

function onClassError(event: RecorderErrorEvent): void {
  if (pending) return failClassStart(event)
  const key = s.bookingKey
  if (bridge && event.fatal) {
    note(key, 'INTERRUPTED')
    completeClassStop()
    emitClassRecordNotice(CLASS_INTERRUPTED, event, key ? { bookingKey: key, reason: 'INTERRUPTED' } : null)
    return
  }
  clearSegmentTiming()
  segmentTimingLost = true
  if (s.classStopping) {
    note(key, 'INTERRUPTED')
    s.classActive = false
    notifyState()
    return
  }
  if (s.classActive && !retryUsed && !event.fatal) {
    retryUsed = true
    setTimeout(() => {
      if (s.classActive && !s.classStopping && s.bookingKey === key) startClassSegment()
    }, CLASS_RETRY_DELAY_MS)
    return
  }
  note(key, 'INTERRUPTED')
  s.classActive = false
  s.classStopping = true
  bridge?.endSession()
  armStopWatchdog()
  notifyState()
  emitClassRecordNotice(CLASS_INTERRUPTED, event, key ? { bookingKey: key, reason: 'INTERRUPTED' } : null)
}

/** Starts the class record of a booking; true once the recorder confirmed the start. */
export async function startClassRecord(bookingKey: string, context: ClassStartContext = {}): Promise<boolean> {
  const recovering = recoverInterruptedClassSegments()
  if (recovering) await recovering
  if (isChatVoiceRecording() && !(await releaseChatVoiceRecorder())) {
    if (!context.silent) emitClassRecordNotice(CHAT_STILL_RECORDING)
    return false
  }
  if (context.valid?.() === false) return false
  sharedRecorder()
  if (s.classStopping) return false
  if (s.lessonRecording) {
    if (!context.silent) emitClassRecordNotice(LESSON_RECORD_RUNNING)
    return false
  }
  if (s.classActive) {
    if (s.bookingKey === bookingKey) return pending?.promise ?? true
    await finishClassRecord(s.bookingKey ?? undefined)
    if (s.classActive || s.classStopping) return false
  }
  s.bookingKey = bookingKey
  lateStopKey = null
  const draft = markClassRecordStarted(bookingKey, context)
  s.segments = draft.recordSegments.map((segment) => ({ ...segment }))
  s.classStopping = false
  retryUsed = false
  segmentTimingLost = false
  s.classStarted = false
  s.classActive = true

  let resolve!: (started: boolean) => void
  const promise = new Promise<boolean>((r) => (resolve = r))
  const ownerId = draft.ownerId ? String(draft.ownerId) : undefined
  const start: PendingClassStart = {
    key: bookingKey,
    ownerId,
    valid: context.valid,
    silent: context.silent === true,
    promise,
    resolve,
    timer: setTimeout(() => {
      if (pending === start) failClassStart(new Error('RECORDING_START_TIMEOUT'), true)
    }, CLASS_START_TIMEOUT_MS),
  }
  pending = start
  s.startPending = true
  try {
    // Once recording, leaving the booking page keeps the record; signing out or switching user ends it.
    bridge?.beginSession(
      () => s.bookingKey === bookingKey && !s.classStopping && ownerHolds(ownerId) && (s.classStarted || !context.valid || context.valid() !== false),
    )
    startClassSegment()
  } catch (error) {
    failClassStart(error)
  }
  notifyState()
  return promise
}

/** Stops the class record and resolves with its segments; another booking's resolve at once with its stored ones. */
export function finishClassRecord(bookingKey?: string): Promise<RecordSegment[]> {
  const key = bookingKey ?? s.bookingKey
  if (!key) return Promise.resolve([])
  if (s.bookingKey !== key || (!s.classActive && !s.classStopping)) return Promise.resolve(getClassDraftSegments(key))
  settlePending(false)
  markClassRecordFinalizing(key)
  return new Promise<RecordSegment[]>((resolve, reject) => {
    const waiter: FinishWaiter = {
      resolve,
      timer: setTimeout(() => {
        if (!waiters.includes(waiter) || !s.classStopping || s.bookingKey !== key) return
        waiters = waiters.filter((w) => w !== waiter)
        s.classActive = false
        note(key, 'INTERRUPTED')
        notifyState()
        emitClassRecordNotice(CLASS_INTERRUPTED, null, { bookingKey: key, reason: 'INTERRUPTED' })
        // Stopping ends here: the microphone is free again, a late stop still reaches the draft.
        completeClassStop(key)
        reject(new Error('RECORDING_STOP_TIMEOUT'))
      }, CLASS_STOP_TIMEOUT_MS),
    }
    waiters.push(waiter)
    s.classStopping = true
    stopRecorder()
  })
}

/** The module's operations, for callers that load it on demand (the support desk). */
export const LessonRecordingModule = Object.freeze({
  buildClassBookingKey,
  bindClassRecordingContext,
  noteClassRecordingReason,
  markClassRecordFinalizing,
  getClassRecordDraft,
  getClassDraftSegments,
  getStoredClassRecordingDrafts,
  clearClassRecordDraft,
  startClassRecord,
  finishClassRecord,
  isClassRecordingFor,
  isClassRecordStoppingFor,
  getClassRecordSnapshot,
  subscribeClassRecordSession,
})
