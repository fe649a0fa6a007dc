// Calls the sign-in, logout and forced-logout sequences make into modules
// that sit above the session (push binding, unread counters, dictionaries,
// the real-time client).
// Those modules hand their functions in at module load with
// `provideSessionHooks`; until one does, its step is a no-op (the app badge
// goes straight to the platform), so the session never waits on it.
import { push } from '@/core/platform'

export interface SessionHooks {
  /** Revokes this device's push id; resolves when the queued revoke has finished. */
  unbindPush(): Promise<unknown>
  /** Registers this device's push id for the session (forced after a sign-in). */
  registerPush(force: boolean): Promise<unknown>
  /** The number on the app icon. */
  setAppBadge(count: number): void
  /** All unread counters back to 0. */
  resetNotifications(): void
  /** Warms the dictionary cache; never waited for. */
  prefetchDicts(): unknown
  /** Closes the real-time connection; before the client's module has loaded there is none. */
  disconnectRealtime(): void
}

function badgeNumber(count: unknown): number {
  const n = Number(count)
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0
}

const defaults: SessionHooks = {
  unbindPush: () => Promise.resolve(),
  registerPush: () => Promise.resolve(),
  setAppBadge: (count) => {
    try {
      push.setAppBadge(badgeNumber(count))
    } catch {
      // a badge the runtime cannot set is no reason to stop
    }
  },
  resetNotifications: () => {},
  prefetchDicts: () => undefined,
  disconnectRealtime: () => {},
}

const hooks: SessionHooks = { ...defaults }

/** Hands in the given functions; returns a function that puts the previous ones back. */
export function provideSessionHooks(provided: Partial<SessionHooks>): () => void {
  const previous: Partial<SessionHooks> = {}
  for (const key of Object.keys(provided) as Array<keyof SessionHooks>) {
    const fn = provided[key]
    if (typeof fn !== 'function') continue
    ;(previous as Record<string, unknown>)[key] = hooks[key]
    ;(hooks as unknown as Record<string, unknown>)[key] = fn
  }
  return () => Object.assign(hooks, previous)
}

/** Back to the built-in steps (tests). */
export function resetSessionHooks(): void {
  Object.assign(hooks, defaults)
}

/** The current hooks; read at call time so later providers are seen. */
export const sessionHooks: Readonly<SessionHooks> = hooks
