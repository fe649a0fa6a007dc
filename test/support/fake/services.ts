/*
 * Simulates location, QR scanning, sign-in and cloud functions for tests. Each asynchronous
 * service call is logged first and then passed to a replaceable handler, with `run` turning a
 * throw into a rejection. Until a test scripts them, the handlers fail, so a test has to set its
 * answers before the app calls.
 */
import type { Location, Position, Scan, SignIn } from '@/core/platform/types'
import { notAvailable, platformError } from '@/core/platform/errors'
import { mapLink } from '@/core/platform/web/location'
import { type Answer, rejectWith, run, withTimeout } from './scripted'

type PositionOptions = Parameters<Location['getPosition']>[0]

export class FakeLocation implements Location {
  readonly positionCalls: PositionOptions[] = []
  /**
   * rejectWith builds a handler that throws the given error, so an unscripted request rejects as
   * it would on a device without this feature.
   */
  private positionHandler: (options: PositionOptions) => Answer<Position> = rejectWith(notAvailable('location'))
  private geocodeHandler: (latitude: number, longitude: number) => Answer<{ address: string }> = rejectWith(notAvailable('reverse geocoding'))

  /** Answers every position request with this place (accuracy 10 m, now). */
  setPosition(position: Partial<Position> & { latitude: number; longitude: number }): void {
    // The clock is read at each request, not when the place is set. The spread comes last, so a
    // given accuracy of 50 replaces the default 10.
    this.positionHandler = () => ({ accuracy: 10, timestamp: Date.now(), ...position })
  }
  /** Scripts getPosition; a pending promise runs into the caller's time-out (TIMEOUT). */
  handlePosition(handler: (options: PositionOptions) => Answer<Position>): void {
    this.positionHandler = handler
  }
  handleReverseGeocode(handler: (latitude: number, longitude: number) => Answer<{ address: string }>): void {
    this.geocodeHandler = handler
  }

  getPosition(options: PositionOptions): Promise<Position> {
    this.positionCalls.push(options)
    // The callback throws because there is no position to return, and withTimeout turns that into
    // the rejection. With a timeout of 5000, an answer after 6000 ms is ignored; a missing or
    // non-positive timeout means no limit.
    return withTimeout(run(this.positionHandler, options), options.timeout, () => {
      throw platformError('TIMEOUT', `no position within ${options.timeout} ms`)
    })
  }
  reverseGeocode(latitude: number, longitude: number): Promise<{ address: string }> {
    return run(this.geocodeHandler, latitude, longitude)
  }
  navigationLink(target: { latitude: number; longitude: number; name: string }): string {
    // Uses the real web helper, so tests see the link the web code builds rather than an invented
    // one.
    return mapLink(target)
  }
  readonly mapLinks: string[] = []
  /** when set, openMapLink rejects with it */
  mapLinkFailure: Error | undefined
  async openMapLink(url: string): Promise<void> {
    // Logged before the failure check, so a rejected attempt still appears in the list.
    this.mapLinks.push(url)
    if (this.mapLinkFailure) throw this.mapLinkFailure
  }
}

type ScanOptions = Parameters<Scan['scanQrCode']>[0]

export class FakeScan implements Scan {
  readonly calls: ScanOptions[] = []
  private handler: (options: ScanOptions) => Answer<{ result: string }> = rejectWith(notAvailable('QR code scanning'))

  handleScan(handler: (options: ScanOptions) => Answer<{ result: string }>): void {
    this.handler = handler
  }
  scanQrCode(options: ScanOptions): Promise<{ result: string }> {
    this.calls.push(options)
    return run(this.handler, options)
  }
}

type LoginAnswer = Awaited<ReturnType<SignIn['carrier']['login']>>
type AppleAnswer = Awaited<ReturnType<SignIn['appleId']['authorize']>>

export class FakeCarrier {
  readonly preLoginCalls: Array<{ timeout: number }> = []
  readonly loginCalls: Array<Record<string, unknown>> = []
  closeCount = 0
  private preLoginHandler: (options: { timeout: number }) => Answer<void> = rejectWith(notAvailable('carrier one-tap login'))
  private loginHandler: (options: Record<string, unknown>) => Answer<LoginAnswer> = rejectWith(notAvailable('carrier one-tap login'))

  /** Scripts the pre-login; throw (any shape, e.g. `{ code: 30006, errMsg }`) to fail it. */
  handlePreLogin(handler: (options: { timeout: number }) => Answer<void>): void {
    this.preLoginHandler = handler
  }
  handleLogin(handler: (options: Record<string, unknown>) => Answer<LoginAnswer>): void {
    this.loginHandler = handler
  }

  /**
   * These are arrow properties, so they keep their `this` when the app takes them off the object
   * and calls them alone.
   */
  preLogin = (options: { timeout: number }): Promise<void> => {
    this.preLoginCalls.push(options)
    return run(this.preLoginHandler, options)
  }
  login = (options: Record<string, unknown>): Promise<LoginAnswer> => {
    this.loginCalls.push(options)
    return run(this.loginHandler, options)
  }
  close = (): void => {
    this.closeCount++
  }
}

export class FakeAppleId {
  /**
   * Only what isAvailable reports; authorize does not check it and runs its handler either way.
   */
  available = false
  authorizeCount = 0
  private handler: () => Answer<AppleAnswer> = rejectWith(notAvailable('Apple ID sign-in'))

  setAvailable(available: boolean): void {
    this.available = available
  }
  handleAuthorize(handler: () => Answer<AppleAnswer>): void {
    this.handler = handler
  }

  isAvailable = (): boolean => this.available
  authorize = (): Promise<AppleAnswer> => {
    this.authorizeCount++
    return run(this.handler)
  }
}

export class FakeSignIn implements SignIn {
  readonly carrier = new FakeCarrier()
  readonly appleId = new FakeAppleId()
  readonly functionCalls: Array<{ name: string; data: Record<string, unknown> }> = []
  /**
   * The default error names the function, which shows the test which answer it still has to
   * script.
   */
  private functionHandler: (name: string, data: Record<string, unknown>) => Answer<unknown> = (name) => {
    throw platformError('NETWORK', `fake platform: no answer scripted for cloud function ${name}`)
  }

  /** Scripts cloud functions: return the parsed result, or throw to fail the call. */
  handleFunction(handler: (name: string, data: Record<string, unknown>) => Answer<unknown>): void {
    this.functionHandler = handler
  }

  callFunction<T = unknown>(name: string, data: Record<string, unknown>): Promise<T> {
    // The log holds a shallow copy, so top-level fields changed later do not alter it, though
    // nested objects are still shared. The handler receives the caller's own object.
    this.functionCalls.push({ name, data: { ...data } })
    // The cast is unchecked: the handler has to return the shape the caller asked for as T.
    return run(this.functionHandler, name, data) as Promise<T>
  }
}
