// The store plugin (Pinia) comes beside the first page rather than in the
// first load: nothing the first page runs uses a store. It is installed on the
// app as soon as it arrives, with the permission directives (they read the
// user store's profile); every page fetched later and the App root's sequences
// wait for it (./packages.ts, ./root.ts), so no page mounts before either.
import type { App } from 'vue'
import type { Pinia } from 'pinia'

let app: App | undefined
let installed: Pinia | undefined
let installing: Promise<Pinia> | undefined

function install(): Promise<Pinia> {
  if (!app) return Promise.reject(new Error('the store plugin has no app to install on'))
  const target = app
  installing ??= Promise.all([import('pinia'), import('./directives')]).then(
    ([{ createPinia }, directives]) => {
      const pinia = createPinia()
      target.use(pinia)
      directives.installPermissionDirectives(target, pinia)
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
  install().catch(() => undefined)
}

/** Resolves with the installed plugin. */
export function storesReady(): Promise<Pinia> {
  return installed ? Promise.resolve(installed) : install()
}
