/*
 * Drives the STOMP broker two ways: real WebSocket clients against a listening server, and a
 * hand-driven socket attached straight to a Broker whose clock the test sets. The outer hooks
 * start a fresh server before a test and tear it down after; peers record what arrives, and tests
 * wait for a frame or a close instead of sleeping wherever an event can be awaited. The helpers
 * read the shared app and url when called, so one group can swap in another server and still use
 * them. Tests often ask for a receipt to know that the broker has handled the frames sent before
 * it.
 */
import { EventEmitter } from 'node:events'
import WebSocket from 'ws'
import Fastify, { type FastifyInstance } from 'fastify'
import websocket from '@fastify/websocket'
import { devSession, testServer, type TestClock } from '../testSupport'
import { encode, parse, type Frame } from './frame'
import stomp, { stompOf } from './index'
import { Broker, heartbeatValue, MAX_CONNECT_BYTES, MAX_HEARTBEAT_MS, negotiatedInterval, POLICY_CLOSE } from './broker'
import { bearer } from '../testSupport'
import { DEMO_ACCOUNTS, demoPassword } from '../seed'
import { REFRESH_GRACE_MS } from '../tokens'

let app: FastifyInstance
let clock: TestClock
let url: string
const opened: WebSocket[] = []

beforeEach(async () => {
  ;({ app, clock } = testServer())
  // Port 0 lets the system pick a free port, so the address is known only after listen() and the
  // URL has to be rebuilt for each test.
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  url = `${address.replace('http', 'ws')}/prod-api/ws`
})

afterEach(async () => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none.
  // terminate() skips the closing handshake, so a peer that is still open does not have to answer
  // before the server closes.
  for (const ws of opened.splice(0)) ws.terminate()
  await app.close()
})

/** A raw STOMP peer that records what it receives. */
async function peer() {
  const ws = new WebSocket(url)
  opened.push(ws)
  // Callers share this array by reference, so it is only changed in place; assigning a new array
  // would leave them reading a stale one.
  const frames: Frame[] = []
  // The text of a message is kept beside its parsed frames because a bare LF heart-beat is no
  // frame and shows up only here.
  const raw: string[] = []
  let closed = false
  let closeCode = 0
  const waiters: Array<() => void> = []
  // splice(0) takes the present waiters out before running them. A check that still fails puts
  // itself back into the emptied list and runs again at the next event, not in this same loop.
  const wake = () => waiters.splice(0).forEach((w) => w())
  ws.on('message', (data) => {
    raw.push(data.toString())
    frames.push(...parse(data as Buffer))
    wake()
  })
  ws.on('close', (code) => {
    closed = true
    closeCode = code
    wake()
  })
  // The message and close listeners are attached before this wait, so nothing the broker sends
  // right after opening is lost.
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  // Runs the test at once, then again after each message or close, and rejects after 2 seconds
  // with the name of what was missing. The first check matters: the awaited event may already have
  // happened.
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
    // These are functions because connectedPeer spreads the peer into a new object; a plain value
    // would be copied there and stay at false or 0.
    isClosed: () => closed,
    closeCode: () => closeCode,
    until,
    send: (command: string, headers: Record<string, string> = {}, body = '') => ws.send(encode({ command, headers, body })),
    // Takes the first frame of this command out of the record and leaves the others in order.
    // After it, whatever remains in frames is what the test has not accounted for.
    next: async (command: string) => {
      await until(() => frames.some((f) => f.command === command), command)
      return frames.splice(frames.findIndex((f) => f.command === command), 1)[0]
    },
    closed: () => until(() => closed, 'close'),
  }
}

/**
 * Signs a peer in and returns once CONNECTED has arrived. The default "0,0" makes the broker start
 * no heart-beat timer in either direction, so idle peers are neither written to nor closed for
 * silence.
 */
async function connectedPeer(token: string, heartBeat = '0,0') {
  const p = await peer()
  p.send('CONNECT', { 'accept-version': '1.2', Authorization: `Bearer ${token}`, 'heart-beat': heartBeat })
  const connected = await p.next('CONNECTED')
  return { ...p, connected }
}

/**
 * inject() calls the route without a network request, yet it reaches the same app, so the frames
 * go out on the peers' real sockets.
 */
async function frames(payload: Record<string, unknown>) {
  const res = await app.inject({ method: 'POST', url: '/__dev/frames', payload })
  return { status: res.statusCode, body: res.json() as { delivered?: number; error?: string } }
}

describe('STOMP broker', () => {
  it('answers CONNECT with CONNECTED and its heart-beat offer', async () => {
    const { accessToken, userId } = await devSession(app)
    const p = await connectedPeer(accessToken)
    // The header carries the broker's own offer, not the negotiated result: the client asked for
    // "0,0" here and still reads 10000,10000.
    expect(p.connected.headers).toMatchObject({ version: '1.2', 'heart-beat': '10000,10000', 'user-name': userId })
  })

  // Three routes to one answer: "nope" is turned down by the token check, "Token abc" does not
  // match the Bearer pattern, and with no header the broker falls back to the handshake token,
  // which this peer never sent.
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
    // Both header and body are checked, since a client that finds such words in either could take
    // a mere protocol error for a lost sign-in.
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
      // Only the second SUBSCRIBE asks for a receipt. Frames of one socket are handled in order,
      // so r1 proves that both subscriptions stand.
      p.send('SUBSCRIBE', { id: 'sub-/topic/dict', destination: '/topic/dict', receipt: 'r1' }, '')
      await p.next('RECEIPT')
    }
    expect(await frames({ userId: a.userId, destination: '/user/queue/messages', body: { id: 1 } })).toEqual({ status: 200, body: { delivered: 1 } })
    const message = await pa.next('MESSAGE')
    expect(message.headers).toMatchObject({ destination: '/user/queue/messages', subscription: 'sub-/user/queue/messages' })
    expect(JSON.parse(message.body)).toEqual({ id: 1 })

    expect(await frames({ destination: '/topic/dict', body: { dictType: 'grade_data' } })).toEqual({ status: 200, body: { delivered: 2 } })
    await pa.next('MESSAGE')
    await pb.next('MESSAGE')
    // next() removed the one topic message, so a MESSAGE left here would be the other user's
    // private frame, which was sent earlier and would have arrived first.
    expect(pb.frames.filter((f) => f.command === 'MESSAGE')).toEqual([])
  })

  it('UNSUBSCRIBE by id stops delivery', async () => {
    const { accessToken, userId } = await devSession(app)
    const p = await connectedPeer(accessToken)
    p.send('SUBSCRIBE', { id: 's1', destination: '/topic/x' })
    p.send('UNSUBSCRIBE', { id: 's1', receipt: 'done' })
    await p.next('RECEIPT')
    // 0 shows that the subscription is gone; the count below shows that the connection itself
    // survived.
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
    // The broker verifies a token at CONNECT only, and delivery asks about the session instead.
    // "/queue/notifications" is rewritten to "/user/queue/notifications", which is why the
    // subscription matches and the MESSAGE carries the longer name.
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
    // The outer beforeEach has already started a server, so it is closed first. Reassigning app
    // and url points the helpers and the outer afterEach at the replacement.
    await app.close()
    app = Fastify()
    // Only the token "good" signs in, always as user 1 with session s.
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
    // The watchdog looks every 40 ms and ends the connection once the silence exceeds 120 ms.
    await p.closed() // nothing came from the client for more than 3 x 40 ms
  })

  it('keeps a client that beats and sends none to a client that asked for none', async () => {
    // The first number is what the client will send, the second what it wants to receive: "40,0"
    // starts the silence watchdog but no LF timer. A beat every 20 ms stays well inside 120 ms,
    // and the 250 ms wait is long enough for a silent client to be closed.
    const p = await connectedPeer('good', '40,0')
    const beat = setInterval(() => p.ws.send('\n'), 20)
    await new Promise((r) => setTimeout(r, 250))
    clearInterval(beat)
    expect(p.isClosed()).toBe(false)
    expect(p.raw.filter((m) => m === '\n')).toEqual([])
  })
})

describe('STOMP broker heart-beat values', () => {
  // Only one to ten digits are read, so "1e12" and "-5" become 0. 2147483648 passes the digit test
  // but is above 2^31 - 1, the longest delay a timer can hold, and becomes 0 too.
  it.each([
    ['10000', 10000],
    [' 250 ', 250],
    ['0', 0],
    ['2147483647', 2147483647],
    ['2147483648', 0],
    ['4294967296', 0],
    ['1e12', 0],
    ['-5', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
  ])('%j reads as %i', (text, ms) => {
    expect(heartbeatValue(text)).toBe(ms)
  })

  // The slower wish wins: 10000 against 1 keeps 10000, against 30000 keeps 30000. The result is
  // capped at 120000, and a wish of 0 switches that direction off whatever the offer.
  it.each([
    [10000, 0, 0],
    [10000, 1, 10000],
    [10000, 30000, 30000],
    [10000, 2147483647, MAX_HEARTBEAT_MS],
  ])('offer %i and wish %i keep %i', (offer, wish, every) => {
    expect(negotiatedInterval(offer, wish)).toBe(every)
  })

  // All three wishes read as 0, so no LF timer starts. Passed on unchecked, such a delay would
  // overflow to 1 ms and flood the peer within the 150 ms wait.
  it.each(['0,4294967296', '0,99999999999', '0,2147483648'])('a huge wish %s sends no rapid heart-beats', async (heartBeat) => {
    const { accessToken } = await devSession(app)
    const p = await connectedPeer(accessToken, heartBeat)
    await new Promise((r) => setTimeout(r, 150))
    expect(p.raw.filter((m) => m === '\n').length).toBeLessThan(2)
  })
})

describe('STOMP broker bounds', () => {
  const big = (bytes: number) => 'x'.repeat(bytes)

  // The broker's own size check covers only sockets that have not signed in. The signed-in case
  // therefore gets its 1009 from the message limit of the socket layer: to the broker, 100 KiB is
  // within the byte budget.
  it.each([
    ['a 100 KiB message before CONNECT', false, 100 * 1024, 1009],
    ['a 100 KiB message after CONNECT', true, 100 * 1024, 1009],
    ['a CONNECT over 8 KiB', false, MAX_CONNECT_BYTES + 1, 1009],
  ])('closes on %s', async (_name, signedIn, bytes, code) => {
    const p = signedIn ? await connectedPeer((await devSession(app)).accessToken) : await peer()
    if (!signedIn) p.send('CONNECT', { 'accept-version': '1.2', pad: big(bytes) })
    else p.ws.send(encode({ command: 'SEND', headers: { destination: '/app/x' }, body: big(bytes) }))
    await p.closed()
    expect(p.closeCode()).toBe(code)
    expect(p.frames.filter((f) => f.command === 'ERROR')).toEqual([])
  })

  it('refuses a subscription past the cap and closes', async () => {
    const p = await connectedPeer((await devSession(app)).accessToken)
    for (let i = 0; i < app.limits.subscriptionsPerSocket; i++) p.send('SUBSCRIBE', { id: `s${i}`, destination: `/topic/t${i}` })
    // Reusing an id replaces its destination and does not grow the map, so it is accepted even at
    // the cap. The receipt proves that, and only the new id after it is refused.
    p.send('SUBSCRIBE', { id: 's0', destination: '/topic/again', receipt: 'same-id' })
    await p.next('RECEIPT')
    p.send('SUBSCRIBE', { id: 'one-too-many', destination: '/topic/x' })
    expect((await p.next('ERROR')).headers.message).toBe('Too many subscriptions')
    await p.closed()
  })

  it('closes the oldest socket of a user past the cap', async () => {
    const { accessToken, userId } = await devSession(app)
    const peers = []
    // The loop runs to <= and so opens one socket more than the cap. Waiting for each CONNECTED
    // keeps the opening order plain, which makes peers[0] the one to go.
    for (let i = 0; i <= app.limits.socketsPerUser; i++) peers.push(await connectedPeer(accessToken))
    await peers[0].closed()
    expect(peers.slice(1).some((p) => p.isClosed())).toBe(false)
    expect(stompOf(app).connectionCount(userId)).toBe(app.limits.socketsPerUser)
  })
})

describe('STOMP sockets of ended sessions', () => {
  const teacher = DEMO_ACCOUNTS.testTeacher.mobile
  // Waits for the receipt, so that a later delivery count of 0 means a closed socket and not a
  // subscription that was still on its way.
  const subscribed = async (token: string) => {
    const p = await connectedPeer(token)
    p.send('SUBSCRIBE', { id: 'n', destination: '/user/queue/notifications', receipt: 'ok' })
    await p.next('RECEIPT')
    return p
  }
  const call = (method: 'PUT' | 'DELETE', url: string, token: string, payload?: object) =>
    app.inject({ method, url, headers: bearer(token), payload: payload as never })

  // The last column tells whether the action ends both sessions of the account or just the one
  // whose token makes the call.
  it.each([
    ['logout', 'this session', (t: string) => call('DELETE', '/api/v1/auth/logout', t), false],
    ['a password change', 'every session', (t: string) =>
      call('PUT', '/api/v1/users/password', t, { oldPassword: demoPassword(), newPassword: 'changed-1', confirmPassword: 'changed-1' }), true],
    ['an account deletion', 'every session', (t: string) => call('DELETE', '/api/v1/users/account', t), true],
  ])('%s closes the sockets of %s, plainly, and nothing more reaches them', async (_name, _which, end, everySession) => {
    const one = await devSession(app, teacher)
    const two = await devSession(app, teacher)
    const mine = await subscribed(one.accessToken)
    const other = await subscribed(two.accessToken)
    expect((await end(one.accessToken)).json().code).toBe('00000')
    await mine.closed()
    expect(mine.frames.filter((f) => f.command === 'ERROR')).toEqual([])
    // Two sockets of this user were subscribed. After a logout the other session still receives,
    // so the count is 1; when both sessions end it is 0.
    expect(stompOf(app).sendToUser(one.userId, '/queue/notifications', { n: 1 })).toBe(everySession ? 0 : 1)
    if (everySession) await other.closed()
    else expect(other.isClosed()).toBe(false)

    // A device that reconnects with its ended session meets the authentication ERROR.
    const again = await peer()
    again.send('CONNECT', { 'accept-version': '1.2', Authorization: `Bearer ${one.accessToken}` })
    expect((await again.next('ERROR')).headers.message).toBe('Access Denied')
  })

  it('a reused refresh token past its grace ends that session and closes its socket', async () => {
    const s = await devSession(app, teacher)
    const p = await subscribed(s.accessToken)
    await app.inject({ method: 'POST', url: '/api/v1/auth/refresh-token', payload: { refreshToken: s.refreshToken } })
    // The first use of the refresh token is an ordinary refresh and must leave the live socket
    // alone.
    expect(p.isClosed()).toBe(false)
    // Advancing by exactly the grace period already counts as past it, so this pins the boundary.
    clock.advance(REFRESH_GRACE_MS)
    const reused = await app.inject({ method: 'POST', url: '/api/v1/auth/refresh-token', payload: { refreshToken: s.refreshToken } })
    expect(reused.json().code).toBe('A0230')
    await p.closed()
  })
})

/** A socket under the test's hand: what the broker wrote, what is still unsent, when writes flush. */
class ScriptedSocket extends EventEmitter {
  /**
   * The broker compares readyState with constants read from the socket itself, so the double has
   * to carry them as instance fields.
   */
  readonly OPEN = 1
  readonly CONNECTING = 0
  readyState = 1
  bufferedAmount = 0
  closeCode: number | null = null
  paused = false
  written: string[] = []
  /**
   * Flush callbacks wait here until a test runs them, which is how a peer that does not read is
   * played. The broker passes one only with a RECEIPT.
   */
  unflushed: Array<() => void> = []
  send(text: string, sent?: () => void) {
    this.written.push(text)
    if (sent) this.unflushed.push(sent)
  }
  close(code: number) {
    this.closeCode = code
    // 2 is the closing state. The broker then writes nothing more, as a real closing socket would
    // have it; no close event is emitted, so the tests see what the broker does by itself.
    this.readyState = 2
  }
  pause() {
    this.paused = true
  }
  terminate() {
    this.readyState = 3
  }
  frame(command: string, headers: Record<string, string> = {}, body = '') {
    // emit() runs the broker's listener synchronously, so the effects of the frame can be checked
    // on the very next line without waiting.
    this.emit('message', Buffer.from(encode({ command, headers, body })), false)
  }
  /**
   * Sends text as it stands, for a lone LF or for several frames packed into one message.
   */
  raw(text: string) {
    this.emit('message', Buffer.from(text), false)
  }
  commands() {
    return this.written.flatMap((t) => parse(t).map((f) => f.command))
  }
}

describe('STOMP broker budgets', () => {
  // Drives the budget refill only. While it stands still no tokens come back, so the counts below
  // are exact.
  let now = 0
  // Returns a socket that is already signed in: its CONNECT has cost one frame token and its
  // bytes, and CONNECTED is the first entry in written.
  const scripted = (options: ConstructorParameters<typeof Broker>[1] = {}) => {
    const broker = new Broker((t) => (t === 'good' ? { userId: '7', sessionId: 's' } : null), { now: () => now, ...options })
    const ws = new ScriptedSocket()
    broker.attach(ws as never)
    ws.frame('CONNECT', { 'accept-version': '1.2', Authorization: 'Bearer good' })
    return { broker, ws }
  }
  beforeEach(() => {
    now = 1_000_000
  })

  it('closes with the policy code a peer that lets more than the cap wait unsent', () => {
    const { broker, ws } = scripted({ maxBufferedBytes: 4096 })
    ws.frame('SUBSCRIBE', { id: 'q', destination: '/user/queue/messages' })
    // Set after the sign-in so that CONNECTED still fits. Now 4000 waiting bytes plus a frame with
    // over 200 bytes of body exceed 4096, so the write is refused and the delivery counts 0.
    ws.bufferedAmount = 4000
    expect(broker.sendToUser('7', '/queue/messages', { text: 'x'.repeat(200) })).toBe(0)
    expect(ws.closeCode).toBe(POLICY_CLOSE)
    expect(ws.paused).toBe(true)
    // The broker forgets the connection at once and does not wait for a close event.
    expect(broker.connectionCount()).toBe(0)
  })

  it('answers receipts while they flush and closes a peer that leaves too many unread', () => {
    const { ws } = scripted({ maxPendingReceipts: 3 })
    for (let i = 0; i < 3; i++) ws.frame('SUBSCRIBE', { id: `s${i}`, destination: '/topic/x', receipt: `r${i}` })
    // Flushing brings the pending count from 3 back to 0, which makes room for three more.
    ws.unflushed.splice(0).forEach((sent) => sent())
    for (let i = 3; i < 6; i++) ws.frame('SUBSCRIBE', { id: `s${i}`, destination: '/topic/x', receipt: `r${i}` })
    expect(ws.commands().filter((c) => c === 'RECEIPT')).toHaveLength(6)
    expect(ws.closeCode).toBeNull()
    // Three receipts are pending again, so this one meets the cap: the socket is closed before
    // anything is written, and the total stays at six.
    ws.frame('SUBSCRIBE', { id: 's6', destination: '/topic/x', receipt: 'r6' })
    expect(ws.closeCode).toBe(POLICY_CLOSE)
    expect(ws.commands().filter((c) => c === 'RECEIPT')).toHaveLength(6)
  })

  it('takes the keep-alive SEND silently and counts it in the frame budget', () => {
    const { broker, ws } = scripted({ frameBudget: { burst: 10, perSecond: 1 } })
    const before = ws.written.length
    // CONNECT took one frame; nine keep-alives fill the burst
    for (let i = 0; i < 9; i++) ws.frame('SEND', { destination: '/app/chat/heartbeat', receipt: `k${i}` }, '{}')
    expect(ws.written.length).toBe(before)
    expect(broker.heartbeatCount('7')).toBe(9)
    expect(ws.closeCode).toBeNull()
    // The clock has not moved, so the bucket is empty and this eleventh frame overdraws it.
    ws.frame('SEND', { destination: '/app/chat/heartbeat' }, '{}')
    expect(ws.closeCode).toBe(POLICY_CLOSE)
  })

  it('refuses a SEND to any other destination with an ERROR', () => {
    const { ws } = scripted()
    ws.frame('SEND', { destination: '/app/chat/send' }, '{"text":"hi"}')
    expect(ws.commands()).toEqual(['CONNECTED', 'ERROR'])
    // A refused frame ends with the normal code; 1008 is kept for sockets that overrun a budget.
    expect(ws.closeCode).toBe(1000)
  })

  it('refills the frame budget with time, so a steady app session is never closed', () => {
    const { ws } = scripted({ frameBudget: { burst: 5, perSecond: 1 } })
    // a beat every 10 s for an hour, each with its keep-alive
    for (let i = 0; i < 360; i++) {
      // Ten seconds would return 10 tokens, but the bucket holds 5. A round costs 2, one for the
      // LF and one for the SEND, so it falls to 3 and is full again before the next.
      now += 10_000
      ws.raw('\n')
      ws.frame('SEND', { destination: '/app/chat/heartbeat' }, '{}')
    }
    expect(ws.closeCode).toBeNull()
  })

  // Frames are charged per message before one is handled: 60 against the 49 left after CONNECT
  // refuses the lot. The second message has 10001 bytes, more than even a full bucket of 10000,
  // and is turned away before parsing.
  it.each([
    ['many frames in one message', { frameBudget: { burst: 50, perSecond: 1 } }, () => 'SEND\ndestination:/app/chat/heartbeat\n\n\0'.repeat(60)],
    ['more bytes than the byte budget', { byteBudget: { burst: 10_000, perSecond: 100 } }, () => `\n${' '.repeat(10_000)}`],
  ])('closes with the policy code on %s', (_name, options, message) => {
    const { ws } = scripted(options)
    ws.raw(message())
    expect(ws.closeCode).toBe(POLICY_CLOSE)
  })

  it('keeps the broker defaults far above what an app session sends at a reconnect', () => {
    const { ws } = scripted()
    // The receipts are never flushed here, so they all stay pending. The app's subscription limit
    // thus has to stay within the broker's default of 64 pending receipts, or this session would
    // be closed.
    for (let i = 0; i < app.limits.subscriptionsPerSocket; i++) ws.frame('SUBSCRIBE', { id: `s${i}`, destination: `/topic/t${i}`, receipt: `r${i}` })
    ws.raw('\n')
    ws.frame('SEND', { destination: '/app/chat/heartbeat' }, '{}')
    expect(ws.closeCode).toBeNull()
  })
})
