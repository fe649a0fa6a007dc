// The forced logout: the end of a session whose tokens can no longer be
// renewed. The request function's session-expiry signal and the real-time
// client's authentication error reach it (app/features.ts hands it to both).
import { storage } from '@/core/platform'
import { switchTab } from '@/core/kit/stack'
import { realtimeClient } from '@/core/realtime/realtimeClient'
import { LOGIN_EXPIRED_NOTICE_KEY, clearSession, getSessionEpoch, notifySessionEnd } from '@/core/session/core'
import { sessionHooks } from '@/core/session/sessionHooks'
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import { PROFILE_TAB } from '@/core/config/routeTable'

/** Where a forced logout lands: the "My account" tab, which serves a signed-out teacher. */
export const SIGNED_OUT_TAB = PROFILE_TAB

/** With an epoch it acts only while that session is current. */
export function handleSessionExpired(epoch?: number): void {
  if (epoch !== undefined && epoch !== getSessionEpoch()) return
  try {
    realtimeClient.disconnect()
  } catch {
    // a socket that cannot close cleanly still gets dropped by the session end
  }
  notifySessionEnd()
  try {
    ignoreFailure(sessionHooks.unbindPush())
  } catch {
    // push unbinding is retried by the push module
  }
  clearSession()
  storage.set(LOGIN_EXPIRED_NOTICE_KEY, '1')
  ignoreFailure(switchTab(SIGNED_OUT_TAB))
}
