// The store plugin (Pinia) comes beside the first page rather than in the
// first load: nothing the first page runs uses a store. It is installed on the
// app as soon as it arrives; every page fetched later and the App root's
// sequences wait for it (./packages.ts, ./root.ts).
import type { App } from 'vue'
import type { Pinia } from 'pinia'
import { ignoreFailure } from '@/core/platform/ignoreFailure'

let app: App | undefined
let installed: Pinia | undefined
let installing: Promise<Pinia> | undefined

function install(): Promise<Pinia> {
  if (!app) return Promise.reject(new Error('the store plugin has no app to install on'))
  const target = app
  installing ??= import('pinia').then(
    ({ createPinia }) => {
      const pinia = createPinia()
      target.use(pinia)
      installed = pinia
      return pinia
    },
    (error: unknown) => {
      // Offline, say: the next page or step that needs the stores fetches the plugin again.
      installing = undefined
      throw error
    },
  )
  return installing
}

/** Starts fetching the plugin for this app; called once, before the mount. */
export function installStores(target: App): void {
  app = target
  ignoreFailure(install())
}

/** Resolves with the installed plugin. */
export function storesReady(): Promise<Pinia> {
  return installed ? Promise.resolve(installed) : install()
}

/** The plugin once installed, else undefined (no store can exist yet). */
export function installedStores(): Pinia | undefined {
  return installed
}
