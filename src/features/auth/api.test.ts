// The auth and user services: what each call puts on the wire, and the local
// refusals that send nothing.
import { fake, envelope } from '@test/support/fakePlatform'
import { beginLoginAttempt, clearSession, startSessionForAttempt } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { AuthAPI } from './api'
import { UserAPI } from './userApi'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const FORM = 'application/x-www-form-urlencoded'
const TEST_NUMBER_REFUSAL = '测试编号仅支持预置密码登录，不发送验证码。'
const BIND_REFUSAL = '测试账号不支持修改绑定信息'

/**
 * Stores tokens first and then the profile. A test session needs both: a test profile with no
 * access token does not count, as the last case shows.
 */
function signIn(profile: Record<string, unknown>) {
  startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
  saveUserInfo(profile)
}

// Each case starts signed out, with a server that accepts everything, so a rejection comes from
// the client unless the case sets its own response.
beforeEach(() => {
  clearSession()
  fake.http.handle(() => envelope(true))
})

/**
 * Looks the name up without regard to case, as HTTP header names have none, and gives undefined
 * when the last request did not carry it.
 */
function header(name: string) {
  const headers = fake.http.lastRequest()!.headers
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase())
  return key === undefined ? undefined : headers[key]
}

describe('what the calls send', () => {
  // The expected bodies are exact strings, so they fix the field order as well as the encoding.
  // The password "p&w=1" must arrive as "p%26w%3D1", or its "&" would start a new field and cut
  // the password to "p".
  it.each([
    ['sendSmsCode', () => AuthAPI.sendSmsCode('13800138001'), 'POST', '/api/v1/auth/sms/code', 'mobile=13800138001'],
    ['loginBySms', () => AuthAPI.loginBySms('13800138001', '123456', 'TEACHER'), 'POST', '/api/v1/auth/login/sms', 'mobile=13800138001&code=123456&roleCode=TEACHER'],
    [
      'loginByMobilePassword',
      () => AuthAPI.loginByMobilePassword('13800138001', 'p&w=1', 'TEACHER'),
      'POST',
      '/api/v1/auth/login/mobile-password',
      'mobile=13800138001&password=p%26w%3D1&roleCode=TEACHER',
    ],
    [
      'resetPasswordByMobile',
      () => AuthAPI.resetPasswordByMobile('13800138001', 'TEACHER', '123456', 'secret1'),
      'PUT',
      '/api/v1/auth/login/mobile-password/reset-by-mobile',
      'mobile=13800138001&roleCode=TEACHER&code=123456&newPassword=secret1',
    ],
    [
      'bindMobileWithMerge',
      () => UserAPI.bindMobileWithMerge('13900000000', '654321'),
      'PUT',
      '/api/v1/users/mobile/bindWithMerge',
      'mobile=13900000000&code=654321&mergeAccount=false',
    ],
  ])('%s sends a form body', async (_name, call, method, path, body) => {
    await call()
    const request = fake.http.lastRequest()!
    expect([request.method, request.path]).toEqual([method, path])
    // A containment check, so a charset after the media type would still pass.
    expect(header('Content-Type')).toContain(FORM)
    expect(request.sentBody).toBe(body)
  })

  // The caller gives the new password once, and the service repeats it as confirmPassword. No form
  // header is set for this call, hence the JSON body.
  it('changePasswordByOld sends the new password as its confirmation, as JSON', async () => {
    await AuthAPI.changePasswordByOld('old1', 'new1')
    expect(fake.http.lastRequest()!.path).toBe('/api/v1/users/password')
    expect(JSON.parse(fake.http.lastRequest()!.sentBody!)).toEqual({ oldPassword: 'old1', newPassword: 'new1', confirmPassword: 'new1' })
  })

  it('logout is a short, silent DELETE that never starts a refresh', async () => {
    signIn({ id: '1' })
    // The server answers with an expired-login code, the kind of failure that could otherwise lead
    // to a token refresh. With skipAuthRefresh the error reaches the caller as it is.
    fake.http.respond(envelope(null, 'A0230', '登录已过期'))
    await expect(AuthAPI.logout()).rejects.toMatchObject({ code: 'A0230' })
    const request = fake.http.lastRequest()!
    expect([request.method, request.path, request.timeout]).toEqual(['DELETE', '/api/v1/auth/logout', 3000])
    // A refresh that failed here would turn the user's own logout into a forced one.
    expect(fake.http.requestsTo('/api/v1/auth/refresh-token')).toHaveLength(0)
  })

  it('refreshToken goes without Authorization', async () => {
    await AuthAPI.refreshToken('R9')
    // The service passes the marker "no-auth" as its Authorization value. Neither that text nor a
    // token may reach the wire.
    expect(header('Authorization')).toBeUndefined()
    expect(fake.http.lastRequest()!.timeout).toBe(3000)
  })

  it('updateProfile sends only the profile fields', async () => {
    // idcardFront and verifyStatus stand for fields a caller may hold in a full profile object;
    // they are dropped, not refused, and the rest is sent.
    await UserAPI.updateProfile({ id: '7', nickname: 'n', avatar: 'a', idcardFront: 'secret', verifyStatus: 'APPROVED' })
    expect(JSON.parse(fake.http.lastRequest()!.sentBody!)).toEqual({ id: '7', nickname: 'n', avatar: 'a' })
  })

  // The values hold characters with a meaning in a URL: an unencoded "&" would start another
  // parameter, "#" would end the query, and "+" could be read back as a space. Each must come back
  // exactly as it was given.
  it.each([
    ['sendMobileCode', () => UserAPI.sendMobileCode('138 0013&x=1'), '/api/v1/users/mobile/code', { mobile: '138 0013&x=1' }],
    ['verifyCurrentMobileCode', () => UserAPI.verifyCurrentMobileCode('12#34'), '/api/v1/users/mobile/verify', { code: '12#34' }],
    ['sendVerificationCode', () => UserAPI.sendVerificationCode('a+b@x.cn', 'EMAIL'), '/api/v1/users/send-verification-code', { contact: 'a+b@x.cn', contactType: 'EMAIL' }],
  ])('%s encodes its query values', async (_name, call, path, query) => {
    await call()
    expect(fake.http.lastRequest()!.path).toBe(path)
    expect(fake.http.lastRequest()!.query).toEqual(query)
  })

  // Ids may be strings or numbers, and a list is joined with commas: ['3', 4] gives "3,4".
  it.each([
    ['getFormData', () => UserAPI.getFormData('12'), 'GET', '/api/v1/users/12/form'],
    ['update', () => UserAPI.update(12, { a: 1 }), 'PUT', '/api/v1/users/12'],
    ['deleteByIds', () => UserAPI.deleteByIds(['3', 4]), 'DELETE', '/api/v1/users/3,4'],
  ])('%s puts a valid id in its path', async (_name, call, method, path) => {
    await call()
    expect([fake.http.lastRequest()!.method, fake.http.lastRequest()!.path]).toEqual([method, path])
  })

  // Each value would produce a wrong path: "../password" could climb to another endpoint, "0" is
  // not accepted as an id, "3,x" has one bad member, which refuses the whole list, and an empty
  // list would leave the path without an id.
  it.each([
    ['getFormData', () => UserAPI.getFormData('../password')],
    ['update', () => UserAPI.update('0', {})],
    ['deleteByIds', () => UserAPI.deleteByIds('3,x')],
    ['deleteByIds', () => UserAPI.deleteByIds([])],
  ])('%s refuses a bad id without a request', async (_name, call) => {
    await expect(call()).rejects.toThrow()
    expect(fake.http.requests).toHaveLength(0)
  })
})

describe('local refusals', () => {
  // The number passed in is itself the test number, so these are refused with nobody signed in.
  it.each([
    ['sendSmsCode', () => AuthAPI.sendSmsCode('10000000001')],
    ['sendPasswordResetCode', () => AuthAPI.sendPasswordResetCode('10000000001', 'TEACHER')],
    ['resetPasswordByMobile', () => AuthAPI.resetPasswordByMobile('10000000001', 'TEACHER', '123456', 'x')],
  ])('%s refuses a test number without a request', async (_name, call) => {
    await expect(call()).rejects.toThrow(TEST_NUMBER_REFUSAL)
    expect(fake.http.requests).toHaveLength(0)
  })

  it('sendSmsCode refuses any number during a test-account session', async () => {
    // Both numbers here are ordinary; the isTestAccount flag of the signed-in profile is what
    // causes the refusal.
    signIn({ id: '1', isTestAccount: true, mobile: '13800138001' })
    await expect(AuthAPI.sendSmsCode('13900000000')).rejects.toThrow(TEST_NUMBER_REFUSAL)
    expect(fake.http.requests).toHaveLength(0)
  })

  // The last two rows show that updateProfile is refused for carrying a mobile or email key at
  // all, even when the email is an empty string.
  it.each([
    ['sendMobileCode', () => UserAPI.sendMobileCode('13900000000')],
    ['verifyCurrentMobileCode', () => UserAPI.verifyCurrentMobileCode('123456')],
    ['bindMobile', () => UserAPI.bindMobile({ mobile: '13900000000' })],
    ['bindMobileByWechat', () => UserAPI.bindMobileByWechat('c')],
    ['bindMobileWithMerge', () => UserAPI.bindMobileWithMerge('13900000000', '123456')],
    ['bindMobileByUniverify', () => UserAPI.bindMobileByUniverify('13900000000', 1, 's')],
    ['bindEmail', () => UserAPI.bindEmail({ email: 'a@b.cn' })],
    ['sendVerificationCode', () => UserAPI.sendVerificationCode('a@b.cn', 'EMAIL')],
    ['updateProfile with a mobile', () => UserAPI.updateProfile({ nickname: 'n', mobile: '13900000000' })],
    ['updateProfile with an email', () => UserAPI.updateProfile({ email: '' })],
  ])('%s is refused for a test session', async (_name, call) => {
    // This profile has no isTestAccount flag, so its mobile number alone marks the session as a
    // test one.
    signIn({ id: '1', mobile: '10000000001' })
    await expect(call()).rejects.toThrow(BIND_REFUSAL)
    expect(fake.http.requests).toHaveLength(0)
  })

  it('a test session may still change its nickname', async () => {
    signIn({ id: '1', mobile: '10000000001' })
    // Without a mobile or email in the data, the same session gets through and the request is
    // sent.
    await UserAPI.updateProfile({ nickname: 'new' })
    expect(JSON.parse(fake.http.lastRequest()!.sentBody!)).toEqual({ nickname: 'new' })
  })

  it('a stored test profile without an access token is not a test session', async () => {
    // signIn is not used here, so there is a profile but no access token, and the binding call
    // goes out as for anyone else.
    saveUserInfo({ id: '1', isTestAccount: true })
    await UserAPI.sendMobileCode('13900000000')
    expect(fake.http.requests).toHaveLength(1)
  })
})
