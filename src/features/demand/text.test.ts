/*
 * Checks postedAgo against a fixed now: missing or unreadable values give the fallback text, half
 * an hour gives "30分钟前".
 */
import { describe, expect, it } from 'vitest'
import { postedAgo } from './text'

describe('postedAgo', () => {
  const now = new Date('2025-03-10T12:00:00').getTime()
  it.each([
    [undefined, '未知时间'],
    ['', '未知时间'],
    ['not a time', '未知时间'],
    ['2025-03-10 11:30:00', '30分钟前'],
  ])('%j gives %j', (value, expected) => expect(postedAgo(value, now)).toBe(expected))
})
