// The messages tab's own feed of live notifications: one subscription of the
// notification destination for the life of the page, listeners added and
// removed as the page shows and hides.
import { NOTIFICATION_DESTINATION } from './feed'
import { notificationOfFrame, type LiveNotification } from './messageTabs'

export interface NotificationRealtime {
  connect(): Promise<void>
  subscribe(destination: string, callback: (payload: unknown) => void): () => void
}

export function createNotificationSubscription(realtime: NotificationRealtime) {
  const listeners = new Set<(notification: LiveNotification) => void>()
  let unsubscribe: (() => void) | undefined
  let disposed = false

  function deliver(frame: unknown): void {
    const notification = notificationOfFrame(frame)
    if (!notification) return
    for (const listener of [...listeners]) {
      try {
        listener(notification)
      } catch {
        // one listener's fault must not keep the others from the notification
      }
    }
  }

  /** Subscribes once; a failure leaves it unsubscribed, so the next show tries again. */
  async function subscribe(): Promise<void> {
    if (unsubscribe || disposed) return
    try {
      await realtime.connect()
      if (unsubscribe || disposed) return
      unsubscribe = realtime.subscribe(NOTIFICATION_DESTINATION, deliver)
    } catch {
      // silent: the badges keep their values and the next show subscribes
    }
  }

  function onNotification(listener: (notification: LiveNotification) => void): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  }

  function dispose(): void {
    disposed = true
    unsubscribe?.()
    unsubscribe = undefined
    listeners.clear()
  }

  return { subscribe, onNotification, dispose, isSubscribed: () => unsubscribe !== undefined }
}
