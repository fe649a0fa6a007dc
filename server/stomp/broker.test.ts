import { EventEmitter } from 'node:events'
import WebSocket from 'ws'
import Fastify, { type FastifyInstance } from 'fastify'
import websocket from '@fastify/websocket'
import { devSession, testServer } from '../testSupport'
import { encode, parse, type Frame } from './frame'
import stomp, { stompOf } from './index'

let app: FastifyInstance
let url: string
const opened: WebSocket[] = []

beforeEach(async () => {
  ;({ app } = testServer())
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  url = `${address.replace('http', 'ws')}/prod-api/ws`
})

afterEach(async () => {
  for (const ws of opened.splice(0)) ws.terminate()
  await app.close()
})

/** A raw STOMP peer that records what it receives. */
async function peer() {
  const ws = new WebSocket(url)
  opened.push(ws)
  const frames: Frame[] = []
  const raw: string[] = []
  let closed = false
  const waiters: Array<() => void> = []
  const wake = () => waiters.splice(0).forEach((w) => w())
  ws.on('message', (data) => {
    raw.push(data.toString())
    frames.push(...parse(data as Buffer))
    wake()
  })
  ws.on('close', () => {
    closed = true
    wake()
  })
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  const until = (test: () => boolean, what: string) =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), 2000)
      const check = () => {
        if (test()) {
          clearTimeout(timer)
          resolve()
        } else waiters.push(check)
      }
      check()
    })
  return {
    ws,
    frames,
    raw,
    isClosed: () => closed,
    until,
    send: (command: string, headers: Record<string, string> = {}, body = '') => ws.send(encode({ command, headers, body })),
    next: async (command: string) => {
      await until(() => frames.some((f) => f.command === command), command)
      return frames.splice(frames.findIndex((f) => f.command === command), 1)[0]
    },
    closed: () => until(() => closed, 'close'),
  }
}

async function connectedPeer(token: string, heartBeat = '0,0') {
  const p = await peer()
  p.send('CONNECT', { 'accept-version': '1.2', Authorization: `Bearer ${token}`, 'heart-beat': heartBeat })
  const connected = await p.next('CONNECTED')
  return { ...p, connected }
}

async function frames(payload: Record<string, unknown>) {
  const res = await app.inject({ method: 'POST', url: '/__dev/frames', payload })
  return { status: res.statusCode, body: res.json() as { delivered?: number; error?: string } }
}

describe('STOMP broker', () => {
  it('answers CONNECT with CONNECTED and its heart-beat offer', async () => {
    const { accessToken, userId } = await devSession(app)
    const p = await connectedPeer(accessToken)
    expect(p.connected.headers).toMatchObject({ version: '1.2', 'heart-beat': '10000,10000', 'user-name': userId })
  })

  it.each([
    ['an invalid token', { Authorization: 'Bearer nope' }],
    ['no token', {}],
    ['a malformed header', { Authorization: 'Token abc' }],
  ])('refuses %s with an Access Denied ERROR and closes', async (_label, headers) => {
    const p = await peer()
    p.send('CONNECT', { 'accept-version': '1.2', ...headers })
    const error = await p.next('ERROR')
    expect(error.headers.message).toBe('Access Denied')
    await p.closed()
  })

  it('refuses frames before CONNECT with an ERROR that does not read as an authentication failure', async () => {
    const p = await peer()
    p.send('SUBSCRIBE', { id: '1', destination: '/topic/x' })
    const error = await p.next('ERROR')
    expect(`${error.headers.message} ${error.body}`.toLowerCase()).not.toMatch(/access denied|unauthorized|authentication|invalid token/)
    await p.closed()
  })

  it('delivers "/user/..." frames to that user only and "/topic/..." frames to every subscriber', async () => {
    const a = await devSession(app, '13600000001')
    const b = await devSession(app, '13600000002')
    const pa = await connectedPeer(a.accessToken)
    const pb = await connectedPeer(b.accessToken)
    for (const p of [pa, pb]) {
      p.send('SUBSCRIBE', { id: 'sub-/user/queue/messages', destination: '/user/queue/messages' })
      p.send('SUBSCRIBE', { id: 'sub-/topic/dict', destination: '/topic/dict' }, '')
      p.send('SEND', { destination: '/app/chat/heartbeat', receipt: 'r1' }, '{}')
      await p.next('RECEIPT')
    }
    expect(await frames({ userId: a.userId, destination: '/user/queue/messages', body: { id: 1 } })).toEqual({ status: 200, body: { delivered: 1 } })
    const message = await pa.next('MESSAGE')
    expect(message.headers).toMatchObject({ destination: '/user/queue/messages', subscription: 'sub-/user/queue/messages' })
    expect(JSON.parse(message.body)).toEqual({ id: 1 })

    expect(await frames({ destination: '/topic/dict', body: { dictType: 'grade_data' } })).toEqual({ status: 200, body: { delivered: 2 } })
    await pa.next('MESSAGE')
    await pb.next('MESSAGE')
    expect(pb.frames.filter((f) => f.command === 'MESSAGE')).toEqual([])
  })

  it('UNSUBSCRIBE by id stops delivery', async () => {
    const { accessToken, userId } = await devSession(app)
    const p = await connectedPeer(accessToken)
    p.send('SUBSCRIBE', { id: 's1', destination: '/topic/x' })
    p.send('UNSUBSCRIBE', { id: 's1', receipt: 'done' })
    await p.next('RECEIPT')
    expect(stompOf(app).broadcast('/topic/x', {})).toBe(0)
    expect(stompOf(app).connectionCount(userId)).toBe(1)
  })

  it.each([
    [{ destination: '/user/queue/messages', body: {} }, 'a "/user/" destination needs userId'],
    [{ destination: '/app/x', body: {} }, 'destination must start with "/user/" or "/topic/"'],
    [{ userId: { a: 1 }, destination: '/topic/x' }, 'userId must be an id text'],
  ])('the frames control refuses %j', async (payload, error) => {
    expect(await frames(payload)).toEqual({ status: 400, body: { error } })
  })

  it('the frames control answers on loopback only', async () => {
    const res = await app.inject({ method: 'POST', url: '/__dev/frames', payload: { destination: '/topic/x' }, remoteAddress: '10.0.0.2' })
    expect(res.statusCode).toBe(403)
  })

  it('a "drop" fault closes the live sockets of that user only', async () => {
    const a = await devSession(app, '13600000001')
    const b = await devSession(app, '13600000002')
    const pa = await connectedPeer(a.accessToken)
    const pb = await connectedPeer(b.accessToken)
    await app.inject({ method: 'POST', url: '/__dev/faults', payload: { path: '/prod-api/ws', kind: 'drop', userId: a.userId } })
    await pa.closed()
    expect(pb.isClosed()).toBe(false)
    expect(stompOf(app).connectionCount()).toBe(1)
  })

  it('a token that expires later does not close the live socket', async () => {
    const { accessToken, userId } = await devSession(app)
    const p = await connectedPeer(accessToken)
    p.send('SUBSCRIBE', { id: 's', destination: '/user/queue/notifications', receipt: 'ok' })
    await p.next('RECEIPT')
    await app.inject({ method: 'POST', url: '/__dev/expire-access-tokens', payload: { userId } })
    expect(app.tokens.verifyAccess(accessToken)).toBeNull()
    expect(stompOf(app).sendToUser(userId, '/queue/notifications', { n: 1 })).toBe(1)
    expect((await p.next('MESSAGE')).headers.destination).toBe('/user/queue/notifications')
  })

  it('DISCONNECT with a receipt answers RECEIPT and closes', async () => {
    const { accessToken } = await devSession(app)
    const p = await connectedPeer(accessToken)
    p.send('DISCONNECT', { receipt: '77' })
    expect((await p.next('RECEIPT')).headers['receipt-id']).toBe('77')
    await p.closed()
  })
})

describe('STOMP broker heart-beats', () => {
  // A bare server with a short offer keeps real waits small; the stand-in offers 10000 ms.
  beforeEach(async () => {
    await app.close()
    app = Fastify()
    app.decorate('tokens', { verifyAccess: (t: string) => (t === 'good' ? { userId: '1', sessionId: 's' } : null) } as never)
    app.decorate('bus', new EventEmitter())
    app.decorate('devOnly', async () => {})
    app.register(websocket)
    app.register(stomp, { heartbeatMs: 40 })
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    url = `${address.replace('http', 'ws')}/prod-api/ws`
  })

  it('sends LF at the negotiated rate and closes a client that stays silent', async () => {
    const p = await connectedPeer('good', '40,40')
    expect(p.connected.headers['heart-beat']).toBe('40,40')
    await p.until(() => p.raw.includes('\n'), 'a heart-beat')
    await p.closed() // nothing came from the client for more than 3 x 40 ms
  })

  it('keeps a client that beats and sends none to a client that asked for none', async () => {
    const p = await connectedPeer('good', '40,0')
    const beat = setInterval(() => p.ws.send('\n'), 20)
    await new Promise((r) => setTimeout(r, 250))
    clearInterval(beat)
    expect(p.isClosed()).toBe(false)
    expect(p.raw.filter((m) => m === '\n')).toEqual([])
  })
})
