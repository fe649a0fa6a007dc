// Controls for tests and local work under /__dev/. Plain JSON answers, not
// the envelope. Only in dev or test mode, and only for loopback callers.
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

export function makeDevOnly(mode: StandinMode) {
  return async function devOnly(req: FastifyRequest, reply: FastifyReply) {
    if (mode === 'prod') return reply.code(404).send({ error: 'not found' })
    if (!isLoopback(req.socket.remoteAddress)) return reply.code(403).send({ error: 'dev controls answer on loopback only' })
  }
}

function body(req: FastifyRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
}

export default async function devRoutes(app: FastifyInstance) {
  const guard = { preHandler: app.devOnly }

  app.post('/__dev/reset', guard, async () => {
    // the seed has no sessions: every socket's session ends with the old state
    const ended = new Set(app.state.sessions.keys())
    resetState(app.state)
    if (ended.size > 0) app.bus.emit('sessions-revoked', ended)
    return { ok: true }
  })

  app.post('/__dev/session', guard, async (req, reply) => {
    const mobile = String(body(req).mobile ?? '')
    if (!MOBILE.test(mobile)) return reply.code(400).send({ error: 'mobile must be 11 digits' })
    const user = findUserByMobile(app.state, mobile) ?? createTeacher(app.state, mobile)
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
}
