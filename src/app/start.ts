// The start-up order: push enabled with offline messages, the stored
// language's resources, the first-start privacy dialog, then the app with its
// store plugin and directives (fetched, see ./stores), language and mount, the
// kit's launch and first show; push clicks are routed from the turn after the
// mount. The features' wiring (./features) is installed before all of it.
import { createApp, type App, type Component } from 'vue'
import { device, push } from '@/core/platform'
import { initLocale, prepareLocale } from '@/core/kit/language'
import { startKit } from '@/core/kit/start'
import { translate } from '@/core/locale'
import { APP_PACKAGES } from './packages'
import { installStores, prefetchStores } from './stores'

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof translate
  }
}

export interface StartupSteps {
  /** The component the app is created from (the App root with the kit's root view). */
  root: Component
  mountTarget: string | Element
  /** The stored UI language's catalogue and vant pack, and the kit's locale, before anything shows. */
  prepareLocale(): Promise<void>
  passPrivacyGate(): Promise<void>
  /** The kit's launch, first show and first page. */
  startKit(): Promise<void>
}

/** The first-start privacy dialog; its code loads only while consent is missing. */
async function passPrivacyGate(): Promise<void> {
  if (device.queryPrivacyConsent()) return
  const { runPrivacyGate } = await import('@/core/kit/privacy')
  await runPrivacyGate()
}

const appSteps: Omit<StartupSteps, 'root'> = {
  mountTarget: '#app',
  prepareLocale,
  passPrivacyGate,
  startKit: () => startKit({ packages: APP_PACKAGES }),
}

function attempt(step: () => void): void {
  try {
    step()
  } catch {
    // a runtime without this part of the push client goes without it
  }
}

/** Notification taps open their pages (the router loads with the first tap); the app shows no notification of its own while open. */
export function routePushClicks(): void {
  attempt(() => {
    push.onClick((event) => void import('@/features/push/pushClick').then((m) => m.routePushClick(event)))
  })
  attempt(() => push.setAutoDisplay(false))
}

export async function startApp(given: Pick<StartupSteps, 'root'> & Partial<StartupSteps>): Promise<App> {
  const steps: StartupSteps = { ...appSteps, ...given }
  attempt(() => push.enable({ offlineMessages: true }))
  await steps.prepareLocale()
  await steps.passPrivacyGate()

  const app = createApp(steps.root)
  // The store plugin and the permission directives come after the first page (./stores).
  installStores(app)
  initLocale()
  app.config.globalProperties.$t = translate
  app.mount(steps.mountTarget)
  setTimeout(routePushClicks, 0)
  await steps.startKit()
  prefetchStores()
  return app
}
