/*
 * Checks the stamp writer and the stamp parser apart, then feeds one's output to the other. The
 * table of written stamps uses one fixed instant under faked offsets, so its results do not depend
 * on the machine's zone.
 */
import { deviceTimestamp, parseDeviceTimestamp } from './deviceTimestamp'

const MARCH_1_0130_UTC = Date.UTC(2026, 2, 1, 1, 30)

describe('device stamps', () => {
  it.each([
    [480, '2026-03-01T09:30:00.000+08:00'],
    [345, '2026-03-01T07:15:00.000+05:45'],
    [-210, '2026-02-28T22:00:00.000-03:30'],
    [0, '2026-03-01T01:30:00.000+00:00'],
  ])('at UTC%+d minutes the stamp is %s', (east, expected) => {
    // getTimezoneOffset counts minutes behind UTC, so a zone 480 minutes east reports -480; hence
    // the sign change.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-east)
    expect(deviceTimestamp(MARCH_1_0130_UTC).timestamp).toBe(expected)
  })

  it('names the system zone', () => {
    expect(deviceTimestamp(0).timeZone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone)
  })

  it.each([
    ['2026-03-01T09:30:00Z', { date: '2026-03-01', time: '09:30:00', offset: '+00:00', epoch: Date.UTC(2026, 2, 1, 9, 30) }],
    ['2026-03-01T09:30:00.123456789+08:00', { date: '2026-03-01', time: '09:30:00', offset: '+08:00', epoch: MARCH_1_0130_UTC + 123 }],
    ['2026-03-01T09:30', null],
    ['2026-02-30T09:30:00Z', null],
    ['2026-03-01 09:30:00Z', null],
    ['2026-03-01T09:30:00', null],
    ['', null],
  ])('parses %s', (text, expected) => {
    // The nine-digit fraction counts as 123 ms, and 30 February is refused rather than rolled into
    // March.
    expect(parseDeviceTimestamp(text)).toEqual(expected)
  })

  it('reads back what it writes', () => {
    const stamp = deviceTimestamp(MARCH_1_0130_UTC + 7)
    expect(parseDeviceTimestamp(stamp.timestamp)?.epoch).toBe(MARCH_1_0130_UTC + 7)
  })
})
