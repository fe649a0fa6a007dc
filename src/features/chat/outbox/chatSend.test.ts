/*
 * Drives the chat sender through its public methods, with posts and uploads that stay pending
 * until a test settles them, so each test picks the order in which answers arrive. setup() wires
 * the sender to one message list and records what it posts and uploads. The tests then compare
 * three things: the visible list, the recorded forms and the stored outbox. Session and profile
 * are set before each test, and the outbox key is the same for every sender.
 */
import { shallowRef } from 'vue'
import { deferred, type Deferred } from '@test/support/fakePlatform'
import { startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { ApiError } from '@/core/http/apiError'
import { loadCatalogue } from '@/core/locale/catalogue'
import { writeCurrentLocale } from '@/core/locale/state'
import { chatOutboxKey, putChatOutboxEntry, readChatOutbox } from './chatOutbox'
import { pickChatDocument } from '@/core/device/documentPicker'
import { createChatSender, documentPickFailureText, type ChatSendDeps } from './chatSend'
import { CHAT_MEDIA_TEXT, type ChatMedia } from '../media/chatMedia'
import type { ChatMessage, ChatMessageView, ChatOutboundForm } from '../types'

const key = () => chatOutboxKey('TEACHER', '20001', 'STUDENT')
/**
 * Lets up to 30 rounds of promise callbacks run, enough for the chained awaits of copy, upload and
 * post to move on without timers.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

/**
 * Overrides are spread last, so a test replaces just the dependency it cares about. Every post or
 * upload pushes a deferred answer that stays open until the test resolves or rejects it.
 */
function setup(over: Partial<ChatSendDeps> = {}) {
  const posts: Array<{ form: ChatOutboundForm; answer: Deferred<ChatMessage> }> = []
  const uploads: Array<{ path: string; answer: Deferred<ChatMedia>; progress?: (p: number) => void }> = []
  const messages = shallowRef<ChatMessageView[]>([])
  const deps: ChatSendDeps = {
    peer: { id: '20001', role: 'STUDENT', name: '小林' },
    messages,
    place: (m) => (messages.value = [...messages.value, m]),
    markOf: () => undefined,
    applyRemoval: vi.fn(),
    alive: () => true,
    peerOpen: () => true,
    canInteract: () => true,
    outboxKey: key,
    selfId: () => '10001',
    api: {
      sendChatMessage: (form) => {
        const answer = deferred<ChatMessage>()
        posts.push({ form, answer })
        return answer.promise
      },
    },
    upload: (path, options) => {
      const answer = deferred<ChatMedia>()
      uploads.push({ path, answer, progress: options?.progress })
      return answer.promise
    },
    // Touches no file. The client id in the name gives each message its own path, which the
    // nine-photo test relies on.
    keepFile: async (_path, _name, cid) => `_doc/chat-outbox/${cid}.jpg`,
    ...over,
  }
  return { sender: createChatSender(deps), messages, posts, uploads, deps }
}

/**
 * Builds the server's answer to a form: the same client id and type under a server id. The sender
 * id 10001 equals selfId(), so it is the user's own message.
 */
const answerOf = (form: ChatOutboundForm, id: number): ChatMessage =>
  ({ id, senderId: 10001, receiverId: 20001, senderRoleCode: 'TEACHER', receiverRoleCode: 'STUDENT', type: form.type, content: form.content ?? '', clientMessageId: form.clientMessageId, createTime: '2026-03-10 08:00:00' }) as unknown as ChatMessage

beforeEach(() => {
  startSession('access-10001', 'refresh-10001')
  saveUserInfo({ id: 10001, userId: '10001' })
})

describe('chat send path', () => {
  it('shows a text at once, keeps it in the outbox while posting, and confirms it with the server id', async () => {
    const { sender, messages, posts } = setup()
    expect(sender.sendText('  你好  ')).toBe(true)
    // Blank text trims to nothing and is refused before a message is made, so the list still holds
    // one.
    expect(sender.sendText('   ')).toBe(false)
    expect(messages.value).toHaveLength(1)
    const [m] = messages.value
    expect(m).toMatchObject({ status: 'sending', content: '你好', id: `tmp-${m.clientMessageId}` })
    // No flush is needed: deliver() stores the entry and calls the post before its first await on
    // a text.
    expect(readChatOutbox(key()).map((e) => e.clientMessageId)).toEqual([m.clientMessageId])
    expect(posts[0].form).toMatchObject({ type: 'text', content: '你好', receiverId: 20001, senderRoleCode: 'TEACHER' })
    posts[0].answer.resolve(answerOf(posts[0].form, 501))
    await flush()
    expect(messages.value[0]).toMatchObject({ id: '501', status: 'success', clientMessageId: m.clientMessageId })
    // Confirmation strips the form, and without a form retry() and discard() do nothing.
    expect(messages.value[0].outboundForm).toBeUndefined()
    expect(readChatOutbox(key())).toEqual([])
  })

  it('answers may return in any order; a late failure never undoes an echo confirmation', async () => {
    const { sender, messages, posts } = setup()
    sender.sendText('一')
    sender.sendText('二')
    posts[1].answer.resolve(answerOf(posts[1].form, 602))
    await flush()
    // the echo of the first one came, then its post failed
    messages.value = messages.value.map((m) => (m.content === '一' ? { ...m, id: '601', status: 'success' } : m))
    // The late error reaches fail(), which finds the message already successful and returns;
    // otherwise a delivered message would show as failed.
    posts[0].answer.reject(new Error('网络异常'))
    await flush()
    expect(messages.value.map((m) => [m.id, m.status])).toEqual([['601', 'success'], ['602', 'success']])
  })

  it('a failure leaves a failed message that retries with the same client id', async () => {
    const { sender, messages, posts } = setup()
    sender.sendText('重试我')
    // An error without text falls back to the general "tap to retry" wording.
    posts[0].answer.reject(new Error(''))
    await flush()
    const failed = messages.value[0]
    expect(failed).toMatchObject({ status: 'failed', sendError: '发送失败，点击重试' })
    sender.retry(failed.id)
    expect(posts[1].form.clientMessageId).toBe(failed.clientMessageId)
    expect(messages.value[0].status).toBe('sending')
  })

  it('uploads a photo with progress, stores the address, and a retry after a failed post does not upload again', async () => {
    const cleanup = vi.fn()
    const { sender, messages, posts, uploads } = setup()
    const sent = sender.sendAttachment({ path: 'blob:a', name: 'a.jpg', size: 10, cleanup }, 'image')
    // The copy is awaited before the upload starts, so the upload is not recorded until the
    // promises have run.
    await flush()
    // The upload reads the kept copy, not the picked "blob:a".
    expect(uploads[0].path).toMatch(/^_doc\/chat-outbox\//)
    uploads[0].progress?.(30)
    expect(messages.value[0].uploadProgress).toBe(30)
    uploads[0].answer.resolve({ url: '/api/v1/files/private/x.jpg', name: 'a.jpg', size: 12 })
    await flush()
    // The address is stored before the post is answered, so it survives a post that fails.
    expect(readChatOutbox(key())[0].form.fileUrl).toBe('/api/v1/files/private/x.jpg')
    posts[0].answer.reject(new Error('对方已关闭消息'))
    await sent
    // The size 12 from the upload answer has replaced the picked size 10.
    expect(messages.value[0]).toMatchObject({ status: 'failed', sendError: '对方已关闭消息', fileSize: 12 })
    sender.retry(messages.value[0].id)
    await flush()
    // The form already has a fileUrl, so deliver() skips its upload step and goes straight to the
    // post.
    expect(uploads).toHaveLength(1)
    expect(posts[1].form).toMatchObject({ fileUrl: '/api/v1/files/private/x.jpg', fileSize: 12 })
    posts[1].answer.resolve(answerOf(posts[1].form, 700))
    await flush()
    expect(messages.value[0]).toMatchObject({ id: '700', status: 'success' })
    // The failed attempt must not release the picked file; only the confirmation does.
    expect(cleanup).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the copy cannot be kept', async () => Promise.reject(new Error('')), '附件准备失败，请重新选择'],
    ['the outbox is full', undefined, '待发送消息过多，请先处理失败消息'],
  ])('marks an attachment failed when %s', async (_name, keepFile, text) => {
    const { sender, messages } = setup(keepFile ? { keepFile } : {})
    if (!keepFile) {
      // Fifty entries under the same key fill the outbox, so storing the new attachment's entry is
      // refused.
      for (let i = 0; i < 50; i++) {
        const cid = `old-${i}`
        putChatOutboxEntry(key(), { clientMessageId: cid, form: { clientMessageId: cid, senderRoleCode: 'TEACHER', receiverId: 20001, receiverRoleCode: 'STUDENT', type: 'text', content: 'x' }, type: 'text', content: 'x', createdAt: Date.now() })
      }
    }
    // Both cases end before any upload starts, and sendAttachment() turns the error into a failed
    // message instead of rejecting, so awaiting it is enough.
    await sender.sendAttachment({ path: 'blob:a', name: 'a.jpg', size: 1 }, 'image')
    expect(messages.value[0]).toMatchObject({ status: 'failed', sendError: text })
  })

  it('nine photos make nine messages, each with its own upload', async () => {
    const { sender, messages, uploads } = setup()
    for (let i = 0; i < 9; i++) void sender.sendAttachment({ path: `blob:${i}`, name: `${i}.jpg`, size: 1 }, 'image')
    await flush()
    expect(messages.value).toHaveLength(9)
    // The set drops duplicates, so a size of 9 proves that no two photos share a kept copy.
    expect(new Set(uploads.map((u) => u.path)).size).toBe(9)
  })

  it('a voice clip carries its seconds; a study card sends its record id; nothing goes out while the peer is blocked', async () => {
    const { sender, posts, uploads, messages } = setup()
    void sender.sendAttachment({ path: 'blob:v', name: 'voice.mp3', size: 0 }, 'voice', 3)
    await flush()
    uploads[0].answer.resolve({ url: '/u/v.mp3', name: 'voice.mp3' })
    await flush()
    expect(posts[0].form).toMatchObject({ type: 'voice', payload: { durationSeconds: 3 }, fileUrl: '/u/v.mp3' })
    // The picked size is 0 and the upload answer brings none, so the form leaves the size out
    // instead of sending 0.
    expect(posts[0].form.fileSize).toBeUndefined()
    expect(sender.sendCard('lesson', { referenceId: 88, title: '数学课', secret: 'x' }, true)).toBe(true)
    // The numeric 88 becomes the string "88" in the form, while the message's payload keeps the
    // number.
    expect(posts[1].form.referenceId).toBe('88')
    // "secret" is not among the card keys, so it is dropped.
    expect(messages.value[1].payload).toEqual({ referenceId: 88, title: '数学课' })
    expect(sender.sendCard('homework', { referenceId: 1 }, false)).toBe(false)

    const blocked = setup({ canInteract: () => false })
    const cleanup = vi.fn()
    expect(blocked.sender.sendText('hi')).toBe(false)
    await blocked.sender.sendAttachment({ path: 'blob:a', name: 'a', size: 1, cleanup }, 'file')
    // A refused send has no message to own the picked file, so it is released at once.
    expect(cleanup).toHaveBeenCalled()
    expect(blocked.messages.value).toEqual([])
  })

  it('discard removes the failed message and its outbox entry', async () => {
    const { sender, messages, posts } = setup()
    sender.sendText('丢掉')
    posts[0].answer.reject(new Error('x'))
    await flush()
    // Allowed because a failed message still has its outbound form.
    sender.discard(messages.value[0].id)
    expect(messages.value).toEqual([])
    expect(readChatOutbox(key())).toEqual([])
  })
})

describe('a send carrying a quote', () => {
  // The base case is a peer's confirmed text with a numeric id; each row changes only what it
  // tests.
  const quoted = (extra: Partial<ChatMessageView>): ChatMessageView => ({
    id: '88', type: 'text', content: '这道题  怎么做？', timestamp: 1, isMine: false, status: 'success', isRecalled: false, ...extra,
  })

  // The content keeps its double space while the preview collapses it. A picture gives a label as
  // its preview and no reply content.
  it.each([
    ["a peer's confirmed text", quoted({}), { replyToId: 88, replyToContent: '这道题  怎么做？', replyToPreview: '这道题 怎么做？', replyToType: 'text', replyToSenderNickname: '小林' }],
    ['an own confirmed picture', quoted({ isMine: true, type: 'image' }), { replyToId: 88, replyToPreview: '[照片]', replyToType: 'image', replyToSenderNickname: '我' }],
  ])('%s gives the reply fields', (_, quote, fields) => {
    const { sender, messages, posts } = setup()
    sender.sendText('先画受力图', quote)
    expect(messages.value[0]).toMatchObject(fields)
    if (quote.type !== 'text') expect(messages.value[0].replyToContent).toBeUndefined()
    expect(posts[0].form.replyToId).toBe(88)
  })

  // The second row keeps the valid id "88", so its status alone rules the quote out.
  it.each([
    ['still sending', quoted({ id: 'tmp-x', status: 'sending' })],
    ['failed', quoted({ status: 'failed' })],
  ])('a quote of a message %s is left out', (_, quote) => {
    const { sender, messages, posts } = setup()
    sender.sendText('先画受力图', quote)
    expect(messages.value[0].replyToId).toBeUndefined()
    expect(posts[0].form.replyToId).toBeUndefined()
  })
})

describe('failed messages in English', () => {
  // The locale is shared state, so it is put back after each test; later groups expect Chinese
  // texts.
  beforeAll(() => loadCatalogue('en'))
  afterEach(() => writeCurrentLocale('zh-Hans'))

  // The first row's known text is translated; the second row's server text is replaced by a
  // general one, so the SQL exception never reaches the screen.
  it.each([
    ['the upload could not reach the server', new Error(CHAT_MEDIA_TEXT.transfer), "Couldn't upload the attachment. Please check your network and try again."],
    ['the server refused with a message revealing internals', new ApiError('java.sql.SQLException: timeout', { code: 'B0001' }), 'The server is busy. Please try again later.'],
  ])('shows its reason translated when %s', async (_name, error, text) => {
    writeCurrentLocale('en')
    const { sender, messages } = setup({ upload: () => Promise.reject(error) })
    await sender.sendAttachment({ path: 'blob:a', name: 'a.jpg', size: 1 }, 'image')
    expect(messages.value[0]).toMatchObject({ status: 'failed', sendError: text })
  })

  it('a full outbox says so in English', () => {
    writeCurrentLocale('en')
    // Filled before the send, so the very first store() throws and the text fails without being
    // posted.
    for (let i = 0; i < 50; i++) {
      const cid = `old-${i}`
      putChatOutboxEntry(key(), { clientMessageId: cid, form: { clientMessageId: cid, senderRoleCode: 'TEACHER', receiverId: 20001, receiverRoleCode: 'STUDENT', type: 'text', content: 'x' }, type: 'text', content: 'x', createdAt: Date.now() })
    }
    const { sender, messages } = setup()
    sender.sendText('你好')
    expect(messages.value[0]).toMatchObject({ status: 'failed', sendError: 'Too many messages are waiting to send. Please deal with the failed ones first' })
  })
})

describe('a failed document pick', () => {
  it('says "文件选择失败" where this install has no document picker, not the developer text', async () => {
    // The catch turns the rejection into a plain value, so the error itself can be handed to the
    // text function.
    const error = await pickChatDocument().catch((e: unknown) => e)
    expect(documentPickFailureText(error)).toBe('文件选择失败')
  })

  it.each([
    ["the picker's own reason", new Error('文件过大'), '文件过大'],
    ['no reason', new Error(''), '文件选择失败'],
  ])('shows %s', (_name, error, text) => {
    expect(documentPickFailureText(error)).toBe(text)
  })
})
