/*
 * Fixes the wording of requested and proposed lesson times, and what reaches a detail link or is
 * accepted as a route id. The schedule cases run from no known field to all of them, showing which
 * parts survive when others are missing. The link and id cases cover values that must be left out,
 * encoded or refused.
 */
import { describe, expect, it } from 'vitest'
import { formatAppliedTime, formatDemandHallSchedule, formatDemandSchedule, formatDemandTime } from './schedule'
import { demandDetailUrl } from './links'
import { idParam } from '@/core/session/ids'

describe('schedule texts', () => {
  // A start without an end is dropped. The double space in "3月4日  09:00-10:30" is where the absent
  // weekday would stand, as trim only touches the ends. "soon" does not split into three parts at
  // "-", so it is shown unchanged.
  it.each([
    [{}, '待协商'],
    [{ week: 0 }, '待协商'],
    [{ week: 3 }, '周三'],
    [{ week: 8 }, '待协商'],
    [{ week: 2, startTime: '19:00:00', endTime: '21:00:00' }, '周二 19:00-21:00'],
    [{ startTime: '19:00', endTime: '21:00' }, '19:00-21:00'],
    [{ startTime: '19:00' }, '待协商'],
    [{ daytime: '2025-03-04', week: 2 }, '3月4日 周二'],
    [{ daytime: '2025-03-04', startTime: '09:00:00', endTime: '10:30:00' }, '3月4日  09:00-10:30'],
    [{ daytime: '2025-11-20', week: 4, startTime: '09:00:00', endTime: '10:30:00' }, '11月20日 周四 09:00-10:30'],
    [{ daytime: 'soon', week: 1 }, 'soon 周一'],
  ])('hall %j reads %s', (fields, expected) => {
    expect(formatDemandSchedule(fields)).toBe(expected)
  })

  it('says "时间待定" on the demand hall and "待协商" on the detail when nothing is known', () => {
    expect(formatDemandHallSchedule({})).toBe('时间待定')
    expect(formatDemandTime({ week: null, startTime: '', endTime: '', daytime: '' })).toBe('待协商')
    expect(formatDemandTime({ week: 5, startTime: '08:00:00', endTime: '09:00:00' })).toBe('周五 08:00-09:00')
  })

  // Only the end of the text is matched because the date before it depends on the language. 9
  // March 2025 is a Sunday, so getDay gives 0 and (0 + 6) % 7 picks index 6, "周日".
  it.each([
    [{ bookingDate: '2025-03-09', realStart: '10:00:00', realEnd: '12:00:00' }, /周日 10:00-12:00$/],
    [{ bookingDate: '2025-03-10', realStart: '10:00:00', realEnd: '12:00:00' }, /周一 10:00-12:00$/],
    [{ bookingDate: '2025-03-10', realStart: '10:00:00' }, /^待协商$/],
  ])('proposed lesson %j', (lesson, pattern) => {
    expect(formatAppliedTime(lesson)).toMatch(pattern)
  })
})

describe('links and route ids', () => {
  // An undefined isApply writes no parameter while false writes 0. Week 0 and null fields are left
  // out, and colons become %3A.
  it.each([
    [{ id: '12' }, undefined, '/pagesDemand/demand-detail/index?id=12'],
    [{ id: '12', week: 3, startTime: '10:00:00', daytime: '2025-03-04' }, true, '/pagesDemand/demand-detail/index?id=12&isApply=1&week=3&startTime=10%3A00%3A00&daytime=2025-03-04'],
    [{ id: '12', week: 0, endTime: null }, false, '/pagesDemand/demand-detail/index?id=12&isApply=0'],
  ])('%j links to %s', (link, isApply, expected) => {
    expect(demandDetailUrl(link, isApply)).toBe(expected)
  })

  // The array row matters because a regular expression test would turn ["12"] into "12"; the type
  // has to be checked first.
  it.each([
    ['12', '12'], [12, '12'], ['012', ''], ['0', ''], ['-1', ''], ['1e3', ''], ['12/../x', ''], [' 12', ''], [undefined, ''], [['12'], ''],
  ])('route id %j is used as %j', (value, expected) => {
    expect(idParam(value)).toBe(expected)
  })
})
