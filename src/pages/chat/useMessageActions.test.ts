/*
 * Exercises the message menu and the multiple selection with an API passed in by each test.
 * Actions start by opening the menu on a message and choosing an item; choosing select begins the
 * selection, which taps then extend. Results are read from the recorded removals, the toasts, the
 * fake device and the hook's own state. Removals are only recorded and the list itself does not
 * change, so the tests compare the order of calls.
 */
import { shallowRef } from 'vue'
import { fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { ApiError } from '@/core/http/apiError'
import type { ChatMessageView } from '@/features/chat/types'
import { useMessageActions, type MessageActionsDeps } from './useMessageActions'

// Replaces the kit with a recording one built on the original, so toasts can be read back and
// modals answered in advance. Vitest hoists this call above the imports.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

/**
 * By default a message is one's own, confirmed and sent just now; each test overrides only what it
 * is about.
 */
const msg = (id: string, extra: Partial<ChatMessageView> = {}): ChatMessageView => ({
  id, type: 'text', content: `第${id}条`, timestamp: Date.now(), isMine: true, status: 'success', isRecalled: false, ...extra,
})

/**
 * Both API calls succeed unless a test replaces one of them.
 */
function setup(list: ChatMessageView[], api: Partial<NonNullable<MessageActionsDeps['api']>> = {}) {
  const messages = shallowRef(list)
  const removed: Array<[string, string]> = []
  const actions = useMessageActions({
    messages,
    peerName: () => '王子涵',
    alive: () => true,
    visible: () => true,
    applyRemoval: (id, kind) => removed.push([id, kind]),
    closeKeyboard: vi.fn(),
    quoted: vi.fn(),
    api: { deleteChatMessage: async () => undefined, recallChatMessage: async () => undefined, ...api },
  })
  return { actions, removed, messages }
}
const flush = async () => {
  // Lets a chain of up to thirty promise steps finish without using a timer. A longer chain would
  // need more turns.
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

describe('the message menu', () => {
  it('an unsent message opens no menu', () => {
    const { actions } = setup([])
    actions.openMessageMenu(msg('tmp-1', { status: 'sending' }), {})
    expect(actions.menu.value).toBeNull()
    expect(feedback.toasts()).toEqual(['消息发送完成后再操作'])
  })

  it('taps are ignored for 500 ms after the menu opened', () => {
    vi.useFakeTimers()
    const { actions } = setup([msg('1')])
    actions.openMessageMenu(msg('1'), { clientX: 100, clientY: 300 })
    expect(fake.device.vibrations).toEqual(['short'])
    expect(actions.tapGuarded()).toBe(true)
    // The guard ends at exactly 500 ms, not after it.
    vi.advanceTimersByTime(500)
    expect(actions.tapGuarded()).toBe(false)
    vi.useRealTimers()
  })

  // Three answers: success removes the message as recalled without a toast, an error with a
  // message shows that message, and an error with an empty message falls back to a general text. A
  // failed recall removes nothing.
  it.each([
    [async () => undefined, [['1', 'recalled']], []],
    [async () => Promise.reject(new ApiError('消息发送已超过2分钟，无法撤回', { code: 'B0001' })), [], ['消息发送已超过2分钟，无法撤回']],
    [async () => Promise.reject(new ApiError('')), [], ['撤回失败']],
  ])('a recall answered %# removes %j and says %j', async (recallChatMessage, removals, toasts) => {
    const { actions, removed } = setup([msg('1')], { recallChatMessage })
    // An event without coordinates is enough to open the menu.
    actions.openMessageMenu(msg('1'), {})
    actions.chooseMenuItem('recall')
    await flush()
    expect(actions.menu.value).toBeNull()
    expect(removed).toEqual(removals)
    expect(feedback.toasts()).toEqual(toasts)
  })

  it('a quote is taken only from a confirmed message, and multi-select clears it', () => {
    const { actions } = setup([msg('1'), msg('2')])
    actions.openMessageMenu(msg('1'), {})
    actions.chooseMenuItem('quote')
    expect(actions.quote.value?.id).toBe('1')
    actions.openMessageMenu(msg('2'), {})
    actions.chooseMenuItem('select')
    // The quote taken from message 1 is dropped when selecting starts from message 2, and the
    // selection holds only message 2.
    expect(actions.quote.value).toBeNull()
    expect(actions.selected.value).toEqual(['2'])
  })
})

describe('the selection', () => {
  it('a merged copy puts the lines in list order on the clipboard and ends the selection', async () => {
    const list = [msg('1', { content: '周六见' }), msg('2', { isMine: false, content: '好的' })]
    const { actions } = setup(list)
    // The later message is selected first on purpose: the clipboard must follow the list, not the
    // order of the taps.
    actions.openMessageMenu(list[1], {})
    actions.chooseMenuItem('select')
    actions.toggleSelected(list[0])
    await actions.copySelected()
    // One's own line starts with 我, the other one with the name given by peerName.
    expect(fake.device.clipboard).toBe('我：周六见\n王子涵：好的')
    expect(feedback.toasts()).toEqual(['已复制 2 条'])
    expect(actions.selecting.value).toBe(false)
  })

  it('a batch deletion with failures keeps the failed ones selected', async () => {
    const list = ['1', '2', '3', '4', '5'].map((id) => msg(id))
    const { actions, removed } = setup(list, {
      deleteChatMessage: async (id) => {
        // Only 2 and 4 fail, so failures and successes alternate, and the run has to go on after
        // an error.
        if (id === '2' || id === '4') throw new ApiError('删除失败')
      },
    })
    // The answer to the confirmation is set up beforehand, because deleteSelected waits for it.
    feedback.answerModals({ confirm: true, cancel: false })
    actions.openMessageMenu(list[0], {})
    actions.chooseMenuItem('select')
    // The first message is already selected through the menu; toggling it again would take it out.
    for (const m of list.slice(1)) actions.toggleSelected(m)
    await actions.deleteSelected()
    // 3 and 5 are still deleted after the failures before them, and only deletions that succeeded
    // are reported as removals.
    expect(removed).toEqual([['1', 'deleted'], ['3', 'deleted'], ['5', 'deleted']])
    // What stays selected is exactly what failed, so another deletion would apply to 2 and 4
    // alone.
    expect(actions.selected.value).toEqual(['2', '4'])
    expect(actions.deleting.value).toBe(false)
    expect(feedback.toasts()).toEqual(['已删除 3 条，2 条失败'])
  })

  it('recalled and unsent messages are not selectable', () => {
    const { actions } = setup([])
    actions.openMessageMenu(msg('1'), {})
    actions.chooseMenuItem('select')
    // Both taps are ignored for different reasons: the first message is confirmed but recalled,
    // the second was not sent.
    actions.toggleSelected(msg('2', { isRecalled: true }))
    actions.toggleSelected(msg('tmp-3', { status: 'failed' }))
    expect(actions.selected.value).toEqual(['1'])
  })
})
