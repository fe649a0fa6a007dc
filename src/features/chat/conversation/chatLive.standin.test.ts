// @vitest-environment node
// Chat frames from the stand-in through the real-time client's chat filter:
// the teacher hears the echo of a send, a student's message, a recall and
// the own deletion; the student's side is heard by the student only.
import type { FastifyInstance } from 'fastify'
import { installPlatform } from '@/core/platform'
import { wsSockets } from '@test/support/wsSockets'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { RealtimeClient } from '@/core/realtime/stompClient'
import { bearer, devSession, testServer } from '../../../../server/testSupport'
import { DEMO_ACCOUNTS } from '../../../../server/seed'
import { toChatMessageView } from '../messages/messageView'
import type { ChatMessage } from '../types'

// Hoisted above the imports, so the stubbed base address is already set when the imported modules
// are evaluated; as a plain statement it would run after them.
vi.hoisted(() => vi.stubEnv('VITE_API_BASE_URL', 'http://api.stand-in.test'))
afterAll(() => vi.unstubAllEnvs())

let app: FastifyInstance
let client: RealtimeClient

beforeEach(async () => {
  ;({ app } = testServer())
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  installPlatform({ socket: wsSockets(address.replace('http', 'ws')) })
  client = new RealtimeClient({ reconnectDelay: 20, pageProtocol: () => 'http:' })
})

afterEach(async () => {
  client.disconnect()
  clearSession()
  await app.close()
})

it('a send, a student\'s message, a recall and a deletion reach the teacher live', async () => {
  const { userId, accessToken, refreshToken } = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
  startSession(accessToken, refreshToken)
  saveUserInfo({ id: userId, userId })
  const frames: Array<ChatMessage & { event?: string; messageId?: string }> = []
  client.subscribe('/user/queue/messages', (body) => frames.push(body as never))
  await client.connect()
  // Requests are injected into the server without a network connection, so what lands in `frames`
  // can only have come over the socket.
  const api = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
    app.inject({ method, url, headers: bearer(accessToken), payload }).then((r) => r.json() as { code: string; data: ChatMessage })

  // the SUBSCRIBE travels on the socket; the first send may overtake it
  await vi.waitFor(async () => {
    // The outer wait runs this whole step again when no echo came within 300 ms. The frame count
    // and the clock go into the client id so that a repeated send does not reuse the previous one.
    const sent = await api('POST', '/api/v1/chat/messages', { clientMessageId: `c-${frames.length}-${Date.now()}`, senderRoleCode: 'TEACHER', receiverId: 20001, receiverRoleCode: 'STUDENT', type: 'text', content: '你好' })
    expect(sent.code).toBe('00000')
    await vi.waitFor(() => expect(frames.some((f) => f.id === sent.data.id)).toBe(true), { timeout: 300 })
  })
  const echo = frames.at(-1)!
  expect(toChatMessageView(echo, userId)).toMatchObject({ isMine: true, status: 'success', content: '你好', clientMessageId: echo.clientMessageId })

  await app.inject({ method: 'POST', url: '/__dev/chat-messages', payload: { fromUserId: '20001', toUserId: userId, content: '老师好' } })
  await vi.waitFor(() => expect(frames.at(-1)).toMatchObject({ senderId: '20001', content: '老师好' }))
  expect(toChatMessageView(frames.at(-1)!, userId).isMine).toBe(false)

  expect((await api('PUT', `/api/v1/chat/messages/${echo.id}/recall`)).code).toBe('00000')
  // The checks look at the last frame, so each step waits for its own frame before the next
  // request; otherwise a later frame could hide it.
  await vi.waitFor(() => expect(frames.at(-1)).toMatchObject({ event: 'MESSAGE_RECALLED', messageId: echo.id }))
  expect((await api('DELETE', '/api/v1/chat/messages/71001')).code).toBe('00000')
  await vi.waitFor(() => expect(frames.at(-1)).toMatchObject({ event: 'MESSAGE_DELETED', messageId: '71001' }))
})
