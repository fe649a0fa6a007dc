// The persistent queue of class recordings on their way to the server: the
// numbered segments one at a time, then the manifest, or the reason when
// there is no audio. Entries are stored after every change, so a run cut
// short resumes where it stopped; the owner and the session epoch are
// checked after every wait, so one teacher's work never goes on under another.
import { files, storage } from '@/core/platform'
import { apiBaseUrl } from '@/core/config/env'
import { ApiError, errorCodeOf } from '@/core/http/apiError'
import { SESSION_STALE } from '@/core/http/request'
import { sendUpload } from '@/core/http/upload'
import { ResultCode } from '@/core/http/tokenRefresh'
import { getAccessToken, getSessionEpoch } from '@/core/session/core'
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import {
  buildClassBookingKey,
  clearClassRecordDraft,
  getClassRecordDraft,
  getStoredClassRecordingDrafts,
  isClassRecordingFor,
  isClassRecordStoppingFor,
  markClassRecordFinalizing,
  noteClassRecordingReason,
  pickDeviceTimes,
  signedInOwnerId,
  type DeviceTimes,
  type RecordingReason,
} from './classRecordSession'
import { finishClassRecord, recoverInterruptedClassSegments } from './classRecord'
import { bookingPathId, fetchRecordingContext, postRecordingManifest, setRecordingStatus } from './recordingApi'

export { fetchRecordingContext } from './recordingApi'

export const RECORDING_UPLOAD_QUEUE_KEY = 'class-recording-upload-queue'
export const RECORDING_RETENTION_MS = 2592000000
export const SEGMENT_UPLOAD_TIMEOUT_MS = 120000
export const RECORDING_SESSION_STALE_MESSAGE = '录音所属登录会话已变更'
export const SEGMENT_UPLOAD_FAILED = '录音段上传失败'

const CLASS_KEY_PREFIX = 'class:'
/** Reasons of a recording that failed; any other reason means the lesson has no audio on purpose. */
const FAILED_REASONS = new Set(['INTERRUPTED', 'LOCAL_FILE_MISSING', 'UPLOAD_FAILED', 'RETENTION_EXPIRED'])

export interface RecordingUploadEntry {
  bookingId: string
  orderId?: string
  ownerId?: string
  uploaded: Record<string, string>
  durations: Record<string, number>
  deviceTimes: Record<string, DeviceTimes>
  archived: boolean
  createdAt: number
  noAudioReason?: RecordingReason | string
}

export interface RecordingManifestItem extends DeviceTimes {
  url: string
  duration: number
  seq: number
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The stored entries whose booking id is all digits; an empty list when nothing valid is stored. */
export function readRecordingUploadQueue(): RecordingUploadEntry[] {
  const stored = storage.get(RECORDING_UPLOAD_QUEUE_KEY)
  if (!Array.isArray(stored)) return []
  return stored
    .filter((entry): entry is RecordingUploadEntry => isRecord(entry) && /^\d+$/.test(String(entry.bookingId ?? '')))
    .map((entry) => ({
      ...entry,
      uploaded: isRecord(entry.uploaded) ? entry.uploaded : {},
      durations: isRecord(entry.durations) ? entry.durations : {},
      deviceTimes: isRecord(entry.deviceTimes) ? entry.deviceTimes : {},
    }))
}

function storeQueue(entries: RecordingUploadEntry[]): void {
  storage.set(RECORDING_UPLOAD_QUEUE_KEY, entries)
}

/** A fresh entry built from the booking's stored class draft. Stores nothing. */
export function newRecordingUpload(bookingId: string | number, orderId?: string | number): RecordingUploadEntry {
  const draft = getClassRecordDraft(buildClassBookingKey(bookingId))
  const entry: RecordingUploadEntry = {
    bookingId: String(bookingId),
    uploaded: {},
    durations: {},
    deviceTimes: {},
    archived: false,
    createdAt: draft?.createdAt ?? Date.now(),
  }
  const order = orderId ?? draft?.orderId
  if (order !== undefined && order !== null && order !== '') entry.orderId = String(order)
  if (draft?.ownerId) entry.ownerId = String(draft.ownerId)
  if (draft?.failureReason) entry.noAudioReason = draft.failureReason
  return entry
}

/** Replaces the entry of the same booking, or appends it, and stores the queue. */
export function upsertRecordingUpload(entry: RecordingUploadEntry): void {
  const queue = readRecordingUploadQueue()
  const index = queue.findIndex((e) => String(e.bookingId) === String(entry.bookingId))
  if (index >= 0) queue[index] = entry
  else queue.push(entry)
  storeQueue(queue)
}

export function removeRecordingUpload(bookingId: string | number): void {
  storeQueue(readRecordingUploadQueue().filter((e) => String(e.bookingId) !== String(bookingId)))
}

/** The stored profile's `id`, else `userId`, as text. */
export function recordingOwnerId(): string | undefined {
  return signedInOwnerId()
}

/** Throws SESSION_STALE when signed out, when the session changed since `epoch`, or when `ownerId` is not the signed-in teacher. */
export function assertRecordingSession(epoch: number, ownerId?: string | null): void {
  const me = recordingOwnerId()
  if (!getAccessToken() || getSessionEpoch() !== epoch || (ownerId && me && String(ownerId) !== me)) {
    throw new ApiError(RECORDING_SESSION_STALE_MESSAGE, { code: SESSION_STALE })
  }
}

/** True when the file is there and not empty. */
export async function segmentFileExists(filePath: string): Promise<boolean> {
  try {
    return (await files.info(filePath)).size > 0
  } catch {
    return false
  }
}

/** Uploads one segment; resolves with its URL. Only the bearer token goes with it. */
export async function uploadRecordingSegment(bookingId: string, seq: number, filePath: string, epoch: number, ownerId?: string): Promise<string> {
  assertRecordingSession(epoch, ownerId)
  const result = await sendUpload({
    url: `${apiBaseUrl}/api/v1/audio/upload/${bookingPathId(bookingId)}?seq=${encodeURIComponent(String(seq))}`,
    file: filePath,
    timeout: SEGMENT_UPLOAD_TIMEOUT_MS,
  }).result
  if (!result.ok) {
    if (result.stage === 'token') throw new ApiError(RECORDING_SESSION_STALE_MESSAGE, { code: SESSION_STALE, error: result.error })
    throw new ApiError(result.error.message || SEGMENT_UPLOAD_FAILED, { code: result.error.code, error: result.error })
  }
  assertRecordingSession(epoch, ownerId)
  if (result.status !== 200) throw new ApiError(`HTTP ${result.status}`, { code: String(result.status) })
  const envelope = result.envelope
  const data = envelope?.data
  if (envelope?.code !== ResultCode.SUCCESS || data === null || data === undefined || data === '') {
    const code = typeof envelope?.code === 'string' ? envelope.code : undefined
    throw new ApiError((typeof envelope?.msg === 'string' && envelope.msg) || SEGMENT_UPLOAD_FAILED, code === undefined ? {} : { code })
  }
  return String(data)
}

/** Notes the reason on the class draft and reports "FAILED" with it; true when the report went through. */
export async function reportRecordingFailure(entry: RecordingUploadEntry, reason: string): Promise<boolean> {
  noteClassRecordingReason(buildClassBookingKey(entry.bookingId), reason, { orderId: entry.orderId, ownerId: entry.ownerId })
  return reportStatus(entry, 'FAILED', reason)
}

async function reportStatus(entry: RecordingUploadEntry, value: 'FAILED' | 'DENIED', reason: string): Promise<boolean> {
  try {
    await setRecordingStatus(entry.bookingId, value, reason)
    return true
  } catch {
    return false
  }
}

/** Every uploaded segment with its duration and device times, by number. */
export function buildRecordingManifest(entry: RecordingUploadEntry): RecordingManifestItem[] {
  return Object.entries(entry.uploaded)
    .map(([n, url]) => ({ url, duration: Number(entry.durations[n]) || 0, seq: Number(n), ...pickDeviceTimes(entry.deviceTimes[n]) }))
    .filter((item) => Number.isSafeInteger(item.seq) && item.seq > 0)
    .sort((a, b) => a.seq - b.seq)
}

/** Queues the stored class drafts of the signed-in teacher that are worth delivering. */
export function enqueueStoredClassDrafts(): void {
  const me = recordingOwnerId()
  for (const draft of getStoredClassRecordingDrafts()) {
    const bookingId = draft.lessonKey.slice(CLASS_KEY_PREFIX.length)
    if (draft.ownerId && me && String(draft.ownerId) !== me) continue
    if (isClassRecordingFor(draft.lessonKey)) continue
    const worth = draft.finalizing === true || Boolean(draft.failureReason) || draft.recordSegments.length > 0
    if (!worth) continue
    if (readRecordingUploadQueue().some((e) => String(e.bookingId) === bookingId)) continue
    upsertRecordingUpload(newRecordingUpload(bookingId))
  }
}

/**
 * A class recording that failed (it could not start, it was interrupted): the
 * reason goes on its draft and on its booking's queued upload (a new one when
 * none is queued), and the queue runs. Errors are ignored: the draft keeps its
 * reason for the next run.
 */
export function queueFailedClassRecording(bookingKey: string, reason: string): void {
  try {
    noteClassRecordingReason(bookingKey, reason)
    const bookingId = bookingKey.slice(CLASS_KEY_PREFIX.length)
    const entry = readRecordingUploadQueue().find((e) => String(e.bookingId) === bookingId) ?? newRecordingUpload(bookingId)
    entry.noAudioReason = reason
    upsertRecordingUpload(entry)
    ignoreFailure(runRecordingUploadQueue())
  } catch {
    // the recording draft keeps its reason for the next queue run
  }
}

/**
 * After a check-out: the draft is final, the booking is queued, the record
 * finishes and the queue runs, all in the background.
 */
export async function handOverClassRecord(bookingId: string, orderId: string): Promise<void> {
  const key = buildClassBookingKey(bookingId)
  markClassRecordFinalizing(key, { orderId })
  upsertRecordingUpload(readRecordingUploadQueue().find((e) => String(e.bookingId) === String(bookingId)) ?? newRecordingUpload(bookingId, orderId))
  try {
    await finishClassRecord(key)
  } catch {
    // a finish that timed out noted its reason on the draft; the queue reports it
  }
  await runRecordingUploadQueue()
}

const isOver = (status: unknown) => status === 'AwaitConfirm' || status === 'Confirmed'

/** Processes one entry; true when it is finished and may leave the queue. */
export async function uploadQueuedRecording(entry: RecordingUploadEntry): Promise<boolean> {
  const epoch = getSessionEpoch()
  const me = recordingOwnerId()
  const key = buildClassBookingKey(entry.bookingId)
  const assert = () => assertRecordingSession(epoch, entry.ownerId)
  if (entry.ownerId && me && String(entry.ownerId) !== me) return false
  if (isClassRecordingFor(key)) return false
  let confirmed = false
  try {
    const context = await fetchRecordingContext(entry.bookingId)
    assertRecordingSession(epoch, me)
    if (
      !context ||
      String(context.bookingId) !== String(entry.bookingId) ||
      (entry.orderId && String(context.orderId) !== String(entry.orderId)) ||
      (entry.ownerId && String(context.teacherId) !== String(entry.ownerId))
    ) {
      return false
    }
    entry.ownerId = String(context.teacherId)
    entry.orderId = String(context.orderId)
    const draft = getClassRecordDraft(key)
    if (draft?.failureReason) entry.noAudioReason = draft.failureReason
    upsertRecordingUpload(entry)
    confirmed = true

    if (context.archived) {
      await clearClassRecordDraft(key)
      return true
    }
    if (isClassRecordStoppingFor(key)) {
      await reportRecordingFailure(entry, 'INTERRUPTED')
      return false
    }
    if (context.retentionExpired || Date.now() - entry.createdAt >= RECORDING_RETENTION_MS) {
      entry.uploaded = {}
      entry.noAudioReason = 'RETENTION_EXPIRED'
      upsertRecordingUpload(entry)
      await clearClassRecordDraft(key)
      // Reported without noting it on the draft: a note would bring the cleared draft back.
      await reportStatus(entry, 'FAILED', 'RETENTION_EXPIRED')
      return true
    }
    if (!isOver(context.bookingStatus)) {
      if (context.bookingStatus === 'InProgress' && draft?.failureReason) await reportRecordingFailure(entry, draft.failureReason)
      return false
    }

    const segments = await finishClassRecord(key)
    assert()
    if (segments.length === 0 && Object.keys(entry.uploaded).length === 0) {
      const reason = entry.noAudioReason || context.recordingReason || 'NO_AUDIO'
      const accepted = await reportStatus(entry, FAILED_REASONS.has(reason) ? 'FAILED' : 'DENIED', reason)
      assert()
      // The entry and the draft go only once the server holds the reason.
      if (!accepted) return false
      await clearClassRecordDraft(key)
      return true
    }

    segments.forEach((segment, i) => {
      const n = String(i + 1)
      entry.durations[n] = segment.duration
      entry.deviceTimes[n] = { ...entry.deviceTimes[n], ...pickDeviceTimes(segment) }
    })
    upsertRecordingUpload(entry)
    await setRecordingStatus(entry.bookingId, 'UPLOADING', entry.noAudioReason)
    assert()

    let missing = false
    for (const [i, segment] of segments.entries()) {
      const n = String(i + 1)
      if (entry.uploaded[n]) continue
      if (!(await segmentFileExists(segment.filePath))) {
        missing = true
        continue
      }
      assert()
      entry.uploaded[n] = await uploadRecordingSegment(entry.bookingId, i + 1, segment.filePath, epoch, entry.ownerId)
      upsertRecordingUpload(entry)
    }
    if (missing) {
      entry.noAudioReason = 'LOCAL_FILE_MISSING'
      upsertRecordingUpload(entry)
    }

    const manifest = buildRecordingManifest(entry)
    if (manifest.length === 0) {
      const reported = await reportRecordingFailure(entry, entry.noAudioReason || 'LOCAL_FILE_MISSING')
      if (reported) await clearClassRecordDraft(key)
      return reported
    }
    assert()
    await postRecordingManifest({
      teacherBookingId: Number(entry.bookingId),
      orderId: Number(entry.orderId),
      recordingManifest: JSON.stringify(manifest),
      ...(entry.noAudioReason ? { recordingReason: entry.noAudioReason } : {}),
    })
    assert()
    await clearClassRecordDraft(key)
    return true
  } catch (error) {
    if (confirmed && errorCodeOf(error) !== SESSION_STALE && getSessionEpoch() === epoch && getAccessToken()) {
      await reportRecordingFailure(entry, entry.noAudioReason || 'UPLOAD_FAILED')
    }
    return false
  }
}

let running: Promise<void> | null = null
let runAgain = false

/** One run over the queue; a call during a run asks it for one more pass and shares its promise. */
export function runRecordingUploadQueue(): Promise<void> {
  if (!getAccessToken()) return Promise.resolve()
  if (running) {
    runAgain = true
    return running
  }
  const run = (async () => {
    // A segment a reload cut short joins its draft before the drafts are read.
    const recovering = recoverInterruptedClassSegments()
    if (recovering) await recovering
    do {
      runAgain = false
      enqueueStoredClassDrafts()
      for (const entry of readRecordingUploadQueue()) {
        if (!getAccessToken()) return
        try {
          if (await uploadQueuedRecording(entry)) removeRecordingUpload(entry.bookingId)
        } catch {
          // an entry's failure stays on the entry; the run goes on
        }
      }
    } while (runAgain && getAccessToken())
  })()
  running = run.finally(() => {
    running = null
  })
  return running
}
