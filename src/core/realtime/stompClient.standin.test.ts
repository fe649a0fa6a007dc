// @vitest-environment node
// The client against the stand-in's broker over a real socket. The API host
// is a placeholder: the socket adapter sends every connection to the
// stand-in's own port, keeping the path the client chose.
import type { FastifyInstance } from 'fastify'
import { installPlatform } from '@/core/platform'
import { wsSockets } from '@test/support/wsSockets'
import { fake } from '@test/support/fakePlatform'
import { registerSessionExpiryHandler } from '@/core/http/tokenRefresh'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { devSession, testServer } from '../../../server/testSupport'
import { RealtimeClient, type RealtimeStatus } from './stompClient'

// Hoisted above the imports, so the base URL is already set when a module reads it while loading.
vi.hoisted(() => vi.stubEnv('VITE_API_BASE_URL', 'http://api.stand-in.test'))
afterAll(() => vi.unstubAllEnvs())

let app: FastifyInstance
let client: RealtimeClient
let urls: string[]

beforeEach(async () => {
  ;({ app } = testServer())
  // Port 0 lets the system pick a free port, and listen returns the address with the port it got,
  // so parallel runs do not collide.
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  urls = []
  installPlatform({ socket: wsSockets(address.replace('http', 'ws'), urls) })
  // Short reconnect waits keep the test quick; the app runs with 3000 ms.
  client = new RealtimeClient({ reconnectDelay: 20, pageProtocol: () => 'http:' })
})

afterEach(async () => {
  // The client goes first: a server closing under a live connection would look like a drop and
  // start a reconnect after 20 ms.
  client.disconnect()
  clearSession()
  await app.close()
})

/**
 * Saves the profile as well as the tokens, because the chat pre-filter compares a message's two
 * ends with the stored id.
 */
async function signIn(mobile = '13600000009') {
  const session = await devSession(app, mobile)
  startSession(session.accessToken, session.refreshToken)
  saveUserInfo({ id: session.userId })
  return session
}

async function pushFrame(userId: string, destination: string, body: unknown) {
  const res = await app.inject({ method: 'POST', url: '/__dev/frames', payload: { userId, destination, body } })
  return (res.json() as { delivered: number }).delivered
}

describe('real-time client with the stand-in broker', () => {
  it('connects, receives a dev frame, and after a dropped socket reconnects and subscribes again', async () => {
    const { userId } = await signIn()
    const received = vi.fn()
    const statuses: RealtimeStatus[] = []
    client.onStatusChange((s) => statuses.push(s))
    client.subscribe('/user/queue/notifications', received)

    await client.connect()
    expect(urls[0]).toBe('ws://api.stand-in.test/prod-api/ws')
    // The SUBSCRIBE travels on the socket; the dev control may overtake it.
    await vi.waitFor(async () => expect(await pushFrame(userId, '/user/queue/notifications', { type: 'ORDER', n: 1 })).toBe(1))
    await vi.waitFor(() => expect(received).toHaveBeenCalledWith({ type: 'ORDER', n: 1 }, '/user/queue/notifications'))

    await app.inject({ method: 'POST', url: '/__dev/faults', payload: { path: '/prod-api/ws', kind: 'drop', userId } })
    await vi.waitFor(() => expect(statuses).toEqual(['connected', 'disconnected', 'connected']))
    // One URL is noted per socket, so two means the drop led to exactly one reconnect.
    expect(urls).toHaveLength(2)
    await vi.waitFor(async () => expect(await pushFrame(userId, '/user/queue/notifications', { type: 'ORDER', n: 2 })).toBe(1))
    await vi.waitFor(() => expect(received).toHaveBeenLastCalledWith({ type: 'ORDER', n: 2 }, '/user/queue/notifications'))
  })

  it('passes a chat message to me through the pre-filter and drops one between others', async () => {
    const { userId } = await signIn()
    const chat = vi.fn()
    client.subscribe('/user/queue/messages', chat)
    await client.connect()
    const toMe = { id: 501, senderId: 7, senderRoleCode: 'STUDENT', receiverId: Number(userId), receiverRoleCode: 'TEACHER', type: 'TEXT' }
    // The message for user 8 goes first and is repeated until delivered. From then on the
    // subscription stands, so the next push needs no waiting, and a single callback call after it
    // shows the earlier one was dropped.
    await vi.waitFor(async () => expect(await pushFrame(userId, '/user/queue/messages', { ...toMe, receiverId: 8 })).toBe(1))
    expect(await pushFrame(userId, '/user/queue/messages', toMe)).toBe(1)
    await vi.waitFor(() => expect(chat).toHaveBeenCalledTimes(1))
    expect(chat).toHaveBeenCalledWith(toMe, '/user/queue/messages')
  })

  it('a token the broker refuses is renewed once and the connection stands; a refresh it refuses too ends the session', async () => {
    const { userId } = await signIn()
    // the request function's refresh goes to the stand-in too
    fake.http.on('POST', '/api/v1/auth/refresh-token', async (req) => {
      const res = await app.inject({ method: 'POST', url: '/api/v1/auth/refresh-token', payload: req.body as Record<string, string> })
      return { status: res.statusCode, body: res.json() }
    })
    // The client still holds the old token and presents it in CONNECT, which is what brings on the
    // refusal.
    await app.inject({ method: 'POST', url: '/__dev/expire-access-tokens', payload: { userId } })
    const expired = vi.fn()
    client.setSessionExpiredHandler(expired)
    await client.connect()
    expect([client.getConnectionStatus(), expired.mock.calls.length]).toEqual([true, 0])

    client.disconnect()
    const forcedLogout = vi.fn()
    registerSessionExpiryHandler(forcedLogout)
    startSession('not-a-token', 'r')
    await expect(client.connect()).rejects.toThrow()
    // A refused refresh ends the session through the request function's handler alone; the
    // client's own handler stays quiet, so the user is not signed out twice.
    expect([forcedLogout.mock.calls.length, expired.mock.calls.length]).toEqual([1, 0])
    expect(client.reconnectTimer).toBeUndefined()
  })
})
