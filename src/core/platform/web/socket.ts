import type { PlatformError, SocketConnection, SocketService } from '../types'
import { platformError } from '../errors'

// Browsers cannot set handshake headers: `headers` is ignored and the caller
// sends its token inside the protocol instead.

function validCloseCode(code: number | undefined): code is number {
  return code === 1000 || (code !== undefined && code >= 3000 && code <= 4999)
}

export function createWebSocketService(): SocketService {
  return {
    connect(options): SocketConnection {
      const open: Array<() => void> = []
      const message: Array<(data: string) => void> = []
      const close: Array<(event: { code: number; reason: string }) => void> = []
      const error: Array<(error: PlatformError) => void> = []
      const fire = <A extends unknown[]>(list: Array<(...args: A) => void>, ...args: A) => [...list].forEach((fn) => fn(...args))

      let ws: WebSocket | undefined
      try {
        ws = new WebSocket(options.url, options.protocols)
        ws.binaryType = 'arraybuffer'
      } catch (e) {
        const failure = platformError('FAILED', (e as Error)?.message || 'cannot open the socket')
        setTimeout(() => {
          fire(error, failure)
          fire(close, { code: 1006, reason: failure.message })
        }, 0)
      }
      if (ws) {
        ws.onopen = () => fire(open)
        ws.onmessage = (event) => {
          const data = event.data
          if (typeof data === 'string') fire(message, data)
          else if (data instanceof ArrayBuffer) fire(message, new TextDecoder().decode(data))
          else if (typeof Blob !== 'undefined' && data instanceof Blob) void data.text().then((text) => fire(message, text))
        }
        ws.onerror = () => fire(error, platformError('NETWORK', 'socket error'))
        ws.onclose = (event) => fire(close, { code: event.code, reason: event.reason })
      }

      return {
        send(data) {
          try {
            if (!ws) throw new Error('socket was never opened')
            ws.send(data)
          } catch (e) {
            fire(error, platformError('FAILED', (e as Error)?.message || 'send failed'))
          }
        },
        close(code, reason) {
          if (!ws) return
          try {
            if (validCloseCode(code)) ws.close(code, reason)
            else ws.close()
          } catch {
            ws.close()
          }
        },
        onOpen: (fn) => void open.push(fn),
        onMessage: (fn) => void message.push(fn),
        onClose: (fn) => void close.push(fn),
        onError: (fn) => void error.push(fn),
      }
    },
  }
}
