/*
 * Pins down the application form's rules as plain functions, with no server and no component. The
 * cases follow the form's own path: a typed quote is parsed, totals are estimated, the fee look-up
 * is judged, the raw demand is turned into the form's view, and the hint is chosen from the whole
 * state. Expected money values are exact, so a change in rounding shows up here.
 */
import { describe, expect, it } from 'vitest'
import { estimateCatalogTotal, estimateCustomTotal, parseCustomQuote, pickCatalogHourlyFee, requiredHoursOf, timesChanged, totalSlotMinutes, buildFormDemand, submitHint, type FormState } from './applyForm'
import type { ProposedSlot } from './slots'

/**
 * Builds a slot with blank labels and a duration of 0; the minute count and the change check work
 * from the clocks and the date, not from those fields.
 */
const slot = (startTime: string, endTime: string, fullDate = '2026-03-02'): ProposedSlot => ({ fullDate, dayName: '', date: '', startTime, endTime, duration: 0 })

describe('typed quotes', () => {
  // A comma is read as the decimal mark: "99,5" becomes 99.5, while "1,000" becomes "1.000" and
  // fails for having three decimals. 0.99 and 10000.01 sit just outside the range.
  it.each<[string, number | null]>([
    ['120', 120],
    ['99.5', 99.5],
    ['99,5', 99.5],
    [' 88.25 ', 88.25],
    ['1,000', null],
    ['0.99', null],
    ['10000.01', null],
    ['10000', 10000],
    ['1.', null],
    ['', null],
    ['1e3', null],
  ])('%j gives %j', (text, expected) => {
    expect(parseCustomQuote(text)).toBe(expected)
  })
})

describe('estimated totals', () => {
  // Traced for 101 yuan and 10 minutes: 101000 plus 30, divided by 60 and floored, is 1683 cents,
  // or 16.83. A fee with a fraction and zero minutes give null.
  it.each<[number, number, number | null]>([
    [150, 90, 225],
    [100, 50, 83.33],
    [101, 10, 16.83],
    [1, 1, 0.02],
    [150.5, 60, null],
    [150, 0, null],
  ])('catalogue fee %d for %d minutes gives %j', (fee, minutes, expected) => {
    expect(estimateCatalogTotal(fee, minutes)).toBe(expected)
  })

  // 99.99 is 9999 cents; 45 minutes of it are 7499.25 cents, which round to 74.99.
  it.each<[number | null, number, number | null]>([
    [99.99, 45, 74.99],
    [120, 90, 180],
    [null, 60, null],
    [0.5, 60, null],
  ])('custom quote %j for %d minutes gives %j', (quote, minutes, expected) => {
    expect(estimateCustomTotal(quote, minutes)).toBe(expected)
  })

  it('counts slot minutes, none at all when one slot is broken', () => {
    // 90 plus 45 minutes; the second slot also shows that ":00" seconds are accepted.
    expect(totalSlotMinutes([slot('09:00', '10:30'), slot('13:00:00', '13:45')])).toBe(135)
    // The first slot's 90 valid minutes are dropped too, since a partial total would understate
    // the lessons.
    expect(totalSlotMinutes([slot('09:00', '10:30'), slot('11:00', '10:00')])).toBe(0)
    expect(totalSlotMinutes([])).toBe(0)
  })
})

describe('the fee look-up answer', () => {
  // The ids are text while the entry's subjectsId is the number 2: matching goes by text, so the
  // mixed types still agree.
  const ids = { ownerId: '7', subjectId: '2', gradeId: '8' }
  const entry = { teacherId: '7', subjectsId: 2, gradeId: '8', hourlyFee: 150 }
  it.each<[string, unknown, { fee: number | null; badAnswer: boolean }]>([
    ['one matching entry', { total: 1, list: [entry] }, { fee: 150, badAnswer: false }],
    ['two entries', { total: 2, list: [entry, entry] }, { fee: null, badAnswer: false }],
    ['a fee with a fraction', { total: 1, list: [{ ...entry, hourlyFee: 150.5 }] }, { fee: null, badAnswer: false }],
    ['another grade', { total: 1, list: [{ ...entry, gradeId: '9' }] }, { fee: null, badAnswer: false }],
    ['no list', { total: 1 }, { fee: null, badAnswer: true }],
  ])('%s', (_name, answer, expected) => {
    expect(pickCatalogHourlyFee(answer, ids)).toEqual(expected)
  })
})

describe('the demand as the form sees it', () => {
  // Built once and shared by the cases below, so they must not alter it; the last one spreads it
  // into a copy. It has no demandType and the dictionaries are empty, which leads to CATALOG and
  // the unknown labels.
  const demand = buildFormDemand(
    {
      id: 5,
      timeNegotiable: 1,
      teachWay: '2',
      demandTimeRelationList: [{ daytime: '2026-03-02', startTime: '09:00:00', endTime: '10:00:00' }, { daytime: '2026-03-03', startTime: '09:00:00', endTime: '10:00:00' }],
    },
    '5',
    { grades: [], subjects: [] },
  )
  it('reads teach way, location, labels and the required hours', () => {
    expect(demand).toMatchObject({ teachWay: 2, location: '线上授课', gradeName: '未知', subjectName: '未知', demandType: 'CATALOG' })
    expect(requiredHoursOf(demand.timeList)).toBe(2)
  })
  it('tells changed times apart', () => {
    // The demand's clocks have seconds and the slots' do not; they still count as unchanged.
    expect(timesChanged(demand, [slot('09:00', '10:00', '2026-03-02'), slot('09:00', '10:00', '2026-03-03')])).toBe(false)
    expect(timesChanged(demand, [slot('09:00', '10:00', '2026-03-02')])).toBe(true)
    // With fixed times even an empty list is not a change, although its length differs.
    expect(timesChanged({ ...demand, timeNegotiable: false }, [])).toBe(false)
  })
})

describe('the hint above the buttons for the lesson times', () => {
  const demandOf = (timeNegotiable: number) => buildFormDemand({ id: 5, timeNegotiable, teachWay: '2', demandTimeRelationList: [] }, '5', { grades: [], subjects: [] })
  // Passes every check that comes before the lessons: a teach way is chosen, the fee is known and
  // no look-up is running. The hint therefore depends on the slots alone.
  const state = (timeNegotiable: number, slots: ProposedSlot[]): FormState => ({
    demand: demandOf(timeNegotiable),
    submitting: false,
    teachWay: 2,
    quote: '',
    checkingFee: false,
    fee: 150,
    feeMessage: '',
    slots,
    requiredHours: 0,
  })
  it.each<[string, number, ProposedSlot[], string | undefined]>([
    ['a fixed-time demand without lessons', 0, [], '需求缺少有效课次，请联系学生补充后再申请'],
    // the teacher cannot choose a fixed demand's times again: the demand is named as incomplete
    ['a fixed-time lesson without a date', 0, [slot('09:00', '10:00', '')], '需求缺少有效课次，请联系学生补充后再申请'],
    ['a fixed-time lesson whose end comes first', 0, [slot('10:00', '09:00')], '需求缺少有效课次，请联系学生补充后再申请'],
    ['a chosen lesson without a date', 1, [slot('09:00', '10:00', '')], '请重新选择有效的上课日期'],
    ['valid fixed-time lessons', 0, [slot('09:00', '10:00')], undefined],
  ])('%s', (_name, negotiable, slots, text) => {
    // A null hint reads as undefined here, which is what the last row expects.
    expect(submitHint(state(negotiable, slots))?.text).toBe(text)
  })
})
