/*
 * Runs the picture hook's failure path against a small timeline built in the test. Its
 * updateMessage really patches the list, so a second failure sees the marks left by the first. The
 * fetch is passed in as the hook's third argument, and its answer ends either in a new address or
 * in a removal. A message still being sent gets the failed mark and no fetch.
 */
import { shallowRef } from 'vue'
import { startSession } from '@/core/session/core'
import type { ChatTimeline } from '@/features/chat/conversation/chatTimeline'
import type { ChatMessageView } from '@/features/chat/types'
import { useChatImages } from './useChatImages'

/**
 * The zero-delay timer fires after the queued promise callbacks, so the mocked fetch and its
 * handler are done when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

function timelineOf(message: ChatMessageView) {
  const messages = shallowRef([message])
  const updateMessage = vi.fn((id: string, patch: Partial<ChatMessageView>) => {
    // Patching puts a new object in a new array, which is why the test reads messages.value[0]
    // again for the second failure.
    messages.value = messages.value.map((m) => (m.id === id ? { ...m, ...patch } : m))
  })
  const applyRemoval = vi.fn()
  // markOf answers undefined and alive answers true, so the fetched copy is not dropped before it
  // is applied.
  const timeline = { messages, updateMessage, applyRemoval, alive: () => true, markOf: () => undefined } as unknown as ChatTimeline
  return { timeline, messages, updateMessage, applyRemoval }
}

const picture = (fields: Partial<ChatMessageView> = {}) => ({ id: '71', type: 'image', status: 'success', content: '/old.png', isMine: false, ...fields }) as ChatMessageView

describe('a chat picture that fails to load', () => {
  beforeEach(() => startSession('access', 'refresh'))

  it.each([
    ['takes the fresh address of a sent picture, asking once', { fileUrl: '/fresh.png' }, { content: '/fresh.png' }, null],
    ['is recalled when the server says so', { isRecalled: 1 }, null, 'recalled'],
  ])('%s', async (_, copy, patch, removal) => {
    const { timeline, messages, updateMessage, applyRemoval } = timelineOf(picture())
    const fetchChatMessage = vi.fn(async () => copy)
    const images = useChatImages(shallowRef(null), timeline, { fetchChatMessage } as never)
    images.imageFailed(messages.value[0])
    await settle()
    // The second failure finds mediaRefreshTried set and makes no new request. As imageFailed is
    // set too, no further update follows and the content patch stays the last call.
    images.imageFailed(messages.value[0])
    await settle()
    expect(fetchChatMessage).toHaveBeenCalledTimes(1)
    if (patch) expect(updateMessage).toHaveBeenLastCalledWith('71', patch)
    if (removal) expect(applyRemoval).toHaveBeenCalledWith('71', removal)
  })

  it('of a message not yet confirmed is only marked failed', () => {
    const { timeline, updateMessage } = timelineOf(picture({ id: 'local-1', status: 'sending' }))
    const fetchChatMessage = vi.fn()
    useChatImages(shallowRef(null), timeline, { fetchChatMessage } as never).imageFailed(picture({ id: 'local-1', status: 'sending' }))
    expect(updateMessage).toHaveBeenCalledWith('local-1', { imageFailed: true })
    expect(fetchChatMessage).not.toHaveBeenCalled()
  })
})
