// Start-up order: the module code of every subsystem (the imports below), push
// enabled with offline messages, the kit's locale from the stored choice, the
// first-start privacy dialog, then the App root with the store plugin and the
// kit's root view, app launch and first show, and the first page.
import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import { device, push } from '@/platform'
import { prepareLocale as prepareUiLocale } from '@/locale'
import { KitRoot, startKit } from './kit'
import { APP_PACKAGES } from './pages/appPackages'
import App from './App.vue'

/** The stored UI language's catalogue and vant pack, and the kit's locale, before anything shows. */
async function prepareLocale(): Promise<void> {
  await prepareUiLocale()
}

/** The first-start privacy dialog; its code loads only while consent is missing. */
async function passPrivacyGate(): Promise<void> {
  if (device.queryPrivacyConsent()) return
  const { runPrivacyGate } = await import('./kit/privacy')
  await runPrivacyGate()
}

async function start(): Promise<void> {
  push.enable({ offlineMessages: true })
  await prepareLocale()
  await passPrivacyGate()

  const app = createApp({ name: 'AppShell', render: () => [h(App), h(KitRoot)] })
  app.use(createPinia())
  app.mount('#app')
  await startKit({ packages: APP_PACKAGES })
}

start().catch((error) => console.error('[main] start-up failed', error))
