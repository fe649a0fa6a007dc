// What the blocked-users page relies on: its route, the list call (20 a
// page) and the row it reads. The page itself comes with the messaging pages.
import { apiRequest, type PageResult } from '@/core/http/request'
import { positiveIdText } from '@/core/session/ids'
import { PAGES } from '@/core/config/routes'

export const BLOCKED_USERS_PAGE_ROUTE = PAGES.blockedUsers.slice(1)
export const BLOCKED_USERS_PAGE_SIZE = 20

export interface BlockedUserRow {
  /** '' when the server sent no usable id (such a row cannot be unblocked) */
  userId: string
  nickname: string
}

export function toBlockedUserRow(raw: unknown): BlockedUserRow {
  const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  return { userId: positiveIdText(r.userId) ?? '', nickname: typeof r.nickname === 'string' ? r.nickname : '' }
}

export const UgcBlockListAPI = {
  fetchBlockedUsers: (pageNum: number) =>
    apiRequest<PageResult<unknown>>({
      url: '/api/v1/ugc/blocks',
      method: 'GET',
      data: { pageNum, pageSize: BLOCKED_USERS_PAGE_SIZE },
      silent: true,
    }),
}
