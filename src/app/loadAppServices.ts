// Fetches the App root's services chunk (./appServices) on the launch path.
// Its modules hand their steps to the session hooks when they load; until
// then the push and dictionary steps load the chunk first, so a sign-in, a
// sign-out or a forced logout that comes before it still registers, unbinds
// and warms as it would. The counters need no stand-in: before the chunk
// there is no store to reset.
import { provideSessionHooks } from '@/core/session/sessionHooks'

export type AppServicesModule = typeof import('./appServices')

let loading: Promise<AppServicesModule> | undefined

/** One fetch at a time; a failed one (offline) is tried again at the next call. */
export function loadAppServices(): Promise<AppServicesModule> {
  loading ??= import('./appServices').catch((error: unknown) => {
    loading = undefined
    throw error
  })
  return loading
}

provideSessionHooks({
  registerPush: (force) => loadAppServices().then((m) => m.sessionSteps.registerPush(force)),
  unbindPush: () => loadAppServices().then((m) => m.sessionSteps.unbindPush()),
  prefetchDicts: () => loadAppServices().then((m) => m.sessionSteps.prefetchDicts()),
})
