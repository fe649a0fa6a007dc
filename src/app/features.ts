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
import { installChatOutboxPurge } from '@/features/chat/outbox/chatOutboxPurge'
import { installReviewHandoffPurge } from '@/features/reviews/handoffPurge'
import { installRecordingModuleBusyProbe } from '@/core/device/microphoneLock'
import { isLessonRecordingModuleBusy } from '@/features/lessons/recording/recordingBusy'
import { installReverseGeocoder } from '@/core/platform'

// The push binding, the app badge, the counters and the dictionaries stay out
// of the first load: their steps are fetched when a session step first needs one.
const steps = () => import('./sessionSteps').then((m) => m.sessionSteps)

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
  // The review hand-off holds a parent's texts: it goes with the session.
  installReviewHandoffPurge()
  // The chat and support recorders ask the lesson recordings before they take the microphone.
  installRecordingModuleBusyProbe(isLessonRecordingModuleBusy)
  // The browser has no reverse geocoding of its own: our server's map proxy answers it, its code fetched on first use.
  installReverseGeocoder((latitude, longitude) => import('@/features/chat/workspace/workspaceApi').then((m) => m.reverseGeocodeAddress(latitude, longitude)))
  provideSessionHooks({
    registerPush: (force) => steps().then((s) => s.registerPush(force)),
    unbindPush: () => steps().then((s) => s.unbindPush()),
    setAppBadge: (count) => void steps().then((s) => s.setAppBadge(count)),
    resetNotifications: () => void steps().then((s) => s.resetNotifications()),
    prefetchDicts: () => steps().then((s) => s.prefetchDicts()),
  })
}
