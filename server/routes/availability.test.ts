/*
 * Checks how a teacher's free time is worked out and which changes to it are accepted. Most tests
 * open a session through `teacher()`, write template rows, plans or exceptions over HTTP, and read
 * the result back as a projection of free slots per day. Orders are the exception: they are put
 * straight into the server state. The clock is never moved, so all dates are fixed relative to its
 * start, and the weekday of a date decides which template rows apply.
 */
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest } from '../testSupport'
import { DEMO_ACCOUNTS } from '../seed'
import type { OrderRecord } from '../tables/orders'

let app: FastifyInstance
// the test clock stands at 2025-03-01 16:00 in Shanghai, a Saturday; 03-03 is a Monday
serverPerTest((s) => ({ app } = s))

/**
 * The type parameter describes `data` on success only; nothing checks it at run time.
 */
type Answer<T = unknown> = { code: string; data: T; msg: string }
type Day = { date: string; slots: Array<{ startTime: string; endTime: string }> }

/**
 * No status is asserted here; the tests judge by `code` and `msg`. The payload key is left out
 * when there is none, so a GET or DELETE goes without a body, while an empty list is still sent.
 */
async function call<T = unknown>(token: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown): Promise<Answer<T>> {
  const res = await app.inject({ method, url, headers: bearer(token), ...(payload === undefined ? {} : { payload: payload as object }) })
  return res.json() as Answer<T>
}

/**
 * Opens a session and returns helpers bound to that teacher's id and token, so a test can't mix up
 * two teachers by accident.
 */
async function teacher() {
  const { userId, accessToken } = await devSession(app)
  // With one date the range is that single day. An empty `way` leaves the teachWay parameter out
  // of the query altogether.
  const projection = async (from: string, to = from, way = '') =>
    (await call<Day[]>(accessToken, 'GET', `/api/v1/teacher-availtime/${userId}/projection?from=${from}&to=${to}${way ? `&teachWay=${way}` : ''}`)).data
  // Reads the first day only, which is enough because the range is one day. Slots become text such
  // as 08:00-11:00 for easy comparison.
  const slotsOn = async (date: string, way = '') => (await projection(date, date, way))[0].slots.map((s) => `${s.startTime}-${s.endTime}`)
  // Each row is stamped with the teacher's own id, since the route refuses rows that name another
  // teacher.
  const replace = (rows: Array<{ dayOfWeek: number; startTime: string; endTime: string }>) =>
    call(accessToken, 'PUT', '/api/v1/teacher-availtime/replace', rows.map((r) => ({ ...r, teacherId: userId })))
  return { userId, token: accessToken, projection, slotsOn, replace }
}

/**
 * Stores an order with one pending lesson directly in the state. The lesson id is the order id
 * with a 1 added, so order 99001 holds lesson 990011. In the tests below, teachWay 1 is an offline
 * lesson and 2 an online one.
 */
function order(teacherId: string, id: string, status: OrderRecord['status'], teachWay: number, date: string, start: string, end: string): void {
  app.state.orders.set(id, {
    id, status, teacherId, demandId: '', teachWay, studentId: '20001', studentName: '王子涵',
    lessons: [{ id: `${id}1`, bookingDate: date, realStart: start, realEnd: end, status: 'Pending', isFinish: 0 }],
  })
}

describe('the availability projection', () => {
  it('layers the template, plans and exceptions, a block winning over an opening', async () => {
    const t = await teacher()
    expect((await t.replace([
      { dayOfWeek: 1, startTime: '08:00', endTime: '12:00' },
      { dayOfWeek: 1, startTime: '22:00', endTime: '23:59:59' },
      { dayOfWeek: 3, startTime: '19:00', endTime: '21:00' },
    ])).code).toBe('00000')
    const plan = (body: object) => call<{ id: string }>(t.token, 'POST', '/api/v1/teacher-availtime/plans', body)
    // This plan covers the week from Monday 10 March and the next one the week from 17 March, so
    // each takes in one Monday that can be compared with the template.
    const spring = await plan({ name: '学期', startDate: '2025-03-10', endDate: '2025-03-16', slots: [{ dayOfWeek: 1, startTime: '14:00', endTime: '16:00' }] })
    expect(spring).toMatchObject({ code: '00000', data: { id: expect.stringMatching(/^\d+$/), name: '学期' } })
    await plan({ name: '寒假', startDate: '2025-03-17', endDate: '2025-03-23', slots: [] })
    // The opening and the first block overlap from 13:00 to 14:00 on purpose, to show which of
    // them wins. The last block cuts into the template's late evening row.
    for (const [type, startTime, endTime] of [['OPEN', '13:00:00', '15:00:00'], ['BLOCK', '11:00:00', '14:00:00'], ['BLOCK', '23:00:00', '23:59:59']]) {
      expect((await call(t.token, 'POST', '/api/v1/teacher-avail-exception', { exceptionDate: '2025-03-03', type, startTime, endTime })).code).toBe('00000')
    }

    // Days without free time still appear, with an empty list, so the answer has one entry per
    // date. The three dates are a Friday, a Saturday and a Sunday, for which the template has no
    // rows.
    expect(await t.projection('2025-02-28', '2025-03-02')).toEqual([
      { date: '2025-02-28', slots: [] }, // past
      { date: '2025-03-01', slots: [] },
      { date: '2025-03-02', slots: [] },
    ])
    // The template gives 08:00-12:00 and 22:00-23:59:59, and the opening adds 13:00-15:00. The
    // block from 11:00 to 14:00 leaves 08:00-11:00 and 14:00-15:00, and the one from 23:00
    // shortens the last slot to 22:00-23:00.
    expect(await t.slotsOn('2025-03-03')).toEqual(['08:00-11:00', '14:00-15:00', '22:00-23:00'])
    expect(await t.slotsOn('2025-03-10')).toEqual(['14:00-16:00']) // the plan replaces the template
    expect(await t.slotsOn('2025-03-17')).toEqual([]) // an empty plan closes its range
    // This Monday lies after both plans, so the template applies again. Seconds are shown only
    // where they aren't zero, as at the end of the day.
    expect(await t.slotsOn('2025-03-24')).toEqual(['08:00-12:00', '22:00-23:59:59'])

    // deleting the plan gives its range back to the template
    expect((await call(t.token, 'DELETE', `/api/v1/teacher-availtime/plans/${spring.data.id}`)).code).toBe('00000')
    expect(await t.slotsOn('2025-03-10')).toEqual(['08:00-12:00', '22:00-23:59:59'])
  })

  it('cuts out booked lessons and unpaid holds, widened by the commute buffer next to offline teaching', async () => {
    const t = await teacher()
    // 5 March 2025 is a Wednesday, day 3, so this single row is the whole opening that the orders
    // below cut into.
    await t.replace([{ dayOfWeek: 3, startTime: '14:00', endTime: '21:00' }])
    order(t.userId, '99001', 'UnUsed', 1, '2025-03-05', '19:30:00', '20:00:00')
    order(t.userId, '99002', 'UnPaymented', 2, '2025-03-05', '15:00:00', '16:00:00')
    order(t.userId, '99003', 'Canceled', 1, '2025-03-05', '17:00:00', '18:00:00')
    // The unpaid hold takes 15:00-16:00 and the booked lesson 19:30-20:00. The canceled order
    // takes nothing, so 17:00-18:00 stays inside the middle slot.
    expect(await t.slotsOn('2025-03-05')).toEqual(['14:00-15:00', '16:00-19:30', '20:00-21:00'])

    expect((await call(t.token, 'PUT', '/api/v1/teacher-availtime/commute-setting', { bufferMinutes: 30, confirmed: true })).data).toMatchObject({ confirmed: true, bufferMinutes: 30 })
    // No teaching way is given, so both orders get 30 minutes on each side: the hold blocks
    // 14:30-16:30 and the lesson 19:00-20:30.
    expect(await t.slotsOn('2025-03-05')).toEqual(['14:00-14:30', '16:30-19:00', '20:30-21:00'])
    // an online lesson beside the online hold needs no buffer; the offline lesson keeps its own
    expect(await t.slotsOn('2025-03-05', '2')).toEqual(['14:00-15:00', '16:00-19:00', '20:30-21:00'])

    const booked = await call<Array<{ orderId: string; bookingDate: string }>>(t.token, 'GET', `/api/v1/teacher-booking/${t.userId}/bookingList`)
    // The list runs by start time, not by the order of insertion: 99002 starts at 15:00 and comes
    // before 99001 at 19:30. The canceled order is left out.
    expect(booked.data.map((b) => b.orderId)).toEqual(['99002', '99001'])
  })

  it('ends at the one-year horizon', async () => {
    const t = await teacher()
    // Every weekday gets the same row, so an empty day in the result can only be due to the
    // horizon.
    await t.replace([1, 2, 3, 4, 5, 6, 7].map((dayOfWeek) => ({ dayOfWeek, startTime: '09:00', endTime: '10:00' })))
    // The horizon day itself, 1 March 2026, is still open, and the day after it is the first
    // closed one.
    expect((await t.projection('2026-02-28', '2026-03-02')).map((d) => d.slots.length)).toEqual([1, 1, 0])
  })

  // The first row has the right shape but names a day that doesn't exist. The last is in proper
  // order and fails only on its length of about six months.
  it.each([
    ['from=2025-02-30&to=2025-03-01', '日期格式有误'],
    ['from=2025-03-02&to=2025-03-01', '结束日期不能早于开始日期'],
    ['from=2025-03-01&to=2025-09-01', '查询范围过大'],
  ])('%s is refused with %s', async (q, msg) => {
    const { token, userId } = await teacher()
    expect(await call(token, 'GET', `/api/v1/teacher-availtime/${userId}/projection?${q}`)).toMatchObject({ code: 'B0001', msg })
  })
})

describe('availability writes', () => {
  // Each row breaks a single rule, so the message shows which check refused it. For example, 25:00
  // to 26:00 is in the right order and fails on the format alone, while the 41-character name and
  // the 51-character note are one over their limits.
  it.each([
    ['PUT', '/api/v1/teacher-availtime/replace', [{ dayOfWeek: 1, startTime: '10:00', endTime: '09:00' }], '开始时间需早于结束时间'],
    ['PUT', '/api/v1/teacher-availtime/replace', [{ dayOfWeek: 1, startTime: '25:00', endTime: '26:00' }], '时间格式有误'],
    ['PUT', '/api/v1/teacher-availtime/replace', [{ dayOfWeek: 8, startTime: '09:00', endTime: '10:00' }], '参数错误'],
    ['POST', '/api/v1/teacher-availtime/plans', { name: '学'.repeat(41), startDate: '2025-03-01', endDate: '2025-03-02', slots: [] }, '方案名称不能超过40个字'],
    ['POST', '/api/v1/teacher-availtime/plans', { name: '学期', startDate: '2025-03-05', endDate: '2025-03-02', slots: [] }, '结束日期不能早于开始日期'],
    ['PUT', '/api/v1/teacher-availtime/commute-setting', { bufferMinutes: 20, confirmed: true }, '课间预留只能选择15、30、45或60分钟'],
    ['POST', '/api/v1/teacher-avail-exception', { exceptionDate: '2025-03-05', type: 'CLOSE', startTime: '09:00:00', endTime: '10:00:00' }, '例外类型有误'],
    ['POST', '/api/v1/teacher-avail-exception', { exceptionDate: '2025-03-05', type: 'BLOCK', startTime: '09:00:00', endTime: '10:00:00', note: '休'.repeat(51) }, '备注不能超过50个字'],
  ] as const)('%s %s with a bad body is refused', async (method, url, body, msg) => {
    const { token } = await teacher()
    expect(await call(token, method, url, body)).toMatchObject({ code: 'B0001', msg })
  })

  // today is 2025-03-01 in Shanghai, the horizon 2026-03-01; a day of slack either side
  it.each([
    ['an exception yesterday', 'exception', '2025-02-28', true],
    ['an exception two days ago', 'exception', '2025-02-27', false],
    ['an exception at the horizon and a day past it', 'exception', '2026-03-02', true],
    ['an exception two days past the horizon', 'exception', '2026-03-03', false],
    ['an exception in year 9999', 'exception', '9999-12-31', false],
    ['an exception on 2025-02-30', 'exception', '2025-02-30', false],
    ['a plan begun last month, ending in a week', 'plan', '2025-02-01/2025-03-08', true],
    ['a plan ending in year 9999', 'plan', '2025-03-01/9999-12-31', false],
    ['a plan that ended last month', 'plan', '2025-01-01/2025-02-01', false],
  ])('%s: taken %s', async (_label, kind, dates, taken) => {
    const { token } = await teacher()
    // A plan row packs its two dates as start/end. An exception row has no slash, so `endDate` is
    // undefined there and the request uses `dates` as it stands.
    const [startDate, endDate] = dates.split('/')
    const answer = kind === 'plan'
      ? await call(token, 'POST', '/api/v1/teacher-availtime/plans', { name: '学期', startDate, endDate, slots: [] })
      : await call(token, 'POST', '/api/v1/teacher-avail-exception', { exceptionDate: dates, type: 'BLOCK', startTime: '09:00:00', endTime: '10:00:00' })
    // The plan rows show that an early start doesn't matter as long as the end lies within the
    // allowed days: the plan begun in February is taken because it ends on 8 March.
    expect(answer.code).toBe(taken ? '00000' : 'B0001')
  })

  it("touches only the token's teacher's records", async () => {
    const mine = await teacher()
    const other = DEMO_ACCOUNTS.approvedTeacher.id
    // One row naming another teacher gets the whole request refused; the id isn't quietly replaced
    // with the caller's own.
    expect(await call(mine.token, 'PUT', '/api/v1/teacher-availtime/replace', [{ dayOfWeek: 1, startTime: '09:00', endTime: '10:00', teacherId: other }])).toMatchObject({ code: 'B0001', msg: '无权操作' })
    // The body is valid, so ownership alone decides. Another teacher's plan is reported as not
    // existing, not as forbidden, and the exception below is answered the same way.
    expect(await call(mine.token, 'PUT', '/api/v1/teacher-availtime/plans/42101', { name: 'x', startDate: '2025-03-01', endDate: '2025-03-02', slots: [] })).toMatchObject({ msg: '方案不存在' })
    expect(await call(mine.token, 'DELETE', '/api/v1/teacher-avail-exception/42201')).toMatchObject({ msg: '日期例外不存在' })
    expect(await call(mine.token, 'GET', `/api/v1/teacher-availtime/${other}/projection?from=2025-03-03&to=2025-03-03`)).toMatchObject({ msg: '无权操作' })
    expect(await call(mine.token, 'GET', `/api/v1/teacher-booking/${other}/bookingList`)).toMatchObject({ msg: '无权操作' })
    // The other teacher's plan must not show up in this list. The two state checks after it
    // confirm that the refused calls left the stored records as they were.
    expect((await call<unknown[]>(mine.token, 'GET', '/api/v1/teacher-availtime/plans')).data).toEqual([])
    expect(app.state.availPlans.get('42101')?.name).toBe('寒假')
    expect(app.state.availExceptions.has('42201')).toBe(true)
    // A teacher who never saved the setting gets an unconfirmed one with null values, not an
    // error.
    expect(await call(mine.token, 'GET', '/api/v1/teacher-availtime/commute-setting')).toMatchObject({ data: { confirmed: false, bufferMinutes: null, confirmedAt: null } })
  })

  it('lists and deletes the own exceptions of a date range', async () => {
    const t = await teacher()
    // The dates are created out of order and one falls outside March, so the list below has to
    // both sort and filter them.
    for (const exceptionDate of ['2025-03-09', '2025-03-05', '2025-04-20']) {
      await call(t.token, 'POST', '/api/v1/teacher-avail-exception', { exceptionDate, type: 'BLOCK', startTime: '00:00:00', endTime: '23:59:59', note: '' })
    }
    const listed = await call<Array<{ id: string; exceptionDate: string; note?: string; teacherId?: string }>>(t.token, 'GET', '/api/v1/teacher-avail-exception/list?from=2025-03-01&to=2025-03-31')
    expect(listed.data.map((e) => e.exceptionDate)).toEqual(['2025-03-05', '2025-03-09'])
    expect(listed.data[0]).not.toHaveProperty('note') // an empty note is left out
    expect(listed.data[0]).not.toHaveProperty('teacherId')
    // Deletes the exception of 5 March by the id the list returned, which leaves only the one of 9
    // March in the range.
    expect((await call(t.token, 'DELETE', `/api/v1/teacher-avail-exception/${listed.data[0].id}`)).code).toBe('00000')
    expect((await call<unknown[]>(t.token, 'GET', '/api/v1/teacher-avail-exception/list?from=2025-03-01&to=2025-03-31')).data).toHaveLength(1)
    // The dates are 14 months apart, so the listing has a length limit of its own, as the
    // projection does.
    expect(await call(t.token, 'GET', '/api/v1/teacher-avail-exception/list?from=2025-01-01&to=2026-03-01')).toMatchObject({ msg: '查询范围过大' })
  })

  it('the template replace clears with an empty list', async () => {
    const t = await teacher()
    await t.replace([{ dayOfWeek: 1, startTime: '09:00', endTime: '10:00' }])
    expect((await call<unknown[]>(t.token, 'GET', `/api/v1/teacher-availtime/${t.userId}/timeList`)).data).toEqual([
      expect.objectContaining({ dayOfWeek: 1, startTime: '09:00', endTime: '10:00', isActive: 1, teacherId: t.userId }),
    ])
    // A replace swaps the whole template for the rows sent, so an empty list is a valid request
    // that removes everything.
    await t.replace([])
    expect((await call<unknown[]>(t.token, 'GET', `/api/v1/teacher-availtime/${t.userId}/timeList`)).data).toEqual([])
  })
})
