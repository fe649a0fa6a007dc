// The blocked-users list: its route, the list call (20 a page), the row it
// reads and the texts of its load and unblock.
import { apiRequest, type PageResult } from '@/core/http/request'
import { positiveIdText } from '@/core/session/ids'
import { PAGES } from '@/core/config/routes'
import { translate } from '@/core/locale'
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type { UgcBlockedUser } from '@contract/ugc'

export const BLOCKED_USERS_PAGE_ROUTE = PAGES.blockedUsers.slice(1)
export const BLOCKED_USERS_PAGE_SIZE = 20

export interface BlockedUserRow {
  /** '' when the server sent no usable id (such a row cannot be unblocked) */
  userId: string
  nickname: string
}

// Every name read here is one the server's row has.
export type _BlockedUserWireNames = Holds<ReadsWireNames<BlockedUserRow, UgcBlockedUser>>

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

export const BLOCKED_USERS_LOAD_FAILED = '加载失败，请检查网络后重试。'
export const UNBLOCK_FAILED = '解除失败，请重试'

/** The row's name as shown and as the unblock dialog names it: the nickname, else "用户 " and the id. */
export function blockedUserName(row: BlockedUserRow): string {
  return row.nickname.trim() !== '' ? row.nickname : translate('用户 {value1}', [row.userId || '—'])
}

/** The load button: shown after an error or while rows are missing; its label by state. */
export function blockListMore(s: { rows: number; total: number; loading: boolean; error: boolean }): string | null {
  if (!s.error && s.rows >= s.total) return null
  if (s.loading) return '加载中…'
  return s.error ? '重新加载' : '加载更多'
}
