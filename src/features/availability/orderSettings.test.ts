/*
 * Checks the figures and texts of the order settings card. The current time is passed in as UTC
 * milliseconds and turned into seven dates, which select the projection entries that are summed.
 * The minutes found, together with active rows and plans, decide the availability status, and that
 * feeds the card's status beside the state of the subjects. The subject chips and row completeness
 * are tested on their own.
 */
import { describe, expect, it } from 'vitest'
import { availabilityStatusOf, hoursFigure, isSubjectRowComplete, nextSevenDays, orderSettingsStatus, planOutlook, subjectChips, summariseProjection } from './orderSettings'

describe('the next 7 days', () => {
  it('count in UTC+8: 20:00 UTC on a Monday is already Tuesday', () => {
    // Date.UTC counts months from 0, so this is 4 January; adding 8 hours gives 04:00 on the 5th.
    const days = nextSevenDays(Date.UTC(2027, 0, 4, 20, 0))
    expect(days[0]).toEqual({ date: '2027-01-05', label: '二' })
    expect(days[6]).toEqual({ date: '2027-01-11', label: '一' })
  })

  it('sum open minutes and find the first bookable time, a later entry of a date winning', () => {
    const days = nextSevenDays(Date.UTC(2027, 0, 4, 2))
    const summary = summariseProjection(days, [
      { date: '2027-01-05', slots: [{ startTime: '09:00', endTime: '10:00' }] },
      { date: '2027-01-05', slots: [{ startTime: '19:00:00', endTime: '20:30:00' }, { startTime: '08:00:00', endTime: '08:30:00' }] },
      { date: '2027-01-06', slots: [{ startTime: '22:00:00', endTime: '23:59:59' }] },
      { date: '2027-01-04' },
    ])
    // The second entry for the 5th replaces the first, giving 90 + 30 minutes, and the 6th adds
    // 120 because 23:59:59 counts as midnight. Adding both entries of the 5th would give 300.
    expect(summary.totalMinutes).toBe(240)
    // Slots are sorted by start within a day, so 08:00 is found although 19:00 is listed before
    // it.
    expect(summary.first).toEqual({ date: '2027-01-05', startTime: '08:00:00', dayIndex: 1 })
    expect(summary.days.map((d) => d.available)).toEqual([false, true, true, false, false, false, false])
  })

  it.each([
    [90, '1.5'],
    [120, '2'],
    [0, '0'],
  ])('%i minutes are %s hours', (minutes, text) => {
    expect(hoursFigure(minutes)).toBe(text)
  })

  it('looks at plans that still run and have slots', () => {
    const slot = [{ dayOfWeek: 1, startTime: '09:00', endTime: '10:00' }]
    // The first plan ended before the 5th and the third has no slots, which leaves the second; its
    // start lies after the 11th, so it becomes planDate.
    const plans = [
      { startDate: '2026-12-01', endDate: '2027-01-01', slots: slot },
      { startDate: '2027-02-01', endDate: '2027-03-01', slots: slot },
      { startDate: '2027-01-20', endDate: '2027-03-01', slots: [] },
    ]
    expect(planOutlook(plans, '2027-01-05', '2027-01-11')).toEqual({ hasPlans: true, planDate: '2027-02-01' })
    expect(planOutlook(plans.slice(0, 1), '2027-01-05', '2027-01-11')).toEqual({ hasPlans: false, planDate: '' })
    // An answer that is no list gives null, which keeps it apart from a teacher who has no plans.
    expect(planOutlook({}, '2027-01-05', '2027-01-11')).toBeNull()
    expect([availabilityStatusOf(30, false, false), availabilityStatusOf(0, true, false), availabilityStatusOf(0, false, true), availabilityStatusOf(0, false, false)]).toEqual([
      'complete',
      'no-slot',
      'no-slot',
      'empty',
    ])
  })
})

describe('subject chips', () => {
  const grades = [{ value: '8', label: '初二' }]
  const subjects = [{ value: '2', label: '数学' }, { value: '3', label: '初二物理' }]

  // A subject label that already contains the grade is shown alone, so 初二 is not repeated before
  // 初二物理. The label 未知 counts as missing and falls back to the id lookup, which finds nothing for
  // 99.
  it.each([
    [{ gradeId: 8, subjectsId: 2 }, '初二 数学'],
    [{ gradeId: 8, subjectsId: 3 }, '初二物理'],
    [{ gradeLabel: '未知', gradeId: 99, subjectLabel: '英语' }, '英语'],
    [{}, '已配置科目'],
  ])('%j is %s', (row, chip) => {
    expect(subjectChips([row], grades, subjects)).toEqual([chip])
  })

  it('shows equal labels once, in the order first seen', () => {
    expect(subjectChips([{ subjectLabel: 'b' }, { subjectLabel: 'a' }, { subjectLabel: 'b' }], [], [])).toEqual(['b', 'a'])
  })

  // A teachWay of 0 is a real choice; only null or undefined makes it missing. The fee may be a
  // text but must be above 0.
  it.each([
    [{ hourlyFee: '150', teachWay: 0 }, true],
    [{ hourlyFee: 0, teachWay: 1 }, false],
    [{ hourlyFee: 100, teachWay: null }, false],
  ])('%j complete: %s', (row, complete) => {
    expect(isSubjectRowComplete(row)).toBe(complete)
  })
})

describe('order settings status', () => {
  // A card with everything in order; each case overrides one field, so the text it reads comes
  // from that change alone.
  const ok = { subjects: 'complete', subjectsFailed: false, allRowsComplete: true, availability: 'complete', availabilityFailed: false } as const
  it.each([
    [{ subjects: 'loading' }, '检查中'],
    [{ availability: 'idle' }, '检查中'],
    [{ availability: 'error' }, '信息待确认'],
    [{ subjectsFailed: true }, '信息待确认'],
    [{ availability: 'no-slot' }, '近期无空档'],
    [{}, '资料完整'],
    [{ allRowsComplete: false }, '待完善'],
    [{ subjects: 'empty' }, '待完善'],
  ] as const)('%j reads %s', (change, text) => {
    expect(orderSettingsStatus({ ...ok, ...change }).text).toBe(text)
  })
})
