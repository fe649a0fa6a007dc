// Drops a changed dictionary from the store "dict" when the server announces
// it on "/topic/dict". Runs only from a sign-in on the phone login page to the
// end of that session; every callback checks that its subscription belongs
// to the current session, so frames of an ended session change nothing. The
// one-hour cache is left alone: it catches up within its freshness.
import { ref } from 'vue'
import { realtimeClient } from '@/core/realtime/realtimeClient'
import { getSessionEpoch, onSessionEnd, onSessionStart } from '@/core/session/core'
import { useDictStore } from './store'

export const DICT_TOPIC = '/topic/dict'

export interface DictChangeEvent {
  dictCode: string
  [field: string]: unknown
}

export type DictChangeListener = (event: DictChangeEvent) => void

interface SubscriptionRecord {
  epoch: number
}

/** The parts of the real-time client this service uses. */
export interface DictRealtime {
  getConnectionStatus(): boolean
  onStatusChange(listener: (status: string) => void): () => void
  subscribe(destination: string, callback: (payload: any) => void): () => void
  connect(): Promise<void>
}

export class DictLiveUpdateService {
  readonly isConnected = ref(false)
  private listeners: DictChangeListener[] = []
  private resetEpoch: number
  private record: SubscriptionRecord | null = null
  private releaseSubscription: (() => void) | null = null
  private releaseStatus: (() => void) | null = null
  private readonly releaseSession: Array<() => void>

  constructor(
    private readonly realtime: DictRealtime = realtimeClient,
    private readonly dropDict: (code: string) => void = (code) => useDictStore().removeDictItem(code),
  ) {
    this.resetEpoch = getSessionEpoch()
    this.releaseSession = [
      onSessionEnd(() => this.reset()),
      onSessionStart(() => {
        if (getSessionEpoch() !== this.resetEpoch) this.reset()
      }),
    ]
  }

  private reset(): void {
    this.closeWebSocket()
    this.listeners = []
    this.resetEpoch = getSessionEpoch()
  }

  private resetIfStale(): void {
    if (this.resetEpoch !== getSessionEpoch()) this.reset()
  }

  private isCurrent(record: SubscriptionRecord | null): record is SubscriptionRecord {
    return record !== null && record === this.record && record.epoch === getSessionEpoch()
  }

  /** Subscribes for this session and asks for a connection; does not wait for it. */
  async initWebSocket(): Promise<void> {
    this.resetIfStale()
    let record = this.record
    try {
      if (!record) {
        record = { epoch: getSessionEpoch() }
        const mine = record
        this.record = mine
        this.isConnected.value = this.realtime.getConnectionStatus() === true
        this.releaseStatus = this.realtime.onStatusChange((status) => {
          if (this.isCurrent(mine)) this.isConnected.value = status === 'connected'
        })
        this.releaseSubscription = this.realtime.subscribe(DICT_TOPIC, (payload) => {
          if (this.isCurrent(mine)) this.handleDictEvent(payload)
        })
      }
      const mine = record
      this.realtime.connect().catch(() => {
        if (this.isCurrent(mine)) this.isConnected.value = false
      })
    } catch {
      if (this.isCurrent(record)) this.closeWebSocket()
    }
  }

  closeWebSocket(): void {
    this.record = null
    const subscription = this.releaseSubscription
    const status = this.releaseStatus
    this.releaseSubscription = this.releaseStatus = null
    try {
      subscription?.()
      status?.()
    } catch {
      // the client is going away anyway
    }
    this.isConnected.value = false
  }

  handleDictEvent(payload: unknown): void {
    const record = this.record
    if (!this.isCurrent(record)) return
    let event: unknown = payload
    try {
      const body = payload && typeof payload === 'object' ? (payload as { body?: unknown }).body : undefined
      if (typeof body === 'string') event = JSON.parse(body)
    } catch {
      return
    }
    if (!event || typeof event !== 'object') return
    const code = (event as { dictCode?: unknown }).dictCode
    if (typeof code !== 'string' || code === '') return
    this.dropDict(code)
    for (const listener of [...this.listeners]) {
      if (!this.isCurrent(record)) return
      try {
        listener(event as DictChangeEvent)
      } catch {
        // a listener's fault is its own
      }
    }
  }

  onDictMessage(listener: DictChangeListener): () => void {
    this.resetIfStale()
    this.listeners.push(listener)
    return () => {
      const index = this.listeners.indexOf(listener)
      if (index >= 0) this.listeners.splice(index, 1)
    }
  }

  /** Stops following the session (tests). */
  dispose(): void {
    this.closeWebSocket()
    for (const release of this.releaseSession) release()
  }
}

let instance: DictLiveUpdateService | null = null

/** The one service of the process, made on first use. */
export function getDictLiveUpdateService(): DictLiveUpdateService {
  instance ??= new DictLiveUpdateService()
  return instance
}
