import { ownerIdOf, positiveIdText, teacherIdOf } from './ids'

describe('the teacher ids', () => {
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
