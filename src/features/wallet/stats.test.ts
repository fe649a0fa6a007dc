/*
 * Pins the text the wallet shows for amounts, times, income facts and teacher rates, together with
 * the year bounds and the month order. The tables feed raw values, including numeric texts, null
 * and absent fields, straight into plain functions, so nothing is mounted and no server is faked.
 */
import { minuteText } from './display'
import { groupedYuan, yuanOrDash as yuanText } from '@/core/locale/money'
import { canGoBack, canGoForward, factLineOf, monthsDescending, teacherRatePercent } from './stats'

describe('money and dates', () => {
  it.each([
    [1234567.8, '1,234,567.80'],
    [-1234, '-1,234.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    [999.999, '1,000.00'],
  ])('grouped %j reads %s', (value, text) => {
    // Unreadable input reads 0.00 here, not a dash, and rounding carries into the grouping:
    // 999.999 becomes 1,000.00.
    expect(groupedYuan(value)).toBe(text)
  })

  it.each([
    [null, '0.00'],
    [undefined, '—'],
    ['x', '—'],
    ['12.5', '12.50'],
  ])('two decimals of %j reads %s', (value, text) => {
    // Null and undefined differ: null counts as zero, while an absent or non-numeric value gives
    // the dash.
    expect(yuanText(value)).toBe(text)
  })

  it.each([
    ['2026-03-04T09:30:00.000Z', '2026-03-04 09:30'],
    ['', '—'],
    [null, '—'],
  ])('date-time %j reads %s', (value, text) => {
    expect(minuteText(value)).toBe(text)
  })
})

describe('income facts', () => {
  it.each([
    [{ kind: 'REFUND', amount: -120.5 }, '成功退款冲减', '\u2212¥120.50', true],
    [{ kind: 'SETTLEMENT', amount: 1234.5 }, '确认结算收入', '+¥1,234.50', false],
    [{ kind: 'CANCELLATION', amount: '30' }, '取消保留收入', '+¥30.00', false],
  ])('%j: %s %s', (over, label, amount, negative) => {
    // The row is spread last, so it adds its own kind and amount to a shared key and time.
    const line = factLineOf({ factKey: 'k', factAt: '2026-03-04T09:30:00', ...over })
    expect([line.label, line.amount, line.negative, line.at]).toEqual([label, amount, negative, '2026-03-04 09:30'])
  })

  it('the order tail prefers the number, else the id', () => {
    // A blank order number counts as missing, and an id shorter than six characters is shown
    // whole.
    expect(factLineOf({ factKey: 'k', factAt: '', orderNo: 'HL20260304000123', orderId: '9' }).orderTail).toBe('000123')
    expect(factLineOf({ factKey: 'k', factAt: '', orderNo: ' ', orderId: '98765' }).orderTail).toBe('98765')
    expect(factLineOf({ factKey: 'k', factAt: '' }).orderTail).toBe('—')
  })

  it.each([
    [0.8, '80'],
    [0.655, '65.5'],
    [0.12345, '12.35'],
    [undefined, null],
    [null, null],
  ])('teacher rate %j gives %s', (rate, percent) => {
    // 0.12345 becomes 1234.5 hundredths of a percent, rounds to 1235 and reads 12.35.
    expect(teacherRatePercent(rate)).toBe(percent)
  })
})

describe('year switch and months', () => {
  it('stops at 2000 and at the current year', () => {
    expect([canGoBack(2000), canGoBack(2001), canGoForward(2027, 2027), canGoForward(2026, 2027)]).toEqual([false, true, false, true])
  })

  it('sorts months newest first without touching the answer', () => {
    const details = [{ month: 1 }, { month: 11 }, { month: 3 }]
    expect(monthsDescending(details).map((m) => m.month)).toEqual([11, 3, 1])
    // An in-place sort would have put month 11 first here.
    expect(details[0].month).toBe(1)
    expect(monthsDescending(null)).toEqual([])
  })
})
