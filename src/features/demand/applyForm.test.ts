import { describe, expect, it } from 'vitest'
import { estimateCatalogTotal, estimateCustomTotal, parseCustomQuote, pickCatalogHourlyFee, requiredHoursOf, timesChanged, totalSlotMinutes, buildFormDemand } from './applyForm'
import type { ProposedSlot } from './slots'

const slot = (startTime: string, endTime: string, fullDate = '2026-03-02'): ProposedSlot => ({ fullDate, dayName: '', date: '', startTime, endTime, duration: 0 })

describe('typed quotes', () => {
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

  it.each<[number | null, number, number | null]>([
    [99.99, 45, 74.99],
    [120, 90, 180],
    [null, 60, null],
    [0.5, 60, null],
  ])('custom quote %j for %d minutes gives %j', (quote, minutes, expected) => {
    expect(estimateCustomTotal(quote, minutes)).toBe(expected)
  })

  it('counts slot minutes, none at all when one slot is broken', () => {
    expect(totalSlotMinutes([slot('09:00', '10:30'), slot('13:00:00', '13:45')])).toBe(135)
    expect(totalSlotMinutes([slot('09:00', '10:30'), slot('11:00', '10:00')])).toBe(0)
    expect(totalSlotMinutes([])).toBe(0)
  })
})

describe('the fee look-up answer', () => {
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
    expect(timesChanged(demand, [slot('09:00', '10:00', '2026-03-02'), slot('09:00', '10:00', '2026-03-03')])).toBe(false)
    expect(timesChanged(demand, [slot('09:00', '10:00', '2026-03-02')])).toBe(true)
    expect(timesChanged({ ...demand, timeNegotiable: false }, [])).toBe(false)
  })
})
