// Moving a lesson that has not started, once: a proposal from one side, the
// answer from the other. The time limits are checked here again whatever the
// app checked: the new start no earlier than now plus 12 h 1 min, no later
// than the same day next year, the lesson's length kept and not crossing
// midnight (the operator's calendar, UTC+8).
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { hasDevControls } from '../dev'
import { fail, ok, ResultCode, type Answer } from '../envelope'
import { ordersOf, ownLesson } from '../orders'
import { nextId } from '../state'
import { addRescheduleOrder } from '../seed/rescheduleDemo'
import { id, object, query } from '../schemas'
import { shanghaiDateTime } from '../time'
import type { LessonRecord, OrderRecord } from '../tables/orders'
import { earliestRescheduleMs, parseTimeOfDay } from '@contract/lessonTimes'

export const RESCHEDULE_TEXT = {
  noLesson: '课次不存在',
  notMovable: '该课次当前不能改期',
  movedOnce: '每节课仅可改期一次',
  pending: '已有改期申请等待答复',
  badTime: '请选择有效的日期和时间',
  durationChanged: '改期不能改变课程时长',
  tooEarly: '新开始时间需晚于当前时间12小时以上',
  tooLate: '可预约日期限未来12个月内',
  sameTime: '新时间与原时间相同',
  noProposal: '改期申请不存在或已处理',
  expired: '改期申请已过期',
  ownProposal: '不能答复自己发起的改期申请',
  badToken: '改期申请已更新，请刷新后重试',
} as const

const ANSWER_WINDOW_MS = 24 * 3600_000
const SHANGHAI_MS = 8 * 3600_000
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

const startMs = (date: string, time: string) => Date.parse(`${date}T${time}+08:00`)

/** Seconds of the day; the request schema already holds new times to HH:MM:SS. */
const seconds = parseTimeOfDay

/** A real calendar date (no 30 February). */
function isDate(date: string): boolean {
  const m = DATE.exec(date)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3])
}

/** The same Shanghai day a year after `now`, lowered to that month's last day. */
export function lastRescheduleDate(now: number): string {
  const d = new Date(now + SHANGHAI_MS)
  const y = d.getUTCFullYear() + 1
  const m = d.getUTCMonth()
  const day = Math.min(d.getUTCDate(), new Date(Date.UTC(y, m + 1, 0)).getUTCDate())
  return `${y}-${String(m + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

/** Why a new time is refused for this lesson now, or ''. */
export function newTimeRefusal(lesson: LessonRecord, date: string, start: string, end: string, now: number): string {
  const s = seconds(start)
  const e = seconds(end)
  const from = seconds(lesson.realStart)
  const to = seconds(lesson.realEnd)
  if (!isDate(date) || s === null || e === null) return RESCHEDULE_TEXT.badTime
  // the end on the same day, after the start: a lesson may end at 23:59, never at midnight
  if (from === null || to === null || to <= from || e <= s || e - s !== to - from) return RESCHEDULE_TEXT.durationChanged
  if (date === lesson.bookingDate && start === lesson.realStart) return RESCHEDULE_TEXT.sameTime
  if (startMs(date, start) < earliestRescheduleMs(now)) return RESCHEDULE_TEXT.tooEarly
  if (date > lastRescheduleDate(now)) return RESCHEDULE_TEXT.tooLate
  return ''
}

/** Why this lesson cannot be moved at all, or '': it has not started and was never moved. */
function movableRefusal(order: OrderRecord, lesson: LessonRecord, now: number): string {
  if (order.status !== 'UnUsed' || lesson.status !== 'Pending' || !(startMs(lesson.bookingDate, lesson.realStart) > now)) return RESCHEDULE_TEXT.notMovable
  if ((lesson.rescheduleCount ?? 0) >= 1) return RESCHEDULE_TEXT.movedOnce
  return ''
}

/** Why this lesson cannot take a new proposal, or ''. A proposal past its deadline ends first. */
export function proposalRefusal(order: OrderRecord, lesson: LessonRecord, now: number): string {
  expireProposal(lesson, now)
  return movableRefusal(order, lesson, now) || (lesson.rescheduleStatus === 'PROPOSED' ? RESCHEDULE_TEXT.pending : '')
}

function expireProposal(lesson: LessonRecord, now: number): void {
  if (lesson.rescheduleStatus === 'PROPOSED' && lesson.rescheduleExpiresAt && Date.parse(`${lesson.rescheduleExpiresAt}+08:00`) <= now) {
    lesson.rescheduleStatus = 'EXPIRED'
    lesson.rescheduleToken = undefined
  }
}

/** A new proposal on the lesson; the answer is due in a day, and before either start. */
export function propose(lesson: LessonRecord, by: 'TEACHER' | 'STUDENT', date: string, start: string, end: string, now: number): void {
  const deadline = Math.min(now + ANSWER_WINDOW_MS, startMs(lesson.bookingDate, lesson.realStart), startMs(date, start))
  Object.assign(lesson, {
    rescheduleStatus: 'PROPOSED', rescheduleBy: by, rescheduleDate: date, rescheduleStart: start, rescheduleEnd: end,
    rescheduleToken: randomBytes(18).toString('base64url'), rescheduleExpiresAt: shanghaiDateTime(deadline).replace(' ', 'T'), updateTime: shanghaiDateTime(now),
  })
}

function sameToken(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

const clock = { type: 'string', pattern: '^\\d{2}:\\d{2}:\\d{2}$' } as const

export default async function lessonRescheduleRoutes(app: FastifyInstance) {
  const { state } = app
  const mine = { preHandler: app.requireUser }
  const params = object({ bookingId: id }, ['bookingId'])
  const lessonFor = (req: FastifyRequest) => ownLesson(state, (req.params as { bookingId: string }).bookingId, req.user.id)
  const body = object({ newDate: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' }, newStart: clock, newEnd: clock }, ['newDate', 'newStart', 'newEnd'])

  app.post('/api/v1/teacher-booking/:bookingId/reschedule', { ...mine, schema: { params, body } }, async (req): Promise<Answer<null>> => {
    const found = lessonFor(req)
    if (!found) return fail(ResultCode.ERROR, RESCHEDULE_TEXT.noLesson)
    const { newDate, newStart, newEnd } = req.body as { newDate: string; newStart: string; newEnd: string }
    const now = app.now()
    const refusal = proposalRefusal(found.order, found.lesson, now) || newTimeRefusal(found.lesson, newDate, newStart, newEnd, now)
    if (refusal) return fail(ResultCode.ERROR, refusal)
    propose(found.lesson, 'TEACHER', newDate, newStart, newEnd, now)
    return ok(null)
  })

  const decideQuery = query({ accept: { enum: ['true', 'false'] }, proposalToken: { type: 'string', maxLength: 100 } })
  app.post(
    '/api/v1/teacher-booking/:bookingId/reschedule/decide',
    { ...mine, schema: { params, querystring: { ...decideQuery, required: ['accept'] } } },
    async (req): Promise<Answer<null>> => {
      const found = lessonFor(req)
      if (!found) return fail(ResultCode.ERROR, RESCHEDULE_TEXT.noLesson)
      const { order, lesson } = found
      const { accept, proposalToken } = req.query as { accept: 'true' | 'false'; proposalToken?: string }
      const now = app.now()
      expireProposal(lesson, now)
      if (lesson.rescheduleStatus === 'EXPIRED') return fail(ResultCode.ERROR, RESCHEDULE_TEXT.expired)
      if (lesson.rescheduleStatus !== 'PROPOSED') return fail(ResultCode.ERROR, RESCHEDULE_TEXT.noProposal)
      if (lesson.rescheduleBy !== 'STUDENT') return fail(ResultCode.ERROR, RESCHEDULE_TEXT.ownProposal)
      if (lesson.rescheduleToken && !sameToken(proposalToken ?? '', lesson.rescheduleToken)) return fail(ResultCode.ERROR, RESCHEDULE_TEXT.badToken)
      const stamp = shanghaiDateTime(now)
      if (accept === 'false') {
        Object.assign(lesson, { rescheduleStatus: 'REJECTED', rescheduleToken: undefined, updateTime: stamp })
        return ok(null)
      }
      // accepted: the lesson must still be movable and the new time still allowed
      const date = lesson.rescheduleDate ?? ''
      const start = lesson.rescheduleStart ?? ''
      const end = lesson.rescheduleEnd ?? ''
      const refusal = movableRefusal(order, lesson, now) || newTimeRefusal(lesson, date, start, end, now)
      if (refusal) return fail(ResultCode.ERROR, refusal)
      Object.assign(lesson, {
        bookingDate: date, realStart: start, realEnd: end, rescheduleStatus: 'ACCEPTED', rescheduleToken: undefined,
        rescheduleCount: (lesson.rescheduleCount ?? 0) + 1, updateTime: stamp,
      })
      return ok(null)
    },
  )

  if (!hasDevControls(app.mode)) return
  // Dev control: an order of that user to be taught, with three lessons in the coming week.
  app.post('/__dev/reschedule-order', { preHandler: app.devOnly }, async (req, reply) => {
    const userId = String(((req.body ?? {}) as Record<string, unknown>).userId ?? '')
    if (!state.users.has(userId)) return reply.code(400).send({ error: 'userId names no user' })
    if (ordersOf(state, userId).length > 50) return reply.code(400).send({ error: 'enough orders already' })
    return addRescheduleOrder(state, userId, app.now(), () => nextId(state))
  })
  // Dev control: the parent proposes a new time for that user's lesson (by default two days later, same hours).
  app.post('/__dev/reschedule-proposal', { preHandler: app.devOnly }, async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const found = ownLesson(state, String(b.bookingId ?? ''), String(b.userId ?? ''))
    if (!found) return reply.code(400).send({ error: 'bookingId names no lesson of that user' })
    const { order, lesson } = found
    const now = app.now()
    const later = new Date(Date.parse(`${lesson.bookingDate}T00:00:00Z`) + 2 * 86_400_000).toISOString().slice(0, 10)
    const date = typeof b.date === 'string' ? b.date : later
    const start = typeof b.start === 'string' ? b.start : lesson.realStart
    const s = seconds(start)
    const from = seconds(lesson.realStart)
    const to = seconds(lesson.realEnd)
    if (s === null || from === null || to === null) return reply.code(400).send({ error: 'start must be HH:MM:SS' })
    const endSeconds = s + (to - from)
    const end = `${String(Math.floor(endSeconds / 3600)).padStart(2, '0')}:${String(Math.floor((endSeconds % 3600) / 60)).padStart(2, '0')}:${String(endSeconds % 60).padStart(2, '0')}`
    const refusal = proposalRefusal(order, lesson, now) || (endSeconds >= 86_400 ? RESCHEDULE_TEXT.durationChanged : newTimeRefusal(lesson, date, start, end, now))
    if (refusal) return reply.code(400).send({ error: refusal })
    propose(lesson, 'STUDENT', date, start, end, now)
    return { ok: true, rescheduleDate: date, rescheduleStart: start, rescheduleEnd: end }
  })
}
