// Notifications of the messages tab and the unread counters.
import type { IdText } from './envelope'

export type NotificationCategory = 'SUPPORT' | 'ORDER' | 'EXPERIENCE' | 'COMMENT'

export interface SystemNotification {
  id: IdText
  type: string
  title: string
  content: string
  /** local time, YYYY-MM-DD HH:mm:ss */
  createTime: string
  /** 0 unread, 1 read */
  isRead: 0 | 1
  businessId: IdText | null
  businessType: NotificationCategory | string | null
  extraData: {
    orderId?: IdText
    bookingId?: IdText
    experienceId?: IdText
    contentId?: IdText
    contentType?: string
    [field: string]: unknown
  }
  /** live frames only: the type again and the role the notification is for */
  notificationType?: string
  targetRoleCode?: string
}

export interface UnreadCount {
  chatCount: number
  systemCount: number
}

export interface TypeUnreadCount {
  likeCount: number
  commentCount: number
  orderCount: number
}
