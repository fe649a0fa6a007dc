/*
 * Checks the timetable from its weeks down to a single day. Orders are turned into lessons by date
 * and projection days into free slots by date, both in minutes since midnight. Those two lists
 * then feed the overview cell of a day period and the detail list of a day. The helpers below
 * build an order and a booking with defaults, so each case states only the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { buildWeeks, dayEntries, lessonsByDate, periodCell, slotsByDate, weekTitle, type TimetableOrder as Order } from './timetable'
import { DAY_PERIODS } from './editorRules'

/**
 * Taken by position, so the cases rely on morning and afternoon being the first two periods.
 */
const [MORNING, AFTERNOON] = DAY_PERIODS

describe('timetable weeks', () => {
  it('starts on the Monday before a Sunday, today last in the first week', () => {
    // 3 January 2027 is a Sunday, weekday 0, so (0 + 6) % 7 steps back 6 days to 28 December.
    const weeks = buildWeeks('2027-01-03', '2028-01-03')
    expect(weeks[0].map((d) => d.fullDate)).toEqual(['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03'])
    expect(weeks[0][6]).toMatchObject({ isToday: true, dayName: '周日', monthDay: '1/3' })
  })

  it('ends on the horizon and never builds more than 54 weeks', () => {
    // The horizon is a Saturday, so the last week is cut to 6 days and ends on it.
    const weeks = buildWeeks('2027-01-01', '2028-01-01')
    expect(weeks.at(-1)!.at(-1)!.fullDate).toBe('2028-01-01')
    expect(weeks.length).toBeLessThanOrEqual(54)
    expect(buildWeeks('2027-01-04', '2099-01-01')).toHaveLength(54)
  })

  it.each([
    [0, '本周', undefined],
    [1, '下周', undefined],
    [2, '第{value1}周', [3]],
  ])('week %i is titled %s', (index, key, params) => {
    expect(weekTitle(index)).toEqual(params ? { key, params } : { key })
  })
})

/**
 * This id is 2^53 + 1, which a JavaScript number cannot hold; converting it would change the last
 * digit and break the expected keys.
 */
const order = (fields: Partial<Order>): Order => ({ id: '9007199254740993', status: 'UnUsed', studentName: '小明', gradeId: 8, subjectId: 2, ...fields })
const booking = (fields: Record<string, unknown>) => ({ bookingDate: '2027-01-05', realStart: '11:30:00', realEnd: '12:30:00', status: 'Pending', ...fields })
const grades = [{ value: '8', label: '初二' }]
const subjects = [{ value: '2', label: '数学' }]

describe('lessons of the orders', () => {
  it('keeps ids as texts, titles with grade and subject, and drops unknown statuses and other orders', () => {
    const byDate = lessonsByDate(
      [
        order({ teachWay: 2, teacherBookingList: [booking({ id: '9007199254740995' }), booking({ status: 'Canceled' }), booking({ realStart: '08:00', realEnd: '09:00' })] }),
        order({ status: 'Finished', teacherBookingList: [booking({ id: '5' })] }),
      ],
      grades,
      subjects,
    )
    // The 08:00 booking is listed last but sorts first, and having no id it is keyed by its order
    // id and start. The canceled booking and the finished order leave no entry.
    expect(byDate['2027-01-05']).toEqual([
      expect.objectContaining({ key: 'lesson-9007199254740993-08:00', startMin: 480 }),
      expect.objectContaining({ key: 'lesson-9007199254740995', orderId: '9007199254740993', title: '小明 · 初二数学', location: '线上授课', startMin: 690, endMin: 750 }),
    ])
  })

  // With neither a name nor a known course the title is just 学员. The two address parts are joined
  // before trimming, so only the outer spaces go.
  it.each([
    [{ studentName: '', gradeId: 99, subjectId: 99 }, '学员', '地点待确认'],
    [{ fullAddress: ' 海淀区', detailAddress: '1号 ', teachWay: 1 }, '小明 · 初二数学', '海淀区1号'],
  ])('%j gives title %s at %s', (fields, title, location) => {
    const [lesson] = lessonsByDate([order({ ...fields, teacherBookingList: [booking({})] })], grades, subjects)['2027-01-05']
    expect(lesson).toMatchObject({ title, location })
  })
})

describe('overview cells and day detail', () => {
  const lesson = lessonsByDate([order({ teacherBookingList: [booking({ id: '1' })] })], grades, subjects)['2027-01-05']
  const confirmed = lessonsByDate([order({ teacherBookingList: [booking({ id: '2', status: 'Confirmed' })] })], grades, subjects)['2027-01-05']

  // The lesson runs from 690 to 750 and noon is 720, so it overlaps both periods and counts in
  // each. A slot from 690 has 30 minutes before noon, the OPEN_MINUTES_MIN limit, while one from
  // 691 has 29. Lessons that are Confirmed carry counted: false.
  it.each([
    ['a lesson over noon counts in the morning', lesson, [], MORNING, { kind: 'lessons', count: 1 }],
    ['and in the afternoon', lesson, [], AFTERNOON, { kind: 'lessons', count: 1 }],
    ['a confirmed lesson is not counted', confirmed, [], MORNING, { kind: 'none', count: 0 }],
    ['30 open minutes are open', [], [{ startMin: 690, endMin: 750 }], MORNING, { kind: 'open', count: 0 }],
    ['29 are not', [], [{ startMin: 691, endMin: 750 }], MORNING, { kind: 'none', count: 0 }],
    ['lessons win over open time', lesson, [{ startMin: 0, endMin: 600 }], MORNING, { kind: 'lessons', count: 1 }],
  ])('%s', (_, lessons, slots, period, expected) => {
    expect(periodCell(lessons, slots, period)).toEqual(expected)
  })

  it('reads a slot ending 23:59:59 as running to midnight', () => {
    // A date answered without slots keeps its key with an empty list, so it can be told from a
    // date that was not answered.
    expect(slotsByDate([{ date: '2027-01-05', slots: [{ startTime: '22:00:00', endTime: '23:59:59' }] }, { date: '2027-01-06' }])).toEqual({
      '2027-01-05': [{ startMin: 1320, endMin: 1440 }],
      '2027-01-06': [],
    })
  })

  it('lists lessons before gaps at equal starts', () => {
    const entries = dayEntries('2027-01-05', lesson, [{ startMin: 600, endMin: 690 }, { startMin: 690, endMin: 720 }])
    // The lesson and the second gap both start at 690, where the lesson goes first. Gap keys
    // number the slots as passed in, not their place in the sorted list.
    expect(entries.map((e) => e.key)).toEqual(['gap-2027-01-05-0', 'lesson-1', 'gap-2027-01-05-1'])
  })
})
