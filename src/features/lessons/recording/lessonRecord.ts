// The lesson record: the teacher's own optional recording of a lesson, made
// by hand in runs (start, pause, resume, finish). Each run is one segment;
// the segments of a lesson live in its draft and outlive pages and restarts.
// It shares the one recorder with the class record and never runs with it.
import { files, storage } from '@/core/platform'
import { isChatVoiceRecording } from '@/core/device/microphoneLock'
import { setLessonRecorderHandlers, sharedAndroidBridge, sharedRecorder } from './classRecord'
import { CLASS_DRAFT_PREFIX, classRecordState as s, getClassRecordDraft, segmentSeconds, signedInOwnerId, type RecordSegment } from './classRecordSession'
import { deviceTimestamp } from './deviceTimestamp'
import type { RecorderErrorEvent, RecorderStartEvent, RecorderStartOptions, RecorderStopEvent } from '@/core/device/recorderTypes'

export const LESSON_CHAT_BUSY = '语音正在结束，请稍后重新开始录音'
export const LESSON_CLASS_BUSY = '课堂录音进行中'
export const LESSON_MIC_FAILED = '无法开启麦克风，请检查录音权限后重试'
export const LESSON_RECORD_FAILED = '录音失败'
/**
 * How long a start may wait for the recorder's start event before it is given up: 30 seconds.
 */
export const LESSON_START_WATCHDOG_MS = 30000

const LESSON_OPTIONS: RecorderStartOptions = { format: 'mp3', sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 128000, duration: 600000 }

/**
 * Has no createdAt; the shared draft reader falls back to updatedAt for it.
 */
export interface LessonRecordDraft {
  lessonKey: string
  recordSegments: RecordSegment[]
  updatedAt: number
}

export interface LessonRecordSnapshot {
  lessonKey: string | null
  isRecording: boolean
  isStarting: boolean
  isPaused: boolean
  isStopping: boolean
  recordDuration: number
  recordSegments: RecordSegment[]
}

export interface LessonStartOptions {
  ownerId?: string
  valid?: () => boolean
}

type Action = 'start' | 'pause' | 'finish' | null
type StateListener = (snapshot: LessonRecordSnapshot) => void
type ErrorListener = (message: string, error: unknown) => void

/**
 * State that belongs to the lesson record alone; the flags the class record must also see live in
 * `s`. segmentStart stays 0 until the recorder confirms a start, and `discarded` holds the bridge
 * generations whose late stop must not leave a segment.
 */
const r = {
  lessonKey: null as string | null,
  isPaused: false,
  recordDuration: 0,
  segments: [] as RecordSegment[],
  segmentStart: 0,
  deviceStart: null as { deviceStartedAt: string; deviceTimeZone?: string } | null,
  action: null as Action,
  watchdog: undefined as ReturnType<typeof setTimeout> | undefined,
  context: null as LessonStartOptions | null,
  discarded: new Set<number>(),
}

const stateListeners = new Set<StateListener>()
const errorListeners = new Set<ErrorListener>()

/**
 * Shares the class drafts' prefix, but a key such as lesson-record-draft:12:7 does not match the
 * class:digits pattern by which class drafts are listed.
 */
const draftKey = (lessonKey: string) => CLASS_DRAFT_PREFIX + lessonKey
const copies = (list: readonly RecordSegment[]) => list.map((segment) => ({ ...segment }))
const drivesRecorder = () => s.recorderOwner === 'lesson'
const classBusy = () => s.classActive || s.classStopping

/** The stored segments of a lesson (the drafts share one reader: entries without file or duration are dropped). */
function readDraftSegments(lessonKey: string): RecordSegment[] {
  return copies(getClassRecordDraft(lessonKey)?.recordSegments ?? [])
}

function storeDraft(lessonKey: string, segments: readonly RecordSegment[]): void {
  const draft: LessonRecordDraft = { lessonKey, recordSegments: copies(segments), updatedAt: Date.now() }
  storage.set(draftKey(lessonKey), draft)
}

/**
 * Measures the running segment, or returns the last stored length when none runs. A start at 10000
 * ms read at 13900 ms gives 3, as part seconds are dropped.
 */
export function currentLessonSeconds(at: number): number {
  return r.segmentStart > 0 ? segmentSeconds(r.segmentStart, at) : r.recordDuration
}

export function getLessonRecordSnapshot(): LessonRecordSnapshot {
  // The length is brought up to date when someone asks; no timer advances it, so a page showing a
  // running count has to poll this.
  if (s.lessonRecording) r.recordDuration = currentLessonSeconds(Date.now())
  return snapshot()
}

function snapshot(): LessonRecordSnapshot {
  return {
    lessonKey: r.lessonKey,
    isRecording: s.lessonRecording,
    isStarting: s.lessonStartPending,
    isPaused: r.isPaused,
    isStopping: drivesRecorder() && r.action === 'finish',
    recordDuration: r.recordDuration,
    recordSegments: copies(r.segments),
  }
}

function notify(): void {
  const current = snapshot()
  // Loops over a copy, so a listener may unsubscribe itself or others while being told.
  for (const listener of [...stateListeners]) {
    try {
      listener(current)
    } catch {
      // a subscriber's failure is its own
    }
  }
}

function notice(message: string, error: unknown = null): void {
  for (const listener of [...errorListeners]) {
    try {
      listener(message, error)
    } catch {
      // keep telling the others
    }
  }
}

export function subscribeLessonRecordSession(onState: StateListener, onError?: ErrorListener): () => void {
  stateListeners.add(onState)
  if (onError) errorListeners.add(onError)
  try {
    onState(snapshot())
  } catch {
    // a subscriber's failure is its own
  }
  return () => {
    stateListeners.delete(onState)
    if (onError) errorListeners.delete(onError)
  }
}

/**
 * Drops everything tied to one start attempt. It wipes segmentStart and deviceStart, so a stop
 * must work out its duration and device times before calling it.
 */
function resetStart(): void {
  s.lessonStartPending = false
  clearTimeout(r.watchdog)
  r.watchdog = undefined
  r.context = null
  r.segmentStart = 0
  r.deviceStart = null
}

function stopRecorder(): void {
  try {
    sharedRecorder().stop()
  } catch {
    // the recorder reports through its events
  }
}

function installListeners(): void {
  sharedRecorder()
  setLessonRecorderHandlers({ start: onLessonStart, stop: onLessonStop, error: onLessonError })
}

/**
 * True while the account and the caller that asked for the start still stand. A missing owner id
 * or a missing `valid` check does not block.
 */
function ownerHolds(context: LessonStartOptions | null): boolean {
  if (!context) return true
  if (context.ownerId && context.ownerId !== signedInOwnerId()) return false
  return !context.valid || context.valid() !== false
}

export function bindLessonRecordSession(lessonKey: string): void {
  installListeners()
  // A page that binds its own lesson again during a run or a pause just gets the state; going on
  // would wipe the start time and the paused flag.
  if (lessonKey === r.lessonKey && (s.lessonRecording || r.isPaused)) return notify()
  if (r.lessonKey && r.lessonKey !== lessonKey) {
    // Stored before r.segments is replaced below, while the list still belongs to the old lesson.
    storeDraft(r.lessonKey, r.segments)
    if (drivesRecorder()) {
      // The old lesson's run ends here; where the recorder cannot be ended its late stop is dropped, not stored in this lesson.
      const bridge = sharedAndroidBridge()
      if (bridge) r.discarded.add(bridge.generation())
      bridge?.endSession()
      r.action = 'finish'
      stopRecorder()
      s.recorderOwner = null
      s.lessonRecording = false
    }
  }
  r.lessonKey = lessonKey || null
  r.segments = lessonKey ? readDraftSegments(lessonKey) : []
  r.recordDuration = 0
  r.isPaused = false
  if (!drivesRecorder()) s.lessonRecording = false
  resetStart()
  notify()
}

function beginLessonRecording(options: LessonStartOptions): void {
  installListeners()
  s.recorderOwner = 'lesson'
  // The owner is fixed when the start is asked for, so a change of account before the recorder
  // confirms can be noticed.
  r.context = { ownerId: options.ownerId ?? signedInOwnerId(), valid: options.valid }
  s.lessonStartPending = true
  clearTimeout(r.watchdog)
  r.watchdog = setTimeout(() => {
    if (!s.lessonStartPending || !drivesRecorder()) return
    s.lessonStartPending = false
    // Leaving the action at 'finish' makes onLessonStart stop the recorder again if its start
    // event still comes after the timeout.
    r.action = 'finish'
    stopRecorder()
    notify()
    notice(LESSON_MIC_FAILED)
  }, LESSON_START_WATCHDOG_MS)
  r.deviceStart = null
  r.action = 'start'
  // Set before the recorder confirms, so a second start is ignored and a pause or finish can
  // already act on this one.
  s.lessonRecording = true
  r.isPaused = false
  r.recordDuration = 0
  r.segmentStart = 0
  // The closure below needs its own reference: resetStart sets r.context to null, and ownerHolds
  // answers true for null.
  const context = r.context
  const bridge = sharedAndroidBridge()
  try {
    bridge?.beginSession(() => ownerHolds(context))
    sharedRecorder().start(LESSON_OPTIONS)
  } catch (error) {
    // A start that throws at once sends no event to clean up after it, so the flags, the owner and
    // the watchdog are undone here.
    bridge?.endSession()
    s.lessonRecording = false
    r.action = null
    s.recorderOwner = null
    resetStart()
    notify()
    notice(LESSON_MIC_FAILED, error)
    return
  }
  notify()
}

/**
 * A refusal leaves the state untouched and is told through the error listeners. A start during a
 * running lesson record is ignored silently.
 */
export function startLessonRecord(options: LessonStartOptions = {}): void {
  if (isChatVoiceRecording()) return notice(LESSON_CHAT_BUSY)
  if (classBusy()) return notice(LESSON_CLASS_BUSY)
  if (s.lessonRecording) return
  beginLessonRecording(options)
}

/** Resume checks the chat voice recorder as start does: both take the microphone. */
export function resumeLessonRecord(options: LessonStartOptions = {}): void {
  // A resumed run is a new recording. Earlier segments stay in r.segments because starting does
  // not clear the list, so runs of 3 and 2 seconds end as two entries.
  startLessonRecord(options)
}

/**
 * The recorder is really stopped, not held. The record still counts as recording until the stop
 * event arrives, when onLessonStop reads 'pause' and sets isPaused.
 */
export function pauseLessonRecord(): void {
  if (!s.lessonRecording) return
  s.lessonStartPending = false
  clearTimeout(r.watchdog)
  r.action = 'pause'
  stopRecorder()
}

export function finishLessonRecord(): void {
  // A paused run was already saved when it stopped, so only the flag is left to clear.
  if (!s.lessonRecording) {
    r.isPaused = false
    return notify()
  }
  s.lessonStartPending = false
  clearTimeout(r.watchdog)
  r.action = 'finish'
  stopRecorder()
}

function onLessonStart(event: RecorderStartEvent): void {
  // The start was given up, paused or finished before the recorder confirmed it, so the recorder
  // is told to stop once more now that it runs.
  if (!s.lessonStartPending || r.action !== 'start') {
    if (r.action === 'finish' || r.action === 'pause') stopRecorder()
    return
  }
  if (!ownerHolds(r.context)) {
    s.lessonStartPending = false
    clearTimeout(r.watchdog)
    r.action = 'finish'
    stopRecorder()
    return notify()
  }
  s.lessonStartPending = false
  clearTimeout(r.watchdog)
  // The segment's time counts from the recorder's own start where it is reported, not from the
  // moment the start was asked for.
  r.segmentStart = event.nativeStartedAt ?? Date.now()
  const stamp = deviceTimestamp(r.segmentStart)
  r.deviceStart = { deviceStartedAt: stamp.timestamp, ...(stamp.timeZone ? { deviceTimeZone: stamp.timeZone } : {}) }
  notify()
}

async function onLessonStop(event: RecorderStopEvent): Promise<void> {
  const bridge = sharedAndroidBridge()
  const generation = bridge?.generation() ?? 0
  // Key and list are kept from before the save below: during that wait another lesson may be
  // bound, which replaces both in `r`.
  const key = r.lessonKey
  const list = r.segments
  const end = event.nativeEndedAt ?? Date.now()
  const endStamp = deviceTimestamp(end)
  const times = r.deviceStart ? { ...r.deviceStart, deviceEndedAt: endStamp.timestamp, ...(endStamp.timeZone ? { deviceEndTimeZone: endStamp.timeZone } : {}) } : {}
  // The recorder's own length wins over the clock: 3999 ms gives 3, and a negative value gives 0.
  const duration =
    typeof event.nativeDurationMs === 'number' && Number.isFinite(event.nativeDurationMs) ? Math.max(0, Math.floor(event.nativeDurationMs / 1000)) : currentLessonSeconds(end)
  if (event.tempFilePath) {
    let filePath = event.tempFilePath
    try {
      filePath = await files.save(event.tempFilePath)
    } catch {
      // the temporary file is still uploadable at the finish
    }
    list.push({ filePath, duration, ...times })
    // Checked after the save, so a discard made while saving counts too. Deleting the mark uses it
    // up, and push and pop run without a wait between them, so no listener sees the entry.
    if (r.discarded.delete(generation)) {
      list.pop()
      try {
        await files.remove(filePath)
      } catch {
        // a file already gone is what discarding wants
      }
      return
    }
    // Another lesson or session took over during the save. The segment goes to the draft of the
    // lesson it was recorded for, and the live flags are left to the newer run.
    if (key && (r.lessonKey !== key || (bridge && bridge.generation() !== generation))) {
      storeDraft(key, list)
      return
    }
    r.recordDuration = duration
    if (key) storeDraft(key, list)
  } else {
    r.recordDuration = 0
  }
  // Read before it is cleared, as it tells a pause from an end. A stop nobody asked for still
  // carries 'start' and so ends unpaused.
  const action = r.action
  r.action = null
  s.lessonRecording = false
  r.isPaused = action === 'pause'
  s.recorderOwner = null
  bridge?.endSession(generation)
  resetStart()
  notify()
}

/**
 * The failed run adds no segment, but those of earlier runs stay in the list and the draft.
 * Subscribers get the settled state before the message.
 */
function onLessonError(event: RecorderErrorEvent): void {
  r.action = null
  s.lessonRecording = false
  r.isPaused = false
  s.recorderOwner = null
  sharedAndroidBridge()?.endSession()
  resetStart()
  notify()
  notice(LESSON_RECORD_FAILED, event)
}

export async function clearLessonRecord(lessonKey: string | null = r.lessonKey): Promise<void> {
  // Copied first, because the list is emptied below while the files are still to be removed.
  // Clearing a lesson that is not bound leaves the live record alone.
  const segments = lessonKey === r.lessonKey ? copies(r.segments) : lessonKey ? readDraftSegments(lessonKey) : []
  if (lessonKey === r.lessonKey) {
    if (drivesRecorder()) {
      const bridge = sharedAndroidBridge()
      if (bridge) {
        // Marked before the wait, since the stop event may arrive during it; onLessonStop then
        // removes that run's file itself.
        r.discarded.add(bridge.generation())
        await bridge.endSessionAndWait()
      } else {
        // the browser's recorder: with no owner its late stop is dropped
        s.recorderOwner = null
        stopRecorder()
      }
      s.recorderOwner = null
    }
    r.action = null
    s.lessonRecording = false
    r.isPaused = false
    r.recordDuration = 0
    r.segments = []
    resetStart()
    notify()
  }
  // The draft goes before its files, so an interruption here cannot leave a draft pointing at
  // files already removed.
  if (lessonKey) storage.remove(draftKey(lessonKey))
  for (const segment of segments) {
    try {
      await files.remove(segment.filePath)
    } catch {
      // a file already gone is what clearing wants
    }
  }
}

/** For tests: forget everything in memory. */
export function resetLessonRecordForTests(): void {
  r.lessonKey = null
  r.isPaused = false
  r.recordDuration = 0
  r.segments = []
  r.action = null
  r.discarded.clear()
  s.lessonRecording = false
  // Released only when the lesson holds it, so a class record's claim survives the reset.
  if (s.recorderOwner === 'lesson') s.recorderOwner = null
  resetStart()
}
