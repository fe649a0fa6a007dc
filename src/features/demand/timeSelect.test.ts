/*
 * Checks the date and clock arithmetic behind choosing a lesson time, on fixed dates so the
 * results do not depend on the day of the run. One group covers the day strip, the splitting of a
 * date span and the merging of an answer into days. The others move the range handles by ratio, by
 * value and by key, with hours as decimals, so 09:07 is 9 + 7/60.
 */
import { describe, expect, it } from 'vitest'
import { buildSelectableDays, dragTo, handleValue, hoursToClock, keyedRange, splitProjectionRanges, withOpenSlots } from './timeSelect'

describe('day strip and projection ranges', () => {
  it('ends three filler days after the horizon, also from 29 February', () => {
    // Date counts months from 0, so 1 is February here.
    const days = buildSelectableDays(new Date(2024, 1, 29, 9))
    const real = days.filter((d) => !d.disabled)
    expect(real[0]).toMatchObject({ fullDate: '2024-02-29', isToday: true, dayName: '周四', date: '2/29', monthDay: '02-29' })
    expect(real[real.length - 1].fullDate).toBe('2025-02-28')
    expect(days.slice(-3).map((d) => [d.fullDate, d.disabled, d.dayName])).toEqual([
      ['2025-03-01', true, ''],
      ['2025-03-02', true, ''],
      ['2025-03-03', true, ''],
    ])
  })

  it('asks a year in ranges of at most 90 days', () => {
    // Range k starts 90 days times k after the start and ends 89 days later; the fifth starts 360
    // days in, on 2025-12-27, and is cut at the end date.
    expect(splitProjectionRanges('2025-01-01', '2026-01-01')).toEqual([
      ['2025-01-01', '2025-03-31'],
      ['2025-04-01', '2025-06-29'],
      ['2025-06-30', '2025-09-27'],
      ['2025-09-28', '2025-12-26'],
      ['2025-12-27', '2026-01-01'],
    ])
    expect(() => splitProjectionRanges('2025-02-01', '2025-01-01')).toThrow('请选择有效日期')
  })

  it('takes the later entry of a date twice in the answer', () => {
    const days = buildSelectableDays(new Date(2025, 2, 1, 9)).slice(0, 2)
    const answer = [
      { date: '2025-03-01', slots: [{ startTime: '09:00:00', endTime: '10:00:00' }] },
      { date: '2025-03-01', slots: [{ startTime: '14:00:00', endTime: '16:30:00' }] },
    ]
    // The seconds are cut off, and the length is in hours: 16.5 - 14 = 2.5.
    expect(withOpenSlots(days, answer)[0].slots).toEqual([{ startTime: '14:00', endTime: '16:30', availableDuration: 2.5 }])
    expect(withOpenSlots(days, answer)[1].slots).toEqual([])
  })
})

describe('range picker handles', () => {
  const low = 9 + 7 / 60
  it.each([
    [0, '09:07'],
    [0.01, '09:10'],
    [-1, '09:07'],
    [2, '12:00'],
  ])('ratio %d on 09:07-12:00 gives %s', (ratio, clock) => {
    // At ratio 0, 12 * low is 109.4 and rounds to 109, which is 09:05, so the clamp lifts it back
    // to 09:07. At 0.01 it is about 109.7, which gives 110, or 09:10.
    expect(hoursToClock(handleValue(ratio, low, 12))).toBe(clock)
  })

  it('keeps a lesson at least 30 minutes long', () => {
    const range = { start: 9, end: 10 }
    // A refused move returns the same range object, hence toBe; 09:25 would leave 25 minutes.
    expect(dragTo('end', 9 + 25 / 60, range)).toBe(range)
    expect(dragTo('end', 9.5, range)).toEqual({ start: 9, end: 9.5 })
    expect(dragTo('start', 9.75, range)).toBe(range)
  })
})

describe('moving a handle from the keyboard', () => {
  const low = 9 + 7 / 60
  const high = 12
  const clocks = (r: { start: number; end: number } | null) => (r ? `${hoursToClock(r.start)}-${hoursToClock(r.end)}` : null)
  it.each([
    ['start', 'ArrowRight', { start: low, end: 11 }, '09:10-11:00'],
    ['start', 'ArrowUp', { start: 9.5, end: 11 }, '09:35-11:00'],
    ['start', 'ArrowLeft', { start: low, end: 11 }, '09:07-11:00'],
    ['start', 'ArrowLeft', { start: 9.25, end: 11 }, '09:10-11:00'],
    ['start', 'ArrowRight', { start: 10.5, end: 11 }, '10:30-11:00'],
    ['end', 'ArrowDown', { start: 10.5, end: 11 }, '10:30-11:00'],
    ['end', 'ArrowRight', { start: 10, end: high }, '10:00-12:00'],
    ['end', 'End', { start: 10, end: 11 }, '10:00-12:00'],
    ['start', 'Home', { start: 10, end: 11 }, '09:07-11:00'],
    ['start', 'End', { start: 10, end: 11 }, '10:30-11:00'],
    ['start', 'Enter', { start: 10, end: 11 }, null],
  ] as const)('%s handle, %s from %j gives %s', (handle, key, range, expected) => {
    // From 09:07 an arrow right gives round(109.4 + 1) = 110, or 09:10: a step lands on the
    // five-minute grid instead of adding five minutes.
    expect(clocks(keyedRange(handle, key, range, low, high))).toBe(expected)
  })
})
