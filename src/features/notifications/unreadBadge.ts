// Mirrors the unread total on the messages tab's badge and on the app icon.
// The tab badge cannot be set while the tab bar is not shown, so a value that
// failed stays pending and is retried: up to 10 attempts 500 ms apart per
// burst, and again whenever a tab page shows. The app icon takes the total as
// it is, without retries.
import { removeTabBadge, setTabBadge } from '@/core/kit'
import { setAppBadge } from '@/features/push/appBadge'
import { MESSAGES_TAB_INDEX } from '@/core/config/routeTable'

export const TAB_BADGE_ATTEMPTS = 10
export const TAB_BADGE_RETRY_MS = 500

export interface UnreadBadgeDeps {
  setTabBadge(index: number, text: string): Promise<boolean> | boolean
  removeTabBadge(index: number): Promise<boolean> | boolean
  setAppBadge(count: number): void
}

export interface UnreadBadgeMirror {
  showUnreadBadge(total: unknown): void
  applyTabBadge(value: unknown): Promise<void>
  retryPendingTabBadge(): void
  /** The value waiting to be shown on the tab; undefined when nothing is pending (0 is a value). */
  pendingBadge(): number | undefined
  retryCount(): number
}

function badgeValue(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : 0
}

export function tabBadgeText(value: number): string {
  return value > 99 ? '99+' : String(Math.floor(value))
}

export function createUnreadBadgeMirror(deps: UnreadBadgeDeps): UnreadBadgeMirror {
  let pending: number | undefined
  let retries = 0
  // At most one retry waits at a time; it applies whatever is pending when it fires.
  let retryTimer: ReturnType<typeof setTimeout> | undefined

  async function applyTabBadge(value: unknown): Promise<void> {
    const shown = badgeValue(value)
    let done = false
    try {
      done = (await (shown > 0 ? deps.setTabBadge(MESSAGES_TAB_INDEX, tabBadgeText(shown)) : deps.removeTabBadge(MESSAGES_TAB_INDEX))) === true
    } catch {
      done = false
    }
    if (done) {
      // A newer value that arrived meanwhile is still to be shown.
      if (pending === shown) pending = undefined
      retries = 0
      return
    }
    retries += 1
    if (retries < TAB_BADGE_ATTEMPTS && pending !== undefined && retryTimer === undefined) {
      retryTimer = setTimeout(() => {
        retryTimer = undefined
        if (pending !== undefined) void applyTabBadge(pending)
      }, TAB_BADGE_RETRY_MS)
    }
  }

  function showUnreadBadge(total: unknown): void {
    const value = badgeValue(total)
    deps.setAppBadge(value)
    pending = value
    retries = 0
    void applyTabBadge(value)
  }

  function retryPendingTabBadge(): void {
    if (pending === undefined) return
    retries = 0
    void applyTabBadge(pending)
  }

  return { showUnreadBadge, applyTabBadge, retryPendingTabBadge, pendingBadge: () => pending, retryCount: () => retries }
}

const mirror = createUnreadBadgeMirror({ setTabBadge, removeTabBadge, setAppBadge })

export const showUnreadBadge = mirror.showUnreadBadge
export const applyTabBadge = mirror.applyTabBadge
export const retryPendingTabBadge = mirror.retryPendingTabBadge
