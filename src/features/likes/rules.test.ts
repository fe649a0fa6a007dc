/*
 * Checks the count for changed and unchanged like states, including that removing a like stops at
 * zero.
 */
import { describe, expect, it } from 'vitest'
import { likeCountAfter } from './rules'

describe('the like count after the answer', () => {
  it.each([
    [false, 3, true, 4],
    [true, 3, true, 3],
    [true, 3, false, 2],
    [true, 0, false, 0],
    [false, 3, false, 3],
  ])('was liked %s, count %i, liked %s: %i', (was, count, liked, expected) => {
    expect(likeCountAfter(was, count, liked)).toBe(expected)
  })
})
