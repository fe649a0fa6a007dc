// What the App root sets up once, when it is mounted: the published service
// objects, the hooks that keep the lesson-audio upload queue moving, and the
// mirror of the unread total onto the badges.
import { effectScope, watch, type WatchSource } from 'vue'

export const BADGE_START_DELAY_MS = 500
export const TAB_BAR_PAGE_SHOW = 'tabBarPageShow'
export const CLASS_KEY_PREFIX_LENGTH = 'class:'.length

export interface ClassRecordStateLike {
  isRecording: boolean
}

export interface ClassRecordNoticeDetailLike {
  bookingKey: string
  reason: string
}

export interface UploadEntryLike {
  bookingId: string
  noAudioReason?: string
}

export interface AppSetupDeps {
  /** The published service objects, or a promise of them (a lazily loaded chunk). */
  preloadApis: Record<string, unknown> | Promise<Record<string, unknown>>
  hasAccessToken(): boolean
  runUploadQueue(): Promise<unknown>
  subscribeClassRecordSession(
    onState: (state: ClassRecordStateLike) => void,
    onNotice: (message: string, error: unknown, detail: ClassRecordNoticeDetailLike | null) => void,
  ): () => void
  noteClassRecordingReason(bookingKey: string, reason: string): void
  readRecordingUploadQueue(): UploadEntryLike[]
  newRecordingUpload(bookingId: string): UploadEntryLike
  upsertRecordingUpload(entry: UploadEntryLike): void
  onNetworkStatusChange(listener: (status: { isConnected: boolean }) => void): () => void
  /** The user store's profile id (`id`, else `userId`). */
  profileId: WatchSource<unknown>
  totalUnread: WatchSource<number>
  onAppEvent(name: string, listener: () => void): () => void
  showUnreadBadge(total: number): void
  retryPendingTabBadge(): void
  currentTotalUnread(): number
}

function ignoreFailure(run: () => Promise<unknown>): void {
  try {
    run().then(undefined, () => undefined)
  } catch {
    // the queue runs again at the next trigger
  }
}

/** Publishes the preloaded service objects for readers outside the app. */
export function publishPreloadApis(apis: Record<string, unknown>): void {
  ;(globalThis as Record<string, unknown>).__PRELOAD_APIS__ = apis
}

function hasValue(id: unknown): boolean {
  return id !== undefined && id !== null && id !== ''
}

/** Runs the setup; the returned function undoes it (tests). */
export function setupAppRoot(deps: AppSetupDeps): () => void {
  Promise.resolve(deps.preloadApis).then(publishPreloadApis, () => undefined)
  const runQueue = () => {
    if (deps.hasAccessToken()) ignoreFailure(deps.runUploadQueue)
  }
  const stops: Array<() => void> = []

  stops.push(
    deps.subscribeClassRecordSession(
      (state) => {
        if (!state.isRecording) runQueue()
      },
      (_message, _error, detail) => {
        if (!detail?.bookingKey || !detail.reason) return
        try {
          deps.noteClassRecordingReason(detail.bookingKey, detail.reason)
          const bookingId = detail.bookingKey.slice(CLASS_KEY_PREFIX_LENGTH)
          const entry = deps.readRecordingUploadQueue().find((e) => String(e.bookingId) === bookingId) ?? deps.newRecordingUpload(bookingId)
          entry.noAudioReason = detail.reason
          deps.upsertRecordingUpload(entry)
          ignoreFailure(deps.runUploadQueue)
        } catch {
          // the recording draft keeps its reason for the next queue run
        }
      },
    ),
  )

  stops.push(
    deps.onNetworkStatusChange((status) => {
      if (status.isConnected) runQueue()
    }),
  )

  const scope = effectScope(true)
  scope.run(() => {
    watch(deps.profileId, (id, previous) => {
      if (hasValue(id) && id !== previous) runQueue()
    })
    watch(deps.totalUnread, (total) => deps.showUnreadBadge(total))
  })
  stops.push(() => scope.stop())

  stops.push(deps.onAppEvent(TAB_BAR_PAGE_SHOW, () => deps.retryPendingTabBadge()))

  const timer = setTimeout(() => {
    deps.showUnreadBadge(deps.hasAccessToken() ? deps.currentTotalUnread() : 0)
  }, BADGE_START_DELAY_MS)
  stops.push(() => clearTimeout(timer))

  return () => {
    for (const stop of stops.reverse()) stop()
  }
}
