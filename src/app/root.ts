// The App root as far as the first load carries it, run from the App
// component's setup. The language follows from the start. The setup, launch,
// show and hide sequences come with their own chunk (./lifecycle), fetched
// with the store plugin once the first page is on screen: the first page does
// not wait for them, nor for setting up their fetches. Until they are there it keeps the launch, shows, hides and sign-ins in
// order and hands them over on arrival; the restore starts at once all the
// same, and a hide closes any connection at once.
import { watch } from 'vue'
import type { Pinia } from 'pinia'
// The first load imports the kit's files by name (see @/core/kit).
import { applyLocale, initLocale } from '@/core/kit/language'
import { onAppHide, onAppLaunch, onAppShow } from '@/core/kit/lifecycle'
import { onEveryPageShow, onFirstPageRendered } from '@/core/kit/stack'
import { currentLocale } from '@/core/locale'
import { onSessionStart } from '@/core/session/core'
import { restoreSession } from '@/core/authState/authState'
import { realtimeClient } from '@/core/realtime/realtimeClient'
import type { AppLifecycle } from './lifecycle'
import { storesReady } from './stores'

export type LifecycleModule = typeof import('./lifecycle')

export interface AppRoot {
  /** The sequences once their chunk has arrived. */
  lifecycle(): AppLifecycle | undefined
  dispose(): void
}

export interface AppRootOptions {
  /** Where the sequences' chunk comes from (tests). */
  loadLifecycle?: () => Promise<LifecycleModule>
  /** The store plugin the sequences' stores live in (tests hand in their own). */
  stores?: () => Promise<Pinia>
}

export const loadLifecycle = (): Promise<LifecycleModule> => import('./lifecycle')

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
  const load = options.loadLifecycle ?? loadLifecycle
  const stores = options.stores ?? storesReady
  let lifecycle: AppLifecycle | undefined
  let fetching = false
  let disposed = false
  let waiting: Array<(lifecycle: AppLifecycle) => void> = []
  let firstPageShown = false

  /** After a failure (offline) the next launch, show, hide or sign-in tries again. */
  function fetchLifecycle(): void {
    if (lifecycle || fetching || !firstPageShown) return
    fetching = true
    Promise.all([load(), stores()]).then(
      ([module, pinia]) => {
        fetching = false
        if (disposed) return
        const started = module.startAppLifecycle(pinia)
        lifecycle = started
        const steps = waiting
        waiting = []
        for (const step of steps) step(started)
      },
      () => {
        fetching = false
      },
    )
  }

  function forward(step: (lifecycle: AppLifecycle) => void): void {
    if (lifecycle) return step(lifecycle)
    waiting.push(step)
    fetchLifecycle()
  }

  const stops = [
    ...followLocale(),
    onAppLaunch(() => {
      void restoreSession()
      forward((l) => void l.launch())
    }),
    onAppShow(() => {
      void restoreSession()
      forward((l) => void l.show())
    }),
    onAppHide(() => {
      realtimeClient.disconnect()
      forward((l) => l.hide())
    }),
    onSessionStart(() => forward((l) => l.sessionStarted())),
  ]

  // In a task of its own: setting up the fetches is no part of showing the first page.
  onFirstPageRendered(() =>
    setTimeout(() => {
      firstPageShown = true
      fetchLifecycle()
    }, 0),
  )

  return {
    lifecycle: () => lifecycle,
    dispose: () => {
      disposed = true
      waiting = []
      for (const stop of stops.reverse()) stop()
      lifecycle?.dispose()
    },
  }
}
