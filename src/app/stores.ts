// The store plugin (Pinia) comes after the first page rather than in the
// first load: nothing the first page runs uses a store. It is installed on the
// app as soon as it arrives, with the permission directives (they read the
// user store's profile); every page fetched later and the App root's sequences
// wait for it (./packages.ts, ./root.ts), so no page mounts before either.
import type { App } from 'vue'
import type { Pinia } from 'pinia'
import { ignoreFailure } from '@/core/platform/ignoreFailure'

let app: App | undefined
let ready: Promise<Pinia> | undefined

/** Resolves with the installed plugin; after a failed fetch (offline) the next call fetches it again. */
export function storesReady(): Promise<Pinia> {
  ready ??= import('./storePlugin').then(
    (plugin) => plugin.installStorePlugin(app!),
    (error: unknown) => {
      ready = undefined
      throw error
    },
  )
  return ready
}

/** The app the plugin goes on; called once, before the mount. */
export function installStores(target: App): void {
  app = target
}

/** Starts fetching the plugin ahead of its first use; start-up calls it once the first page is on screen. */
export function prefetchStores(): void {
  ignoreFailure(storesReady())
}
