/*
 * Drives the client over scripted sockets and a fake clock, so each frame, drop and wait happens
 * when a test says so. A connect opens a ScriptedSocket through the installed platform; the test
 * then plays the broker's side and checks the frames sent, the statuses reported and the number of
 * sockets opened. The socket list, the stored session and the profile are shared and set afresh
 * before each test. A connection stands only after the socket has opened and CONNECTED has been
 * received, in that order.
 */
import { installPlatform, type SocketConnectOptions, type SocketConnection, type PlatformError } from '@/core/platform'
import { clearSession, getAccessToken, getRefreshToken, startSession } from '@/core/session/core'
import { deferred, envelope, fake } from '@test/support/fakePlatform'
import { registerSessionExpiryHandler } from '@/core/http/tokenRefresh'
import { saveUserInfo } from '@/core/session/storedProfile'
import { RealtimeClient, type RealtimeBlockState, type RealtimeStatus } from './stompClient'

/** A socket whose peer the test plays. */
class ScriptedSocket implements SocketConnection {
  /**
   * Raw text in sending order, heart-beats included. A send that throws leaves nothing here.
   */
  sent: string[] = []
  closed = false
  /**
   * Set it after the handshake to make later sends throw, as a socket that is no longer open
   * would.
   */
  failSend = false
  /**
   * The listener lists are kept after close, so a test can still play late events on a socket the
   * client has given up.
   */
  private opens: Array<() => void> = []
  private messages: Array<(data: string) => void> = []
  private closes: Array<(e: { code: number; reason: string }) => void> = []
  private errors: Array<(e: PlatformError) => void> = []
  constructor(readonly options: SocketConnectOptions) {}
  send(data: string) {
    if (this.failSend) throw new Error('not open')
    this.sent.push(data)
  }
  /**
   * Notes the close but fires no close event. A "disconnected" status seen after it therefore
   * comes from the client itself; the peer's own close is played with drop.
   */
  close() { this.closed = true }
  onOpen(l: () => void) { this.opens.push(l) }
  onMessage(l: (data: string) => void) { this.messages.push(l) }
  onClose(l: (e: { code: number; reason: string }) => void) { this.closes.push(l) }
  onError(l: (e: PlatformError) => void) { this.errors.push(l) }
  open() { this.opens.forEach((l) => l()) }
  receive(text: string) { this.messages.forEach((l) => l(text)) }
  /**
   * The default "0,0" turns protocol heart-beats off both ways, so tests that move the clock are
   * not disturbed by LF sends or the silence check. The NUL ends the frame.
   */
  connected(heartBeat = '0,0') { this.receive(`CONNECTED\nversion:1.2\nheart-beat:${heartBeat}\n\n\0`) }
  message(destination: string, body: unknown) {
    // A string body goes out unchanged, which lets a test deliver text that is not JSON. The
    // subscription and message-id are the same in each frame, so reaching the right callback shows
    // that routing goes by destination.
    this.receive(`MESSAGE\ndestination:${destination}\nsubscription:s\nmessage-id:1\n\n${typeof body === 'string' ? body : JSON.stringify(body)}\0`)
  }
  /**
   * 1006 is the WebSocket code for a connection that ended without a close frame.
   */
  drop() { this.closes.forEach((l) => l({ code: 1006, reason: '' })) }
  /**
   * Fires the error listeners only, with no close event after them, so the client has to finish
   * the connection on the error alone.
   */
  fail() { this.errors.forEach((l) => l({ code: 'NETWORK', message: 'socket failed' })) }
  /**
   * A heart-beat is a bare newline and has no command line, so it gets the name LF; for other
   * frames the first line is the command.
   */
  commands() { return this.sent.map((s) => (s === '\n' ? 'LF' : s.split('\n')[0])) }
  /**
   * The newline in the prefix makes the command match as a whole word, not as the start of a
   * longer one.
   */
  frames(command: string) { return this.sent.filter((s) => s.startsWith(`${command}\n`)) }
}

let sockets: ScriptedSocket[]
/**
 * Looked up at each call, so after a reconnect it means the new socket. A test that needs the old
 * one must keep its own reference.
 */
const last = () => sockets[sockets.length - 1]

beforeEach(() => {
  // Must come before a client is made, so that its handshake, reconnect and heart-beat timers all
  // run on the fake clock.
  vi.useFakeTimers()
  sockets = []
  installPlatform({ socket: { connect: (options) => { const s = new ScriptedSocket(options); sockets.push(s); return s } } })
  // Ends whatever session the test before left behind, so each test begins with a session of its
  // own.
  clearSession()
  startSession('token-1', 'refresh-1')
  // 12 is "me" in the chat tests: a frame counts as mine when its sender or receiver is this id.
  saveUserInfo({ id: 12 })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The extra options are spread last, so a test can override the page protocol too. The status
 * listener is attached before any connect, so statuses holds the whole history.
 */
function newClient(extra: ConstructorParameters<typeof RealtimeClient>[0] = {}) {
  const client = new RealtimeClient({ pageProtocol: () => 'https:', ...extra })
  const statuses: RealtimeStatus[] = []
  client.onStatusChange((s) => statuses.push(s))
  return { client, statuses }
}

async function connected(client: RealtimeClient, heartBeat = '0,0') {
  // The promise is awaited only after CONNECTED has been played; awaiting it here would hang.
  // connect creates the socket before it returns, so last() on the next line is already the new
  // one.
  const pending = client.connect()
  last().open()
  last().connected(heartBeat)
  await pending
  return last()
}

describe('endpoint', () => {
  it('uses ws:// for a page over http and wss:// otherwise, on the API host', () => {
    const host = new URL(window.location.origin).host
    expect(new RealtimeClient({ pageProtocol: () => 'http:' }).getWebSocketUrl()).toBe(`ws://${host}/prod-api/ws`)
    expect(new RealtimeClient({ pageProtocol: () => 'https:' }).getWebSocketUrl()).toBe(`wss://${host}/prod-api/ws`)
  })

  it.each([
    ['wss://Api.Example.com/prod-api/ws', 'https://api.example.com'],
    ['WSS://api.example.com:443/x', 'https://api.example.com'],
    ['ws://localhost:80', 'http://localhost'],
    ['ws://127.0.0.1:5273/prod-api/ws', 'http://127.0.0.1:5273'],
    ['wss://[::1]:8443?x', 'https://[::1]:8443'],
    ['wss://h#f', 'https://h'],
  ])('origin of %s is %s', (url, origin) => {
    // The origin is in normal form: the host in lower case, the scheme's default port left out and
    // IPv6 brackets kept. WSS on port 443 loses the port, while 5273 on ws stays.
    expect(new RealtimeClient().getWebSocketOrigin(url)).toBe(origin)
  })

  it.each(['http://h/x', 'wss://', 'wss://h_1/x', 'wss://h:0/', 'wss://h:65536/', 'wss://h:123456/', 'wss://h/x\n', 'wss://h\r/x', 'wss://h x/', 'wss://[::g]/'])(
    '%j is refused',
    (url) => {
      // The cases sit just outside what is accepted: port 0 and port 65536 around the valid 1 to
      // 65535, a missing host, an underscore in the host, and white space or line breaks that
      // could otherwise slip into a header.
      expect(() => new RealtimeClient().getWebSocketOrigin(url)).toThrow('WebSocket 端点配置不正确')
    },
  )
})

describe('connecting', () => {
  it('refuses without an access token and touches nothing', async () => {
    clearSession()
    const { client, statuses } = newClient()
    await expect(client.connect()).rejects.toThrow('未登录')
    expect(sockets).toHaveLength(0)
    // A generation still at 0 shows that the token is checked before a socket is created or
    // counted, so there is nothing to clean up and no status to report.
    expect(client.socketGeneration).toBe(0)
    expect(statuses).toEqual([])
  })

  it('two connect calls open one socket and both resolve on the same CONNECTED', async () => {
    const { client, statuses } = newClient()
    const a = client.connect()
    const b = client.connect()
    // toBe compares the promise object itself: a second call during opening gets the pending
    // promise, not a new one that settles alike.
    expect(b).toBe(a)
    expect(sockets).toHaveLength(1)
    // The token travels twice, in the headers of the socket request here and in the CONNECT frame
    // below.
    expect(last().options.headers).toMatchObject({ Authorization: 'Bearer token-1', Origin: expect.stringMatching(/^https:\/\//) })
    last().open()
    expect(last().sent).toEqual(['CONNECT\naccept-version:1.2\nAuthorization:Bearer token-1\nheart-beat:10000,10000\n\n\0'])
    last().connected()
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined])
    expect(client.getConnectionStatus()).toBe(true)
    // With the connection standing, connect resolves at once without a new socket or a second
    // "connected" status.
    await client.connect()
    expect(sockets).toHaveLength(1)
    expect(statuses).toEqual(['connected'])
  })

  it('gives up the handshake after 5000 ms and does not reconnect a first connection', async () => {
    const { client, statuses } = newClient()
    const pending = client.connect()
    last().open()
    // The expectation is attached before the clock moves, so the promise already has a handler
    // when the timeout rejects it and is not reported as an unhandled rejection.
    const outcome = expect(pending).rejects.toThrow('STOMP 握手超时')
    // 4999 ms and then 1 ms pin the limit from both sides: still connecting just before 5000 ms,
    // closed on it.
    vi.advanceTimersByTime(4999)
    expect(client.isConnecting).toBe(true)
    vi.advanceTimersByTime(1)
    await outcome
    expect(last().closed).toBe(true)
    expect(statuses).toEqual(['disconnected'])
    // A minute is far longer than the first reconnect wait of 3 s, so a retry would show up as a
    // second socket.
    vi.advanceTimersByTime(60_000)
    expect(sockets).toHaveLength(1)
  })

  it('a socket error reports "error", then "disconnected", and rejects the pending connect', async () => {
    const { client, statuses } = newClient()
    const pending = client.connect()
    last().fail()
    await expect(pending).rejects.toThrow('socket failed')
    expect(statuses).toEqual(['error', 'disconnected'])
  })

  it('disconnect while opening rejects the pending connect as cancelled', async () => {
    const { client } = newClient()
    const pending = client.connect()
    // The socket has not opened yet, so no frame can be sent, but it must still be closed or it
    // could open later with nobody using it.
    client.disconnect()
    await expect(pending).rejects.toThrow('WebSocket 连接已取消')
    expect(last().closed).toBe(true)
  })

  it('late events of a replaced socket change nothing', async () => {
    const { client, statuses } = newClient()
    const first = await connected(client)
    client.disconnect()
    await connected(client)
    // The client's listeners on the first socket still run here. If they were not tied to their
    // own connection, this drop would take down the second one and start a reconnect.
    first.drop()
    first.fail()
    expect(client.getConnectionStatus()).toBe(true)
    expect(statuses).toEqual(['connected', 'disconnected', 'connected'])
  })
})

describe('reconnecting', () => {
  it('after a drop retries after 3, 6, 9, 12 and 15 s and never a sixth time', async () => {
    const { client } = newClient()
    ;(await connected(client)).drop()
    // The wait grows by the base delay with each attempt, so the third is 3 × 3000 = 9000 ms.
    const waits = [3000, 6000, 9000, 12000, 15000]
    for (const wait of waits) {
      const before = sockets.length
      vi.advanceTimersByTime(wait - 1)
      // Checking 1 ms before the wait ends shows that the retry is not early; the check after the
      // last millisecond shows it is not late.
      expect(sockets).toHaveLength(before)
      vi.advanceTimersByTime(1)
      expect(sockets).toHaveLength(before + 1)
      last().drop() // the attempt fails before CONNECTED
    }
    vi.advanceTimersByTime(10 * 60_000)
    // One socket for the first connection and five retries make six. The count stays at 5 once the
    // chain has given up.
    expect(sockets).toHaveLength(1 + waits.length)
    expect(client.reconnectAttempts).toBe(5)
  })

  it('a CONNECTED on any attempt resets the count', async () => {
    const { client } = newClient()
    ;(await connected(client)).drop()
    vi.advanceTimersByTime(3000)
    // This retry fails before CONNECTED, so the count goes on and the next wait is 6000 ms.
    last().drop()
    vi.advanceTimersByTime(6000)
    last().open()
    last().connected()
    expect(client.reconnectAttempts).toBe(0)
    last().drop()
    // After the reset the wait is 3000 ms again, not 9000. The four sockets are the first
    // connection, the failed retry, the successful one and this new one.
    vi.advanceTimersByTime(3000)
    expect(sockets).toHaveLength(4)
  })

  it('a reconnect while signed out ends the chain', async () => {
    const { client } = newClient()
    const socket = await connected(client)
    clearSession()
    socket.drop()
    // 60 s covers the whole chain of 3 + 6 + 9 + 12 + 15 = 45 s. The first retry finds no token,
    // and no later one is scheduled.
    vi.advanceTimersByTime(60_000)
    expect(sockets).toHaveLength(1)
  })
})

describe('subscriptions', () => {
  it('a destination subscribed while disconnected is subscribed at CONNECTED, and again after a reconnect', async () => {
    const { client } = newClient()
    client.subscribe('/user/queue/notifications', () => {})
    client.subscribe('/topic/dict', () => {})
    // A second callback on the same destination adds no second SUBSCRIBE: there is one frame per
    // destination, with an id made from it, and the callbacks share it.
    client.subscribe('/topic/dict', () => {})
    const first = await connected(client)
    const expected = [
      'SUBSCRIBE\nid:sub-/user/queue/notifications\ndestination:/user/queue/notifications\n\n\0',
      'SUBSCRIBE\nid:sub-/topic/dict\ndestination:/topic/dict\n\n\0',
    ]
    expect(first.frames('SUBSCRIBE')).toEqual(expected)
    first.drop()
    vi.advanceTimersByTime(3000)
    last().open()
    last().connected()
    // Registrations outlive the socket, so the new one gets the same frames, ids and order without
    // the callers doing anything.
    expect(last().frames('SUBSCRIBE')).toEqual(expected)
  })

  it('removing the last callback while connected sends UNSUBSCRIBE once', async () => {
    const { client } = newClient()
    const socket = await connected(client)
    const cb = vi.fn()
    const offA = client.subscribe('/topic/x', cb)
    // The same function registered twice counts as two registrations, each with its own release.
    const offB = client.subscribe('/topic/x', cb)
    expect(socket.frames('SUBSCRIBE')).toHaveLength(1)
    offA()
    // A repeated release does nothing. Were it to remove by function, it would take away the
    // registration that offB still owns, and the message below would reach nobody.
    offA()
    expect(socket.frames('UNSUBSCRIBE')).toEqual([])
    socket.message('/topic/x', { n: 1 })
    expect(cb).toHaveBeenCalledTimes(1)
    offB()
    offB()
    expect(socket.frames('UNSUBSCRIBE')).toEqual(['UNSUBSCRIBE\nid:sub-/topic/x\n\n\0'])
  })

  it('removing while disconnected sends nothing and the destination is not subscribed next time', async () => {
    const { client } = newClient()
    const first = await connected(client)
    const off = client.subscribe('/topic/x', () => {})
    client.disconnect()
    // With no connection there is nobody to tell, so only the registration goes. The next
    // CONNECTED subscribes from what is left, here nothing.
    off()
    expect(first.frames('UNSUBSCRIBE')).toEqual([])
    const second = await connected(client)
    expect(second.frames('SUBSCRIBE')).toEqual([])
  })
})

describe('heart-beats', () => {
  it.each([
    [undefined, 0, 0],
    ['0,0', 0, 0],
    ['5000,20000', 10000, 20000],
    ['20000,5000', 20000, 10000],
    ['x,-5', 0, 0],
    ['10000', 10000, 0],
    ['Infinity,1e400', 0, 0],
  ])('server %j gives incoming %i and outgoing %i', (server, incomingInterval, outgoingInterval) => {
    // Each direction takes the larger of the client's 10000 ms and the server's value, and 0 turns
    // it off. "5000,20000" gives max(10000, 5000) = 10000 incoming and max(10000, 20000) = 20000
    // outgoing. A missing, negative, non-numeric or infinite part counts as 0; 1e400 overflows to
    // Infinity.
    expect(new RealtimeClient().negotiateHeartbeat(server)).toEqual({ incomingInterval, outgoingInterval })
  })

  it('"0,0": only the application heartbeat, no LF and no silence check', async () => {
    const { client } = newClient()
    const socket = await connected(client, '0,0')
    vi.advanceTimersByTime(60_000)
    // Six SENDs in 60 s are one every 10 s. The exact list also shows that no LF was sent in
    // between.
    expect(socket.commands()).toEqual(['CONNECT', ...Array(6).fill('SEND')])
    expect(socket.frames('SEND')[0]).toBe('SEND\ndestination:/app/chat/heartbeat\ncontent-type:application/json\n\n{}\0')
    expect(client.getConnectionStatus()).toBe(true)
  })

  it('"5000,20000": LF every 20 s and a silence limit of 30 s, checked every 10 s', async () => {
    const { client, statuses } = newClient()
    const socket = await connected(client, '5000,20000')
    vi.advanceTimersByTime(20_000)
    expect(socket.commands().filter((c) => c === 'LF')).toHaveLength(1)
    socket.receive('\n') // the server's heart-beat keeps it alive
    // The last frame came at 20 s, so the check at 50 s sees a silence of exactly 30 s. That is
    // the limit but not beyond it, so the connection stands.
    vi.advanceTimersByTime(30_000)
    expect(client.getConnectionStatus()).toBe(true)
    vi.advanceTimersByTime(10_000) // 40 s since the last frame, seen at the 60 s check
    expect(client.getConnectionStatus()).toBe(false)
    expect(statuses).toEqual(['connected', 'disconnected'])
    expect(client.reconnectTimer).toBeDefined()
  })

  it('a failing LF send closes the connection and reconnects', async () => {
    const { client } = newClient()
    const socket = await connected(client, '0,10000')
    // Set after CONNECTED so that the handshake gets through. The server's "0" keeps the silence
    // check off, so only a failing send can close this connection.
    socket.failSend = true
    vi.advanceTimersByTime(10_000)
    expect(client.getConnectionStatus()).toBe(false)
    vi.advanceTimersByTime(3000)
    expect(sockets).toHaveLength(2)
  })
})

describe('ERROR frames', () => {
  it.each(['Access Denied', 'ACCESS DENIED', 'access denied: bad token', 'Invalid Token', 'Unauthorized'])(
    '"%s" ends the session without reconnecting',
    async (message) => {
      const { client, statuses } = newClient()
      const expired = vi.fn()
      client.setSessionExpiredHandler(expired)
      client.subscribe('/topic/x', () => {})
      const socket = await connected(client)
      // The cases show that the text is matched without regard to case and may be part of a longer
      // message.
      socket.receive(`ERROR\nmessage:${message}\n\n\0`)
      expect(statuses).toEqual(['connected', 'error', 'disconnected'])
      expect(expired).toHaveBeenCalledTimes(1)
      expect(socket.frames('DISCONNECT')).toHaveLength(1)
      // A retry would present the same refused token, so none may follow; a minute without a
      // second socket shows it.
      vi.advanceTimersByTime(60_000)
      expect(sockets).toHaveLength(1)
      // The registrations stay, so a later connect can subscribe them again without the callers
      // registering anew.
      expect(client.messageCallbacks.has('/topic/x')).toBe(true)
    },
  )

  it('an unavailable broker closes the connection and reconnects', async () => {
    const { client, statuses } = newClient()
    const expired = vi.fn()
    client.setSessionExpiredHandler(expired)
    const socket = await connected(client)
    socket.receive('ERROR\nmessage:Broker unavailable\n\nbroker not available\0')
    expect(expired).not.toHaveBeenCalled()
    // No "error" here, unlike a refused token: a broker that is away is handled like a dropped
    // connection, and the session is left alone.
    expect(statuses).toEqual(['connected', 'disconnected'])
    vi.advanceTimersByTime(3000)
    expect(sockets).toHaveLength(2)
  })

})

describe('a refused CONNECT', () => {
  const REFRESH = '/api/v1/auth/refresh-token'
  // Plays the refusal on the newest socket at the time of the call, so a second call after a
  // renewal refuses the renewed token.
  const refuse = () => last().receive('ERROR\nmessage:Access Denied\n\n\0')
  const connectToken = (socket: ScriptedSocket) => socket.frames('CONNECT')[0]?.match(/Authorization:Bearer (\S+)/)?.[1]

  /** A client wired as the app wires it: the forced logout through the request function's signal. */
  function wired() {
    const { client, statuses } = newClient()
    const expired = vi.fn()
    // The two counters tell the endings apart: expired is the client's own handler, forcedLogout
    // the one the shared refresh calls when the server refuses it.
    const forcedLogout = vi.fn(() => client.disconnect())
    client.setSessionExpiredHandler(expired)
    registerSessionExpiryHandler(forcedLogout)
    return { client, statuses, expired, forcedLogout }
  }

  it('renews the token once through the shared refresh and connects again with the new one', async () => {
    const { client, statuses, expired, forcedLogout } = wired()
    fake.http.on('POST', REFRESH, envelope({ accessToken: 'token-2', refreshToken: 'refresh-2' }))
    const pending = client.connect()
    last().open()
    refuse()
    // The refused connect is still pending while the token is renewed, so callers in between share
    // its promise and start neither a socket nor a second refresh.
    expect(client.connect()).toBe(client.connect())
    // The second socket opens only once the refresh has answered, which takes a few promise turns;
    // waitFor checks again until it is there.
    await vi.waitFor(() => expect(sockets).toHaveLength(2))
    last().open()
    expect(connectToken(last())).toBe('token-2')
    last().connected()
    // The promise from before the refusal resolves on the second socket's CONNECTED, so the caller
    // does not notice the renewal. The statuses show it neither: a single "connected".
    await expect(pending).resolves.toBeUndefined()
    expect(fake.http.requestsTo(REFRESH)).toHaveLength(1)
    expect([expired.mock.calls.length, forcedLogout.mock.calls.length, statuses]).toEqual([0, 0, ['connected']])
  })

  it.each([
    ['a second refusal with the renewed token', envelope({ accessToken: 'token-2', refreshToken: 'refresh-2' }), 1, 0],
    ['a refresh the server refuses', envelope(null, 'A0230', '登录状态已失效'), 0, 1],
  ])('ends the session after %s, with no further refresh', async (_case, answer, expiredCalls, logoutCalls) => {
    const { client, expired, forcedLogout } = wired()
    fake.http.on('POST', REFRESH, answer)
    const pending = client.connect()
    last().open()
    refuse()
    // Only the first case gets this far: the refresh works and the new token is refused as well.
    // In the other case the refresh itself fails, so no second socket is opened.
    if (expiredCalls) {
      await vi.waitFor(() => expect(sockets).toHaveLength(2))
      last().open()
      refuse()
    }
    await expect(pending).rejects.toThrow()
    expect([expired.mock.calls.length, forcedLogout.mock.calls.length]).toEqual([expiredCalls, logoutCalls])
    expect(fake.http.requestsTo(REFRESH)).toHaveLength(1)
    vi.advanceTimersByTime(60_000)
    // Two sockets when the renewed token was tried, one when the refresh was refused, and in
    // neither case a reconnect.
    expect(sockets).toHaveLength(1 + expiredCalls)
  })

  it('a refresh with no answer keeps the session: closed for now, and the next connect asks again', async () => {
    const { client, statuses, expired, forcedLogout } = wired()
    fake.http.on('POST', REFRESH, { error: 'TIMEOUT' })
    const pending = client.connect()
    last().open()
    refuse()
    await expect(pending).rejects.toThrow()
    // A timeout says nothing about whether the session is valid, so the refresh token stays,
    // neither handler runs and the listeners hear only "disconnected".
    expect([expired.mock.calls.length, forcedLogout.mock.calls.length, getRefreshToken(), statuses]).toEqual([0, 0, 'refresh-1', ['disconnected']])
    fake.http.on('POST', REFRESH, envelope({ accessToken: 'token-2', refreshToken: 'refresh-2' }))
    const again = client.connect()
    last().open()
    refuse()
    // The sockets are the one closed after the timeout, the one refused just now and the one with
    // the renewed token. The limit of one renewal holds for a connect, not for the client's
    // lifetime.
    await vi.waitFor(() => expect(sockets).toHaveLength(3))
    last().open()
    last().connected()
    await expect(again).resolves.toBeUndefined()
    expect(getAccessToken()).toBe('token-2')
  })

  it('a refusal once connected ends the session without a refresh', async () => {
    const { client, expired } = wired()
    await connected(client)
    // Renewal belongs to a CONNECT that is still waiting for its answer. Once connected, the same
    // frame goes straight to the session-expired handler.
    refuse()
    expect(expired).toHaveBeenCalledTimes(1)
    expect(fake.http.requestsTo(REFRESH)).toHaveLength(0)
  })

  it('a disconnect while renewing cancels the reconnect', async () => {
    const { client } = wired()
    // Holds the refresh open so that the disconnect falls between the refusal and the new token.
    const answer = deferred<ReturnType<typeof envelope>>()
    fake.http.on('POST', REFRESH, () => answer.promise)
    const pending = client.connect()
    last().open()
    refuse()
    client.disconnect()
    // The renewed token arrives after the disconnect. The client has to notice that its attempt
    // was cancelled, or it would open a second socket nobody asked for.
    answer.resolve(envelope({ accessToken: 'token-2', refreshToken: 'refresh-2' }))
    await expect(pending).rejects.toThrow('WebSocket 连接已取消')
    expect(sockets).toHaveLength(1)
  })
})

describe('session epochs', () => {
  it('drops a MESSAGE arriving after a sign-out and sign-in on a socket opened before them', async () => {
    const { client } = newClient()
    const cb = vi.fn()
    client.subscribe('/topic/x', cb)
    const socket = await connected(client)
    // The socket stays open across the change of session, so the next frame on it belongs to the
    // session before, though a valid session exists again.
    clearSession()
    startSession('token-2', 'refresh-2')
    socket.message('/topic/x', { n: 1 })
    expect(cb).not.toHaveBeenCalled()
  })

  it('connect replaces a connection that stands for an earlier session', async () => {
    const { client, statuses } = newClient()
    const cb = vi.fn()
    client.subscribe('/topic/x', cb)
    const old = await connected(client)
    clearSession()
    startSession('token-2', 'refresh-2')
    // A standing connection would normally make connect resolve at once. This one was opened for
    // the session before, so it is closed and a new one is opened with the new token.
    const pending = client.connect()
    expect(sockets).toHaveLength(2)
    expect(old.frames('DISCONNECT')).toHaveLength(1)
    expect(old.closed).toBe(true)
    expect(last().options.headers?.Authorization).toBe('Bearer token-2')
    last().open()
    last().connected()
    await pending
    // The callback was registered before the sign-out and still serves the new connection.
    last().message('/topic/x', { n: 2 })
    expect(cb).toHaveBeenCalledWith({ n: 2 }, '/topic/x')
    expect(statuses).toEqual(['connected', 'disconnected', 'connected'])
  })

  it('connect replaces a connection still being opened for an earlier session', async () => {
    const { client } = newClient()
    const old = client.connect()
    clearSession()
    startSession('token-2', 'refresh-2')
    const fresh = client.connect()
    // Sharing the pending promise is right only within one session. Here the old one is rejected,
    // so its caller is not left waiting, and a new attempt begins.
    expect(fresh).not.toBe(old)
    await expect(old).rejects.toThrow('WebSocket 连接已取消')
    last().open()
    expect(last().sent[0]).toContain('Authorization:Bearer token-2')
    last().connected()
    await expect(fresh).resolves.toBeUndefined()
  })
})

describe('dispatch', () => {
  it.each([
    ['/user/42/queue/messages', '/user/queue/messages'],
    ['/topic/chat/recall', '/topic/chat/*'],
    ['/topic/user/status', '/topic/user'],
  ])('a frame on %s reaches %s when the destination itself has no callback', async (destination, registered) => {
    const { client } = newClient()
    const cb = vi.fn()
    // Each case is one way to match without an exact entry: the user id taken out of the path, a
    // trailing * for the rest, and a plain prefix, where /topic/user covers /topic/user/status.
    client.subscribe(registered, cb)
    const socket = await connected(client)
    // A complete message addressed to user 12, because the first case lands on the chat queue and
    // must also get past the pre-filter.
    const payload = { id: 1, senderId: 5, senderRoleCode: 'STUDENT', receiverId: 12, receiverRoleCode: 'TEACHER', type: 'TEXT' }
    socket.message(destination, payload)
    // The callback gets the destination the frame came on, not the pattern it registered, so it
    // can tell apart the sources behind one pattern.
    expect(cb).toHaveBeenCalledWith(payload, destination)
  })

  it('the exact destination wins over patterns; several patterns may match', async () => {
    const { client } = newClient()
    const exact = vi.fn()
    const a = vi.fn()
    const b = vi.fn()
    client.subscribe('/topic/chat/*', a)
    client.subscribe('/topic/', b)
    const socket = await connected(client)
    socket.message('/topic/chat/recall', { n: 1 })
    // With no exact entry yet, both patterns get the frame; /topic/ matches as a prefix even
    // without a star.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1])
    client.subscribe('/topic/chat/recall', exact)
    socket.message('/topic/chat/recall', { n: 2 })
    // The pattern counts stay at 1: as soon as the exact destination has a callback, patterns are
    // not consulted.
    expect([exact.mock.calls.length, a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1, 1])
  })

  it('a callback that throws does not keep the frame from the callbacks after it', async () => {
    const { client } = newClient()
    const after = vi.fn()
    // Registered first on purpose: the second callback hears the frame only if the loop goes on
    // after the throw.
    client.subscribe('/topic/x', () => { throw new Error('boom') })
    client.subscribe('/topic/x', after)
    const socket = await connected(client)
    socket.message('/topic/x', { n: 1 })
    expect(after).toHaveBeenCalledWith({ n: 1 }, '/topic/x')
  })

  it.each([
    ['not JSON', 'hello'],
    ['empty', '   '],
  ])('a body that is %s is dropped', async (_label, body) => {
    const { client } = newClient()
    const cb = vi.fn()
    client.subscribe('/topic/x', cb)
    const socket = await connected(client)
    socket.message('/topic/x', body)
    expect(cb).not.toHaveBeenCalled()
    // A body that cannot be read costs only that frame; the connection stays up.
    expect(client.getConnectionStatus()).toBe(true)
  })

  it('reads every frame of one message, CRLF lines and escaped headers included', async () => {
    const { client } = newClient()
    const cb = vi.fn()
    client.subscribe('/topic/a:b', cb)
    const socket = await connected(client)
    // In STOMP headers \c stands for a colon, so a\cb becomes a:b and finds the callback. The LF
    // between the frames is skipped, and a content-length of 7 fits the body {"n":2} exactly.
    socket.receive('MESSAGE\r\ndestination:/topic/a\\cb\r\n\r\n{"n":1}\0\nMESSAGE\ndestination:/topic/a\\cb\ncontent-length:7\n\n{"n":2}\0')
    expect(cb.mock.calls.map((c) => c[0])).toEqual([{ n: 1 }, { n: 2 }])
  })
})

describe('chat pre-filter', () => {
  // Shared by the tests of this group and emptied before each one. Ids are kept as strings, so "5"
  // blocks the user whose frames carry the number 5.
  const blocked = new Set<string>()
  const blockState: RealtimeBlockState = {
    isUserBlocked: (id) => blocked.has(id),
    setUserBlocked: (id, flag) => (flag ? blocked.add(id) : blocked.delete(id)),
  }
  beforeEach(() => blocked.clear())

  // From student 5 to me, teacher 12. The cases below change only the fields they are about, so
  // each result hangs on those.
  const incoming = { id: 30, senderId: 5, senderRoleCode: 'STUDENT', receiverId: 12, receiverRoleCode: 'TEACHER', type: 'TEXT' }

  async function chat() {
    const { client } = newClient({ blockState })
    const cb = vi.fn()
    client.subscribe('/user/queue/messages', cb)
    const socket = await connected(client)
    // Delivery runs synchronously through the client to the callback, so tests can check right
    // after deliver without waiting.
    return { cb, deliver: (payload: unknown, dest = '/user/queue/messages') => socket.message(dest, payload) }
  }

  it('USER_BLOCKED with interactionBlocked true marks the user and reaches no callback', async () => {
    const { cb, deliver } = await chat()
    deliver({ event: 'USER_BLOCKED', interactionBlocked: true, otherUserId: '7' })
    expect(blocked.has('7')).toBe(true)
    expect(cb).not.toHaveBeenCalled()
  })

  it('USER_BLOCKED with interactionBlocked as a text does not count', async () => {
    const { deliver } = await chat()
    // Only the boolean true blocks. A loose check would take the text "true", and equally the text
    // "false", for a block.
    deliver({ event: 'USER_BLOCKED', interactionBlocked: 'true', otherUserId: 7 })
    expect(blocked.has('7')).toBe(false)
  })

  it.each([
    ['a message', incoming],
    ['a recall', { ...incoming, event: 'MESSAGE_RECALLED', type: undefined }],
    ['my own message to the blocked peer', { ...incoming, senderId: 12, senderRoleCode: 'TEACHER', receiverId: 5, receiverRoleCode: 'STUDENT' }],
  ])('%s of a blocked peer reaches no callback', async (_label, payload) => {
    blocked.add('5')
    const { cb, deliver } = await chat()
    deliver(payload)
    expect(cb).not.toHaveBeenCalled()
  })

  it.each<[string, unknown, string, boolean]>([
    ['incoming message', incoming, '/user/queue/messages', true],
    ['rejected message of another user passes as "remove"', { ...incoming, moderationStatus: 'REJECTED' }, '/user/queue/messages', true],
    ['message between two other users', { ...incoming, receiverId: 13 }, '/user/queue/messages', false],
    ['frame without id', { ...incoming, id: undefined }, '/user/queue/messages', false],
    ['recall in my conversation', { ...incoming, event: 'MESSAGE_RECALLED', id: undefined, type: undefined }, '/user/queue/messages', true],
    ['deletion between other users', { ...incoming, event: 'MESSAGE_DELETED', receiverId: 13 }, '/user/queue/messages', false],
    ['suffixed chat queue is filtered', { ...incoming, receiverId: 13 }, '/user/queue/messages-extra', false],
    ['other queues are not filtered', { ...incoming, receiverId: 13 }, '/user/queue/messagesx', true],
    ['a payload that is not an object', 5, '/user/queue/messages', false],
  ])('%s', async (_label, payload, destination, delivered) => {
    const { client } = newClient({ blockState })
    const cb = vi.fn()
    // Subscribes to the very destination the frame comes on, so a frame that does not arrive was
    // stopped by the filter and not by routing. The filter covers the chat queue and names that go
    // on with a hyphen, but not messagesx.
    client.subscribe(destination, cb)
    const socket = await connected(client)
    socket.message(destination, payload)
    expect(cb).toHaveBeenCalledTimes(delivered ? 1 : 0)
  })

  it('my id comes from the stored userId before the id', async () => {
    // The message is addressed to 12, so it gets through only if userId is read first; with 99 it
    // would count as a message between two others.
    saveUserInfo({ id: 99, userId: 12 })
    const { cb, deliver } = await chat()
    deliver(incoming)
    expect(cb).toHaveBeenCalledTimes(1)
  })
})

describe('disconnect and send', () => {
  it('disconnect while idle reports nothing', () => {
    const { client, statuses } = newClient()
    client.disconnect()
    expect(statuses).toEqual([])
  })

  it('disconnect while connected sends DISCONNECT, reports once and keeps the registrations', async () => {
    const { client, statuses } = newClient()
    client.subscribe('/topic/x', () => {})
    const socket = await connected(client)
    client.disconnect()
    // The second call finds nothing connected, so it sends no frame and reports no status.
    client.disconnect()
    expect(socket.frames('DISCONNECT')).toEqual(['DISCONNECT\n\n\0'])
    expect(socket.closed).toBe(true)
    expect(statuses).toEqual(['connected', 'disconnected'])
    expect([...client.messageCallbacks.keys()]).toEqual(['/topic/x'])
    // An intended disconnect must not be taken for a drop, so no retry may follow within the
    // minute.
    vi.advanceTimersByTime(60_000)
    expect(sockets).toHaveLength(1)
  })

  it('send goes out only while connected, a text unchanged and anything else as JSON', async () => {
    const { client } = newClient()
    // Sent before the connection exists, this frame is dropped and not queued; otherwise it would
    // come first in the list below.
    client.send('/app/x', { a: 1 })
    const socket = await connected(client)
    client.send('/app/x', 'plain')
    client.send('/app/x', [1, 'b'])
    expect(socket.frames('SEND')).toEqual([
      'SEND\ndestination:/app/x\ncontent-type:application/json\n\nplain\0',
      'SEND\ndestination:/app/x\ncontent-type:application/json\n\n[1,"b"]\0',
    ])
  })

  it('a status listener that throws does not keep the others from hearing', async () => {
    const { client, statuses } = newClient()
    // Sits between the listener from newClient and the one added next, so the later one hears the
    // status only if the throw is caught for each listener.
    client.onStatusChange(() => { throw new Error('boom') })
    const heard: RealtimeStatus[] = []
    const off = client.onStatusChange((s) => heard.push(s))
    await connected(client)
    // Taken off before the disconnect, so this listener hears only "connected" while the other
    // hears both.
    off()
    client.disconnect()
    expect(heard).toEqual(['connected'])
    expect(statuses).toEqual(['connected', 'disconnected'])
  })
})
