// Sessions and their tokens. A session is one sign-in on one device; a user
// may hold several. Access tokens live 30 minutes, refresh tokens 30 days
// and rotate at every refresh. The refresh token just replaced keeps working
// for 60 s and answers with the same new pair, so two tabs (or two racing
// calls) refreshing at once do not end the session.
import { randomBytes, randomUUID } from 'node:crypto'
import { signJwt, verifyJwt } from './jwt'
import type { State } from './tables'
import type { SessionRecord, TokenPair } from './tables/auth'

export const ACCESS_TTL_MS = 30 * 60_000
export const REFRESH_TTL_MS = 30 * 24 * 3_600_000
export const REFRESH_GRACE_MS = 60_000

export interface AccessIdentity {
  userId: string
  sessionId: string
}

export type AccessCheck = ({ ok: true } & AccessIdentity) | { ok: false; reason: 'invalid' | 'expired' }

export type RefreshOutcome =
  | { ok: true; pair: TokenPair; userId: string; sessionId: string }
  | { ok: false; reason: 'missing' | 'invalid' | 'expired' | 'revoked' }

export interface Tokens {
  /** A new session for the user, with its first pair. */
  issue(userId: string): TokenPair & { sessionId: string }
  verifyAccess(token: string): AccessIdentity | null
  checkAccess(token: string): AccessCheck
  refresh(refreshToken: string): RefreshOutcome
  /** The user a refresh token was signed for, without using it; null when not a valid one. */
  refreshSubject(refreshToken: string): string | null
  revokeSession(sessionId: string): boolean
  /** Ends every session of the user; returns how many there were. */
  revokeUser(userId: string): number
  /** The user's current access tokens stop working; refresh tokens stay good. Returns how many sessions held a live one. */
  expireAccessTokens(userId: string): number
  sessionsOf(userId: string): SessionRecord[]
  /** Told the ids of sessions as they end (logout, password change, deletion, refresh-token reuse). */
  onRevoke(listener: (sessionIds: ReadonlySet<string>) => void): void
}

export function newJwtSecret(): string {
  return randomBytes(32).toString('base64url')
}

export function createTokens(state: State, secret: string, now: () => number): Tokens {
  const sec = (ms: number) => Math.floor(ms / 1000)
  const revokeListeners: Array<(sessionIds: ReadonlySet<string>) => void> = []

  function revoke(ids: Set<string>): number {
    for (const id of ids) state.sessions.delete(id)
    if (ids.size > 0) for (const listener of revokeListeners) listener(ids)
    return ids.size
  }

  function mint(session: SessionRecord): TokenPair {
    const t = now()
    const accessExp = t + ACCESS_TTL_MS
    const refreshJti = randomUUID()
    const accessToken = signJwt(
      { sub: session.userId, sid: session.id, typ: 'access', gen: session.accessGen, jti: randomUUID(), iat: sec(t), exp: sec(accessExp) },
      secret,
    )
    const refreshToken = signJwt(
      { sub: session.userId, sid: session.id, typ: 'refresh', jti: refreshJti, iat: sec(t), exp: sec(t + REFRESH_TTL_MS) },
      secret,
    )
    session.refreshJti = refreshJti
    session.accessExp = accessExp
    return { accessToken, refreshToken }
  }

  function checkAccess(token: string): AccessCheck {
    const v = verifyJwt(token, secret, now())
    if (!v.ok) return v
    const { claims } = v
    if (claims.typ !== 'access') return { ok: false, reason: 'invalid' }
    const session = typeof claims.sid === 'string' ? state.sessions.get(claims.sid) : undefined
    if (!session || session.userId !== claims.sub) return { ok: false, reason: 'invalid' }
    if (claims.gen !== session.accessGen) return { ok: false, reason: 'expired' }
    return { ok: true, userId: session.userId, sessionId: session.id }
  }

  return {
    issue(userId) {
      const session: SessionRecord = { id: randomUUID(), userId, createdAt: now(), refreshJti: '', accessGen: 0, accessExp: 0, previous: null }
      state.sessions.set(session.id, session)
      return { ...mint(session), sessionId: session.id }
    },

    checkAccess,

    verifyAccess(token) {
      const c = checkAccess(token)
      return c.ok ? { userId: c.userId, sessionId: c.sessionId } : null
    },

    refreshSubject(refreshToken) {
      const v = verifyJwt(refreshToken, secret, now())
      if (!v.ok || v.claims.typ !== 'refresh' || typeof v.claims.sub !== 'string') return null
      return v.claims.sub
    },

    refresh(refreshToken) {
      if (!refreshToken) return { ok: false, reason: 'missing' }
      const v = verifyJwt(refreshToken, secret, now())
      if (!v.ok) return v
      const { claims } = v
      if (claims.typ !== 'refresh' || typeof claims.sid !== 'string') return { ok: false, reason: 'invalid' }
      const session = state.sessions.get(claims.sid)
      if (!session || session.userId !== claims.sub) return { ok: false, reason: 'revoked' }
      if (claims.jti === session.refreshJti) {
        const pair = mint(session)
        session.previous = { jti: String(claims.jti), graceUntil: now() + REFRESH_GRACE_MS, pair }
        return { ok: true, pair, userId: session.userId, sessionId: session.id }
      }
      const prev = session.previous
      if (prev && prev.jti === claims.jti && now() < prev.graceUntil) {
        return { ok: true, pair: prev.pair, userId: session.userId, sessionId: session.id }
      }
      // A rotated-away refresh token used again: someone else may hold a copy, so the session ends.
      revoke(new Set([session.id]))
      return { ok: false, reason: 'revoked' }
    },

    revokeSession(sessionId) {
      return revoke(state.sessions.has(sessionId) ? new Set([sessionId]) : new Set()) > 0
    },

    revokeUser(userId) {
      const ids = new Set<string>()
      for (const [id, s] of state.sessions) if (s.userId === userId) ids.add(id)
      return revoke(ids)
    },

    onRevoke(listener) {
      revokeListeners.push(listener)
    },

    expireAccessTokens(userId) {
      let n = 0
      const t = now()
      for (const s of state.sessions.values()) {
        if (s.userId !== userId) continue
        if (s.accessExp > t) n += 1
        s.accessGen += 1
        s.accessExp = 0
      }
      return n
    },

    sessionsOf(userId) {
      return [...state.sessions.values()].filter((s) => s.userId === userId)
    },
  }
}
