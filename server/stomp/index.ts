// The real-time endpoint "/prod-api/ws" (STOMP 1.2 over WebSocket) and its
// dev control POST /__dev/frames. Needs @fastify/websocket registered first.
// Route families push frames with `stompOf(app).sendToUser(...)`, which works
// from any plugin scope of the same server.
import type { FastifyInstance } from 'fastify'
import { Broker, type BrokerOptions, type StompApi } from './broker'
import { hasDevControls } from '../dev'

export type { StompApi } from './broker'

export const WS_PATH = '/prod-api/ws'

// Keyed by the server's event bus, which every plugin scope shares.
const brokers = new WeakMap<object, Broker>()

/** The broker of this server; throws when the plugin is not registered. */
export function stompOf(app: FastifyInstance): StompApi {
  const broker = brokers.get(app.bus)
  if (!broker) throw new Error('the STOMP broker is not registered on this server')
  return broker
}

function idText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value)
  return typeof value === 'string' && value !== '' ? value : null
}

export default async function stomp(app: FastifyInstance, options: BrokerOptions = {}) {
  const broker = new Broker((token) => app.tokens.verifyAccess(token), {
    socketsPerUser: app.limits?.socketsPerUser,
    subscriptionsPerSocket: app.limits?.subscriptionsPerSocket,
    sessionLive: app.state ? (sessionId) => app.state.sessions.has(sessionId) : undefined,
    ...options,
  })
  brokers.set(app.bus, broker)
  app.decorate('stomp', broker as StompApi)

  const onDrop = (event: { userId?: string | number } | undefined) => broker.drop(event?.userId)
  const onRevoked = (sessionIds: ReadonlySet<string>) => broker.closeSessions(sessionIds)
  app.bus.on('ws-drop', onDrop)
  app.bus.on('sessions-revoked', onRevoked)
  app.addHook('onClose', async () => {
    app.bus.off('ws-drop', onDrop)
    app.bus.off('sessions-revoked', onRevoked)
    broker.closeAll()
    brokers.delete(app.bus)
  })

  app.get(WS_PATH, { websocket: true }, (socket, req) => {
    const header = req.headers.authorization
    broker.attach(socket, typeof header === 'string' ? header : undefined)
  })

  if (hasDevControls(app.mode)) app.post('/__dev/frames', { preHandler: app.devOnly }, async (req, reply) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    const destination = b.destination
    if (typeof destination !== 'string' || !/^\/(user|topic)\//.test(destination)) {
      return reply.code(400).send({ error: 'destination must start with "/user/" or "/topic/"' })
    }
    const userId = b.userId === undefined || b.userId === null ? null : idText(b.userId)
    if (b.userId !== undefined && b.userId !== null && userId === null) return reply.code(400).send({ error: 'userId must be an id text' })
    if (destination.startsWith('/user/') && userId === null) {
      return reply.code(400).send({ error: 'a "/user/" destination needs userId' })
    }
    const delivered = userId === null ? broker.broadcast(destination, b.body ?? {}) : broker.sendToUser(userId, destination, b.body ?? {})
    return { delivered }
  })
}

// Registered as is, its routes and decorations belong to the scope that registers it.
;(stomp as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true
