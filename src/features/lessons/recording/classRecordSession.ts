// The class record's drafts and its session state as the rest of the app sees
// them. The recorder that drives the state lives in ./classRecord; the drafts
// survive restarts for the upload queue, the state does not.
import { files, storage } from '@/core/platform'
import { loadUserInfo } from '@/core/session/storedProfile'
import { ownerIdOf, teacherIdOf } from '@/core/session/ids'
import { classRecordState, type RecordSegment } from './classRecordState'

export const CLASS_DRAFT_PREFIX = 'lesson-record-draft:'
export const CLASS_KEY_PREFIX = 'class:'

export type RecordingReason =
  | 'INTERRUPTED'
  | 'MIC_PERMISSION_DENIED'
  | 'DEVICE_UNSUPPORTED'
  | 'START_FAILED'
  | 'LOCAL_FILE_MISSING'
  | 'UPLOAD_FAILED'
  | 'RETENTION_EXPIRED'
  | 'NO_AUDIO'

export type { RecordSegment } from './classRecordState'

export interface ClassRecordDraft {
  lessonKey: string
  orderId?: string
  ownerId?: string
  recordSegments: RecordSegment[]
  createdAt: number
  updatedAt?: number
  started?: boolean
  finalizing?: boolean
  failureReason?: RecordingReason | string
  [field: string]: unknown
}

export interface ClassRecordContext {
  orderId?: string | number | null
  ownerId?: string | number | null
}

export interface ClassRecordSnapshot {
  bookingKey: string | null
  isRecording: boolean
  totalDuration: number
  segmentCount: number
  recordSegments: RecordSegment[]
  ownerId: string | null
  orderId: string | null
}

export interface ClassRecordNoticeDetail {
  bookingKey: string
  reason: 'INTERRUPTED' | 'START_FAILED'
}

export type ClassRecordStateListener = (snapshot: ClassRecordSnapshot) => void
export type ClassRecordNoticeListener = (message: string, error: unknown, detail: ClassRecordNoticeDetail | null) => void

export { classRecordState } from './classRecordState'

const stateListeners = new Set<ClassRecordStateListener>()
const noticeListeners = new Set<ClassRecordNoticeListener>()

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function textOrUndefined(value: unknown): string | undefined {
  return value === null || value === undefined || value === '' ? undefined : String(value)
}

export function buildClassBookingKey(bookingId: string | number): string {
  return CLASS_KEY_PREFIX + String(bookingId)
}

/** The signed-in teacher's id from the stored profile (`id`, else `userId`), as text. */
export function signedInOwnerId(): string | undefined {
  const profile = loadUserInfo()
  return textOrUndefined(teacherIdOf(profile) || ownerIdOf(profile))
}

function validSegment(value: unknown): value is RecordSegment {
  return isRecord(value) && typeof value.filePath === 'string' && value.filePath !== '' && typeof value.duration === 'number' && Number.isFinite(value.duration)
}

/** Reads a stored draft: null without a list of segments; segments without file or duration are dropped. */
export function getClassRecordDraft(key: string): ClassRecordDraft | null {
  const stored = storage.get(CLASS_DRAFT_PREFIX + key)
  if (!isRecord(stored) || !Array.isArray(stored.recordSegments)) return null
  const createdAt = Number(stored.createdAt)
  const updatedAt = Number(stored.updatedAt)
  return {
    ...stored,
    lessonKey: key,
    createdAt: stored.createdAt != null && Number.isFinite(createdAt) ? createdAt : stored.updatedAt != null && Number.isFinite(updatedAt) ? updatedAt : Date.now(),
    recordSegments: stored.recordSegments.filter(validSegment),
  }
}

/** Creates or refreshes the class draft of a booking with the given order and owner, and stores it. */
export function bindClassRecordingContext(bookingKey: string, context: ClassRecordContext = {}): ClassRecordDraft {
  const stored = storage.get(CLASS_DRAFT_PREFIX + bookingKey)
  const previous = isRecord(stored) ? stored : {}
  const now = Date.now()
  const draft: ClassRecordDraft = {
    ...previous,
    lessonKey: bookingKey,
    orderId: textOrUndefined(context.orderId) ?? textOrUndefined(previous.orderId),
    ownerId: textOrUndefined(context.ownerId) ?? textOrUndefined(previous.ownerId) ?? signedInOwnerId(),
    recordSegments: Array.isArray(previous.recordSegments) ? (previous.recordSegments as RecordSegment[]) : [],
    createdAt: typeof previous.createdAt === 'number' ? previous.createdAt : now,
    updatedAt: now,
  }
  storage.set(CLASS_DRAFT_PREFIX + bookingKey, draft)
  return draft
}

/** Records why a booking's class recording has (or will have) no complete audio. */
export function noteClassRecordingReason(bookingKey: string, reason: RecordingReason | string, context?: ClassRecordContext): void {
  const draft = bindClassRecordingContext(bookingKey, context)
  storage.set(CLASS_DRAFT_PREFIX + bookingKey, { ...draft, failureReason: reason })
}

/** Every stored class draft ("lesson-record-draft:class:" + digits). */
export function getStoredClassRecordingDrafts(): ClassRecordDraft[] {
  const pattern = /^lesson-record-draft:class:\d+$/
  return storage
    .keys()
    .filter((key) => pattern.test(key))
    .map((key) => getClassRecordDraft(key.slice(CLASS_DRAFT_PREFIX.length)))
    .filter((draft): draft is ClassRecordDraft => draft !== null)
}

export function isClassRecordingFor(bookingKey: string): boolean {
  return classRecordState.classActive && classRecordState.classStarted && classRecordState.bookingKey === bookingKey
}

export function isClassRecordStoppingFor(bookingKey: string): boolean {
  return classRecordState.classStopping && classRecordState.bookingKey === bookingKey
}

/** Whole seconds from start to end; 0 unless within 0 to 86400. */
export function segmentSeconds(start: number, end: number): number {
  const seconds = Math.floor((end - start) / 1000)
  return Number.isFinite(seconds) && seconds >= 0 && seconds <= 86400 ? seconds : 0
}

const DEVICE_FIELDS = ['deviceStartedAt', 'deviceEndedAt', 'deviceTimeZone', 'deviceEndTimeZone'] as const
export type DeviceTimes = Partial<Record<(typeof DEVICE_FIELDS)[number], string>>

/** The segment's device fields that hold non-empty text. */
export function pickDeviceTimes(segment: Partial<RecordSegment> | null | undefined): DeviceTimes {
  const picked: DeviceTimes = {}
  for (const field of DEVICE_FIELDS) {
    const value = segment?.[field]
    if (typeof value === 'string' && value !== '') picked[field] = value
  }
  return picked
}

export function getClassDraftSegments(bookingKey: string): RecordSegment[] {
  return getClassRecordDraft(bookingKey)?.recordSegments ?? []
}

/** Stores the whole draft again with these segments (copies). */
export function storeClassDraftSegments(bookingKey: string, segments: RecordSegment[]): void {
  const draft = bindClassRecordingContext(bookingKey)
  storage.set(CLASS_DRAFT_PREFIX + bookingKey, { ...draft, recordSegments: segments.map((s) => ({ ...s })) })
}

/** A start was asked for this booking. */
export function markClassRecordStarted(bookingKey: string, context?: ClassRecordContext): ClassRecordDraft {
  const draft = { ...bindClassRecordingContext(bookingKey, context), started: true }
  storage.set(CLASS_DRAFT_PREFIX + bookingKey, draft)
  return draft
}

/** The lesson is over: the draft is worth delivering even without audio. */
export function markClassRecordFinalizing(bookingKey: string, context?: ClassRecordContext): ClassRecordDraft {
  const draft = { ...bindClassRecordingContext(bookingKey, context), finalizing: true }
  storage.set(CLASS_DRAFT_PREFIX + bookingKey, draft)
  return draft
}

/** Removes the draft (and, when idle, the record's memory of it), then its saved files one by one. */
export async function clearClassRecordDraft(bookingKey: string): Promise<void> {
  const draft = getClassRecordDraft(bookingKey)
  storage.remove(CLASS_DRAFT_PREFIX + bookingKey)
  const s = classRecordState
  if (s.bookingKey === bookingKey && !s.classActive && !s.classStopping) {
    s.bookingKey = null
    s.segments = []
    emitClassRecordState()
  }
  for (const segment of draft?.recordSegments ?? []) {
    try {
      await files.remove(segment.filePath)
    } catch {
      // a file already gone is what clearing wants
    }
  }
}

export function getClassRecordSnapshot(): ClassRecordSnapshot {
  const { bookingKey, segments, segmentStart } = classRecordState
  const draft = bookingKey ? getClassRecordDraft(bookingKey) : null
  const running = segmentStart > 0 ? segmentSeconds(segmentStart, Date.now()) : 0
  return {
    bookingKey,
    isRecording: classRecordState.classActive && classRecordState.classStarted,
    totalDuration: segments.reduce((sum, s) => sum + s.duration, 0) + running,
    segmentCount: segments.length,
    recordSegments: segments.map((s) => ({ ...s })),
    ownerId: textOrUndefined(draft?.ownerId) ?? null,
    orderId: textOrUndefined(draft?.orderId) ?? null,
  }
}

/** Adds the listeners and hands the state listener the current state at once; returns their removal. */
export function subscribeClassRecordSession(onState: ClassRecordStateListener, onNotice?: ClassRecordNoticeListener): () => void {
  stateListeners.add(onState)
  if (onNotice) noticeListeners.add(onNotice)
  try {
    onState(getClassRecordSnapshot())
  } catch {
    // a subscriber's failure is its own
  }
  return () => {
    stateListeners.delete(onState)
    if (onNotice) noticeListeners.delete(onNotice)
  }
}

/** For the recorder: tell subscribers the state changed. */
export function emitClassRecordState(): void {
  const snapshot = getClassRecordSnapshot()
  for (const listener of [...stateListeners]) {
    try {
      listener(snapshot)
    } catch {
      // keep notifying the others
    }
  }
}

/** For the recorder: a class recording failed or was refused. */
export function emitClassRecordNotice(message: string, error: unknown = null, detail: ClassRecordNoticeDetail | null = null): void {
  for (const listener of [...noticeListeners]) {
    try {
      listener(message, error, detail)
    } catch {
      // keep notifying the others
    }
  }
}
