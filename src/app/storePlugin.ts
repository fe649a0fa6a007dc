// The store plugin and the permission directives, installed on the app
// together once their chunk arrives (./stores).
import type { App } from 'vue'
import { createPinia, type Pinia } from 'pinia'
import { installPermissionDirectives } from './directives'

export function installStorePlugin(app: App): Pinia {
  const pinia = createPinia()
  app.use(pinia)
  installPermissionDirectives(app, pinia)
  return pinia
}
