// Wires the App root's sequences to the app's modules: called once from the
// App component's setup, after the store plugin is installed.
import { watch } from 'vue'
import { appEvents, onAppHide, onAppLaunch, onAppShow, onEveryPageShow } from '@/kit'
import { device } from '@/platform'
import { applyLocale, currentLocale, initLocale } from '@/locale'
import { realtimeClient } from '@/realtime/realtimeClient'
import { getAccessToken, onSessionStart } from '@/session/core'
import { restoreSession, showLoginExpiredNotice } from '@/session/authState'
import { useUserStore } from '@/stores/user'
import { useNotificationStore } from '@/stores/notification'
import { useThemeStore } from '@/stores/theme'
import { retryPendingTabBadge, showUnreadBadge } from '@/stores/unreadBadge'
import { subscribeClassRecordSession, noteClassRecordingReason } from '@/lessons/classRecordSession'
import { newRecordingUpload, readRecordingUploadQueue, runRecordingUploadQueue, upsertRecordingUpload, type RecordingUploadEntry } from '@/lessons/recordingUploadQueue'
import { createAppLifecycle, type AppLifecycle } from './appLifecycle'
import { setupAppRoot } from './appSetup'
import { createNotificationFeed, type NotificationFeed } from './notificationFeed'
import { preparePush } from './preparePush'

export interface AppRoot {
  lifecycle: AppLifecycle
  feed: NotificationFeed
  dispose(): void
}

const hasAccessToken = () => getAccessToken() !== ''

function profileIdOf(profile: { id?: unknown; userId?: unknown } | null | undefined): unknown {
  if (!profile) return undefined
  return profile.id !== undefined && profile.id !== null && profile.id !== '' ? profile.id : profile.userId
}

/** The language at every launch and show, every page show and every change of it. */
function followLocale(): Array<() => void> {
  return [
    onAppLaunch(() => initLocale()),
    onAppShow(() => applyLocale()),
    onEveryPageShow(() => applyLocale()),
    watch(currentLocale, () => applyLocale()),
  ]
}

export function useAppRoot(): AppRoot {
  const user = useUserStore()
  const notifications = useNotificationStore()
  const theme = useThemeStore()

  const feed = createNotificationFeed({
    subscribe: (destination, callback) => realtimeClient.subscribe(destination, callback),
    counters: () => notifications,
    reloadProfile: () => user.getInfo(),
    emit: (name, payload) => appEvents.emit(name, payload),
  })

  const lifecycle = createAppLifecycle({
    restoreSession,
    hasAccessToken,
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
    hasAccessToken,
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

  const stops = [
    ...followLocale(),
    onAppLaunch(() => void lifecycle.launch()),
    onAppShow(() => void lifecycle.show()),
    onAppHide(() => lifecycle.hide()),
    onSessionStart(() => lifecycle.sessionStarted()),
    stopSetup,
  ]

  return {
    lifecycle,
    feed,
    dispose: () => {
      for (const stop of stops.reverse()) stop()
    },
  }
}
