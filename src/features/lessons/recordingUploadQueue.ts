// The persistent queue of class recordings waiting to reach the server. The
// queue, its entries and the single-flight runner are real; delivering an
// entry (context check, segment uploads, manifest) arrives with the upload
// work, so until then every entry stays queued for a later run.
import { storage } from '@/core/platform'
import { getAccessToken } from '@/core/session/core'
import {
  buildClassBookingKey,
  getClassRecordDraft,
  getStoredClassRecordingDrafts,
  isClassRecordingFor,
  noteClassRecordingReason,
  signedInOwnerId,
  type RecordingReason,
} from './classRecordSession'
import { ignoreFailure } from '@/core/platform/ignoreFailure'

export const RECORDING_UPLOAD_QUEUE_KEY = 'class-recording-upload-queue'

export interface RecordingUploadEntry {
  bookingId: string
  orderId?: string
  ownerId?: string
  uploaded: Record<string, string>
  durations: Record<string, number>
  deviceTimes: Record<string, Record<string, string>>
  archived: boolean
  createdAt: number
  noAudioReason?: RecordingReason | string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The stored entries whose booking id is all digits; an empty list when nothing valid is stored. */
export function readRecordingUploadQueue(): RecordingUploadEntry[] {
  const stored = storage.get(RECORDING_UPLOAD_QUEUE_KEY)
  if (!Array.isArray(stored)) return []
  return stored.filter((entry): entry is RecordingUploadEntry => isRecord(entry) && /^\d+$/.test(String(entry.bookingId ?? '')))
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

/** Queues the stored class drafts of the signed-in teacher that are worth delivering. */
export function enqueueStoredClassDrafts(): void {
  const me = recordingOwnerId()
  for (const draft of getStoredClassRecordingDrafts()) {
    const bookingId = draft.lessonKey.slice('class:'.length)
    if (draft.ownerId && me && String(draft.ownerId) !== me) continue
    if (isClassRecordingFor(draft.lessonKey)) continue
    const worth = draft.finalizing === true || Boolean(draft.failureReason) || draft.recordSegments.length > 0
    if (!worth) continue
    if (readRecordingUploadQueue().some((e) => String(e.bookingId) === bookingId)) continue
    upsertRecordingUpload(newRecordingUpload(bookingId))
  }
}

const CLASS_KEY_PREFIX = 'class:'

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
 * Processes one entry; true when it is finished and may leave the queue.
 * Delivery is not built yet, so no entry is ever finished here.
 */
export async function uploadQueuedRecording(_entry: RecordingUploadEntry): Promise<boolean> {
  return false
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
