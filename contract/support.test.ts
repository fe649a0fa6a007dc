/*
 * Checks that generated request ids pass the validator and that near misses fail it.
 */
import { isSupportRequestId, newSupportRequestId } from './support'

describe('support request ids', () => {
  // In base 36, 0.5 is "0.i", giving one digit; 0 has no fraction, so its tail is empty, which the
  // pattern allows.
  it.each([
    [0.123456789, /^support_1700000000000_[0-9a-z]{10}$/],
    [0.5, /^support_1700000000000_i$/],
    [0, /^support_1700000000000_$/],
    [1e-12, /^support_1700000000000_0{7}[0-9a-z]{3}$/],
  ])('random %d gives %s, which the server takes', (random, pattern) => {
    const id = newSupportRequestId(1_700_000_000_000, random)
    expect(id).toMatch(pattern)
    expect(isSupportRequestId(id)).toBe(true)
  })

  it.each([
    ['support_1700000000000_ABC'],
    ['support__abc'],
    ['support_17000000000000000_a'],
    ['support_1_abcdefghijk'],
    [' support_1_a'],
    ['other_1_a'],
    [17],
  ])('refuses %s', (value) => {
    expect(isSupportRequestId(value)).toBe(false)
  })
})
