/*
 * Tests two parts of the messages page: marking a whole tab read, and passing live notifications
 * on to the page's listeners. A marking run counts the unread messages, asks for confirmation,
 * marks, counts again and reports by toast what the second count shows. Its tab, session and API
 * answers are all controlled here, so a test can change them between two steps. The second half
 * sends frames through a fake realtime connection and checks which notifications come out and
 * which tab a live type belongs to.
 */
import { deferred } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { clearSession, startSession } from '@/core/session/core'
import { createMarkTabAllRead, type MarkTabAllReadDeps } from './markTabAllRead'
import { createNotificationSubscription } from './notificationSubscription'
import { notificationTabOf } from './messageTabs'
import type { MessageTabKey } from './messageTabs'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const CONFIRM = { confirm: true, cancel: false }
/**
 * 'all' and 'support' are filter keys, not tabs: typesOf looks the order tab up by its filter and
 * other tabs by their own name.
 */
const TYPES: Record<string, string> = { like: 'TEACHER_LIKE', comment: 'TEACHER_COMMENT,TEACHER_COMMENT_REPLY', all: 'A,B', support: 'SUPPORT_UPDATE' }

function setup(tab: MessageTabKey = 'like', filter = 'all') {
  // The dependencies read this object at each call, so a test can switch the tab while a run is
  // waiting.
  const state = { tab, filter }
  // By default the type count is 2 both before and after marking; tests that need a drop queue
  // their own values.
  const api = {
    getUnreadCount: vi.fn(() => Promise.resolve({ chatCount: 3 } as { chatCount?: unknown })),
    getUnreadCountOfType: vi.fn((_types: string) => Promise.resolve(2)),
    getTypeUnreadCounts: vi.fn(() => Promise.resolve({ likeCount: 0, commentCount: 4, orderCount: 5 })),
    markAllChatRead: vi.fn(() => Promise.resolve(true)),
  }
  const list = { markAllAsRead: vi.fn(() => Promise.resolve(2)), refresh: vi.fn(() => Promise.resolve()) }
  const chatList = { refresh: vi.fn(() => Promise.resolve()) }
  const counters = { setChatUnread: vi.fn(), setTypeUnread: vi.fn() }
  const deps: MarkTabAllReadDeps = {
    activeTab: () => state.tab,
    systemFilter: () => state.filter,
    typesOf: (t, f) => TYPES[t === 'order' ? f : t] ?? '',
    filterLabel: (f) => (f === 'support' ? '客服通知' : undefined),
    chatList: () => chatList,
    notificationList: () => list,
    counters,
    api: api as never,
  }
  return { state, api, list, chatList, counters, mark: createMarkTabAllRead(deps) }
}

beforeEach(() => {
  clearSession()
  startSession('a', 'r')
})

describe('mark a tab read', () => {
  it('like tab: marks, sets the three counters, reloads the loaded pages, reports the rest', async () => {
    const t = setup('like')
    feedback.answerModals(CONFIRM)
    // The first value is the count before the dialog, the second the one after marking. 2 and then
    // 0 means nothing is left, which selects the "cleared" toast.
    t.api.getUnreadCountOfType.mockResolvedValueOnce(2).mockResolvedValueOnce(0)
    await t.mark.run()
    expect(feedback.lines()).toEqual(['modal 一键已读', 'toast none 已清除未读提醒'])
    expect(feedback.events[0]).toMatchObject({ content: '将“点赞消息”中的所有未读消息标为已读？', confirmText: '标为已读', cancelText: '取消' })
    // The three calls carry likeCount 0, commentCount 4 and orderCount 5. Each counter is
    // addressed by one type that belongs to it.
    expect(t.counters.setTypeUnread.mock.calls).toEqual([['TEACHER_LIKE', 0], ['TEACHER_COMMENT', 4], ['TEACHER_ORDER_BOOKING', 5]])
    // preserveLoaded asks the list to reload the pages already on screen.
    expect(t.list.refresh).toHaveBeenCalledWith({ preserveLoaded: true })
  })

  it('system tab names the chosen filter and counts its types only', async () => {
    const t = setup('order', 'support')
    await t.mark.run()
    expect(t.api.getUnreadCountOfType).toHaveBeenCalledWith('SUPPORT_UPDATE')
    expect(feedback.events[0]).toMatchObject({ content: '将“客服通知”中的所有未读消息标为已读？' })
    // The dialog was given no confirming answer, so the run must stop before it marks anything.
    expect(t.list.markAllAsRead).not.toHaveBeenCalled()
  })

  it('nothing unread: a toast and no dialog', async () => {
    const t = setup('comment')
    t.api.getUnreadCountOfType.mockResolvedValueOnce(0)
    await t.mark.run()
    expect(feedback.lines()).toEqual(['toast none 暂无未读消息'])
  })

  // A success message needs proof. A chat count of 3 before and 3 after, a second answer without a
  // number, 0 rows marked while 2 remain, and a rejected marking all end in the same "cannot be
  // confirmed" toast.
  it.each([
    ['chat: the count did not drop', 'chat' as const, (t: ReturnType<typeof setup>) => t.api.getUnreadCount.mockResolvedValue({ chatCount: 3 })],
    ['chat: a count that is no number', 'chat' as const, (t: ReturnType<typeof setup>) => t.api.getUnreadCount.mockResolvedValueOnce({ chatCount: 3 }).mockResolvedValueOnce({})],
    ['nothing marked while some remain', 'like' as const, (t: ReturnType<typeof setup>) => t.list.markAllAsRead.mockResolvedValueOnce(0)],
    ['the list refuses', 'like' as const, (t: ReturnType<typeof setup>) => t.list.markAllAsRead.mockRejectedValueOnce(new Error('操作所属消息分类已变更'))],
  ])('%s: the result cannot be confirmed', async (_title, tab, arrange) => {
    const t = setup(tab)
    arrange(t)
    feedback.answerModals(CONFIRM)
    await t.mark.run()
    expect(feedback.toasts()).toEqual(['操作结果暂时无法确认，请刷新重试'])
  })

  it('chat: marks all, reloads the list and sets the new count', async () => {
    const t = setup('chat')
    // The count falls from 3 to 1: the drop confirms the marking, and the remaining 1 leads to the
    // toast about new messages.
    t.api.getUnreadCount.mockResolvedValueOnce({ chatCount: 3 }).mockResolvedValueOnce({ chatCount: 1 })
    feedback.answerModals(CONFIRM)
    await t.mark.run()
    expect(t.api.markAllChatRead).toHaveBeenCalledWith('TEACHER')
    expect(t.chatList.refresh).toHaveBeenCalled()
    expect(t.counters.setChatUnread).toHaveBeenCalledWith(1)
    expect(feedback.toasts()).toEqual(['已处理，仍有新消息'])
  })

  it.each([
    ['another tab', (t: ReturnType<typeof setup>) => (t.state.tab = 'comment')],
    ['a sign-in', () => startSession('b', 'r2')],
  ])('%s while counting ends the run without a word', async (_title, change) => {
    const t = setup('like')
    // The held promise stops the run inside its first count, so the change below lands between the
    // request and its answer.
    const count = deferred<number>()
    t.api.getUnreadCountOfType.mockReturnValueOnce(count.promise)
    const run = t.mark.run()
    change(t)
    count.resolve(2)
    await run
    // Not even the dialog may appear, since it would ask about a tab or session the user has
    // already left.
    expect(feedback.events).toEqual([])
  })

  it('a second tap while the dialog is open does nothing', async () => {
    const t = setup('like')
    const first = t.mark.run()
    // The first run has not been awaited yet, so this one must return without opening a second
    // dialog.
    await t.mark.run()
    await first
    expect(feedback.lines()).toEqual(['modal 一键已读'])
    // The busy state has to clear after an unconfirmed run too, or the button would stay dead.
    expect(t.mark.isBusy()).toBe(false)
  })
})

describe('the page feed of live notifications', () => {
  function feed() {
    let deliver: (frame: unknown) => void = () => {}
    // The comma expression stores the callback and then returns an unsubscribe function.
    const realtime = { connect: vi.fn(() => Promise.resolve()), subscribe: vi.fn((_d: string, cb: (f: unknown) => void) => ((deliver = cb), () => {})) }
    const sub = createNotificationSubscription(realtime)
    // send looks deliver up at call time; returning deliver itself would hand out the initial
    // empty function.
    return { sub, realtime, send: (frame: unknown) => deliver(frame) }
  }

  // null stands for a frame that reaches no listener, undefined for one that is delivered without
  // a type. A record with just an id is delivered, while a lone count, a wrapper without data and
  // another role's notification are not.
  it.each([
    [{ type: 'SYSTEM_NOTIFICATION', data: { notificationType: 'ORDER_CANCELED' } }, 'ORDER_CANCELED'],
    [{ notificationType: 'TEACHER_LIKE' }, 'TEACHER_LIKE'],
    [{ id: 9 }, undefined],
    [{ type: 'SYSTEM_NOTIFICATION' }, null],
    [{ unreadCount: 3 }, null],
    [{ notificationType: 'TEACHER_LIKE', targetRoleCode: 'STUDENT' }, null],
  ])('%j reaches listeners as %j', async (frame, type) => {
    const f = feed()
    await f.sub.subscribe()
    const seen: unknown[] = []
    // The throwing listener is registered first, so the second one is reached only if its error is
    // contained.
    f.sub.onNotification(() => {
      throw new Error('a broken listener')
    })
    f.sub.onNotification((n) => seen.push(n.notificationType))
    f.send(frame)
    expect(seen).toEqual(type === null ? [] : [type])
  })

  it('a failed connect leaves it unsubscribed; the next call subscribes once', async () => {
    const f = feed()
    f.realtime.connect.mockRejectedValueOnce(new Error('offline'))
    await f.sub.subscribe()
    expect(f.sub.isSubscribed()).toBe(false)
    await f.sub.subscribe()
    await f.sub.subscribe()
    // The failed attempt never got as far as subscribing, and the third call finds the
    // subscription already held.
    expect(f.realtime.subscribe).toHaveBeenCalledTimes(1)
  })

  // Belonging to a tab is narrower than being listed under a filter: BOOKING_RESCHEDULE_PROPOSED
  // is among the order filter's types, yet as a live notification it maps to no tab.
  it.each([
    ['ORDER_CANCELED', 'order'],
    ['REFUND_APPEAL_RECEIVED', 'order'],
    ['BOOKING_RESCHEDULE_PROPOSED', undefined],
    ['TEACHER_COMMENT_REPLY', 'comment'],
    ['WITHDRAWAL_FAILED', undefined],
  ])('a live %s belongs to the tab %j', (type, tab) => {
    expect(notificationTabOf(type)).toBe(tab)
  })
})
