// The carrier kit's cloud functions, as the web build reaches them (POST
// /__cloud/<name>, answered {result}), and the dev controls that stand in for
// the phone's side: the carrier's one-tap token and Apple's identity token.
//
// The stand-in has no carrier, so a one-tap token proves a number only when
// the stand-in minted it (POST /__dev/carrier-token, dev and test mode). Each
// token is good once, for a few minutes. The phone number answer is signed
// with an HMAC key (setting STANDIN_CLOUD_SIGN_SECRET, a random one per start
// when unset), which the phone binding endpoint checks with
// `verifySignedMobile`.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { State } from './tables'
import { createTeacher, findUserByMobile, isMainlandMobile, isTestNumber } from './users'
import { mintAppleIdentityToken } from './apple'
import { hasDevControls } from './dev'
import type { CloudAnswer, CloudResult, OneTapLoginData, SignedMobileData } from '@contract/cloud'

export const ONE_TAP_LOGIN_FUNCTION = 'zorivodavuzeZuved'
export const ONE_TAP_NUMBER_FUNCTION = 'rovazuzedeziRozIdeze'
export const CARRIER_TOKEN_TTL_MS = 5 * 60_000
/** How long a signed number may be used for binding after it was issued. */
export const SIGNED_MOBILE_TTL_MS = 5 * 60_000
const CLOCK_SKEW_MS = 60_000

/** Result codes of the cloud functions: 0 is success. */
export const CLOUD_CODE = { ok: 0, badRequest: 40001, badCredential: 40301, notAllowed: 40302 } as const

const CLOUD_TEXT = {
  ok: 'ok',
  badRequest: '参数不完整',
  badCredential: '认证凭据无效或已过期',
  teachersOnly: '仅支持教师账号登录',
} as const

const signKeys = new WeakMap<State, string>()

function signKey(state: State): string {
  let key = signKeys.get(state)
  if (!key) {
    key = process.env.STANDIN_CLOUD_SIGN_SECRET || randomBytes(32).toString('base64url')
    signKeys.set(state, key)
  }
  return key
}

const carrierTokens = (state: State) => state.carrierTokens
const spentSignatures = (state: State) => state.spentMobileSignatures

function dropExpired<T extends { expiresAt: number }>(rows: Map<string, T>, nowMs: number): void {
  for (const [id, row] of rows) if (row.expiresAt <= nowMs) rows.delete(id)
}

/** What the carrier would hand the phone after its dialog: a token for one number. */
export function mintCarrierToken(state: State, mobile: string, nowMs: number): { access_token: string; openid: string } {
  const access_token = randomBytes(24).toString('base64url')
  const openid = randomBytes(12).toString('hex')
  dropExpired(carrierTokens(state), nowMs)
  carrierTokens(state).set(access_token, { id: access_token, mobile, openid, expiresAt: nowMs + CARRIER_TOKEN_TTL_MS })
  return { access_token, openid }
}

/** The number behind a minted token, spending it; null when unknown, expired, used or for another openid. */
function spendCarrierToken(state: State, accessToken: string, openid: string, nowMs: number): string | null {
  const rows = carrierTokens(state)
  dropExpired(rows, nowMs)
  const row = rows.get(accessToken)
  if (!row || row.openid !== openid) return null
  rows.delete(accessToken)
  return row.mobile
}

function mobileSignature(state: State, mobile: string, ts: number): string {
  return createHmac('sha256', signKey(state)).update(`${mobile}:${ts}`).digest('hex')
}

export type SignedMobileCheck = 'ok' | 'invalid' | 'expired' | 'reused'

/** Checks a signed number from the one-tap number function and spends its signature. */
export function verifySignedMobile(state: State, mobile: string, ts: unknown, sign: string, nowMs: number): SignedMobileCheck {
  const stamp = typeof ts === 'number' ? ts : typeof ts === 'string' && /^\d{1,16}$/.test(ts) ? Number(ts) : NaN
  if (!isMainlandMobile(mobile) || !Number.isSafeInteger(stamp) || !/^[a-f0-9]{64}$/.test(sign)) return 'invalid'
  const expected = Buffer.from(mobileSignature(state, mobile, stamp), 'hex')
  if (!timingSafeEqual(expected, Buffer.from(sign, 'hex'))) return 'invalid'
  if (stamp > nowMs + CLOCK_SKEW_MS || nowMs - stamp > SIGNED_MOBILE_TTL_MS) return 'expired'
  const spent = spentSignatures(state)
  dropExpired(spent, nowMs)
  if (spent.has(sign)) return 'reused'
  spent.set(sign, { id: sign, expiresAt: stamp + SIGNED_MOBILE_TTL_MS + CLOCK_SKEW_MS })
  return 'ok'
}


function fields(req: FastifyRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

export default async function cloudRoutes(app: FastifyInstance) {
  const functions: Record<string, (data: Record<string, unknown>) => CloudResult<OneTapLoginData | SignedMobileData>> = {
    /** One-tap sign-in: the carrier token for the platform's tokens. */
    [ONE_TAP_LOGIN_FUNCTION]: (data): CloudResult<OneTapLoginData> => {
      const accessToken = text(data.access_token)
      const openid = text(data.openid)
      if (!accessToken || !openid) return { code: CLOUD_CODE.badRequest, message: CLOUD_TEXT.badRequest }
      if (text(data.roleCode) !== 'TEACHER') return { code: CLOUD_CODE.notAllowed, message: CLOUD_TEXT.teachersOnly }
      const mobile = spendCarrierToken(app.state, accessToken, openid, app.now())
      if (!mobile) return { code: CLOUD_CODE.badCredential, message: CLOUD_TEXT.badCredential }
      const existing = findUserByMobile(app.state, mobile)
      if (existing && existing.role !== 'TEACHER') return { code: CLOUD_CODE.notAllowed, message: CLOUD_TEXT.teachersOnly }
      const user = existing ?? createTeacher(app.state, mobile, app.now())
      const { accessToken: platformAccess, refreshToken } = app.tokens.issue(user.id)
      return { code: CLOUD_CODE.ok, message: CLOUD_TEXT.ok, data: { accessToken: platformAccess, refreshToken } }
    },
    /** One-tap phone binding: the carrier token for a signed number. */
    [ONE_TAP_NUMBER_FUNCTION]: (data): CloudResult<SignedMobileData> => {
      const accessToken = text(data.access_token)
      const openid = text(data.openid)
      if (!accessToken || !openid) return { code: CLOUD_CODE.badRequest, message: CLOUD_TEXT.badRequest }
      const mobile = spendCarrierToken(app.state, accessToken, openid, app.now())
      if (!mobile) return { code: CLOUD_CODE.badCredential, message: CLOUD_TEXT.badCredential }
      const ts = app.now()
      return { code: CLOUD_CODE.ok, message: CLOUD_TEXT.ok, data: { phoneNumber: mobile, ts, sign: mobileSignature(app.state, mobile, ts) } }
    },
  }

  app.post<{ Params: { name: string } }>('/__cloud/:name', async (req, reply): Promise<CloudAnswer<OneTapLoginData | SignedMobileData> | FastifyReply> => {
    const fn = Object.hasOwn(functions, req.params.name) ? functions[req.params.name] : undefined
    if (!fn) return reply.code(404).send({ error: 'no such cloud function' })
    return { result: fn(fields(req)) }
  })

  if (!hasDevControls(app.mode)) return
  const devOnly = { preHandler: app.devOnly }

  /** The phone's side of a one-tap: a carrier token for a number, for the functions above. */
  app.post('/__dev/carrier-token', devOnly, async (req, reply) => {
    const mobile = text(fields(req).mobile)
    if (!isMainlandMobile(mobile) || isTestNumber(mobile)) return reply.code(400).send({ error: 'mobile must be a mainland number (not a test number)' })
    return mintCarrierToken(app.state, mobile, app.now())
  })

  /** An Apple identity token the stand-in's Apple login accepts, for a new or given subject. */
  app.post('/__dev/apple-identity-token', devOnly, async (req, reply) => {
    const body = fields(req)
    const sub = text(body.sub)
    if (sub && !/^[A-Za-z0-9._-]{1,128}$/.test(sub)) return reply.code(400).send({ error: 'sub must be 1-128 letters, digits, dots, dashes or underscores' })
    return mintAppleIdentityToken(app.state, { sub: sub || undefined, email: text(body.email) || undefined, nowMs: app.now() })
  })
}
