// The push chain of launch and show: privacy consent, then Android's
// notification permission and channel, then the push registration.
import { sessionHooks } from '@/core/session/sessionHooks'
import { queryPrivacyConsent } from './privacyConsent'

export type RegisterPush = (force: boolean) => Promise<unknown>

/** The push module hands its `registerPush` to the session hooks; read at call time. */
const hookedRegister: RegisterPush = (force) => sessionHooks.registerPush(force)

export async function preparePush(force: boolean, register: RegisterPush = hookedRegister): Promise<void> {
  if (!(await queryPrivacyConsent())) return
  // Android only: the code loads when the chain first runs.
  const { ensureNotificationChannel } = await import('./notificationChannel')
  await ensureNotificationChannel()
  await register(force)
}
