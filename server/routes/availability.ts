// The caller's availability: the weekly template, date plans, single-date
// exceptions, the commute buffer, the lessons that hold time, and the
// projection of them all onto dates (availabilityProjection.ts). Every read
// and write is the token's teacher's own.
import type { AvailProjectionDay, CommuteSetting, TeacherAvailException, TeacherAvailPlan, TeacherAvailTime } from '@contract/availability'
import type { TeacherBooking } from '@contract/orders'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok, ResultCode, type Answer } from '../envelope'
import { refuseForeignId } from '../identity'
import { nextId } from '../state'
import type { AvailPlanRecord, AvailSlotRecord, AvailTemplateRecord } from '../tables/teaching'
import { id, object, query, str, whole } from '../schemas'
import { shanghaiDateTime, withinBookingHorizon } from '../time'
import { clockMinutes, DAY_MS, heldLessons, parseDate, projectDay, ymd, type Slot } from '../availabilityProjection'

/** The client asks for windows of at most 90 days; a little slack for time zones. */
export const MAX_PROJECTION_DAYS = 92
/** Seven days of 48 half hours. */
export const MAX_WEEKLY_ROWS = 336
/**
 * Counted when a plan is created, not when one is edited, since an edit replaces a stored plan and
 * leaves the count as it was. Plans whose dates have passed still count until they are deleted.
 */
export const MAX_PLANS = 30
export const MAX_EXCEPTIONS = 400
const MAX_EXCEPTION_LIST_DAYS = 400
/**
 * Names and notes are measured in code points by the handlers, so a character outside the basic
 * plane counts as one, not two. The body schemas give both fields the larger number 200, which
 * leaves these limits to answer with their own text.
 */
export const PLAN_NAME_MAX = 40
export const NOTE_MAX = 50
/**
 * The schema of the commute route takes whole numbers from 0 to 1440; this list then narrows them.
 * A value of 20 passes the schema and is refused here with badBuffer.
 */
const BUFFER_OPTIONS = [15, 30, 45, 60]
const RULE_VERSION = 1

/**
 * The checking helpers below return one of these texts as their failure value. A caller therefore
 * tells refusal from success by a null test or by typeof result === 'string', and passes the text
 * to fail unchanged.
 */
export const AVAILABILITY_TEXT = {
  badDate: '日期格式有误',
  outOfHorizon: '日期需在今天起一年内',
  endBeforeStart: '结束日期不能早于开始日期',
  rangeTooLong: '查询范围过大',
  badTime: '时间格式有误',
  startAfterEnd: '开始时间需早于结束时间',
  tooManyRows: '时段过多，请合并后再保存',
  nameTooLong: '方案名称不能超过40个字',
  tooManyPlans: '日期方案数量已达上限',
  planNotFound: '方案不存在',
  exceptionNotFound: '日期例外不存在',
  tooManyExceptions: '日期例外数量已达上限',
  badExceptionType: '例外类型有误',
  noteTooLong: '备注不能超过50个字',
  badBuffer: '课间预留只能选择15、30、45或60分钟',
} as const

/**
 * The schema only shapes the string. Whether it reads as a clock time, and whether the pair is in
 * order, is decided later by periodProblem.
 */
const clockText = str(8)
const weeklyRow = object({ dayOfWeek: whole(1, 7), startTime: clockText, endTime: clockText }, ['dayOfWeek', 'startTime', 'endTime'])
const weeklyRows = { type: 'array', maxItems: MAX_WEEKLY_ROWS, items: weeklyRow } as const
/**
 * name is not in the required list, so a plan may come without one; planFrom then stores an empty
 * name.
 */
const PLAN_BODY = object({ name: str(200), startDate: str(10), endDate: str(10), slots: weeklyRows }, ['startDate', 'endDate', 'slots'])
/**
 * The body is a bare array, not an object with a rows field. teacherId may be left out, but where
 * present it is held against the caller; a missing isActive is stored as 1.
 */
const REPLACE_BODY = {
  type: 'array',
  maxItems: MAX_WEEKLY_ROWS,
  items: object({ dayOfWeek: whole(1, 7), startTime: clockText, endTime: clockText, teacherId: str(20), isActive: whole(0, 1) }, ['dayOfWeek', 'startTime', 'endTime']),
} as const
const EXCEPTION_BODY = object({ exceptionDate: str(10), type: str(8), startTime: clockText, endTime: clockText, note: str(200) }, ['exceptionDate', 'type', 'startTime', 'endTime'])
const idParams = object({ id }, ['id'])

/** A period whose clock times are readable and in order, else the refusal text. */
function periodProblem(startTime: unknown, endTime: unknown): string | null {
  // Times are compared as minutes of the day: 09:00 to 10:30 gives 540 and 630 and passes. A start
  // of 1440 or more is refused as unreadable, a limit not put on the end here. Equal times are
  // refused, and so is 22:00 to 01:00, since 60 is not above 1320; a period over midnight has to
  // be sent as two.
  const a = clockMinutes(startTime, 'start')
  const b = clockMinutes(endTime, 'end')
  if (a === null || b === null || a >= 1440) return AVAILABILITY_TEXT.badTime
  return b > a ? null : AVAILABILITY_TEXT.startAfterEnd
}

/**
 * Stops at the first bad row and returns its text. An empty list has no problem, which is what
 * lets a replace with no rows clear the whole template.
 */
function weeklyProblem(rows: ReadonlyArray<Record<string, unknown>>): string | null {
  for (const r of rows) {
    const problem = periodProblem(r.startTime, r.endTime)
    if (problem) return problem
  }
  return null
}

/**
 * Copies just these three fields, so a teacherId or isActive sent in a row can't slip into a
 * stored record when the result is spread into it.
 */
const slotOf = (r: Record<string, unknown>): AvailSlotRecord => ({
  dayOfWeek: Number(r.dayOfWeek),
  startTime: String(r.startTime),
  endTime: String(r.endTime),
})

/**
 * Leaves teacherId out of the answer and copies each slot, so changing the answer would not change
 * the stored plan.
 */
function planAnswer(p: AvailPlanRecord): TeacherAvailPlan {
  return { id: p.id, name: p.name, startDate: p.startDate, endDate: p.endDate, slots: p.slots.map((s) => ({ ...s })) }
}

/** `from` and `to` of a query, both included and at most `maxDays` apart; else the refusal text. */
function dateRange(q: Record<string, unknown>, maxDays: number): [number, number] | string {
  const from = parseDate(q.from)
  const to = parseDate(q.to)
  if (from === null || to === null) return AVAILABILITY_TEXT.badDate
  if (to < from) return AVAILABILITY_TEXT.endBeforeStart
  // The + 1 counts both end days. With maxDays at 92, dates 91 steps apart make 92 days and pass,
  // while 92 steps make 93 and are refused. The same date twice is a range of one day.
  return (to - from) / DAY_MS + 1 > maxDays ? AVAILABILITY_TEXT.rangeTooLong : [from, to]
}

/** A teach way of the query: "1" offline, "2" online, null any way. */
function teachWayOf(value: unknown): string | null {
  // A missing or unknown value is not an error: it becomes null and the projection is not
  // narrowed.
  return value === '1' || value === '2' ? value : null
}

/** The caller's open ranges on one date, as the projection answers them. */
export function openSlotsOn(app: FastifyInstance, teacherId: string, date: string, teachWay: string | null): Slot[] {
  // An unreadable date gives an empty list, not a refusal, so a caller can't tell it from a day
  // with nothing open.
  const day = parseDate(date)
  return day === null ? [] : projectDay(app.state, teacherId, day, { now: app.now(), teachWay: teachWayOf(teachWay) })
}

export default async function availabilityRoutes(app: FastifyInstance) {
  const { state } = app
  // Each route below carries this handler, and me depends on it having run. Fastify validates the
  // schema before preHandler, so a malformed body is turned away ahead of the sign-in check.
  const auth = { preHandler: app.requireUser }
  const me = (req: FastifyRequest) => req.user.id
  // Spreads the map into a new array, so sorting leaves the map alone and the replace route can
  // delete rows while it walks the result. Times within a weekday are ordered as text.
  const template = (teacherId: string) =>
    [...state.availTemplates.values()]
      .filter((r) => r.teacherId === teacherId)
      .sort((a, b) => a.dayOfWeek - b.dayOfWeek || a.startTime.localeCompare(b.startTime))
  // Plans that start on the same date fall back to their id compared as a number, since as text
  // '10' would come before '9'.
  const plans = (teacherId: string) =>
    [...state.availPlans.values()].filter((p) => p.teacherId === teacherId).sort((a, b) => a.startDate.localeCompare(b.startDate) || Number(a.id) - Number(b.id))
  // A plan that is missing and one that belongs to another teacher both give null, so the routes
  // answer the two cases alike.
  const ownPlan = (req: FastifyRequest) => {
    const plan = state.availPlans.get((req.params as { id: string }).id)
    return plan && plan.teacherId === me(req) ? plan : null
  }
  // A teacher who has saved nothing still gets a full setting: unconfirmed, no buffer, the current
  // rule version and no time of confirmation.
  const commuteOf = (teacherId: string): CommuteSetting => {
    const s = state.commuteSettings.get(teacherId)
    return { confirmed: s?.confirmed ?? false, bufferMinutes: s?.bufferMinutes ?? null, ruleVersion: s?.ruleVersion ?? RULE_VERSION, confirmedAt: s?.confirmedAt ?? null }
  }

  app.get('/api/v1/teacher-availtime/:teacherId/timeList', auth, async (req): Promise<Answer<TeacherAvailTime[]>> => {
    // The id in the path is only compared with the caller. The rows are then read by the token's
    // id, so the path never chooses whose data is answered.
    const refusal = refuseForeignId(req, (req.params as { teacherId: string }).teacherId)
    if (refusal) return refusal
    return ok(template(me(req)))
  })

  app.put('/api/v1/teacher-availtime/replace', { ...auth, schema: { body: REPLACE_BODY } }, async (req): Promise<Answer<boolean>> => {
    const rows = req.body as Array<Record<string, unknown>>
    const refusal = refuseForeignId(req, ...rows.map((r) => r.teacherId))
    if (refusal) return refusal
    // The checks all come before the first deletion, so a refused save leaves the old template
    // whole.
    const problem = weeklyProblem(rows)
    if (problem) return fail(ResultCode.ERROR, problem)
    // Nothing is awaited between the deletions and the inserts, so no other request can see the
    // template half replaced. Rows are stored under new ids on each save; an id from an earlier
    // list no longer finds anything.
    for (const r of template(me(req))) state.availTemplates.delete(r.id)
    for (const r of rows) {
      const row: AvailTemplateRecord = { id: nextId(state), teacherId: me(req), ...slotOf(r), isActive: r.isActive === 0 ? 0 : 1 }
      state.availTemplates.set(row.id, row)
    }
    return ok(true)
  })

  app.get('/api/v1/teacher-availtime/plans', auth, async (req): Promise<Answer<TeacherAvailPlan[]>> => ok(plans(me(req)).map(planAnswer)))

  // Shared by create and edit so both keep the same rules. It returns either the refusal text or
  // the fields to store, without id and teacherId, which the caller of this function owns.
  const planFrom = (body: Record<string, unknown>): Omit<AvailPlanRecord, 'id' | 'teacherId'> | string => {
    const name = typeof body.name === 'string' ? body.name : ''
    if ([...name].length > PLAN_NAME_MAX) return AVAILABILITY_TEXT.nameTooLong
    const start = parseDate(body.startDate)
    const end = parseDate(body.endDate)
    if (start === null || end === null) return AVAILABILITY_TEXT.badDate
    if (end < start) return AVAILABILITY_TEXT.endBeforeStart
    // a plan may have begun already; it ends within the booking horizon
    if (!withinBookingHorizon(ymd(end), app.now())) return AVAILABILITY_TEXT.outOfHorizon
    const slots = body.slots as Array<Record<string, unknown>>
    const problem = weeklyProblem(slots)
    if (problem) return problem
    return { name, startDate: ymd(start), endDate: ymd(end), slots: slots.map(slotOf) }
  }

  app.post('/api/v1/teacher-availtime/plans', { ...auth, schema: { body: PLAN_BODY } }, async (req): Promise<Answer<TeacherAvailPlan>> => {
    const fields = planFrom(req.body as Record<string, unknown>)
    if (typeof fields === 'string') return fail(ResultCode.ERROR, fields)
    // Runs after the field checks, so a bad body is reported as such even when the teacher is
    // already at the limit.
    if (plans(me(req)).length >= MAX_PLANS) return fail(ResultCode.ERROR, AVAILABILITY_TEXT.tooManyPlans)
    const plan: AvailPlanRecord = { id: nextId(state), teacherId: me(req), ...fields }
    state.availPlans.set(plan.id, plan)
    return ok(planAnswer(plan))
  })

  app.put('/api/v1/teacher-availtime/plans/:id', { ...auth, schema: { params: idParams, body: PLAN_BODY } }, async (req): Promise<Answer<TeacherAvailPlan>> => {
    const plan = ownPlan(req)
    if (!plan) return fail(ResultCode.ERROR, AVAILABILITY_TEXT.planNotFound)
    const fields = planFrom(req.body as Record<string, unknown>)
    if (typeof fields === 'string') return fail(ResultCode.ERROR, fields)
    // Writes onto the stored record, which keeps its id and owner because fields holds neither.
    // The edit is a full replacement: slots are swapped as a whole, and a body without a name
    // empties the name.
    Object.assign(plan, fields)
    return ok(planAnswer(plan))
  })

  app.delete('/api/v1/teacher-availtime/plans/:id', { ...auth, schema: { params: idParams } }, async (req): Promise<Answer<boolean>> => {
    const plan = ownPlan(req)
    if (!plan) return fail(ResultCode.ERROR, AVAILABILITY_TEXT.planNotFound)
    state.availPlans.delete(plan.id)
    return ok(true)
  })

  app.get('/api/v1/teacher-availtime/commute-setting', auth, async (req): Promise<Answer<CommuteSetting>> => ok(commuteOf(me(req))))

  app.put(
    '/api/v1/teacher-availtime/commute-setting',
    { ...auth, schema: { body: object({ bufferMinutes: whole(0, 1440), confirmed: { type: 'boolean' } }, ['bufferMinutes']) } },
    async (req): Promise<Answer<CommuteSetting>> => {
      const minutes = Number((req.body as Record<string, unknown>).bufferMinutes)
      if (!BUFFER_OPTIONS.includes(minutes)) return fail(ResultCode.ERROR, AVAILABILITY_TEXT.badBuffer)
      const teacherId = me(req)
      // Keyed by teacher, so a second save overwrites the first and renews confirmedAt. The body's
      // confirmed flag is not read: saving a buffer is itself the confirmation.
      state.commuteSettings.set(teacherId, {
        id: teacherId, teacherId, confirmed: true, bufferMinutes: minutes, ruleVersion: RULE_VERSION, confirmedAt: shanghaiDateTime(app.now()).replace(' ', 'T'),
      })
      return ok(commuteOf(teacherId))
    },
  )

  app.get('/api/v1/teacher-availtime/:teacherId/projection', { ...auth, schema: { querystring: query({ from: str(10), to: str(10), teachWay: str(8) }) } }, async (req): Promise<Answer<AvailProjectionDay[]>> => {
    const refusal = refuseForeignId(req, (req.params as { teacherId: string }).teacherId)
    if (refusal) return refusal
    const q = (req.query ?? {}) as Record<string, unknown>
    const range = dateRange(q, MAX_PROJECTION_DAYS)
    if (typeof range === 'string') return fail(ResultCode.ERROR, range)
    const [from, to] = range
    // The time is taken once, so all days of one answer are judged against the same moment.
    const ctx = { now: app.now(), teachWay: teachWayOf(q.teachWay) }
    // Read once and handed to projectDay for each date, which spares gathering the lessons again
    // for up to 92 days.
    const lessons = heldLessons(state, me(req))
    const days: AvailProjectionDay[] = []
    for (let t = from; t <= to; t += DAY_MS) days.push({ date: ymd(t), slots: projectDay(state, me(req), t, ctx, lessons) })
    return ok(days)
  })

  app.post('/api/v1/teacher-avail-exception', { ...auth, schema: { body: EXCEPTION_BODY } }, async (req): Promise<Answer<TeacherAvailException>> => {
    const body = req.body as Record<string, unknown>
    const day = parseDate(body.exceptionDate)
    if (day === null) return fail(ResultCode.ERROR, AVAILABILITY_TEXT.badDate)
    if (!withinBookingHorizon(ymd(day), app.now())) return fail(ResultCode.ERROR, AVAILABILITY_TEXT.outOfHorizon)
    if (body.type !== 'BLOCK' && body.type !== 'OPEN') return fail(ResultCode.ERROR, AVAILABILITY_TEXT.badExceptionType)
    const problem = periodProblem(body.startTime, body.endTime)
    if (problem) return fail(ResultCode.ERROR, problem)
    // Trimmed before it is measured, so outer spaces don't count towards the limit and a note of
    // spaces alone becomes empty. An empty note is left out of the record altogether.
    const note = typeof body.note === 'string' ? body.note.trim() : ''
    if ([...note].length > NOTE_MAX) return fail(ResultCode.ERROR, AVAILABILITY_TEXT.noteTooLong)
    // The limit covers all the teacher's stored exceptions, whatever their date, so past ones take
    // up room until deleted.
    const mine = [...state.availExceptions.values()].filter((e) => e.teacherId === me(req))
    if (mine.length >= MAX_EXCEPTIONS) return fail(ResultCode.ERROR, AVAILABILITY_TEXT.tooManyExceptions)
    const record = {
      id: nextId(state), teacherId: me(req), exceptionDate: ymd(day), type: body.type, startTime: String(body.startTime), endTime: String(body.endTime),
      ...(note ? { note } : {}),
    } as const
    state.availExceptions.set(record.id, record)
    const { teacherId: _owner, ...answer } = record
    return ok(answer)
  })

  app.get('/api/v1/teacher-avail-exception/list', { ...auth, schema: { querystring: query({ from: str(10), to: str(10) }) } }, async (req): Promise<Answer<TeacherAvailException[]>> => {
    const range = dateRange((req.query ?? {}) as Record<string, unknown>, MAX_EXCEPTION_LIST_DAYS)
    if (typeof range === 'string') return fail(ResultCode.ERROR, range)
    // Turned back into date text so the range can be compared with the stored exceptionDate
    // strings; both ends are included.
    const [a, b] = range.map(ymd)
    const list = [...state.availExceptions.values()]
      .filter((e) => e.teacherId === me(req) && e.exceptionDate >= a && e.exceptionDate <= b)
      .sort((x, y) => x.exceptionDate.localeCompare(y.exceptionDate) || x.startTime.localeCompare(y.startTime))
      .map(({ teacherId: _owner, ...e }): TeacherAvailException => e)
    return ok(list)
  })

  app.delete('/api/v1/teacher-avail-exception/:id', { ...auth, schema: { params: idParams } }, async (req): Promise<Answer<boolean>> => {
    const record = state.availExceptions.get((req.params as { id: string }).id)
    // Another teacher's exception gets the same text as a missing one, so the answer doesn't
    // reveal that the id exists.
    if (!record || record.teacherId !== me(req)) return fail(ResultCode.ERROR, AVAILABILITY_TEXT.exceptionNotFound)
    state.availExceptions.delete(record.id)
    return ok(true)
  })

  app.get('/api/v1/teacher-booking/:teacherId/bookingList', auth, async (req): Promise<Answer<TeacherBooking[]>> => {
    const refusal = refuseForeignId(req, (req.params as { teacherId: string }).teacherId)
    if (refusal) return refusal
    // teachWay is dropped from each lesson and the caller's id added. The sort key joins date and
    // start time, so lessons run in order across days as well as within one.
    const list = heldLessons(state, me(req))
      .map(({ teachWay: _way, ...l }): TeacherBooking => ({ ...l, teacherId: me(req) }))
      .sort((a, b) => `${a.bookingDate} ${a.realStart}`.localeCompare(`${b.bookingDate} ${b.realStart}`))
    return ok(list)
  })
}
