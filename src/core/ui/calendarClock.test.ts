/*
 * Tables of inputs and expected results for the date and time helpers, run without mounting
 * anything. They concentrate on the edges: impossible dates, reversed bounds, leap days, partial
 * weeks and times pushed past midnight. An empty text or empty list is the expected answer for
 * unusable bounds or input.
 */
import { describe, expect, it } from 'vitest'
import { buildMonthGrid, clampDate, clampTime, dateOneYearAhead, formatHoursMinutes, hoursInRange, monthsInYear, shiftClockTime } from './calendarClock'

describe('calendar arithmetic', () => {
  // An impossible date such as February 30 falls back to the start, not to the nearest real day.
  // Reversed bounds, or a bound with a year below 1000, give ''.
  it.each([
    ['2025-02-30', '2025-01-01', '2025-12-31', '2025-01-01'],
    ['2024-12-31', '2025-01-01', '2025-12-31', '2025-01-01'],
    ['2026-01-01', '2025-01-01', '2025-12-31', '2025-12-31'],
    ['2025-06-15', '2025-01-01', '2025-12-31', '2025-06-15'],
    ['2025-06-15', '2025-12-31', '2025-01-01', ''],
    ['2025-06-15', '0999-01-01', '2025-01-01', ''],
  ])('clampDate(%s, %s, %s) = %s', (value, start, end, expected) => {
    expect(clampDate(value, start, end)).toBe(expected)
  })

  // `Date` counts months from 0, so 1 is February. February 28 stays the 28th even when the next
  // year is a leap year.
  it.each([
    [new Date(2024, 1, 29, 12), '2025-02-28'],
    [new Date(2025, 0, 31, 12), '2026-01-31'],
    [new Date(2023, 1, 28, 12), '2024-02-28'],
  ])('dateOneYearAhead(%s) = %s', (date, expected) => {
    expect(dateOneYearAhead(date)).toBe(expected)
  })

  it('grids a month from Sunday and drops weeks outside the bounds', () => {
    // June 2025 begins on a Sunday
    const june = buildMonthGrid(2025, 6, '2025-01-01', '2025-12-31')
    expect(june[0][0]).toEqual({ day: 1, date: '2025-06-01' })
    expect(june).toHaveLength(5)
    // June 20, 2025 is a Friday, so its week keeps five empty cells in front, and the two weeks
    // after it complete the three.
    const late = buildMonthGrid(2025, 6, '2025-06-20', '2025-12-31')
    expect(late[0].map((c) => c?.day ?? null)).toEqual([null, null, null, null, null, 20, 21])
    expect(late).toHaveLength(3)
    expect(buildMonthGrid(2025, 5, '2025-06-20', '2025-12-31')).toEqual([])
    expect(monthsInYear(2026, '2025-11-03', '2026-02-01')).toEqual([1, 2])
  })
})

describe('clock arithmetic', () => {
  // Shifts stop at the ends of the day instead of wrapping; '9:15' is refused for its one-digit
  // hour.
  it.each([
    ['23:50', 20, '23:59'],
    ['00:10', -30, '00:00'],
    ['09:15', 45, '10:00'],
    ['9:15', 45, ''],
  ])('shiftClockTime(%s, %d) = %s', (time, by, expected) => {
    expect(shiftClockTime(time, by)).toBe(expected)
  })

  it('bounds hours and clamps a time', () => {
    expect(hoursInRange('09:30', '18:15')).toEqual([9, 10, 11, 12, 13, 14, 15, 16, 17, 18])
    expect(clampTime('18:45', '09:30', '18:15')).toBe('18:15')
    expect(clampTime('x', '09:30', '18:15')).toBe('09:30')
    expect(clampTime('10:00', '18:15', '09:30')).toBe('')
  })

  // 59.6 is rounded to 60 before it is split, so it reads as one hour rather than as 60 minutes.
  it.each([
    [90, '1小时30分钟'],
    [0, '0分钟'],
    [120, '2小时'],
    [-5, '0分钟'],
    [59.6, '1小时'],
  ])('formatHoursMinutes(%d) = %s', (minutes, expected) => {
    expect(formatHoursMinutes(minutes)).toBe(expected)
  })
})
