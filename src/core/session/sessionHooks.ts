// Calls the sign-in and logout sequences make into features that sit above
// the session (push binding, unread counters, dictionaries). app/features.ts
// hands them in at start-up with `provideSessionHooks`; until then (in a test
// that provides none) each step is a no-op, so the session never waits on it.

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
}

const defaults: SessionHooks = {
  unbindPush: () => Promise.resolve(),
  registerPush: () => Promise.resolve(),
  setAppBadge: () => {},
  resetNotifications: () => {},
  prefetchDicts: () => undefined,
}

const hooks: SessionHooks = { ...defaults }

/** Hands in the given functions; the others stay as they are. */
export function provideSessionHooks(provided: Partial<SessionHooks>): void {
  for (const key of Object.keys(provided) as Array<keyof SessionHooks>) {
    if (typeof provided[key] === 'function') (hooks as unknown as Record<string, unknown>)[key] = provided[key]
  }
}

/** Back to the built-in steps (tests). */
export function resetSessionHooks(): void {
  Object.assign(hooks, defaults)
}

/** The current hooks; read at call time so later providers are seen. */
export const sessionHooks: Readonly<SessionHooks> = hooks
