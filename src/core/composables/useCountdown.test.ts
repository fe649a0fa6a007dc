/*
 * Drives the countdown under fake timers, so a minute passes at once and pending timers can be
 * counted exactly. Each countdown is created inside its own effect scope, which plays the owner:
 * stopping the scope runs the disposal that clears the interval and bars later starts.
 */
import { effectScope } from 'vue'
import { useCountdown } from './useCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function inScope() {
  const scope = effectScope()
  const countdown = scope.run(() => useCountdown())!
  return { scope, countdown }
}

describe('useCountdown', () => {
  it('counts 60 to 0 in steps of one second and then stops', () => {
    const { countdown } = inScope()
    countdown.start(60)
    expect(countdown.remaining.value).toBe(60)
    expect(countdown.active.value).toBe(true)
    // The first tick comes a full 1000 ms after the start, so 999 ms still show 60 and one more
    // millisecond makes it 59.
    vi.advanceTimersByTime(999)
    expect(countdown.remaining.value).toBe(60)
    vi.advanceTimersByTime(1)
    expect(countdown.remaining.value).toBe(59)
    vi.advanceTimersByTime(59_000)
    expect(countdown.remaining.value).toBe(0)
    expect(countdown.active.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops ticking when its owner goes, and starts nothing afterwards', () => {
    const { scope, countdown } = inScope()
    countdown.start(60)
    vi.advanceTimersByTime(3000)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(countdown.start(60)).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    expect(countdown.disposed()).toBe(true)
  })

  it('stops once keepTicking answers false', () => {
    const { countdown } = inScope()
    let mine = true
    countdown.start(10, { keepTicking: () => mine })
    vi.advanceTimersByTime(2000)
    mine = false
    vi.advanceTimersByTime(5000)
    // Two ticks ran before the answer turned false, 10 - 2 = 8; the third one clears the interval
    // and leaves the value, unlike stop(), which sets it to 0.
    expect(countdown.remaining.value).toBe(8)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a restart replaces the running countdown instead of ticking twice', () => {
    const { countdown } = inScope()
    countdown.start(60)
    vi.advanceTimersByTime(5000)
    countdown.start(60)
    vi.advanceTimersByTime(1000)
    expect(countdown.remaining.value).toBe(59)
    expect(vi.getTimerCount()).toBe(1)
    countdown.stop()
    expect(countdown.remaining.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
