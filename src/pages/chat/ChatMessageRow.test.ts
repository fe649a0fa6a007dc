/*
 * Mounts single message rows under a fake clock and checks which events taps, long presses and
 * selection taps emit. The message and row helpers supply defaults, so each test states only the
 * fields it is about.
 */
import { mount } from '@vue/test-utils'
import type { ChatMessageView } from '@/features/chat/types'
import ChatMessageRow from './ChatMessageRow.vue'

const message = (extra: Partial<ChatMessageView> = {}): ChatMessageView => ({
  id: '7', type: 'text', content: '周六见', timestamp: 1, isMine: false, status: 'success', isRecalled: false, ...extra,
})
const row = (m: ChatMessageView, props: Record<string, unknown> = {}) =>
  mount(ChatMessageRow, { props: { message: m, divider: false, grouped: false, avatar: '', windowWidth: 390, ...props } })

describe('a chat row', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['text', '.chat-text'],
    ['file', '.chat-file'],
    ['image', '.chat-image-wrap'],
  ] as const)('a %s bubble opens on a tap and offers its menu on a long press, without reaching the row', async (type, bubble) => {
    // One click gives the single open. The context menu gives one long press and the touch held
    // for 500 ms gives the other, which makes two.
    const w = row(message({ type }))
    await w.get(bubble).trigger('click')
    await w.get(bubble).trigger('contextmenu')
    await w.get(bubble).trigger('touchstart', { touches: [{ clientX: 1, clientY: 2 }] })
    vi.advanceTimersByTime(500)
    expect(w.emitted('open')).toHaveLength(1)
    expect(w.emitted('longpress')).toHaveLength(2)
    expect(w.emitted('rowTap')).toBeUndefined()
  })

  it('a touch lifted before 500 ms is no long press', async () => {
    const w = row(message())
    await w.get('.chat-text').trigger('touchstart', { touches: [{ clientX: 1, clientY: 2 }] })
    vi.advanceTimersByTime(300)
    await w.get('.chat-text').trigger('touchend')
    // The touch ended at 300 ms; moving on to 800 ms passes the 500 ms mark, so a timer that was
    // still pending would have fired by now.
    vi.advanceTimersByTime(500)
    expect(w.emitted('longpress')).toBeUndefined()
  })

  it('while selecting, the circle shows the state and a tap on it toggles', async () => {
    const w = row(message({ replyToId: 3 }), { selecting: true, selected: true, quote: '[照片]', quoteName: '我' })
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    await w.get('[role="checkbox"]').trigger('click')
    // The quote sits inside the row, so the single rowTap below must come from the circle and not
    // from this click.
    await w.get('.chat-quote').trigger('click')
    expect(w.emitted('rowTap')).toHaveLength(1)
    expect(w.emitted('quoteTap')).toHaveLength(1)
  })
})
