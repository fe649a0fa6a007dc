// Sign-in family: SMS codes, SMS / password / Apple sign-in, logout, the
// password reset, and the token refresh. Everything here but the logout is
// public: the caller has no good access token yet.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok, ResultCode } from '../envelope'
import { consumeSmsCode, issueSmsCode } from '../sms'
import { AUTH_TEXT, createTeacher, findUserByMobile, isMainlandMobile, isTestNumber, passwordProblem } from '../users'
import { hashPassword, verifyPassword } from '../passwords'
import { appleLogin } from '../apple'

const REFRESH_REFUSAL = {
  missing: '登录状态无效，请重新登录',
  invalid: '登录状态无效，请重新登录',
  revoked: '登录状态已失效，请重新登录',
  expired: '登录已过期，请重新登录',
} as const

/** An account without a password (the phone login page reads this code). */
export const NO_PASSWORD_CODE = 'A0213'

function fields(req: FastifyRequest): Record<string, string> {
  const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(body)) if (typeof value === 'string' || typeof value === 'number') out[key] = String(value).trim()
  return out
}

export default async function authRoutes(app: FastifyInstance) {
  const refuse = (msg: string) => fail(ResultCode.ERROR, msg)

  app.post('/api/v1/auth/refresh-token', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const token = typeof body.refreshToken === 'string' ? body.refreshToken.trim() : ''
    const out = app.tokens.refresh(token)
    if (!out.ok) return fail(ResultCode.TOKEN_INVALID, REFRESH_REFUSAL[out.reason])
    return ok(out.pair)
  })

  /** A code for sign-in; an unregistered number gets its account when it signs in. */
  app.post('/api/v1/auth/sms/code', async (req) => {
    const { mobile = '' } = fields(req)
    if (!isMainlandMobile(mobile)) return refuse(AUTH_TEXT.badMobile)
    if (isTestNumber(mobile)) return refuse(AUTH_TEXT.testNumberNoSms)
    const sent = issueSmsCode(app.state, mobile, app.now())
    return sent.ok ? ok(true) : refuse(AUTH_TEXT.tooFrequent)
  })

  app.post('/api/v1/auth/login/sms', async (req) => {
    const { mobile = '', code = '', roleCode = '' } = fields(req)
    if (roleCode !== 'TEACHER') return refuse(AUTH_TEXT.teachersOnly)
    if (!isMainlandMobile(mobile)) return refuse(AUTH_TEXT.badMobile)
    if (isTestNumber(mobile)) return refuse(AUTH_TEXT.testNumberNoSms)
    if (!code) return refuse(AUTH_TEXT.codeMissing)
    const existing = findUserByMobile(app.state, mobile)
    if (existing && existing.role !== 'TEACHER') return refuse(AUTH_TEXT.teachersOnly)
    if (!consumeSmsCode(app.state, mobile, code, app.now())) return refuse(AUTH_TEXT.badCode)
    const user = existing ?? createTeacher(app.state, mobile)
    const { accessToken, refreshToken } = app.tokens.issue(user.id)
    return ok({ accessToken, refreshToken })
  })

  app.post('/api/v1/auth/login/mobile-password', async (req) => {
    const { mobile = '', password = '', roleCode = '' } = fields(req)
    if (roleCode !== 'TEACHER') return refuse(AUTH_TEXT.teachersOnly)
    if (!mobile || !password) return refuse(AUTH_TEXT.wrongPassword)
    const user = findUserByMobile(app.state, mobile)
    if (!user || user.role !== 'TEACHER') return refuse(AUTH_TEXT.wrongPassword)
    if (!user.passwordHash) return fail(NO_PASSWORD_CODE, AUTH_TEXT.noPassword)
    if (!verifyPassword(password, user.passwordHash)) return refuse(AUTH_TEXT.wrongPassword)
    const { accessToken, refreshToken } = app.tokens.issue(user.id)
    return ok({ accessToken, refreshToken })
  })

  // Identity tokens are verified against the key of the stand-in's Apple stand-in; each is spent once.
  app.post('/api/v1/auth/apple/login', async (req) => appleLogin(app, req.body))

  // A number alone proves nothing: one-tap sign-in goes through the carrier's cloud function.
  app.post('/api/v1/auth/login/mobile-oneclick', async () => refuse(AUTH_TEXT.methodUnavailable))
  app.post('/api/v1/auth/wechat/login', async () => refuse(AUTH_TEXT.methodUnavailable))

  /** Ends this session only: its refresh token stops working. */
  app.delete('/api/v1/auth/logout', { preHandler: app.requireUser }, async (req) => {
    app.tokens.revokeSession(req.user.sessionId)
    return ok(true)
  })

  app.post('/api/v1/auth/password-reset/mobile/sms/code', async (req) => {
    const { mobile = '', roleCode = '' } = fields(req)
    if (roleCode !== 'TEACHER') return refuse(AUTH_TEXT.teachersOnly)
    if (!isMainlandMobile(mobile)) return refuse(AUTH_TEXT.badMobile)
    if (isTestNumber(mobile)) return refuse(AUTH_TEXT.testNumberNoSms)
    const user = findUserByMobile(app.state, mobile)
    if (!user || user.role !== 'TEACHER') return refuse(AUTH_TEXT.unregistered)
    const sent = issueSmsCode(app.state, mobile, app.now())
    return sent.ok ? ok(true) : refuse(AUTH_TEXT.tooFrequent)
  })

  /** Sets a new password with a code; every session of the account ends. */
  app.put('/api/v1/auth/login/mobile-password/reset-by-mobile', async (req) => {
    const { mobile = '', roleCode = '', code = '' } = fields(req)
    const newPassword = typeof (req.body as Record<string, unknown> | null)?.newPassword === 'string' ? ((req.body as Record<string, string>).newPassword) : ''
    if (roleCode !== 'TEACHER') return refuse(AUTH_TEXT.teachersOnly)
    if (!isMainlandMobile(mobile)) return refuse(AUTH_TEXT.badMobile)
    if (isTestNumber(mobile)) return refuse(AUTH_TEXT.testNumberNoSms)
    const problem = passwordProblem(newPassword)
    if (problem) return refuse(problem)
    const user = findUserByMobile(app.state, mobile)
    if (!user || user.role !== 'TEACHER') return refuse(AUTH_TEXT.unregistered)
    if (!consumeSmsCode(app.state, mobile, code, app.now())) return refuse(AUTH_TEXT.badCode)
    user.passwordHash = hashPassword(newPassword)
    app.tokens.revokeUser(user.id)
    return ok(true)
  })
}
