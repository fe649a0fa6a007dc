/*
 * Runs the location service against a fake navigator.geolocation that each test installs and
 * afterEach removes. The fake's answer function receives the success and failure callbacks and
 * decides which to call, or calls neither to play a browser that stays silent. The tests cover
 * conversion, error codes and the service's own timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebLocation } from './location'

type Answer = (ok: PositionCallback, fail: PositionErrorCallback) => void

/**
 * Passing undefined leaves navigator.geolocation undefined, which is how a browser without the
 * feature looks to the service.
 */
function browserGeolocation(answer: Answer | undefined) {
  const geolocation = answer && { getCurrentPosition: vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => answer(ok, fail)) }
  // It must be configurable, or afterEach could neither delete it nor a later test replace it.
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: geolocation })
  return geolocation
}

const at = (latitude: number, longitude: number) => (ok: PositionCallback) =>
  ok({ coords: { latitude, longitude, accuracy: 12 }, timestamp: 1000 } as GeolocationPosition)

/**
 * The three constants sit on the error because the service compares e.code with
 * e.PERMISSION_DENIED and e.TIMEOUT, not with bare numbers.
 */
const failure = (code: number) => (_: PositionCallback, fail: PositionErrorCallback) =>
  fail({ code, message: 'no', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError)

afterEach(() => {
  Reflect.deleteProperty(navigator, 'geolocation')
  vi.useRealTimers()
})

describe('web location', () => {
  it('answers the browser position as it is, or moved to the mainland map system when asked', async () => {
    browserGeolocation(at(31.2304, 121.4737))
    const location = createWebLocation()
    const wgs = await location.getPosition({ highAccuracy: true, timeout: 5000 })
    expect(wgs).toEqual({ latitude: 31.2304, longitude: 121.4737, accuracy: 12, timestamp: 1000 })
    const gcj = await location.getPosition({ highAccuracy: true, timeout: 5000, coordinateSystem: 'gcj02' })
    // In Shanghai the two systems lie a few hundred metres apart, the mainland one to the south-east.
    expect(gcj.longitude - wgs.longitude).toBeGreaterThan(0.002)
    // At this latitude 0.002 to 0.01 degrees of longitude is roughly 190 to 950 metres.
    expect(gcj.longitude - wgs.longitude).toBeLessThan(0.01)
    expect(gcj.latitude - wgs.latitude).toBeLessThan(-0.001)
    expect(gcj.latitude - wgs.latitude).toBeGreaterThan(-0.005)
    expect(gcj.accuracy).toBe(12)
  })

  it('outside the mainland the position stays as the browser gave it', async () => {
    // Paris: the converted position must equal the input although gcj02 is asked for.
    browserGeolocation(at(48.8566, 2.3522))
    await expect(createWebLocation().getPosition({ highAccuracy: false, timeout: 5000, coordinateSystem: 'gcj02' })).resolves.toMatchObject({ latitude: 48.8566, longitude: 2.3522 })
  })

  it.each([
    [1, 'DENIED'],
    [2, 'FAILED'],
    [3, 'TIMEOUT'],
  ])('a browser failure %i is %s', async (code, kind) => {
    browserGeolocation(failure(code))
    await expect(createWebLocation().getPosition({ highAccuracy: true, timeout: 5000 })).rejects.toMatchObject({ code: kind })
  })

  it('without geolocation it is not available; a browser that never answers times out on our own timer', async () => {
    browserGeolocation(undefined)
    await expect(createWebLocation().getPosition({ highAccuracy: true, timeout: 5000 })).rejects.toMatchObject({ code: 'NOT_AVAILABLE' })
    vi.useFakeTimers()
    // Neither callback is called, so only the service's timer can settle the promise.
    browserGeolocation(() => undefined)
    const pending = createWebLocation().getPosition({ highAccuracy: true, timeout: 8000 })
    // The expectation is attached before the clock moves; otherwise the rejection would come with
    // no handler in place.
    const outcome = expect(pending).rejects.toMatchObject({ code: 'TIMEOUT' })
    await vi.advanceTimersByTimeAsync(8000)
    await outcome
  })
})
