/*
 * Checks the rescheduling rules as tables of inputs and results, from lesson lengths through start
 * bounds to what a row shows. A lesson's length sets its latest start, which decides whether the
 * earliest start moves to the next midnight. Cases that depend on the clock pass in their own
 * `now` and repeat under several time zones. The zone is process-wide state, so the original is
 * put back at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  beijingMinuteText,
  canReschedule,
  earliestRescheduleStart,
  earliestText,
  latestStartMinute,
  latestStartText,
  lessonDurationMinutes,
  parseTimeOfDay,
  proposalView,
  rescheduleEndTime,
  rescheduleErrorText,
  validateRescheduleStart,
} from './reschedule'
import type { LessonSlotView } from '../orders/bookingDetail'

describe('times of day and lesson length', () => {
  // Hours need two digits, and 24:00 is not accepted as the end of a day; 18:00 is 18 × 3600 =
  // 64800 seconds.
  it.each([
    ['18:00', 64800],
    ['18:00:30', 64830],
    ['23:59:59', 86399],
    ['24:00', null],
    ['8:00', null],
    ['12:60', null],
    ['12:00:60', null],
    [undefined, null],
  ])('parseTimeOfDay(%s) = %s', (text, seconds) => {
    expect(parseTimeOfDay(text)).toBe(seconds)
  })

  // 18:00:00 to 19:30:59 is 5459 seconds, cut to 90 whole minutes. A reversed, empty or malformed
  // span gives 0, which the other functions treat as no valid length.
  it.each([
    ['18:00:00', '20:00:00', 120],
    ['18:00:00', '19:30:59', 90],
    ['20:00:00', '18:00:00', 0],
    ['18:00', '18:00', 0],
    ['18/00', '20:00', 0],
  ])('%s to %s lasts %i minutes', (realStart, realEnd, minutes) => {
    expect(lessonDurationMinutes({ realStart, realEnd })).toBe(minutes)
  })

  // The lesson must end by 23:59, so 120 minutes gives 1439 - 120 = 1319, or 21:59. Without a
  // valid length the minute is -1, and the text clamps it to 00:00.
  it.each([
    [120, 1319, '21:59'],
    [90, 1349, '22:29'],
    [90.9, 1349, '22:29'],
    [0, -1, '00:00'],
    [Number.NaN, -1, '00:00'],
  ])('a %s-minute lesson starts at minute %i at the latest (%s)', (duration, minute, text) => {
    expect(latestStartMinute(duration)).toBe(minute)
    expect(latestStartText(duration)).toBe(text)
  })

  // 22:29 is minute 1349, and 90 more reach 1439. One minute later the end would be 1440, midnight
  // itself, and the result is empty.
  it.each([
    ['22:29', 90, '23:59'],
    ['22:30', 90, ''],
    ['', 90, ''],
    ['10:00', 0, ''],
  ])('start %s with %i minutes ends at "%s"', (start, duration, end) => {
    expect(rescheduleEndTime(start, duration)).toBe(end)
  })
})

const originalTz = process.env.TZ
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (originalTz === undefined) delete process.env.TZ
  else process.env.TZ = originalTz
})

describe.each(['Asia/Shanghai', 'America/New_York'])('bounds on the phone clock in %s', (zone) => {
  beforeAll(() => {
    // Set in a hook because describe bodies run while tests are collected; the dates are built
    // later, inside the tests, under this zone.
    process.env.TZ = zone
  })

  it.each([
    // 10:20:30 + 12 h 1 min = 22:21:30, raised to 22:22; a 120-minute lesson may start at 21:59 at the latest
    [[2026, 2, 10, 10, 20, 30], 120, '2026-03-11 00:00'],
    [[2026, 2, 10, 10, 20, 30], 60, '2026-03-10 22:22'],
    // already on a whole minute: it stays
    [[2026, 2, 10, 8, 0, 0], 60, '2026-03-10 20:01'],
    [[2026, 2, 10, 8, 0, 0], 0, '2026-03-10 20:01'],
  ] as [number[], number, string][])('at %j a %i-minute lesson starts at %s at the earliest', (parts, duration, text) => {
    // Months count from 0 in the Date constructor, so the 2 in each row is March.
    const [y, m, d, h, min, s] = parts
    expect(earliestText(earliestRescheduleStart(new Date(y, m, d, h, min, s), duration))).toBe(text)
  })

  // The bound is 08:00 plus 12 h 1 min, and 20:01 itself is allowed. 22:30 plus 90 minutes hits
  // 1440 and is refused. 30 February rolls over to March inside Date, so its parts no longer match
  // the input.
  it.each([
    ['2026-03-10', '20:01', 120, null],
    ['2026-03-10', '20:00', 120, 'TOO_EARLY'],
    ['2026-03-12', '22:30', 90, 'CROSSES_MIDNIGHT'],
    ['2026-03-12', '22:29', 90, null],
    ['2026-02-30', '10:00', 90, 'INVALID_DATE_TIME'],
    ['2026-03-12', '24:00', 90, 'INVALID_DATE_TIME'],
    ['2026/03/12', '10:00', 90, 'INVALID_DATE_TIME'],
    ['2026-03-12', '10:00', 0, 'INVALID_DURATION'],
  ])('%s %s for %i minutes gives %s', (date, time, duration, code) => {
    const earliest = earliestRescheduleStart(new Date(2026, 2, 10, 8, 0, 0), duration)
    expect(validateRescheduleStart(date, time, earliest, duration)).toBe(code)
  })
})

describe('toast texts', () => {
  // An unknown code falls back to the invalid date text; 22:29 is 1439 - 90 = 1349 minutes.
  it.each([
    ['TOO_EARLY', ['新开始时间不能早于 {value1}', ['2026-03-11 00:00']]],
    ['CROSSES_MIDNIGHT', ['按原课时计算，最晚只能选择 {value1}', ['22:29']]],
    ['INVALID_DURATION', ['原课次时长异常，请刷新后重试']],
    ['INVALID_DATE_TIME', ['请选择有效的日期和时间']],
    ['SOMETHING_ELSE', ['请选择有效的日期和时间']],
  ])('%s', (code, phrase) => {
    expect(rescheduleErrorText(code, new Date(2026, 2, 11, 0, 0), 90)).toEqual(phrase)
  })
})

/**
 * The defaults describe a lesson that may be moved; `fields` is spread last so that a test
 * overrides just what it examines.
 */
const slot = (fields: Partial<LessonSlotView>): LessonSlotView => ({
  id: '5', bookingDate: '2026-03-12', realStart: '18:00:00', realEnd: '20:00:00', weekDay: '周四', startTime: '18:00', endTime: '20:00',
  status: 'Pending', isFinish: 0, cancelReason: '', rejectReason: '', ...fields,
})

describe('the reschedule button and the proposal block', () => {
  // A missing count is taken as 0, and a rejected proposal does not block a new one; a waiting
  // proposal or one earlier move does.
  it.each([
    [{}, 'UnUsed', true],
    [{ rescheduleCount: 0 }, 'UnUsed', true],
    [{ rescheduleCount: 1 }, 'UnUsed', false],
    [{ rescheduleStatus: 'PROPOSED' }, 'UnUsed', false],
    [{ rescheduleStatus: 'REJECTED' }, 'UnUsed', true],
    [{ status: 'InProgress' }, 'UnUsed', false],
    [{}, 'TobeAccepted', false],
  ])('%j of an order %s: %s', (fields, orderStatus, shown) => {
    expect(canReschedule(slot(fields), orderStatus)).toBe(shown)
  })

  it('shows a teacher proposal as waiting and a parent one with its answers', () => {
    const fields = { rescheduleStatus: 'PROPOSED', rescheduleDate: '2026-03-13', rescheduleStart: '19:00:00', rescheduleEnd: '21:00:00', rescheduleExpiresAt: '2026-03-11T09:30:00' }
    expect(proposalView(slot({ ...fields, rescheduleBy: 'TEACHER' }))).toEqual({
      original: '2026-03-12 18:00–20:00', byTeacher: true, proposed: '2026-03-13 19:00-21:00', deadline: '2026-03-11 09:30', answerable: false,
    })
    // Answerable depends on the proposer being 'STUDENT', and a missing deadline becomes empty
    // text.
    expect(proposalView(slot({ ...fields, rescheduleBy: 'STUDENT', rescheduleExpiresAt: undefined }))).toMatchObject({ byTeacher: false, answerable: true, deadline: '' })
    expect(proposalView(slot({}))).toBeNull()
  })
})

describe.each(['Asia/Shanghai', 'America/Los_Angeles', 'Asia/Kolkata'])('the answer deadline on a phone in %s', (zone) => {
  beforeAll(() => {
    process.env.TZ = zone
  })
  // Text without an offset is just cut to the minute. With one it moves to UTC+8: 20:30 at -05:00
  // is 01:30 UTC the next day, hence 09:30.
  it.each([
    ['2026-03-11T09:30:00', '2026-03-11 09:30'],
    ['2026-03-11 09:30:45.123', '2026-03-11 09:30'],
    ['2026-03-11T01:30:00Z', '2026-03-11 09:30'],
    ['2026-03-10T20:30:00-05:00', '2026-03-11 09:30'],
    ['2026-03-11T09:30:00+08:00', '2026-03-11 09:30'],
    ['', ''],
  ])('%s reads %s in Beijing time', (value, text) => {
    expect(beijingMinuteText(value)).toBe(text)
  })
})
