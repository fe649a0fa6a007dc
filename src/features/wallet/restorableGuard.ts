// The guard of the wallet pages: an owner guard that can also wait for the
// session restore and hand back a capture only when nothing changed meanwhile.
import { getCurrentScope, onScopeDispose } from 'vue'
import { onUnload, usePageContext } from '@/core/kit'
import { restoreSession } from '@/core/authState/authState'
import { createSessionGuard, type SessionGuard, type SessionSnapshot } from '@/core/authState/guards'

export interface RestorableSessionGuard extends SessionGuard {
  /** After the restore: a capture to load with, or null when the page, the session or the owner moved. */
  restore(): Promise<SessionSnapshot | null>
}

export function restorableSessionGuard(ownerOf: () => unknown, onReset?: () => void): RestorableSessionGuard {
  const guard = createSessionGuard(ownerOf, onReset)
  let disposed = false
  const markDisposed = () => void (disposed = true)
  if (usePageContext()) onUnload(markDisposed)
  if (getCurrentScope()) onScopeDispose(markDisposed)

  return {
    capture: guard.capture,
    current: guard.current,
    visible: guard.visible,
    canRetryRead: guard.canRetryRead,
    dispose: () => {
      disposed = true
      guard.dispose()
    },
    async restore() {
      if (disposed) return null
      const before = guard.capture()
      const owner = String(ownerOf() ?? '')
      try {
        await restoreSession()
      } catch {
        // restoreSession settles on its own; a broken one counts as no change
      }
      const after = guard.capture()
      if (disposed || before.generation !== after.generation || before.epoch !== after.epoch) return null
      if (String(ownerOf() ?? '') !== owner) return null
      return after
    },
  }
}
