/*
 * Drives the account, avatar and phone-binding routes over injected HTTP requests, with a server
 * and a movable clock renewed for each test. A test opens a session for a demo or plain number,
 * sends requests with its token, and checks the code and message in the answer, sometimes the
 * stored state too. SMS codes are read back from the server's state, and time limits are crossed
 * by advancing the clock. Order matters in the binding tests: a bound number must be proven in the
 * same session before another can replace it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, refresh, serverPerTest, type TestClock } from '../testSupport'
import { DEMO_ACCOUNTS, demoPassword } from '../seed'
import { lastSmsCode } from '../sms'
import { MOBILE_VERIFICATION_TTL_MS } from './user'
import { mintCarrierToken, ONE_TAP_NUMBER_FUNCTION, SIGNED_MOBILE_TTL_MS } from '../cloud'

let app: FastifyInstance
let clock: TestClock

// Both variables are filled by this callback, so code at describe level must reach them through
// functions, as the helpers below do.
serverPerTest((s) => ({ app, clock } = s), { quiet: true })

type Answer = { code: string; data: any; msg: string }

/**
 * Sends one request as JSON or as a form. A form carries text only, so callers pass numbers and
 * flags as strings.
 */
async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, token: string, payload?: object, asForm = false): Promise<Answer> {
  const headers: Record<string, string> = { ...bearer(token) }
  let body: string | undefined
  if (payload && asForm) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    body = new URLSearchParams(payload as Record<string, string>).toString()
  } else if (payload) {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(payload)
  }
  const res = await app.inject({ method, url, headers, payload: body })
  // Refusals also answer HTTP 200; success or failure is told by the code in the body, so a test
  // that expects a refusal still passes here.
  expect(res.statusCode).toBe(200)
  return res.json()
}

/**
 * The two accounts differ in what they may do: this one has a bound number but no password, the
 * tester has a password but may not change its bindings. Each call opens a new session.
 */
const approved = () => devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
const tester = () => devSession(app, DEMO_ACCOUNTS.testTeacher.mobile)

describe('profile', () => {
  it('answers the caller\'s own profile, never its password hash', async () => {
    const s = await tester()
    const me = await call('GET', '/api/v1/users/profile', s.accessToken)
    expect(me.data).toMatchObject({ id: DEMO_ACCOUNTS.testTeacher.id, userId: DEMO_ACCOUNTS.testTeacher.id, isTestAccount: true })
    expect(me.data).not.toHaveProperty('passwordHash')
  })

  it('updates display fields', async () => {
    const s = await approved()
    // The spaces around the nickname show that the route trims before it stores, and the caller's
    // own id is accepted in the body.
    const answer = await call('PUT', '/api/v1/users/profile', s.accessToken, { id: s.userId, nickname: ' 雨桐老师 ', gender: 2 })
    expect(answer.data).toMatchObject({ nickname: '雨桐老师', gender: 2 })
  })

  // Each body fails one check. Two blanks trim to length 0, below the minimum of 1, and gender 5
  // is outside 0, 1 and 2.
  it.each([
    ['another user\'s id', { id: DEMO_ACCOUNTS.newTeacher.id, nickname: 'x' }, '无权操作'],
    ['a new mobile', { mobile: '13900000000' }, '手机号请通过绑定手机号修改'],
    ['an empty nickname', { nickname: '  ' }, '昵称需为1-20个字符'],
    ['a bad gender', { gender: 5 }, '性别取值无效'],
    ['a bad e-mail', { email: 'nope' }, '邮箱格式不正确'],
  ])('refuses %s', async (_name, body, msg) => {
    const s = await approved()
    expect(await call('PUT', '/api/v1/users/profile', s.accessToken, body)).toMatchObject({ code: 'B0001', msg })
  })

  it('refuses a test account\'s e-mail change', async () => {
    const s = await tester()
    // The address is well formed, so the refusal comes from the kind of account, which the route
    // tests before the format.
    expect(await call('PUT', '/api/v1/users/profile', s.accessToken, { email: 'a@b.cn' })).toMatchObject({ msg: '测试账号不支持修改绑定信息' })
  })
})

describe('password change', () => {
  // Sends the new password as its own confirmation, so the mismatch refusal cannot hide the one
  // under test.
  const change = (token: string, oldPassword: string, newPassword: string) =>
    call('PUT', '/api/v1/users/password', token, { oldPassword, newPassword, confirmPassword: newPassword })

  it('needs the old password and ends every session', async () => {
    const s = await tester()
    // A second session of the same account, to show that the change ends more than the session
    // that asked for it.
    const other = await tester()
    expect(await change(s.accessToken, 'wrong-one', 'next-pass')).toMatchObject({ code: 'B0001', msg: '原密码错误' })
    // The old password is right here, which matters: the route compares old and new only after the
    // old one has been verified.
    expect(await change(s.accessToken, demoPassword(), demoPassword())).toMatchObject({ code: 'B0001', msg: '新密码不能与原密码相同' })
    expect((await change(s.accessToken, demoPassword(), 'next-pass')).code).toBe('00000')
    expect((await refresh(app, s.refreshToken)).code).toBe('A0230')
    expect((await refresh(app, other.refreshToken)).code).toBe('A0230')
  })

  it('tells an account without a password so', async () => {
    const s = await approved()
    // The missing password is noticed before the old one is compared, so 'x' can be anything.
    expect(await change(s.accessToken, 'x', 'next-pass')).toMatchObject({ code: 'B0001', msg: '账号尚未设置密码' })
  })
})

it('account deletion removes the account and ends its sessions', async () => {
  const s = await devSession(app, '13612345678')
  expect((await call('DELETE', '/api/v1/users/account', s.accessToken)).code).toBe('00000')
  expect(app.state.users.has(s.userId)).toBe(false)
  // The token itself is dead: A0230 comes from the session check, while a live session without an
  // account would get B0001 from the route.
  expect((await call('GET', '/api/v1/users/profile', s.accessToken)).code).toBe('A0230')
  expect((await refresh(app, s.refreshToken)).code).toBe('A0230')
})

describe('avatar addresses', () => {
  const UPLOAD = '/api/v1/files/public/0123456789abcdef0123456789abcdef.jpg'
  // Without this the stubbed origin would carry over into the later tests.
  afterEach(() => vi.unstubAllEnvs())

  // Both rows use the same upload path, so the origin alone decides the result.
  it.each([
    ['the configured origin', 'https://zhilan.example', `https://zhilan.example${UPLOAD}`, true],
    ['another origin than the configured one', 'https://zhilan.example', `http://evil.example${UPLOAD}`, false],
  ])('an absolute address on %s is stored: %s', async (_name, origin, avatar, stored) => {
    // Set after the server is up, so the route has to read the configured origin at request time.
    vi.stubEnv('STANDIN_PUBLIC_ORIGIN', origin)
    const s = await approved()
    expect((await call('PUT', '/api/v1/users/profile', s.accessToken, { avatar })).code).toBe(stored ? '00000' : 'B0001')
  })

  it('an off-site address is refused even with a Host header naming that site', async () => {
    const s = await approved()
    const avatar = `http://evil.example${UPLOAD}`
    for (const url of ['/api/v1/users/profile', '/api/v1/teacher-inform/current']) {
      // Injected directly because call has no way to set the Host header. Both routes that store
      // an avatar must ignore that header when they judge an address.
      const res = await app.inject({ method: 'PUT', url, headers: { ...bearer(s.accessToken), host: 'evil.example' }, payload: { avatar } })
      expect(res.json()).toMatchObject({ code: 'B0001', msg: '头像地址无效' })
    }
  })

  // The refused rows include some that look local: '//host' starts with a slash but names another
  // host, and '/oss/../' starts in the store but resolves outside it. An empty value is accepted
  // and clears the avatar.
  it.each([
    ['an upload of ours', '/api/v1/files/public/0123456789abcdef0123456789abcdef.png', true],
    ['a picture of ours', '/oss/teacher/images/default-avatar.png', true],
    ['nothing', '', true],
    ['another host', 'https://evil.example/a.png', false],
    ['another host, protocol-relative', '//evil.example/a.png', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', false],
    ['a path out of the store', '/oss/../server/seed.ts', false],
    ['another path of ours', '/api/v1/users/profile', false],
    ['our host with credentials', 'http://user:pw@localhost:80/oss/teacher/a.png', false],
  ])('%s is stored: %s', async (_name, avatar, stored) => {
    const s = await approved()
    const profile = await call('PUT', '/api/v1/users/profile', s.accessToken, { avatar })
    // The same address goes to both routes that write the avatar, so their rules cannot drift
    // apart unnoticed.
    const inform = await call('PUT', '/api/v1/teacher-inform/current', s.accessToken, { avatar })
    expect([profile.code, inform.code]).toEqual(stored ? ['00000', '00000'] : ['B0001', 'B0001'])
    expect([profile.msg, inform.msg]).toEqual(stored ? ['操作成功', '操作成功'] : ['头像地址无效', '头像地址无效'])
    // After a refusal the stored avatar must still be empty, as it was at the start, which shows
    // that neither route wrote before checking.
    expect(app.state.users.get(DEMO_ACCOUNTS.approvedTeacher.id)!.avatar).toBe(stored ? avatar : '')
  })
})

describe('phone binding', () => {
  const current = DEMO_ACCOUNTS.approvedTeacher.mobile
  // The number and the code travel in the query string, unlike the binding calls, which send a
  // form.
  const sendCode = (token: string, mobile: string) => call('POST', `/api/v1/users/mobile/code?mobile=${encodeURIComponent(mobile)}`, token)
  const verify = (token: string, code: string) => call('POST', `/api/v1/users/mobile/verify?code=${encodeURIComponent(code)}`, token)
  const bind = (token: string, mobile: string, code: string, mergeAccount = 'false') =>
    call('PUT', '/api/v1/users/mobile/bindWithMerge', token, { mobile, code, mergeAccount }, true)

  // The proof is kept under the session id, so the later binding must use the same token as this
  // call.
  async function proveCurrent(token: string) {
    await sendCode(token, current)
    expect((await verify(token, lastSmsCode(app.state, current)!)).code).toBe('00000')
  }

  it('binds a new number after the bound one was proven', async () => {
    const s = await approved()
    await sendCode(s.accessToken, '13612345678')
    // The code is correct, yet the missing proof is reported: the route looks for the proof before
    // it checks the code.
    expect(await bind(s.accessToken, '13612345678', lastSmsCode(app.state, '13612345678')!)).toMatchObject({ msg: '请先验证当前绑定手机号' })
    await proveCurrent(s.accessToken)
    // One minute separates the two codes sent to the same number, and it leaves the ten-minute
    // proof valid.
    clock.advance(60_000)
    await sendCode(s.accessToken, '13612345678')
    expect(await bind(s.accessToken, '13612345678', lastSmsCode(app.state, '13612345678')!)).toMatchObject({ code: '00000', data: { mobile: '13612345678' } })
    expect((await call('GET', '/api/v1/users/profile', s.accessToken)).data.mobile).toBe('13612345678')
  })

  it('a proof runs out after its time', async () => {
    const s = await approved()
    await proveCurrent(s.accessToken)
    // Exactly the lifetime is enough, because the proof must end strictly later than now: at
    // 600000 ms the two are equal and it no longer counts.
    clock.advance(MOBILE_VERIFICATION_TTL_MS)
    // Sent after the jump in time, so the code is fresh and only the proof is stale.
    await sendCode(s.accessToken, '13612345678')
    expect(await bind(s.accessToken, '13612345678', lastSmsCode(app.state, '13612345678')!)).toMatchObject({ msg: '请先验证当前绑定手机号' })
  })

  it('names the account that holds the number, and never merges', async () => {
    const s = await devSession(app, '13612345678')
    // With no bound number there is nothing to prove, so the test gets past the proof check
    // without proveCurrent.
    app.state.users.get(s.userId)!.mobile = ''
    const taken = DEMO_ACCOUNTS.newTeacher.mobile
    // The merge request is refused before the code is looked at, so the made-up code does not
    // matter.
    expect(await bind(s.accessToken, taken, '123456', 'true')).toMatchObject({ msg: '当前不支持自动合并账号' })
    await sendCode(s.accessToken, taken)
    // The holder's name follows the colon, and it is given only after a correct code for that
    // number.
    expect(await bind(s.accessToken, taken, lastSmsCode(app.state, taken)!)).toMatchObject({ code: 'B0001', msg: 'MOBILE_CONFLICT:林浩然' })
  })

  it.each([
    ['the bound number again', current, '新手机号不能与当前手机号相同'],
    ['a test number', '10000000009', '请输入正确的11位手机号'],
  ])('refuses %s', async (_name, mobile, msg) => {
    const s = await approved()
    // Proven first, so a missing proof cannot be the reason for the refusal. The code is made up
    // because both rows fail before it is checked.
    await proveCurrent(s.accessToken)
    expect(await bind(s.accessToken, mobile, '123456')).toMatchObject({ code: 'B0001', msg })
  })

  it('refuses a wrong code for the bound number', async () => {
    const s = await approved()
    await sendCode(s.accessToken, current)
    // Picks a value that surely differs from the real code: normally '000000', or '111111' if that
    // happens to be the code.
    const wrong = lastSmsCode(app.state, current) === '000000' ? '111111' : '000000'
    expect(await verify(s.accessToken, wrong)).toMatchObject({ code: 'B0001', msg: '验证码错误或已过期' })
  })

  // The requests are functions because the token exists only once the test runs. The account is
  // tested before the input, so any code gives the same refusal.
  it.each([
    ['code', (t: string) => sendCode(t, '13612345678')],
    ['verify', (t: string) => verify(t, '123456')],
    ['bind', (t: string) => bind(t, '13612345678', '123456')],
  ])('refuses a test account: %s', async (_name, run) => {
    const s = await tester()
    expect(await run(s.accessToken)).toMatchObject({ code: 'B0001', msg: '测试账号不支持修改绑定信息' })
  })

  it('answers a new session with the binding', async () => {
    const s = await devSession(app, '13612345670')
    app.state.users.get(s.userId)!.mobile = ''
    await sendCode(s.accessToken, '13612345671')
    const answer = await bind(s.accessToken, '13612345671', lastSmsCode(app.state, '13612345671')!)
    expect(answer.data).toMatchObject({ mobile: '13612345671', accessToken: expect.any(String), refreshToken: expect.any(String) })
    // Read with the token from the answer, which shows that the new session works and belongs to
    // the same account.
    expect((await call('GET', '/api/v1/users/profile', answer.data.accessToken)).data.mobile).toBe('13612345671')
  })

  describe('one tap', () => {
    const NEW = '13612345678'
    // Walks the one-tap path: a carrier token is minted for the number, then the cloud function
    // trades it for the number, a time and a signature.
    async function signedNumber(mobile = NEW) {
      const carrier = mintCarrierToken(app.state, mobile, app.now())
      const res = await app.inject({ method: 'POST', url: `/__cloud/${ONE_TAP_NUMBER_FUNCTION}`, payload: carrier })
      return res.json().result.data as { phoneNumber: string; ts: number; sign: string }
    }
    const oneTap = (token: string, n: { phoneNumber: string; ts: number; sign: string }) =>
      call('POST', '/api/v1/users/mobile/univerify-bind', token, { mobile: n.phoneNumber, ts: String(n.ts), sign: n.sign, mergeAccount: 'false' }, true)

    it('binds the signed number once, after the bound one was proven', async () => {
      const s = await approved()
      const signed = await signedNumber()
      expect(await oneTap(s.accessToken, signed)).toMatchObject({ msg: '请先验证当前绑定手机号' })
      await proveCurrent(s.accessToken)
      // The same signature succeeds after the earlier refusal, because the proof is checked before
      // the signature and so did not use it up.
      expect((await oneTap(s.accessToken, signed)).data).toMatchObject({ mobile: NEW, accessToken: expect.any(String) })
      expect(app.state.users.get(s.userId)!.mobile).toBe(NEW)
    })

    // Each row starts from a valid signed number and changes one thing. The number is covered by
    // the signature, so swapping it reads as invalid; the last row leaves the data alone and moves
    // the clock 1 ms past the lifetime.
    it.each([
      ['a forged signature', (n: { phoneNumber: string; ts: number; sign: string }) => ({ ...n, sign: 'a'.repeat(64) }), '手机号验证凭据无效，请重试'],
      ['another number', (n: { phoneNumber: string; ts: number; sign: string }) => ({ ...n, phoneNumber: '13612345679' }), '手机号验证凭据无效，请重试'],
      ['an old signature', (n: { phoneNumber: string; ts: number; sign: string }) => (clock.advance(SIGNED_MOBILE_TTL_MS + 1), n), '本机号码验证已过期，请重新获取'],
    ])('refuses %s', async (_name, change, msg) => {
      const s = await devSession(app, '13612345670')
      app.state.users.get(s.userId)!.mobile = ''
      expect(await oneTap(s.accessToken, change(await signedNumber()))).toMatchObject({ code: 'B0001', msg })
    })

    it('refuses a signature used before', async () => {
      const s = await devSession(app, '13612345670')
      app.state.users.get(s.userId)!.mobile = ''
      const signed = await signedNumber()
      expect((await oneTap(s.accessToken, signed)).code).toBe('00000')
      // Cleared again so that the second try reaches the signature check; otherwise it would be
      // refused for naming the number already bound. A used signature gets the same text as an
      // expired one.
      app.state.users.get(s.userId)!.mobile = ''
      expect(await oneTap(s.accessToken, signed)).toMatchObject({ code: 'B0001', msg: '本机号码验证已过期，请重新获取' })
    })
  })
})
