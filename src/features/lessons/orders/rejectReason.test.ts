/*
 * Tables of raw reasons check trimming and the refusal text together, including the 100 and 101
 * character boundary for both ordinary characters and emoji.
 */
import { describe, expect, it } from 'vitest'
import { reasonLength, rejectReasonProblem, trimReasonText } from './rejectReason'

describe('rejection reason', () => {
  it.each([
    [' \n\t\u001F\u3000', '', '请填写拒绝原因'],
    ['\uFEFF时间冲突\u00A0\u2028', '时间冲突', ''],
    ['时 间\n冲突', '时 间\n冲突', ''],
    ['字'.repeat(100) + '   ', '字'.repeat(100), ''],
    ['字'.repeat(101), '字'.repeat(101), '拒绝原因不能超过100个字符'],
    ['😀'.repeat(100), '😀'.repeat(100), ''],
    ['😀'.repeat(101), '😀'.repeat(101), '拒绝原因不能超过100个字符'],
  ])('%j trims to %j (%s)', (raw, trimmed, problem) => {
    expect(trimReasonText(raw)).toBe(trimmed)
    expect(rejectReasonProblem(raw)).toBe(problem)
  })

  it('counts an emoji outside the basic plane once', () => {
    // The trimmed text is two code points, though its `length` would be 3.
    expect(reasonLength(' 😀a ')).toBe(2)
  })
})
