/*
 * Tests the conversation list against a fake socket, a mocked API and fake timers. Frames go in
 * through the fake socket and change events through appEvents; the checks read the rows, the
 * unread totals and the number of list fetches. A fetch count shows whether a change was made in
 * place or by a reload. Answers held back with deferred let a test place a frame, a pin or a
 * deletion between a request and its answer. Each test starts with a new session for teacher 5.
 */
import { deferred } from '@test/support/fakePlatform'
import { fakeRealtime } from '@test/support/fakeRealtime'
import { feedback } from '@test/support/feedbackRecorder'
import { appEvents } from '@/core/kit'
import { ApiError } from '@/core/http/apiError'
import { clearSession, getSessionEpoch, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { setUserBlocked } from '@/features/ugc/blockService'
import { UGC_INTERACTION_BLOCK_EVENT } from '@/features/ugc/types'
import { createConversationList } from './conversationList'
import { CHAT_QUEUE, USER_STATUS_TOPIC } from './liveFrames'
import { CHAT_MESSAGE_CHANGED_EVENT } from '../messages/messageChanged'
import type { ChatConversation } from '../types'

// Vitest moves this call above the imports, so the list under test also gets the recording kit.
// The real module is passed in to be wrapped, and toasts and modal answers are then reached
// through feedback.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ME = '5'
/**
 * fields is spread last, so a test can override the defaults: another receiver, another role, or
 * an event name that turns the message into a removal.
 */
const fromPeer = (peer: string, fields: Record<string, unknown> = {}) => ({
  senderId: peer, senderRoleCode: 'STUDENT', receiverId: ME, receiverRoleCode: 'TEACHER', type: 'text', ...fields,
})
const fromMe = (peer: string, fields: Record<string, unknown> = {}) => ({
  senderId: ME, senderRoleCode: 'TEACHER', receiverId: peer, receiverRoleCode: 'STUDENT', type: 'text', ...fields,
})

/**
 * The ids follow from the peer: '42' gives conversation c42 with last message 4200, the number the
 * recall tests below use.
 */
function conv(peer: string, fields: Partial<ChatConversation> = {}): ChatConversation {
  return { id: `c${peer}`, otherUserId: peer, otherUserRoleCode: 'STUDENT', otherUserNickname: `n${peer}`, lastMessageTime: '2024-09-01 10:00:00', lastMessageId: `${peer}00`, unreadCount: 0, ...fields }
}

/**
 * By default peer 42 has 2 unread messages and peer 43 none but a later time, so the unread total
 * starts at 2.
 */
function setup(answer: unknown = [conv('42', { unreadCount: 2 }), conv('43', { lastMessageTime: '2024-09-02 10:00:00' })]) {
  const live = fakeRealtime()
  const realtime = live.client
  const api = {
    fetchConversations: vi.fn(() => Promise.resolve(structuredClone(answer) as ChatConversation[])),
    setConversationTop: vi.fn(() => Promise.resolve(true)),
    deleteConversation: vi.fn(() => Promise.resolve(true)),
  }
  // Collects each unread total the list reports, in order; sums.at(-1) is the latest.
  const sums: number[] = []
  const list = createConversationList({ realtime, api, onUnreadChange: (n) => sums.push(n) })
  const { frame } = live
  const peers = () => list.rows.value.map((r) => String(r.otherUserId))
  const rowOf = (peer: string) => list.rows.value.find((r) => String(r.otherUserId) === peer)!
  return { list, api, realtime, live, frame, sums, peers, rowOf }
}

// The session is started anew before the profile is saved, so the list finds user 5 as the
// signed-in teacher.
beforeEach(() => {
  vi.useFakeTimers()
  clearSession()
  startSession('access', 'refresh')
  saveUserInfo({ id: ME, userId: ME })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading', () => {
  it('the first activation loads and subscribes once; later ones do nothing', async () => {
    const t = setup()
    await t.list.activate()
    await vi.runAllTimersAsync()
    expect(t.peers()).toEqual(['42', '43'])
    expect(t.sums).toEqual([2])
    await t.list.activate()
    await t.list.refreshConversations()
    // One fetch from the first activation and one from the refresh; the second activation adds
    // none.
    expect(t.api.fetchConversations).toHaveBeenCalledTimes(2)
    expect(t.realtime.subscribe.mock.calls.map((c) => c[0])).toEqual([CHAT_QUEUE, USER_STATUS_TOPIC])
  })

  // Neither answer is an array. The rows loaded before must survive, and loading must end so the
  // error can show.
  it.each([[{ list: [] }], [null]])('an answer of %j keeps the rows and shows the error', async (bad) => {
    const t = setup()
    await t.list.activate()
    t.api.fetchConversations.mockResolvedValueOnce(bad as never)
    await t.list.loadConversations()
    expect([t.peers(), t.list.error.value, t.list.loading.value]).toEqual([['42', '43'], true, false])
  })

  it('leaves out blocked peers', async () => {
    // The block is set before the list loads, so this covers filtering the answer and not the live
    // block event. It is lifted at the end because afterEach only restores the timers.
    setUserBlocked('43', true)
    const t = setup()
    await t.list.activate()
    expect(t.peers()).toEqual(['42'])
    setUserBlocked('43', false)
  })

  it('after a session change, frames wait for the next refresh, which empties the list first', async () => {
    const t = setup()
    await t.list.activate()
    await vi.runAllTimersAsync()
    startSession('access2', 'refresh2')
    // The rows still belong to the old session, so this frame must not raise the badge from 2 to
    // 3.
    t.frame(CHAT_QUEUE, fromPeer('42', { id: 900 }))
    expect(t.rowOf('42').unreadCount).toBe(2)
    const load = deferred<ChatConversation[]>()
    t.api.fetchConversations.mockReturnValueOnce(load.promise)
    const refreshing = t.list.refreshConversations()
    // Checked while the answer is still held back, which shows that the old rows go before the new
    // ones arrive.
    expect(t.peers()).toEqual([])
    load.resolve([conv('44')])
    await refreshing
    expect(t.peers()).toEqual(['44'])
  })
})

describe('live chat frames', () => {
  async function loaded() {
    const t = setup()
    await t.list.activate()
    await vi.runAllTimersAsync()
    // Forgets the calls made by loading but keeps the mock's answer, so the tests below count from
    // zero.
    t.api.fetchConversations.mockClear()
    return t
  }

  it('a message for a row updates preview, time and badge and moves the row up', async () => {
    const t = await loaded()
    t.frame(CHAT_QUEUE, fromPeer('43', { id: 901, type: 'file', fileName: '试卷.pdf', createTime: '2024-09-03 09:00:00' }))
    expect(t.rowOf('43')).toMatchObject({ lastMessageContent: '[文件] 试卷.pdf', lastMessageTime: '2024-09-03 09:00:00', lastMessageId: '901', unreadCount: 1 })
    // The 2 unread of peer 42 plus the new one of peer 43.
    expect(t.sums.at(-1)).toBe(3)
    expect(t.api.fetchConversations).not.toHaveBeenCalled()
  })

  it('the own echo updates preview and time, not the badge; without a time it stores now', async () => {
    const t = await loaded()
    // Months count from 0 in Date.UTC, so this is 2 January 2025. The frame has no createTime, and
    // the row must take this clock time.
    vi.setSystemTime(Date.UTC(2025, 0, 2, 3, 4, 5))
    t.frame(CHAT_QUEUE, fromMe('42', { id: 902, content: '好的' }))
    expect(t.rowOf('42')).toMatchObject({ lastMessageContent: '好的', lastMessageTime: '2025-01-02T03:04:05.000Z', unreadCount: 2 })
  })

  // A row stands for a peer in one role: 42 as AGENT does not match the listed 42 as STUDENT, so
  // the list has to be fetched.
  it.each([
    ['a new peer', fromPeer('77', { id: 903 })],
    ['a known peer in another role', fromPeer('42', { id: 904, senderRoleCode: 'AGENT' })],
  ])('%s reloads the list', async (_title, message) => {
    const t = await loaded()
    t.frame(CHAT_QUEUE, message)
    expect(t.api.fetchConversations).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['without an id', fromPeer('42')],
    ['for another teacher', fromPeer('42', { id: 905, receiverId: '6' })],
    ['from a blocked peer', fromPeer('44', { id: 906 })],
  ])('a frame %s changes nothing', async (_title, message) => {
    // Peer 44 is not listed, and a frame from a new peer normally reloads. That no fetch happens
    // shows the block is checked first.
    setUserBlocked('44', true)
    const t = await loaded()
    t.frame(CHAT_QUEUE, message)
    expect(t.rowOf('42').unreadCount).toBe(2)
    expect(t.api.fetchConversations).not.toHaveBeenCalled()
    setUserBlocked('44', false)
  })

  it('a message moderation refused removes the peer at once and reloads', async () => {
    const t = await loaded()
    t.frame(CHAT_QUEUE, fromPeer('42', { id: 907, moderationStatus: 'REJECTED' }))
    expect(t.peers()).toEqual(['43'])
    // The 2 unread of peer 42 leave with the row, and peer 43 has none.
    expect(t.sums.at(-1)).toBe(0)
    expect(t.api.fetchConversations).toHaveBeenCalledTimes(1)
  })

  it('a peer recall of the last message lowers the badge once, whether it comes as frame or event', async () => {
    const t = await loaded()
    t.frame(CHAT_QUEUE, fromPeer('42', { event: 'MESSAGE_RECALLED', messageId: '4200', type: undefined }))
    // The same recall arrives a second time, now as the app event with a numeric peer id. The
    // badge must go from 2 to 1 and not on to 0.
    appEvents.emit(CHAT_MESSAGE_CHANGED_EVENT, {
      epoch: getSessionEpoch(), currentRoleCode: 'TEACHER', otherUserId: 42, otherUserRoleCode: 'STUDENT', messageId: '4200', kind: 'recalled', isMine: false,
    })
    expect(t.rowOf('42')).toMatchObject({ lastMessageContent: '对方撤回了一条消息', unreadCount: 1 })
  })

  it('a recall of an older message changes nothing; an own recall names the teacher', async () => {
    const t = await loaded()
    // Message 1 is not the row's last message, which is 4200, so the preview stays as it was.
    t.frame(CHAT_QUEUE, fromPeer('42', { event: 'MESSAGE_RECALLED', messageId: '1' }))
    expect(t.rowOf('42').lastMessageContent).toBe('')
    t.frame(CHAT_QUEUE, fromMe('43', { event: 'MESSAGE_RECALLED', messageId: '4300' }))
    expect(t.rowOf('43')).toMatchObject({ lastMessageContent: '你撤回了一条消息', unreadCount: 0 })
  })

  // Without the cancellation the answer, read before the recall, would put the old preview back
  // over the recall text.
  it('a recall while a reload is in flight cancels it, so the recall text stays', async () => {
    const t = await loaded()
    const load = deferred<ChatConversation[]>()
    t.api.fetchConversations.mockReturnValueOnce(load.promise)
    const reload = t.list.loadConversations()
    t.frame(CHAT_QUEUE, fromPeer('42', { event: 'MESSAGE_RECALLED', messageId: '4200' }))
    // Loading ends with the frame itself, while the request is still open.
    expect(t.list.loading.value).toBe(false)
    load.resolve([conv('42', { lastMessageContent: 'stale' })])
    await reload
    expect(t.rowOf('42').lastMessageContent).toBe('对方撤回了一条消息')
  })

  it('a deletion frame reloads the list; a frame naming the teacher on both sides is dropped', async () => {
    const t = await loaded()
    // Sender and receiver are both teacher 5, so the frame names no peer. The check comes before
    // the valid deletion, so that one's fetch can't hide a wrong one here.
    t.frame(CHAT_QUEUE, fromMe(ME, { event: 'MESSAGE_DELETED', messageId: '3', receiverRoleCode: 'TEACHER' }))
    expect(t.api.fetchConversations).not.toHaveBeenCalled()
    t.frame(CHAT_QUEUE, fromPeer('42', { event: 'MESSAGE_DELETED', messageId: '3' }))
    expect(t.api.fetchConversations).toHaveBeenCalledTimes(1)
  })

  it('presence marks the first row of that user', async () => {
    const t = await loaded()
    // The frame has the user id as a number while the row holds a string, so the two must be
    // compared in one form.
    t.frame(USER_STATUS_TOPIC, { userId: 43, status: 'online' })
    expect(t.rowOf('43').otherUserStatus).toBe('online')
  })

  it('a block drops the peer at once; an unblock waits for the next load', async () => {
    const t = await loaded()
    appEvents.emit(UGC_INTERACTION_BLOCK_EVENT, { userId: '42', blocked: true, epoch: getSessionEpoch() })
    expect(t.peers()).toEqual(['43'])
    // The event brings no row data, so the peer can return only with a fetched list.
    appEvents.emit(UGC_INTERACTION_BLOCK_EVENT, { userId: '42', blocked: false, epoch: getSessionEpoch() })
    expect(t.peers()).toEqual(['43'])
  })

  it('after removal nothing reaches it', async () => {
    const t = await loaded()
    // Both ways in are checked: no socket destination is left, and an app event no longer changes
    // the rows.
    t.list.remove()
    expect(t.live.destinations()).toEqual([])
    appEvents.emit(UGC_INTERACTION_BLOCK_EVENT, { userId: '42', blocked: true, epoch: getSessionEpoch() })
    expect(t.peers()).toEqual(['42', '43'])
  })
})

describe('pin and delete', () => {
  it('pinning moves the row first; a failure keeps it and shows the server text', async () => {
    const t = setup()
    await t.list.activate()
    await t.list.toggleConversationPin(t.rowOf('43'))
    expect(t.api.setConversationTop).toHaveBeenCalledWith('c43', true)
    expect(t.peers()).toEqual(['43', '42'])
    // The row is pinned by now, so this second toggle asks to unpin it. After the refusal it must
    // still be pinned.
    t.api.setConversationTop.mockRejectedValueOnce(new ApiError('会话不存在'))
    await t.list.toggleConversationPin(t.rowOf('43'))
    expect([t.rowOf('43').isTop, feedback.toasts()]).toEqual([true, ['会话不存在']])
  })

  type T = ReturnType<typeof setup>
  // What a reload returns if the server read the list before the action: 42 present and not
  // pinned.
  const stale = () => [conv('42', { unreadCount: 2 }), conv('43', { lastMessageTime: '2024-09-02 10:00:00' })]
  // Each case gives the action, a reader for the resulting state and the state expected in both
  // orders.
  it.each([
    ['a pin', (t: T, row: ChatConversation) => t.list.toggleConversationPin(row), (t: T) => [t.peers(), t.rowOf('42').isTop], [['42', '43'], true]],
    ['a deletion', (t: T, row: ChatConversation) => {
      feedback.answerModals({ confirm: true, cancel: false })
      return t.list.deleteConversation(row)
    }, (t: T) => t.peers(), ['43']],
  ] as const)('%s the server took stays, whether a reload read before it lands after it or meanwhile', async (_, act, state, expected) => {
    // With true, the old answer lands first and the action gets a row object from before it. With
    // false, the action finishes while the reload is open, and the late answer must not undo it.
    for (const reloadLandsFirst of [false, true]) {
      const t = setup()
      await t.list.activate()
      const load = deferred<ChatConversation[]>()
      t.api.fetchConversations.mockReturnValueOnce(load.promise)
      const reload = t.list.loadConversations()
      // tapped on the row as listed
      const row = t.rowOf('42')
      if (reloadLandsFirst) {
        load.resolve(stale())
        await reload
      }
      expect(await act(t, row)).toBe(true)
      // Resolving again has no effect in the first order, where the promise is already settled.
      load.resolve(stale())
      await reload
      expect(state(t)).toEqual(expected)
    }
  })

  it('deletes after confirmation; cancelling or a failure keeps the row', async () => {
    const t = setup()
    await t.list.activate()
    // No modal answer is queued here, which stands for cancelling, so the API must not be called.
    await t.list.deleteConversation(t.rowOf('42'))
    expect(t.api.deleteConversation).not.toHaveBeenCalled()
    // Two confirmations are queued, one for the attempt that fails and one for the attempt that
    // succeeds. The second can work only because the failure left the row in place.
    feedback.answerModals({ confirm: true, cancel: false }, { confirm: true, cancel: false })
    t.api.deleteConversation.mockRejectedValueOnce(new Error(''))
    await t.list.deleteConversation(t.rowOf('42'))
    expect(feedback.toasts()).toEqual(['删除失败'])
    await t.list.deleteConversation(t.rowOf('42'))
    expect(t.peers()).toEqual(['43'])
    expect(t.sums.at(-1)).toBe(0)
  })
})
