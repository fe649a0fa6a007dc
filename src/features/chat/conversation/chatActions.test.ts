/*
 * Checks the actions on chat messages: the press menu and its position, the merged copy text,
 * batch deletion and the jump to a quoted message. Menu and copy tests pass plain values and
 * compare results, with a fixed clock instead of the real time. Deletion and jump get fake
 * dependencies that count their calls, so order, limits and early stops can be checked. Toasts are
 * read from a recorder.
 */
import { ref, shallowRef } from 'vue'
import { feedback } from '@test/support/feedbackRecorder'
import {
  createQuoteJump,
  deleteChatMessages,
  mergedCopyText,
  messageMenuItems,
  messageMenuLayout,
  touchPointOf,
} from './chatActions'
import type { ChatMessageView } from '../types'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const NOW = 1_000_000_000
/**
 * Defaults to a peer's text sent at NOW; `extra` is spread last, so it overrides any default.
 */
const msg = (id: string, extra: Partial<ChatMessageView> = {}): ChatMessageView => ({
  id, type: 'text', content: `第${id}条`, timestamp: NOW, isMine: false, status: 'success', isRecalled: false, ...extra,
})
const wide = { width: 800, height: 900 }

describe('the message menu', () => {
  // Recall is offered at 119 s and gone at 121 s, and only own messages are tried with it. The
  // widths fit 48 px per item plus 32: five items give 272, four give 224. The 800 px window
  // leaves room for both.
  it.each([
    ['an own text 119 s old', msg('1', { isMine: true, timestamp: NOW - 119_000 }), false, ['recall', 'copy', 'quote', 'delete', 'select'], 272],
    ['an own text 121 s old', msg('1', { isMine: true, timestamp: NOW - 121_000 }), false, ['copy', 'quote', 'delete', 'select'], 224],
    ["a peer's text", msg('1'), false, ['copy', 'quote', 'report', 'delete', 'select'], 272],
    ["a peer's image on Android", msg('1', { type: 'image' }), false, ['quote', 'report', 'delete', 'select'], 224],
    ["a peer's image on iOS", msg('1', { type: 'image' }), true, ['copy', 'quote', 'report', 'delete', 'select'], 272],
  ])('%s offers %j', (_, m, ios, items, width) => {
    const keys = messageMenuItems(m, NOW, ios)
    expect(keys).toEqual(items)
    expect(messageMenuLayout({ x: 400, y: 400 }, wide, keys.length).width).toBe(width)
  })

  // Five items are 272 px wide, so half is 136. With a 12 px margin the centre cannot go below 148
  // or, on a 390 px window, above 242. A press at y 50 is too near the top for a menu above it, so
  // the menu goes below.
  it.each([
    [{ x: 200, y: 50 }, { placement: 'below', y: 68 }],
    [{ x: 200, y: 300 }, { placement: 'above', y: 284 }],
    [{ x: 5, y: 300 }, { centre: 148 }],
    [{ x: 385, y: 300 }, { centre: 390 - 136 - 12 }],
  ])('a press at %j stands %j on a 390 px window', (point, expected) => {
    expect(messageMenuLayout(point, { width: 390, height: 844 }, 5)).toMatchObject(expected)
  })

  // An empty `touches` list falls through to `changedTouches`, then to the event's own
  // coordinates. With none of them, the middle of the window is used: 390 / 2 = 195 and 844 / 2 =
  // 422.
  it.each([
    [{ touches: [{ clientX: 10, clientY: 20 }] }, { x: 10, y: 20 }],
    [{ touches: [], changedTouches: [{ pageX: 3, pageY: 4 }] }, { x: 3, y: 4 }],
    [{ clientX: 7, clientY: 8 }, { x: 7, y: 8 }],
    [{}, { x: 195, y: 422 }],
  ])('the touch point of %j is %j', (event, point) => {
    expect(touchPointOf(event, { width: 390, height: 844 })).toEqual(point)
  })
})

it('a merged copy lists the selected messages in list order', () => {
  const list = [msg('1', { isMine: true, content: '周六见' }), msg('2', { type: 'image' }), msg('3', { content: '好的' })]
  // The ids are passed as 3, 1 but the text follows the list. An image is written as a
  // placeholder, and an empty peer name falls back to a general word.
  expect(mergedCopyText(['3', '1'], list, '小林')).toBe('我：周六见\n小林：好的')
  expect(mergedCopyText(['2'], list, '')).toBe('对方：[照片]')
})

it('a batch deletion goes in order, notes failures and stops when the page dies', async () => {
  let alive = true
  const calls: string[] = []
  const api = {
    deleteChatMessage: async (id: string | number) => {
      calls.push(String(id))
      if (id === '2' || id === '4') throw new Error('删除失败')
      // The page dies while message 5 is being deleted, so that deletion still counts as done.
      if (id === '5') alive = false
    },
  }
  // This run's check is always true, so the flag flipped by message 5 has no effect and failures
  // do not end the loop.
  expect(await deleteChatMessages(['1', '2', '3', '4', '5'], () => true, api)).toEqual({ deleted: ['1', '3', '5'], failed: ['2', '4'], stopped: false })
  calls.length = 0
  alive = true
  // Here the check reads the flag: 5 is deleted, then the loop stops before 6 is requested.
  expect(await deleteChatMessages(['5', '6'], () => alive, api)).toMatchObject({ deleted: ['5'], stopped: true })
  expect(calls).toEqual(['5'])
})

describe('the quote jump', () => {
  function setup(pagesAvailable: number, quotedOnPage: number | null) {
    // The quote refers to the number 5 while the listed message has the text id '5', so the jump
    // has to match across both types.
    const messages = shallowRef([msg('900', { replyToId: 5 })])
    const hasMore = ref(true)
    let loaded = 0
    const deps = {
      messages,
      hasMore,
      loadingOlder: ref(false),
      loadError: ref(false),
      atBottom: ref(true),
      alive: () => true,
      loadOlder: vi.fn(async () => {
        loaded += 1
        const page = [msg(`p${loaded}`)]
        if (loaded === quotedOnPage) page.push(msg('5'))
        // Older pages go in front, which keeps the quoting message last for `at(-1)`.
        messages.value = [...page, ...messages.value]
        hasMore.value = loaded < pagesAvailable
      }),
      updateMessage: vi.fn(),
      reveal: vi.fn(),
    }
    return { deps, jump: createQuoteJump(deps).jumpToQuotedMessage }
  }

  it('loads until the quoted message is listed, then reveals it', async () => {
    const { deps, jump } = setup(20, 3)
    await jump(deps.messages.value.at(-1)!)
    expect(deps.loadOlder).toHaveBeenCalledTimes(3)
    expect(deps.reveal).toHaveBeenCalledWith('5')
  })

  it('gives up after ten pages with more left', async () => {
    // The quoted message would come with page 11, one past the limit of ten, and `hasMore` is
    // still true then. The user is therefore told to load more, and the quote is not marked
    // unavailable.
    const { deps, jump } = setup(20, 11)
    await jump(deps.messages.value.at(-1)!)
    expect(deps.loadOlder).toHaveBeenCalledTimes(10)
    expect(feedback.toasts()).toEqual(['原消息较早，请继续加载历史'])
    expect(deps.atBottom.value).toBe(true)
  })

  it('marks the quote unavailable when all history is loaded without it', async () => {
    // Only two pages exist and neither holds the message, so `hasMore` turns false after the
    // second load and the quote is known to be gone.
    const { deps, jump } = setup(2, null)
    await jump(deps.messages.value.at(-1)!)
    expect(deps.updateMessage).toHaveBeenCalledWith('900', { replyUnavailable: true, replyToType: 'unavailable' })
    expect(deps.reveal).not.toHaveBeenCalled()
  })
})
