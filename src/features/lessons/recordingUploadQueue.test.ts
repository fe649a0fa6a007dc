/*
 * Exercises class-record drafts, the session subscription, the busy probe and the upload queue
 * through shared storage and module state. A failure reason lands on a draft, a draft becomes a
 * queue entry, and a run leaves that entry queued because delivery answers false. Ownership comes
 * from the saved profile, while a run also needs an access token before it touches the queue.
 */
import { storage } from '@/core/platform'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import {
  buildClassBookingKey,
  classRecordState,
  emitClassRecordState,
  getClassRecordDraft,
  noteClassRecordingReason,
  subscribeClassRecordSession,
} from './classRecordSession'
import { isLessonRecordingModuleBusy } from './recordingBusy'
import {
  RECORDING_UPLOAD_QUEUE_KEY,
  newRecordingUpload,
  queueFailedClassRecording,
  readRecordingUploadQueue,
  runRecordingUploadQueue,
  upsertRecordingUpload,
} from './recordingUploadQueue'

beforeEach(() => {
  clearSession()
})

describe('class-record drafts', () => {
  it('notes a reason on a new draft owned by the signed-in teacher', () => {
    saveUserInfo({ id: 42 })
    // The profile's numeric id 42 must come back as the text '42', because queueing later compares
    // owners as strings.
    noteClassRecordingReason(buildClassBookingKey('9'), 'START_FAILED')
    expect(storage.get('lesson-record-draft:class:9')).toMatchObject({ lessonKey: 'class:9', ownerId: '42', failureReason: 'START_FAILED', recordSegments: [] })
  })

  it("keeps the draft's segments and lets the context's order and owner win", () => {
    // Only the first segment has a filePath; the second is gone when the draft is read back.
    storage.set('lesson-record-draft:class:9', { ownerId: '5', createdAt: 100, recordSegments: [{ filePath: '/a.mp3', duration: 600 }, { duration: 3 }] })
    // Owner '5' gives way to 6, stored as text like the order, while createdAt stays 100.
    noteClassRecordingReason('class:9', 'INTERRUPTED', { orderId: 77, ownerId: 6 })
    const draft = getClassRecordDraft('class:9')
    expect(draft).toMatchObject({ orderId: '77', ownerId: '6', createdAt: 100, failureReason: 'INTERRUPTED' })
    expect(draft?.recordSegments).toEqual([{ filePath: '/a.mp3', duration: 600 }])
  })
})

describe('class-record session subscription', () => {
  it('hands the current state at once and every change until removed', () => {
    const states: boolean[] = []
    const off = subscribeClassRecordSession((s) => states.push(s.isRecording))
    expect(states).toEqual([false])
    emitClassRecordState()
    off()
    emitClassRecordState()
    // One call came from subscribing and one from the first emit; the emit after `off` adds
    // nothing.
    expect(states).toEqual([false, false])
  })

  it('answers the busy probe from the class-record state', () => {
    expect(isLessonRecordingModuleBusy()).toBe(false)
    classRecordState.classStopping = true
    // The flag sits on a module-level object, so it is reset even when the assertion throws;
    // otherwise later tests would see a busy recorder.
    try {
      expect(isLessonRecordingModuleBusy()).toBe(true)
    } finally {
      classRecordState.classStopping = false
    }
  })
})

describe('recording upload queue', () => {
  it('reads only entries with an all-digit booking id', () => {
    // The digit test runs on the id as text, so the number 13 passes and keeps its type, while
    // 'x1' and null are dropped.
    storage.set(RECORDING_UPLOAD_QUEUE_KEY, [{ bookingId: '12' }, { bookingId: 'x1' }, { bookingId: 13 }, null])
    expect(readRecordingUploadQueue().map((e) => e.bookingId)).toEqual(['12', 13])
    storage.set(RECORDING_UPLOAD_QUEUE_KEY, 'broken')
    expect(readRecordingUploadQueue()).toEqual([])
  })

  it('builds an entry from the stored draft and replaces it by booking id', () => {
    storage.set('lesson-record-draft:class:12', { orderId: '3', ownerId: '42', createdAt: 500, failureReason: 'START_FAILED', recordSegments: [] })
    const entry = newRecordingUpload('12')
    // The draft's createdAt of 500 takes the place of Date.now(), which makes an exact comparison
    // possible.
    expect(entry).toEqual({ bookingId: '12', orderId: '3', ownerId: '42', uploaded: {}, durations: {}, deviceTimes: {}, archived: false, createdAt: 500, noAudioReason: 'START_FAILED' })
    expect(storage.get(RECORDING_UPLOAD_QUEUE_KEY)).toBeUndefined()
    upsertRecordingUpload(entry)
    // Ids are compared as text, so the number 12 finds the entry '12' and replaces it instead of
    // adding a second one.
    upsertRecordingUpload({ ...entry, bookingId: 12 as unknown as string, orderId: '4' })
    expect(readRecordingUploadQueue()).toHaveLength(1)
    expect(readRecordingUploadQueue()[0].orderId).toBe('4')
  })

  it('does nothing without an access token', async () => {
    // This draft has a reason and would qualify, so the empty queue shows that the token check
    // comes before drafts are collected.
    storage.set('lesson-record-draft:class:12', { ownerId: '42', failureReason: 'INTERRUPTED', recordSegments: [] })
    await expect(runRecordingUploadQueue()).resolves.toBeUndefined()
    expect(readRecordingUploadQueue()).toEqual([])
  })

  it("queues this teacher's drafts worth delivering and keeps them until they can be delivered", async () => {
    saveUserInfo({ id: 42 })
    startSession('access', 'refresh')
    storage.set('lesson-record-draft:class:12', { ownerId: '42', failureReason: 'INTERRUPTED', recordSegments: [] })
    // Finalizing makes this draft worth delivering, but owner '7' is not the signed-in '42'. Draft
    // 14 has the right owner and nothing to deliver.
    storage.set('lesson-record-draft:class:13', { ownerId: '7', finalizing: true, recordSegments: [] })
    storage.set('lesson-record-draft:class:14', { ownerId: '42', recordSegments: [] })
    const first = runRecordingUploadQueue()
    // The first run is waiting on entry 12, so this call only asks for another pass. That pass
    // skips draft 12, already queued, and adds no duplicate.
    const second = runRecordingUploadQueue()
    expect(second).toBe(first)
    await first
    expect(readRecordingUploadQueue().map((e) => e.bookingId)).toEqual(['12'])
  })

  it('a failed class recording puts its reason on the draft and on its booking\'s entry, new or queued', () => {
    saveUserInfo({ id: 42 })
    upsertRecordingUpload(newRecordingUpload('7'))
    queueFailedClassRecording('class:42', 'START_FAILED')
    queueFailedClassRecording('class:7', 'INTERRUPTED')
    expect(getClassRecordDraft('class:42')).toMatchObject({ failureReason: 'START_FAILED' })
    // Booking 7 is updated in place and keeps its position; 42 had no entry and is appended.
    expect(readRecordingUploadQueue().map((e) => [e.bookingId, e.noAudioReason])).toEqual([
      ['7', 'INTERRUPTED'],
      ['42', 'START_FAILED'],
    ])
  })
})
