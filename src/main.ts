// Start-up order: the module code of the first load (the imports below: the
// session's forced-logout handlers of the request function and the real-time
// client, the session hooks that fetch the App root's services chunk), push
// enabled with offline messages, the kit's locale from the stored choice, the
// first-start privacy dialog, then the App root with the store plugin, the
// language, the permission directives and the kit's root view, app launch and
// first show, and the first page; push clicks are routed from the next turn.
// The push binding, the counters, the lesson recording module and the
// dictionary store come with the App root's services chunk, fetched from the
// mount on; launch and show wait for it before their steps.
import { h } from 'vue'
import { device } from './core/platform'
import { prepareLocale as prepareUiLocale } from './core/kit'
import './core/authState/authState'
import './app/loadAppServices'
import { KitRoot, startKit } from './core/kit'
import { APP_PACKAGES } from './app/packages'
import { startApp } from './app/start'
import App from './App.vue'

/** The stored UI language's catalogue and vant pack, and the kit's locale, before anything shows. */
async function prepareLocale(): Promise<void> {
  await prepareUiLocale()
}

/** The first-start privacy dialog; its code loads only while consent is missing. */
async function passPrivacyGate(): Promise<void> {
  if (device.queryPrivacyConsent()) return
  const { runPrivacyGate } = await import('./core/kit/privacy')
  await runPrivacyGate()
}

startApp({
  root: { name: 'AppShell', render: () => [h(App), h(KitRoot)] },
  mountTarget: '#app',
  prepareLocale,
  passPrivacyGate,
  startKit: () => startKit({ packages: APP_PACKAGES }),
}).catch((error) => console.error('[main] start-up failed', error))
