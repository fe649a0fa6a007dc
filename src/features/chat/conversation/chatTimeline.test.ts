/*
 * Drives the chat timeline through its public calls and through live frames, with a mocked message
 * API and a small model of the scroll area in place of the page. `setup` wires these together and
 * returns the handles a test needs: queue a page, push a frame, report a scroll, then read the
 * list, the counter or the read marks. Several tests hold an answer back so that frames or a block
 * can overtake it. Timers are faked, so work the timeline puts off runs when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@test/support/fakePlatform'
import { fakeRealtime } from '@test/support/fakeRealtime'
import { appEvents } from '@/core/kit'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { setUserBlocked } from '@/features/ugc/blockService'
import { createChatTimeline, type TimelineView } from './chatTimeline'
import { CHAT_MESSAGE_CHANGED_EVENT } from '../messages/messageChanged'
import type { ChatMessage } from '../types'
import type { ChatMessagePage } from '../api'

const ME = '5'
const PEER = '42'
const peer = { id: PEER, role: 'STUDENT' as const, name: '王子涵', avatar: '' }
/**
 * The two directions of the same conversation. Spread into a row or a frame, they decide whether
 * the timeline sees the message as the peer's or the teacher's own.
 */
const fromPeer = { senderId: PEER, senderRoleCode: 'STUDENT', receiverId: ME, receiverRoleCode: 'TEACHER' }
const fromMe = { senderId: ME, senderRoleCode: 'TEACHER', receiverId: PEER, receiverRoleCode: 'STUDENT' }

/**
 * The minute sets the creation time and so the place in the list: minute 3 gives 10:03:00.
 * `fields` comes last and can override the rest.
 */
function row(id: number, minute: number, sides = fromPeer, fields: Partial<ChatMessage> = {}): ChatMessage {
  return { id, type: 'text', content: `m${id}`, createTime: `2026-01-05 10:${String(minute).padStart(2, '0')}:00`, ...sides, ...fields }
}
const page = (list: ChatMessage[]): ChatMessagePage => ({ list, total: list.length })

function setup() {
  // Has no default answer, so a test queues one before it lets the timeline fetch.
  const fetchChatMessages = vi.fn<(...args: unknown[]) => Promise<ChatMessagePage>>()
  const markConversationRead = vi.fn(() => Promise.resolve(true))
  const live = fakeRealtime()
  const realtime = live.client
  // `grow` is added to the content at the next layout, as rows put in front would
  const geometry = { offset: 0, contentHeight: 2000, listHeight: 600, grow: 0 }
  const view: TimelineView = {
    // Returns a copy, so measurements taken before a layout do not change when the content grows
    // afterwards.
    metrics: () => ({ ...geometry }),
    topOf: () => null,
    scrollToBottom: vi.fn(() => {
      geometry.offset = geometry.contentHeight - geometry.listHeight
    }),
    setOffset: vi.fn((offset: number) => {
      geometry.offset = offset
    }),
    // Applies the pending growth once and resets it, so a later layout does not add the same
    // height again.
    nextLayout: () => {
      geometry.contentHeight += geometry.grow
      geometry.grow = 0
      return Promise.resolve()
    },
  }
  // Held in an object because the hook reads it at call time and tests switch it while the
  // timeline is running.
  const blocked = { value: false }
  const timeline = createChatTimeline({
    peer,
    view,
    realtime,
    hooks: { interactionBlocked: () => blocked.value },
    api: { fetchChatMessages, markConversationRead } as never,
  })
  const { frame, status } = live
  return { timeline, fetchChatMessages, markConversationRead, realtime, frame, status, view, geometry, blocked }
}

const ids = (t: ReturnType<typeof setup>['timeline']) => t.messages.value.map((m) => m.id)

// The signed-in user must be '5', the teacher's side of the rows, for `isMine` and the peer check
// to come out right. This also signs in again after the test that clears the session.
beforeEach(() => {
  vi.useFakeTimers()
  startSession('access', 'refresh')
  saveUserInfo({ id: ME, userId: ME })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the newest page', () => {
  it('a late answer keeps a message that arrived live meanwhile and never resurrects a deleted one', async () => {
    const s = setup()
    s.timeline.show()
    const answer = deferred<ChatMessagePage>()
    s.fetchChatMessages.mockReturnValueOnce(answer.promise)
    const loading = s.timeline.loadLatest()
    // While the page is pending, 3 arrives and stays, and 1 arrives and is deleted. The answer
    // then brings 2 and the deleted 1, so merging has to give 2 and 3, in order of time.
    s.frame('/user/queue/messages', row(3, 3))
    s.frame('/user/queue/messages', row(1, 1))
    s.frame('/user/queue/messages', { event: 'MESSAGE_DELETED', messageId: '1', ...fromPeer })
    answer.resolve(page([row(2, 2), row(1, 1)]))
    await loading
    expect(ids(s.timeline)).toEqual(['2', '3'])
  })

  it('while the teacher reads older messages, it keeps the view: no read mark, pages kept', async () => {
    const s = setup()
    // Twenty rows, 100 to 119, at minutes 30 to 49; the older page below adds 50 to 69 at minutes
    // 5 to 24, which makes 40.
    s.fetchChatMessages.mockResolvedValueOnce(page(Array.from({ length: 20 }, (_, i) => row(100 + i, 30 + i))))
    await s.timeline.loadLatest()
    expect(s.markConversationRead).toHaveBeenCalledTimes(1)
    s.fetchChatMessages.mockResolvedValueOnce(page(Array.from({ length: 20 }, (_, i) => row(50 + i, 5 + i))))
    await s.timeline.loadOlder()
    await vi.runAllTimersAsync()
    // Offset 0 leaves 1400 px below the visible part, so the timeline takes the teacher as reading
    // older messages.
    s.timeline.scrolled(0, 2000, 600)
    expect(s.timeline.atBottom.value).toBe(false)
    // 119 is already listed and 120 is new, so the list grows from 40 to 41 and the older page is
    // kept.
    s.fetchChatMessages.mockResolvedValueOnce(page([row(119, 49), row(120, 50)]))
    await s.timeline.loadLatest()
    expect(ids(s.timeline)).toHaveLength(41)
    expect(s.markConversationRead).toHaveBeenCalledTimes(1)
    s.fetchChatMessages.mockResolvedValueOnce(page([]))
    await s.timeline.loadOlder()
    // The fourth argument is the page number. Pages 1 and 2 are loaded, and refreshing the newest
    // page must not set the count back, so the next older page is 3.
    expect(s.fetchChatMessages.mock.calls.at(-1)![3]).toBe(3)
  })

  it('an answer after a sign-out, or after the peer was blocked, is dropped', async () => {
    const s = setup()
    const answer = deferred<ChatMessagePage>()
    s.fetchChatMessages.mockReturnValueOnce(answer.promise)
    const loading = s.timeline.loadLatest()
    // The block falls between the request and its answer; the answer arrives intact but must not
    // fill the list.
    setUserBlocked(PEER, true)
    answer.resolve(page([row(1, 1)]))
    await loading
    expect(ids(s.timeline)).toEqual([])

    const t = setup()
    t.fetchChatMessages.mockResolvedValueOnce(page([row(1, 1)]))
    // Here the session ends before the load starts, so no request goes out, `show` reports false
    // and nothing is subscribed.
    clearSession()
    await t.timeline.loadLatest()
    expect(t.fetchChatMessages).not.toHaveBeenCalled()
    expect(t.timeline.show()).toBe(false)
    expect(t.realtime.subscribe).not.toHaveBeenCalled()
  })

  it('a failed load sets the error; the retry loads the newest page while the list is empty', async () => {
    const s = setup()
    s.fetchChatMessages.mockRejectedValueOnce(new Error('offline'))
    await s.timeline.loadLatest()
    expect(s.timeline.loadError.value).toBe(true)
    s.fetchChatMessages.mockResolvedValueOnce(page([row(1, 1)]))
    s.timeline.retry()
    await vi.runAllTimersAsync()
    // With no message listed there is no older page to continue from, so the retry asks for page
    // 1.
    expect(s.fetchChatMessages.mock.calls.at(-1)![3]).toBe(1)
    expect(s.timeline.loadError.value).toBe(false)
    expect(ids(s.timeline)).toEqual(['1'])
  })
})

describe('older pages keep the reading position', () => {
  it('the offset moves by the height the older messages added', async () => {
    const s = setup()
    s.fetchChatMessages.mockResolvedValueOnce(page(Array.from({ length: 20 }, (_, i) => row(100 + i, 30 + i))))
    await s.timeline.loadLatest()
    await vi.runAllTimersAsync()
    s.geometry.offset = 12
    s.timeline.scrolled(12, 2000, 600)
    s.fetchChatMessages.mockResolvedValueOnce(page([row(50, 1), row(51, 2)]))
    // The two older rows add 300 px above the reader. The offset was 12, so it has to become 312
    // for the same messages to stay in view.
    s.geometry.grow = 300
    await s.timeline.loadOlder()
    expect(s.view.setOffset).toHaveBeenLastCalledWith(312)
    expect(ids(s.timeline).slice(0, 3)).toEqual(['50', '51', '100'])
    expect(s.timeline.userScrolled.value).toBe(true)
  })
})

describe('live frames', () => {
  it('a peer message while scrolled up raises the counter; reaching the bottom clears it with one read mark', async () => {
    const s = setup()
    s.fetchChatMessages.mockResolvedValueOnce(page([row(1, 1)]))
    await s.timeline.loadLatest()
    s.timeline.show()
    s.timeline.scrolled(0, 2000, 600)
    // Drops the read mark made by the first load, so the counts below cover just the live
    // messages.
    s.markConversationRead.mockClear()
    s.frame('/user/queue/messages', row(2, 2))
    s.frame('/user/queue/messages', row(3, 3))
    expect(s.timeline.unseen.value).toBe(2)
    expect(s.markConversationRead).not.toHaveBeenCalled()
    // 2000 - 600 - 1361 leaves 39 px below the visible part, which still counts as the bottom; the
    // exact end at 1400 need not be reached.
    s.timeline.scrolled(1361, 2000, 600)
    expect(s.timeline.unseen.value).toBe(0)
    expect(s.markConversationRead).toHaveBeenCalledTimes(1)
  })

  // No scroll has been reported yet, and a new timeline counts as being at the bottom, so the
  // message is followed at once.
  it('at the bottom a peer message scrolls down and marks read', async () => {
    const s = setup()
    s.timeline.show()
    s.frame('/user/queue/messages', row(2, 2))
    await vi.runAllTimersAsync()
    expect(s.view.scrollToBottom).toHaveBeenCalled()
    expect(s.markConversationRead).toHaveBeenCalledWith(PEER, 'TEACHER', 'STUDENT')
  })

  it('a recall of a message quoted twice blanks it, marks both quotes and tells the list', () => {
    const s = setup()
    s.timeline.show()
    const changed = vi.fn()
    const off = appEvents.on(CHAT_MESSAGE_CHANGED_EVENT, changed)
    s.frame('/user/queue/messages', row(1, 1))
    // The quotes name the message by the number 1 while the list holds the text '1'; the recall
    // has to match across both forms.
    s.frame('/user/queue/messages', row(2, 2, fromMe, { replyToId: 1, replyToContent: 'm1' }))
    s.frame('/user/queue/messages', row(3, 3, fromMe, { replyToId: 1, replyToContent: 'm1' }))
    s.frame('/topic/chat/recall', { messageId: '1', ...fromPeer })
    // Unsubscribed before the checks, because the event bus is shared and a failing check would
    // leave the listener behind.
    off()
    const [first, ...quoting] = s.timeline.messages.value
    expect(first).toMatchObject({ isRecalled: true, content: '' })
    expect(quoting.map((m) => [m.replyUnavailable, m.replyToType])).toEqual([
      [true, 'recalled'],
      [true, 'recalled'],
    ])
    // The event carries the peer's id as a number, although the timeline was given the text '42'.
    expect(changed).toHaveBeenCalledWith(expect.objectContaining({ messageId: '1', kind: 'recalled', isMine: false, otherUserId: 42 }))
  })

  it("a recall on the topic from someone other than the message's sender changes nothing", () => {
    const s = setup()
    s.timeline.show()
    s.frame('/user/queue/messages', row(1, 1))
    // The first frame names a stranger as sender. The next one names the teacher, who belongs to
    // this chat but did not write message 1. Both must be ignored.
    s.frame('/topic/chat/recall', { messageId: '1', senderId: '77', senderRoleCode: 'STUDENT', receiverId: ME, receiverRoleCode: 'TEACHER' })
    s.frame('/topic/chat/recall', { messageId: '1', ...fromMe })
    expect(s.timeline.messages.value[0].isRecalled).toBe(false)
  })

  // With no sender in the frame there is nothing to compare, so the id alone is enough, and here
  // it comes as a number.
  it('a recall frame carrying only the id recalls the listed message', () => {
    const s = setup()
    s.timeline.show()
    s.frame('/user/queue/messages', row(1, 1))
    s.frame('/topic/chat/recall', { messageId: 1 })
    expect(s.timeline.messages.value[0]).toMatchObject({ isRecalled: true, content: '' })
  })

  it('every connection while shown loads the newest page once; none after hide', async () => {
    const s = setup()
    s.timeline.show()
    // A standing answer rather than a single one, so that a surplus load would succeed and show up
    // in the call count.
    s.fetchChatMessages.mockResolvedValue(page([row(1, 1), row(2, 2)]))
    s.status('disconnected')
    expect(s.fetchChatMessages).not.toHaveBeenCalled()
    s.status('connected')
    await vi.runAllTimersAsync()
    expect(s.fetchChatMessages).toHaveBeenCalledTimes(1)
    expect(ids(s.timeline)).toEqual(['1', '2'])
    s.timeline.hide()
    s.status('connected')
    await vi.runAllTimersAsync()
    expect(s.fetchChatMessages).toHaveBeenCalledTimes(1)
  })

  // Row 1 must not appear once the block is lifted: frames that arrive during it are dropped, not
  // kept for later.
  it('frames are dropped while interaction is blocked, and after hide', () => {
    const s = setup()
    s.timeline.show()
    s.blocked.value = true
    s.frame('/user/queue/messages', row(1, 1))
    s.blocked.value = false
    s.timeline.hide()
    s.frame('/user/queue/messages', row(2, 2))
    expect(ids(s.timeline)).toEqual([])
  })

  it('a block empties the list; lifting it loads the newest page again', async () => {
    const s = setup()
    s.timeline.show()
    s.frame('/user/queue/messages', row(1, 1))
    // The list is emptied locally. Message 1 comes back only through the page fetched after the
    // block is lifted, as the last check shows.
    s.timeline.blockChanged(true)
    expect(ids(s.timeline)).toEqual([])
    s.fetchChatMessages.mockResolvedValueOnce(page([row(1, 1)]))
    s.timeline.blockChanged(false)
    await vi.runAllTimersAsync()
    expect(ids(s.timeline)).toEqual(['1'])
  })

  it('a study card from the study page is taken only for this peer and this epoch', () => {
    const s = setup()
    s.timeline.show()
    const card = row(9, 9, fromMe, { type: 'lesson', messageKind: 'lesson', payload: { title: '第3课' } })
    // The first card has the right peer but another epoch, the second the right epoch but receiver
    // 43. The third matches on both and is listed as the teacher's own.
    s.timeline.onStudyCardSent({ epoch: s.timeline.epoch + 1, message: card })
    s.timeline.onStudyCardSent({ epoch: s.timeline.epoch, message: { ...card, receiverId: '43' } })
    expect(ids(s.timeline)).toEqual([])
    s.timeline.onStudyCardSent({ epoch: s.timeline.epoch, message: card })
    expect(s.timeline.messages.value[0]).toMatchObject({ id: '9', type: 'lesson', isMine: true })
  })
})
