// Classroom recordings of lessons: the app's status reports, the recording
// context of a booking, segment uploads and the manifest that closes a
// recording. Everything is the booking's own teacher's: segments are stored
// apart from other uploads and are read back only with that teacher's token.
import { createReadStream, existsSync, mkdirSync, renameSync, unlinkSync } from 'node:fs'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { hasDevControls } from '../dev'
import type { RecordingContext, RecordingSegment } from '@contract/lessons'
import { fail, ok, ResultCode, type Answer } from '../envelope'
import { ownLesson } from '../orders'
import { id, object, query, str, whole } from '../schemas'
import { shanghaiDateTime } from '../time'
import type { State } from '../tables'
import type { LessonRecord } from '../tables/orders'
import type { RecordingRecord } from '../tables/recordings'
import { takeUpload, uploadRoot, UPLOAD_ALLOW } from './files'
import { saveLessonAudio } from './lessonCheckIn'

const DAY = 86_400_000
/**
 * Thirty days come to 2,592,000,000 ms, counted from the start of the lesson's day and not from
 * the upload.
 */
const RETENTION_MS = 30 * DAY
/**
 * Higher than MAX_SEGMENTS because numbers may have gaps: a recording can use 1, 2 and 900, but
 * holds at most 500 different ones.
 */
const MAX_SEQ = 999
const MAX_SEGMENTS = 500
const MAX_MANIFEST = 200_000
/**
 * The shape the upload route gives its files: 16 random bytes as 32 hex digits, a dot and the
 * extension. The read route tests a name against it before joining it to a path, so a change to
 * either side must be made to both.
 */
const NAME = /^[0-9a-f]{32}\.[a-z0-9]{2,4}$/
/**
 * ARCHIVED is left out because only an accepted manifest may set it; a report that could do so
 * would close a recording without its list of segments.
 */
const CLIENT_STATUSES = ['RECORDING', 'UPLOADING', 'FAILED', 'DENIED'] as const
// DEVICE_UNSUPPORTED is the server's own reason; the app never reports it.
const CLIENT_REASONS = ['INTERRUPTED', 'MIC_PERMISSION_DENIED', 'START_FAILED', 'LOCAL_FILE_MISSING', 'UPLOAD_FAILED', 'RETENTION_EXPIRED', 'NO_AUDIO'] as const
/**
 * Covers the time after the lesson too, so late segments still arrive. Pending, Canceled and
 * Released lessons take none.
 */
const UPLOADABLE = new Set(['InProgress', 'AwaitConfirm', 'Confirmed'])
/**
 * The order counts: readManifest copies the fields in this sequence and the result is compared as
 * text, so reordering them would make a resent manifest differ from one already stored.
 */
const DEVICE_FIELDS = ['deviceStartedAt', 'deviceEndedAt', 'deviceTimeZone', 'deviceEndTimeZone'] as const
/**
 * Keyed by the extension in the stored name; one that is not listed is served as
 * application/octet-stream.
 */
const MIME: Record<string, string> = { webm: 'audio/webm', ogg: 'audio/ogg', m4a: 'audio/mp4', mp4: 'audio/mp4', mp3: 'audio/mpeg', aac: 'audio/aac', wav: 'audio/wav' }

export const RECORDING_TEXT = {
  noLesson: '课次不存在',
  archived: '该课次录音已归档',
  reasonMissing: '请说明未录音原因',
  notStarted: '课次尚未开始，不能上传录音',
  expired: '该课次录音已过保存期限',
  tooMany: '录音段数量超出上限',
  badManifest: '录音清单无效',
  otherManifest: '该课次录音已提交，不能更改',
  noSegment: '录音段不存在',
} as const


/**
 * Counts from midnight in Shanghai on the booking date. A lesson of 2026-03-01 expires at
 * 2026-03-31T00:00+08:00, and that very instant already counts as expired. A date that does not
 * parse gives NaN and is treated as not expired.
 */
function retentionExpired(lesson: LessonRecord, now: number): boolean {
  const day = Date.parse(`${lesson.bookingDate}T00:00:00+08:00`)
  return Number.isFinite(day) && now - day >= RETENTION_MS
}

/**
 * The one place that forms a segment's address. The upload answers it and the manifest must repeat
 * it character for character, so changing it would also invalidate manifests already stored.
 */
const segmentUrl = (bookingId: string, seq: number) => `/api/v1/audio/segments/${bookingId}/${seq}`
const recordingDir = () => join(uploadRoot(), 'recordings')

/**
 * Only the upload route calls this, since it creates the record when there is none. The other
 * routes look the record up directly, so that reading leaves nothing behind.
 */
function recordingOf(state: State, bookingId: string, teacherId: string): RecordingRecord {
  let record = state.recordings.get(bookingId)
  if (!record) {
    record = { bookingId, teacherId, segments: new Map() }
    state.recordings.set(bookingId, record)
  }
  return record
}

type ManifestItem = { url: string; seq: number; duration: number } & Partial<Record<(typeof DEVICE_FIELDS)[number], string>>

/** The manifest's items when every one names a received segment of this booking, in rising order; null otherwise. */
function readManifest(text: string, record: RecordingRecord | undefined): ManifestItem[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  // Without a record nothing has been received, so even a well-formed list is refused, as is an
  // empty one or one of more than 500 items.
  if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > MAX_SEGMENTS || !record) return null
  const items: ManifestItem[] = []
  for (const raw of parsed) {
    if (typeof raw !== 'object' || raw === null) return null
    const { url, seq, duration } = raw as Record<string, unknown>
    // The cast above proves nothing, so each value's type is tested here. Writing the range as a
    // negated test refuses whatever falls outside 0 to 86400, including the Infinity that
    // JSON.parse makes of 1e999.
    if (typeof seq !== 'number' || !Number.isSafeInteger(seq) || typeof url !== 'string' || typeof duration !== 'number' || !(duration >= 0 && duration <= 86400)) return null
    // Number and address must agree: seq 2 with the address of segment 1 is refused even when both
    // segments exist.
    if (!record.segments.has(seq) || url !== segmentUrl(record.bookingId, seq)) return null
    // Strictly rising, so 1, 2, 5 passes while 1, 1 and 2, 1 fail. This rules out duplicates
    // without a separate set.
    if (items.length && items[items.length - 1].seq >= seq) return null
    // Built afresh, which drops unknown keys and fixes the key order. The closing route relies on
    // this when it compares two manifests as text.
    const item: ManifestItem = { url, seq, duration }
    for (const field of DEVICE_FIELDS) {
      const value = (raw as Record<string, unknown>)[field]
      // Only an absent field is skipped; an explicit null goes on to the type test and refuses the
      // whole manifest.
      if (value === undefined) continue
      if (typeof value !== 'string' || value.length > 64) return null
      item[field] = value
    }
    items.push(item)
  }
  return items
}

export default async function recordingRoutes(app: FastifyInstance) {
  const { state } = app
  // Spread into the options of each app-facing route, because the handlers read req.user and need
  // requireUser to have run first.
  const mine = { preHandler: app.requireUser }
  const bookingParams = object({ bookingId: id }, ['bookingId'])
  // Gives nothing for another teacher's booking as for an unknown one, so callers answer both
  // alike and do not reveal which bookings exist.
  const lessonFor = (req: FastifyRequest) => ownLesson(state, (req.params as { bookingId: string }).bookingId, req.user.id)

  app.post(
    '/api/v1/teacher-booking/:bookingId/recording-status',
    { ...mine, schema: { params: bookingParams, querystring: query({ value: { enum: CLIENT_STATUSES }, reason: { enum: CLIENT_REASONS } }) } },
    async (req): Promise<Answer<null>> => {
      const found = lessonFor(req)
      if (!found) return fail(ResultCode.ERROR, RECORDING_TEXT.noLesson)
      const { value, reason } = req.query as { value?: (typeof CLIENT_STATUSES)[number]; reason?: string }
      if (!value) return fail(ResultCode.ERROR, '参数错误')
      const { lesson } = found
      // Archiving is final for the app: a late report must not reopen a recording whose manifest
      // is stored.
      if (lesson.recordingStatus === 'ARCHIVED') return fail(ResultCode.ERROR, RECORDING_TEXT.archived)
      if ((value === 'FAILED' || value === 'DENIED') && !reason) return fail(ResultCode.ERROR, RECORDING_TEXT.reasonMissing)
      lesson.recordingStatus = value
      // A new start clears the old reason, while other reports without one keep it. After FAILED
      // with INTERRUPTED, a plain UPLOADING still shows INTERRUPTED and the next RECORDING removes
      // it.
      if (value === 'RECORDING') delete lesson.recordingReason
      else if (reason) lesson.recordingReason = reason
      return ok(null)
    },
  )

  app.get('/api/v1/audio/:bookingId/recording-context', { ...mine, schema: { params: bookingParams } }, async (req): Promise<Answer<RecordingContext>> => {
    const found = lessonFor(req)
    if (!found) return fail(ResultCode.ERROR, RECORDING_TEXT.noLesson)
    const { order, lesson } = found
    const record = state.recordings.get(lesson.id)
    // The stored text goes through the same checks as a new manifest. Before closing there is
    // none, so the segments below carry only what the server knows.
    const manifest = record?.manifest ? (readManifest(record.manifest, record) ?? []) : []
    const bySeq = new Map(manifest.map((item) => [item.seq, item]))
    // In each segment the manifest's fields are spread first, so the server's own seq, address and
    // time of receipt win over them. Sorting is needed because the map keeps the order of arrival,
    // which may be 2 before 1.
    return ok({
      bookingId: lesson.id,
      teacherId: order.teacherId,
      orderId: order.id,
      bookingStatus: lesson.status,
      recordingStatus: lesson.recordingStatus ?? 'NONE',
      archived: lesson.recordingStatus === 'ARCHIVED',
      retentionExpired: retentionExpired(lesson, app.now()),
      recordingReason: lesson.recordingReason ?? null,
      segments: [...(record?.segments.values() ?? [])]
        .sort((a, b) => a.seq - b.seq)
        .map((s): RecordingSegment => ({ ...bySeq.get(s.seq), seq: s.seq, url: segmentUrl(lesson.id, s.seq), serverReceivedAt: s.serverReceivedAt })),
    })
  })

  app.post(
    '/api/v1/audio/upload/:bookingId',
    { ...mine, schema: { params: bookingParams, querystring: query({ seq: str(4) }) } },
    async (req): Promise<Answer<string>> => {
      const found = lessonFor(req)
      if (!found) return fail(ResultCode.ERROR, RECORDING_TEXT.noLesson)
      // A missing seq becomes NaN and fails the integer test on the next line, as 1.5 does.
      const seq = Number((req.query as { seq?: string }).seq)
      if (!Number.isSafeInteger(seq) || seq < 1 || seq > MAX_SEQ) return fail(ResultCode.ERROR, '参数错误')
      const { lesson } = found
      if (lesson.recordingStatus === 'ARCHIVED') return fail(ResultCode.ERROR, RECORDING_TEXT.archived)
      if (retentionExpired(lesson, app.now())) return fail(ResultCode.ERROR, RECORDING_TEXT.expired)
      if (!UPLOADABLE.has(lesson.status)) return fail(ResultCode.ERROR, RECORDING_TEXT.notStarted)
      const record = recordingOf(state, lesson.id, req.user.id)
      // Only a new number counts against the limit. With 500 segments held, sending number 7 again
      // still works if 7 is among them.
      if (!record.segments.has(seq) && record.segments.size >= MAX_SEGMENTS) return fail(ResultCode.ERROR, RECORDING_TEXT.tooMany)
      // Comes after the checks on the lesson, so a refused booking or number never gets as far as
      // storing a file.
      const taken = await takeUpload(app, req, UPLOAD_ALLOW.recording)
      if ('refused' in taken) return fail(ResultCode.ERROR, taken.refused)
      const name = `${randomBytes(16).toString('hex')}.${taken.ext}`
      mkdirSync(recordingDir(), { recursive: true })
      // A rename works only within one file system, so the incoming file has to lie on the same
      // one as the recordings folder.
      renameSync(taken.incoming, join(recordingDir(), name))
      // A segment sent again (its answer was lost) replaces the earlier copy.
      const earlier = record.segments.get(seq)
      // The new file has its own random name and is already in place, so removing the old one
      // cannot touch it.
      if (earlier && existsSync(join(recordingDir(), earlier.name))) unlinkSync(join(recordingDir(), earlier.name))
      // Written last, so the record names a file only once it is there. The same key is
      // overwritten, which leaves the count unchanged.
      record.segments.set(seq, { seq, name, size: taken.size, serverReceivedAt: shanghaiDateTime(app.now()) })
      return ok(segmentUrl(lesson.id, seq))
    },
  )

  app.get(
    '/api/v1/audio/segments/:bookingId/:seq',
    { ...mine, schema: { params: object({ bookingId: id, seq: whole(1, MAX_SEQ) }, ['bookingId', 'seq']) } },
    async (req, reply) => {
      const found = lessonFor(req)
      // A foreign booking, a booking without a record and an unknown number all end as undefined
      // and get one answer.
      const segment = found ? state.recordings.get(found.lesson.id)?.segments.get(Number((req.params as { seq: number }).seq)) : undefined
      const path = segment && NAME.test(segment.name) ? join(recordingDir(), segment.name) : ''
      if (!segment || !existsSync(path)) return reply.send(fail(ResultCode.ERROR, RECORDING_TEXT.noSegment))
      // The type comes from the stored extension, and the headers keep the audio out of caches and
      // make a browser download it.
      return reply
        .header('content-type', MIME[segment.name.split('.')[1]] ?? 'application/octet-stream')
        .header('content-disposition', 'attachment')
        .header('cache-control', 'private, no-store')
        .send(createReadStream(path))
    },
  )

  app.post(
    '/api/v1/audio',
    {
      ...mine,
      schema: {
        body: object(
          { teacherBookingId: id, orderId: id, recordingManifest: str(MAX_MANIFEST), recordingReason: { enum: CLIENT_REASONS }, audioFile: str(8000), photo: str(1500) },
          ['teacherBookingId', 'orderId'],
        ),
      },
    },
    async (req): Promise<Answer<null>> => {
      const body = req.body as { teacherBookingId: string; orderId: string; recordingManifest?: string; recordingReason?: string; audioFile?: string; photo?: string }
      // Without a manifest the body is the teacher's own lesson record (recording and photos).
      if (body.recordingManifest === undefined) return saveLessonAudio(state, req.user.id, body, app.now())
      const found = ownLesson(state, body.teacherBookingId, req.user.id)
      // Both ids must fit: the teacher's own booking sent with the id of another order is refused.
      if (!found || found.order.id !== body.orderId) return fail(ResultCode.ERROR, RECORDING_TEXT.noLesson)
      const record = state.recordings.get(found.lesson.id)
      const items = readManifest(body.recordingManifest, record)
      if (!items || !record) return fail(ResultCode.ERROR, RECORDING_TEXT.badManifest)
      // The same manifest again (an answer that was lost) closes nothing twice.
      if (record.manifest !== undefined) {
        // Both sides are in the rebuilt form, so spacing, key order and extra keys make no
        // difference, while a changed duration does.
        return record.manifest === JSON.stringify(items) ? ok(null) : fail(ResultCode.ERROR, RECORDING_TEXT.otherManifest)
      }
      // Nothing is awaited between the check for an earlier manifest and this write, so two
      // closing requests cannot both find it unset.
      record.manifest = JSON.stringify(items)
      record.closedAt = shanghaiDateTime(app.now())
      found.lesson.recordingStatus = 'ARCHIVED'
      // The closing request has the last word on the reason: one left from an earlier FAILED
      // report disappears unless it is sent again.
      if (body.recordingReason) found.lesson.recordingReason = body.recordingReason
      else delete found.lesson.recordingReason
      return ok(null)
    },
  )

  // Ends registration here outside dev modes, so a route added below this line would not exist
  // there.
  if (!hasDevControls(app.mode)) return
  // Dev control: that user's lesson moved on (the check-out, a cancellation) without its pages.
  app.post('/__dev/lesson-status', { preHandler: app.devOnly }, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const statuses: LessonRecord['status'][] = ['Pending', 'InProgress', 'AwaitConfirm', 'Confirmed', 'Canceled', 'Released']
    // The body has no schema, so the ids are turned into strings by hand, and a missing one simply
    // finds no lesson.
    const found = ownLesson(state, String(body.bookingId ?? ''), String(body.userId ?? ''))
    if (!found) return reply.code(400).send({ error: 'bookingId names no lesson of that user' })
    if (!statuses.includes(body.status as LessonRecord['status'])) return reply.code(400).send({ error: `status must be one of ${statuses.join(', ')}` })
    found.lesson.status = body.status as LessonRecord['status']
    return { ok: true }
  })
}
