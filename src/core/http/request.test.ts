/*
 * Drives the request function and the token refresh against a fake HTTP client, from building the
 * call through reading the answer to recovering from an expired access token. The session, the
 * toast mock and the expiry handler are shared by the cases and reset before each one. Cases about
 * timing hold an answer back with a deferred promise, let the pending calls reach the fake, change
 * the session, and only then release the answer. The code "A0230" is what sets off a refresh; the
 * last group calls the refresh directly.
 */
import { fake, deferred, envelope, type FakeHttpRequest } from '@test/support/fakePlatform'
import { toast } from '@/core/kit'
import { apiBaseUrl } from '@/core/config/env'
import { secureStorage, storage } from '@/core/platform'
import {
  beginLoginAttempt,
  clearSession,
  getAccessToken,
  getRefreshToken,
  getSessionEpoch,
  setRefreshToken,
  startSessionForAttempt,
} from '@/core/session/core'
import { apiRequest } from './request'
import { REFRESH_PATH, REFRESH_SUPERSEDED, refreshTokens, registerSessionExpiryHandler } from './tokenRefresh'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))
// Marks translated texts so the tests see what went through the catalogue.
vi.mock('@/core/locale', () => ({
  // The two marks differ, so an expected toast also tells which function made the text: T for a
  // fixed text, E for an error's message.
  translate: (key: string) => `T(${key})`,
  errorText: (error: unknown) => `E(${typeof error === 'string' ? error : (error as { message?: string })?.message})`,
}))

const toastMock = vi.mocked(toast)
const expired = vi.fn()
const flush = async () => {
  // Runs twenty rounds of microtasks, enough for a started call to get as far as the held-back
  // answer without any timer.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
const bearerOf = (r: FakeHttpRequest) => r.headers.Authorization
const PROBE = '/api/v1/probe'

function signIn(access = 'A1', refresh = 'R1') {
  // The start needs the attempt it belongs to, so each sign-in begins a new one and passes it on.
  startSessionForAttempt(beginLoginAttempt(), access, refresh)
}

/** The probe answers "A0230" unless it carries the bearer of `good`. */
function probeAcceptsOnly(good: string) {
  // With good set to A2, a call bearing A1 gets "A0230" and its retry bearing A2 succeeds; a value
  // no sign-in or refresh hands out makes the probe refuse every call.
  fake.http.on('GET', PROBE, (r) => (bearerOf(r) === `Bearer ${good}` ? envelope({ ok: good }) : envelope(null, 'A0230', '登录已过期')))
}

beforeEach(() => {
  clearSession()
  toastMock.mockClear()
  // The mock reset above wiped its recorded calls, so a count in one case starts from zero.
  expired.mockReset()
  registerSessionExpiryHandler(expired)
})

describe('preparing the call', () => {
  // In the first row the address already has a query, so the data is joined with an ampersand: the
  // null b is left out, c repeats for 2 and 3 without its null, and the empty d stays as "d=". The
  // long id is a text and keeps all its digits.
  it.each([
    ['/x?y=1', { a: 1, b: null, c: [2, null, 3], d: '' }, '/x?y=1&a=1&c=2&c=3&d='],
    ['/x', { q: 'a&b=c', 'k y': '中' }, '/x?q=a%26b%3Dc&k%20y=%E4%B8%AD'],
    ['/x', { id: '12345678901234567890', u: undefined }, '/x?id=12345678901234567890'],
    ['/x', {}, '/x'],
  ])('GET %s with %j requests %s and sends no body', async (url, data, expected) => {
    fake.http.handle(() => envelope('ok'))
    await apiRequest({ url, method: 'get' as const, data })
    const sent = fake.http.lastRequest()!
    expect(sent.url).toBe(apiBaseUrl + expected)
    expect([sent.method, sent.body, sent.sentBody]).toEqual(['GET', undefined, undefined])
  })

  // The first call names no time-out and gets 60000 ms; the second one's own 5000 ms wins.
  it('sends other methods with the data as the body and the app-wide time-out', async () => {
    fake.http.handle(() => envelope(null))
    await apiRequest({ url: '/api/v1/x', method: 'PUT', data: { a: 1 } })
    await apiRequest({ url: '/api/v1/x', method: 'POST', data: { a: 1 }, timeout: 5000 })
    expect(fake.http.requests.map((r) => [r.method, r.sentBody, r.timeout])).toEqual([
      ['PUT', '{"a":1}', 60000],
      ['POST', '{"a":1}', 5000],
    ])
  })

  // The caller's capabilities come first, trimmed, without blanks or repeats, and the app's own
  // missing ones follow in their fixed order. In the last row "x1,x1,,teacher-svip-v1" becomes x1
  // and teacher-svip-v1, and then the other four are added, so teacher-svip-v1 is not sent twice.
  it.each([
    [undefined, 'teacher-onboarding-v1,teacher-svip-v1,custom-demands-v1,lesson-settlement-v2,lesson-order-lifecycle-v1'],
    [' custom-demands-v1 , x1 ,', 'custom-demands-v1,x1,teacher-onboarding-v1,teacher-svip-v1,lesson-settlement-v2,lesson-order-lifecycle-v1'],
    ['x1,x1,,teacher-svip-v1', 'x1,teacher-svip-v1,teacher-onboarding-v1,custom-demands-v1,lesson-settlement-v2,lesson-order-lifecycle-v1'],
  ])('merges the caller capabilities %j', async (caller, expected) => {
    fake.http.handle(() => envelope(null))
    await apiRequest({ url: '/api/v1/x', method: 'GET', header: caller === undefined ? {} : { 'X-Helan-Capabilities': caller } })
    expect(fake.http.lastRequest()!.headers['X-Helan-Capabilities']).toBe(expected)
  })

  it.each([
    ['the bearer token when signed in', 'A1', {}, 'Bearer A1'],
    ['an empty header without a token', '', {}, ''],
    ['no header at all for "no-auth"', 'A1', { Authorization: 'no-auth' }, undefined],
  ])('sends %s', async (_name, access, header, expected) => {
    // The row with an empty token skips the sign-in and relies on the session cleared before each
    // case.
    if (access) signIn(access)
    fake.http.handle(() => envelope(null))
    await apiRequest({ url: '/api/v1/x', method: 'GET', header: { ...header, 'X-Trace': 't' } })
    const headers = fake.http.lastRequest()!.headers
    expect(headers.Authorization).toBe(expected)
    // Reading a missing header and one set to undefined gives the same value, so the key itself is
    // checked: "no-auth" must remove the header, not blank it.
    expect('Authorization' in headers).toBe(expected !== undefined)
    expect(headers['X-Trace']).toBe('t')
  })
})

describe('answers', () => {
  // The envelope's code decides, not the HTTP status: a 500 with "00000" is a success. The id is
  // above 2 to the power 53, so it would lose its last digit as a number; as text it comes through
  // intact.
  it('resolves with the data on "00000" whatever the HTTP status', async () => {
    fake.http.handle(() => ({ status: 500, body: { code: '00000', data: { id: '9007199254740993' }, msg: '' } }))
    await expect(apiRequest({ url: '/api/v1/x', method: 'GET' })).resolves.toEqual({ id: '9007199254740993' })
  })

  // The toast and the rejection can differ: the first row shows the server-busy text while the
  // error keeps the server's own message for the caller. Answers with no message, or that are no
  // envelope at all, get a general text, and they carry a code only if the answer had one.
  it.each([
    ['an internal message (communications link)', { code: 'B0001', msg: 'Communications LINK failure', data: 1 }, 'E(服务器繁忙，请稍后重试)', { message: 'Communications LINK failure', code: 'B0001', data: 1 }],
    ['a plain message', { code: 'B0001', msg: '余额不足', data: null }, 'E(余额不足)', { message: '余额不足', code: 'B0001', data: null }],
    ['another code without message', { code: 'C0100', msg: '' }, 'E(业务处理失败)', { message: '业务处理失败', code: 'C0100' }],
    ['a null body', null, 'E(业务处理失败)', { message: '业务处理失败' }],
    ['a text body', '<html>bad gateway</html>', 'E(业务处理失败)', { message: '业务处理失败' }],
  ])('shows and rejects %s', async (_name, body, shown, rejected) => {
    fake.http.handle(() => ({ status: 200, body }))
    const failure = await apiRequest({ url: '/api/v1/x', method: 'GET' }).catch((e: any) => e)
    // toEqual ignores the class, so a plain record is enough to describe the rejected error. It
    // does tell a null data field from a missing one.
    expect(failure).toEqual(rejected)
    expect(toastMock).toHaveBeenCalledTimes(1)
    expect(toastMock).toHaveBeenCalledWith({ title: shown, icon: 'none' })
  })

  it('shows a network failure for 2000 ms and rejects with the client error', async () => {
    fake.http.handle(() => ({ error: 'TIMEOUT' }))
    const failure: any = await apiRequest({ url: '/api/v1/x', method: 'GET' }).catch((e: any) => e)
    expect(failure).toMatchObject({ message: '网络请求失败', error: { code: 'TIMEOUT' } })
    // A missing code is how a caller tells a network failure from a server's refusal.
    expect(failure.code).toBeUndefined()
    expect(toastMock).toHaveBeenCalledWith({ title: 'T(网络请求失败)', icon: 'none', duration: 2000 })
  })

  it.each([
    ['a business failure', () => envelope(null, 'B0001', '余额不足'), '余额不足'],
    ['a network failure', () => ({ error: 'NETWORK' as const }), '网络请求失败'],
    ['a null body', () => ({ body: null }), '业务处理失败'],
  ])('a silent request shows nothing for %s but still rejects', async (_name, answer, message) => {
    fake.http.handle(answer)
    await expect(apiRequest({ url: '/api/v1/x', method: 'GET', silent: true })).rejects.toMatchObject({ message })
    expect(toastMock).not.toHaveBeenCalled()
  })

  // An answer belongs to the session that asked for it. Once that session is gone even a success
  // is rejected, so the old user's data cannot reach the new one; only "A0230" keeps its own code.
  it.each([
    ['success', envelope('late'), 'SESSION_STALE'],
    ['a business failure', envelope(null, 'B0001', 'x'), 'SESSION_STALE'],
    ['a network failure', { error: 'NETWORK' as const }, 'SESSION_STALE'],
    ['"A0230"', envelope(null, 'A0230', 'x'), 'A0230'],
  ])('drops %s that arrives after the session changed, without a toast', async (_name, answer, code) => {
    signIn()
    const gate = deferred<void>()
    fake.http.handle(async () => {
      await gate.promise
      return answer
    })
    const pending = apiRequest({ url: '/api/v1/x', method: 'GET' }).catch((e: any) => e)
    // The request must have reached the fake before the session is cleared, or it would not be a
    // late answer.
    await flush()
    clearSession()
    gate.resolve()
    expect(await pending).toEqual({ message: '请求所属登录会话已变更', code })
    expect(toastMock).not.toHaveBeenCalled()
    // A refresh here would act for a session that has already ended, so the late "A0230" must not
    // start one.
    expect(fake.http.requestsTo(REFRESH_PATH)).toHaveLength(0)
  })
})

describe('expired access token', () => {
  it('three parallel requests share one refresh and retry once each with the new token', async () => {
    signIn('A1', 'R1')
    probeAcceptsOnly('A2')
    const refresh = deferred<ReturnType<typeof envelope>>()
    fake.http.on('POST', REFRESH_PATH, () => refresh.promise)
    const calls = [1, 2, 3].map(() => apiRequest({ url: PROBE, method: 'GET' }))
    // Holds the refresh open until all three calls have been refused; otherwise a late one might
    // simply start with the new token.
    await flush()
    refresh.resolve(envelope({ accessToken: 'A2', refreshToken: 'R2' }))
    await expect(Promise.all(calls)).resolves.toEqual(Array(3).fill({ ok: 'A2' }))

    const refreshes = fake.http.requestsTo(REFRESH_PATH, 'POST')
    expect(refreshes).toHaveLength(1)
    // Compared in full, so the refresh must carry neither the expired bearer nor the capabilities
    // header.
    expect(refreshes[0].headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    expect([refreshes[0].sentBody, refreshes[0].timeout, refreshes[0].url]).toEqual(['refreshToken=R1', 3000, apiBaseUrl + REFRESH_PATH])
    // The three refusals all come before the three retries, and each call appears exactly twice.
    expect(fake.http.requestsTo(PROBE).map(bearerOf)).toEqual(['Bearer A1', 'Bearer A1', 'Bearer A1', 'Bearer A2', 'Bearer A2', 'Bearer A2'])
    // The refresh token is checked in memory and in secure storage, since both must move on to R2
    // together.
    expect([getAccessToken(), getRefreshToken(), secureStorage.get('hl-teacher-refresh-token')]).toEqual(['A2', 'R2', 'R2'])
    expect(toastMock).not.toHaveBeenCalled()
    expect(expired).not.toHaveBeenCalled()
  })

  it('a refresh keeps the epoch and removes the expired-session notice', async () => {
    signIn('A1', 'R1')
    storage.set('login-expired-notice', '1')
    const epoch = getSessionEpoch()
    probeAcceptsOnly('A2')
    fake.http.on('POST', REFRESH_PATH, envelope({ accessToken: 'A2', refreshToken: 'R2' }))
    await apiRequest({ url: PROBE, method: 'GET' })
    // Answers are matched to their session by epoch, so a refresh that changed it would make every
    // other call in flight stale.
    expect(getSessionEpoch()).toBe(epoch)
    expect(storage.get('login-expired-notice')).toBeUndefined()
  })

  it('a logout during the refresh wins: nothing adopted, no forced logout', async () => {
    signIn('A1', 'R1')
    probeAcceptsOnly('A2')
    const refresh = deferred<ReturnType<typeof envelope>>()
    fake.http.on('POST', REFRESH_PATH, () => refresh.promise)
    const call = apiRequest({ url: PROBE, method: 'GET' }).catch((e: any) => e)
    await flush()
    // The logout falls between the refresh request and its answer, so A2 and R2 arrive for a
    // session that is over.
    clearSession()
    refresh.resolve(envelope({ accessToken: 'A2', refreshToken: 'R2' }))
    const failure: any = await call
    // A superseded refresh rejects with a real Error, which ApiError is not, so a caller can tell
    // the two apart.
    expect(failure).toBeInstanceOf(Error)
    expect(failure.message).toBe(REFRESH_SUPERSEDED)
    expect([getAccessToken(), getRefreshToken()]).toEqual(['', ''])
    expect(expired).not.toHaveBeenCalled()
    // Only the first, refused call went out: without an adopted token there is no retry.
    expect(fake.http.requestsTo(PROBE)).toHaveLength(1)
  })

  // In the first row the code says success but the pair is incomplete, which counts as a failed
  // refresh. Its message is empty, so the general text takes its place, while the code stays
  // "00000".
  it.each([
    ['lacks the refresh token', envelope({ accessToken: 'A2' }, '00000', ''), { message: '登录已过期', code: '00000' }],
    ['is refused with a message', envelope(null, 'A0230', '登录状态已失效，请重新登录'), { message: '登录状态已失效，请重新登录', code: 'A0230' }],
  ])('ends the session when the refresh answer %s', async (_name, answer, rejected) => {
    signIn('A1', 'R1')
    const epoch = getSessionEpoch()
    probeAcceptsOnly('A2')
    fake.http.on('POST', REFRESH_PATH, answer)
    await expect(apiRequest({ url: PROBE, method: 'GET' })).rejects.toMatchObject(rejected)
    expect(expired).toHaveBeenCalledExactlyOnceWith(epoch)
    // The handler is a mock and clears nothing, so the untouched tokens show that ending the
    // session is the handler's work, not the refresh's.
    expect([getAccessToken(), getRefreshToken()]).toEqual(['A1', 'R1'])
    expect(toastMock).not.toHaveBeenCalled()
  })

  // No answer says nothing about the refresh token, so unlike a refusal it must not log the user
  // out.
  it.each([['NETWORK' as const], ['TIMEOUT' as const]])('keeps the session when the refresh gets no answer (%s), and the next call tries again', async (code) => {
    signIn('A1', 'R1')
    probeAcceptsOnly('A2')
    fake.http.on('POST', REFRESH_PATH, { error: code })
    await expect(apiRequest({ url: PROBE, method: 'GET' })).rejects.toMatchObject({ message: '刷新登录状态失败', error: { code } })
    expect(expired).not.toHaveBeenCalled()
    expect([getAccessToken(), getRefreshToken()]).toEqual(['A1', 'R1'])
    // The kept R1 is used again here, which also shows that the failed flight is not handed to
    // later callers.
    fake.http.on('POST', REFRESH_PATH, envelope({ accessToken: 'A2', refreshToken: 'R2' }))
    await expect(apiRequest({ url: PROBE, method: 'GET' })).resolves.toBeDefined()
    expect([getAccessToken(), getRefreshToken()]).toEqual(['A2', 'R2'])
  })

  it('without a stored refresh token asks for the forced logout at once', async () => {
    signIn('A1', '')
    const epoch = getSessionEpoch()
    probeAcceptsOnly('A2')
    // This message differs from the probe's own, as no refresh was sent whose answer could supply
    // one.
    await expect(apiRequest({ url: PROBE, method: 'GET' })).rejects.toEqual({ message: '登录已过期，请重新登录', code: 'A0230' })
    expect(expired).toHaveBeenCalledExactlyOnceWith(epoch)
    expect(fake.http.requestsTo(REFRESH_PATH)).toHaveLength(0)
  })

  // The rejection carries the probe's own message and code, with neither a refresh nor a forced
  // logout in between.
  it('with skipAuthRefresh rejects at once and keeps the session', async () => {
    signIn('A1', 'R1')
    probeAcceptsOnly('A2')
    await expect(apiRequest({ url: PROBE, method: 'GET', skipAuthRefresh: true })).rejects.toEqual({ message: '登录已过期', code: 'A0230' })
    expect(expired).not.toHaveBeenCalled()
    expect(fake.http.requestsTo(REFRESH_PATH)).toHaveLength(0)
  })

  it('a retry that again gets "A0230" rejects without ending the session', async () => {
    signIn('A1', 'R1')
    // No token handed out here is "never", so the retry with A2 is refused as well.
    probeAcceptsOnly('never')
    fake.http.on('POST', REFRESH_PATH, envelope({ accessToken: 'A2', refreshToken: 'R2' }))
    await expect(apiRequest({ url: PROBE, method: 'GET' })).rejects.toEqual({ message: '登录已过期', code: 'A0230' })
    // Two probe calls and no third: a second refusal ends the attempts, so a server that keeps
    // answering "A0230" cannot cause an endless loop.
    expect(fake.http.requestsTo(PROBE)).toHaveLength(2)
    expect(expired).not.toHaveBeenCalled()
  })

  it('a retry shows its own failure toast unless silent', async () => {
    signIn('A1', 'R1')
    fake.http.respond(envelope(null, 'A0230', 'x'))
    fake.http.on('POST', REFRESH_PATH, envelope({ accessToken: 'A2', refreshToken: 'R2' }))
    fake.http.on('GET', PROBE, envelope(null, 'B0001', '订单不存在'))
    await expect(apiRequest({ url: PROBE, method: 'GET' })).rejects.toMatchObject({ message: '订单不存在' })
    // The "A0230" that led to the refresh stays silent; the one toast comes from the retry's
    // answer.
    expect(toastMock).toHaveBeenCalledExactlyOnceWith({ title: 'E(订单不存在)', icon: 'none' })
  })
})

describe('refreshTokens', () => {
  it('refuses a pair that is no longer current, and an empty token', async () => {
    signIn('A1', 'R1')
    // The caller names the session and token it saw expire. An older epoch or another token means
    // that pair has been replaced, so nothing is sent for it.
    await expect(refreshTokens(getSessionEpoch() - 1, 'R1')).rejects.toThrow(REFRESH_SUPERSEDED)
    await expect(refreshTokens(getSessionEpoch(), 'R0')).rejects.toThrow(REFRESH_SUPERSEDED)
    clearSession()
    // With no arguments the current pair is used; after the logout it has no token, which is a
    // different error from being superseded.
    await expect(refreshTokens()).rejects.toThrow('No refresh token available')
    expect(fake.http.requests).toHaveLength(0)
  })

  it('shares a flight per pair and starts a new one after the rotation', async () => {
    signIn('A1', 'R1')
    let n = 1
    fake.http.on('POST', REFRESH_PATH, () => {
      // The counter rises before it is used, so the first answer is A2 with R2 and the second A3
      // with R3.
      n += 1
      return envelope({ accessToken: `A${n}`, refreshToken: `R${n}` })
    })
    const [a, b] = [refreshTokens(), refreshTokens()]
    // Both callers get the very same promise, not just equal results, so one request serves them.
    expect(a).toBe(b)
    await a
    await refreshTokens()
    // The second request sends R2: a finished flight is not reused once its token has been
    // rotated.
    expect(fake.http.requestsTo(REFRESH_PATH).map((r) => r.sentBody)).toEqual(['refreshToken=R1', 'refreshToken=R2'])
    expect(getRefreshToken()).toBe('R3')
  })

  it('takes the access token when another tab already stored this same rotation', async () => {
    signIn('A1', 'R1')
    const refresh = deferred<ReturnType<typeof envelope>>()
    fake.http.on('POST', REFRESH_PATH, () => refresh.promise)
    const flight = refreshTokens()
    await flush()
    setRefreshToken('R2') // as adopted from the other tab
    // The stored token is no longer the R1 that was sent, but it equals the R2 in this answer, so
    // this is the same rotation and its access token still fits.
    refresh.resolve(envelope({ accessToken: 'A2', refreshToken: 'R2' }))
    await expect(flight).resolves.toMatchObject({ accessToken: 'A2' })
    expect(getAccessToken()).toBe('A2')
  })

  it('refuses an answer for a token replaced by something else meanwhile', async () => {
    signIn('A1', 'R1')
    const refresh = deferred<ReturnType<typeof envelope>>()
    fake.http.on('POST', REFRESH_PATH, () => refresh.promise)
    const flight = refreshTokens()
    await flush()
    // R9 is neither the R1 that was sent nor the R2 that comes back, so the answer belongs to a
    // pair no longer in use; adopting it would overwrite the newer token.
    setRefreshToken('R9')
    refresh.resolve(envelope({ accessToken: 'A2', refreshToken: 'R2' }))
    await expect(flight).rejects.toThrow(REFRESH_SUPERSEDED)
    // Nothing of the refused answer is kept, not even its access token.
    expect([getAccessToken(), getRefreshToken()]).toEqual(['A1', 'R9'])
  })
})
