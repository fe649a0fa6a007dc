/*
 * Tables of inputs and expected results for reading a teacher's ids from a profile and for the
 * accepted forms of an id.
 */
import { idParam, isDigitsId, isIdParam, isInt64IdParam, ownerIdOf, positiveIdText, teacherIdOf } from './ids'

describe('the teacher ids', () => {
  // Only the owner id falls back: `userId` first, then `id` when that is empty. The teacher id
  // stays '' for a profile with `userId` alone.
  it.each([
    [{ id: '7', userId: '9' }, '7', '9'],
    [{ id: 7 }, '7', '7'],
    [{ userId: '9' }, '', '9'],
    [{ id: '', userId: '' }, '', ''],
    [null, '', ''],
    [{ id: { nested: 1 } }, '', ''],
  ])('%j: teacher id %j, owner id %j', (profile, teacher, owner) => {
    expect(teacherIdOf(profile)).toBe(teacher)
    expect(ownerIdOf(profile)).toBe(owner)
  })
})

describe('positiveIdText', () => {
  // The number literal 9007199254740993 is already rounded when parsed and is no safe integer, so
  // it gives null, while the same digits as text pass.
  it.each([
    ['12', '12'],
    [' 0042 ', '42'],
    [42, '42'],
    // beyond 2^53 a number would round; the text keeps every digit
    ['9007199254740993', '9007199254740993'],
    [9007199254740993, null],
    ['0', null],
    [0, null],
    [-3, null],
    ['1e3', null],
    ['12a', null],
    [1.5, null],
    [null, null],
  ])('%j → %j', (value, text) => expect(positiveIdText(value)).toBe(text))
})

describe('id forms', () => {
  const BIG = '9223372036854775807'
  // `BIG` has 19 digits; one more digit fails the 19-digit form but fits the 20-digit one. Of the
  // four, only `idParam` accepts a number.
  it.each<[unknown, boolean, string, boolean, boolean]>([
    // value, isIdParam, idParam, 19 digits at most, 1 to 20 digits
    ['12', true, '12', true, true],
    [12, false, '12', false, false],
    ['0', false, '', false, true],
    ['0123', false, '', false, true],
    [0, false, '', false, false],
    [-3, false, '', false, false],
    [1.5, false, '', false, false],
    [' 12', false, '', false, false],
    ['1e3', false, '', false, false],
    [BIG, true, BIG, true, true],
    [`${BIG}0`, true, `${BIG}0`, false, true],
    ['1'.repeat(21), true, '1'.repeat(21), false, false],
    ['', false, '', false, false],
    [null, false, '', false, false],
  ])('%j', (value, isId, asId, int64, digits) => {
    expect(isIdParam(value)).toBe(isId)
    expect(idParam(value)).toBe(asId)
    expect(isInt64IdParam(value)).toBe(int64)
    expect(isDigitsId(value)).toBe(digits)
  })
})
