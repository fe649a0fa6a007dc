// Sign-in family: SMS codes, SMS / password / Apple sign-in, logout, the
// password reset, and the token refresh. Everything here but the logout is
// public: the caller has no good access token yet.
import type { AppleLoginAnswer, TokenPair } from '@contract/auth'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok, ResultCode, type Answer } from '../envelope'
import { checkSmsCode, issueSmsCode } from '../sms'
import { AUTH_TEXT, createTeacher, findUserByMobile, isMainlandMobile, isTestNumber, passwordProblem } from '../users'
import { checkNumberPassword, hashPassword, liftPasswordLock, passwordRefusal } from '../passwords'
import { appleLogin } from '../apple'
import { object, str } from '../schemas'

const REFRESH_REFUSAL = {
  missing: '登录状态无效，请重新登录',
  invalid: '登录状态无效，请重新登录',
  revoked: '登录状态已失效，请重新登录',
  expired: '登录已过期，请重新登录',
} as const

/** An account without a password (the phone login page reads this code). */
export const NO_PASSWORD_CODE = 'A0213'

type Fields = Partial<Record<'mobile' | 'code' | 'roleCode' | 'password' | 'newPassword' | 'refreshToken', string>>

const schema = (properties: Record<string, unknown>) => ({ schema: { body: object(properties) } })
const MOBILE = { mobile: str(32), roleCode: str(32) }

function fields(req: FastifyRequest): Fields {
  const out: Fields = {}
  for (const [key, value] of Object.entries((req.body ?? {}) as Record<string, unknown>)) {
    if (typeof value === 'string') out[key as keyof Fields] = key === 'newPassword' ? value : value.trim()
  }
  return out
}

export default async function authRoutes(app: FastifyInstance) {
  const refuse = (msg: string) => fail(ResultCode.ERROR, msg)
  const caller = (req: FastifyRequest, mobile: string) => ({ mobile, client: req.ip })
  const sendCode = (req: FastifyRequest, mobile: string): Answer<boolean> => {
    const sent = issueSmsCode(app.state, app.limits, caller(req, mobile), app.now())
    return sent.ok ? ok(true) : refuse(sent.msg)
  }

  app.post('/api/v1/auth/refresh-token', schema({ refreshToken: str(4096) }), async (req): Promise<Answer<TokenPair>> => {
    const out = app.tokens.refresh(fields(req).refreshToken ?? '')
    if (!out.ok) return fail(ResultCode.TOKEN_INVALID, REFRESH_REFUSAL[out.reason])
    return ok(out.pair)
  })

  /** A code for sign-in; an unregistered number gets its account when it signs in. */
  app.post('/api/v1/auth/sms/code', schema(MOBILE), async (req): Promise<Answer<boolean>> => {
    const { mobile = '' } = fields(req)
    if (!isMainlandMobile(mobile)) return refuse(AUTH_TEXT.badMobile)
    if (isTestNumber(mobile)) return refuse(AUTH_TEXT.testNumberNoSms)
    return sendCode(req, mobile)
  })

  app.post('/api/v1/auth/login/sms', schema({ ...MOBILE, code: str(32) }), async (req): Promise<Answer<TokenPair>> => {
    const { mobile = '', code = '', roleCode = '' } = fields(req)
    if (roleCode !== 'TEACHER') return refuse(AUTH_TEXT.teachersOnly)
    if (!isMainlandMobile(mobile)) return refuse(AUTH_TEXT.badMobile)
    if (isTestNumber(mobile)) return refuse(AUTH_TEXT.testNumberNoSms)
    if (!code) return refuse(AUTH_TEXT.codeMissing)
    const existing = findUserByMobile(app.state, mobile)
    if (existing && existing.role !== 'TEACHER') return refuse(AUTH_TEXT.teachersOnly)
    const checked = checkSmsCode(app.state, app.limits, caller(req, mobile), code, app.now())
    if (!checked.ok) return refuse(checked.msg)
    const user = existing ?? createTeacher(app.state, mobile, app.now())
    liftPasswordLock(app.state, user.id)
    const { accessToken, refreshToken } = app.tokens.issue(user.id)
    return ok({ accessToken, refreshToken })
  })

  app.post('/api/v1/auth/login/mobile-password', schema({ ...MOBILE, password: str(200) }), async (req): Promise<Answer<TokenPair>> => {
    const { mobile = '', password = '', roleCode = '' } = fields(req)
    if (roleCode !== 'TEACHER') return refuse(AUTH_TEXT.teachersOnly)
    if (!mobile || !password) return refuse(AUTH_TEXT.wrongPassword)
    const found = findUserByMobile(app.state, mobile)
    const user = found && found.role === 'TEACHER' ? found : null
    // The phone login page relies on this code to offer setting a password.
    if (user && !user.passwordHash) return fail(NO_PASSWORD_CODE, AUTH_TEXT.noPassword)
    const checked = await checkNumberPassword(app.state, app.limits, { mobile, userId: user?.id ?? null, client: req.ip }, password, app.now())
    if (!checked.ok || !user) return refuse(passwordRefusal(checked.ok ? 'wrong' : checked.reason, AUTH_TEXT.wrongPassword))
    const { accessToken, refreshToken } = app.tokens.issue(user.id)
    return ok({ accessToken, refreshToken })
  })

  // Identity tokens are verified against the key of the stand-in's Apple stand-in; each is spent once.
  app.post('/api/v1/auth/apple/login', schema({ identityToken: str(4096), roleCode: str(32), fullName: str(100) }), async (req): Promise<Answer<AppleLoginAnswer>> =>
    appleLogin(app, req.body),
  )

  // A number alone proves nothing: one-tap sign-in goes through the carrier's cloud function.
  app.post('/api/v1/auth/login/mobile-oneclick', async (): Promise<Answer<TokenPair>> => refuse(AUTH_TEXT.methodUnavailable))
  app.post('/api/v1/auth/wechat/login', async (): Promise<Answer<TokenPair>> => refuse(AUTH_TEXT.methodUnavailable))

  /** Ends this session only: its refresh token stops working, its sockets close. */
  app.delete('/api/v1/auth/logout', { preHandler: app.requireUser }, async (req): Promise<Answer<boolean>> => {
    app.tokens.revokeSession(req.user.sessionId)
    return ok(true)
  })

  app.post('/api/v1/auth/password-reset/mobile/sms/code', schema(MOBILE), async (req): Promise<Answer<boolean>> => {
    const { mobile = '', roleCode = '' } = fields(req)
    if (roleCode !== 'TEACHER') return refuse(AUTH_TEXT.teachersOnly)
    if (!isMainlandMobile(mobile)) return refuse(AUTH_TEXT.badMobile)
    if (isTestNumber(mobile)) return refuse(AUTH_TEXT.testNumberNoSms)
    // Any valid number gets its code: the answer never tells which numbers have an account.
    // Only the number's owner reads the code, and the reset then names a missing account.
    return sendCode(req, mobile)
  })

  /** Sets a new password with a code; every session of the account ends. */
  app.put('/api/v1/auth/login/mobile-password/reset-by-mobile', schema({ ...MOBILE, code: str(32), newPassword: str(200) }), async (req): Promise<Answer<boolean>> => {
    const { mobile = '', roleCode = '', code = '', newPassword = '' } = fields(req)
    if (roleCode !== 'TEACHER') return refuse(AUTH_TEXT.teachersOnly)
    if (!isMainlandMobile(mobile)) return refuse(AUTH_TEXT.badMobile)
    if (isTestNumber(mobile)) return refuse(AUTH_TEXT.testNumberNoSms)
    const problem = passwordProblem(newPassword)
    if (problem) return refuse(problem)
    const checked = checkSmsCode(app.state, app.limits, caller(req, mobile), code, app.now())
    if (!checked.ok) return refuse(checked.msg)
    const user = findUserByMobile(app.state, mobile)
    if (!user || user.role !== 'TEACHER') return refuse(AUTH_TEXT.unregistered)
    liftPasswordLock(app.state, user.id)
    user.passwordHash = await hashPassword(newPassword)
    app.tokens.revokeUser(user.id)
    return ok(true)
  })
}
