// The App root's handler of live notification frames: it feeds the unread
// counters and announces verification changes. The messages tab registers its
// own handler on the same destination.
import { appEvents } from '@/core/kit'
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import { TEACHER_ROLE_CODE } from '@/core/config/app'

export const NOTIFICATION_DESTINATION = '/user/queue/notifications'
export const TEACHER_VERIFY_STATUS_CHANGED = 'teacherVerifyStatusChanged'

export const VERIFICATION_TYPES: ReadonlySet<string> = new Set([
  'TEACHER_VERIFY_APPROVED',
  'TEACHER_VERIFY_REJECTED',
  'TEACHER_VERIFY_NEEDS_SUPPLEMENT',
  'TEACHER_TQC_APPROVED',
  'TEACHER_TQC_REJECTED',
  'TEACHER_VERIFY_SUBMITTED',
  'TEACHER_VERIFY_RESET',
])

export interface FeedCounters {
  incrementByType(type: string, k?: number): void
  setSystemUnread(n: unknown): void
  incrementSystemUnread(k?: number): void
}

export interface NotificationFeedDeps {
  subscribe(destination: string, callback: (payload: unknown) => void): () => void
  counters(): FeedCounters
  /** The user store's profile load. */
  reloadProfile(): Promise<unknown>
  emit?(name: string, payload: unknown): void
}

type Frame = Record<string, unknown>

function isRecord(value: unknown): value is Frame {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function typeText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function handleNotificationFrame(frame: unknown, deps: NotificationFeedDeps): void {
  if (!isRecord(frame)) return
  const wrapped = frame.type === 'SYSTEM_NOTIFICATION' && frame.data != null
  const notification = wrapped ? frame.data : frame
  if (isRecord(notification) && notification.targetRoleCode != null && notification.targetRoleCode !== TEACHER_ROLE_CODE) return
  const type = wrapped ? (isRecord(frame.data) ? typeText(frame.data.notificationType) : '') : typeText(frame.notificationType)
  const counters = deps.counters()
  if (type) {
    counters.incrementByType(type, 1)
    if (VERIFICATION_TYPES.has(type)) {
      try {
        ignoreFailure(deps.reloadProfile())
      } catch {
        // the next show loads the profile again
      }
      const emit = deps.emit ?? ((name: string, payload: unknown) => appEvents.emit(name, payload))
      emit(TEACHER_VERIFY_STATUS_CHANGED, { type, data: frame.data != null ? frame.data : frame })
    }
    return
  }
  if (frame.unreadCount != null) {
    // Whatever the count holds goes to the counters, which keep it a whole
    // number of at least 0 (a negative or unreadable count clears them).
    counters.setSystemUnread(frame.unreadCount)
    return
  }
  counters.incrementSystemUnread()
}

export interface NotificationFeed {
  subscribeNotificationFeed(): void
  isSubscribed(): boolean
}

/** One registration per process; once held it is never removed. */
export function createNotificationFeed(deps: NotificationFeedDeps): NotificationFeed {
  let handle: (() => void) | undefined
  return {
    subscribeNotificationFeed() {
      if (handle) return
      try {
        handle = deps.subscribe(NOTIFICATION_DESTINATION, (frame) => {
          try {
            handleNotificationFrame(frame, deps)
          } catch {
            // one bad frame must not stop the feed
          }
        })
      } catch {
        // the next connection step tries again
      }
    },
    isSubscribed: () => handle !== undefined,
  }
}
