// What the blocked-users page relies on: its route, the list call (20 a
// page) and the row it reads. The page itself comes with the messaging pages.
import { apiRequest, type PageResult } from '@/core/http/request'
import { toPositiveId } from '@/features/ugc/types'
import { PAGES } from '@/core/config/routes'

export const BLOCKED_USERS_PAGE_ROUTE = PAGES.blockedUsers.slice(1)
export const BLOCKED_USERS_PAGE_SIZE = 20

export interface BlockedUserRow {
  /** 0 when the server sent no usable id (such a row cannot be unblocked) */
  userId: number
  nickname: string
}

export function toBlockedUserRow(raw: unknown): BlockedUserRow {
  const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  return { userId: toPositiveId(r.userId) ?? 0, nickname: typeof r.nickname === 'string' ? r.nickname : '' }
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
