// The user store: login actions against superseding attempts, the logout's
// fixed order and its epoch checks, and the profile load.
import { createPinia, setActivePinia } from 'pinia'
import { deferred, envelope, fake } from '@test/support/fakePlatform'
import { storage } from '@/core/platform'
import { beginLoginAttempt, clearSession, getAccessToken, getRefreshToken, getSessionEpoch, notifySessionEnd, onSessionEnd, startSessionForAttempt } from '@/core/session/core'
import { loadUserInfo, saveUserInfo } from '@/core/session/storedProfile'
import { provideSessionHooks, resetSessionHooks } from '@/core/session/sessionHooks'
import { registerSessionExpiryHandler } from '@/core/http/tokenRefresh'
import { useUserStore } from './store'

/**
 * One ordered record shared by the mocks, the hooks and the fake routes, so a test can compare the
 * order of calls across modules. They hold this same array, which is why it is emptied through its
 * length.
 */
const log: string[] = []
const cleanups: Array<() => void> = []
/**
 * Keeps the function that removes the listener, so a listener of one test does not fire in the
 * next.
 */
const onEnd = (fn: () => void) => cleanups.push(onSessionEnd(fn))

// Vitest moves these mocks above the imports. The factories may still name the log, since it is
// read when a mocked function is called and not when the factory runs.
vi.mock('@/core/kit', () => ({
  toast: vi.fn(),
  switchTab: vi.fn(() => Promise.resolve()),
  removeTabBadge: vi.fn((index: number) => {
    log.push(`removeTabBadge ${index}`)
    return Promise.resolve(true)
  }),
}))
vi.mock('@/core/realtime/realtimeClient', () => ({
  realtimeClient: { disconnect: vi.fn(() => log.push('disconnect')), setSessionExpiredHandler: vi.fn() },
}))

/**
 * Registered once for the whole file; clearing the mock between tests drops its recorded calls but
 * keeps the registration.
 */
const forcedLogout = vi.fn()
registerSessionExpiryHandler(forcedLogout)

const LOGIN = '/api/v1/auth/login/mobile-password'
const LOGOUT = '/api/v1/auth/logout'
const PROFILE = '/api/v1/users/profile'
const REFRESH = '/api/v1/auth/refresh-token'

/**
 * Begins a new attempt each time, so calling it in the middle of another login or a logout also
 * plays the part of a newer sign-in.
 */
function signIn(access = 'A1', refresh = 'R1') {
  startSessionForAttempt(beginLoginAttempt(), access, refresh)
}

beforeEach(() => {
  vi.useFakeTimers()
  clearSession()
  resetSessionHooks()
  // A fresh pinia makes the next useUserStore call run the store's setup again, and that setup
  // reads the stored profile once.
  setActivePinia(createPinia())
  log.length = 0
  forcedLogout.mockClear()
})
afterEach(() => {
  // Taking the entries out with splice leaves the list empty, so no listener is stopped twice.
  cleanups.splice(0).forEach((stop) => stop())
  vi.useRealTimers()
})

describe('password login', () => {
  it('starts the session, clears the stored profile and forces a push registration', async () => {
    // The hook rejects on purpose: the login must still resolve, because push registration is
    // neither awaited nor allowed to fail it.
    const registerPush = vi.fn(() => Promise.reject(new Error('push down')))
    provideSessionHooks({ registerPush })
    // Saved before the store is created, so the store starts with this profile in memory too and
    // the null checks below have something to prove.
    saveUserInfo({ id: '9', nickname: 'old' })
    fake.http.on('POST', LOGIN, envelope({ accessToken: 'A2', refreshToken: 'R2', extra: 1 }))
    const store = useUserStore()
    const before = getSessionEpoch()
    const answer = await store.loginByMobilePassword({ mobile: '13800138001', password: 'pw', roleCode: 'TEACHER' })
    // The additional field shows that the answer is handed back whole, not reduced to its tokens.
    expect(answer).toEqual({ accessToken: 'A2', refreshToken: 'R2', extra: 1 })
    // The epoch rises by exactly one for a login; clearing the old profile does not count as a
    // session change.
    expect([getAccessToken(), getRefreshToken(), getSessionEpoch()]).toEqual(['A2', 'R2', before + 1])
    // Sign-in writes null over the profile, so the key holds null here, whereas after a logout it
    // reads as undefined.
    expect(storage.get('user-info')).toBeNull()
    expect(store.userInfo).toBeNull()
    expect(registerPush).toHaveBeenCalledWith(true)
  })

  it('superseded while its request ran, it leaves "user-info", the profile and the tokens untouched', async () => {
    signIn('A0', 'R0')
    const stored = { id: '5', nickname: 'kept' }
    saveUserInfo(stored)
    const answer = deferred<ReturnType<typeof envelope>>()
    // A route given as a function returning a pending promise holds the answer back until the test
    // has changed the session.
    fake.http.on('POST', LOGIN, () => answer.promise)
    const store = useUserStore()
    store.updateUserInfo({ avatar: 'x' })
    const epoch = getSessionEpoch()
    // The default attempt is taken while this call is being evaluated, before its first await, so
    // the beginLoginAttempt that follows is the newer one.
    const login = store.loginByMobilePassword({ mobile: '13800138001', password: 'pw', roleCode: 'TEACHER' })
    beginLoginAttempt()
    answer.resolve(envelope({ accessToken: 'A2', refreshToken: 'R2' }))
    await expect(login).rejects.toThrow('Login attempt superseded by a newer attempt')
    // The attempt is checked before the profile is cleared, which is why both copies still carry
    // the merged avatar.
    expect(storage.get('user-info')).toEqual({ ...stored, avatar: 'x' })
    expect(store.userInfo).toEqual({ ...stored, avatar: 'x' })
    expect([getAccessToken(), getRefreshToken(), getSessionEpoch()]).toEqual(['A0', 'R0', epoch])
  })

  it('a login answer without an access token starts no session', async () => {
    fake.http.on('POST', LOGIN, envelope({ refreshToken: 'R2' }))
    const epoch = getSessionEpoch()
    // The attempt is current here, so the refusal comes from the token check, which runs before
    // the session start that would raise the epoch.
    await expect(useUserStore().loginByMobilePassword({ mobile: '13800138001', password: 'pw', roleCode: 'TEACHER' })).rejects.toThrow('登录失败')
    expect(getSessionEpoch()).toBe(epoch)
  })
})

describe('Apple login', () => {
  it('an answer after a session change is refused', async () => {
    const answer = deferred<ReturnType<typeof envelope>>()
    fake.http.on('POST', '/api/v1/auth/apple/login', () => answer.promise)
    const store = useUserStore()
    // The attempt is begun by the test and passed in, so that the same number can start the other
    // session below while the login waits.
    const attempt = beginLoginAttempt()
    const login = store.loginByApple({ identityToken: 't', roleCode: 'TEACHER' }, attempt)
    // a session start elsewhere raises the epoch without a new attempt
    startSessionForAttempt(attempt, 'AX', 'RX')
    // The attempt number has not been replaced, so the attempt check alone would let this answer
    // through; the changed epoch is what refuses it.
    answer.resolve(envelope({ accessToken: 'A2', refreshToken: 'R2' }))
    await expect(login).rejects.toMatchObject({ message: expect.stringMatching(/previous session|会话已变更/) })
    expect([getAccessToken(), getRefreshToken()]).toEqual(['AX', 'RX'])
  })
})

describe('logout', () => {
  // Makes the steps of a logout write to the log. The session-end entry includes the token as it
  // stands when the listener runs, which shows whether listeners are told before or after the
  // tokens are cleared.
  function recordLogout() {
    provideSessionHooks({
      unbindPush: () => {
        log.push('unbindPush')
        return Promise.resolve()
      },
      resetNotifications: () => log.push('resetNotifications'),
      setAppBadge: (n) => log.push(`setAppBadge ${n}`),
    })
    onEnd(() => log.push(`sessionEnd token=${getAccessToken()}`))
    fake.http.on('DELETE', LOGOUT, () => {
      log.push('DELETE logout')
      return envelope(true)
    })
  }

  it('runs in its fixed order and ends with everything cleared', async () => {
    recordLogout()
    signIn()
    const store = useUserStore()
    store.updateUserInfo({ id: '1', nickname: 'n' })
    const epoch = getSessionEpoch()
    await expect(store.logout()).resolves.toBe(true)
    // The push revoke and the server logout come first because they are awaited while the session
    // still exists. The last entry still reads A1, so session-end listeners can use the token that
    // clearSession removes right after them.
    expect(log).toEqual([
      'unbindPush',
      'DELETE logout',
      'disconnect',
      'resetNotifications',
      'removeTabBadge 2',
      'setAppBadge 0',
      'sessionEnd token=A1',
    ])
    expect([getAccessToken(), getRefreshToken(), loadUserInfo(), store.userInfo]).toEqual(['', '', null, null])
    // Telling the listeners and clearing the session together raise the epoch once.
    expect(getSessionEpoch()).toBe(epoch + 1)
    expect(storage.get('login-expired-notice')).toBeUndefined()
  })

  it('with skipServerLogout sends no DELETE but still unbinds push and clears everything', async () => {
    recordLogout()
    signIn()
    await expect(useUserStore().logout({ skipServerLogout: true })).resolves.toBe(true)
    expect(log).not.toContain('DELETE logout')
    // The push revoke does not depend on the option, so it is still the first step.
    expect(log[0]).toBe('unbindPush')
    expect(getAccessToken()).toBe('')
  })

  it('completes after the 3000 ms time-out when the server does not answer', async () => {
    signIn()
    // This promise never settles, so nothing but the time-out can let the logout go on.
    fake.http.on('DELETE', LOGOUT, () => new Promise(() => {}))
    const done = vi.fn()
    // Not awaited, because the logout cannot finish until the fake clock is moved below.
    useUserStore().logout().then(done)
    // Nothing at 2999 ms and a result 1 ms later pin the limit to 3000 ms; the async form also
    // lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(2999)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledWith(true)
    expect(getAccessToken()).toBe('')
  })

  // The two rows reach the two epoch checks of logout: the one after the push revoke and the one
  // after the server call.
  it.each([
    ['a forced logout while it waits for the push revoke', 'unbind'],
    ['a new login while it waits for the server', 'server'],
  ])('%s makes it resolve false and do nothing more', async (_name, where) => {
    const unbind = deferred<void>()
    const server = deferred<ReturnType<typeof envelope>>()
    provideSessionHooks({ unbindPush: () => unbind.promise, resetNotifications: () => log.push('resetNotifications') })
    fake.http.on('DELETE', LOGOUT, () => server.promise)
    signIn()
    const ends = vi.fn()
    onEnd(ends)
    const logout = useUserStore().logout()
    if (where === 'unbind') {
      // Ends the session with the same two calls, in the same order, as logout itself uses.
      notifySessionEnd()
      clearSession()
      unbind.resolve()
    } else {
      unbind.resolve()
      // Moving the clock by zero lets waiting promise callbacks run, so the logout passes its
      // first epoch check and is waiting for the server when the new login arrives. Without it the
      // first check would catch the change and the second would go untested.
      await vi.advanceTimersByTimeAsync(0)
      signIn('A9', 'R9')
      server.resolve(envelope(true))
    }
    await expect(logout).resolves.toBe(false)
    expect(log).toEqual([])
    // The single call in the first row is the test's own notifySessionEnd; the overtaken logout
    // adds none in either row.
    expect(ends).toHaveBeenCalledTimes(where === 'unbind' ? 1 : 0)
    // The overtaken logout must not clear the tokens of the login that replaced it.
    if (where === 'server') expect(getAccessToken()).toBe('A9')
  })

  it('a server logout that meets an expired access token renews it, logs out, and stores no expiry notice', async () => {
    signIn('A-old', 'R1')
    const bearers: string[] = []
    // The answer depends on the bearer sent, so the second request succeeds only if it really
    // carries the renewed token.
    fake.http.on('DELETE', LOGOUT, (request) => {
      bearers.push(request.headers.Authorization)
      return request.headers.Authorization === 'Bearer A-old' ? envelope(null, 'A0230', '登录已过期') : envelope(true)
    })
    fake.http.on('POST', REFRESH, envelope({ accessToken: 'A-new', refreshToken: 'R2' }))
    await expect(useUserStore().logout()).resolves.toBe(true)
    // One refused request and one repeat, in that order. The renewal must leave the epoch alone,
    // or logout would have resolved false.
    expect(bearers).toEqual(['Bearer A-old', 'Bearer A-new'])
    expect(forcedLogout).not.toHaveBeenCalled()
    // The renewed R2 is cleared along with the rest, not left behind by the late renewal.
    expect(getRefreshToken()).toBe('')
  })

  it('a server logout whose token cannot be renewed still ends as a plain logout', async () => {
    // Imported here to reach the mocked function, so the test can check that no tab was opened.
    const { switchTab } = await import('@/core/kit')
    signIn('A-old', 'R1')
    fake.http.on('DELETE', LOGOUT, envelope(null, 'A0230', '登录状态无效'))
    fake.http.on('POST', REFRESH, envelope(null, 'A0230', '登录状态已失效，请重新登录'))
    await expect(useUserStore().logout()).resolves.toBe(true)
    expect(forcedLogout).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
    // The failed renewal throws before the repeat, so the logout was sent once.
    expect(fake.http.requestsTo(LOGOUT)).toHaveLength(1)
  })
})

describe('profile', () => {
  it('getInfo keeps the whole profile in memory and stores it without sensitive fields', async () => {
    const prefetchDicts = vi.fn()
    provideSessionHooks({ prefetchDicts })
    signIn()
    fake.http.on('GET', PROFILE, envelope({ id: '1', nickname: 'n', idcardFront: 'front.png', verifyRemark: 'r' }))
    const store = useUserStore()
    await store.getInfo()
    // Memory takes the answer as it came, while the stored copy loses idcardFront and verifyRemark
    // on its way through saveUserInfo.
    expect(store.userInfo).toEqual({ id: '1', nickname: 'n', idcardFront: 'front.png', verifyRemark: 'r' })
    expect(storage.get('user-info')).toEqual({ id: '1', nickname: 'n' })
    // This follows from the non-empty nickname in the profile; holding tokens alone does not make
    // it true.
    expect(store.isLoggedIn).toBe(true)
    expect(prefetchDicts).toHaveBeenCalledTimes(1)
  })

  it('getInfo answered after a logout stores nothing and rejects', async () => {
    signIn()
    const answer = deferred<ReturnType<typeof envelope>>()
    fake.http.on('GET', PROFILE, () => answer.promise)
    const store = useUserStore()
    // getInfo has read the epoch by the time this call returns its promise, so the logout below
    // counts as a change during the request.
    const loading = store.getInfo()
    await store.logout({ skipServerLogout: true })
    answer.resolve(envelope({ id: '1', nickname: 'n' }))
    // Either wording is accepted, as the test cares that the late answer is refused and not which
    // check refuses it.
    await expect(loading).rejects.toMatchObject({ message: expect.stringMatching(/会话已变更|superseded/) })
    expect(storage.get('user-info')).toBeUndefined()
    expect(store.userInfo).toBeNull()
  })

  it('a session end empties the profile', () => {
    const store = useUserStore()
    store.updateUserInfo({ id: '1', nickname: 'n' })
    // The session itself is not cleared here, so the empty profile is the work of the store's own
    // session-end listener.
    notifySessionEnd()
    expect(store.userInfo).toBeNull()
    expect(store.isLoggedIn).toBe(false)
  })

  // Both fields must be present and non-empty. The last row relies on the store starting empty,
  // since a nickname left from an earlier test would make it complete.
  it.each([
    [{ nickname: 'n', avatar: 'a' }, true],
    [{ nickname: 'n', avatar: '' }, false],
    [{ avatar: 'a' }, false],
  ])('isUserInfoComplete of %j is %s', (profile, expected) => {
    const store = useUserStore()
    store.updateUserInfo(profile)
    expect(store.isUserInfoComplete()).toBe(expected)
  })
})

describe('refreshToken', () => {
  it('fails without a refresh token', async () => {
    // No session was started, so the call fails before a request is made.
    await expect(useUserStore().refreshToken()).rejects.toThrow('No refresh token available')
  })

  it('fails when the session changed during the refresh', async () => {
    signIn()
    const answer = deferred<ReturnType<typeof envelope>>()
    fake.http.on('POST', REFRESH, () => answer.promise)
    const refreshing = useUserStore().refreshToken()
    // The epoch was read when the refresh began; ending the session now makes even a successful
    // answer count as stale.
    notifySessionEnd()
    clearSession()
    answer.resolve(envelope({ accessToken: 'A2', refreshToken: 'R2' }))
    await expect(refreshing).rejects.toThrow('Token refresh superseded by a newer session')
  })
})
