/*
 * Taps messages through the opener with a fake server copy, player, map and file store, and checks
 * what the user would see or hear. `setup` builds the page's side: a message list, a visibility
 * switch and a table of fresh copies by id. A copy given as a deferred answer lets a test change
 * the page or tap another message while the fetch is still pending. Results are read from the
 * recorded toasts, the fake platform and the mocked dependencies.
 */
import { ref, shallowRef } from 'vue'
import { fake, deferred, type Deferred } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { previewImages } from '@/core/kit'
import { createChatMessageOpener, mapNavigationUrl, type ChatOpenDeps } from './chatOpen'
import { stopChatVoicePlayback } from '../media/chatVoicePlayer'
import type { ChatMessage, ChatMessageView } from '../types'

// The kit is wrapped so its toasts can be read back through `feedback`, and the image preview is
// replaced by a mock whose calls can be inspected.
vi.mock('@/core/kit', async (original) => ({
  ...(await import('@test/support/feedbackRecorder')).recordingKit(await original()),
  previewImages: vi.fn(),
}))

/**
 * Gives up to thirty chained promise steps time to run without a timer, so a toast that comes late
 * would be recorded before the check that there is none.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

const view = (id: string, type: ChatMessageView['type'], extra: Partial<ChatMessageView> = {}): ChatMessageView => ({
  id, type, content: '', timestamp: 1, isMine: false, status: 'success', isRecalled: false, ...extra,
})

/**
 * An id missing from `copies` yields a copy that holds nothing but its id, since spreading
 * undefined adds no fields.
 */
function setup(copies: Record<string, Partial<ChatMessage> | Deferred<ChatMessage>>, list: ChatMessageView[] = []) {
  const messages = shallowRef(list)
  // An object rather than a plain boolean, so that a test can change it after the opener was built
  // and the next `visible()` call sees the change.
  const state = { visible: true }
  const deps: ChatOpenDeps = {
    messages,
    visible: () => state.visible,
    blocked: () => false,
    markOf: () => undefined,
    applyRemoval: vi.fn((id: string, kind: 'recalled' | 'deleted') => {
      // Mirrors the part of a removal the opener depends on: the listed row becomes recalled. A
      // deletion leaves the list as it is.
      messages.value = messages.value.map((m) => (m.id === id && kind === 'recalled' ? { ...m, isRecalled: true } : m))
    }),
    updateMessage: vi.fn(),
    playingId: ref(''),
    api: {
      fetchChatMessage: (id) => {
        const copy = copies[String(id)]
        if (copy && 'promise' in copy) return copy.promise
        return Promise.resolve({ id, ...copy } as ChatMessage)
      },
    },
  }
  return { deps, state, messages, opener: createChatMessageOpener(deps) }
}

// The voice player is shared by the whole module, so a voice still playing would leak into the
// next test.
afterEach(() => stopChatVoicePlayback())

describe('voice messages', () => {
  it('a tap plays, a second tap stops, another message takes over', async () => {
    const a = view('11', 'voice')
    const b = view('12', 'voice')
    const { opener, deps } = setup({ 11: { mediaUrl: 'https://x/a.m4a' }, 12: { mediaUrl: 'https://x/b.m4a' } }, [a, b])
    await opener.openChatMessage(a)
    expect(deps.playingId.value).toBe('11')
    // Kept before the second tap, because `lastPlayer()` then returns the player of message 12.
    const first = fake.media.lastPlayer()!
    await opener.openChatMessage(b)
    expect(first.state).toBe('destroyed')
    expect(deps.playingId.value).toBe('12')
    await opener.openChatMessage(b)
    expect(deps.playingId.value).toBe('')
    expect(fake.media.lastPlayer()!.state).toBe('destroyed')
  })

  it('a fresh copy without an address plays nothing', async () => {
    const { opener } = setup({ 11: { mediaUrl: null } })
    await opener.openChatMessage(view('11', 'voice'))
    expect(fake.media.players).toHaveLength(0)
    expect(feedback.toasts()).toEqual(['语音已不可查看'])
  })

  it('a failing player clears the playing id and says so', async () => {
    const { opener, deps } = setup({ 11: { mediaUrl: 'https://x/a.m4a' } })
    await opener.openChatMessage(view('11', 'voice'))
    fake.media.lastPlayer()!.emit('error')
    expect(deps.playingId.value).toBe('')
    expect(feedback.toasts()).toEqual(['语音播放失败，点击重试'])
  })

  // The tap on 11 waits for its copy while the tap on 12 fetches and plays. When 11's address
  // finally arrives, no player may be made for it and the playing id must stay '12'.
  it('an older tap whose copy comes late never plays', async () => {
    const late = deferred<ChatMessage>()
    const { opener, deps } = setup({ 11: late, 12: { mediaUrl: 'https://x/b.m4a' } })
    const first = opener.openChatMessage(view('11', 'voice'))
    await opener.openChatMessage(view('12', 'voice'))
    late.resolve({ id: 11, mediaUrl: 'https://x/a.m4a' })
    await first
    expect(fake.media.players.map((p) => p.src)).toEqual(['https://x/b.m4a'])
    expect(deps.playingId.value).toBe('12')
  })
})

describe('opening other messages', () => {
  it('an unsent message asks to finish sending first', async () => {
    const { opener } = setup({})
    // 'tmp-abc' is not a server id, so the opener returns before any fetch; the empty `copies`
    // table is never asked.
    await opener.openChatMessage(view('tmp-abc', 'file', { status: 'failed' }))
    expect(feedback.toasts()).toEqual(['请先完成发送，失败消息可点击重试'])
  })

  it('a card recalled meanwhile turns into the recall notice', async () => {
    // The copy is both recalled and unavailable. The recall decides the kind, and the last
    // argument, false, is the card's own `isMine`.
    const card = view('21', 'lesson', { payload: { referenceId: 5 } })
    const { opener, deps, messages } = setup({ 21: { isRecalled: 1, unavailable: true } }, [card])
    await opener.openChatMessage(card)
    expect(deps.applyRemoval).toHaveBeenCalledWith('21', 'recalled', false)
    expect(messages.value[0].isRecalled).toBe(true)
    expect(feedback.toasts()).toEqual(['消息已撤回'])
  })

  // Latitude 91 is past the limit of 90, so no link opens. The second place has no name and gets
  // the default one.
  it.each([
    [{ latitude: 91, longitude: 120, name: '学校' }, [], ['位置不可用']],
    [{ latitude: 31.2, longitude: 121.5 }, [mapNavigationUrl(31.2, 121.5, '目的地')], []],
  ])('a location %j opens %j', async (payload, urls, toasts) => {
    const { opener } = setup({ 31: { payload } })
    await opener.openChatMessage(view('31', 'location', { payload }))
    expect(fake.location.mapLinks).toEqual(urls)
    expect(feedback.toasts()).toEqual(toasts)
  })

  // The name's space becomes %20, while the commas between longitude, latitude and name stay
  // literal because they separate the parts.
  it('the navigation link names the place after its coordinates', () => {
    expect(mapNavigationUrl(31.2, 121.5, '人民 广场', 'https://m.example')).toBe(
      'https://m.example/navigation?to=121.5,31.2,%E4%BA%BA%E6%B0%91%20%E5%B9%BF%E5%9C%BA&mode=car&coordinate=gaode&callnative=1',
    )
  })

  it('a file opens from its fresh address; a copy without one is no longer viewable', async () => {
    fake.http.handleDownload(() => ({ status: 200 }))
    const { opener } = setup({ 41: { fileUrl: '/api/v1/files/private/a.pdf?s=1', fileName: '讲义.pdf' }, 42: { fileUrl: null } })
    await opener.openChatMessage(view('41', 'file'))
    expect(fake.files.openOptions).toEqual([{ fileType: 'pdf', showMenu: true }])
    await opener.openChatMessage(view('42', 'file'))
    expect(feedback.toasts()).toEqual(['文件已不可查看'])
  })

  // The page is hidden before the fetch fails, so the opener's catch finds the tap no longer valid
  // and swallows the error.
  it('shows nothing when the page went away while the copy was on its way', async () => {
    const late = deferred<ChatMessage>()
    const { opener, state } = setup({ 41: late })
    const opening = opener.openChatMessage(view('41', 'file'))
    state.visible = false
    late.reject(new Error('网络请求失败'))
    await opening
    await flush()
    expect(feedback.toasts()).toEqual([])
  })

  // The old address in the row's content must reach neither the update nor the preview.
  it('an image previews its fresh address alone', async () => {
    const { opener, deps } = setup({ 51: { fileUrl: 'https://x/new.jpg' } })
    await opener.openChatMessage(view('51', 'image', { content: 'https://x/old.jpg' }))
    expect(deps.updateMessage).toHaveBeenCalledWith('51', expect.objectContaining({ content: 'https://x/new.jpg' }))
    expect(previewImages).toHaveBeenLastCalledWith({ urls: ['https://x/new.jpg'] })
  })
})
