import type { PlatformError, SocketConnectOptions, SocketConnection, SocketService } from '@/core/platform/types'
import { platformError } from '@/core/platform/errors'
import { listeners } from './scripted'

/** One connection; the test plays the server with `open`, `receive`, `serverClose`, `fail`. */
export class FakeSocket implements SocketConnection {
  state: 'connecting' | 'open' | 'closing' | 'closed' = 'connecting'
  /** Frames the app sent, in order. */
  readonly sent: string[] = []
  /** The code and reason the app closed with, when it did. */
  closedByClient: { code?: number; reason?: string } | undefined
  private readonly opened = listeners<void>()
  private readonly messages = listeners<string>()
  private readonly closed = listeners<{ code: number; reason: string }>()
  private readonly errors = listeners<PlatformError>()

  constructor(readonly options: SocketConnectOptions) {}

  get url(): string {
    return this.options.url
  }

  // ---- server side ----

  open(): void {
    if (this.state !== 'connecting') return
    this.state = 'open'
    this.opened.emit()
  }

  /** A frame from the server. */
  receive(data: string): void {
    if (this.state === 'open') this.messages.emit(data)
  }

  /** The server (or the network) closed the connection. */
  serverClose(code = 1006, reason = ''): void {
    if (this.state === 'closed') return
    this.state = 'closed'
    this.closed.emit({ code, reason })
  }

  /** An error, followed by the close a browser reports after it. */
  fail(error: PlatformError = platformError('NETWORK', 'socket error'), code = 1006): void {
    if (this.state === 'closed') return
    this.errors.emit(error)
    this.serverClose(code, error.message)
  }

  /** The last frame the app sent. */
  lastSent(): string | undefined {
    return this.sent[this.sent.length - 1]
  }

  // ---- SocketConnection ----

  send(data: string): void {
    if (this.state !== 'open') {
      this.errors.emit(platformError('FAILED', `send on a ${this.state} socket`))
      return
    }
    this.sent.push(data)
  }

  close(code?: number, reason?: string): void {
    if (this.state === 'closed' || this.state === 'closing') return
    this.closedByClient = { code, reason }
    this.state = 'closing'
    // A browser reports the close later, never inside close() itself.
    queueMicrotask(() => this.serverClose(code ?? 1000, reason ?? ''))
  }

  onOpen(listener: () => void): void {
    this.opened.add(listener)
  }
  onMessage(listener: (data: string) => void): void {
    this.messages.add(listener)
  }
  onClose(listener: (event: { code: number; reason: string }) => void): void {
    this.closed.add(listener)
  }
  onError(listener: (error: PlatformError) => void): void {
    this.errors.add(listener)
  }
}

export class FakeSocketService implements SocketService {
  readonly connections: FakeSocket[] = []
  private handler: ((socket: FakeSocket) => void) | undefined

  /** Called with every new connection, after the app got it back (e.g. `(s) => s.open()`). */
  handle(handler: ((socket: FakeSocket) => void) | undefined): void {
    this.handler = handler
  }

  last(): FakeSocket | undefined {
    return this.connections[this.connections.length - 1]
  }

  /** Connections not closed yet. */
  live(): FakeSocket[] {
    return this.connections.filter((s) => s.state !== 'closed')
  }

  connect(options: SocketConnectOptions): SocketConnection {
    const socket = new FakeSocket(options)
    this.connections.push(socket)
    if (this.handler) {
      const handler = this.handler
      // The app attaches its listeners right after connect returns.
      queueMicrotask(() => handler(socket))
    }
    return socket
  }
}
