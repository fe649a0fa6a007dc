// A teacher's new application to a demand. The teacher is the token's user;
// a `teacherId` or `teacherName` sent along must be that user's. A catalogue
// demand needs one usable hourly fee of the teacher for its grade and subject;
// lessons outside the teacher's open time need the teacher's confirmation.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, isIdText, ok, ResultCode, type Answer } from '../envelope'
import { claimedIds, refuseForeignId } from '../identity'
import { nextId } from '../state'
import type { State } from '../tables'
import type { ApplicationRecord, ProposedLessonRecord } from '../tables/demands'
import { OPEN_DEMAND_STATUSES } from './demands'
import { addApplication, APPLICATION_TEXT, MAX_PROPOSED_LESSONS } from './demandApplications'
import { openSlotsOn } from './availability'
import { hasDevControls } from '../dev'
import { informOf, setVerifyStatus } from './teacherInform'
import { object, str } from '../schemas'
import { amountField, yuanOf } from '../amounts'

/**
 * Refusals worded for this route alone; the handler takes its other texts from APPLICATION_TEXT,
 * shared with the other application code.
 */
export const APPLY_TEXT = {
  foreignName: '教师信息与登录账号不一致',
  noFee: '这门课尚无可用报价',
  outsideAvailability: '所选课次含日常可约时间之外的时段',
} as const

/**
 * Kept apart from ResultCode.ERROR so a caller can tell "ask the teacher and send again with
 * confirmOutsideAvailability" from a plain refusal.
 */
export const OUTSIDE_AVAILABILITY_CODE = 'DEMAND_AVAILABILITY_CONFIRM_REQUIRED'

// Only what coercion cannot change the meaning of: the route answers its own texts for the values.
const APPLY_BODY = object({
  demandId: str(32),
  teacherId: str(32),
  teacherName: str(200),
  applicationMessage: str(2000),
  teacherBookingList: { type: 'array' },
  quotedHourlyFee: amountField,
})
const DATE = /^\d{4}-\d{2}-\d{2}$/
/**
 * Hours are always two digits, so comparing two clock texts as strings orders them as times. 24:00
 * does not match.
 */
const CLOCK = /^(?:[01]\d|2[0-3]):[0-5]\d(?::00)?$/

/**
 * Null and undefined both become an empty text, while 0 stays '0'; comparisons below can then
 * treat ids sent as numbers or as texts alike.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * A missing, scalar or array body becomes an empty object, so later reads give undefined instead
 * of throwing.
 */
function bodyOf(req: FastifyRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
}

/**
 * A test account passes only while its simulated approval is switched on; that flag does nothing
 * for an ordinary account.
 */
function isApproved(state: State, userId: string): boolean {
  const user = state.users.get(userId)
  return !!user && (user.verifyStatus === 'APPROVED' || (user.isTestAccount && user.testSimulatedVerified))
}

/**
 * An empty managementStatus counts as active; an accountStatus of 0 blocks the user whatever the
 * other field says.
 */
function isActive(state: State, userId: string): boolean {
  const user = state.users.get(userId)
  return !!user && user.accountStatus !== 0 && (user.managementStatus === '' || user.managementStatus === 'ACTIVE')
}

/**
 * Only Pending and Accepted block a new application, so a teacher whose earlier one was cancelled
 * or rejected may apply again.
 */
function standingApplication(state: State, demandId: string, teacherId: string): ApplicationRecord | undefined {
  for (const a of state.applications.values()) {
    if (a.demandId === demandId && a.teacherId === teacherId && (a.status === 'Pending' || a.status === 'Accepted')) return a
  }
  return undefined
}

/**
 * Null means invalid and an empty list means no lessons proposed, so callers must test for null
 * and not for length. One bad lesson refuses the whole list.
 */
function validLessons(list: unknown, teacherId: string): ProposedLessonRecord[] | null {
  if (list === undefined || list === null) return []
  if (!Array.isArray(list) || list.length > MAX_PROPOSED_LESSONS) return null
  const out: ProposedLessonRecord[] = []
  for (const item of list) {
    if (!item || typeof item !== 'object') return null
    const l = item as Record<string, unknown>
    // Every lesson must name the teacher itself; one without a teacherId reads as empty text and
    // is refused.
    if (text(l.teacherId) !== teacherId) return null
    if (!DATE.test(text(l.bookingDate)) || !CLOCK.test(text(l.realStart)) || !CLOCK.test(text(l.realEnd))) return null
    // Start must come before end on the same date: 10:00 to 10:00 is refused, and so is 23:00 to
    // 00:30.
    if (text(l.realStart) >= text(l.realEnd)) return null
    out.push({ id: '', teacherId, bookingDate: text(l.bookingDate), realStart: text(l.realStart), realEnd: text(l.realEnd) })
  }
  return out
}

/** The one usable hourly fee of the teacher for a grade and subject, else null. */
export function catalogFeeOf(state: State, teacherId: string, gradeId: unknown, subjectId: unknown): number | null {
  // Ids are compared as text, so a stored 8 matches a demand's '8'.
  const rows = [...state.teacherSubjects.values()].filter(
    (r) => r.teacherId === teacherId && String(r.gradeId) === text(gradeId) && String(r.subjectsId) === text(subjectId),
  )
  // No row, or more than one, gives NaN, which the next line turns into null: an ambiguous fee
  // counts as no fee. The fee must also be a whole number above zero, so 150 passes while 0 and
  // 150.5 do not.
  const fee = rows.length === 1 ? Number(rows[0].hourlyFee) : Number.NaN
  return Number.isSafeInteger(fee) && fee > 0 ? fee : null
}

/**
 * The lesson must fit within a single open slot. With slots 09:00–10:00 and 10:00–11:00, a lesson
 * from 09:30 to 10:30 is outside both and needs confirmation.
 */
function insideOpenTime(app: FastifyInstance, teacherId: string, lesson: ProposedLessonRecord, teachWay: number): boolean {
  // Seconds are cut so that '10:00:00' and '10:00' compare as equal.
  const start = lesson.realStart.slice(0, 5)
  const end = lesson.realEnd.slice(0, 5)
  return openSlotsOn(app, teacherId, lesson.bookingDate, String(teachWay)).some((s) => s.startTime <= start && end <= s.endTime.slice(0, 5).replace('23:59', '24:00'))
}

export default async function demandApplyRoutes(app: FastifyInstance) {
  const { state } = app

  app.post('/api/v1/demand-applications', { preHandler: app.requireUser, schema: { body: APPLY_BODY } }, async (req): Promise<Answer<boolean>> => {
    // Runs before anything is looked up, so a request claiming another user's id learns nothing
    // about the demand.
    const refusal = refuseForeignId(req, ...claimedIds(req))
    if (refusal) return refusal
    const body = bodyOf(req)
    const me = req.user.id
    const user = state.users.get(me)
    // The empty text is in the set so that a request without teacherName passes; a name that is
    // sent must equal the nickname or the username exactly.
    const names = new Set(['', user?.nickname ?? '', user?.username ?? ''])
    if (!names.has(text(body.teacherName))) return fail(ResultCode.ERROR, APPLY_TEXT.foreignName)
    const demandId = text(body.demandId)
    const demand = isIdText(demandId) ? state.demands.get(demandId) : undefined
    if (!demand) return fail(ResultCode.ERROR, APPLICATION_TEXT.demandNotFound)
    if (!isApproved(state, me)) return fail(ResultCode.ERROR, APPLICATION_TEXT.notApproved)
    if (!isActive(state, me)) return fail(ResultCode.ERROR, APPLICATION_TEXT.notActive)
    if (!OPEN_DEMAND_STATUSES.has(text(demand.status))) return fail(ResultCode.ERROR, APPLICATION_TEXT.demandClosed)
    if (standingApplication(state, demandId, me)) return fail(ResultCode.ERROR, APPLICATION_TEXT.alreadyApplied)
    // An application settles on one way, so 3 (either way) is refused here although a demand may
    // carry it. A missing value becomes NaN and is refused too.
    const way = Number(body.actualTeachWay)
    if (way !== 1 && way !== 2) return fail(ResultCode.ERROR, APPLICATION_TEXT.badTeachWay)
    // Stays null for a catalogue demand: the teacher's catalogue fee is only checked to exist, not
    // copied into the application.
    let fee: number | null = null
    if (demand.demandType === 'CUSTOM') {
      fee = yuanOf(body.quotedHourlyFee)
      if (fee === null || fee < 1 || fee > 10000) return fail(ResultCode.ERROR, APPLICATION_TEXT.badFee)
    } else if (catalogFeeOf(state, me, demand.gradeId, demand.subjectId) === null) {
      return fail(ResultCode.ERROR, APPLY_TEXT.noFee)
    }
    const message = text(body.applicationMessage)
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one of the
    // 200 characters.
    if ([...message].length > 200) return fail(ResultCode.ERROR, APPLICATION_TEXT.messageTooLong)
    const lessons = validLessons(body.teacherBookingList, me)
    if (!lessons) return fail(ResultCode.ERROR, APPLICATION_TEXT.badLessons)
    // Only a literal true confirms. This check comes last, so the teacher is asked only about an
    // application that is otherwise acceptable.
    if (body.confirmOutsideAvailability !== true && lessons.some((l) => !insideOpenTime(app, me, l, way))) {
      return fail(OUTSIDE_AVAILABILITY_CODE, APPLY_TEXT.outsideAvailability)
    }
    // The handler has no await, so no other request's handler can run between the
    // standing-application check and this call.
    addApplication(
      state,
      {
        demandId,
        teacherId: me,
        teacherName: user?.nickname || user?.username || '',
        actualTeachWay: way,
        quotedHourlyFee: fee,
        applicationMessage: message,
        changeTime: Number(body.changeTime) === 1 ? 1 : 0,
        teacherBookingList: lessons,
      },
      app.now(),
    )
    return ok(true)
  })

  // Dev control: makes a teacher approved, with an hourly fee for a grade and
  // subject and weekly open times, so journeys can apply.
  if (hasDevControls(app.mode)) app.post('/__dev/teacher-setup', { preHandler: app.devOnly }, async (req, reply) => {
    const body = bodyOf(req)
    const user = state.users.get(text(body.userId))
    if (!user) return reply.code(400).send({ error: 'userId names no user' })
    // the account and its teacher profile agree, as after a real approval
    setVerifyStatus(user, informOf(state, user, app.now()), 'APPROVED')
    const subjects = Array.isArray(body.subjects) ? body.subjects.slice(0, 20) : []
    // Rows get new ids and replace none. catalogFeeOf needs exactly one row for a grade and
    // subject, so a pair should be sent once per teacher.
    for (const s of subjects as Record<string, unknown>[]) {
      const id = nextId(state)
      state.teacherSubjects.set(id, {
        id, teacherId: user.id, gradeId: text(s.gradeId), subjectsId: text(s.subjectsId), hourlyFee: Number(s.hourlyFee),
        teachWay: 3, abilityTags: '', scopeDescription: '',
      })
    }
    const open = Array.isArray(body.availability) ? body.availability.slice(0, 50) : []
    for (const a of open as Record<string, unknown>[]) {
      const id = nextId(state)
      // `weekday` is the older name of `dayOfWeek`, still sent by some journeys
      state.availTemplates.set(id, {
        id, teacherId: user.id, dayOfWeek: Number(a.dayOfWeek ?? a.weekday), startTime: text(a.startTime), endTime: text(a.endTime), isActive: 1,
      })
    }
    return { ok: true }
  })
}
