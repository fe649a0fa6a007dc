/*
 * Covers the digit filters as pure functions and on a real input element. For an element, the
 * returned text and the value left in the field must agree, since the page keeps one and the user
 * sees the other.
 */
import { digitsOnly, keepDigits, keepMobileDigits, mobileDigitsOf } from './mobileDigits'

// Only ASCII 0 to 9 count as digits, so full-width ones are dropped rather than converted.
describe('phone inputs keep only digits', () => {
  it.each([
    ['138abc0013-8001', '13800138001'],
    [' 138 0013 8001 ', '13800138001'],
    ['１２３', ''],
    ['', ''],
  ])('%j → %j', (typed, kept) => expect(digitsOnly(typed)).toBe(kept))
})

describe('keepDigits', () => {
  it.each([
    ['138 0013 8000', 11, '13800138000'],
    ['138001380001234', 11, '13800138000'],
    [' 123456 ', 6, '123456'],
    ['12a34', 6, '1234'],
  ])('%j with %i digits keeps %j in the input and the model', (pasted, max, kept) => {
    const input = document.createElement('input')
    input.value = pasted
    expect(keepDigits(input, max)).toBe(kept)
    expect(input.value).toBe(kept)
  })
})

// A bare 86 is kept, as it may begin the number itself, and 0086 counts only at the front.
describe('a mobile number drops a leading country code', () => {
  it.each([
    ['+86 138-0013-8001', '13800138001'],
    ['+8613800138001', '13800138001'],
    ['0086 138 0013 8001', '13800138001'],
    [' + 86-13800138001', '13800138001'],
    // no country code: the first 11 digits, as before
    ['13800138001', '13800138001'],
    ['86138001380', '86138001380'],
    ['138 0086 0000', '13800860000'],
    ['1380013800199', '13800138001'],
  ])('%j → %j', (pasted, kept) => {
    expect(mobileDigitsOf(pasted)).toBe(kept)
    const input = document.createElement('input')
    input.value = pasted
    // The array is evaluated left to right, so `input.value` is read after the call has rewritten
    // it.
    expect([keepMobileDigits(input), input.value]).toEqual([kept, kept])
  })
})
