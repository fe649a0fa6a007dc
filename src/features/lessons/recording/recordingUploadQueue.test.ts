/*
 * Checks class-record drafts, their small helpers and the upload queue, then whole deliveries
 * against a scripted server. Drafts and queue entries are written straight into the fake storage,
 * a queue run turns drafts into entries and works through them, and the tests read back what the
 * server received and what storage still holds. A run needs an access token, so a delivery test
 * signs in first, then stores its draft and scripts the server before it starts the queue. The
 * script's answers can be swapped between runs to show what a later run resumes.
 */
import { storage } from '@/core/platform'
import { envelope, fake } from '@test/support/fakePlatform'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import {
  buildClassBookingKey,
  classRecordState,
  emitClassRecordState,
  getClassRecordDraft,
  getStoredClassRecordingDrafts,
  noteClassRecordingReason,
  pickDeviceTimes,
  segmentSeconds,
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

// Each test starts signed out. Without a token a queue run returns at once, so tests can inspect
// entries that a real run would start processing.
beforeEach(() => {
  clearSession()
})

describe('class-record drafts', () => {
  it('notes a reason on a new draft owned by the signed-in teacher', () => {
    saveUserInfo({ id: 42 })
    noteClassRecordingReason(buildClassBookingKey('9'), 'START_FAILED')
    expect(storage.get('lesson-record-draft:class:9')).toMatchObject({ lessonKey: 'class:9', ownerId: '42', failureReason: 'START_FAILED', recordSegments: [] })
  })

  // Ids from the context are stored as text (77 becomes '77') and replace the draft's own, while
  // createdAt stays. The second stored segment has no filePath and is dropped on reading.
  it("keeps the draft's segments and lets the context's order and owner win", () => {
    storage.set('lesson-record-draft:class:9', { ownerId: '5', createdAt: 100, recordSegments: [{ filePath: '/a.mp3', duration: 600 }, { duration: 3 }] })
    noteClassRecordingReason('class:9', 'INTERRUPTED', { orderId: 77, ownerId: 6 })
    const draft = getClassRecordDraft('class:9')
    expect(draft).toMatchObject({ orderId: '77', ownerId: '6', createdAt: 100, failureReason: 'INTERRUPTED' })
    expect(draft?.recordSegments).toEqual([{ filePath: '/a.mp3', duration: 600 }])
  })
})

describe('class-record draft helpers', () => {
  // Both kinds of draft share one storage prefix, so '12:3' must be told apart by its key and
  // 'class:1a' by its digits.
  it('lists class drafts of numeric bookings only, never lesson-record drafts', () => {
    for (const key of ['class:12', 'class:1a', '12:3', 'class:13']) storage.set(`lesson-record-draft:${key}`, { recordSegments: [] })
    expect(getStoredClassRecordingDrafts().map((d) => d.lessonKey).sort()).toEqual(['class:12', 'class:13'])
  })

  // Whole seconds, rounded down: 5999 ms gives 5. An end before the start gives 0, and so does a
  // span over 24 hours: 86,400 s is kept, one second more is discarded rather than capped.
  it.each([
    [0, 5999, 5],
    [1000, 0, 0],
    [0, 86_400_000, 86400],
    [0, 86_401_000, 0],
  ])('segmentSeconds(%d, %d) is %d', (start, end, seconds) => {
    expect(segmentSeconds(start, end)).toBe(seconds)
  })

  it('picks the non-empty device fields only', () => {
    expect(pickDeviceTimes({ filePath: '/a', duration: 1, deviceStartedAt: 'x', deviceTimeZone: '', deviceEndedAt: 'y' })).toEqual({ deviceStartedAt: 'x', deviceEndedAt: 'y' })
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
    expect(states).toEqual([false, false])
  })

  it('answers the busy probe from the class-record state', () => {
    expect(isLessonRecordingModuleBusy()).toBe(false)
    // The state is one object shared by the whole module, so the finally block must reset it even
    // when the expectation fails, or later tests would see a busy recorder.
    classRecordState.classStopping = true
    try {
      expect(isLessonRecordingModuleBusy()).toBe(true)
    } finally {
      classRecordState.classStopping = false
    }
  })
})

describe('recording upload queue', () => {
  it('reads only entries with an all-digit booking id', () => {
    // The id is turned into text before the digit check, so the number 13 passes and keeps its
    // type; null fails the record check before its id is read.
    storage.set(RECORDING_UPLOAD_QUEUE_KEY, [{ bookingId: '12' }, { bookingId: 'x1' }, { bookingId: 13 }, null])
    expect(readRecordingUploadQueue().map((e) => e.bookingId)).toEqual(['12', 13])
    storage.set(RECORDING_UPLOAD_QUEUE_KEY, 'broken')
    expect(readRecordingUploadQueue()).toEqual([])
  })

  it('builds an entry from the stored draft and replaces it by booking id', () => {
    storage.set('lesson-record-draft:class:12', { orderId: '3', ownerId: '42', createdAt: 500, failureReason: 'START_FAILED', recordSegments: [] })
    const entry = newRecordingUpload('12')
    expect(entry).toEqual({ bookingId: '12', orderId: '3', ownerId: '42', uploaded: {}, durations: {}, deviceTimes: {}, archived: false, createdAt: 500, noAudioReason: 'START_FAILED' })
    // Building an entry only reads the draft; nothing is queued until the upsert.
    expect(storage.get(RECORDING_UPLOAD_QUEUE_KEY)).toBeUndefined()
    upsertRecordingUpload(entry)
    // Ids are compared as text, so the number 12 replaces the entry of '12' instead of adding a
    // second one.
    upsertRecordingUpload({ ...entry, bookingId: 12 as unknown as string, orderId: '4' })
    expect(readRecordingUploadQueue()).toHaveLength(1)
    expect(readRecordingUploadQueue()[0].orderId).toBe('4')
  })

  // The token check comes before the drafts are read, so even a draft worth delivering is not
  // queued.
  it('does nothing without an access token', async () => {
    storage.set('lesson-record-draft:class:12', { ownerId: '42', failureReason: 'INTERRUPTED', recordSegments: [] })
    await expect(runRecordingUploadQueue()).resolves.toBeUndefined()
    expect(readRecordingUploadQueue()).toEqual([])
  })

  // Booking 12 qualifies through its failure reason, 13 belongs to another teacher, and 14 has no
  // reason, no segments and no finalizing mark. No context answer is scripted, so the entry for 12
  // cannot be confirmed and stays.
  it("queues this teacher's drafts worth delivering and keeps them until they can be delivered", async () => {
    saveUserInfo({ id: 42 })
    startSession('access', 'refresh')
    storage.set('lesson-record-draft:class:12', { ownerId: '42', failureReason: 'INTERRUPTED', recordSegments: [] })
    storage.set('lesson-record-draft:class:13', { ownerId: '7', finalizing: true, recordSegments: [] })
    storage.set('lesson-record-draft:class:14', { ownerId: '42', recordSegments: [] })
    const first = runRecordingUploadQueue()
    const second = runRecordingUploadQueue()
    // A call during a run gets the very same promise, so awaiting the first also covers the pass
    // the second asked for.
    expect(second).toBe(first)
    await first
    expect(readRecordingUploadQueue().map((e) => e.bookingId)).toEqual(['12'])
  })

  // Only the profile is saved, without a token, so the run each call triggers does nothing and the
  // entries stay readable. Booking 7 is updated in place and keeps its first position, although 42
  // is reported before it.
  it('a failed class recording puts its reason on the draft and on its booking\'s entry, new or queued', () => {
    saveUserInfo({ id: 42 })
    upsertRecordingUpload(newRecordingUpload('7'))
    queueFailedClassRecording('class:42', 'START_FAILED')
    queueFailedClassRecording('class:7', 'INTERRUPTED')
    expect(getClassRecordDraft('class:42')).toMatchObject({ failureReason: 'START_FAILED' })
    expect(readRecordingUploadQueue().map((e) => [e.bookingId, e.noAudioReason])).toEqual([
      ['7', 'INTERRUPTED'],
      ['42', 'START_FAILED'],
    ])
  })
})

// ---- delivery ----

interface ServerScript {
  context: Record<string, unknown>
  /**
   * One text per report, the value followed by the reason if there is one. It is logged before the
   * answer is chosen, so refused reports are listed too.
   */
  statuses: string[]
  manifests: Array<Record<string, unknown>>
  /**
   * Segment numbers that reached the server, including refused ones; a dropped transfer is not
   * listed.
   */
  uploads: string[]
  /** Answers uploads by seq: 'ok', 'drop' (network), 'B0001'. */
  upload: (seq: number) => 'ok' | 'drop' | 'B0001'
  statusAnswer: () => 'ok' | 'B0001'
}

/**
 * The handlers read this object on each request, so a test can change the context or the answers
 * between runs. The context route matches every numeric booking but answers with the one id given
 * here, and the queue leaves a booking alone when the ids differ.
 */
function scriptServer(bookingId = '12', fields: Record<string, unknown> = {}): ServerScript {
  const server: ServerScript = {
    context: { bookingId, teacherId: '42', orderId: '3', bookingStatus: 'AwaitConfirm', archived: false, retentionExpired: false, recordingReason: null, segments: [], ...fields },
    statuses: [],
    manifests: [],
    uploads: [],
    upload: () => 'ok',
    statusAnswer: () => 'ok',
  }
  fake.http.on('GET', /\/api\/v1\/audio\/\d+\/recording-context$/, () => envelope(server.context))
  fake.http.on('POST', /\/recording-status\?/, (req) => {
    server.statuses.push(`${req.query.value}${req.query.reason ? ' ' + req.query.reason : ''}`)
    return server.statusAnswer() === 'ok' ? envelope(null) : envelope(null, 'B0001', '状态不可更新')
  })
  fake.http.on('POST', '/api/v1/audio', (req) => {
    server.manifests.push(JSON.parse(req.sentBody!))
    return envelope(null)
  })
  fake.http.handleUpload((upload) => {
    const seq = Number(new URL(upload.options.url, 'http://x').searchParams.get('seq'))
    const answer = server.upload(seq)
    if (answer === 'drop') return upload.fail('NETWORK')
    server.uploads.push(`${seq}`)
    // A refusal still arrives as a completed transfer with an error code in its envelope, unlike a
    // drop, so it tests the envelope check rather than the network path.
    upload.succeed(answer === 'ok' ? { code: '00000', data: `/api/v1/audio/segments/${bookingId}/${seq}`, msg: '' } : { code: 'B0001', data: null, msg: '上传失败' })
  })
  return server
}

/**
 * The finalizing mark makes even a draft with zero segments worth queueing, and the current
 * createdAt keeps it within retention. Files have a size because an empty file counts as missing;
 * durations and start times differ by segment so that a mix-up would show.
 */
function draftWith(bookingId: string, segments: number, fields: Record<string, unknown> = {}): string[] {
  const paths = Array.from({ length: segments }, (_, i) => fake.files.addFile(`_doc/seg-${bookingId}-${i + 1}.webm`, { size: 2048 }))
  storage.set(`lesson-record-draft:class:${bookingId}`, {
    ownerId: '42',
    orderId: '3',
    createdAt: Date.now(),
    finalizing: true,
    recordSegments: paths.map((filePath, i) => ({ filePath, duration: 600 - i, deviceStartedAt: `2026-03-01T09:${10 + i}:00.000+08:00` })),
    ...fields,
  })
  return paths
}

/**
 * The default id matches the owner in draftWith and the teacher in scriptServer; another id makes
 * the session a different teacher's.
 */
function signIn(id = 42): void {
  saveUserInfo({ id })
  startSession('access', 'refresh')
}

/** The queue as a restarted app loads it, on the same fake platform and storage. */
async function reloadedQueue() {
  // Dropping the module cache discards in-memory state such as the running promise. The fresh
  // modules then need the platform installed and a session started before the queue is used, while
  // storage carries over through the same fake.
  vi.resetModules()
  ;(await import('@/core/platform')).installPlatform(fake)
  ;(await import('@/core/session/core')).startSession('access', 'refresh')
  return import('./recordingUploadQueue')
}

/**
 * The manifest travels as JSON text inside the JSON body, so it needs a second parse.
 */
const manifestOf = (body: Record<string, unknown>) => JSON.parse(String(body.recordingManifest)) as Array<{ seq: number; url: string; duration: number }>

describe('recording delivery', () => {
  it('four segments, the network drops after the second: the next run uploads 3 and 4 and posts all four', async () => {
    signIn()
    draftWith('12', 4)
    const server = scriptServer()
    server.upload = (seq) => (seq >= 3 ? 'drop' : 'ok')
    await runRecordingUploadQueue()
    // The failure on 3 ends the segment loop, so 4 is not even tried in this run.
    expect(server.uploads).toEqual(['1', '2'])
    expect(server.statuses).toEqual(['UPLOADING', 'FAILED UPLOAD_FAILED'])
    expect(Object.keys(readRecordingUploadQueue()[0].uploaded)).toEqual(['1', '2'])

    // The app restarts: a new module finds the entry and its uploaded map in storage.
    server.upload = () => 'ok'
    await (await reloadedQueue()).runRecordingUploadQueue()
    expect(server.uploads).toEqual(['1', '2', '3', '4'])
    // The first failure was noted on the draft, and the next run copies it to the entry, so the
    // new UPLOADING report carries the old reason. Segments 1 and 2 already have URLs and are
    // skipped.
    expect(server.statuses.slice(2)).toEqual(['UPLOADING UPLOAD_FAILED'])
    expect(manifestOf(server.manifests[0]).map((i) => [i.seq, i.duration])).toEqual([[1, 600], [2, 599], [3, 598], [4, 597]])
    expect(server.manifests[0]).toMatchObject({ teacherBookingId: 12, orderId: 3 })
    expect(readRecordingUploadQueue()).toEqual([])
    expect(getClassRecordDraft('class:12')).toBeNull()
  })

  it('segment 2 of 3 missing: 1 and 3 go, with LOCAL_FILE_MISSING; the saved files are deleted', async () => {
    signIn()
    const paths = draftWith('12', 3)
    await fake.files.remove(paths[1])
    const server = scriptServer()
    await runRecordingUploadQueue()
    expect(server.uploads).toEqual(['1', '3'])
    expect(server.manifests[0].recordingReason).toBe('LOCAL_FILE_MISSING')
    // Numbers come from the position in the draft, so a gap stays a gap: the third segment is
    // still 3, not renumbered to 2.
    expect(manifestOf(server.manifests[0]).map((i) => i.seq)).toEqual([1, 3])
    expect(manifestOf(server.manifests[0])[0]).toMatchObject({ url: '/api/v1/audio/segments/12/1', deviceStartedAt: '2026-03-01T09:10:00.000+08:00' })
    expect(fake.files.has(paths[0])).toBe(false)
  })

  // The draft's reason comes first, then the server's, then NO_AUDIO. Of these, only INTERRUPTED
  // is in the set of failures, so it is reported as FAILED and the others as DENIED.
  it.each([
    ['START_FAILED', null, 'DENIED START_FAILED'],
    ['INTERRUPTED', null, 'FAILED INTERRUPTED'],
    [undefined, null, 'DENIED NO_AUDIO'],
    [undefined, 'DEVICE_UNSUPPORTED', 'DENIED DEVICE_UNSUPPORTED'],
  ])('without audio, the reason %s (server %s) ends as %s', async (reason, serverReason, expected) => {
    signIn()
    draftWith('12', 0, reason ? { failureReason: reason } : {})
    const server = scriptServer('12', { recordingReason: serverReason })
    await runRecordingUploadQueue()
    expect(server.statuses).toEqual([expected])
    expect(readRecordingUploadQueue()).toEqual([])
  })

  it('without audio, the entry and the draft stay until the server takes the reason', async () => {
    signIn()
    draftWith('12', 0, { failureReason: 'START_FAILED' })
    const server = scriptServer()
    // The refused report makes the entry unfinished, so both the entry and the draft survive and
    // the next run sends the same reason again.
    server.statusAnswer = () => 'B0001'
    await runRecordingUploadQueue()
    expect(readRecordingUploadQueue()).toHaveLength(1)
    expect(getClassRecordDraft('class:12')?.failureReason).toBe('START_FAILED')
    server.statusAnswer = () => 'ok'
    await runRecordingUploadQueue()
    expect(server.statuses).toEqual(['DENIED START_FAILED', 'DENIED START_FAILED'])
    expect(readRecordingUploadQueue()).toEqual([])
  })

  it('a lesson in progress keeps its entry; a cancelled one 30 days old is expired once and gone', async () => {
    signIn()
    draftWith('12', 1, { failureReason: 'INTERRUPTED' })
    const server = scriptServer('12', { bookingStatus: 'InProgress' })
    // While the lesson is in progress the failure is reported, but the segment is not uploaded and
    // the entry waits.
    await runRecordingUploadQueue()
    expect(server.statuses).toEqual(['FAILED INTERRUPTED'])
    expect(readRecordingUploadQueue()).toHaveLength(1)

    server.context.bookingStatus = 'Canceled'
    const entry = readRecordingUploadQueue()[0]
    // Exactly the retention period, which already counts as expired. Expiry is checked before the
    // booking status, so a cancelled lesson, which otherwise would just keep waiting, ends here.
    // The second run finds neither entry nor draft, hence a single report.
    upsertRecordingUpload({ ...entry, createdAt: Date.now() - 2592000000 })
    await runRecordingUploadQueue()
    await runRecordingUploadQueue()
    expect(server.statuses.slice(1)).toEqual(['FAILED RETENTION_EXPIRED'])
    expect(readRecordingUploadQueue()).toEqual([])
    expect(getClassRecordDraft('class:12')).toBeNull()
  })

  it("leaves another teacher's entry and draft alone, and delivers them when that teacher is back", async () => {
    signIn(42)
    draftWith('12', 1)
    upsertRecordingUpload(newRecordingUpload('12'))
    clearSession()
    signIn(7)
    const server = scriptServer()
    await runRecordingUploadQueue()
    // The owner check comes before the context is fetched, so the other teacher's session sends
    // nothing at all for this booking.
    expect(fake.http.requests).toHaveLength(0)
    expect(readRecordingUploadQueue()).toHaveLength(1)
    signIn(42)
    await runRecordingUploadQueue()
    expect(server.manifests).toHaveLength(1)
  })

  it('a context of another teacher or order is left alone, and nothing is reported', async () => {
    signIn()
    draftWith('12', 1)
    // The entry says order 3, the server 99. The mismatch returns before the entry is confirmed,
    // so nothing is uploaded and no status is sent.
    const server = scriptServer('12', { orderId: '99' })
    await runRecordingUploadQueue()
    expect(server.statuses).toEqual([])
    expect(readRecordingUploadQueue()).toHaveLength(1)
  })

  it('an upload answered "B0001" fails that entry only; the run goes on with the next', async () => {
    signIn()
    draftWith('12', 1)
    draftWith('13', 1)
    const server = scriptServer()
    let calls = 0
    server.upload = () => (++calls === 1 ? 'B0001' : 'ok')
    // Booking 13 needs its own answer, because the general route would return the context of 12
    // and the entry would be left as a mismatch.
    fake.http.on('GET', '/api/v1/audio/13/recording-context', () => envelope({ ...server.context, bookingId: '13' }))
    await runRecordingUploadQueue()
    expect(server.statuses).toEqual(['UPLOADING', 'FAILED UPLOAD_FAILED', 'UPLOADING'])
    expect(server.manifests.map((m) => m.teacherBookingId)).toEqual([13])
    expect(readRecordingUploadQueue().map((e) => e.bookingId)).toEqual(['12'])
  })

  it('a sign-out mid-upload stops the work without a report; the uploaded map resumes after a sign-in', async () => {
    signIn()
    draftWith('12', 2)
    const server = scriptServer()
    server.upload = (seq) => {
      // The session ends while segment 2 is on its way. The server has taken it, but the upload
      // fails on the client once the session is gone, so its URL is never stored and no failure is
      // reported. That is why 2 is sent twice overall.
      if (seq === 2) clearSession()
      return 'ok'
    }
    await runRecordingUploadQueue()
    expect(server.statuses).toEqual(['UPLOADING'])
    expect(Object.keys(readRecordingUploadQueue()[0].uploaded)).toEqual(['1'])
    signIn()
    server.upload = () => 'ok'
    await runRecordingUploadQueue()
    expect(server.uploads).toEqual(['1', '2', '2'])
    expect(manifestOf(server.manifests[0]).map((i) => i.seq)).toEqual([1, 2])
  })

  it('two triggers during a run give exactly one more pass', async () => {
    signIn()
    draftWith('12', 0, { failureReason: 'START_FAILED' })
    const server = scriptServer()
    // The refusal keeps the entry queued, so each pass fetches its context again and the request
    // count equals the passes. Both extra calls set the same flag, giving 1 + 1 = 2 and not 3.
    server.statusAnswer = () => 'B0001'
    const run = runRecordingUploadQueue()
    void runRecordingUploadQueue()
    void runRecordingUploadQueue()
    await run
    expect(fake.http.requestsTo('/api/v1/audio/12/recording-context')).toHaveLength(2)
  })

  // The archived check precedes every report and upload, so the local file goes although this
  // device never sent it.
  it('an archived recording is removed with its local data and no report', async () => {
    signIn()
    const [path] = draftWith('12', 1)
    const server = scriptServer('12', { archived: true })
    await runRecordingUploadQueue()
    expect(server.statuses).toEqual([])
    expect(readRecordingUploadQueue()).toEqual([])
    expect(fake.files.has(path)).toBe(false)
  })
})
