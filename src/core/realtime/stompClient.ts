// The live connection behind `realtimeClient` (./realtimeClient): STOMP 1.2
// over a WebSocket. Callers register callbacks by destination; registrations
// outlive disconnects and are sent again at every CONNECTED. Stale work is
// recognised by `socketGeneration` (socket events, timers) and by the session
// epoch (frames of a connection opened for an earlier session never reach the
// current one). Loaded with the first connect.
import { socket, type SocketConnection } from '@/core/platform'
import { ownerIdOf, positiveIdText } from '@/core/session/ids'
import { errorMessageOf } from '@/core/http/apiError'
import { renewAfterTokenInvalid } from '@/core/http/request'
import { apiBaseUrl } from '@/core/config/env'
import { getAccessToken, getSessionEpoch } from '@/core/session/core'
import { loadUserInfo } from '@/core/session/storedProfile'
import { classifyIncomingMessage, isConversationMessage, type ChatMessageLike } from './messageIdentity'
import { encodeFrame, parseFrames, type ParsedFrame } from './stompFrame'
import { REALTIME_FACE_TEXTS } from './texts'
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import { TEACHER_ROLE_CODE } from '@/core/config/app'

/** The connection's error texts: reasons for logs and callers, never shown. */
export const REALTIME_TEXTS = {
  ...REALTIME_FACE_TEXTS,
  badEndpoint: 'WebSocket 端点配置不正确',
  signedOut: '未登录',
  noEndpoint: '未配置 WebSocket 端点',
  handshakeTimeout: 'STOMP 握手超时',
  heartbeatTimeout: 'WebSocket 心跳超时',
} as const

export type RealtimeStatus = 'connected' | 'disconnected' | 'error'
export type MessageCallback = (payload: any, destination: string) => void
export type StatusListener = (status: RealtimeStatus) => void

/** The app-wide block state the chat pre-filter consults. */
export interface RealtimeBlockState {
  isUserBlocked(userId: string): boolean
  setUserBlocked(userId: string, blocked: boolean): void
}

/**
 * Defaults are filled in by the constructor with `??`, so an explicit 0 is kept:
 * `maxReconnectAttempts: 0` turns automatic reconnecting off.
 */
export interface RealtimeClientOptions {
  maxReconnectAttempts?: number
  reconnectDelay?: number
  handshakeTimeoutMs?: number
  appHeartbeatMs?: number
  blockState?: RealtimeBlockState
  /** Protocol of the page ("http:" picks ws://); defaults to the page's own. */
  pageProtocol?: () => string | undefined
  /** New tokens after a refused CONNECT (the request function's shared refresh; the forced logout when it ends the session). */
  renewToken?: (epoch: number) => Promise<void>
}

export const WS_PATH = '/prod-api/ws'
export const APP_HEARTBEAT_DESTINATION = '/app/chat/heartbeat'
/**
 * Milliseconds offered for both directions in the CONNECT frame, and the shortest interval
 * `negotiateHeartbeat` will give.
 */
const CLIENT_HEARTBEAT = 10000
/**
 * Timers hold their delay in a signed 32-bit number; a larger one overflows and fires almost at
 * once, so negotiated intervals are capped here.
 */
const MAX_TIMER_MS = 2 ** 31 - 1
const CLOSED_TEXT = REALTIME_TEXTS.closed

/**
 * Looked up as substrings of the lower-cased ERROR text, so an entry with a capital letter would
 * never match.
 */
const AUTH_ERROR_MARKERS = [
  'unauthorized',
  'authorization',
  'invalid token',
  'credentials expired',
  'user roles changed',
  'user is disabled',
  'authentication',
  'access denied',
]

/**
 * Matches `/queue/messages` at the end of a destination or followed by a dash, as in
 * `/queue/messages-abc`, but not `/queue/messages/read`. Only matching destinations pass through
 * the chat filter.
 */
const CHAT_DESTINATION = /\/queue\/messages(-|$)/
/**
 * Captures the queue name behind a numeric user id: `/user/42/queue/notices` gives `notices`.
 */
const USER_QUEUE_DESTINATION = /^\/user\/\d+\/queue\/(.+)$/

/** Until the block state is wired in, nobody is blocked. */
const noBlocks: RealtimeBlockState = { isUserBlocked: () => false, setUserBlocked: () => {} }

/**
 * Groups are scheme, host (a name or a bracketed IPv6 address) and port. The lookahead makes the
 * authority end at a slash, `?`, `#` or the end of the text, so user info or a six-digit port
 * fails to match.
 */
const ENDPOINT_PATTERN = /^(wss?):\/\/(\[[0-9a-f:]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?(?=[/?#]|$)/i

function endpointError(): Error {
  return new Error(REALTIME_TEXTS.badEndpoint)
}

function asError(error: unknown, fallback: string): Error {
  if (error instanceof Error) return error
  return new Error(errorMessageOf(error) ?? fallback)
}

function pageProtocolOf(): string | undefined {
  return (globalThis as { location?: { protocol?: string } }).location?.protocol
}

/**
 * A connection climbs through three flags: `isConnecting` from `connect()`, `isConnected` once the
 * socket opens, `isStompConnected` once CONNECTED arrives. Each way down raises `socketGeneration`
 * before `cleanupConnection`, so late events of the old socket find themselves outdated.
 * Registrations in `messageCallbacks` and `statusCallbacks` are left alone by all of this.
 */
export class RealtimeClient {
  socketTask: SocketConnection | undefined = undefined
  isConnected = false
  isStompConnected = false
  isConnecting = false
  /**
   * Raised by `scheduleReconnect`, set to zero by CONNECTED and by `disconnect`. Above zero it
   * also marks a running retry chain, which `handleClose` continues.
   */
  reconnectAttempts = 0
  maxReconnectAttempts: number
  reconnectDelay: number
  heartbeatTimer: ReturnType<typeof setInterval> | undefined = undefined
  transportHeartbeatTimer: ReturnType<typeof setInterval> | undefined = undefined
  heartbeatTimeoutTimer: ReturnType<typeof setInterval> | undefined = undefined
  reconnectTimer: ReturnType<typeof setTimeout> | undefined = undefined
  /**
   * Time of the last incoming data of whatever kind, not only of heart-beats.
   */
  lastHeartbeatTime = 0
  /**
   * A key stands for one broker subscription. The remover from `subscribe` deletes the key with
   * its last callback, so reconnecting does not subscribe to abandoned destinations.
   */
  messageCallbacks = new Map<string, MessageCallback[]>()
  statusCallbacks: StatusListener[] = []
  /**
   * Set and cleared together with its `resolve` and `reject` below; while it is set, callers in
   * the same session share it.
   */
  connectPromise: Promise<void> | undefined = undefined
  connectResolve: (() => void) | undefined = undefined
  connectReject: ((error: Error) => void) | undefined = undefined
  socketGeneration = 0
  sessionExpiredHandler: (() => void) | undefined = undefined
  /** Session epoch the current (or pending) connection was opened under. */
  connectionEpoch = -1
  /** The access token the current (or pending) connection sent. */
  connectToken = ''
  /** The token a renewal after a refused CONNECT gave, until a CONNECTED: refused again, the session ends. */
  renewedToken = ''
  /** The token renewal after a refused CONNECT, while it runs. */
  renewal: { epoch: number; promise: Promise<void> } | undefined = undefined

  private handshakeTimer: ReturnType<typeof setTimeout> | undefined = undefined
  private readonly handshakeTimeoutMs: number
  private readonly appHeartbeatMs: number
  private blockState: RealtimeBlockState
  private readonly pageProtocol: () => string | undefined

  constructor(options: RealtimeClientOptions = {}) {
    this.maxReconnectAttempts = options.maxReconnectAttempts ?? 5
    this.reconnectDelay = options.reconnectDelay ?? 3000
    this.handshakeTimeoutMs = options.handshakeTimeoutMs ?? 5000
    this.appHeartbeatMs = options.appHeartbeatMs ?? 10000
    this.blockState = options.blockState ?? noBlocks
    this.pageProtocol = options.pageProtocol ?? pageProtocolOf
    this.renewToken = options.renewToken ?? renewAfterTokenInvalid
  }

  private readonly renewToken: (epoch: number) => Promise<void>

  setSessionExpiredHandler(handler: (() => void) | undefined): void {
    this.sessionExpiredHandler = handler
  }

  /** The block state the chat pre-filter reads and writes. */
  setBlockState(state: RealtimeBlockState): void {
    this.blockState = state
  }

  /**
   * Keeps only host and port of the API base: `host:8443/x` behind a scheme becomes `host:8443`
   * plus `WS_PATH`. A relative base such as `/api` leaves no host and gives an empty string, which
   * `connect` turns into a `noEndpoint` rejection.
   */
  getWebSocketUrl(): string {
    const host = apiBaseUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split(/[/?#]/)[0]
    if (!host) return ''
    // A page served over plain http cannot reach a secure socket on a local stand-in.
    const scheme = this.pageProtocol() === 'http:' ? 'ws://' : 'wss://'
    return `${scheme}${host}${WS_PATH}`
  }

  /**
   * Derives the Origin header from the socket URL: `wss` maps to `https`, `ws` to `http`, and the
   * scheme's default port is left out. Port 443 on `wss` therefore vanishes, while 8443 stays as
   * `:8443`.
   */
  getWebSocketOrigin(url: string): string {
    // The pattern below checks only up to the end of the authority, so a line break later in the
    // URL has to be refused here.
    if (/[\r\n]/.test(url)) throw endpointError()
    const match = ENDPOINT_PATTERN.exec(url)
    if (!match) throw endpointError()
    const [, scheme, host, port] = match
    const secure = scheme.toLowerCase() === 'wss'
    let suffix = ''
    if (port !== undefined) {
      // The pattern lets 0 and 99999 through, hence the range check. Going through a number also
      // drops leading zeros, so `0443` counts as 443.
      const number = Number(port)
      if (number < 1 || number > 65535) throw endpointError()
      if (number !== (secure ? 443 : 80)) suffix = `:${number}`
    }
    return `${secure ? 'https' : 'http'}://${host.toLowerCase()}${suffix}`
  }

  /**
   * Safe to call repeatedly: within one session it answers with the live connection, the pending
   * attempt or the running token renewal before opening anything. Missing token or endpoint
   * rejects without starting an attempt, so no status is sent and no retry is scheduled.
   */
  connect(): Promise<void> {
    const epoch = getSessionEpoch()
    // A connection opened for an earlier session is replaced, not reused.
    const stale = (this.isStompConnected || this.connectPromise !== undefined) && this.connectionEpoch !== epoch
    if (this.isStompConnected && !stale) return Promise.resolve()
    if (this.connectPromise && !stale) return this.connectPromise
    // During a renewal no connect promise is set, so without this a second caller would open a
    // socket with the token just refused.
    if (this.renewal?.epoch === epoch) return this.renewal.promise
    this.renewal = undefined

    const token = getAccessToken()
    if (!token) return Promise.reject(new Error(REALTIME_TEXTS.signedOut))
    const url = this.getWebSocketUrl()
    if (!url) return Promise.reject(new Error(REALTIME_TEXTS.noEndpoint))

    // Ends it as a disconnect would: DISCONNECT, its pending connect rejected, status once.
    if (stale) this.disconnect()

    // Must come before `cleanupConnection`: closing the old socket may raise its close event,
    // which has to look outdated by then.
    const generation = ++this.socketGeneration
    this.connectionEpoch = epoch
    this.connectToken = token
    this.cleanupConnection()
    // Set after `cleanupConnection`, which clears it. `handleClose` rejects the pending promise
    // only while this flag is up.
    this.isConnecting = true
    const promise = new Promise<void>((resolve, reject) => {
      this.connectResolve = resolve
      this.connectReject = reject
    })
    this.connectPromise = promise

    let task: SocketConnection
    try {
      // Inside the `try` so that a malformed endpoint ends like a failed socket, through
      // `handleClose` and the pending promise.
      const origin = this.getWebSocketOrigin(url)
      task = socket.connect({ url, headers: { Origin: origin, Authorization: `Bearer ${token}` } })
    } catch (error) {
      if (generation === this.socketGeneration) this.handleClose(asError(error, CLOSED_TEXT))
      return promise
    }
    // Something during `socket.connect` replaced or ended this attempt. The fresh socket is in no
    // field yet, so nobody else could close it.
    if (generation !== this.socketGeneration) {
      this.closeQuietly(task)
      return promise
    }
    this.socketTask = task
    const current = () => generation === this.socketGeneration && task === this.socketTask

    task.onOpen(() => {
      if (!current()) return
      this.isConnected = true
      this.sendStompConnect(token)
      // Counts from the open event, and covers a server that accepts the socket but never answers
      // CONNECT.
      this.handshakeTimer = setTimeout(() => {
        this.handshakeTimer = undefined
        if (current() && !this.isStompConnected && this.isConnecting) this.handleClose(new Error(REALTIME_TEXTS.handshakeTimeout))
      }, this.handshakeTimeoutMs)
    })
    task.onMessage((data) => {
      if (!current() || getSessionEpoch() !== this.connectionEpoch) return
      this.handleMessage(data)
    })
    task.onClose(() => {
      if (current()) this.handleClose()
    })
    task.onError((error) => {
      if (!current()) return
      // Listeners hear `error` and then `disconnected` from `handleClose`. That call also raises
      // the generation, so a close event following the error is ignored instead of being handled a
      // second time.
      this.notifyStatus('error')
      this.handleClose(asError(error, CLOSED_TEXT))
    })
    return promise
  }

  resolvePendingConnection(): void {
    const resolve = this.connectResolve
    this.connectPromise = this.connectResolve = this.connectReject = undefined
    resolve?.()
  }

  rejectPendingConnection(error: Error): void {
    const reject = this.connectReject
    this.connectPromise = this.connectResolve = this.connectReject = undefined
    reject?.(error)
  }

  sendStompConnect(token: string): void {
    this.sendRaw(
      encodeFrame({
        command: 'CONNECT',
        headers: { 'accept-version': '1.2', Authorization: `Bearer ${token}`, 'heart-beat': `${CLIENT_HEARTBEAT},${CLIENT_HEARTBEAT}` },
        body: '',
      }),
    )
  }

  /**
   * Any data, even a bare line feed, refreshes the time the heart-beat watchdog checks; only then
   * is the text split into frames.
   */
  handleMessage(text: string): void {
    this.lastHeartbeatTime = Date.now()
    if (text === '\n' || text === '') return
    const generation = this.socketGeneration
    for (const frame of parseFrames(text)) {
      // A frame may end this connection; the rest of the text belongs to it.
      if (generation !== this.socketGeneration) return
      this.handleFrame(frame)
    }
  }

  private handleFrame(frame: ParsedFrame): void {
    switch (frame.command) {
      case 'CONNECTED':
        this.isStompConnected = true
        this.isConnecting = false
        // The next drop gets the full number of retries again, starting from the shortest delay.
        this.reconnectAttempts = 0
        this.renewedToken = ''
        this.clearHandshakeTimer()
        this.startHeartbeat(frame.headers['heart-beat'])
        // Before the status goes out: a listener that subscribes to a new destination on
        // `connected` sends its own SUBSCRIBE, and running this loop afterwards would send it a
        // second time.
        this.sendPendingSubscriptions()
        this.notifyStatus('connected')
        this.resolvePendingConnection()
        return
      case 'MESSAGE': {
        // Blank bodies and bodies that are not JSON are dropped without reaching a callback.
        const body = frame.body.trim()
        if (!body) return
        let payload: unknown
        try {
          payload = JSON.parse(body)
        } catch {
          return
        }
        this.notifyMessage(frame.headers.destination ?? '', payload)
        return
      }
      case 'ERROR': {
        const text = [frame.raw, ...Object.values(frame.headers), frame.body].join('\n').toLowerCase()
        if (AUTH_ERROR_MARKERS.some((marker) => text.includes(marker))) {
          // A refused CONNECT may only mean the server no longer takes a token the app still holds
          // (a clock behind the server's): renew once and connect again before ending the session.
          const atConnect = this.isConnecting && !this.isStompConnected
          // Token A is refused while `renewedToken` is empty, so a renewal runs and stores token
          // B. If B is refused too, the two are equal and the session ends here, which stops an
          // endless cycle of renewals.
          if (atConnect && this.connectToken !== this.renewedToken) return this.renewAndReconnect()
          this.renewedToken = ''
          this.notifyStatus('error')
          // Taken down before the handler runs, so that `sessionExpiredHandler` finds no live
          // socket or pending retry.
          this.disconnect()
          this.sessionExpiredHandler?.()
        } else {
          this.handleClose()
        }
        return
      }
      default:
        return
    }
  }

  /** Closes the refused socket, keeps its callers waiting, and connects again once the token is renewed. */
  private renewAndReconnect(): void {
    const epoch = this.connectionEpoch
    // Held locally and removed from the fields, so that no close or disconnect settles these
    // callers; the last line ties them to the renewal's outcome.
    const resolve = this.connectResolve
    const reject = this.connectReject
    this.connectPromise = this.connectResolve = this.connectReject = undefined
    // Outdates the refused socket, so its close event starts no retry, and makes `handleMessage`
    // skip the rest of the received text.
    this.socketGeneration += 1
    this.cleanupConnection()
    // The handlers below compare against this object, so it exists before the real promise, which
    // replaces the placeholder at once.
    const renewal: { epoch: number; promise: Promise<void> } = { epoch, promise: Promise.resolve() }
    renewal.promise = this.renewToken(epoch).then(
      () => {
        // `disconnect` clears `this.renewal` and a newer session changes the epoch; in both cases
        // the renewed token must not open a connection.
        if (this.renewal !== renewal || getSessionEpoch() !== epoch) throw new Error(REALTIME_TEXTS.cancelled)
        // Cleared before `connect()`, which would otherwise return this very promise, and a
        // promise that waits for itself rejects with a TypeError.
        this.renewal = undefined
        this.renewedToken = getAccessToken()
        return this.connect()
      },
      (error: unknown) => {
        // Refused: the forced logout has run. No answer: closed for now; the next connect tries again.
        if (this.renewal === renewal) {
          this.renewal = undefined
          // Listeners were told nothing when the renewal began, so the loss of the connection is
          // reported here, once it has failed.
          this.notifyStatus('disconnected')
        }
        throw asError(error, CLOSED_TEXT)
      },
    )
    this.renewal = renewal
    renewal.promise.then(resolve, reject)
  }

  sendPendingSubscriptions(): void {
    for (const destination of this.messageCallbacks.keys()) this.sendStompSubscribe(destination)
  }

  /**
   * Only the first callback for a destination sends SUBSCRIBE; later ones share it. Without a
   * connection the entry just waits in the map until `sendPendingSubscriptions`. The returned
   * function removes this one registration and unsubscribes with the last.
   */
  subscribe(destination: string, callback: MessageCallback): () => void {
    let list = this.messageCallbacks.get(destination)
    if (!list) {
      list = []
      this.messageCallbacks.set(destination, list)
      if (this.isStompConnected) this.sendStompSubscribe(destination)
    }
    list.push(callback)
    // The same callback may be registered twice. Without this flag, calling one remover twice
    // would take out the other registration as well.
    let removed = false
    return () => {
      if (removed) return
      removed = true
      // Read again rather than reusing `list`: the entry may have been deleted and created anew
      // since.
      const current = this.messageCallbacks.get(destination)
      if (!current) return
      const index = current.indexOf(callback)
      if (index >= 0) current.splice(index, 1)
      if (current.length === 0) {
        this.messageCallbacks.delete(destination)
        if (this.isStompConnected) this.sendStompUnsubscribe(destination)
      }
    }
  }

  /**
   * The id is built from the destination, so `sendStompUnsubscribe` can rebuild it without a
   * lookup table: `/topic/dict` gives `sub-/topic/dict`.
   */
  sendStompSubscribe(destination: string): void {
    this.sendRaw(encodeFrame({ command: 'SUBSCRIBE', headers: { id: `sub-${destination}`, destination }, body: '' }))
  }

  sendStompUnsubscribe(destination: string): void {
    this.sendRaw(encodeFrame({ command: 'UNSUBSCRIBE', headers: { id: `sub-${destination}` }, body: '' }))
  }

  /**
   * Without a STOMP connection the message is dropped, not queued. A string goes out unchanged
   * under the JSON content type, so the caller must pass text that is already JSON; other values
   * are serialised, and `undefined` becomes an empty body.
   */
  send(destination: string, body: unknown): void {
    if (!this.isStompConnected) return
    const text = typeof body === 'string' ? body : (JSON.stringify(body) ?? '')
    this.sendRaw(encodeFrame({ command: 'SEND', headers: { destination, 'content-type': 'application/json' }, body: text }))
  }

  /**
   * Looks for receivers in three steps and stops at the first that has some: the exact
   * destination, then the shared user queue, then prefixes. A frame for `/user/42/queue/notices`
   * thus reaches callbacks of `/user/queue/notices`.
   */
  notifyMessage(destination: string, payload: unknown): void {
    if (CHAT_DESTINATION.test(destination) && !this.passesChatFilter(payload)) return

    const own = this.messageCallbacks.get(destination)
    if (own?.length) return this.dispatch(own, payload, destination)

    const userQueue = USER_QUEUE_DESTINATION.exec(destination)
    if (userQueue) {
      const shared = this.messageCallbacks.get(`/user/queue/${userQueue[1]}`)
      if (shared?.length) return this.dispatch(shared, payload, destination)
    }

    for (const [registered, callbacks] of [...this.messageCallbacks]) {
      if (registered === destination) continue
      if (destination.startsWith(registered.replace('*', ''))) this.dispatch(callbacks, payload, destination)
    }
  }

  /** Drops chat frames of blocked peers and frames that do not concern this teacher. */
  private passesChatFilter(payload: unknown): boolean {
    const frame: ChatMessageLike = payload !== null && typeof payload === 'object' ? (payload as ChatMessageLike) : {}
    // A block notice is used up here: it updates the block state and is not passed on to
    // callbacks, even when its user id is unusable.
    if (frame.event === 'USER_BLOCKED' && frame.interactionBlocked === true) {
      const other = positiveIdText(frame.otherUserId)
      if (other !== null) this.blockState.setUserBlocked(other, true)
      return false
    }
    const myId = ownerIdOf(loadUserInfo())
    // The peer is whoever is not me. With my id `42`, a frame sent by 42 to 7 has peer 7, and one
    // sent by 7 has peer 7 as well.
    const peer = positiveIdText(String(frame.senderId) === myId ? frame.receiverId : frame.senderId)
    if (peer !== null && this.blockState.isUserBlocked(peer)) return false
    if (frame.event === 'MESSAGE_RECALLED' || frame.event === 'MESSAGE_DELETED') {
      return isConversationMessage(frame, myId, TEACHER_ROLE_CODE)
    }
    return classifyIncomingMessage(frame, myId, TEACHER_ROLE_CODE) !== 'ignore'
  }

  /** One callback's failure must not keep the frame from the ones after it. */
  private dispatch(callbacks: MessageCallback[], payload: unknown, destination: string): void {
    // Iterates over a copy, since a callback that unsubscribes itself shortens the list and would
    // make the loop skip its neighbour.
    for (const callback of [...callbacks]) {
      try {
        callback(payload, destination)
      } catch {
        // the callback's own fault
      }
    }
  }

  /**
   * The listener hears later changes only; the present state is not replayed to it.
   */
  onStatusChange(listener: StatusListener): () => void {
    this.statusCallbacks.push(listener)
    return () => {
      const index = this.statusCallbacks.indexOf(listener)
      if (index >= 0) this.statusCallbacks.splice(index, 1)
    }
  }

  notifyStatus(status: RealtimeStatus): void {
    for (const listener of [...this.statusCallbacks]) {
      try {
        listener(status)
      } catch {
        // as for message callbacks
      }
    }
  }

  /**
   * Neither raises the generation nor settles the pending promise; callers raise the generation
   * first, and those ending an attempt deal with its promise themselves.
   */
  cleanupConnection(): void {
    this.stopHeartbeat()
    this.clearHandshakeTimer()
    if (this.socketTask) this.closeQuietly(this.socketTask)
    this.socketTask = undefined
    this.isConnected = false
    this.isStompConnected = false
    this.isConnecting = false
  }

  /**
   * The common end for connections lost without a `disconnect` call. The flags are read first
   * because `cleanupConnection` clears them. A first attempt that fails is only rejected; retries
   * follow when STOMP was up or a retry chain is already running.
   */
  handleClose(error: Error = new Error(CLOSED_TEXT)): void {
    const wasStomp = this.isStompConnected
    const wasConnecting = this.isConnecting
    const reconnectDue = wasStomp || this.reconnectAttempts > 0
    this.socketGeneration += 1
    if (wasConnecting) this.rejectPendingConnection(error)
    this.cleanupConnection()
    this.notifyStatus('disconnected')
    if (reconnectDue && this.reconnectAttempts < this.maxReconnectAttempts) this.scheduleReconnect()
  }

  /**
   * The delay grows by one step per attempt. With the defaults the waits are 3, 6, 9, 12 and 15
   * seconds; when the fifth retry fails, `handleClose` schedules no more.
   */
  scheduleReconnect(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer)
    this.reconnectAttempts += 1
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined
      // A failed socket has already gone through `handleClose`, which plans the next try; only the
      // promise's rejection is left to silence.
      ignoreFailure(this.connect())
    }, this.reconnectDelay * this.reconnectAttempts)
  }

  negotiateHeartbeat(serverHeartbeat: string | undefined): { incomingInterval: number; outgoingInterval: number } {
    const [sx, sy] = (serverHeartbeat ?? '0,0').split(',').map((part) => {
      const value = Number(part)
      return Number.isFinite(value) && value > 0 ? value : 0
    })
    const interval = (server: number | undefined) => (server ? Math.min(Math.max(server, CLIENT_HEARTBEAT), MAX_TIMER_MS) : 0)
    return { incomingInterval: interval(sx), outgoingInterval: interval(sy) }
  }

  startHeartbeat(serverHeartbeat: string | undefined): void {
    this.stopHeartbeat()
    this.lastHeartbeatTime = Date.now()
    const { incomingInterval, outgoingInterval } = this.negotiateHeartbeat(serverHeartbeat)
    const generation = this.socketGeneration
    const task = this.socketTask
    const current = () => this.isStompConnected && generation === this.socketGeneration && task === this.socketTask

    // Runs whatever was negotiated, since this is an ordinary SEND to the application and not a
    // transport heart-beat.
    this.heartbeatTimer = setInterval(() => {
      if (current()) this.send(APP_HEARTBEAT_DESTINATION, {})
    }, this.appHeartbeatMs)
    if (outgoingInterval > 0) {
      this.transportHeartbeatTimer = setInterval(() => {
        if (!current() || !task) return
        try {
          task.send('\n')
        } catch {
          if (current()) this.handleClose()
        }
      }, outgoingInterval)
    }
    if (incomingInterval > 0) {
      this.heartbeatTimeoutTimer = setInterval(() => {
        // With an interval of 10000 the connection is given up after more than 30 seconds of
        // silence, noticed at the next tick, so up to about 10 seconds later.
        if (current() && Date.now() - this.lastHeartbeatTime > 3 * incomingInterval) {
          this.handleClose(new Error(REALTIME_TEXTS.heartbeatTimeout))
        }
      }, incomingInterval)
    }
  }

  stopHeartbeat(): void {
    if (this.heartbeatTimer !== undefined) clearInterval(this.heartbeatTimer)
    if (this.transportHeartbeatTimer !== undefined) clearInterval(this.transportHeartbeatTimer)
    if (this.heartbeatTimeoutTimer !== undefined) clearInterval(this.heartbeatTimeoutTimer)
    this.heartbeatTimer = this.transportHeartbeatTimer = this.heartbeatTimeoutTimer = undefined
  }

  disconnect(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = undefined
    // Has to go out before `cleanupConnection` drops the socket.
    if (this.isStompConnected && this.socketTask) this.sendRaw(encodeFrame({ command: 'DISCONNECT', headers: {}, body: '' }))
    // A running renewal has all three flags down, yet listeners have not heard of a loss, so it
    // counts as active. A repeated `disconnect` finds nothing active and stays silent.
    const wasActive = this.isConnected || this.isStompConnected || this.isConnecting || this.renewal !== undefined
    this.renewal = undefined
    this.socketGeneration += 1
    this.rejectPendingConnection(new Error(REALTIME_TEXTS.cancelled))
    this.cleanupConnection()
    if (wasActive) this.notifyStatus('disconnected')
    this.reconnectAttempts = 0
  }

  getConnectionStatus(): boolean {
    return this.isStompConnected
  }

  private sendRaw(text: string): void {
    try {
      this.socketTask?.send(text)
    } catch {
      // a frame that cannot be sent is given up; the close event follows
    }
  }

  private clearHandshakeTimer(): void {
    if (this.handshakeTimer !== undefined) clearTimeout(this.handshakeTimer)
    this.handshakeTimer = undefined
  }

  private closeQuietly(task: SocketConnection): void {
    try {
      task.close()
    } catch {
      // already closed
    }
  }
}
