// What the features hand the foundation at start-up, synchronously and before
// the mount; nothing registers itself when its module is imported. The order
// is the auth state's: the forced logout as the real-time client's and then
// the request function's session-expired handler, then the auth state's
// session listeners. Stores, guards and pages register their own listeners
// when they are created.
import { installAuthState } from '@/core/authState/authState'
import { registerSessionExpiryHandler } from '@/core/http/tokenRefresh'
import { realtimeClient } from '@/core/realtime/realtimeClient'
import { watchExternalSessionChanges } from '@/core/session/core'
import { provideSessionHooks } from '@/core/session/sessionHooks'
import { handleSessionExpired } from '@/features/auth/forcedLogout'
import { installChatOutboxPurge } from '@/features/chat/chatOutboxPurge'
import { setAppBadge } from '@/features/push/appBadge'

// The push binding, the counters and the dictionaries stay out of the first
// load: each is fetched when a session step first needs it.
const pushBinding = () => import('@/features/push/pushBinding')
const counters = () => import('@/features/notifications/store')
const dictionaries = () => import('@/features/dicts/store')

export function installFeatures(): void {
  // Another tab's sign-in or sign-out is followed: one browser never mixes two accounts.
  watchExternalSessionChanges()
  // An authentication error on the real-time connection is a forced logout (no epoch check).
  realtimeClient.setSessionExpiredHandler(() => handleSessionExpired())
  // So is a session the request function can no longer renew; a signal raised before now arrives at once.
  registerSessionExpiryHandler(handleSessionExpired)
  installAuthState()
  // Chat outboxes outlive a run: every session end purges them, whoever signed in.
  installChatOutboxPurge()
  provideSessionHooks({
    registerPush: (force) => pushBinding().then((m) => m.registerPush(force)),
    unbindPush: () => pushBinding().then((m) => m.unbindPush()),
    setAppBadge,
    resetNotifications: () => void counters().then((m) => m.resetNotifications()),
    prefetchDicts: () => dictionaries().then((m) => m.prefetchDicts()),
  })
}
