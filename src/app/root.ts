// Wires the App root to the app's modules: called once from the App
// component's setup, after the store plugin is installed. The language
// follows from the start. The launch, show and hide sequences and what they
// run come with the services chunk fetched from the mount on: the first page
// does not wait for it. Until it is there the App root keeps the launch,
// shows, hides and sign-ins in order and hands them over on arrival; the
// restore starts at once all the same, and a hide closes any connection at once.
import { watch } from 'vue'
import { getActivePinia } from 'pinia'
import { applyLocale, initLocale, onAppHide, onAppLaunch, onAppShow, onEveryPageShow } from '@/core/kit'
import { currentLocale } from '@/core/locale'
import { getAccessToken, onSessionStart } from '@/core/session/core'
import { restoreSession } from '@/core/authState/authState'
import { sessionHooks } from '@/core/session/sessionHooks'
import type { AppLifecycle } from './lifecycle'
import type { AppServices } from './appServices'
import { loadAppServices, type AppServicesModule } from './loadAppServices'

export interface AppRoot {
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
  let loading = false
  let disposed = false
  let waiting: Array<(lifecycle: AppLifecycle) => void> = []

  /** One fetch at a time; after a failure (offline) the next launch, show, hide or sign-in tries again. */
  function startServices(): void {
    if (services || loading) return
    loading = true
    load().then(
      (module) => {
        loading = false
        if (disposed) return
        const started = module.startAppServices({ pinia, hasAccessToken })
        services = started
        const steps = waiting
        waiting = []
        for (const step of steps) step(started.lifecycle)
      },
      () => {
        loading = false
      },
    )
  }

  function forward(step: (lifecycle: AppLifecycle) => void): void {
    if (services) return step(services.lifecycle)
    waiting.push(step)
    startServices()
  }

  const stops = [
    ...followLocale(),
    onAppLaunch(() => {
      void restoreSession()
      forward((lifecycle) => void lifecycle.launch())
    }),
    onAppShow(() => {
      void restoreSession()
      forward((lifecycle) => void lifecycle.show())
    }),
    onAppHide(() => {
      sessionHooks.disconnectRealtime()
      forward((lifecycle) => lifecycle.hide())
    }),
    onSessionStart(() => forward((lifecycle) => lifecycle.sessionStarted())),
  ]

  startServices()

  return {
    services: () => services,
    dispose: () => {
      disposed = true
      waiting = []
      for (const stop of stops.reverse()) stop()
      services?.dispose()
    },
  }
}
