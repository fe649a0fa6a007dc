/*
 * Simulates the push service for tests by recording what the app sets and letting the test supply
 * the client id and notification taps. Taps reach the current listeners synchronously and are not
 * stored, so the app must have subscribed before `click`.
 */
import type { PushClickEvent, PushService } from '@/core/platform/types'
import { type Answer, listeners, run } from './scripted'

export class FakePush implements PushService {
  /** Every `enable` call's options. */
  readonly enableCalls: Array<{ offlineMessages: boolean }> = []
  /**
   * Stays undefined until the app makes a choice, which a test can tell apart from false.
   */
  autoDisplay: boolean | undefined
  badge = 0
  readonly badgeHistory: number[] = []
  clientIdRequests = 0
  private clientIdHandler: () => Answer<string> = () => 'fake-push-client-id'
  private readonly clicks = listeners<PushClickEvent>()

  // ---- test knobs ----

  setClientId(id: string): void {
    this.clientIdHandler = () => id
  }

  /** Scripts `getClientId`: return a value or a promise, or throw to fail. */
  handleClientId(handler: () => Answer<string>): void {
    this.clientIdHandler = handler
  }

  /** A tap on a notification carrying `path`. */
  click(path: string, payload?: unknown): void {
    // An undefined payload leaves the key out of the event; null is passed on as a payload.
    this.clicks.emit(payload === undefined ? { path } : { path, payload })
  }

  get enabled(): boolean {
    return this.enableCalls.length > 0
  }

  // ---- PushService ----

  enable(options: { offlineMessages: boolean }): void {
    this.enableCalls.push({ ...options })
  }
  getClientId(): Promise<string> {
    // Counted before the handler runs, so failed requests are included.
    this.clientIdRequests++
    return run(this.clientIdHandler)
  }
  onClick(listener: (event: PushClickEvent) => void) {
    return this.clicks.add(listener)
  }
  setAutoDisplay(enabled: boolean): void {
    this.autoDisplay = enabled
  }
  setAppBadge(count: number): void {
    this.badge = count
    this.badgeHistory.push(count)
  }
  appBadge(): number {
    return this.badge
  }
}
