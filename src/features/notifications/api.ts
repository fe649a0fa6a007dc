// The notifications API: the unread counters and the notification lists'
// page, read and delete calls. Every call names the teacher role.
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/notifications'
import { apiRequest, type PageResult } from '@/core/http/request'
import { TEACHER_ROLE_CODE } from '@/core/config/app'
import type { SystemNotification } from './types'

export const NOTIFICATIONS_BASE = '/api/v1/notifications'
export const UNREAD_COUNT_UNCONFIRMED = '未读消息数量暂时无法确认'

/** A notification's business type; the messages tab routes a tapped notification by it. */
export const NotificationCategory = {
  SUPPORT: 'SUPPORT',
  ORDER: 'ORDER',
  COMMENT: 'COMMENT',
  EXPERIENCE: 'EXPERIENCE',
} as const
export type NotificationCategory = (typeof NotificationCategory)[keyof typeof NotificationCategory]

/** Answer of the unread count: only `chatCount` is read. */
export interface UnreadCount {
  chatCount?: number
  [field: string]: unknown
}

/** Answer of the type unread count. */
export interface TypeUnreadCounts {
  likeCount: number
  commentCount: number
  orderCount: number
}

export type UnreadCounts = UnreadCount & Partial<TypeUnreadCounts>

/** A copy of the query (or an empty one) with the teacher role added. */
export function withTeacherRole<T extends object>(query?: T): T & { roleCode: string } {
  return { ...(query ?? ({} as T)), roleCode: TEACHER_ROLE_CODE }
}

/** `key=value` pairs in key order, both encoded; absent and empty values are left out (0 stays). */
export function toQueryString(query: object | null | undefined): string {
  if (!query) return ''
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '') continue
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return pairs.join('&')
}

export function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
}

export function getUnreadCount(silent = false): Promise<UnreadCount> {
  return apiRequest<UnreadCount>({ url: `${NOTIFICATIONS_BASE}/unread-count`, method: 'GET', data: withTeacherRole(), silent })
}

/** Unread notifications of one type, or of several joined by ",". */
export async function getUnreadCountOfType(type: string): Promise<number> {
  const page = await apiRequest<PageResult<unknown> | null>({
    url: NOTIFICATIONS_BASE,
    method: 'GET',
    data: withTeacherRole({ pageNum: 1, pageSize: 1, type, isRead: 0 }),
  })
  const total = page && typeof page === 'object' ? (page as { total?: unknown }).total : undefined
  if (!isCount(total)) throw new Error(UNREAD_COUNT_UNCONFIRMED)
  return total
}

export async function getTypeUnreadCounts(silent = false): Promise<TypeUnreadCounts> {
  const answer = await apiRequest<Partial<TypeUnreadCounts> | null>({
    url: `${NOTIFICATIONS_BASE}/type-unread-count`,
    method: 'GET',
    data: withTeacherRole(),
    silent,
  })
  if (!answer || typeof answer !== 'object' || !isCount(answer.likeCount) || !isCount(answer.commentCount) || !isCount(answer.orderCount)) {
    throw new Error(UNREAD_COUNT_UNCONFIRMED)
  }
  return answer as TypeUnreadCounts
}

export interface NotificationPageQuery {
  pageNum: number
  pageSize: number
  /** A comma list of types; left out when empty. */
  type?: string
}

/** One page of the teacher's notifications of the types, newest first. */
export function getNotificationPage(query: NotificationPageQuery): Promise<PageResult<SystemNotification>> {
  const data: Record<string, unknown> = { pageNum: query.pageNum, pageSize: query.pageSize }
  if (query.type) data.type = query.type
  return apiRequest<PageResult<SystemNotification>>({ url: NOTIFICATIONS_BASE, method: 'GET', data: withTeacherRole(data) })
}

function notificationUrl(id: string, tail = ''): string {
  return `${NOTIFICATIONS_BASE}/${encodeURIComponent(id)}${tail}?${toQueryString(withTeacherRole())}`
}

export function readNotification(id: string): Promise<unknown> {
  return apiRequest({ url: notificationUrl(id, '/read'), method: 'PUT' })
}

export function removeNotification(id: string): Promise<unknown> {
  return apiRequest({ url: notificationUrl(id), method: 'DELETE' })
}

/** Marks every unread notification of the types read; the server answers how many it marked. */
export function readAllNotifications(types: string): Promise<unknown> {
  return apiRequest({ url: `${NOTIFICATIONS_BASE}/read-all?${toQueryString(withTeacherRole({ type: types }))}`, method: 'PUT' })
}

// Every name read here is one the server's records have.
export type _ApiWireNames = [
  Holds<ReadsWireNames<UnreadCount, Wire.UnreadCount>>,
  Holds<ReadsWireNames<TypeUnreadCounts, Wire.TypeUnreadCount>>,
]
