// Arriving at a lesson and leaving it: the arrival check the server decides
// (a phone's coordinates alone prove nothing: they must lie near the lesson's
// place, be fresh and precise), the parent's arrival confirmation, the
// check-in, the teacher's own lesson record and the check-out.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { hasDevControls } from '../dev'
import type { ArrivalVerification } from '@contract/lessons'
import { isCheckInWindowOpen } from '@contract/lessonTimes'
import { fail, ok, ResultCode, type Answer } from '../envelope'
import { nextId } from '../state'
import { ordersOf, ownLesson } from '../orders'
import { id, object } from '../schemas'
import { shanghaiDateTime, shanghaiInstant } from '../time'
import { addCheckInLesson, CHECK_IN_PLACE } from '../seed/checkInLesson'
import type { State } from '../tables'
import type { LessonRecord, OrderRecord } from '../tables/orders'

/**
 * The teacher routes send their refusals with the same ResultCode.ERROR, so the text is what tells
 * the cases apart. The tests compare several of these strings literally.
 */
export const CHECK_IN_TEXT = {
  noLesson: '课次不存在',
  notPending: '课次状态已变化，请刷新核对',
  outsideWindow: '不在打卡时间内（课前30分钟至下课前）',
  locationNeeded: '请开启定位后打卡，或请求家长到场确认',
  locationRefused: '定位未通过核验，请请求家长到场确认',
  reviewPending: '等待家长确认到场',
  reviewNeeded: '请先请求家长确认到场',
  tooManyAttempts: '打卡尝试次数过多，请请求家长到场确认',
  notInProgress: '课次未在进行中，无法下课',
  notEnded: '课程尚未结束，请在课程结束后下课',
  badFiles: '录音或照片地址无效',
} as const

type ArrivalStatus = NonNullable<LessonRecord['arrivalStatus']>

const NEAR_METRES = 300
const MAX_ACCURACY = 100
const FIX_MAX_AGE_MS = 120_000
/**
 * The tenth try is still judged; the eleventh is refused whatever it carries.
 */
const MAX_ATTEMPTS = 10
const MAX_AUDIO_FILES = 60
const MAX_PHOTOS = 9
/** How long a parent has to confirm or dispute a lesson settled on its own before it is confirmed by itself. */
const CONFIRM_WINDOW_MS = 48 * 3600_000
/**
 * Anchored at both ends, so a query string, another host or a longer path fails. The captured name
 * is the key into state.files.
 */
const OWN_PRIVATE_FILE = /^\/api\/v1\/files\/private\/([0-9a-f]{32}\.[a-z0-9]{2,4})$/


/** Great-circle distance in metres; good enough at city scale. */
function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  // The haversine term. Two points 0.05 degrees of latitude apart on one meridian come out at
  // about 5,560 m. The Math.min below keeps rounding from pushing the root above 1, where asin
  // returns NaN.
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/**
 * Everything but 2 counts as offline, even a value that is no number, so an unclear order asks for
 * a location instead of skipping it.
 */
const isOffline = (order: OrderRecord) => Number(order.teachWay) !== 2

/** The lesson's times are the operator's calendar (UTC+8). */
function withinWindow(lesson: LessonRecord, now: number): boolean {
  // The explicit offset makes the result independent of the server's own time zone: 18:00:00 on
  // the lesson's date is 10:00 UTC.
  return isCheckInWindowOpen(Date.parse(`${lesson.bookingDate}T${lesson.realStart}+08:00`), Date.parse(`${lesson.bookingDate}T${lesson.realEnd}+08:00`), now)
}

function ended(lesson: LessonRecord, now: number): boolean {
  const end = Date.parse(`${lesson.bookingDate}T${lesson.realEnd}+08:00`)
  // The end moment itself counts as ended. So does an end that cannot be parsed: comparing with
  // NaN is false, and such a lesson could otherwise never be checked out.
  return !Number.isFinite(end) || now >= end
}

function verification({ order, lesson }: { order: OrderRecord; lesson: LessonRecord }): ArrivalVerification {
  // A Pending lesson shows its stored status, or null when it has none. After that a check-in time
  // wins, so the answer is CHECKED_IN whatever is stored; without one the stored status stays.
  const arrivalStatus: ArrivalStatus | null = lesson.status === 'Pending' ? (lesson.arrivalStatus ?? null) : lesson.checkInAt ? 'CHECKED_IN' : (lesson.arrivalStatus ?? null)
  return {
    bookingId: lesson.id,
    orderId: order.id,
    lessonStatus: lesson.status,
    arrivalStatus,
    requiresLocation: isOffline(order) && arrivalStatus !== 'REVIEW_APPROVED',
  }
}

/** Only the teacher's own private uploads, at most `max` of them; null when any address is not one. */
function ownFiles(state: State, text: string, ownerId: string, max: number): string[] | null {
  // Splitting an empty text would give one empty address, which fails the pattern, so "no files"
  // is handled first and yields a valid empty list. A trailing comma does leave such an address
  // and rejects the whole text.
  const list = text === '' ? [] : text.split(',')
  if (list.length > max) return null
  for (const url of list) {
    const name = OWN_PRIVATE_FILE.exec(url)?.[1]
    const file = name ? state.files.get(name) : undefined
    if (!file || file.ownerId !== ownerId || file.visibility !== 'private') return null
  }
  return list
}

/** The lesson record half of POST /api/v1/audio (the other half closes a classroom recording). */
export function saveLessonAudio(state: State, teacherId: string, body: { teacherBookingId: string; orderId: string; audioFile?: string; photo?: string }, now: number): Answer<null> {
  const found = ownLesson(state, body.teacherBookingId, teacherId)
  if (!found || found.order.id !== body.orderId) return fail(ResultCode.ERROR, CHECK_IN_TEXT.noLesson)
  const audio = ownFiles(state, body.audioFile ?? '', teacherId, MAX_AUDIO_FILES)
  const photos = ownFiles(state, body.photo ?? '', teacherId, MAX_PHOTOS)
  // An empty list is truthy, so this catches just the null from ownFiles, and a record without
  // files goes through.
  if (!audio || !photos) return fail(ResultCode.ERROR, CHECK_IN_TEXT.badFiles)
  const kept = found.lesson.lessonAudio
  // The same record again after the check-out (its answer was lost) is already taken.
  if (found.lesson.status === 'AwaitConfirm' && kept && kept.audioFile === audio.join(',') && kept.photo === photos.join(',')) return ok(null)
  if (found.lesson.status !== 'InProgress') return fail(ResultCode.ERROR, CHECK_IN_TEXT.notInProgress)
  // One record per lesson: a repeat after a lost answer replaces it rather than adding a second.
  found.lesson.lessonAudio = { audioFile: audio.join(','), photo: photos.join(','), createTime: shanghaiDateTime(now) }
  return ok(null)
}

/**
 * Check-in tries per lesson, kept outside the record itself. The key is the object's identity: a
 * lesson replaced by a copy starts again at zero, and the counts are lost when the process ends.
 */
const attempts = new WeakMap<LessonRecord, number>()

/**
 * A lesson moves from Pending to InProgress to AwaitConfirm by check-in and check-out, while
 * arrivalStatus decides what a Pending offline lesson still needs. A failed fix leads to
 * REVIEW_REQUIRED, the teacher's request to REVIEW_PENDING, and an approval to REVIEW_APPROVED,
 * after which no fix is needed. The handlers change lesson objects in place and do not await
 * between check and write, so no other request can run in between.
 */
export default async function lessonCheckInRoutes(app: FastifyInstance) {
  const { state } = app
  const mine = { preHandler: app.requireUser }
  const params = object({ bookingId: id }, ['bookingId'])
  const lessonFor = (req: FastifyRequest) => ownLesson(state, (req.params as { bookingId: string }).bookingId, req.user.id)
  // Null and an empty object pass because an online lesson, or one the parent has approved, checks
  // in without a fix. A fix must bring all five values; whether its accuracy and time are
  // acceptable is decided in the handler.
  const location = {
    anyOf: [
      { type: 'null' },
      { type: 'object', maxProperties: 0 },
      object(
        {
          lat: { type: 'number', minimum: -90, maximum: 90 },
          lng: { type: 'number', minimum: -180, maximum: 180 },
          accuracyMeters: { type: 'number' },
          locatedAtEpochMs: { type: 'number' },
          coordinateSystem: { enum: ['GCJ02'] },
        },
        ['lat', 'lng', 'accuracyMeters', 'locatedAtEpochMs', 'coordinateSystem'],
      ),
    ],
  }

  app.get('/api/v1/teacher-booking/:bookingId/arrival-verification', { ...mine, schema: { params } }, async (req): Promise<Answer<ArrivalVerification>> => {
    const found = lessonFor(req)
    return found ? ok(verification(found)) : fail(ResultCode.ERROR, CHECK_IN_TEXT.noLesson)
  })

  app.post('/api/v1/teacher-booking/:bookingId/arrival-review', { ...mine, schema: { params } }, async (req): Promise<Answer<ArrivalVerification>> => {
    const found = lessonFor(req)
    if (!found) return fail(ResultCode.ERROR, CHECK_IN_TEXT.noLesson)
    const { order, lesson } = found
    // The check-in window is not tested here, so the parent can be asked well ahead of the lesson.
    // After a rejected or expired request the teacher may ask again.
    if (order.status !== 'UnUsed' || lesson.status !== 'Pending' || lesson.arrivalStatus === 'UNAVAILABLE') return fail(ResultCode.ERROR, CHECK_IN_TEXT.notPending)
    lesson.arrivalStatus = 'REVIEW_PENDING'
    return ok(verification(found))
  })

  app.post('/api/v1/teacher-booking/:bookingId/check-in', { ...mine, schema: { params, body: location } }, async (req): Promise<Answer<null>> => {
    const found = lessonFor(req)
    if (!found) return fail(ResultCode.ERROR, CHECK_IN_TEXT.noLesson)
    const { order, lesson } = found
    const now = app.now()
    if (order.status !== 'UnUsed' || lesson.status !== 'Pending' || lesson.arrivalStatus === 'UNAVAILABLE') return fail(ResultCode.ERROR, CHECK_IN_TEXT.notPending)
    if (!withinWindow(lesson, now)) return fail(ResultCode.ERROR, CHECK_IN_TEXT.outsideWindow)
    if (lesson.arrivalStatus === 'REVIEW_PENDING') return fail(ResultCode.ERROR, CHECK_IN_TEXT.reviewPending)
    // These states close the location route: a new fix is not even read, and only an arrival
    // request leads on.
    if (lesson.arrivalStatus === 'REVIEW_REQUIRED' || lesson.arrivalStatus === 'REVIEW_REJECTED' || lesson.arrivalStatus === 'REVIEW_EXPIRED') {
      return fail(ResultCode.ERROR, CHECK_IN_TEXT.reviewNeeded)
    }
    if (isOffline(order) && lesson.arrivalStatus !== 'REVIEW_APPROVED') {
      const fix = req.body as { lat: number; lng: number; accuracyMeters: number; locatedAtEpochMs: number } | null | undefined
      const tries = (attempts.get(lesson) ?? 0) + 1
      // Stored before the fix is looked at, so a request without one uses up a try. As a failed
      // fix closes the location route at once, it is requests without a fix that drive the count
      // up.
      attempts.set(lesson, tries)
      if (tries > MAX_ATTEMPTS) {
        lesson.arrivalStatus = 'REVIEW_REQUIRED'
        return fail(ResultCode.ERROR, CHECK_IN_TEXT.tooManyAttempts)
      }
      if (!fix || !('lat' in fix)) {
        // Not one of the blocking states above, so the teacher can still send a fix next.
        lesson.arrivalStatus = 'GPS_REQUIRED'
        return fail(ResultCode.ERROR, CHECK_IN_TEXT.locationNeeded)
      }
      // The limit holds in both directions: a time more than two minutes ahead of the server is
      // refused like an old one.
      const fresh = Math.abs(now - fix.locatedAtEpochMs) <= FIX_MAX_AGE_MS
      const precise = fix.accuracyMeters > 0 && fix.accuracyMeters <= MAX_ACCURACY
      const place = order.placeLatitude !== undefined && order.placeLongitude !== undefined
      // The fix's own accuracy widens the radius: 20 m allows 320 m, and the coarsest accepted fix
      // 400 m. An order without coordinates is never near, so there the parent has to confirm.
      const near = place && metresBetween(fix.lat, fix.lng, order.placeLatitude!, order.placeLongitude!) <= NEAR_METRES + fix.accuracyMeters
      if (!fresh || !precise || !near) {
        lesson.arrivalStatus = 'REVIEW_REQUIRED'
        return fail(ResultCode.ERROR, CHECK_IN_TEXT.locationRefused)
      }
    }
    lesson.status = 'InProgress'
    lesson.arrivalStatus = 'CHECKED_IN'
    lesson.checkInAt = shanghaiDateTime(now)
    lesson.updateTime = lesson.checkInAt
    return ok(null)
  })

  app.post('/api/v1/teacher-booking/:bookingId/check-out', { ...mine, schema: { params } }, async (req): Promise<Answer<null>> => {
    const found = lessonFor(req)
    if (!found) return fail(ResultCode.ERROR, CHECK_IN_TEXT.noLesson)
    const { lesson, order } = found
    const now = app.now()
    // A check-out whose answer was lost, sent again, is taken once.
    if (lesson.status === 'AwaitConfirm' && lesson.checkOutAt) return ok(null)
    if (lesson.status !== 'InProgress') return fail(ResultCode.ERROR, CHECK_IN_TEXT.notInProgress)
    if (!ended(lesson, now)) return fail(ResultCode.ERROR, CHECK_IN_TEXT.notEnded)
    lesson.status = 'AwaitConfirm'
    lesson.checkOutAt = shanghaiDateTime(now)
    lesson.updateTime = lesson.checkOutAt
    const checkedIn = lesson.checkInAt ? shanghaiInstant(lesson.checkInAt) : NaN
    // The check-in time is stored in whole seconds and the difference is rounded to minutes: 89
    // min 40 s becomes 90. A clock that was set back gives 0 instead of a negative duration.
    if (Number.isFinite(checkedIn)) lesson.actualDurationMinutes = Math.max(0, Math.round((now - checkedIn) / 60_000))
    // Other orders get no deadline here. The window runs from the check-out, and T replaces the
    // space that shanghaiDateTime puts between date and time.
    if (order.settlementVersion === 2) lesson.confirmDeadlineAt = shanghaiDateTime(now + CONFIRM_WINDOW_MS).replace(' ', 'T')
    return ok(null)
  })

  // Without dev controls the routes below are not registered at all.
  if (!hasDevControls(app.mode)) return
  // Dev control: an offline lesson of that user running now, at a known place.
  app.post('/__dev/check-in-lesson', { preHandler: app.devOnly }, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const userId = String(body.userId ?? '')
    if (!state.users.has(userId)) return reply.code(400).send({ error: 'userId names no user' })
    if (ordersOf(state, userId).length > 50) return reply.code(400).send({ error: 'enough orders already' })
    return { ...addCheckInLesson(state, userId, app.now(), () => nextId(state)), ...CHECK_IN_PLACE }
  })
  // Dev control: the parent answered the arrival request.
  app.post('/__dev/arrival-review', { preHandler: app.devOnly }, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const answers: Record<string, ArrivalStatus> = { APPROVED: 'REVIEW_APPROVED', REJECTED: 'REVIEW_REJECTED', EXPIRED: 'REVIEW_EXPIRED' }
    const found = ownLesson(state, String(body.bookingId ?? ''), String(body.userId ?? ''))
    if (!found) return reply.code(400).send({ error: 'bookingId names no lesson of that user' })
    const answer = answers[String(body.answer)]
    if (!answer) return reply.code(400).send({ error: 'answer must be APPROVED, REJECTED or EXPIRED' })
    // Only a waiting request can be answered, so a second answer is refused instead of overwriting
    // the first.
    if (found.lesson.arrivalStatus !== 'REVIEW_PENDING') return reply.code(400).send({ error: 'no arrival request waits' })
    found.lesson.arrivalStatus = answer
    return { ok: true }
  })
  // Dev control: that lesson ended a minute ago (its check-out can follow at once).
  app.post('/__dev/lesson-ended', { preHandler: app.devOnly }, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const found = ownLesson(state, String(body.bookingId ?? ''), String(body.userId ?? ''))
    if (!found) return reply.code(400).send({ error: 'bookingId names no lesson of that user' })
    const now = app.now()
    const dayStart = Date.parse(`${found.lesson.bookingDate}T00:00:00+08:00`)
    // The floor of 00:01:00 on the lesson's day leaves room for a start at 00:00:00. Otherwise the
    // end is one minute ago: at 16:00:00 it becomes 15:59:00.
    const end = Math.max(dayStart + 60_000, now - 60_000)
    found.lesson.realEnd = shanghaiDateTime(end).slice(11)
    // Times in HH:MM:SS form sort correctly as text. A start that is not before the new end moves
    // to midnight, so the lesson keeps a positive length.
    if (found.lesson.realStart >= found.lesson.realEnd) found.lesson.realStart = '00:00:00'
    return { ok: true, realEnd: found.lesson.realEnd }
  })
}
