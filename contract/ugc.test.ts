/*
 * Checks that each guard accepts exact upper-case names from its own list and refuses other
 * values.
 */
import { isUgcReportReason, isUgcTargetType } from './ugc'

describe('what a report may name', () => {
  it.each([
    ['EXPERIENCE', true, false],
    ['ORDER_REVIEW', true, false],
    ['CHAT_MESSAGE', true, false],
    ['OTHER', false, true],
    ['HARASSMENT', false, true],
    ['experience', false, false],
    ['harassment', false, false],
    ['', false, false],
    ['toString', false, false],
  ])('%s: a target type %s, a reason %s', (value, target, reason) => {
    expect(isUgcTargetType(value)).toBe(target)
    expect(isUgcReportReason(value)).toBe(reason)
  })

  it('takes only texts', () => {
    // Coerced to text, as an object key is, ['OTHER'] would read as OTHER; the typeof check
    // refuses it first.
    for (const value of [undefined, null, 1, ['OTHER'], { OTHER: 1 }]) {
      expect(isUgcTargetType(value)).toBe(false)
      expect(isUgcReportReason(value)).toBe(false)
    }
  })
})
