// The signed-in user's own account: profile, password change, deletion, and
// the phone binding (prove the bound number, then bind a new one with a code).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok, ResultCode, type Answer } from '../envelope'
import type { MobileBindAnswer, UserInfo } from '@contract/user'
import { refuseForeignId } from '../identity'
import { checkSmsCode, issueSmsCode } from '../sms'
import { verifySignedMobile } from '../cloud'
import { LIMIT_TEXT, spend } from '../limits'
import type { UserRecord } from '../tables/users'
import { checkAccountPassword, hashPassword, passwordRefusal } from '../passwords'
import { isOwnStorageAddress, publicOrigins } from '../storageAddress'
import { object, query, str } from '../schemas'
import { AUTH_TEXT, findUserByMobile, isEmail, isMainlandMobile, isTestNumber, passwordProblem, publicProfile } from '../users'

/** How long a proven bound number allows a binding. */
export const MOBILE_VERIFICATION_TTL_MS = 10 * 60_000

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

// Lengths far above what the route itself allows, so the route still answers its own texts.
const PROFILE_BODY = object({
  id: str(32), nickname: str(1000), username: str(1000), avatar: str(2000), gender: str(8), mobile: str(32), email: str(1000),
})

const isTestAccount = (user: UserRecord) => user.isTestAccount || isTestNumber(user.mobile)

export default async function userRoutes(app: FastifyInstance) {
  const refuse = (msg: string) => fail(ResultCode.ERROR, msg)
  const guard = { preHandler: app.requireUser }
  const verifications = () => app.state.mobileVerifications

  function me(req: FastifyRequest): UserRecord | undefined {
    return app.state.users.get(req.user.id)
  }

  /** A bound number must have been proven in this session, not long ago. */
  function hasFreshProof(req: FastifyRequest, user: UserRecord): boolean {
    if (!isMainlandMobile(user.mobile)) return true
    const proof = verifications().get(req.user.sessionId)
    return !!proof && proof.userId === user.id && proof.mobile === user.mobile && proof.until > app.now()
  }

  /** The number changes hands only to a free number; the answer carries a new session for the new number. */
  function bindNumber(req: FastifyRequest, user: UserRecord, mobile: string): Answer<MobileBindAnswer> {
    const holder = findUserByMobile(app.state, mobile)
    if (holder && holder.id !== user.id) return refuse(`MOBILE_CONFLICT:${holder.nickname || holder.username}`)
    user.mobile = mobile
    verifications().delete(req.user.sessionId)
    const { accessToken, refreshToken } = app.tokens.issue(user.id)
    return ok({ mobile, accessToken, refreshToken })
  }

  app.get('/api/v1/users/profile', guard, async (req): Promise<Answer<UserInfo>> => {
    const user = me(req)
    return user ? ok(publicProfile(user)) : refuse(AUTH_TEXT.noAccount)
  })

  /** Display fields only; the phone number changes through the binding, e-mail not for test accounts. */
  app.put('/api/v1/users/profile', { ...guard, schema: { body: PROFILE_BODY } }, async (req): Promise<Answer<UserInfo>> => {
    const user = me(req)
    if (!user) return refuse(AUTH_TEXT.noAccount)
    const body = record(req.body)
    const foreign = refuseForeignId(req, body.id)
    if (foreign) return foreign
    const next: Partial<UserRecord> = {}
    for (const field of ['nickname', 'username'] as const) {
      if (body[field] === undefined) continue
      const value = text(body[field])
      if ([...value].length < 1 || [...value].length > 20) return refuse(AUTH_TEXT.nicknameLength)
      next[field] = value
    }
    if (body.avatar !== undefined) {
      const avatar = text(body.avatar)
      if (avatar && !isOwnStorageAddress(avatar, publicOrigins(app))) return refuse(AUTH_TEXT.badAvatar)
      next.avatar = avatar
    }
    if (body.gender !== undefined) {
      const gender = Number(body.gender)
      if (![0, 1, 2].includes(gender)) return refuse(AUTH_TEXT.badGender)
      next.gender = gender
    }
    if (body.mobile !== undefined && text(body.mobile) !== user.mobile) {
      return refuse(isTestAccount(user) ? AUTH_TEXT.testAccountBind : AUTH_TEXT.mobileViaBinding)
    }
    if (body.email !== undefined && text(body.email) !== user.email) {
      if (isTestAccount(user)) return refuse(AUTH_TEXT.testAccountBind)
      const email = text(body.email)
      if (email && !isEmail(email)) return refuse(AUTH_TEXT.badEmail)
      next.email = email
    }
    Object.assign(user, next)
    return ok(publicProfile(user))
  })

  /** A new password with the old one; every session of the account ends. */
  app.put('/api/v1/users/password', { ...guard, schema: { body: object({ oldPassword: str(200), newPassword: str(200), confirmPassword: str(200) }) } }, async (req): Promise<Answer<boolean>> => {
    const user = me(req)
    if (!user) return refuse(AUTH_TEXT.noAccount)
    const body = record(req.body)
    const oldPassword = typeof body.oldPassword === 'string' ? body.oldPassword : ''
    const newPassword = typeof body.newPassword === 'string' ? body.newPassword : ''
    const confirmPassword = typeof body.confirmPassword === 'string' ? body.confirmPassword : newPassword
    if (!user.passwordHash) return refuse(AUTH_TEXT.passwordNotSet)
    const problem = passwordProblem(newPassword)
    if (problem) return refuse(problem)
    if (confirmPassword !== newPassword) return refuse(AUTH_TEXT.passwordMismatch)
    const checked = await checkAccountPassword(app.state, app.limits, { userId: user.id, client: req.ip }, oldPassword, app.now())
    if (!checked.ok) return refuse(passwordRefusal(checked.reason, AUTH_TEXT.oldPasswordWrong))
    if (oldPassword === newPassword) return refuse(AUTH_TEXT.passwordSame)
    user.passwordHash = await hashPassword(newPassword)
    app.tokens.revokeUser(user.id)
    return ok(true)
  })

  /** Removes the account and its teacher profile; every session ends. */
  app.delete('/api/v1/users/account', guard, async (req): Promise<Answer<boolean>> => {
    const user = me(req)
    if (!user) return refuse(AUTH_TEXT.noAccount)
    if (user.teacherInformId) app.state.teacherInform.delete(user.teacherInformId)
    app.state.users.delete(user.id)
    for (const [id, v] of verifications()) if (v.userId === user.id) verifications().delete(id)
    // its devices get no more pushes: their bindings go with the account
    for (const [id, b] of app.state.pushBindings) if (b.userId === user.id) app.state.pushBindings.delete(id)
    app.tokens.revokeUser(user.id)
    return ok(true)
  })

  /** A code to the bound number (to prove it) or to a new number (to bind it). */
  app.post('/api/v1/users/mobile/code', { ...guard, schema: { querystring: query({ mobile: str(32) }) } }, async (req): Promise<Answer<boolean>> => {
    const user = me(req)
    if (!user) return refuse(AUTH_TEXT.noAccount)
    if (isTestAccount(user)) return refuse(AUTH_TEXT.testAccountBind)
    const mobile = text(record(req.query).mobile)
    if (!isMainlandMobile(mobile) || isTestNumber(mobile)) return refuse(AUTH_TEXT.badMobile)
    const sent = issueSmsCode(app.state, app.limits, { mobile, client: req.ip }, app.now())
    return sent.ok ? ok(true) : refuse(sent.msg)
  })

  /** Proves the bound number for this session, for a while. */
  app.post('/api/v1/users/mobile/verify', { ...guard, schema: { querystring: query({ code: str(32) }) } }, async (req): Promise<Answer<boolean>> => {
    const user = me(req)
    if (!user) return refuse(AUTH_TEXT.noAccount)
    if (isTestAccount(user)) return refuse(AUTH_TEXT.testAccountBind)
    if (!isMainlandMobile(user.mobile)) return refuse(AUTH_TEXT.noBoundMobile)
    const code = text(record(req.query).code)
    const checked = checkSmsCode(app.state, app.limits, { mobile: user.mobile, client: req.ip }, code, app.now())
    if (!checked.ok) return refuse(checked.msg)
    verifications().set(req.user.sessionId, {
      id: req.user.sessionId,
      userId: user.id,
      mobile: user.mobile,
      until: app.now() + MOBILE_VERIFICATION_TTL_MS,
    })
    return ok(true)
  })

  /** Binds a new number with its code; accounts are never merged. */
  app.put('/api/v1/users/mobile/bindWithMerge', { ...guard, schema: { body: object({ mobile: str(32), code: str(32), mergeAccount: str(8) }) } }, async (req): Promise<Answer<MobileBindAnswer>> => {
    const user = me(req)
    if (!user) return refuse(AUTH_TEXT.noAccount)
    if (isTestAccount(user)) return refuse(AUTH_TEXT.testAccountBind)
    const body = record(req.body)
    const mobile = text(body.mobile)
    const code = text(body.code)
    if (text(body.mergeAccount) === 'true') return refuse(AUTH_TEXT.noMerge)
    if (!isMainlandMobile(mobile) || isTestNumber(mobile)) return refuse(AUTH_TEXT.badMobile)
    if (!code) return refuse(AUTH_TEXT.codeMissing)
    if (mobile === user.mobile) return refuse(AUTH_TEXT.sameMobile)
    if (!hasFreshProof(req, user)) return refuse(AUTH_TEXT.verifyCurrentFirst)
    // The code first, so only the holder of the new number learns who else has it.
    const checked = checkSmsCode(app.state, app.limits, { mobile, client: req.ip }, code, app.now())
    if (!checked.ok) return refuse(checked.msg)
    return bindNumber(req, user, mobile)
  })

  /** Binds the number the one-tap number function signed; the signature is single use and fresh. */
  app.post('/api/v1/users/mobile/univerify-bind', { ...guard, schema: { body: object({ mobile: str(32), ts: str(20), sign: str(128), mergeAccount: str(8) }) } }, async (req): Promise<Answer<MobileBindAnswer>> => {
    const user = me(req)
    if (!user) return refuse(AUTH_TEXT.noAccount)
    if (isTestAccount(user)) return refuse(AUTH_TEXT.testAccountBind)
    const body = record(req.body)
    const mobile = text(body.mobile)
    if (text(body.mergeAccount) === 'true') return refuse(AUTH_TEXT.noMerge)
    if (!isMainlandMobile(mobile) || isTestNumber(mobile)) return refuse(AUTH_TEXT.badMobile)
    if (mobile === user.mobile) return refuse(AUTH_TEXT.sameMobile)
    if (!hasFreshProof(req, user)) return refuse(AUTH_TEXT.verifyCurrentFirst)
    // A signature is a proof like a code: guesses spend the caller's check budget.
    if (!spend(app.state, `sign-check:client:${req.ip}`, app.limits.smsChecksPerClient, app.now())) return refuse(LIMIT_TEXT.tooManyTries)
    const checked = verifySignedMobile(app.state, mobile, text(body.ts), text(body.sign), app.now())
    if (checked !== 'ok') return refuse(checked === 'invalid' ? AUTH_TEXT.oneTapBindInvalid : AUTH_TEXT.oneTapBindExpired)
    return bindNumber(req, user, mobile)
  })
}
