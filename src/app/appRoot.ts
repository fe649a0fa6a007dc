// Wires the App root's sequences to the app's modules: called once from the
// App component's setup, after the store plugin is installed. The language
// follows from the start; the rest (push, counters, feed, badges, theme, the
// upload queue, the user store) comes with the services chunk fetched from
// the mount on, and the setup runs when it arrives.
import { watch } from 'vue'
import { getActivePinia } from 'pinia'
import { onAppHide, onAppLaunch, onAppShow, onEveryPageShow } from '@/kit'
import { applyLocale, currentLocale, initLocale } from '@/locale'
import { getAccessToken, getRefreshToken, onSessionStart } from '@/session/core'
import { restoreSession, showLoginExpiredNotice } from '@/session/authState'
import { sessionHooks } from '@/session/sessionHooks'
import { createAppLifecycle, type AppLifecycle } from './appLifecycle'
import type { AppServices } from './appServices'
import { loadAppServices, type AppServicesModule } from './loadAppServices'

export interface AppRoot {
  lifecycle: AppLifecycle
  /** The services once their chunk has loaded. */
  services(): AppServices | undefined
  dispose(): void
}

export interface AppRootOptions {
  /** Where the services chunk comes from (tests). */
  loadServices?: () => Promise<AppServicesModule>
}

const hasAccessToken = () => getAccessToken() !== ''

/** The language at every launch and show, every page show and every change of it. */
function followLocale(): Array<() => void> {
  return [
    onAppLaunch(() => initLocale()),
    onAppShow(() => applyLocale()),
    onEveryPageShow(() => applyLocale()),
    watch(currentLocale, () => applyLocale()),
  ]
}

export function useAppRoot(options: AppRootOptions = {}): AppRoot {
  const pinia = getActivePinia()!
  const load = options.loadServices ?? loadAppServices
  let services: AppServices | undefined
  let starting: Promise<AppServices> | undefined
  let disposed = false

  /** Loads the chunk and starts the services once; a failed load is tried again by the next launch or show. */
  function startServices(): Promise<AppServices> {
    if (services) return Promise.resolve(services)
    starting ??= load().then(
      (module) => {
        if (disposed) throw new Error('the App root is gone')
        services ??= module.startAppServices({ pinia, hasAccessToken })
        return services
      },
      (error: unknown) => {
        starting = undefined
        throw error
      },
    )
    return starting
  }

  /** Launch and show wait for the services first; a step without them fails on its own. */
  function loaded(): AppServices {
    if (!services) throw new Error('the App root services have not loaded')
    return services
  }

  function ready(): Promise<unknown> {
    // A stored session connects right after the restore: the connection code is fetched beside the services.
    const connecting = hasAccessToken() || getRefreshToken() !== '' ? import('@/realtime/stompClient').catch(() => undefined) : undefined
    return Promise.all([startServices(), connecting])
  }

  const lifecycle = createAppLifecycle({
    ready,
    restoreSession,
    hasAccessToken,
    showLoginExpiredNotice,
    initTheme: () => loaded().initTheme(),
    preparePush: (force) => loaded().preparePush(force),
    connect: () => loaded().connect(),
    // Without the client's module loaded there is no connection to close.
    disconnect: () => sessionHooks.disconnectRealtime(),
    subscribeNotificationFeed: () => loaded().feed.subscribeNotificationFeed(),
    fetchUnreadCount: () => loaded().fetchUnreadCount(),
    fetchTypeUnreadCounts: () => loaded().fetchTypeUnreadCounts(),
    retryPendingTabBadge: () => loaded().retryPendingTabBadge(),
    runUploadQueue: () => loaded().runUploadQueue(),
  })

  /** A sign-in in the foreground goes live as a show would, once the services are there. */
  function sessionStarted(): void {
    if (services) return lifecycle.sessionStarted()
    startServices().then(
      () => lifecycle.sessionStarted(),
      () => undefined,
    )
  }

  // Fetched from the mount on: the first page does not wait for it, launch and show do.
  startServices().catch(() => undefined)

  const stops = [
    ...followLocale(),
    onAppLaunch(() => void lifecycle.launch()),
    onAppShow(() => void lifecycle.show()),
    onAppHide(() => lifecycle.hide()),
    onSessionStart(sessionStarted),
  ]

  return {
    lifecycle,
    services: () => services,
    dispose: () => {
      disposed = true
      for (const stop of stops.reverse()) stop()
      services?.dispose()
    },
  }
}
