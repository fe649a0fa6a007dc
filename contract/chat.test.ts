/*
 * Checks voice lengths at the rounding edge and both bounds: 1499 ms gives floor(1.999) = 1, 1500
 * ms gives 2.
 */
import { isVoiceSeconds, voiceSecondsOf } from './chat'

describe('voice message length', () => {
  it.each([
    [0, 1],
    [400, 1],
    [1499, 1],
    [1500, 2],
    [29_500, 30],
    [59_499, 59],
    [59_500, 60],
    [61_000, 60],
  ])('a clip of %i ms is sent as %i s, which the server takes', (ms, seconds) => {
    expect(voiceSecondsOf(ms)).toBe(seconds)
    expect(isVoiceSeconds(voiceSecondsOf(ms))).toBe(true)
  })

  // The text '30' fails on its type; nothing is coerced.
  it.each([[0], [61], [1.5], [Number.NaN], ['30'], [null]])('the server refuses %s seconds', (value) => {
    expect(isVoiceSeconds(value)).toBe(false)
  })
})
