/*
 * One table runs each value through four readers of text. NaN separates the last two:
 * `textOrNumber` writes 'NaN' where `textOrFiniteNumber` gives ''. `false` and `{}` become text
 * only through `anyText`.
 */
import { anyText, onlyText, textOrFiniteNumber, textOrNumber } from './text'

describe('values read as text', () => {
  it.each<[unknown, string, string, string, string]>([
    // value, only a text, any value, text or number, text or finite number
    ['abc', 'abc', 'abc', 'abc', 'abc'],
    ['', '', '', '', ''],
    [12, '', '12', '12', '12'],
    [Number.NaN, '', 'NaN', 'NaN', ''],
    [false, '', 'false', '', ''],
    [{}, '', '[object Object]', '', ''],
    [null, '', '', '', ''],
    [undefined, '', '', '', ''],
  ])('%j', (value, only, any, orNumber, orFinite) => {
    expect(onlyText(value)).toBe(only)
    expect(anyText(value)).toBe(any)
    expect(textOrNumber(value)).toBe(orNumber)
    expect(textOrFiniteNumber(value)).toBe(orFinite)
  })
})
