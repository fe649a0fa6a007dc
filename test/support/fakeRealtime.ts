// The real-time client as a page or a feature sees it, for tests: the test
// hands in frames and status changes and reads what is subscribed. A page
// test swaps the app's client for the shared one with
//   vi.mock('@/core/realtime/realtimeClient', async () => ({ realtimeClient: (await import('@test/support/fakeRealtime')).liveRealtime.client }))
// and calls `liveRealtime.reset()` before each test; a feature test that is
// handed a client makes its own with `fakeRealtime()`.
import { vi } from 'vitest'
import type { MessageCallback, RealtimeClientApi, RealtimeStatus, StatusListener } from '@/core/realtime/realtimeClient'

export function fakeRealtime() {
  const subscribers = new Map<string, Set<MessageCallback>>()
  const statusListeners = new Set<StatusListener>()
  let connected = true

  const client = {
    connect: vi.fn(() => Promise.resolve()),
    disconnect: vi.fn(),
    subscribe: vi.fn((destination: string, callback: MessageCallback) => {
      const set = subscribers.get(destination) ?? new Set()
      set.add(callback)
      subscribers.set(destination, set)
      return () => {
        set.delete(callback)
        if (set.size === 0 && subscribers.get(destination) === set) subscribers.delete(destination)
      }
    }),
    send: vi.fn(),
    onStatusChange: vi.fn((listener: StatusListener) => {
      statusListeners.add(listener)
      return () => void statusListeners.delete(listener)
    }),
    getConnectionStatus: vi.fn(() => connected),
    setSessionExpiredHandler: vi.fn(),
    setBlockState: vi.fn(),
  } satisfies RealtimeClientApi

  return {
    client,
    /** a frame arriving on `destination` */
    frame(destination: string, payload: unknown): void {
      for (const callback of [...(subscribers.get(destination) ?? [])]) callback(payload, destination)
    },
    /** the connection's status changes */
    status(status: RealtimeStatus): void {
      connected = status === 'connected'
      for (const listener of [...statusListeners]) listener(status)
    },
    /** the destinations someone listens to now */
    destinations: () => [...subscribers.keys()],
    /** forgets every subscription and listener and the calls made, connected again */
    reset(): void {
      subscribers.clear()
      statusListeners.clear()
      connected = true
      for (const fn of Object.values(client)) fn.mockClear()
    },
  }
}

export type FakeRealtime = ReturnType<typeof fakeRealtime>

/** The one the page tests put in place of the app's client. */
export const liveRealtime = fakeRealtime()
