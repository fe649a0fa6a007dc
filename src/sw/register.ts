// Registers the app worker (./worker.ts) once the first page is interactive,
// so its copying never competes with the first start. A newer build is looked
// for again whenever the app comes back to the foreground; it runs from the
// next navigation on.
import { ignoreFailure } from '@/core/platform/ignoreFailure'

export const APP_WORKER_URL = '/sw.js'

export function registerAppWorker(container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker): void {
  if (!container) return
  ignoreFailure(
    container.register(APP_WORKER_URL, { scope: '/' }).then((registration) => {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') ignoreFailure(registration.update())
      })
    }),
  )
}
