// "一键已读" of the messages page: counts the tab's unread items, asks, marks
// them read on the server, checks what remains and sets the counters. A run
// whose tab, system filter or session changed meanwhile ends without a word.
import { modal, toast } from '@/core/kit'
import { translate } from '@/core/locale'
import { getSessionEpoch } from '@/core/session/core'
import { TEACHER_ROLE_CODE } from '@/core/config/app'
import { ChatMessageAPI } from '@/features/chat/api'
import { getTypeUnreadCounts, getUnreadCount, getUnreadCountOfType, isCount } from './api'
import type { MessageTabKey } from './messageTabs'

export const NOTHING_UNREAD = '暂无未读消息'
export const MARK_UNCONFIRMED = '操作结果暂时无法确认，请刷新重试'
export const MARKED_SOME_REMAIN = '已处理，仍有新消息'
export const MARKED_ALL = '已清除未读提醒'

/**
 * The system tab has no entry: its name comes from the chosen filter's label, or SYSTEM_NAME when
 * there is none.
 */
const TAB_NAMES: Record<Exclude<MessageTabKey, 'order'>, string> = { chat: '聊天消息', like: '点赞消息', comment: '评论消息' }
const SYSTEM_NAME = '系统消息'

export interface NotificationListHandle {
  markAllAsRead(): Promise<number>
  refresh(options?: { preserveLoaded?: boolean }): Promise<void>
}

export interface MarkTabAllReadDeps {
  activeTab(): MessageTabKey
  /** the chosen system filter's value */
  systemFilter(): string
  /** the types of the like, comment or system tab (the chosen filter's on the system tab) */
  typesOf(tab: Exclude<MessageTabKey, 'chat'>, filter: string): string
  /** the chosen filter's label, untranslated; undefined when none is found */
  filterLabel(filter: string): string | undefined
  chatList(): { refresh(): Promise<void> } | null
  notificationList(): NotificationListHandle | null
  counters: { setChatUnread(n: unknown): void; setTypeUnread(type: unknown, n: unknown): void }
  api?: {
    getUnreadCount: typeof getUnreadCount
    getUnreadCountOfType: typeof getUnreadCountOfType
    getTypeUnreadCounts: typeof getTypeUnreadCounts
    markAllChatRead: typeof ChatMessageAPI.markAllChatRead
  }
}

class RunFailed extends Error {}
class RunStale extends Error {}

export function createMarkTabAllRead(deps: MarkTabAllReadDeps) {
  const api = deps.api ?? { getUnreadCount, getUnreadCountOfType, getTypeUnreadCounts, markAllChatRead: ChatMessageAPI.markAllChatRead }
  let busy = false

  async function run(): Promise<void> {
    // A second tap during a run returns quietly; the flag is set before the first await, so two
    // calls cannot both get past this check.
    if (busy) return
    busy = true
    const tab = deps.activeTab()
    const filter = deps.systemFilter()
    const epoch = getSessionEpoch()
    // The filter counts only on the system tab, so changing it does not end a run on another tab.
    const valid = () => getSessionEpoch() === epoch && deps.activeTab() === tab && (tab !== 'order' || deps.systemFilter() === filter)
    /** The value of a wait, or the end of a run that is no longer valid. */
    const settle = async <T>(work: Promise<T>): Promise<T> => {
      let value: T
      try {
        value = await work
      } catch (error) {
        if (!valid()) throw new RunStale()
        throw error
      }
      // A change of tab, filter or session during the wait drops even a good answer, so nothing
      // after the wait acts on the wrong tab.
      if (!valid()) throw new RunStale()
      return value
    }
    const fail = (): never => {
      throw new RunFailed()
    }
    try {
      const types = tab === 'chat' ? '' : deps.typesOf(tab, filter)
      if (tab !== 'chat' && !types) fail()
      const count = tab === 'chat' ? (await settle(api.getUnreadCount())).chatCount : await settle(api.getUnreadCountOfType(types))
      // fail ends the run here, but the compiler does not narrow count after it because that const
      // has no type annotation, hence the cast below.
      if (!isCount(count)) fail()
      if (count === 0) {
        void toast({ title: translate(NOTHING_UNREAD), icon: 'none' })
        return
      }
      const name = tab === 'order' ? (deps.filterLabel(filter) ?? SYSTEM_NAME) : TAB_NAMES[tab]
      // The dialog goes through settle as well: the tab can change while it is open, and a
      // confirmation given then must mark nothing.
      const answer = await settle(
        modal({
          title: translate('一键已读'),
          content: translate('将“{value1}”中的所有未读消息标为已读？', [translate(name)]),
          cancelText: translate('取消'),
          confirmText: translate('标为已读'),
        }),
      )
      if (!answer.confirm) return
      const remaining = tab === 'chat' ? await markChat(count as number, settle) : await markNotifications(types, settle)
      void toast({ title: translate(remaining > 0 ? MARKED_SOME_REMAIN : MARKED_ALL), icon: 'none' })
    } catch (error) {
      if (!(error instanceof RunStale) && valid()) void toast({ title: translate(MARK_UNCONFIRMED), icon: 'none' })
    } finally {
      busy = false
    }
  }

  type Settle = <T>(work: Promise<T>) => Promise<T>

  async function markChat(before: number, settle: Settle): Promise<number> {
    await settle(api.markAllChatRead(TEACHER_ROLE_CODE))
    const list = deps.chatList()
    if (list) await settle(list.refresh())
    const after = (await settle(api.getUnreadCount())).chatCount
    // before is above zero here. From 5 unread, 2 left is progress and is returned; 5 or 6 left
    // cannot prove that anything was marked, so the run fails and the counter keeps its value.
    if (!isCount(after) || after >= before) throw new RunFailed()
    deps.counters.setChatUnread(after)
    return after
  }

  async function markNotifications(types: string, settle: Settle): Promise<number> {
    const list = deps.notificationList()
    // Marking goes through the list itself, so unlike the chat tab, which merely skips its
    // refresh, this cannot go on without one.
    if (!list) throw new RunFailed()
    const marked = await settle(list.markAllAsRead())
    const [remaining, counts] = await settle(Promise.all([api.getUnreadCountOfType(types), api.getTypeUnreadCounts()]))
    // Marked 0 with 3 remaining fails. Marked 0 with 0 remaining passes, as the items may have
    // been read since the first count. Marked 4 with 1 remaining returns 1.
    if (marked === 0 && remaining > 0) throw new RunFailed()
    // The three counters are set from one answer, whichever tab was marked, and before the
    // refresh, so a run that goes stale during it has already updated them.
    deps.counters.setTypeUnread('TEACHER_LIKE', counts.likeCount)
    deps.counters.setTypeUnread('TEACHER_COMMENT', counts.commentCount)
    deps.counters.setTypeUnread('TEACHER_ORDER_BOOKING', counts.orderCount)
    await settle(list.refresh({ preserveLoaded: true }))
    return remaining
  }

  return { run, isBusy: () => busy }
}
