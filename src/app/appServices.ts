// The App root's work that can wait until the first page is up: the push
// binding and its chain, the unread counters with the live feed and the badge
// mirror, the theme, the lesson-audio upload queue and the dictionary cache's
// warm-up. This module is its own chunk, fetched on the launch path
// (./loadAppServices); launch and show wait for it before their steps, and
// the App root's setup runs when it arrives.
import type { Pinia } from 'pinia'
import { appEvents } from '@/kit'
import { device } from '@/platform'
import { realtimeClient } from '@/realtime/realtimeClient'
import { registerPush, unbindPush } from '@/push/pushBinding'
import { prefetchDicts } from '@/stores/dict'
import { useNotificationStore } from '@/stores/notification'
import { useThemeStore } from '@/stores/theme'
import { useUserStore } from '@/stores/user'
import { retryPendingTabBadge, showUnreadBadge } from '@/stores/unreadBadge'
import { noteClassRecordingReason, subscribeClassRecordSession } from '@/lessons/classRecordSession'
import { newRecordingUpload, readRecordingUploadQueue, runRecordingUploadQueue, upsertRecordingUpload, type RecordingUploadEntry } from '@/lessons/recordingUploadQueue'
import { setupAppRoot } from './appSetup'
import { createNotificationFeed, type NotificationFeed } from './notificationFeed'
import { preparePush } from './preparePush'

export interface AppServicesContext {
  pinia: Pinia
  hasAccessToken(): boolean
}

/** What launch and show call once the chunk is there. */
export interface AppServices {
  feed: NotificationFeed
  /** The real-time connection (single flight in the client). */
  connect(): Promise<void>
  initTheme(): void
  preparePush(force: boolean): Promise<unknown>
  fetchUnreadCount(): Promise<unknown>
  fetchTypeUnreadCounts(): Promise<unknown>
  retryPendingTabBadge(): void
  runUploadQueue(): Promise<unknown>
  /** Undoes the setup (tests). */
  dispose(): void
}

/** The session's steps that live in this chunk, for the hooks that load it (./loadAppServices). */
export const sessionSteps = { registerPush, unbindPush, prefetchDicts }

function profileIdOf(profile: { id?: unknown; userId?: unknown } | null | undefined): unknown {
  if (!profile) return undefined
  return profile.id !== undefined && profile.id !== null && profile.id !== '' ? profile.id : profile.userId
}

/** Builds the services and runs the App root's setup. */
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

  return {
    feed,
    connect: () => realtimeClient.connect(),
    initTheme: () => theme.initTheme(),
    preparePush: (force) => preparePush(force),
    fetchUnreadCount: () => notifications.fetchUnreadCount(),
    fetchTypeUnreadCounts: () => notifications.fetchTypeUnreadCounts(),
    retryPendingTabBadge,
    runUploadQueue: runRecordingUploadQueue,
    dispose: stopSetup,
  }
}
