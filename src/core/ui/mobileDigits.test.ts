import { digitsOnly } from './mobileDigits'

describe('phone inputs keep only digits', () => {
  it.each([
    ['138abc0013-8001', '13800138001'],
    [' 138 0013 8001 ', '13800138001'],
    ['１２３', ''],
    ['', ''],
  ])('%j → %j', (typed, kept) => expect(digitsOnly(typed)).toBe(kept))
})
