/*
 * One table feeds each value through five amount formatters, so a row shows side by side where
 * they part on the same input.
 */
import { groupedYuan, signedGroupedYuan, signedYuanText, yuanOrDash, yuanOrZero } from './money'

describe('amounts in yuan', () => {
  // `Number(null)` is 0 but `Number(undefined)` is NaN, hence 0.00 against a dash from
  // `yuanOrDash`. `signedYuanText` returns early for both, so neither gets the "+" that 'abc'
  // does.
  it.each<[unknown, string, string, string, string, string]>([
    // value, or zero, or dash, signed, grouped, signed and grouped
    [1234.5, '1234.50', '1234.50', '+1234.50', '1,234.50', '+¥1,234.50'],
    [-1234567.891, '-1234567.89', '-1234567.89', '-1234567.89', '-1,234,567.89', '\u2212¥1,234,567.89'],
    [0, '0.00', '0.00', '+0.00', '0.00', '+¥0.00'],
    ['12.3', '12.30', '12.30', '+12.30', '12.30', '+¥12.30'],
    [null, '0.00', '0.00', '0.00', '0.00', '+¥0.00'],
    [undefined, '0.00', '—', '0.00', '0.00', '+¥0.00'],
    ['abc', '0.00', '—', '+0.00', '0.00', '+¥0.00'],
    [Number.POSITIVE_INFINITY, '0.00', '—', '+0.00', '0.00', '+¥0.00'],
  ])('%j', (value, zero, dash, signed, grouped, signedGrouped) => {
    expect(yuanOrZero(value)).toBe(zero)
    expect(yuanOrDash(value)).toBe(dash)
    expect(signedYuanText(value)).toBe(signed)
    expect(groupedYuan(value)).toBe(grouped)
    expect(signedGroupedYuan(value).text).toBe(signedGrouped)
  })
})
