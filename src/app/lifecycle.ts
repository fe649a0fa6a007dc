// The App root's launch, show and hide sequences. The real-time connection
// lives only in the foreground: every hide raises the foreground generation,
// so a launch or show step that waited across a hide does not connect.
export interface AppLifecycleDeps {
  /** Single flight: launch and show share one restore. */
  restoreSession(): Promise<unknown>
  hasAccessToken(): boolean
  showLoginExpiredNotice(): void
  initTheme(): void
  preparePush(force: boolean): Promise<unknown>
  connect(): Promise<unknown>
  disconnect(): void
  subscribeNotificationFeed(): void
  fetchUnreadCount(): Promise<unknown>
  fetchTypeUnreadCounts(): Promise<unknown>
  retryPendingTabBadge(): void
  runUploadQueue(): Promise<unknown>
}

export interface AppLifecycle {
  launch(): Promise<void>
  show(): Promise<void>
  hide(): void
  /** A sign-in while the app is in the foreground: connect, subscribe and count as at show. */
  sessionStarted(): void
  isForeground(): boolean
  foregroundGeneration(): number
}

/** Runs a step; a throw or a rejection is ignored. */
function guarded(step: () => unknown): void {
  try {
    const outcome = step()
    if (outcome && typeof (outcome as Promise<unknown>).then === 'function') (outcome as Promise<unknown>).then(undefined, () => undefined)
  } catch {
    // each step of launch and show fails on its own
  }
}

async function settle(step: () => unknown): Promise<void> {
  try {
    await step()
  } catch {
    // ignored, as every step here
  }
}

export function createAppLifecycle(deps: AppLifecycleDeps): AppLifecycle {
  let foreground = false
  let generation = 0
  let launched = false

  const stillForeground = (g: number) => foreground && generation === g

  async function connectAndSubscribe(): Promise<void> {
    await deps.connect()
    deps.subscribeNotificationFeed()
  }

  function fetchCounts(): Promise<unknown> {
    return Promise.all([settle(deps.fetchUnreadCount), settle(deps.fetchTypeUnreadCounts)])
  }

  function liveInBackground(): void {
    guarded(connectAndSubscribe)
    guarded(fetchCounts)
  }

  return {
    async launch() {
      if (launched) return
      launched = true
      const g = generation
      await settle(deps.restoreSession)
      if (deps.hasAccessToken()) guarded(deps.runUploadQueue)
      guarded(deps.showLoginExpiredNotice)
      guarded(deps.initTheme)
      guarded(() => deps.preparePush(true))
      if (!stillForeground(g) || !deps.hasAccessToken()) return
      try {
        await connectAndSubscribe()
        // Counts only after a connection: a failed one leaves them to the show step.
        await Promise.all([deps.fetchUnreadCount(), deps.fetchTypeUnreadCounts()])
      } catch {
        // the show step connects and counts again
      }
    },

    async show() {
      foreground = true
      const g = generation
      await settle(deps.restoreSession)
      if (!stillForeground(g)) return
      guarded(deps.showLoginExpiredNotice)
      guarded(() => deps.preparePush(false))
      if (deps.hasAccessToken()) liveInBackground()
      guarded(deps.retryPendingTabBadge)
      if (deps.hasAccessToken()) guarded(deps.runUploadQueue)
    },

    hide() {
      foreground = false
      generation += 1
      guarded(deps.disconnect)
    },

    sessionStarted() {
      if (!foreground || !deps.hasAccessToken()) return
      liveInBackground()
    },

    isForeground: () => foreground,
    foregroundGeneration: () => generation,
  }
}
