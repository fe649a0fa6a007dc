/*
 * Checks the pure agenda functions with fixed dates and a small dictionary. The week tests run
 * once per time zone by changing process.env.TZ, which is shared by the whole process and restored
 * at the end. One list of orders is turned into lessons and tasks, and the tests after it read
 * that result, passing the lessons on to the week strip and the orders to the deadline search. The
 * rating and readiness tables stand alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildLessonAgenda, deadlineText, displayRating, nearestAcceptDeadline, readinessStep, weekDates, weekStrip } from './agenda'
import type { Order } from '../orders/orders'

/**
 * Knows subject 2 and grade 7; other ids give the unknown label.
 */
const dict = (kind: string, id: string) => (kind === 'subject' ? { '2': '数学' }[id] : { '7': '初一' }[id]) ?? '未知'
const originalTz = process.env.TZ
afterAll(() => {
  // An unset variable has to be deleted, because assigning undefined to process.env would store
  // the text "undefined".
  if (originalTz === undefined) delete process.env.TZ
  else process.env.TZ = originalTz
})

describe.each(['Asia/Shanghai', 'America/New_York', 'Europe/Berlin'])('week dates in %s', (zone) => {
  beforeAll(() => {
    // Set in a hook because the describe bodies for the three zones run during collection, before
    // the first test; set there, the last zone would apply to them all.
    process.env.TZ = zone
  })
  it.each([
    // Sunday late evening belongs to the week that started the Monday before
    [[2026, 2, 8, 23, 30], '2026-03-02', '2026-03-08'],
    // Monday just after midnight starts a new week
    [[2026, 2, 9, 0, 5], '2026-03-09', '2026-03-15'],
    // weeks holding the spring and autumn clock changes (US and EU)
    [[2026, 2, 10, 12], '2026-03-09', '2026-03-15'],
    [[2026, 2, 29, 1, 30], '2026-03-23', '2026-03-29'],
    [[2026, 9, 25, 23, 0], '2026-10-19', '2026-10-25'],
    [[2026, 10, 1, 1, 30], '2026-10-26', '2026-11-01'],
    // across a month and a year end
    [[2026, 11, 31, 9], '2026-12-28', '2027-01-03'],
  ] as [number[], string, string][])('%j', (parts, first, last) => {
    // built after the zone is set, so the wall time is that zone's
    const [y, m, d, h, min = 0] = parts
    // The month is zero-based, as in the Date constructor: the parts 2026, 2, 8 mean 8 March.
    const days = weekDates(new Date(y, m, d, h, min))
    expect(days).toHaveLength(7)
    // A day repeated by a clock change would still leave seven entries, so the distinct count is
    // checked too.
    expect(new Set(days).size).toBe(7)
    expect([days[0], days[6]]).toEqual([first, last])
  })
})

describe('buildLessonAgenda', () => {
  // The week under test therefore runs from Monday 2 March to Sunday 8 March.
  const now = new Date(2026, 2, 4, 10, 0) // Wednesday
  // The long id is one above 2^53, so it would lose its last digit as a number and has to stay a
  // string. Its lessons cover one case each: 11 appears twice, one has no id, 12 lies in the next
  // week but carries a student's request, 13 is deleted, 14 has isFinish 2, 15 is canceled, and 16
  // carries the teacher's own proposal, which makes no task. Order 3 has expired and order 5 is
  // canceled.
  const orders: Order[] = [
    {
      id: '9007199254740993',
      status: 'UnUsed',
      subjectId: '2',
      gradeId: '7',
      studentName: '小林',
      fullAddress: '海淀区 ',
      detailAddress: '1号楼',
      teacherBookingList: [
        { id: '11', bookingDate: '2026-03-05', realStart: '18:00:00', realEnd: '20:00:00', status: 'Pending', isFinish: 0 },
        { id: '11', bookingDate: '2026-03-05', realStart: '18:00:00', realEnd: '20:00:00', status: 'Pending', isFinish: 0 },
        { bookingDate: '2026-03-04', status: 'Pending', isFinish: 0 },
        { id: '12', bookingDate: '2026-03-12', realStart: '18:00', realEnd: '20:00', isFinish: 0, rescheduleStatus: 'PROPOSED', rescheduleBy: 'STUDENT', rescheduleDate: '2026-03-13', updateTime: '2026-03-03 09:00:00' },
        { id: '13', bookingDate: '2026-03-04', isDeleted: 1 },
        { id: '14', bookingDate: '2026-03-04', isFinish: 2 },
        { id: '15', bookingDate: '2026-03-04', status: 'Canceled' },
        { id: '16', bookingDate: '2026-03-06', isFinish: 0, rescheduleStatus: 'PROPOSED', rescheduleBy: 'TEACHER' },
      ],
    },
    { id: '2', status: 'TobeAccepted', demandType: 'CUSTOM', contactName: '王女士', createTime: '2026-03-01 08:00:00', bookingDate: '2026-03-07', realStart: '09:00:00', realEnd: '10:00:00', teacherAcceptDeadlineAt: '2026-03-05T12:00:00' },
    { id: '3', status: 'TobeAccepted', teacherAcceptExpired: true, teacherAcceptDeadlineAt: '2026-03-01T12:00:00' },
    { id: '4', status: 'TobeAccepted', teacherAcceptDeadlineAt: '2026-03-06T08:00:00', teacherBookingList: [{ id: '41', bookingDate: '2026-03-08', realStart: '10:00:00', realEnd: '11:00:00', isFinish: 0 }] },
    { id: '5', status: 'Canceled', teacherBookingList: [{ id: '51', bookingDate: '2026-03-04', realStart: '10:00:00' }] },
    { id: '6', status: 'Finished', teachWay: 2, teacherBookingList: [{ id: '61', bookingDate: '2026-03-02', realStart: '10:00:00', realEnd: '11:00:00', status: 'Confirmed', isFinish: 1 }] },
  ]
  const { lessons, tasks } = buildLessonAgenda(orders, dict, now)

  it('lists each lesson of this week once, sorted, without start last on its day', () => {
    // Sorted by day and start: 2 March, 4 March, 5 March, 6 March. The key with the trailing dash
    // belongs to the lesson without an id, built from its date and an empty start.
    expect(lessons.map((l) => l.bookingId)).toEqual(['6-61', '9007199254740993-2026-03-04-', '9007199254740993-11', '9007199254740993-16'])
    expect(lessons[1].sortKey).toBe('2026-03-04 23:59:59')
    // The two address parts are joined first and trimmed at the outer ends, so the space between
    // them survives.
    expect(lessons[2]).toMatchObject({ id: '9007199254740993', lessonId: '11', subject: '数学 · 初一', student: '小林', location: '海淀区 1号楼', time: '18:00 — 20:00', status: '待上课' })
    expect(lessons[0]).toMatchObject({ location: '线上授课', status: '已完成', subject: '' })
  })

  it('takes acceptances that have not expired and student reschedules of any week', () => {
    // Tasks sort by creation or update time. Order 4 has no createTime, so its empty key comes
    // first, followed by 1 March and 3 March.
    expect(tasks.map((t) => t.key)).toEqual(['order-4', 'order-2', 'reschedule-9007199254740993-12'])
    // Order 2 has no lesson list, so its date and time come from the order itself. The empty
    // customTitle is kept as a field while the subject shows the default text.
    expect(tasks[1]).toMatchObject({ kind: 'accept', student: '王女士', subject: '自定义补习', demandType: 'CUSTOM', customTitle: '', dateTime: '2026-03-07 · 09:00 — 10:00' })
    expect(tasks[0].dateTime).toBe('2026-03-08 · 10:00 — 11:00')
    // The task carries the plain lesson id, not the combined key the lessons use. The request
    // names a day but no times, hence the text for an unconfirmed time.
    expect(tasks[2]).toMatchObject({ bookingId: '12', dateTime: '申请改至 2026-03-13 · 时间待确认', originalTime: '原安排：2026-03-12 · 18:00 — 20:00', status: '待回复' })
  })

  it('shows the nearest open acceptance deadline', () => {
    // Order 3 has the earliest deadline, 1 March, but it has expired; of the open ones 5 March
    // 12:00 comes before 6 March 08:00.
    expect(nearestAcceptDeadline(orders)?.id).toBe('2')
    expect(deadlineText('2026-03-05T12:00:00')).toBe('03-05 12:00')
  })

  it('counts upcoming lessons on the strip from today on', () => {
    const strip = weekStrip(lessons, now)
    // Monday's lesson is finished and its day is past, so it counts zero. Wednesday, Thursday and
    // Friday hold the lesson without an id, 11 and 16.
    expect(strip.map((d) => d.upcomingCount)).toEqual([0, 0, 1, 1, 1, 0, 0])
    expect(strip.map((d) => d.weekLabel).join('')).toBe('一二三四五六日')
    expect(strip[2]).toMatchObject({ isToday: true, isPast: false, dayLabel: '4' })
    expect(strip[1].isPast).toBe(true)
  })
})

describe('displayRating', () => {
  // The rows fix these rules: with no ratings the result is 4, a rating sent by the server is held
  // between 1 and 5, and a NaN there falls back to the count and average. A NaN average gives 4
  // again.
  it.each([
    [null, 4],
    [{ ratingCount: 0, averageRating: 5 }, 4],
    [{ ratingCount: 1, averageRating: 5 }, 4.2],
    [{ displayRating: 7 }, 5],
    [{ displayRating: 0.2 }, 1],
    [{ displayRating: Number.NaN, ratingCount: 3, averageRating: 9 }, 4.4],
    [{ ratingCount: 2, averageRating: Number.NaN }, 4],
  ])('%j → %s', (stats, shown) => {
    expect(displayRating(stats)).toBe(shown)
  })
})

describe('readinessStep', () => {
  // The base passes the profile rules, so a row that changes one field shows the effect of that
  // field.
  const approved = { verifyStatus: 'APPROVED', accountStatus: 1, managementStatus: 'ACTIVE', teacherSubjects: [{ hourlyFee: 120 }] }
  // The rows also fix the order of the rules: a pending or rejected profile is reported even
  // though the courses are not loaded, and a count above zero is answered before the subjects are
  // looked at. A null subject list asks for a reload, while a list with a zero fee asks for
  // subjects.
  it.each([
    [null, false, { loaded: true, count: 1 }, '接单状态待核对', '重新加载'],
    [{ ...approved, isTestAccount: true }, false, { loaded: true, count: 1 }, '测试账号不展示真实可约课程', ''],
    [approved, true, { loaded: true, count: 1 }, '测试账号不展示真实可约课程', ''],
    [{ ...approved, managementStatus: 'SUSPENDED' }, false, { loaded: true, count: 1 }, '当前暂停承接新预约', ''],
    [{ ...approved, accountStatus: 0 }, false, { loaded: true, count: 1 }, '当前暂停承接新预约', ''],
    [{ ...approved, verifyStatus: 'PENDING' }, false, { loaded: false, count: 0 }, '资料审核中', ''],
    [{ ...approved, verifyStatus: 'REJECTED' }, false, { loaded: false, count: 0 }, '完善入驻资料并提交审核', '查看资料'],
    [approved, false, { loaded: false, count: 0 }, '接单状态待核对', '重新加载'],
    [approved, false, { loaded: true, count: 2 }, '未来七天有可约课程', '查看家长可见课程'],
    [{ ...approved, teacherSubjects: null }, false, { loaded: true, count: 0 }, '接单状态待核对', '重新加载'],
    [approved, false, { loaded: true, count: 0 }, '未来 7 天暂无可约时段', '可授课时间'],
    [{ ...approved, teacherSubjects: [{ hourlyFee: 0 }] }, false, { loaded: true, count: 0 }, '尚未添加可授课科目', '授课内容与报价'],
  ])('%j test=%s %j', (profile, test, courses, label, action) => {
    expect(readinessStep(profile, test, courses)).toEqual({ label, action })
  })
})
