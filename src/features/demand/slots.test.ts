/*
 * Checks the rules for proposed lessons and the conditions under which the form takes a selection
 * back. The rule cases compare the exact message, since validateProposedSlots returns the first
 * broken rule and an empty string means the slots can be sent. The hand-off cases start from a
 * matching record and alter it or its surroundings, so a refusal can be traced to what changed.
 */
import { describe, expect, it } from 'vitest'
import { isConfirmedSelection, isValidSlotHandoff, takesReturnedSlots, totalSlotHours, validateProposedSlots, type ProposedSlot } from './slots'

/**
 * Validation and totals read only the date and the two clock texts; the duration of 0 shows that
 * hours are worked out from the clocks.
 */
const slot = (fullDate: string, startTime: string, endTime: string): ProposedSlot => ({
  fullDate,
  dayName: '',
  date: '',
  startTime,
  endTime,
  duration: 0,
})
const D = '2026-03-02'

describe('proposed slot rules', () => {
  // A required value of 0 skips the total check, which isolates the per-slot rules. One minute is
  // about 0.017 hours, above the 0.01 tolerance, so 1 h 59 min is refused for 2 h although the gap
  // prints as 0.0. For 1.75 hours the gap of 0.75 prints as 0.8, while the requirement keeps its
  // two decimals.
  it.each<[string, ProposedSlot[], number, string]>([
    ['no slots', [], 2, '请先选择具体上课日期和起止时间'],
    ['29 minutes', [slot(D, '09:00', '09:29')], 0, '每节课至少30分钟'],
    ['30 minutes', [slot(D, '09:00', '09:30')], 0, ''],
    ['touching ends', [slot(D, '09:00', '10:00'), slot(D, '10:00', '11:00')], 0, ''],
    ['overlap', [slot(D, '09:00', '10:00'), slot(D, '09:30', '10:30')], 0, '所选课次时间重叠，请调整后提交'],
    ['same times, two dates', [slot(D, '09:00', '10:00'), slot('2026-03-03', '09:00', '10:00')], 0, ''],
    ['29 February of a common year', [slot('2025-02-29', '09:00', '10:00')], 0, '请重新选择有效的上课日期'],
    ['month 13', [slot('2025-13-01', '09:00', '10:00')], 0, '请重新选择有效的上课日期'],
    ['start 24:00', [slot(D, '24:00', '24:30')], 0, '请重新选择有效的上课起止时间'],
    ['seconds other than :00', [slot(D, '09:00:30', '10:00')], 0, '请重新选择有效的上课起止时间'],
    ['seconds :00', [slot(D, '09:00:00', '10:00')], 0, ''],
    ['end before start', [slot(D, '10:00', '09:00')], 0, '请重新选择有效的上课起止时间'],
    ['1 h 59 min of 2 h', [slot(D, '09:00', '10:59')], 2, '已选时长还差 0.0 小时（需求共 2 小时）'],
    ['exactly 2 h', [slot(D, '09:00', '10:00'), slot(D, '13:00', '14:00')], 2, ''],
    ['2 h 1 min of 2 h', [slot(D, '09:00', '11:01')], 2, '已选时长超出 0.0 小时（需求共 2 小时）'],
    ['1.5 h short of 3.5 h, no float noise', [slot(D, '09:00', '11:00')], 3.5, '已选时长还差 1.5 小时（需求共 3.5 小时）'],
    ['80 minutes required, two decimals at most', [slot(D, '09:00', '10:00')], 4 / 3, '已选时长还差 0.3 小时（需求共 1.33 小时）'],
    ['105 minutes required, as the header shows it', [slot(D, '09:00', '10:00')], 1.75, '已选时长还差 0.8 小时（需求共 1.75 小时）'],
    ['required hours from a float sum', [slot(D, '09:00', '09:30')], 0.1 + 0.2 + 1.2, '已选时长还差 1.0 小时（需求共 1.5 小时）'],
  ])('%s', (_name, slots, required, expected) => {
    expect(validateProposedSlots(slots, required)).toBe(expected)
  })

  // 90 and 45 minutes make 135, or 2.25 hours. "9:30" lacks the leading zero, so it parses to NaN,
  // which carries through the whole sum.
  it('counts the total hours, and none for a broken slot', () => {
    expect(totalSlotHours([slot(D, '09:00', '10:30'), slot(D, '13:00', '13:45')])).toBe(2.25)
    expect(totalSlotHours([slot(D, '09:00', '9:30')])).toBeNaN()
  })
})

describe('slot hand-off check', () => {
  const record = { id: 's1', ownerId: '7', epoch: 3, slots: [], returned: true }
  // In the two empty-value rows the record and the expected value are equal, so plain comparison
  // would accept them; the guard against empty ids and owners refuses. The record's returned flag
  // plays no part in this check.
  it.each<[string, unknown, string, string, number, boolean]>([
    ['the same selection', record, 's1', '7', 3, true],
    ['an older epoch', record, 's1', '7', 2, false],
    ['another owner', record, 's1', '8', 3, false],
    ['another selection', record, 's2', '7', 3, false],
    ['slots not a list', { ...record, slots: {} }, 's1', '7', 3, false],
    ['empty selection id', { ...record, id: '' }, '', '7', 3, false],
    ['empty owner', { ...record, ownerId: '' }, 's1', '', 3, false],
    ['no record', null, 's1', '7', 3, false],
  ])('%s', (_name, r, id, owner, epoch, expected) => {
    expect(isValidSlotHandoff(r, id, owner, epoch)).toBe(expected)
  })
})

describe('the form taking a returned selection', () => {
  const returned = { id: 's1', ownerId: '7', epoch: 3, slots: [], returned: true }
  const open = { id: 's1', captureCurrent: true }
  const same = { ownerId: '7', epoch: 3, submitting: false }
  // Being confirmed is not enough: the pending id, owner, epoch and capture must all still hold,
  // with no submit running. In the sign-in rows the capture has ended and epoch 5 no longer equals
  // the stored 3, and either alone would refuse.
  it.each<[string, unknown, typeof open, typeof same, boolean]>([
    ['confirmed on the selection page', returned, open, same, true],
    ['left with the back button', { ...returned, returned: false }, open, same, false],
    ['signed out and in again as the same teacher', returned, { ...open, captureCurrent: false }, { ...same, epoch: 5 }, false],
    ['another teacher signed in meanwhile', returned, { ...open, captureCurrent: false }, { ...same, ownerId: '8', epoch: 5 }, false],
    // the capture still holds after a token refresh alone
    ['a token refresh while the selection was open', returned, open, same, true],
    ['a newer selection', returned, { ...open, id: 's2' }, same, false],
    ['a submit running', returned, open, { ...same, submitting: true }, false],
  ])('%s', (_name, record, pending, now, expected) => {
    expect(takesReturnedSlots(record, pending, now)).toBe(expected)
  })

  // Looks only at the id and the returned flag, not at owner, epoch or capture. A selection that
  // takesReturnedSlots refuses can therefore still be recognised as one the user had confirmed.
  it.each<[string, unknown, boolean]>([
    ['confirmed for this opening', returned, true],
    ['left with the back button', { ...returned, returned: false }, false],
    ['confirmed for another opening', { ...returned, id: 's2' }, false],
    ['nothing stored', null, false],
  ])('a dropped selection is told when it was %s', (_name, record, told) => {
    expect(isConfirmedSelection(record, 's1')).toBe(told)
  })
})
