// Scripted failures for tests: the next calls of a path prefix get delayed,
// answered with a bare HTTP 500, or dropped without an answer.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { State } from './tables'
import type { FaultKind, FaultRecord } from './tables/faults'
import { bearerToken } from './identity'

export const WS_PATH = '/prod-api/ws'
const KINDS: readonly FaultKind[] = ['delay', 'error', 'drop']
const MAX_DELAY_MS = 120_000

/**
 * Without `times` the fault stays until it is cleared, and without `userId` it hits any caller.
 * `ms` is required for a delay, is an optional wait before a drop, and has no effect on an error.
 */
export type FaultInput = { path: string; kind: FaultKind; ms?: number; times?: number; userId?: string }

/** Checks a faults request body; returns an error text or the fault to keep. */
export function parseFault(body: unknown): { error: string } | { fault: FaultRecord } {
  // A missing body becomes an empty object, so it ends in the path error instead of throwing.
  const b = (body ?? {}) as Record<string, unknown>
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) return { error: 'path must be a text starting with "/"' }
  if (!KINDS.includes(b.kind as FaultKind)) return { error: `kind must be one of ${KINDS.join(', ')}` }
  const ms = b.ms === undefined ? 0 : Number(b.ms)
  if (!Number.isFinite(ms) || ms < 0 || ms > MAX_DELAY_MS) return { error: `ms must be between 0 and ${MAX_DELAY_MS}` }
  if (b.kind === 'delay' && b.ms === undefined) return { error: 'a delay needs ms' }
  // Infinity minus 1 is still Infinity, so a fault without `times` never counts down to removal.
  let remaining = Infinity
  if (b.times !== undefined) {
    if (!Number.isInteger(b.times) || (b.times as number) < 1) return { error: 'times must be a whole number from 1' }
    remaining = b.times as number
  }
  let userId: string | null = null
  if (b.userId !== undefined && b.userId !== null) {
    if (typeof b.userId !== 'string' && typeof b.userId !== 'number') return { error: 'userId must be an id text' }
    // Caller ids are compared with strict equality as text, so a numeric 10001 has to become
    // "10001" here.
    userId = String(b.userId)
  }
  return { fault: { path: b.path, kind: b.kind as FaultKind, ms, remaining, userId } }
}

/**
 * Finds the fault for this call and spends one use of it. `callerId` is asked only when a fault on
 * this path names a user; faults that are passed over keep their count.
 */
function takeFault(state: State, path: string, callerId: () => string | null): FaultRecord | null {
  // newest first, so a later fault on the same path wins
  for (let i = state.faults.length - 1; i >= 0; i -= 1) {
    const f = state.faults[i]
    if (!path.startsWith(f.path)) continue
    if (f.userId !== null && f.userId !== callerId()) continue
    f.remaining -= 1
    // With `times` 1 the count drops to 0 and the record leaves the list, yet it is still returned
    // and applied to this call. Splicing inside the loop is fine because the loop ends here.
    if (f.remaining <= 0) state.faults.splice(i, 1)
    return f
  }
  return null
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

// The token refresh carries no bearer: its caller is the refresh token's owner, read once the body is parsed.
const REFRESH_PATH = '/api/v1/auth/refresh-token'

/**
 * Two hooks share the work: the token refresh waits for preHandler, every other path is handled in
 * onRequest before its body is read. Their path checks exclude each other, so one request cannot
 * spend two uses.
 */
export function installFaults(app: FastifyInstance): void {
  const apply = async (req: FastifyRequest, reply: FastifyReply, path: string, callerId: () => string | null) => {
    const fault = takeFault(app.state, path, callerId)
    if (!fault) return
    if (fault.kind === 'delay') {
      await sleep(fault.ms)
      return
    }
    if (fault.kind === 'error') {
      // Returning the reply from an async hook tells Fastify the request is answered, so the route
      // handler does not run.
      return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error')
    }
    if (fault.ms > 0) await sleep(fault.ms)
    // After the hijack Fastify sends nothing of its own, so the client sees only a broken
    // connection.
    reply.hijack()
    req.raw.socket?.destroy()
    reply.raw.destroy()
  }
  // Reads the caller at most once per request, however many faults ask. `undefined` means not read
  // yet; null is a real result, no known caller, and is kept too.
  const once = (read: () => string | null) => {
    let caller: string | null | undefined
    return () => (caller === undefined ? (caller = read()) : caller)
  }
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (app.state.faults.length === 0) return
    const path = req.url.split('?')[0]
    // Controls stay reachable even under a fault on "/", so a test can always reset.
    if (path.startsWith('/__dev/') || path === REFRESH_PATH) return
    return apply(req, reply, path, once(() => {
      const token = bearerToken(req)
      return token ? (app.tokens.verifyAccess(token)?.userId ?? null) : null
    }))
  })
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (app.state.faults.length === 0) return
    const path = req.url.split('?')[0]
    if (path !== REFRESH_PATH) return
    return apply(req, reply, path, once(() => {
      const body = req.body as Record<string, unknown> | undefined
      // A body without a text token gives a null caller, which still meets faults that name no
      // user.
      const token = body && typeof body.refreshToken === 'string' ? body.refreshToken : ''
      return token ? app.tokens.refreshSubject(token) : null
    }))
  })
}
