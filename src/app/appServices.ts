// The App root's work that can wait until the first page is up: the launch,
// show and hide sequences with what they run (the push binding and its chain,
// the unread counters with the live feed and the badge mirror, the theme, the
// real-time connection, the lesson-audio upload queue), the user store and the
// dictionary cache's warm-up. This module is its own chunk, fetched from the
// mount on (./loadAppServices); the App root hands the sequences the launch,
// shows and hides that came before it, in order, and its setup runs on arrival.
import type { Pinia } from 'pinia'
import { appEvents } from '@/core/kit'
import { device } from '@/core/platform'
import { realtimeClient } from '@/core/realtime/realtimeClient'
import { restoreSession, showLoginExpiredNotice } from '@/core/authState/authState'
import { getRefreshToken } from '@/core/session/core'
import { registerPush, unbindPush } from '@/features/push/pushBinding'
import { prefetchDicts } from '@/features/dicts/store'
import { useNotificationStore } from '@/features/notifications/store'
import { useThemeStore } from '@/features/theme/store'
import { useUserStore } from '@/features/auth/store'
import { retryPendingTabBadge, showUnreadBadge } from '@/features/notifications/unreadBadge'
import { noteClassRecordingReason, subscribeClassRecordSession } from '@/features/lessons/classRecordSession'
import { newRecordingUpload, readRecordingUploadQueue, runRecordingUploadQueue, upsertRecordingUpload, type RecordingUploadEntry } from '@/features/lessons/recordingUploadQueue'
import { installChatOutboxPurge } from '@/features/chat/chatOutboxPurge'
import { ugcBlockState } from '@/features/ugc/blockService'
import { createAppLifecycle, type AppLifecycle } from './lifecycle'
import { setupAppRoot } from './appSetup'
import { createNotificationFeed, type NotificationFeed } from '@/features/notifications/feed'
import { preparePush } from '@/features/push/preparePush'

export interface AppServicesContext {
  pinia: Pinia
  hasAccessToken(): boolean
}

export interface AppServices {
  lifecycle: AppLifecycle
  feed: NotificationFeed
  /** Undoes the setup (tests). */
  dispose(): void
}

// Module code of the messaging and content services: chat frames from blocked
// peers are filtered before the first connection, and a session end purges the
// chat outboxes.
realtimeClient.setBlockState(ugcBlockState)
installChatOutboxPurge()

/** The session's steps that live in this chunk, for the hooks that load it (./loadAppServices). */
export const sessionSteps = { registerPush, unbindPush, prefetchDicts }

function profileIdOf(profile: { id?: unknown; userId?: unknown } | null | undefined): unknown {
  if (!profile) return undefined
  return profile.id !== undefined && profile.id !== null && profile.id !== '' ? profile.id : profile.userId
}

/** Builds the sequences and runs the App root's setup. */
export function startAppServices(context: AppServicesContext): AppServices {
  const user = useUserStore(context.pinia)
  const notifications = useNotificationStore(context.pinia)
  const theme = useThemeStore(context.pinia)

  const feed = createNotificationFeed({
    subscribe: (destination, callback) => realtimeClient.subscribe(destination, callback),
    counters: () => notifications,
    reloadProfile: () => user.getInfo(),
    emit: (name, payload) => appEvents.emit(name, payload),
  })

  const lifecycle = createAppLifecycle({
    restoreSession,
    hasAccessToken: context.hasAccessToken,
    showLoginExpiredNotice,
    initTheme: () => theme.initTheme(),
    preparePush: (force) => preparePush(force),
    connect: () => realtimeClient.connect(),
    disconnect: () => realtimeClient.disconnect(),
    subscribeNotificationFeed: () => feed.subscribeNotificationFeed(),
    fetchUnreadCount: () => notifications.fetchUnreadCount(),
    fetchTypeUnreadCounts: () => notifications.fetchTypeUnreadCounts(),
    retryPendingTabBadge,
    runUploadQueue: runRecordingUploadQueue,
  })

  const stopSetup = setupAppRoot({
    preloadApis: import('./preloadApis').then((m) => m.preloadApis),
    hasAccessToken: context.hasAccessToken,
    runUploadQueue: runRecordingUploadQueue,
    subscribeClassRecordSession,
    noteClassRecordingReason,
    readRecordingUploadQueue,
    newRecordingUpload,
    upsertRecordingUpload: (entry) => upsertRecordingUpload(entry as RecordingUploadEntry),
    onNetworkStatusChange: (listener) => device.onNetworkStatusChange(listener),
    profileId: () => profileIdOf(user.userInfo),
    totalUnread: () => notifications.totalUnread,
    currentTotalUnread: () => notifications.totalUnread,
    onAppEvent: (name, listener) => appEvents.on(name, listener),
    showUnreadBadge,
    retryPendingTabBadge,
  })

  // A stored session connects right after the restore: its connection code is fetched now, beside the restore.
  if (context.hasAccessToken() || getRefreshToken() !== '') realtimeClient.preload().catch(() => undefined)

  return { lifecycle, feed, dispose: stopSetup }
}
