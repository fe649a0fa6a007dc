// Notifications and push registrations.

export interface NotificationRecord {
  id: string
  userId: string
  roleCode: string
  type: string
  title: string
  content: string
  /** local time, YYYY-MM-DD HH:mm:ss */
  createTime: string
  /** 0 unread, 1 read */
  isRead: 0 | 1
  businessId: string | null
  businessType: string | null
  extraData: Record<string, unknown>
}

/**
 * The userId may be null, so code that goes from a binding to an account has to handle a binding
 * without a user. REVOKED lets a row stay in the map after it stops being bound.
 */
export interface PushBindingRecord {
  id: string
  clientId: string
  userId: string | null
  roleCode: string
  secretHash: string
  lastEpoch: number
  status: 'BOUND' | 'REVOKED'
  platform: string | null
  appId: string | null
  appVersion: string | null
  deviceModel: string | null
  osName: string | null
  osVersion: string | null
  /**
   * A number, unlike the text createTime of a notification, so the two don't compare directly.
   */
  updatedAt: number
}

export interface NotificationsTables {
  notifications: Map<string, NotificationRecord>
  /** by push client id */
  pushBindings: Map<string, PushBindingRecord>
}

/**
 * New maps on each call, so separate states share no rows.
 */
export function notificationsTables(): NotificationsTables {
  return {
    notifications: new Map(),
    pushBindings: new Map(),
  }
}
