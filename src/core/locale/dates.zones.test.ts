// The date helpers in two pinned time zones, one west of UTC, where reading a
// bare date as UTC midnight would show the day before.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dateToYmd, formatDate, toDate, weekdayName } from './dates'

/**
 * Undefined when the environment sets no TZ, a case the clean-up has to tell apart from a set
 * value.
 */
const originalTz = process.env.TZ

afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so an unset
  // TZ is restored by deleting it.
  if (originalTz === undefined) delete process.env.TZ
  else process.env.TZ = originalTz
})

// The number is what getTimezoneOffset returns, the minutes to add to local time to reach UTC:
// positive west of it, negative east.
describe.each([
  ['America/Los_Angeles', 480], // UTC-8 on 5 March 2026
  ['Asia/Shanghai', -480], // UTC+8
])('in %s', (zone, offsetMinutes) => {
  // Set in a hook and not in the describe body: both bodies run while tests are collected, so the
  // second zone would be in force for both groups.
  beforeAll(() => {
    process.env.TZ = zone
  })

  // Guards the cases below: if the runtime ignored the new TZ, they would be checking the
  // machine's own zone.
  it('the zone is really in force', () => {
    expect(new Date(2026, 2, 5).getTimezoneOffset()).toBe(offsetMinutes)
  })

  it('a bare date is local midnight of that calendar day', () => {
    const d = toDate('2026-03-05')
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2026, 2, 5, 0, 0])
    // Local midnight on 5 March is 08:00Z that day in Los Angeles and 16:00Z on 4 March in
    // Shanghai.
    expect(d.getTime()).toBe(Date.UTC(2026, 2, 5) + offsetMinutes * 60_000)
    expect(dateToYmd(toDate('2026-03-05'))).toBe('2026-03-05')
    expect(formatDate('2026-03-05')).toBe('2026/03/05')
    // 5 March 2026 is a Thursday, index 4. Read as UTC midnight, it would come out as Wednesday in
    // Los Angeles.
    expect(weekdayName(toDate('2026-03-05').getDay())).toBe('周四')
  })

  it('a date and time joined by a blank is local time', () => {
    const d = toDate('2026-03-05 23:30:00')
    // In Los Angeles this instant is already 07:30Z on 6 March, yet the local calendar date must
    // remain the 5th.
    expect(d.getTime()).toBe(Date.UTC(2026, 2, 5, 23, 30) + offsetMinutes * 60_000)
    expect(dateToYmd(d)).toBe('2026-03-05')
  })

  it('a text with "Z" is that instant, shown on the local calendar', () => {
    const d = toDate('2026-03-05T06:00:00Z')
    expect(d.getTime()).toBe(Date.UTC(2026, 2, 5, 6))
    // 06:00Z is 22:00 on the previous day in Los Angeles and 14:00 on the same day in Shanghai, so
    // the expected date depends on the sign of the offset.
    expect(dateToYmd(d)).toBe(offsetMinutes > 0 ? '2026-03-04' : '2026-03-05')
    expect(formatDate(d, { month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hour12: false })).toBe(
      offsetMinutes > 0 ? '03/04 22:00' : '03/05 14:00',
    )
  })
})
