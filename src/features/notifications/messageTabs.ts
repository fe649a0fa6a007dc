// The four tabs of the messages page, the tab a live notification belongs to,
// and the notification a frame carries.
import { TEACHER_ROLE_CODE } from '@/core/config/app'

export type MessageTabKey = 'chat' | 'like' | 'comment' | 'order'
export type MessageTabCounter = 'chatUnread' | 'likeUnread' | 'commentUnread' | 'orderUnread'

export interface MessageTab {
  key: MessageTabKey
  label: string
  counter: MessageTabCounter
}

export const MessageTabs: readonly MessageTab[] = Object.freeze([
  { key: 'chat', label: '聊天', counter: 'chatUnread' },
  { key: 'like', label: '点赞', counter: 'likeUnread' },
  { key: 'comment', label: '评论', counter: 'commentUnread' },
  { key: 'order', label: '系统', counter: 'orderUnread' },
])

const TAB_OF_TYPE: ReadonlyMap<string, MessageTabKey> = new Map<string, MessageTabKey>([
  ...[
    'SUPPORT_UPDATE',
    'TEACHER_ORDER_BOOKING',
    'TEACHER_ORDER_TOBE_ACCEPTED',
    'TEACHER_CLASS_START_REMINDER',
    'ORDER_CANCELED',
    'ORDER_COMPLETED',
    'ORDER_TIME_CHANGED',
    'ORDER_PENDING_CONFIRM',
    'REFUND_REQUESTED',
    'REFUND_APPEAL_RECEIVED',
  ].map((type) => [type, 'order'] as const),
  ['TEACHER_LIKE', 'like'],
  ['TEACHER_COMMENT', 'comment'],
  ['TEACHER_COMMENT_REPLY', 'comment'],
])

/** The tab a live notification reloads; undefined for types no tab follows live. */
export function notificationTabOf(type: unknown): MessageTabKey | undefined {
  return typeof type === 'string' ? TAB_OF_TYPE.get(type) : undefined
}

export interface LiveNotification {
  notificationType?: unknown
  id?: unknown
  targetRoleCode?: unknown
  [field: string]: unknown
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The notification of a frame: the `data` of a "SYSTEM_NOTIFICATION" frame,
 * else the frame itself when it names a type or an id; null for any other
 * frame (a bare count) and for a notification meant for another role.
 */
export function notificationOfFrame(frame: unknown): LiveNotification | null {
  if (!isRecord(frame)) return null
  let notification: unknown = null
  if (frame.type === 'SYSTEM_NOTIFICATION' && frame.data != null) notification = frame.data
  else if (frame.notificationType != null || frame.id != null) notification = frame
  if (!isRecord(notification)) return null
  if (notification.targetRoleCode != null && notification.targetRoleCode !== TEACHER_ROLE_CODE) return null
  return notification
}
