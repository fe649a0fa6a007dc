// Start-up order: the module code of every subsystem (the imports below), push
// enabled with offline messages, the kit's locale from the stored choice, the
// first-start privacy dialog, then the App root with the store plugin and the
// kit's root view, app launch and first show, and the first page.
import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import { push, storage } from '@/platform'
import { KitRoot, isKitLocale, setKitLocale, startKit } from './kit'
import { runPrivacyGate } from './kit/privacy'
import { APP_PACKAGES } from './pages/appPackages'
import App from './App.vue'

const UI_LOCALE_KEY = 'hl_ui_locale_v1'

/** The kit's locale from the stored UI language, when it is one of the six. */
function prepareLocale(): void {
  let stored: unknown
  try {
    stored = storage.get(UI_LOCALE_KEY)
  } catch {
    stored = undefined
  }
  if (isKitLocale(stored)) setKitLocale(stored)
}

async function start(): Promise<void> {
  push.enable({ offlineMessages: true })
  prepareLocale()
  await runPrivacyGate()

  const app = createApp({ name: 'AppShell', render: () => [h(App), h(KitRoot)] })
  app.use(createPinia())
  app.mount('#app')
  await startKit({ packages: APP_PACKAGES })
}

start().catch((error) => console.error('[main] start-up failed', error))
