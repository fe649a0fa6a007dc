// Linking an Apple ID to the signed-in account, or removing the link. Both are
// confirmed with an SMS code to the account's own number through a challenge
// that belongs to one user and one operation, runs out after a few minutes,
// dies after too many wrong codes and confirms only once. A confirmation
// answers a new session.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Answer } from '@contract/envelope'
import type { AppleBindingChallenge, AppleBindingConfirmResult, AppleBindingState } from '@contract/appleBinding'
import { fail, ok } from '../envelope'
import { appleIdentities, APPLE_CODE, APPLE_TEXT, spendAppleIdentityToken } from '../apple'
import { checkSmsCode, issueSmsCode } from '../sms'
import { object, str } from '../schemas'
import type { AppleChallengeRecord } from '../tables/auth'
import type { UserRecord } from '../tables/users'
import { AUTH_TEXT, isMainlandMobile, isTestNumber } from '../users'
import { ResultCode } from '../envelope'
import { hasDevControls } from '../dev'

/**
 * In seconds, as answered in expiresIn; the stored expiry multiplies it by 1000.
 */
export const APPLE_CHALLENGE_TTL_S = 300

/**
 * The spread brings in the codes shared with the rest of the Apple code, among them proofReplayed
 * and identityConflict used below.
 */
export const APPLE_BINDING_CODE = {
  ...APPLE_CODE,
  phoneRequired: 'A0252',
  challengeExpired: 'A0253',
  challengeInvalid: 'A0254',
  codeInvalid: 'A0255',
  codeAttemptsExceeded: 'A0256',
  alreadyBoundDifferent: 'A0258',
  sendTooFrequent: 'A0259',
  freshProofRequired: 'A0260',
  testAccountForbidden: 'A0261',
  notBound: 'A0262',
} as const

export const APPLE_BINDING_TEXT = {
  identityConflict: '此 Apple ID 已关联其他账号，请使用其他 Apple ID，或先登录原账号解绑。',
  phoneRequired: '请先绑定当前账号的手机号。',
  challengeExpired: '本次验证已过期，请重新开始。',
  challengeInvalid: '本次验证已失效，请重新开始。',
  codeInvalid: '验证码不正确，请重新输入。',
  codeAttemptsExceeded: '验证码尝试次数过多，请重新开始。',
  alreadyBound: '当前账号已绑定 Apple ID，请先解绑后再更换。',
  sendTooFrequent: '验证码发送过于频繁，请稍后重试。',
  freshProofRequired: '请重新授权 Apple ID 后再试。',
  testAccountForbidden: '测试账号不绑定真实 Apple ID',
  notBound: '当前账号尚未绑定 Apple ID。',
} as const

const BASE = '/api/v1/users/me/apple'
const T = APPLE_BINDING_TEXT
const C = APPLE_BINDING_CODE

/**
 * Keeps the first three digits and those from the eighth on: 13712345678 becomes 137****5678. Any
 * number that isn't a mainland mobile gives an empty string, so it is never shown unmasked.
 */
export const maskMobile = (mobile: string) => (isMainlandMobile(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '')

/**
 * Turns null, arrays and primitives into an empty object, so reading a field of a body never
 * throws.
 */
function fields(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/**
 * The helpers `caller` and `challengeOf` return either a record or a refusal envelope, and the
 * routes tell them apart with `'code' in`. A user or challenge record must therefore never gain a
 * field named `code`, or it would be sent out as the answer.
 */
export default async function appleBindingRoutes(app: FastifyInstance) {
  const guard = { preHandler: app.requireUser }
  const challenges = () => app.state.appleChallenges

  // Identities are keyed by Apple ID, so finding one by user means walking the table. Archived
  // rows don't count as a link.
  function boundSub(userId: string): string | undefined {
    for (const row of appleIdentities(app.state).values()) if (row.userId === userId && !row.archived) return row.id
    return undefined
  }

  function stateOf(user: UserRecord): AppleBindingState {
    const appleBound = boundSub(user.id) !== undefined
    return { appleBound, canBind: !appleBound, canUnbind: appleBound, mobileMasked: maskMobile(user.mobile) }
  }

  // Runs only when a challenge is opened. Until then an expired row stays, and `challengeOf` can
  // answer that it expired; once swept, the same id is merely invalid.
  function dropExpired(now: number): void {
    for (const [id, row] of challenges()) if (row.expiresAt <= now) challenges().delete(id)
  }

  /** The caller, refused when gone or a test account. */
  function caller(req: FastifyRequest): UserRecord | ReturnType<typeof fail> {
    const user = app.state.users.get(req.user.id)
    if (!user) return fail(ResultCode.ERROR, AUTH_TEXT.noAccount)
    if (user.isTestAccount || isTestNumber(user.mobile)) return fail(C.testAccountForbidden, T.testAccountForbidden)
    return user
  }

  /** The caller's own open challenge for the operation; anything else is invalid, a used one a replay. */
  function challengeOf(user: UserRecord, id: string, operation?: AppleChallengeRecord['operation']) {
    const row = challenges().get(id)
    // Unknown, foreign and wrong-operation ids share one answer, so a caller can't find out that
    // another user's challenge exists.
    if (!row || row.userId !== user.id || (operation && row.operation !== operation)) return fail(C.challengeInvalid, T.challengeInvalid)
    // Tested before the expiry, so a used challenge answers as a replay even when its time is
    // over.
    if (row.spent) return fail(C.proofReplayed, APPLE_TEXT.replayed)
    if (row.expiresAt <= app.now()) {
      challenges().delete(id)
      return fail(C.challengeExpired, T.challengeExpired)
    }
    // the number changed since the challenge began: its code went elsewhere
    if (row.mobile !== user.mobile) return fail(C.challengeInvalid, T.challengeInvalid)
    return row
  }

  app.get(BASE, guard, async (req): Promise<Answer<AppleBindingState>> => {
    const user = caller(req)
    return 'code' in user ? user : ok(stateOf(user))
  })

  app.post(`${BASE}/challenges`, { ...guard, schema: { body: object({ operation: { enum: ['BIND', 'UNBIND'] }, identityToken: str(4096) }, ['operation']) } }, async (req): Promise<Answer<AppleBindingChallenge>> => {
    const user = caller(req)
    if ('code' in user) return user
    // The code can only go to the account's own number, so without a usable one neither operation
    // can start.
    if (!isMainlandMobile(user.mobile)) return fail(C.phoneRequired, T.phoneRequired)
    const body = fields(req.body)
    const operation = body.operation === 'BIND' ? 'BIND' : 'UNBIND'
    const bound = boundSub(user.id)
    // Filled for BIND only; an UNBIND looks up the linked Apple ID when it is confirmed.
    let sub = ''
    if (operation === 'BIND') {
      // Stands before the token is spent, so an account that is already linked doesn't use one up
      // for nothing.
      if (bound) return fail(C.alreadyBoundDifferent, T.alreadyBound)
      const token = text(body.identityToken)
      if (!token) return fail(C.freshProofRequired, T.freshProofRequired)
      // An accepted token is spent here, not at confirmation. Whoever abandons the challenge, or
      // is refused for a conflict just below, needs a fresh token for the next attempt.
      const proof = spendAppleIdentityToken(app.state, token, app.now())
      if (!proof.ok) return proof.replayed ? fail(C.proofReplayed, APPLE_TEXT.replayed) : fail(C.freshProofRequired, T.freshProofRequired)
      const known = appleIdentities(app.state).get(proof.sub)
      // An archived row, or one of this same user, doesn't block the link.
      if (known && !known.archived && known.userId !== user.id) return fail(C.identityConflict, T.identityConflict)
      sub = proof.sub
    } else if (!bound) {
      return fail(C.notBound, T.notBound)
    }
    const now = app.now()
    dropExpired(now)
    // one open challenge per user: a new one replaces the old
    for (const [id, row] of challenges()) if (row.userId === user.id) challenges().delete(id)
    // 16 random bytes make 32 hex characters, the form the sms route's pattern demands; change
    // both together.
    const id = randomBytes(16).toString('hex')
    // The number is copied into the row, so a later change of the account's number can be noticed
    // and ends the challenge.
    challenges().set(id, { id, userId: user.id, operation, sub, mobile: user.mobile, expiresAt: now + APPLE_CHALLENGE_TTL_S * 1000, codeSent: false, wrongTries: 0, spent: false })
    return ok({ challengeId: id, expiresIn: APPLE_CHALLENGE_TTL_S, mobileMasked: maskMobile(user.mobile) })
  })

  app.post<{ Params: { id: string } }>(
    `${BASE}/challenges/:id/sms`,
    { ...guard, schema: { params: object({ id: { type: 'string', pattern: '^[a-f0-9]{32}$' } }, ['id']) } },
    async (req): Promise<Answer<boolean>> => {
      const user = caller(req)
      if ('code' in user) return user
      // No operation is passed, so this one route sends codes for both BIND and UNBIND.
      const row = challengeOf(user, req.params.id)
      if ('code' in row) return row
      const sent = issueSmsCode(app.state, app.limits, { mobile: row.mobile, client: req.ip }, app.now())
      if (!sent.ok) return fail(C.sendTooFrequent, T.sendTooFrequent)
      // Set only after a successful send; a refused one leaves the challenge open for another try.
      row.codeSent = true
      return ok(true)
    },
  )

  const CONFIRM_BODY = object({ challengeId: str(64), code: str(16) }, ['challengeId', 'code'])

  // Both confirmations share every check and differ only in the operation they demand and the
  // change they make to the identities.
  for (const [path, operation] of [['bind', 'BIND'], ['unbind', 'UNBIND']] as const) {
    app.post(`${BASE}/${path}`, { ...guard, schema: { body: CONFIRM_BODY } }, async (req): Promise<Answer<AppleBindingConfirmResult>> => {
      const user = caller(req)
      if ('code' in user) return user
      const body = fields(req.body)
      const row = challengeOf(user, text(body.challengeId), operation)
      if ('code' in row) return row
      // checkSmsCode is given the number but no challenge id, so this flag is what ties a
      // confirmation to a code requested through this challenge. The refusal doesn't count as a
      // wrong try.
      if (!row.codeSent) return fail(C.challengeInvalid, T.challengeInvalid)
      const checked = checkSmsCode(app.state, app.limits, { mobile: row.mobile, client: req.ip }, text(body.code), app.now())
      if (!checked.ok) {
        row.wrongTries += 1
        // Any refusal other than a plain wrong code ends the challenge at once. With a limit of 5,
        // tries one to four answer codeInvalid, and the fifth deletes the row and answers
        // codeAttemptsExceeded.
        if (checked.msg !== AUTH_TEXT.badCode || row.wrongTries >= app.limits.smsWrongTries) {
          challenges().delete(row.id)
          return fail(C.codeAttemptsExceeded, T.codeAttemptsExceeded)
        }
        return fail(C.codeInvalid, T.codeInvalid)
      }
      // Marked before the link is checked and changed, so a confirmation refused below has used up
      // its challenge as well. The row is kept, not deleted, so that a repeat is recognised as a
      // replay.
      row.spent = true
      const identities = appleIdentities(app.state)
      if (operation === 'BIND') {
        // Checked again because minutes may have passed since the challenge opened, and another
        // account may have linked this Apple ID, or this account another one, in the meantime.
        const known = identities.get(row.sub)
        if (known && !known.archived && known.userId !== user.id) return fail(C.identityConflict, T.identityConflict)
        if (boundSub(user.id)) return fail(C.alreadyBoundDifferent, T.alreadyBound)
        // Keyed by the Apple ID, so an archived row of the same ID is overwritten and there is
        // never more than one row for it.
        identities.set(row.sub, { id: row.sub, userId: user.id, archived: false })
      } else {
        const sub = boundSub(user.id)
        if (!sub) return fail(C.notBound, T.notBound)
        // The row is removed, not archived, which leaves the Apple ID free for any account to
        // link.
        identities.delete(sub)
      }
      // Reached only after the identities have changed; every refusal above returns without a new
      // session.
      const { accessToken, refreshToken } = app.tokens.issue(user.id)
      return ok({ appleBound: operation === 'BIND', token: { accessToken, refreshToken } })
    })
  }

  // Everything registered after this return exists only where dev controls are on, so ordinary
  // routes belong above it.
  if (!hasDevControls(app.mode)) return

  /** Links a new Apple ID to a user at once, for journeys that start from a linked account. */
  app.post('/__dev/apple-link', { preHandler: app.devOnly }, async (req, reply) => {
    const userId = text(fields(req.body).userId)
    if (!app.state.users.has(userId)) return reply.code(400).send({ error: 'userId must name a user' })
    // A user who is already linked gets the existing ID back, so repeated calls don't add a second
    // link.
    if (boundSub(userId)) return { sub: boundSub(userId) }
    const sub = `001${randomBytes(12).toString('hex')}.dev`
    appleIdentities(app.state).set(sub, { id: sub, userId, archived: false })
    return { sub }
  })
}
