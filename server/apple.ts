// Sign-in with an Apple identity token. The stand-in cannot reach Apple, so it
// trusts only tokens signed with its own key (setting STANDIN_APPLE_TOKEN_SECRET,
// a random one per start when unset): the dev control below and the tests
// mint them. Each token signs in once; a replayed one is refused.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { signJwt, verifyJwt } from './jwt'
import { fail, ok, ResultCode, type Answer } from './envelope'
import type { AppleLoginAnswer } from '@contract/auth'
import type { State } from './tables'
import { AUTH_TEXT, createTeacher, isMainlandMobile } from './users'

export const APPLE_ISSUER = 'https://appleid.apple.com'
export const APPLE_AUDIENCE = process.env.STANDIN_APPLE_AUDIENCE || 'cn.helan.teacher'
/** Lifetime of a minted identity token; Apple's own last ten minutes. */
export const APPLE_TOKEN_TTL_S = 600

export const APPLE_CODE = {
  archivedIdentity: 'A0250',
  identityConflict: 'A0251',
  proofReplayed: 'A0257',
} as const

export const APPLE_TEXT = {
  invalidProof: '获取 Apple 授权信息失败',
  replayed: '本次 Apple 授权已失效，请重新授权。',
  archived: '请先用手机号登录现用账号，再到账号安全绑定 Apple ID。',
} as const

const keys = new WeakMap<State, string>()

/** The key identity tokens are checked with; one per server state. */
export function appleTokenKey(state: State): string {
  let key = keys.get(state)
  if (!key) {
    key = process.env.STANDIN_APPLE_TOKEN_SECRET || randomBytes(32).toString('base64url')
    keys.set(state, key)
  }
  return key
}

export const appleIdentities = (state: State) => state.appleIdentities
const usedTokens = (state: State) => state.spentAppleTokens

export interface MintOptions {
  sub?: string
  email?: string
  nowMs: number
  ttlSeconds?: number
}

/** An identity token as Apple would issue it, signed with the stand-in's key. */
export function mintAppleIdentityToken(state: State, options: MintOptions): { identityToken: string; sub: string } {
  const sub = options.sub || `001${randomBytes(12).toString('hex')}.${randomBytes(4).toString('hex')}`
  const iat = Math.floor(options.nowMs / 1000)
  const claims = {
    iss: APPLE_ISSUER,
    aud: APPLE_AUDIENCE,
    sub,
    iat,
    exp: iat + (options.ttlSeconds ?? APPLE_TOKEN_TTL_S),
    nonce: randomBytes(8).toString('hex'),
    ...(options.email ? { email: options.email } : {}),
  }
  return { identityToken: signJwt(claims, appleTokenKey(state)), sub }
}

export type AppleTokenCheck = { ok: true; sub: string; expiresAt: number } | { ok: false; replayed?: true }

/** Verifies signature, issuer, audience and expiry, and spends the token. */
export function spendAppleIdentityToken(state: State, token: string, nowMs: number): AppleTokenCheck {
  if (!token || token.length > 4096) return { ok: false }
  const check = verifyJwt(token, appleTokenKey(state), nowMs)
  if (!check.ok) return { ok: false }
  const { claims } = check
  if (claims.iss !== APPLE_ISSUER || claims.aud !== APPLE_AUDIENCE || !claims.sub) return { ok: false }
  if (typeof claims.iat === 'number' && claims.iat * 1000 > nowMs + 60_000) return { ok: false }
  const used = usedTokens(state)
  for (const [id, row] of used) if (row.expiresAt <= nowMs) used.delete(id)
  const digest = createHash('sha256').update(token).digest('hex')
  if (used.has(digest)) return { ok: false, replayed: true }
  const expiresAt = claims.exp * 1000
  used.set(digest, { id: digest, expiresAt })
  return { ok: true, sub: claims.sub, expiresAt }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

const MAX_NAME_LENGTH = 20

/** POST /api/v1/auth/apple/login: {identityToken, roleCode, fullName?}. */
export function appleLogin(app: FastifyInstance, body: unknown): Answer<AppleLoginAnswer> {
  const fields = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  if (text(fields.roleCode) !== 'TEACHER') return fail(ResultCode.ERROR, AUTH_TEXT.teachersOnly)
  const proof = spendAppleIdentityToken(app.state, text(fields.identityToken), app.now())
  if (!proof.ok) return proof.replayed ? fail(APPLE_CODE.proofReplayed, APPLE_TEXT.replayed) : fail(ResultCode.ERROR, APPLE_TEXT.invalidProof)

  const identities = appleIdentities(app.state)
  const known = identities.get(proof.sub)
  let user = known ? app.state.users.get(known.userId) : undefined
  if (known && (known.archived || !user)) return fail(APPLE_CODE.archivedIdentity, APPLE_TEXT.archived)
  if (user && user.role !== 'TEACHER') return fail(ResultCode.ERROR, AUTH_TEXT.teachersOnly)
  if (!user) {
    user = createTeacher(app.state, '', app.now())
    const name = [...text(fields.fullName)].slice(0, MAX_NAME_LENGTH).join('')
    const nickname = name || `教师${proof.sub.slice(-4)}`
    user.nickname = nickname
    user.username = nickname
    identities.set(proof.sub, { id: proof.sub, userId: user.id, archived: false })
  }
  const { accessToken, refreshToken } = app.tokens.issue(user.id)
  return ok({ accessToken, refreshToken, needBindPhone: !isMainlandMobile(user.mobile) })
}
