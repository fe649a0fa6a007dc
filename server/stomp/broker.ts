// The stand-in's STOMP 1.2 broker. A connection is authenticated once, at
// CONNECT, from its bearer token; a token that expires later never closes a
// live socket. "/user/..." frames reach only the connections of their user.
import type { WebSocket } from 'ws'
import { encode, parse, type Frame } from './frame'

export interface BrokerOptions {
  /** The broker's heart-beat offer in both directions, ms. */
  heartbeatMs?: number
  /** Live sockets per user; a newer one closes the oldest. */
  socketsPerUser?: number
  /** SUBSCRIBEs one socket may hold; the app itself needs a handful. */
  subscriptionsPerSocket?: number
  /** Tells whether the session a socket signed in with still stands. */
  sessionLive?: (sessionId: string) => boolean
  /** A socket that sends no CONNECT within this time is closed, ms. */
  connectTimeoutMs?: number
  /** What may wait unsent for one socket; a socket past it is closed with 1008, bytes. */
  maxBufferedBytes?: number
  /** RECEIPTs written but not yet flushed to a socket; past it the socket is closed with 1008. */
  maxPendingReceipts?: number
  /** Frames one connection may send: a burst, refilled per second; past it the socket is closed with 1008. */
  frameBudget?: Bucket
  /** Bytes one connection may send, likewise. */
  byteBudget?: Bucket
  /** The clock of the budgets, ms. */
  now?: () => number
}

/** A token bucket: `burst` tokens at most, `perSecond` come back every second. */
export interface Bucket {
  burst: number
  perSecond: number
}

export interface StompApi {
  /** MESSAGE frames to the user's subscriptions of the destination; returns how many went out. */
  sendToUser(userId: string | number, destination: string, body: unknown): number
  /** MESSAGE frames to every subscriber of a "/topic/..." destination. */
  broadcast(destination: string, body: unknown): number
  /** Live STOMP connections, of one user when given. */
  connectionCount(userId?: string | number): number
  /** The app keep-alives a user's live connections sent. */
  heartbeatCount(userId: string | number): number
}

type Verify = (token: string) => { userId: string; sessionId: string } | null

/** Before CONNECT a socket may send one CONNECT frame of at most this size, and nothing else. */
export const MAX_CONNECT_BYTES = 8 * 1024
/** Slowest heart-beat we agree to: a wish beyond it is held to it. */
export const MAX_HEARTBEAT_MS = 120_000
/** The only SEND the app makes: its keep-alive, taken without an answer. */
export const APP_HEARTBEAT_DESTINATION = '/app/chat/heartbeat'
/** Close code of a socket that went past one of its budgets. */
export const POLICY_CLOSE = 1008
// An app session sends CONNECT, a handful of SUBSCRIBEs at every reconnect and
// a beat or two every 10 s: these budgets sit far above that.
export const DEFAULT_FRAME_BUDGET: Bucket = { burst: 300, perSecond: 30 }
export const DEFAULT_BYTE_BUDGET: Bucket = { burst: 1024 * 1024, perSecond: 128 * 1024 }
export const DEFAULT_MAX_BUFFERED_BYTES = 1024 * 1024
export const DEFAULT_MAX_PENDING_RECEIPTS = 64
// Heart-beat values above this (2^31 - 1 ms) would overflow a timer into 1 ms.
const UNREADABLE_HEARTBEAT = 2 ** 31 - 1

/** One side of a CONNECT heart-beat header, ms; anything unreadable or huge is 0 (none). */
export function heartbeatValue(text: string | undefined): number {
  const trimmed = (text ?? '').trim()
  if (!/^\d{1,10}$/.test(trimmed)) return 0
  const n = Number(trimmed)
  return n > UNREADABLE_HEARTBEAT ? 0 : n
}

/** The interval both sides keep: the slower of the two wishes, within our bounds; 0 for none. */
export function negotiatedInterval(offer: number, wish: number): number {
  return wish === 0 ? 0 : Math.min(Math.max(offer, wish), MAX_HEARTBEAT_MS)
}

interface Connection {
  ws: WebSocket
  userId: string | null
  sessionId: string | null
  handshakeToken: string | null
  subscriptions: Map<string, string> // id -> destination
  lastReceived: number
  timers: Array<ReturnType<typeof setInterval>>
  frameTokens: number
  byteTokens: number
  refilledAt: number
  pendingReceipts: number
  /** SENDs to the app's keep-alive destination. */
  heartbeats: number
}

const BEARER = /^Bearer\s+(\S+)\s*$/i

function bodyText(body: unknown): string {
  return typeof body === 'string' ? body : (JSON.stringify(body) ?? '')
}

function matches(subscribed: string, destination: string): boolean {
  if (subscribed === destination) return true
  return subscribed.endsWith('*') && destination.startsWith(subscribed.slice(0, -1).replace(/\*+$/, ''))
}

export class Broker implements StompApi {
  private readonly connections = new Set<Connection>()
  private readonly heartbeatMs: number
  private readonly connectTimeoutMs: number
  private readonly socketsPerUser: number
  private readonly subscriptionsPerSocket: number
  private readonly maxBufferedBytes: number
  private readonly maxPendingReceipts: number
  private readonly frameBudget: Bucket
  private readonly byteBudget: Bucket
  private readonly now: () => number
  private messageId = 0

  constructor(private readonly verify: Verify, private readonly options: BrokerOptions = {}) {
    this.heartbeatMs = options.heartbeatMs ?? 10000
    this.connectTimeoutMs = options.connectTimeoutMs ?? 10000
    this.socketsPerUser = options.socketsPerUser ?? 16
    this.subscriptionsPerSocket = options.subscriptionsPerSocket ?? 64
    this.maxBufferedBytes = options.maxBufferedBytes ?? DEFAULT_MAX_BUFFERED_BYTES
    this.maxPendingReceipts = options.maxPendingReceipts ?? DEFAULT_MAX_PENDING_RECEIPTS
    this.frameBudget = options.frameBudget ?? DEFAULT_FRAME_BUDGET
    this.byteBudget = options.byteBudget ?? DEFAULT_BYTE_BUDGET
    this.now = options.now ?? Date.now
  }

  /** A new socket; `authorization` is its handshake header, used when CONNECT has none. */
  attach(ws: WebSocket, authorization?: string): void {
    const connection: Connection = {
      ws,
      userId: null,
      sessionId: null,
      handshakeToken: BEARER.exec(authorization ?? '')?.[1] ?? null,
      subscriptions: new Map(),
      lastReceived: Date.now(),
      timers: [],
      frameTokens: this.frameBudget.burst,
      byteTokens: this.byteBudget.burst,
      refilledAt: this.now(),
      pendingReceipts: 0,
      heartbeats: 0,
    }
    this.connections.add(connection)
    const connectTimer = setTimeout(() => {
      if (connection.userId === null) this.end(connection)
    }, this.connectTimeoutMs)
    connectTimer.unref()
    ws.on('message', (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
      if (!this.connections.has(connection)) return
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer)
      if (!this.takeBytes(connection, bytes.length)) return this.end(connection, POLICY_CLOSE)
      if (isBinary) return
      connection.lastReceived = Date.now()
      // An anonymous socket gets one small CONNECT and nothing else.
      if (connection.userId === null && bytes.length > MAX_CONNECT_BYTES) return this.end(connection, 1009)
      const frames = parse(bytes)
      // a bare heart-beat costs one frame too
      if (!this.takeFrames(connection, Math.max(1, frames.length))) return this.end(connection, POLICY_CLOSE)
      for (const frame of frames) {
        if (!this.connections.has(connection)) return
        this.handle(connection, frame)
      }
    })
    ws.on('close', () => {
      clearTimeout(connectTimer)
      this.forget(connection)
    })
    ws.on('error', () => this.end(connection))
  }

  sendToUser(userId: string | number, destination: string, body: unknown): number {
    // "/queue/x" for a user means that user's "/user/queue/x".
    const target = destination.startsWith('/queue/') ? `/user${destination}` : destination
    return this.deliver(target, body, String(userId))
  }

  broadcast(destination: string, body: unknown): number {
    if (destination.startsWith('/user/')) return 0 // a user's queue is never broadcast
    return this.deliver(destination, body, null)
  }

  /** The app keep-alives a user's live connections sent. */
  heartbeatCount(userId: string | number): number {
    let count = 0
    for (const c of this.connections) if (c.userId === String(userId)) count += c.heartbeats
    return count
  }

  connectionCount(userId?: string | number): number {
    let count = 0
    for (const c of this.connections) if (c.userId !== null && (userId === undefined || c.userId === String(userId))) count += 1
    return count
  }

  /**
   * Closes the sockets of ended sessions with a plain close, no ERROR frame:
   * the device that ended its session does not read it as a forced logout;
   * another device that reconnects meets the authentication ERROR then.
   */
  closeSessions(sessionIds: ReadonlySet<string>): number {
    let count = 0
    for (const c of [...this.connections]) {
      if (c.sessionId === null || !sessionIds.has(c.sessionId)) continue
      count += 1
      this.end(c)
    }
    return count
  }

  /** Closes the live sockets (of one user when given) as a network drop would. */
  drop(userId?: string | number): number {
    let count = 0
    for (const c of [...this.connections]) {
      if (userId !== undefined && c.userId !== String(userId)) continue
      count += 1
      this.forget(c)
      c.ws.terminate()
    }
    return count
  }

  closeAll(): void {
    for (const c of [...this.connections]) this.end(c)
  }

  private deliver(destination: string, body: unknown, userId: string | null): number {
    const text = bodyText(body)
    let delivered = 0
    for (const c of this.connections) {
      if (c.userId === null || (userId !== null && c.userId !== userId)) continue
      if (c.sessionId !== null && this.options.sessionLive && !this.options.sessionLive(c.sessionId)) continue
      for (const [id, subscribed] of c.subscriptions) {
        if (!matches(subscribed, destination)) continue
        this.messageId += 1
        const written = this.write(c, {
          command: 'MESSAGE',
          headers: { destination, subscription: id, 'message-id': String(this.messageId), 'content-type': 'application/json' },
          body: text,
        })
        if (!written) break
        delivered += 1
      }
    }
    return delivered
  }

  private handle(c: Connection, frame: Frame): void {
    const { command, headers } = frame
    if (command === 'CONNECT' || command === 'STOMP') return this.connect(c, frame)
    if (c.userId === null) return this.fail(c, 'Not connected', 'Send CONNECT first')
    switch (command) {
      case 'SUBSCRIBE':
        if (!headers.id || !headers.destination) return this.fail(c, 'Invalid SUBSCRIBE', 'SUBSCRIBE needs id and destination')
        if (!c.subscriptions.has(headers.id) && c.subscriptions.size >= this.subscriptionsPerSocket) {
          return this.fail(c, 'Too many subscriptions', `At most ${this.subscriptionsPerSocket} subscriptions per connection`)
        }
        c.subscriptions.set(headers.id, headers.destination)
        break
      case 'UNSUBSCRIBE':
        if (!headers.id) return this.fail(c, 'Invalid UNSUBSCRIBE', 'UNSUBSCRIBE needs id')
        c.subscriptions.delete(headers.id)
        break
      case 'SEND':
        // Nothing here consumes what clients send; the keep-alive is counted and left unanswered.
        if (headers.destination !== APP_HEARTBEAT_DESTINATION) return this.fail(c, 'Unknown destination', 'This broker takes no SEND but the keep-alive')
        c.heartbeats += 1
        return
      case 'DISCONNECT':
        if (headers.receipt !== undefined) this.receipt(c, headers.receipt)
        this.forget(c)
        c.ws.close(1000)
        return
      case 'ACK':
      case 'NACK':
      case 'BEGIN':
      case 'COMMIT':
      case 'ABORT':
        break
      default:
        return this.fail(c, 'Unknown command', `${command} is not a STOMP command`)
    }
    if (headers.receipt !== undefined) this.receipt(c, headers.receipt)
  }

  private refill(c: Connection): void {
    const now = this.now()
    const seconds = Math.max(0, now - c.refilledAt) / 1000
    c.refilledAt = now
    c.frameTokens = Math.min(this.frameBudget.burst, c.frameTokens + seconds * this.frameBudget.perSecond)
    c.byteTokens = Math.min(this.byteBudget.burst, c.byteTokens + seconds * this.byteBudget.perSecond)
  }

  private takeBytes(c: Connection, bytes: number): boolean {
    this.refill(c)
    if (bytes > c.byteTokens) return false
    c.byteTokens -= bytes
    return true
  }

  private takeFrames(c: Connection, frames: number): boolean {
    this.refill(c)
    if (frames > c.frameTokens) return false
    c.frameTokens -= frames
    return true
  }

  // A peer that asks receipts and never reads them is closed before they pile up.
  private receipt(c: Connection, id: string): void {
    if (c.pendingReceipts >= this.maxPendingReceipts) return this.end(c, POLICY_CLOSE)
    c.pendingReceipts += 1
    this.writeRaw(c, encode({ command: 'RECEIPT', headers: { 'receipt-id': id }, body: '' }), () => {
      c.pendingReceipts -= 1
    })
  }

  private connect(c: Connection, frame: Frame): void {
    if (c.userId !== null) return this.fail(c, 'Already connected', 'CONNECT was sent twice')
    const versions = frame.headers['accept-version']
    if (versions !== undefined && !versions.split(',').map((v) => v.trim()).includes('1.2')) {
      return this.fail(c, 'Unsupported protocol version', 'Supported protocol versions are 1.2')
    }
    const header = frame.headers.Authorization ?? frame.headers.authorization
    const token = header !== undefined ? BEARER.exec(header)?.[1] : c.handshakeToken
    const identity = token ? this.verify(token) : null
    if (!identity) return this.fail(c, 'Access Denied', 'Access Denied: the access token is missing, invalid or expired')
    c.userId = identity.userId
    c.sessionId = identity.sessionId
    this.closeOldestBeyondLimit(identity.userId)

    const [cx, cy] = (frame.headers['heart-beat'] ?? '0,0').split(',').map(heartbeatValue)
    const beat = this.heartbeatMs
    this.write(c, {
      command: 'CONNECTED',
      headers: { version: '1.2', 'heart-beat': `${beat},${beat}`, 'user-name': identity.userId },
      body: '',
    })
    if (cy) {
      const every = negotiatedInterval(beat, cy)
      c.timers.push(setInterval(() => this.writeRaw(c, '\n'), every).unref())
    }
    if (cx) {
      const every = negotiatedInterval(beat, cx)
      c.timers.push(
        setInterval(() => {
          if (Date.now() - c.lastReceived > 3 * every) this.end(c)
        }, every).unref(),
      )
    }
  }

  // Connections are kept in the order they opened, so the first ones found are the oldest.
  private closeOldestBeyondLimit(userId: string): void {
    const own = [...this.connections].filter((c) => c.userId === userId)
    for (const c of own.slice(0, Math.max(0, own.length - this.socketsPerUser))) this.end(c)
  }

  private fail(c: Connection, message: string, detail: string): void {
    this.write(c, { command: 'ERROR', headers: { message, 'content-type': 'text/plain' }, body: detail })
    this.end(c)
  }

  private write(c: Connection, frame: Frame): boolean {
    return this.writeRaw(c, encode(frame))
  }

  private writeRaw(c: Connection, text: string, sent?: () => void): boolean {
    if (c.ws.readyState !== c.ws.OPEN) return false
    // What waits unsent for a peer that does not read is bounded: past it the peer is let go.
    if (c.ws.bufferedAmount + Buffer.byteLength(text) > this.maxBufferedBytes) {
      this.end(c, POLICY_CLOSE)
      return false
    }
    c.ws.send(text, sent)
    return true
  }

  private end(c: Connection, code = 1000): void {
    const wasLive = this.connections.has(c)
    this.forget(c)
    if (c.ws.readyState === c.ws.OPEN || c.ws.readyState === c.ws.CONNECTING) c.ws.close(code)
    // a peer closed for its budget gets no more of our time: its unread data is dropped
    if (code === POLICY_CLOSE && wasLive) c.ws.pause?.()
  }

  private forget(c: Connection): void {
    for (const t of c.timers) clearInterval(t)
    c.timers = []
    this.connections.delete(c)
  }
}
