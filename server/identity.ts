// Who is calling: always the bearer token, never an id the client sends.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, ResultCode, type Envelope } from './envelope'
import type { Tokens } from './tokens'

/** The token of "Authorization: Bearer <token>"; '' when absent or empty. */
export function bearerToken(req: FastifyRequest): string {
  const header = req.headers.authorization
  if (typeof header !== 'string') return ''
  const m = /^Bearer(?:\s+(.*))?$/i.exec(header.trim())
  if (!m) return header.trim() // some other scheme: a bad token, not a missing one
  return (m[1] ?? '').trim()
}

export function makeRequireUser(tokens: Tokens) {
  return async function requireUser(req: FastifyRequest, reply: FastifyReply) {
    const token = bearerToken(req)
    if (!token) return reply.send(fail(ResultCode.ERROR, '请先登录'))
    const c = tokens.checkAccess(token)
    if (!c.ok) return reply.send(fail(ResultCode.TOKEN_INVALID, c.reason === 'expired' ? '登录已过期' : '登录状态无效'))
    req.user = { id: c.userId, sessionId: c.sessionId }
    req.viewer = req.user
  }
}

export function makeOptionalUser(tokens: Tokens) {
  return async function optionalUser(req: FastifyRequest) {
    const token = bearerToken(req)
    const who = token ? tokens.verifyAccess(token) : null
    req.viewer = who ? { id: who.userId, sessionId: who.sessionId } : null
  }
}

/**
 * Refuses ids that name someone other than the caller. Pass the values a
 * route received (e.g. `teacherId` of the query and the body); absent and
 * empty ones are fine. Returns the envelope to answer with, or null.
 */
export function refuseForeignId(req: FastifyRequest, ...values: unknown[]): Envelope<null> | null {
  for (const v of values) {
    if (v === undefined || v === null || v === '') continue
    if (String(v) !== req.user.id) return fail(ResultCode.ERROR, '无权操作')
  }
  return null
}

/** `teacherId` and `userId` of both the query and the body, for `refuseForeignId`. */
export function claimedIds(req: FastifyRequest, fields: readonly string[] = ['teacherId', 'userId']): unknown[] {
  const out: unknown[] = []
  for (const src of [req.query, req.body]) {
    if (!src || typeof src !== 'object' || Array.isArray(src)) continue
    for (const f of fields) out.push((src as Record<string, unknown>)[f])
  }
  return out
}

/** preHandler (after requireUser): refuse a `teacherId`/`userId` in query or body that is not the caller's. */
export async function ownIdsOnly(req: FastifyRequest, reply: FastifyReply) {
  const refusal = refuseForeignId(req, ...claimedIds(req))
  if (refusal) return reply.send(refusal)
}
