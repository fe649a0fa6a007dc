// The App root's setup, launch, show and hide, step by step. This module is a
// chunk of its own, fetched from the mount on: ./root.ts restores the session
// and closes the connection at once, keeps the launch, shows, hides and
// sign-ins that come before this chunk in order, and hands them over on arrival.
// The real-time connection lives only in the foreground: every hide raises the
// foreground generation, so a launch or show step that waited across a hide
// does not connect.
import { effectScope, watch } from 'vue'
import type { Pinia } from 'pinia'
import { TAB_BAR_PAGE_SHOW, appEvents } from '@/core/kit'
import { device } from '@/core/platform'
import { getAccessToken, getRefreshToken } from '@/core/session/core'
import { restoreSession } from '@/core/authState/authState'
import { showLoginExpiredNotice } from '@/core/authState/loginExpiredNotice'
import { realtimeClient } from '@/core/realtime/realtimeClient'
import { useUserStore } from '@/features/auth/store'
import { subscribeClassRecordSession } from '@/features/lessons/recording/classRecordSession'
import { queueFailedClassRecording, runRecordingUploadQueue } from '@/features/lessons/recording/recordingUploadQueue'
import { createNotificationFeed } from '@/features/notifications/feed'
import { useNotificationStore } from '@/features/notifications/store'
import { retryPendingTabBadge, showUnreadBadge } from '@/features/notifications/unreadBadge'
import { preparePush } from '@/features/push/preparePush'
import { useThemeStore } from '@/features/theme/store'
import { ugcBlockState } from '@/features/ugc/blockService'
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import { ownerIdOf, teacherIdOf, type ProfileIds } from '@/core/session/ids'
import { createGenerations } from '@/core/session/generations'

export const BADGE_START_DELAY_MS = 500

export interface AppLifecycle {
  /** Once per process. */
  launch(): Promise<void>
  show(): Promise<void>
  hide(): void
  /** A sign-in while the app is in the foreground: connect, subscribe and count as at show. */
  sessionStarted(): void
  isForeground(): boolean
  foregroundGeneration(): number
  /** Undoes the setup (tests). */
  dispose(): void
}

const hasAccessToken = () => getAccessToken() !== ''

/** Waits for a step; its failure is ignored. */
async function settle(step: () => unknown): Promise<void> {
  try {
    await step()
  } catch {
    // ignored, as every step here
  }
}

/** The user store's profile id: `id`, else `userId`. */
const profileIdOf = (profile: ProfileIds) => teacherIdOf(profile) || ownerIdOf(profile)

/** Runs the App root's setup and gives its launch, show and hide. */
export function startAppLifecycle(pinia: Pinia): AppLifecycle {
  const user = useUserStore(pinia)
  const notifications = useNotificationStore(pinia)
  const theme = useThemeStore(pinia)
  const feed = createNotificationFeed({
    subscribe: (destination, callback) => realtimeClient.subscribe(destination, callback),
    counters: () => notifications,
    reloadProfile: () => user.getInfo(),
    emit: (name, payload) => appEvents.emit(name, payload),
  })

  let foreground = false
  const gens = createGenerations<'foreground'>()
  let launched = false
  const stillForeground = (g: number) => foreground && gens.isLatest('foreground', g)
  const runUploadQueue = () => {
    if (hasAccessToken()) ignoreFailure(runRecordingUploadQueue)
  }

  // The chat frame filter knows the blocked peers before the first connection.
  realtimeClient.setBlockState(ugcBlockState)

  // ---- setup, once ----
  const stops: Array<() => void> = []
  // 1. the published service objects
  ignoreFailure(() => import('./preloadApis').then((m) => m.publishPreloadApis()))
  // 2. the class-recording session: an idle recorder runs the upload queue; a failed recording is queued with its reason
  stops.push(
    subscribeClassRecordSession(
      (state) => {
        if (!state.isRecording) runUploadQueue()
      },
      (_message, _error, detail) => {
        if (detail?.bookingKey && detail.reason) queueFailedClassRecording(detail.bookingKey, detail.reason)
      },
    ),
  )
  // 3. back on the network: the upload queue
  stops.push(
    device.onNetworkStatusChange((status) => {
      if (status.isConnected) runUploadQueue()
    }),
  )
  const watchers = effectScope(true)
  stops.push(() => watchers.stop())
  // 4. a new profile id: the upload queue
  watchers.run(() =>
    watch(
      () => profileIdOf(user.userInfo),
      (id, previous) => {
        if (id !== '' && id !== previous) runUploadQueue()
      },
    ),
  )
  // 5. a tab page shows: a badge the tab bar could not take is set now
  stops.push(appEvents.on(TAB_BAR_PAGE_SHOW, () => retryPendingTabBadge()))
  // 6. the unread total onto the badges, at every change
  watchers.run(() =>
    watch(
      () => notifications.totalUnread,
      (total) => showUnreadBadge(total),
    ),
  )
  // 7. the badges at 500 ms
  const badgeTimer = setTimeout(() => showUnreadBadge(hasAccessToken() ? notifications.totalUnread : 0), BADGE_START_DELAY_MS)
  stops.push(() => clearTimeout(badgeTimer))
  // A stored session connects right after the restore: its connection code is fetched now, beside the restore.
  if (hasAccessToken() || getRefreshToken() !== '') ignoreFailure(realtimeClient.preload())

  async function connectAndSubscribe(): Promise<void> {
    await realtimeClient.connect()
    // At launch and at show, not only at a sign-in: a restored session starts no session.
    feed.subscribeNotificationFeed()
  }

  function fetchCounts(): Promise<unknown> {
    return Promise.all([settle(() => notifications.fetchUnreadCount()), settle(() => notifications.fetchTypeUnreadCounts())])
  }

  function liveInBackground(): void {
    ignoreFailure(connectAndSubscribe)
    ignoreFailure(fetchCounts)
  }

  return {
    async launch() {
      if (launched) return
      launched = true
      const g = gens.current('foreground')
      await settle(restoreSession)
      runUploadQueue()
      ignoreFailure(showLoginExpiredNotice)
      ignoreFailure(() => theme.initTheme())
      ignoreFailure(() => preparePush(true))
      // A hide during the restore leaves no connection for this launch.
      if (!stillForeground(g) || !hasAccessToken()) return
      try {
        await connectAndSubscribe()
        // Counts only after a connection: a failed one leaves them to the show step.
        await Promise.all([notifications.fetchUnreadCount(), notifications.fetchTypeUnreadCounts()])
      } catch {
        // the show step connects and counts again
      }
    },

    async show() {
      foreground = true
      const g = gens.current('foreground')
      await settle(restoreSession)
      if (!stillForeground(g)) return
      ignoreFailure(showLoginExpiredNotice)
      ignoreFailure(() => preparePush(false))
      if (hasAccessToken()) liveInBackground()
      ignoreFailure(retryPendingTabBadge)
      runUploadQueue()
    },

    hide() {
      foreground = false
      gens.invalidate('foreground')
      ignoreFailure(() => realtimeClient.disconnect())
    },

    sessionStarted() {
      if (!foreground || !hasAccessToken()) return
      liveInBackground()
    },

    isForeground: () => foreground,
    foregroundGeneration: () => gens.current('foreground'),
    dispose() {
      for (const stop of stops.reverse()) stop()
    },
  }
}
