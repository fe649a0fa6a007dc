/*
 * Checks how the date strip is built, cut into windows, and how exceptions are worded, built and
 * merged. Dates are passed in as fixed texts, so no result depends on the day the tests run. The
 * strip comes first because a window is a slice of it, found by the index of the selected day.
 */
import { describe, expect, it } from 'vitest'
import { buildStrip, exceptionTimeText, mergeExceptions, rangeException, windowOf } from './exceptionRules'
import { dateOneYearAhead } from '@/core/ui/calendarClock'

describe('exception strip and windows', () => {
  it.each([
    ['2027-03-01', 367],
    ['2027-01-01', 366],
    ['2026-01-01', 366],
  ])('from %s the strip holds %i days and ends on the horizon', (today, length) => {
    // Noon without a zone is read as local time, so the local date stays the one named. From
    // 2027-03-01 the span crosses 29 February 2028, which gives 367 days, exactly MAX_STRIP_DAYS.
    const horizon = dateOneYearAhead(new Date(`${today}T12:00:00`))
    const strip = buildStrip(today, horizon)
    expect(strip).toHaveLength(length)
    expect(strip.at(-1)!.fullDate).toBe(horizon)
    expect(strip[0]).toMatchObject({ isToday: true, monthDay: today.slice(5) })
  })

  it('the 11th day loads days 8 to 21', () => {
    const strip = buildStrip('2027-01-01', '2028-01-01')
    expect(windowOf(strip, 10).map((d) => d.fullDate)).toEqual(strip.slice(7, 21).map((d) => d.fullDate))
    // Index 365 rounds down to 364, and a strip of 366 days has just two left from there.
    expect(windowOf(strip, 365).map((d) => d.fullDate)).toEqual(['2027-12-31', '2028-01-01'])
  })
})

describe('exception texts and bodies', () => {
  it.each([
    [{ startTime: '00:00:00', endTime: '23:59:59' }, { whole: true, text: '整天' }],
    [{ startTime: '00:00', endTime: '23:59:00' }, { whole: true, text: '整天' }],
    [{ startTime: '09:00:00', endTime: '12:00:00' }, { whole: false, text: '09:00 - 12:00' }],
  ])('%j reads %j', (e, expected) => {
    expect(exceptionTimeText(e)).toEqual(expected)
  })

  it('leaves a blank note out and sends seconds', () => {
    expect(rangeException('2027-01-05', 'BLOCK', '09:00', '23:59', '   ')).toEqual({ exceptionDate: '2027-01-05', type: 'BLOCK', startTime: '09:00:00', endTime: '23:59:00' })
    expect(rangeException('2027-01-05', 'OPEN', '09:00', '10:00', ' 期末监考 ').note).toBe('期末监考')
  })

  it('replaces only the window when merging', () => {
    const e = (id: string, exceptionDate: string) => ({ id, exceptionDate, type: 'BLOCK' as const, startTime: '00:00:00', endTime: '23:59:59' })
    // Exception 2 lies inside the window but is absent from the answer, so it goes; exception 1
    // lies before the window and stays.
    const merged = mergeExceptions([e('1', '2027-01-01'), e('2', '2027-01-10')], [e('3', '2027-01-11')], '2027-01-08', '2027-01-21')
    expect(merged.map((x) => x.id)).toEqual(['1', '3'])
  })
})
