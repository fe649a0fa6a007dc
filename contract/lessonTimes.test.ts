/*
 * Checks the lesson time rules at their edges, with fixed instants passed in as the current time,
 * so no clock is mocked.
 */
import { earliestRescheduleMs, isCheckInWindowOpen, parseTimeOfDay } from './lessonTimes'

/**
 * The Z reads the time as UTC, whatever zone the machine runs in.
 */
const at = (hhmmss: string) => Date.parse(`2025-03-01T${hhmmss}Z`)

describe('lesson time rules', () => {
  it.each([
    ['31 minutes before the start', '17:29:00', false],
    ['30 minutes before the start', '17:30:00', true],
    ['during the lesson', '19:00:00', true],
    ['the last second before the end', '19:59:59', true],
    ['at the end', '20:00:00', false],
  ])('check-in %s: %s', (_name, now, open) => {
    expect(isCheckInWindowOpen(at('18:00:00'), at('20:00:00'), at(now))).toBe(open)
  })

  it('keeps check-in shut for a lesson without a readable time', () => {
    expect(isCheckInWindowOpen(Number.NaN, at('20:00:00'), at('19:00:00'))).toBe(false)
  })

  // 08:00:01 plus 12 h 1 min is 20:01:01, which rounds up to 20:02; a whole minute stays as it is.
  it.each([
    ['on a whole minute', '08:00:00', '2025-03-01T20:01:00Z'],
    ['a second past one, raised', '08:00:01', '2025-03-01T20:02:00Z'],
    ['late in the day, into the next', '23:59:30', '2025-03-02T12:01:00Z'],
  ])('the earliest new start %s', (_name, now, earliest) => {
    expect(earliestRescheduleMs(at(now))).toBe(Date.parse(earliest))
  })

  // 18:00:30 is 18 * 3600 + 30 = 64,830. 24:00 fails the hour limit, 8:00 the two-digit pattern.
  it.each([
    ['18:00', 64_800],
    ['18:00:30', 64_830],
    ['23:59:59', 86_399],
    ['00:00', 0],
    ['24:00', null],
    ['18:60', null],
    ['8:00', null],
    ['18:00:00.5', null],
    [1800, null],
  ])('reads %s as %s seconds of the day', (text, seconds) => {
    expect(parseTimeOfDay(text)).toBe(seconds)
  })
})
