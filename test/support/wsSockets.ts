// The platform's socket shape over `ws` for tests against the stand-in: every
// connection goes to the stand-in's own origin, keeping the path the client
// chose, and sends no handshake headers, as a browser would.
import WebSocket from 'ws'
import type { SocketService } from '@/core/platform'

export function wsSockets(serverOrigin: string, seenUrls: string[] = []): SocketService {
  return {
    connect({ url }) {
      seenUrls.push(url)
      const ws = new WebSocket(serverOrigin + new URL(url).pathname)
      return {
        send: (data) => ws.send(data),
        close: (code, reason) => ws.close(code, reason),
        onOpen: (listener) => void ws.on('open', listener),
        onMessage: (listener) => void ws.on('message', (data) => listener(data.toString())),
        onClose: (listener) => void ws.on('close', (code, reason) => listener({ code, reason: reason.toString() })),
        onError: (listener) => void ws.on('error', (error) => listener({ code: 'NETWORK', message: error.message })),
      }
    },
  }
}
