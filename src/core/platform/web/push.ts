import type { KeyValueStorage, PushClickEvent, PushService } from '../types'

/** A browser has no push client: the id is made once per install, clicks arrive as this window event. */
export const PUSH_CLICK_EVENT = 'hl:push-click'
export const WEB_PUSH_CLIENT_ID_KEY = 'hl-web-push-client-id'

function randomId(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export interface WebPushService extends PushService {
  /** What `enable` and `setAutoDisplay` asked for, for inspection. */
  readonly enabledWith: { offlineMessages: boolean } | undefined
  readonly autoDisplay: boolean | undefined
}

export function createWebPush(storage: KeyValueStorage): WebPushService {
  let enabledWith: { offlineMessages: boolean } | undefined
  let autoDisplay: boolean | undefined
  let badge = 0
  return {
    get enabledWith() {
      return enabledWith
    },
    get autoDisplay() {
      return autoDisplay
    },
    enable(options) {
      enabledWith = { ...options }
    },
    async getClientId() {
      const stored = storage.get(WEB_PUSH_CLIENT_ID_KEY)
      if (typeof stored === 'string' && stored.trim()) return stored
      const id = randomId()
      storage.set(WEB_PUSH_CLIENT_ID_KEY, id)
      return id
    },
    onClick(listener) {
      const handler = (event: Event) => {
        const detail = (event as CustomEvent).detail as { path?: unknown; payload?: unknown } | null | undefined
        const click: PushClickEvent = { path: typeof detail?.path === 'string' ? detail.path : '' }
        if (detail && 'payload' in detail) click.payload = detail.payload
        listener(click)
      }
      window.addEventListener(PUSH_CLICK_EVENT, handler)
      return () => window.removeEventListener(PUSH_CLICK_EVENT, handler)
    },
    setAutoDisplay(enabled) {
      autoDisplay = enabled
    },
    setAppBadge(count) {
      badge = count // recorded only: a browser tab has no app icon
    },
    appBadge: () => badge,
  }
}
