// Controls for tests and local work under /__dev/. Plain JSON answers, not
// the envelope. Registered in dev and test mode only, and answered only to a
// loopback caller that names a loopback host; their POSTs take JSON alone and
// no other site's origin, so a page the developer visits cannot reach them
// with a form, and a rebinding name cannot read them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { resetState } from './state'
import { createTeacher, findUserByMobile } from './users'
import { lastSmsCode } from './sms'
import { parseFault, WS_PATH } from './faults'
import type { StandinMode } from './types'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])
const MOBILE = /^\d{11}$/

export function isLoopback(address: string | undefined): boolean {
  return !!address && (LOOPBACK.has(address) || address.startsWith('127.'))
}

/** Whether the dev controls exist at all: never in production mode. */
export const hasDevControls = (mode: StandinMode): boolean => mode !== 'prod'

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]'])

/** The host name of a Host header or an origin's host ("name:port"); '' when unreadable. */
function hostName(hostAndPort: string): string {
  const m = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::\d{1,5})?$/i.exec(hostAndPort.trim())
  return m ? m[1].toLowerCase() : ''
}

export function isLoopbackHost(hostAndPort: string | undefined): boolean {
  const name = hostName(hostAndPort ?? '')
  return LOOPBACK_NAMES.has(name) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name)
}

/** An Origin header from a page of this machine (any port), or none at all. */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return true
  const m = /^https?:\/\/([^/]+)$/i.exec(origin)
  return !!m && isLoopbackHost(m[1])
}

export function makeDevOnly() {
  return async function devOnly(req: FastifyRequest, reply: FastifyReply) {
    if (!isLoopback(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host)) {
      return reply.code(403).send({ error: 'dev controls answer on loopback only' })
    }
    const origin = req.headers.origin
    if (!isLoopbackOrigin(typeof origin === 'string' ? origin : undefined)) {
      return reply.code(403).send({ error: 'dev controls answer pages of this machine only' })
    }
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()
    if (req.method !== 'GET' && type !== 'application/json') {
      return reply.code(415).send({ error: 'dev controls take application/json' })
    }
  }
}

function body(req: FastifyRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
}

export default async function devRoutes(app: FastifyInstance) {
  if (!hasDevControls(app.mode)) return
  const guard = { preHandler: app.devOnly }

  app.post('/__dev/reset', guard, async () => {
    // the seed has no sessions: every socket's session ends with the old state
    const ended = new Set(app.state.sessions.keys())
    resetState(app.state, app.now)
    if (ended.size > 0) app.bus.emit('sessions-revoked', ended)
    return { ok: true }
  })

  app.post('/__dev/session', guard, async (req, reply) => {
    const mobile = String(body(req).mobile ?? '')
    if (!MOBILE.test(mobile)) return reply.code(400).send({ error: 'mobile must be 11 digits' })
    const user = findUserByMobile(app.state, mobile) ?? createTeacher(app.state, mobile, app.now())
    const { accessToken, refreshToken } = app.tokens.issue(user.id)
    return { userId: user.id, accessToken, refreshToken }
  })

  app.get('/__dev/sms', guard, async (req, reply) => {
    const mobile = (req.query as Record<string, unknown>).mobile
    if (typeof mobile !== 'string' || !mobile) return reply.code(400).send({ error: 'mobile is required' })
    return { mobile, code: lastSmsCode(app.state, mobile) }
  })

  app.post('/__dev/expire-access-tokens', guard, async (req, reply) => {
    const userId = body(req).userId
    if (typeof userId !== 'string' && typeof userId !== 'number') return reply.code(400).send({ error: 'userId is required' })
    return { expired: app.tokens.expireAccessTokens(String(userId)) }
  })

  app.post('/__dev/faults', guard, async (req, reply) => {
    const parsed = parseFault(req.body)
    if ('error' in parsed) return reply.code(400).send({ error: parsed.error })
    const { fault } = parsed
    if (fault.path === WS_PATH && fault.kind === 'drop') {
      app.bus.emit('ws-drop', fault.userId === null ? {} : { userId: fault.userId })
    } else {
      app.state.faults.push(fault)
    }
    return { ok: true }
  })

  // Lifts the faults still waiting for one user (the network "comes back" for that user alone).
  app.post('/__dev/faults/clear', guard, async (req, reply) => {
    const userId = body(req).userId
    if (typeof userId !== 'string' && typeof userId !== 'number') return reply.code(400).send({ error: 'userId is required' })
    const before = app.state.faults.length
    app.state.faults = app.state.faults.filter((f) => f.userId !== String(userId))
    return { cleared: before - app.state.faults.length }
  })
}
