/*
 * Checks the location helpers on a fake clock, so that time limits of seconds pass at once and to
 * the exact millisecond. The time-limit cases start a promise, record how it settles through a
 * small probe, then move the clock and read the record. The coordinate and error-text cases are
 * plain tables of inputs and expected answers that never touch the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  isValidCoordinate,
  LOCATION_FAILED_TEXT,
  LOCATION_PERMISSION_TEXT,
  LOCATION_TIMEOUT_TEXT,
  LocationTimeoutError,
  locationErrorMessage,
  locationErrorText,
  withLocationTimeout,
} from './locationHelpers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Both handlers are attached at once, so a rejection is handled even while the test is still
 * moving the clock. The returned object is filled in later: read `settled` only after the timers
 * have been advanced, because promise callbacks run as microtasks.
 */
function outcomeOf<T>(promise: Promise<T>) {
  const seen: { value?: T; error?: unknown; settled: boolean } = { settled: false }
  promise.then(
    (value) => Object.assign(seen, { value, settled: true }),
    (error) => Object.assign(seen, { error, settled: true }),
  )
  return seen
}

describe('withLocationTimeout', () => {
  // A limit that is not a finite number above 0 falls back to 5000 ms. The text '8000' does too,
  // since Number.isFinite does not convert strings.
  it.each([
    [0, 5000],
    [-1, 5000],
    [Number.NaN, 5000],
    ['8000' as unknown as number, 5000],
    [8000, 8000],
  ])('a limit of %s times out after %i ms', async (limit, ms) => {
    const seen = outcomeOf(withLocationTimeout(limit, () => undefined))
    // Stopping 1 ms short and then adding that one pins the limit from both sides: for 8000, still
    // pending at 7999 and rejected at 8000.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(seen.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(seen.error).toBeInstanceOf(LocationTimeoutError)
    expect(seen.error).toMatchObject({ name: 'LocationTimeoutError', message: 'getLocation:fail timeout' })
  })

  it('the first answer wins, clears the timer, and later ones are ignored', async () => {
    let answer!: (value: string) => void
    let refuse!: (reason: unknown) => void
    const seen = outcomeOf(
      withLocationTimeout<string>(5000, (resolve, reject) => {
        answer = resolve
        refuse = reject
      }),
    )
    answer('here')
    refuse(new Error('late'))
    answer('there')
    // Moving the clock by 0 fires no 5000 ms timer but lets the promise callbacks run, so `seen`
    // is filled.
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual({ value: 'here', settled: true })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a late platform answer after the time-out is ignored', async () => {
    let answer!: (value: string) => void
    const seen = outcomeOf(withLocationTimeout<string>(100, (resolve) => (answer = resolve)))
    await vi.advanceTimersByTimeAsync(100)
    answer('late')
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.error).toBeInstanceOf(LocationTimeoutError)
    expect(seen.value).toBeUndefined()
  })

  it('a starter that throws rejects with its exception and no time-out follows', async () => {
    const boom = new Error('no geolocation')
    const seen = outcomeOf(
      withLocationTimeout(5000, () => {
        throw boom
      }),
    )
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.error).toBe(boom)
    // The timer is set before the starter runs, so a throwing starter must still clear it; a count
    // of 0 proves that.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('isValidCoordinate', () => {
  // Both ranges include their ends: latitude 90 passes and 90.0001 does not.
  it.each([
    [90, -180, true],
    [-90, 180, true],
    [31.23, 121.47, true],
    [90.0001, 0, false],
    [0, 180.5, false],
    [undefined, 121, false],
    [31, Number.NaN, false],
    ['31', 121, false],
  ])('%s, %s is %s', (latitude, longitude, valid) => {
    expect(isValidCoordinate(latitude, longitude)).toBe(valid)
  })
})

describe('locationErrorMessage', () => {
  // The rows also fix the order of the tests: code 3 wins over "permission denied" in the same
  // error. The pattern for a switched-off service needs "定位服务" before "关闭", so the reversed
  // wording gets the general text.
  it.each([
    ['our time-out', new LocationTimeoutError(), LOCATION_TIMEOUT_TEXT],
    ['code 3 whose text speaks of a denied permission', { code: 3, errMsg: 'getLocation:fail permission denied' }, LOCATION_TIMEOUT_TEXT],
    ['code "3" as text', { code: '3' }, LOCATION_TIMEOUT_TEXT],
    ['"Timeout" in the message', new Error('getCurrentPosition:fail Timeout expired'), LOCATION_TIMEOUT_TEXT],
    ['"超时" in errMsg', { errMsg: '定位超时' }, LOCATION_TIMEOUT_TEXT],
    ['code 1', { code: 1 }, LOCATION_PERMISSION_TEXT],
    ['"not authorized"', { errMsg: 'getLocation:fail Not Authorized' }, LOCATION_PERMISSION_TEXT],
    ['"权限"', { message: '没有定位权限' }, LOCATION_PERMISSION_TEXT],
    ['"授权"', { message: '用户未授权' }, LOCATION_PERMISSION_TEXT],
    ['the location service switched off', { errMsg: '系统定位服务已关闭' }, LOCATION_PERMISSION_TEXT],
    ['the location service disabled', { errMsg: '定位服务被禁用' }, LOCATION_PERMISSION_TEXT],
    ['"关闭" before "定位服务"', { errMsg: '已关闭，定位服务' }, LOCATION_FAILED_TEXT],
    ['code 2', { code: 2, errMsg: 'position unavailable' }, LOCATION_FAILED_TEXT],
    ['nothing to read', {}, LOCATION_FAILED_TEXT],
    ['not an object', null, LOCATION_FAILED_TEXT],
  ])('%s', (_, error, text) => {
    expect(locationErrorMessage(error)).toBe(text)
  })

  it.each([
    [{ errMsg: 'getLocation:fail', message: 'denied' }, 'getLocation:fail denied'],
    [{ message: ' x ' }, 'x'],
    [{ errMsg: 7 }, ''],
  ])('locationErrorText of %j is %j', (error, text) => {
    expect(locationErrorText(error)).toBe(text)
  })
})
