/*
 * Runs the chat message calls against a fake HTTP platform and compares what they send with the
 * expected method, path and query. Each test starts with a session and a default handler that
 * answers an empty success envelope, and tests that need another answer replace that handler.
 * Toasts go to a recorder, so a silent call can be told from one that reports its failure. The
 * later groups cover arguments refused before a request exists and the two page shapes from which
 * rows are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { startSession } from '@/core/session/core'
import { newClientMessageId } from '@/core/realtime/messageIdentity'
import { ChatMessageAPI, chatPageRows, INVALID_CHAT_PEER } from './api'
import type { ChatOutboundForm } from './types'

// Vitest hoists this call above the imports, so the factory loads the recorder itself with a
// dynamic import instead of using an imported binding.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

beforeEach(() => {
  startSession('access', 'refresh')
  fake.http.handle(() => envelope(null))
})

/**
 * The table below needs only the latest request, because each of its rows makes a single call.
 */
const sent = () => fake.http.lastSent()

describe('ChatMessageAPI requests', () => {
  // Numbers are expected as text because a query carries only text: page 3 becomes '3' and the
  // numeric peer 9001 becomes '9001'. The first row leaves out page and size, which pins the
  // defaults of 1 and 20.
  it.each([
    ['fetchChatMessages', () => ChatMessageAPI.fetchChatMessages('20001', 'TEACHER', 'STUDENT'), { method: 'GET', path: '/api/v1/chat/messages', query: { otherUserId: '20001', currentRoleCode: 'TEACHER', otherUserRoleCode: 'STUDENT', pageNum: '1', pageSize: '20' } }],
    ['fetchChatMessages, page 3 of 10', () => ChatMessageAPI.fetchChatMessages(9001, 'TEACHER', 'AGENT', 3, 10, true), { method: 'GET', path: '/api/v1/chat/messages', query: { otherUserId: '9001', currentRoleCode: 'TEACHER', otherUserRoleCode: 'AGENT', pageNum: '3', pageSize: '10' } }],
    ['deleteChatMessage', () => ChatMessageAPI.deleteChatMessage('41'), { method: 'DELETE', path: '/api/v1/chat/messages/41', query: {} }],
    ['recallChatMessage', () => ChatMessageAPI.recallChatMessage(41), { method: 'PUT', path: '/api/v1/chat/messages/41/recall', query: {} }],
    ['markConversationRead', () => ChatMessageAPI.markConversationRead('20001', 'TEACHER', 'STUDENT'), { method: 'PUT', path: '/api/v1/chat/messages/read', query: { otherUserId: '20001', currentRoleCode: 'TEACHER', otherUserRoleCode: 'STUDENT' } }],
    ['markAllChatRead', () => ChatMessageAPI.markAllChatRead('TEACHER'), { method: 'PUT', path: '/api/v1/chat/messages/read-all', query: { currentRoleCode: 'TEACHER' } }],
    ['fetchChatMessage', () => ChatMessageAPI.fetchChatMessage('41'), { method: 'GET', path: '/api/v1/chat/messages/41', query: {} }],
  ] as const)('%s', async (_name, call, expected) => {
    await call()
    expect(sent()).toMatchObject(expected)
  })

  // The first attempt is silent and fails, the second is not silent but succeeds, so neither may
  // leave a toast.
  it('sends the form as it is, with its client message id, and the same id on a retry', async () => {
    const form: ChatOutboundForm = { clientMessageId: newClientMessageId(), senderRoleCode: 'TEACHER', receiverId: 20001, receiverRoleCode: 'STUDENT', type: 'text', content: '明天见' }
    fake.http.handle(() => ({ error: 'NETWORK' }))
    await expect(ChatMessageAPI.sendChatMessage(form, true)).rejects.toMatchObject({ message: '网络请求失败' })
    fake.http.handle(() => envelope({ id: 77, clientMessageId: form.clientMessageId }))
    await expect(ChatMessageAPI.sendChatMessage(form)).resolves.toEqual({ id: 77, clientMessageId: form.clientMessageId })
    const posts = fake.http.requestsTo('/api/v1/chat/messages', 'POST').map((r) => JSON.parse(r.sentBody!))
    // Comparing both parsed bodies with the same form proves that the retry posts an unchanged
    // clientMessageId and that nothing is added on the way.
    expect(posts).toEqual([form, form])
    expect(feedback.toasts()).toEqual([])
  })

  it('fetchChatMessage is silent; a recall failure shows the server message', async () => {
    fake.http.handle(() => envelope(null, 'B0001', '撤回时间已过'))
    await expect(ChatMessageAPI.fetchChatMessage('41')).rejects.toMatchObject({ message: '撤回时间已过' })
    expect(feedback.toasts()).toEqual([])
    await expect(ChatMessageAPI.recallChatMessage('41')).rejects.toMatchObject({ message: '撤回时间已过', code: 'B0001' })
    // Both calls got the same failing envelope. The single toast therefore belongs to the recall,
    // as fetchChatMessage passes `silent: true`.
    expect(feedback.toasts()).toHaveLength(1)
  })
})

describe('ids and peers that never reach a path or query', () => {
  // The ids fail because positiveIdText gives null for them. TEACHER fails although it is a real
  // role, since only STUDENT and AGENT are listed as peers.
  it.each([
    ['a peer id with a query in it', () => ChatMessageAPI.markConversationRead('1&currentRoleCode=STUDENT', 'TEACHER', 'STUDENT'), INVALID_CHAT_PEER],
    ['a role outside the peers', () => ChatMessageAPI.markConversationRead('20001', 'TEACHER', 'TEACHER'), INVALID_CHAT_PEER],
    ['a role with a query in it', () => ChatMessageAPI.markConversationRead('20001', 'TEACHER', 'STUDENT&x=1'), INVALID_CHAT_PEER],
    ['a message id with a path in it', () => ChatMessageAPI.deleteChatMessage('41/../../orders'), '消息不存在'],
    ['a temporary id', () => ChatMessageAPI.recallChatMessage('tmp-abc'), '消息不存在'],
    ['id 0', () => ChatMessageAPI.fetchChatMessage(0), '消息不存在'],
  ])('%s', async (_label, call, message) => {
    await expect(call()).rejects.toMatchObject({ message })
    // An empty request list shows that the refusal comes before apiRequest, not from a server
    // answer.
    expect(fake.http.requests).toHaveLength(0)
  })

  // markAllChatRead does not check its role, so encoding alone keeps the value inside one
  // parameter: "&" becomes %26 and "=" becomes %3D.
  it('encodes what goes into the read query', async () => {
    await ChatMessageAPI.markAllChatRead('TEACHER&x=1')
    expect(fake.http.lastRequest()!.url).toMatch(/read-all\?currentRoleCode=TEACHER%26x%3D1$/)
  })
})

describe('chatPageRows', () => {
  // Rows may stand in `list` or `records`; a page with neither, or no page at all, gives an empty
  // array, so callers can loop without a check.
  it.each([
    [{ list: [{ id: 1 }], total: 1 }, [{ id: 1 }]],
    [{ records: [{ id: 2 }], total: 1 }, [{ id: 2 }]],
    [{ total: 0 }, []],
    [null, []],
  ])('%j', (page, rows) => {
    expect(chatPageRows(page)).toEqual(rows)
  })
})
