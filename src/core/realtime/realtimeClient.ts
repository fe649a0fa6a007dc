// The app's one real-time client. The connection itself (./stompClient) is
// loaded with the first `connect`, so a teacher who is not signed in never
// fetches it and the first page does not wait for it. Until it is there, this
// face keeps what callers hand it (subscriptions, status listeners, the
// session-expired handler, the block state) and hands all of it on when it
// loads; a `disconnect` meanwhile cancels the connects that wait, as it would
// cancel a connection being opened. app/ hands it the session-expired handler
// at start-up and the chat frame filter's block state with the App root's chunk.
import type { MessageCallback, RealtimeBlockState, RealtimeClient, RealtimeStatus, StatusListener } from './stompClient'
import { REALTIME_FACE_TEXTS } from './texts'
import { ignoreFailure } from '@/core/platform/ignoreFailure'

export type { MessageCallback, RealtimeBlockState, RealtimeClientOptions, RealtimeStatus, StatusListener } from './stompClient'

/** What callers use of the client. */
export interface RealtimeClientApi {
  connect(): Promise<void>
  disconnect(): void
  subscribe(destination: string, callback: MessageCallback): () => void
  send(destination: string, body: unknown): void
  onStatusChange(listener: StatusListener): () => void
  getConnectionStatus(): boolean
  setSessionExpiredHandler(handler: (() => void) | undefined): void
  setBlockState(state: RealtimeBlockState): void
}

export interface RealtimeFacade extends RealtimeClientApi {
  /** Fetches the connection code ahead of the first connect (a stored session will connect soon). */
  preload(): Promise<void>
  /** Whether the connection code has loaded. */
  isLoaded(): boolean
}

interface Registration<T> {
  key: string
  value: T
  release?: () => void
  removed: boolean
}

/** Keeps registrations in order until the client takes them. */
function registry<T>(register: (client: RealtimeClient, key: string, value: T) => () => void) {
  let waiting: Array<Registration<T>> | null = []
  return {
    add(client: RealtimeClient | undefined, key: string, value: T): () => void {
      if (client) return register(client, key, value)
      const entry: Registration<T> = { key, value, removed: false }
      waiting!.push(entry)
      return () => {
        if (entry.removed) return
        entry.removed = true
        if (entry.release) entry.release()
        else if (waiting) waiting.splice(waiting.indexOf(entry), 1)
      }
    },
    handOver(client: RealtimeClient): void {
      const entries = waiting ?? []
      waiting = null
      for (const entry of entries) entry.release = register(client, entry.key, entry.value)
    },
    values: (): T[] => (waiting ?? []).map((entry) => entry.value),
  }
}

export function createRealtimeFacade(load: () => Promise<RealtimeClient>): RealtimeFacade {
  let client: RealtimeClient | undefined
  let loading: Promise<RealtimeClient> | undefined
  let expiredHandler: (() => void) | undefined
  let blockState: RealtimeBlockState | undefined
  let waitingConnects: Array<{ resolve(): void; reject(error: Error): void }> = []

  const subscriptions = registry<MessageCallback>((c, destination, callback) => c.subscribe(destination, callback))
  const statusListeners = registry<StatusListener>((c, _key, listener) => c.onStatusChange(listener))

  function notifyWaitingListeners(status: RealtimeStatus): void {
    for (const listener of statusListeners.values()) {
      try {
        listener(status)
      } catch {
        // the listener's own fault, as with the client's listeners
      }
    }
  }

  function settleWaitingConnects(outcome: (waiter: { resolve(): void; reject(error: Error): void }) => void): void {
    const waiters = waitingConnects
    waitingConnects = []
    waiters.forEach(outcome)
  }

  function loadClient(): Promise<RealtimeClient> {
    if (client) return Promise.resolve(client)
    loading ??= load().then(
      (loaded) => {
        client = loaded
        loaded.setSessionExpiredHandler(expiredHandler)
        if (blockState) loaded.setBlockState(blockState)
        statusListeners.handOver(loaded)
        subscriptions.handOver(loaded)
        if (waitingConnects.length) {
          const connecting = loaded.connect()
          settleWaitingConnects((waiter) => connecting.then(waiter.resolve, waiter.reject))
        }
        return loaded
      },
      (error: unknown) => {
        // Offline, say: the next connect fetches it again.
        loading = undefined
        const failure = error instanceof Error ? error : new Error(REALTIME_FACE_TEXTS.closed)
        if (waitingConnects.length) {
          settleWaitingConnects((waiter) => waiter.reject(failure))
          notifyWaitingListeners('error')
          notifyWaitingListeners('disconnected')
        }
        throw failure
      },
    )
    return loading
  }

  return {
    connect() {
      if (client) return client.connect()
      const waiting = new Promise<void>((resolve, reject) => waitingConnects.push({ resolve, reject }))
      ignoreFailure(loadClient())
      return waiting
    },

    disconnect() {
      if (client) return client.disconnect()
      if (!waitingConnects.length) return
      // As for a connection being opened: the connects fail, the listeners hear it once.
      settleWaitingConnects((waiter) => waiter.reject(new Error(REALTIME_FACE_TEXTS.cancelled)))
      notifyWaitingListeners('disconnected')
    },

    subscribe: (destination, callback) => subscriptions.add(client, destination, callback),

    send(destination, body) {
      // Nothing is connected before the client loads; a frame then is dropped as the client drops it.
      client?.send(destination, body)
    },

    onStatusChange: (listener) => statusListeners.add(client, '', listener),

    getConnectionStatus: () => client?.getConnectionStatus() ?? false,

    setSessionExpiredHandler(handler) {
      expiredHandler = handler
      client?.setSessionExpiredHandler(handler)
    },

    setBlockState(state) {
      blockState = state
      client?.setBlockState(state)
    },

    preload: () => loadClient().then(() => undefined),
    isLoaded: () => client !== undefined,
  }
}

/** The app's one real-time client. */
export const realtimeClient: RealtimeFacade = createRealtimeFacade(() => import('./stompClient').then((m) => new m.RealtimeClient()))

