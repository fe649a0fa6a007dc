/*
 * Pins the year-ahead date: the day stays the same unless the target month is shorter, so 29
 * February 2024 gives 28 February 2025.
 */
import { describe, expect, it } from 'vitest'
import { dateOneYearAhead } from './time'

describe('the booking horizon', () => {
  it.each([
    ['2024-02-29', '2025-02-28'],
    ['2025-01-31', '2026-01-31'],
    ['2027-02-28', '2028-02-28'],
  ])('a year after %s is %s', (date, ahead) => {
    expect(dateOneYearAhead(date)).toBe(ahead)
  })
})
