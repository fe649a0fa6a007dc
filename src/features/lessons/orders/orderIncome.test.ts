/*
 * Checks the income rules as pure functions, without any request. The first group covers how
 * amounts are read into cents and printed; the later ones feed whole income records to the order's
 * card and to the lesson panels. Those records come from pendingOrder, an unsettled VIP order from
 * which each case departs by a few fields. Labels and signs are compared literally, so a changed
 * catalogue key or sign fails here.
 */
import { describe, expect, it } from 'vitest'
import {
  amountCents,
  formatIncomeAmount,
  incomeCard,
  isIncomeSettled,
  lessonBenefitLabel,
  lessonFeePanel,
  showVipPotentialDiscount,
  type OrderIncome,
} from './orderIncome'

describe('amounts', () => {
  // Each value goes through both functions. '12.345' rounds up on its third decimal, and 0.1 +
  // 0.2, a little above 0.3 in floating point, still gives 30 cents. Absent values read as
  // undefined and unreadable ones as NaN, yet both print a dash.
  it.each([
    [12.3, 1230, '12.30'],
    ['12.345', 1235, '12.35'],
    ['0.1', 10, '0.10'],
    [0.1 + 0.2, 30, '0.30'],
    ['-5', -500, '-5.00'],
    [undefined, undefined, '—'],
    [null, undefined, '—'],
    ['abc', Number.NaN, '—'],
    [Number.POSITIVE_INFINITY, Number.NaN, '—'],
  ])('%s reads as %s cents and shows %s', (value, cents, text) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(amountCents(value)).toBe(cents)
    expect(formatIncomeAmount(value)).toBe(text)
  })
})

/**
 * The baseline meets every condition for the possible VIP saving. Lesson 2 has an estimate and
 * lesson 1 has none. The spread is shallow: passing lessons replaces the whole list but leaves the
 * estimates in place.
 */
const pendingOrder = (fields: Partial<OrderIncome> = {}): OrderIncome => ({
  orderId: '9', estimatedTeacherIncome: 270, originalAmount: 300, platformServiceFee: 60, vipEligibleAtOrder: true, vipPotentialDiscount: 30, benefitTierAtOrder: 'VIP',
  incomePolicyVersion: 'ORIGINAL_FEE_20261006',
  lessons: [{ bookingId: '1', status: 'Pending' }, { bookingId: '2', status: 'AwaitConfirm' }],
  lessonBenefitEstimates: { '2': { baseServiceFee: 20, discountAmount: 10, estimatedTeacherIncome: 90 } },
  ...fields,
})

describe('the income card', () => {
  it('shows the estimate and the VIP saving still possible while nothing is settled', () => {
    const card = incomeCard(pendingOrder())
    expect(card.headline).toEqual({ label: '预计净收入', sign: ' ', amount: '270.00' })
    expect(card.lines).toContainEqual({ label: '本单 VIP 最多可减免（尚未结算）', sign: '', amount: '30.00' })
    expect(card.note).toMatch(/^基础平台服务费20%/)
  })

  // Each row breaks one condition of the baseline. The refund 'x' is not a number, and isNonZero
  // counts such a value as non-zero.
  it.each([
    ['a confirmed lesson', { lessons: [{ bookingId: '1', status: 'Confirmed' }] }],
    ['a lesson with a coupon', { lessons: [{ bookingId: '1', status: 'Pending', benefitType: 'COUPON' }] }],
    ['a disputed lesson', { lessons: [{ bookingId: '1', status: 'AwaitConfirm', disputed: true }] }],
    ['a support amount on the order', { teacherSupportAmount: 20 }],
    ['an unreadable refund', { lessons: [{ bookingId: '1', status: 'Pending', refundedAmount: 'x' }] }],
    ['no lessons', { lessons: [] }],
  ])('drops the possible VIP saving once there is %s', (_, fields) => {
    expect(showVipPotentialDiscount(pendingOrder(fields as Partial<OrderIncome>))).toBe(false)
  })

  it('reads a confirmed lesson without a settled figure as to be checked', () => {
    // The confirmed lesson alone makes the order settled, so the headline shows a dash rather than
    // falling back to the estimate of 270.
    const income = pendingOrder({ actualTeacherIncome: undefined, lessons: [{ bookingId: '1', status: 'Confirmed' }] })
    expect(isIncomeSettled(income)).toBe(true)
    expect(incomeCard(income).headline).toEqual({ label: '结算收入待核对', sign: ' ', amount: '—' })
  })

  it('lists SVIP credits and reversals and explains the SVIP rule', () => {
    const card = incomeCard(pendingOrder({ benefitTierAtOrder: 'SVIP', actualTeacherIncome: 100, vipDiscountAmount: 20, vipRefundedAmount: 5, teacherSupportRefundedAmount: 0 }))
    expect(card.headline).toEqual({ label: '已结算净收入', sign: ' ', amount: '100.00' })
    // The full list fixes the order of the lines too. The zero support refund adds no line, and
    // the settled 100 rules out the possible saving.
    expect(card.lines.map((l) => `${l.label}${l.sign}¥${l.amount}`)).toEqual(['课程原价¥300.00', '基础平台服务费 -¥60.00', '已确认 SVIP 减免 +¥20.00', 'SVIP 退款冲回 -¥5.00'])
    expect(card.note).toBe('按成单时权益逐课结算，免佣课保留助力券。')
  })

  it('falls back to the rule of the order time for an unknown policy', () => {
    expect(incomeCard(pendingOrder({ incomePolicyVersion: 'OLD' })).note).toBe('本订单按下单时的服务费规则计算。')
  })
})

describe('lesson fee panels', () => {
  // NONE suppresses the support amount, while a missing or empty type lets it count as a coupon.
  // The VIP row has no benefitAmount, so its figure comes from vipDiscountAmount.
  it.each([
    [{ benefitType: 'NONE', teacherSupportAmount: 20 }, '费用明细待核对', ''],
    [{ teacherSupportAmount: 20 }, '助力券抵扣', '20.00'],
    [{ benefitType: '', teacherSupportAmount: 20 }, '助力券抵扣', '20.00'],
    [{ benefitType: 'SVIP', benefitAmount: 20 }, 'SVIP 服务费全免', '20.00'],
    [{ benefitType: 'VIP', vipDiscountAmount: 10 }, 'VIP 服务费减免', '10.00'],
  ])('%j is labelled %s with +¥%s', (fields, label, amount) => {
    const income = pendingOrder({ lessons: [{ bookingId: '1', status: 'Confirmed', actualTeacherIncome: 100, ...fields }] })
    const panel = lessonFeePanel(income, '1', 'Confirmed')!
    expect(lessonBenefitLabel(income, '1')).toBe(label)
    expect(panel.benefitAmount).toBe(amount)
    expect(panel.name).toBe(amount ? label : '本课费用')
    expect(panel.lines.at(-1)).toEqual({ label: '已结算净收入', sign: ' ', amount: '100.00' })
  })

  it('shows the estimate of a lesson awaiting confirmation, and not once it is confirmed', () => {
    const waiting = lessonFeePanel(pendingOrder(), '2', 'AwaitConfirm')!
    expect(waiting.lines).toEqual([
      { label: '基础平台服务费', sign: ' -', amount: '20.00' },
      { label: '预计减免（尚未结算）', sign: '', amount: '10.00' },
      { label: '预计授课收入', sign: '', amount: '90.00' },
    ])
    // The estimate for lesson 2 is still in the record; the Confirmed status is what hides it,
    // leaving the lesson's own fee and income.
    const confirmed = pendingOrder({ lessons: [{ bookingId: '2', status: 'Confirmed', actualTeacherIncome: 80, platformServiceFee: 20 }] })
    expect(lessonFeePanel(confirmed, '2', 'Confirmed')!.lines).toEqual([
      { label: '基础平台服务费', sign: ' -', amount: '20.00' },
      { label: '已结算净收入', sign: ' ', amount: '80.00' },
    ])
  })

  it('marks a reversed benefit and has no panel for a lesson the record does not know', () => {
    // The benefit is reversed in full, 20 of 20, and the panel still reports that there was one.
    const income = pendingOrder({ lessons: [{ bookingId: '1', status: 'Confirmed', benefitType: 'COUPON', benefitAmount: 20, benefitRefundedAmount: 20 }] })
    expect(lessonFeePanel(income, '1', 'Confirmed')).toMatchObject({ hasBenefit: true, reversed: true })
    expect(lessonFeePanel(income, '77', 'Pending')).toBeNull()
    // an id that names an inherited property of the map is no estimate
    expect(lessonFeePanel(pendingOrder(), 'constructor', 'Pending')).toBeNull()
  })
})
