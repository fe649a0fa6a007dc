/*
 * Drives the sign-in routes through injected HTTP requests and checks the answers a client would
 * see. The usual path is to ask for a code, read it back from the server state with `lastSmsCode`,
 * sign in with it, and use the access token to load the profile. A code has to be requested before
 * it can be read, and a second one for the same number needs the clock moved past the resend
 * interval. Session endings are checked by trying the refresh token afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, refresh, serverPerTest, type TestClock } from '../testSupport'
import { DEMO_ACCOUNTS, demoPassword } from '../seed'
import { lastSmsCode, SMS_CODE_TTL_MS, SMS_RESEND_MS } from '../sms'

let app: FastifyInstance
let clock: TestClock

// No limits are passed here, so the server's own caps apply and each test has to stay below them.
serverPerTest((s) => ({ app, clock } = s), { quiet: true })

/**
 * `data` is null on a refusal, and otherwise holds whatever the route returns, such as a token
 * pair or a profile.
 */
type Answer = { code: string; data: any; msg: string }

/**
 * Sends the fields form-encoded rather than as JSON. The status must be 200 for refusals too,
 * because the outcome is carried by `code` in the body.
 */
async function form(method: 'POST' | 'PUT', url: string, fields: Record<string, string>): Promise<Answer> {
  const res = await app.inject({
    method,
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })
  expect(res.statusCode).toBe(200)
  return res.json()
}

const sendCode = (mobile: string) => form('POST', '/api/v1/auth/sms/code', { mobile })
/**
 * The role defaults to the one role the route accepts; a test passes another to see it refused.
 */
const smsLogin = (mobile: string, code: string, roleCode = 'TEACHER') => form('POST', '/api/v1/auth/login/sms', { mobile, code, roleCode })
const passwordLogin = (mobile: string, password: string) =>
  form('POST', '/api/v1/auth/login/mobile-password', { mobile, password, roleCode: 'TEACHER' })
const profile = async (token: string) => (await app.inject({ method: 'GET', url: '/api/v1/users/profile', headers: bearer(token) })).json() as Answer

describe('SMS codes', () => {
  it.each([
    ['a short number', '1380013800', '请输入正确的11位手机号'],
    ['a test number', DEMO_ACCOUNTS.testTeacher.mobile, '测试编号仅支持预置密码登录，不发送验证码。'],
  ])('refuse %s', async (_name, mobile, msg) => {
    expect(await sendCode(mobile)).toMatchObject({ code: 'B0001', msg })
    // The refusal text alone wouldn't show that nothing was issued, so the state is checked for a
    // code as well.
    expect(lastSmsCode(app.state, mobile)).toBeNull()
  })

  it('are sent at most once per number per 60 s', async () => {
    expect((await sendCode('13612345678')).code).toBe('00000')
    expect(await sendCode('13612345678')).toMatchObject({ code: 'B0001', msg: '验证码发送过于频繁，请稍后再试' })
    // The wait is exactly the interval, so a send is allowed again at the boundary itself, not
    // only after it.
    clock.advance(SMS_RESEND_MS)
    expect((await sendCode('13612345678')).code).toBe('00000')
  })
})

describe('SMS login', () => {
  // The account comes into being at the sign-in, not when the code is sent. The second sign-in
  // must lead to the same id, or one number would end up with two accounts.
  it('creates a new teacher account on the first sign-in, and finds it again on the next', async () => {
    await sendCode('13612345678')
    const first = await smsLogin('13612345678', lastSmsCode(app.state, '13612345678')!)
    expect(first.code).toBe('00000')
    const me = await profile(first.data.accessToken)
    expect(me.data).toMatchObject({ mobile: '13612345678', role: 'TEACHER', verifyStatus: 'NEW' })
    // The stored hash must not reach the client along with the rest of the user record.
    expect(me.data).not.toHaveProperty('passwordHash')

    // The first code is already spent, and without this step the second send would be refused as
    // too frequent.
    clock.advance(SMS_RESEND_MS)
    await sendCode('13612345678')
    const second = await smsLogin('13612345678', lastSmsCode(app.state, '13612345678')!)
    expect((await profile(second.data.accessToken)).data.id).toBe(me.data.id)
  })

  // Each row says which code to try, given the real one, and how far to move the clock first. The
  // expiry row waits exactly the lifetime, so a code is already dead at that moment. Both cases
  // get the same text.
  it.each([
    ['a wrong code', (code: string) => (code === '000000' ? '111111' : '000000'), 0],
    ['a code after 5 minutes', (code: string) => code, SMS_CODE_TTL_MS],
  ])('refuses %s', async (_name, pick, after) => {
    await sendCode('13612345678')
    clock.advance(after)
    expect(await smsLogin('13612345678', pick(lastSmsCode(app.state, '13612345678')!))).toMatchObject({ code: 'B0001', msg: '验证码错误或已过期' })
  })

  it('uses a code once', async () => {
    await sendCode('13612345678')
    const code = lastSmsCode(app.state, '13612345678')!
    expect((await smsLogin('13612345678', code)).code).toBe('00000')
    // A successful check uses the code up, so the same code fails at once although its lifetime
    // isn't over.
    expect((await smsLogin('13612345678', code)).code).toBe('B0001')
  })

  it('signs in teachers only', async () => {
    await sendCode('13900139001')
    // The request asks for the teacher role with a genuine code, so the refusal comes from the
    // role of the account that already owns this number.
    expect(await smsLogin('13900139001', lastSmsCode(app.state, '13900139001')!)).toMatchObject({ code: 'B0001', msg: '仅支持教师账号登录' })
    // A different role in the request is refused before the code is looked at, which is why no
    // code is requested for this number.
    expect(await smsLogin('13612345678', '123456', 'STUDENT')).toMatchObject({ code: 'B0001', msg: '仅支持教师账号登录' })
  })
})

describe('password login', () => {
  it('signs the test account in with its preset password', async () => {
    const answer = await passwordLogin(DEMO_ACCOUNTS.testTeacher.mobile, demoPassword())
    expect(answer.code).toBe('00000')
    expect((await profile(answer.data.accessToken)).data).toMatchObject({ id: DEMO_ACCOUNTS.testTeacher.id, isTestAccount: true })
  })

  // An unknown number reads just like a wrong password. An account without a password gets its own
  // code, A0213, which the phone login page uses to offer setting one.
  it.each([
    ['a wrong password', DEMO_ACCOUNTS.testTeacher.mobile, 'wrong-password', 'B0001', '账号或密码错误'],
    ['an unknown number', '13612345678', 'whatever', 'B0001', '账号或密码错误'],
    ['an account without a password', DEMO_ACCOUNTS.approvedTeacher.mobile, 'whatever', 'A0213', '账号未设置密码'],
  ])('refuses %s', async (_name, mobile, password, code, msg) => {
    expect(await passwordLogin(mobile, password)).toMatchObject({ code, msg, data: null })
  })
})

it('Apple login refuses an identity token the key did not sign', async () => {
  const res = await app.inject({ method: 'POST', url: '/api/v1/auth/apple/login', payload: { identityToken: 'x', roleCode: 'TEACHER' } })
  // The exact refusal isn't pinned down; what matters is that the answer is no success and carries
  // no access token. `data` may be null, hence the optional access.
  expect(res.json().code).not.toBe('00000')
  expect(res.json().data?.accessToken).toBeUndefined()
})

describe('logout', () => {
  // Two sign-ins to one account give two sessions. Logging out with the first access token must
  // end the first session only, so the second refresh token still works.
  it("revokes that session's refresh token and no other", async () => {
    const one = await passwordLogin(DEMO_ACCOUNTS.testTeacher.mobile, demoPassword())
    const two = await passwordLogin(DEMO_ACCOUNTS.testTeacher.mobile, demoPassword())
    const res = await app.inject({ method: 'DELETE', url: '/api/v1/auth/logout', headers: bearer(one.data.accessToken) })
    expect(res.json().code).toBe('00000')
    expect((await refresh(app, one.data.refreshToken)).code).toBe('A0230')
    expect((await refresh(app, two.data.refreshToken)).code).toBe('00000')
  })

  it('without a token answers 请先登录', async () => {
    expect((await app.inject({ method: 'DELETE', url: '/api/v1/auth/logout' })).json()).toMatchObject({ code: 'B0001', msg: '请先登录' })
  })
})

describe('password reset', () => {
  const mobile = DEMO_ACCOUNTS.approvedTeacher.mobile
  // The number is fixed to a seeded teacher without a password, leaving the code and the new
  // password to vary.
  const reset = (code: string, newPassword: string) =>
    form('PUT', '/api/v1/auth/login/mobile-password/reset-by-mobile', { mobile, roleCode: 'TEACHER', code, newPassword })

  it('sets a password for an account without one and ends every session', async () => {
    const session = await (await app.inject({ method: 'POST', url: '/__dev/session', payload: { mobile } })).json()
    expect((await form('POST', '/api/v1/auth/password-reset/mobile/sms/code', { mobile, roleCode: 'TEACHER' })).code).toBe('00000')
    expect(await reset(lastSmsCode(app.state, mobile)!, 'new-pass-1')).toMatchObject({ code: '00000' })
    // The session was opened before the reset, so its refresh token must be dead: a new password
    // ends sessions on every device.
    expect((await refresh(app, session.refreshToken)).code).toBe('A0230')
    expect((await passwordLogin(mobile, 'new-pass-1')).code).toBe('00000')
  })

  // The lengths 5 and 21 lie just outside the allowed 6 to 20. The password is checked before the
  // code, so a rejected password leaves the code unspent.
  it.each([
    ['a password of 5 characters', 'abcde', '密码长度需要6-20位'],
    ['a password of 21 characters', 'a'.repeat(21), '密码长度需要6-20位'],
  ])('refuses %s', async (_name, password, msg) => {
    await form('POST', '/api/v1/auth/password-reset/mobile/sms/code', { mobile, roleCode: 'TEACHER' })
    expect(await reset(lastSmsCode(app.state, mobile)!, password)).toMatchObject({ code: 'B0001', msg })
  })

  it('sends no code to the test number', async () => {
    const number = DEMO_ACCOUNTS.testTeacher.mobile
    expect(await form('POST', '/api/v1/auth/password-reset/mobile/sms/code', { mobile: number, roleCode: 'TEACHER' })).toMatchObject({ code: 'B0001', msg: '测试编号仅支持预置密码登录，不发送验证码。' })
    expect(lastSmsCode(app.state, number)).toBeNull()
  })

  it('answers an unregistered number as a registered one, and names the missing account only to the holder of its code', async () => {
    const number = '13612345678'
    // Asking for a code succeeds without an account, so this answer can't be used to find out
    // which numbers are registered.
    expect(await form('POST', '/api/v1/auth/password-reset/mobile/sms/code', { mobile: number, roleCode: 'TEACHER' })).toMatchObject({ code: '00000' })
    const code = lastSmsCode(app.state, number)!
    expect(await form('PUT', '/api/v1/auth/login/mobile-password/reset-by-mobile', { mobile: number, roleCode: 'TEACHER', code: code === '000000' ? '111111' : '000000', newPassword: 'secret-1' }))
      .toMatchObject({ code: 'B0001', msg: '验证码错误或已过期' })
    // The wrong try above didn't use up the code. Only now, with the right one, does the answer
    // admit that the account is missing.
    expect(await form('PUT', '/api/v1/auth/login/mobile-password/reset-by-mobile', { mobile: number, roleCode: 'TEACHER', code, newPassword: 'secret-1' }))
      .toMatchObject({ code: 'B0001', msg: '该手机号未注册' })
  })
})
