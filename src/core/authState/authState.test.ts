// Auth state, session restore and the forced logout, with the request
// function and the session core as they are, wired as app/features.ts wires them.
import { createPinia, setActivePinia } from 'pinia'
import { deferred, envelope, fake } from '@test/support/fakePlatform'
import { secureStorage, storage } from '@/core/platform'
import { toast } from '@/core/kit'
import { switchTab } from '@/core/kit/stack'
import { realtimeClient } from '@/core/realtime/realtimeClient'
import { apiRequest } from '@/core/http/request'
import { registerSessionExpiryHandler } from '@/core/http/tokenRefresh'
import { handleSessionExpired } from '@/features/auth/forcedLogout'
import { useUserStore } from '@/features/auth/store'
import { beginLoginAttempt, clearSession, getAccessToken, getRefreshToken, getSessionEpoch, notifySessionEnd, onSessionEnd, startSessionForAttempt } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { provideSessionHooks, resetSessionHooks } from '@/core/session/sessionHooks'
import {
  installAuthState,
  isJwtExpired,
  isRestoreRetryPending,
  restoreSession,
  syncAuthState,
  useAuthState,
} from './authState'
import { ensureUserInfo } from './ensureUserInfo'
import { showLoginExpiredNotice } from './loginExpiredNotice'

// Checks how a stored session is restored, kept for a retry or ended, by driving the real session
// core, refresh code and user store against a fake platform. Only the kit, its tab switching and
// the real-time client are mocked, so their calls can be counted. The auth state lives at module
// level and outlasts a test, so the setup installs the listeners once and then ends and clears the
// session before each case. A typical case stores a refresh token, scripts the server's answer,
// calls restoreSession and reads the refs, the tokens and the notice key. Time is faked, because
// token expiry and back-off both depend on the clock.
vi.mock('@/core/kit', () => ({
  toast: vi.fn(),
  removeTabBadge: vi.fn(() => Promise.resolve(true)),
}))
vi.mock('@/core/kit/stack', () => ({ switchTab: vi.fn(() => Promise.resolve()) }))
vi.mock('@/core/realtime/realtimeClient', () => ({
  realtimeClient: { disconnect: vi.fn(), setSessionExpiredHandler: vi.fn() },
}))

/**
 * A whole second, so NOW / 1000 is an integer and can serve as an `exp` that falls exactly on the
 * present moment.
 */
const NOW = Date.UTC(2025, 2, 1, 8, 0, 0)
const REFRESH = '/api/v1/auth/refresh-token'
const PROFILE = '/api/v1/users/profile'
const NOTICE = 'login-expired-notice'
/**
 * The secure-storage key the session core reads the refresh token from. The cold-start cases write
 * to it directly, so it has to equal the core's own key, or those cases would find no session.
 */
const REFRESH_KEY = 'hl-teacher-refresh-token'

/**
 * Encodes to UTF-8 bytes first, because btoa throws on characters above U+00FF, such as the
 * Chinese name in the table below. The replacements then turn plain base64 into the URL form used
 * in JWTs, without padding.
 */
function b64url(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

/** An unsigned JWT-shaped token whose payload is `payload` (the phone never checks signatures). */
function jwt(payload: unknown): string {
  return `${b64url('{"alg":"HS256"}')}.${b64url(JSON.stringify(payload))}.sig`
}

/**
 * JWT times count seconds, not milliseconds: inHours(0.5) is NOW in seconds plus 1800, and a
 * negative value lies in the past.
 */
const inHours = (h: number) => Math.floor(NOW / 1000) + h * 3600

/**
 * Starts a session through the login path, so the session-start listeners run and the epoch
 * changes. Passing '' for one token gives a half session: signIn('', 'R') has to refresh first,
 * signIn('A', '') cannot refresh at all.
 */
function signIn(access = jwt({ exp: inHours(1) }), refresh = jwt({ exp: inHours(24) })) {
  startSessionForAttempt(beginLoginAttempt(), access, refresh)
}

/** A cold start: nothing in memory, only the refresh token stored. */
function coldStartWith(refresh: string) {
  // The end signal resets the auth state's flags, its running restore and any pending retry.
  // Clearing the tokens alone would leave those from an earlier step.
  notifySessionEnd()
  clearSession()
  // Written after the clear, which would otherwise remove it, and without a session start, so no
  // listener has run for this token yet.
  secureStorage.set(REFRESH_KEY, refresh)
}

const cleanups: Array<() => void> = []

// Wired once, since handler and listeners are module-wide; installing them per test would stack up
// listeners. They have to be in place before the first beforeEach, whose end signal relies on them
// for the reset.
beforeAll(() => {
  registerSessionExpiryHandler(handleSessionExpired)
  installAuthState()
})

beforeEach(() => {
  vi.useFakeTimers()
  // isJwtExpired compares with Date.now(), so the clock must stand at NOW for the tokens made by
  // inHours to be ahead or past as intended.
  vi.setSystemTime(NOW)
  notifySessionEnd()
  clearSession()
  storage.remove(NOTICE)
  // Drops hooks a former case provided, such as the unbindPush that rejects.
  resetSessionHooks()
  setActivePinia(createPinia())
  // mockClear forgets the recorded calls but keeps the implementation, so switchTab goes on
  // returning a promise.
  vi.mocked(toast).mockClear()
  vi.mocked(switchTab).mockClear()
  vi.mocked(realtimeClient.disconnect).mockClear()
})
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a listener is stopped once and
  // not again after the next test.
  cleanups.splice(0).forEach((stop) => stop())
  vi.useRealTimers()
})

describe('isJwtExpired', () => {
  // Three groups of rows: an empty token is expired, a readable `exp` is compared with now (equal
  // counts as passed), and whatever cannot be judged locally is not expired, which leaves the
  // decision to the server. An `exp` of 0 is treated like a missing one.
  it.each([
    ['empty', '', true],
    ['exp passed', jwt({ exp: inHours(-24) }), true],
    ['exp exactly now', jwt({ exp: NOW / 1000 }), true],
    ['exp ahead', jwt({ exp: inHours(1) }), false],
    ['exp zero', jwt({ exp: 0 }), false],
    ['no exp', jwt({ sub: '1' }), false],
    ['not a JWT', 'opaque-refresh-token', false],
    ['unreadable payload', 'a.%%%.c', false],
    ['payload not JSON', `a.${b64url('nope')}.c`, false],
    ['unicode payload', jwt({ name: '周雨桐', exp: inHours(-1) }), true],
  ])('%s: %s', (_name, token, expected) => {
    expect(isJwtExpired(token)).toBe(expected)
  })
})

describe('cold start', () => {
  it('with a stored refresh token, isRestoring is true before any code runs', async () => {
    // isRestoring gets its first value while authState loads, so the case needs a fresh module
    // instance. The order matters: reset the modules, install the platform on the new instance,
    // store the token, and only then import authState.
    vi.resetModules()
    const platform = await import('@/core/platform')
    platform.installPlatform(fake)
    fake.secureStorage.set(REFRESH_KEY, jwt({ exp: inHours(24) }))
    const fresh = await import('./authState')
    const { isAuthenticated, isRestoring } = fresh.useAuthState()
    expect([isAuthenticated.value, isRestoring.value]).toEqual([false, true])
  })

  it('restores by one refresh: signed in, no longer restoring', async () => {
    const stored = jwt({ exp: inHours(24) })
    coldStartWith(stored)
    fake.http.on('POST', REFRESH, envelope({ accessToken: jwt({ exp: inHours(0.5) }), refreshToken: jwt({ exp: inHours(48) }) }))
    const { isAuthenticated, isRestoring } = useAuthState()
    // Not awaited yet: restoreSession sets isRestoring before it returns, and the next line checks
    // that synchronous step.
    const restoring = restoreSession()
    expect(isRestoring.value).toBe(true)
    await expect(restoring).resolves.toBe(true)
    expect([isAuthenticated.value, isRestoring.value]).toEqual([true, false])
    // The body is form-encoded, yet the token appears unchanged, because base64url characters and
    // dots need no escaping.
    expect(fake.http.requestsTo(REFRESH)[0].sentBody).toBe(`refreshToken=${stored}`)
  })

  it('with a refresh token that expired yesterday: no request, a forced logout and a notice once', async () => {
    coldStartWith(jwt({ exp: inHours(-24) }))
    // A push unbinding that fails must not stop the forced logout; the expectations below still
    // have to hold.
    const unbindPush = vi.fn(() => Promise.reject(new Error('offline')))
    provideSessionHooks({ unbindPush })
    // The expired token is recognised on the device, and the session end raises the restore
    // generation, so this restore counts as outdated and gives false.
    await expect(restoreSession()).resolves.toBe(false)
    expect(fake.http.requests).toHaveLength(0)
    expect(secureStorage.get(REFRESH_KEY)).toBeUndefined()
    expect(storage.get(NOTICE)).toBe('1')
    expect(switchTab).toHaveBeenCalledWith('/pages/profile/index')
    expect(unbindPush).toHaveBeenCalledTimes(1)
    expect(useAuthState().isRestoring.value).toBe(false)

    showLoginExpiredNotice()
    expect(toast).toHaveBeenCalledWith({ title: '登录已过期，请重新登录', icon: 'none', duration: 2500 })
    expect(storage.get(NOTICE)).toBeUndefined()
    // The first call removed the key, so a second one finds nothing to announce and the toast
    // count stays at 1.
    showLoginExpiredNotice()
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it('a refresh token that is not a JWT goes to the server', async () => {
    coldStartWith('opaque')
    fake.http.on('POST', REFRESH, envelope({ accessToken: 'A2', refreshToken: 'R2' }))
    await expect(restoreSession()).resolves.toBe(true)
    expect(fake.http.requestsTo(REFRESH)).toHaveLength(1)
  })

  it('a refresh that gets no answer keeps the session, and the next restore signs in', async () => {
    const stored = jwt({ exp: inHours(24) })
    coldStartWith(stored)
    fake.http.on('POST', REFRESH, { error: 'TIMEOUT' })
    await restoreSession()
    // A timeout says nothing about the token's validity, so the token stays stored and no notice
    // is left; compare the refused refresh further down, which ends the session.
    expect([getRefreshToken(), storage.get(NOTICE)]).toEqual([stored, undefined])
    expect(switchTab).not.toHaveBeenCalled()
    fake.http.on('POST', REFRESH, envelope({ accessToken: 'A2', refreshToken: 'R2' }))
    await expect(restoreSession()).resolves.toBe(true)
    expect(useAuthState().isAuthenticated.value).toBe(true)
  })

  // The three ways out of a pending retry. The 1500 ms equal the first entry of
  // RESTORE_RETRY_DELAYS_MS and have to change with it.
  it.each([
    ['the network comes back', () => fake.device.setNetwork({ isConnected: true })],
    ['the first back-off wait passes', () => vi.advanceTimersByTime(1500)],
    ['the next page asks for the restore', () => void restoreSession()],
  ])('after an unanswered restore the session stays restoring, and signs in when %s', async (_when, trigger) => {
    coldStartWith(jwt({ exp: inHours(24) }))
    fake.http.on('POST', REFRESH, { error: 'TIMEOUT' })
    await expect(restoreSession()).resolves.toBe(false)
    const { isAuthenticated, isRestoring } = useAuthState()
    // Neither signed in nor given up: the restore has resolved false, but isRestoring stays true
    // while a retry is pending, so a page can tell this from being signed out.
    expect([isAuthenticated.value, isRestoring.value]).toEqual([false, true])
    fake.http.on('POST', REFRESH, envelope({ accessToken: 'A2', refreshToken: 'R2' }))
    trigger()
    await vi.waitFor(() => expect(isAuthenticated.value).toBe(true))
    expect([isRestoring.value, getAccessToken(), isRestoreRetryPending()]).toEqual([false, 'A2', false])
    // One unanswered request plus one retry, whichever trigger fired; a third would mean that the
    // other triggers were not dropped on success.
    expect(fake.http.requestsTo(REFRESH)).toHaveLength(2)
  })

  it('the back-off asks again only within the minute, and a refused retry ends the session', async () => {
    coldStartWith(jwt({ exp: inHours(24) }))
    fake.http.on('POST', REFRESH, { error: 'TIMEOUT' })
    await restoreSession()
    // The async variant lets promises settle between timers, which is needed because the next wait
    // is set only after the previous refresh has failed. The waits add up to 1.5 + 4 + 8 + 15 =
    // 28.5 s, so requests go out at 0, 1.5, 5.5, 13.5 and 28.5 s: five in the minute, and none
    // after that.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fake.http.requestsTo(REFRESH)).toHaveLength(5)
    expect(useAuthState().isRestoring.value).toBe(true)
    fake.http.on('POST', REFRESH, envelope(null, 'A0230', '登录状态已失效，请重新登录'))
    // With the waits used up, the network listener is still active and triggers the sixth request.
    // Its refusal is an answer, so the session ends, and the further minute below brings no
    // seventh.
    fake.device.setNetwork({ isConnected: true })
    await vi.waitFor(() => expect(storage.get(NOTICE)).toBe('1'))
    expect([useAuthState().isRestoring.value, isRestoreRetryPending(), getRefreshToken()]).toEqual([false, false, ''])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fake.http.requestsTo(REFRESH)).toHaveLength(6)
  })

  it('a refused refresh ends the session: listeners before the clear, the notice, the "My account" tab', async () => {
    coldStartWith(jwt({ exp: inHours(24) }))
    fake.http.on('POST', REFRESH, envelope(null, 'A0230', '登录状态已失效，请重新登录'))
    const seen: string[] = []
    // Records whether the refresh token can still be read while the end listeners run. They may
    // need the tokens for their own clean-up, so the signal has to come before the clear.
    cleanups.push(onSessionEnd(() => seen.push(`refresh=${getRefreshToken() ? 'held' : 'gone'}`)))
    await expect(restoreSession()).resolves.toBe(false)
    expect(seen).toEqual(['refresh=held'])
    expect(realtimeClient.disconnect).toHaveBeenCalled()
    expect([getRefreshToken(), storage.get(NOTICE)]).toEqual(['', '1'])
    expect(switchTab).toHaveBeenCalledWith('/pages/profile/index')
  })
})

describe('single flight', () => {
  it('three restores during one restore send one refresh and share its result', async () => {
    coldStartWith(jwt({ exp: inHours(24) }))
    // Holds the server's answer back until resolve is called, so all three calls fall within the
    // same restore.
    const answer = deferred<ReturnType<typeof envelope>>()
    fake.http.on('POST', REFRESH, () => answer.promise)
    const restores = [restoreSession(), restoreSession(), restoreSession()]
    // The calls return the very same promise object, not merely equal results, so the Set
    // collapses to one entry.
    expect(new Set(restores).size).toBe(1)
    answer.resolve(envelope({ accessToken: 'A2', refreshToken: 'R2' }))
    await expect(Promise.all(restores)).resolves.toEqual([true, true, true])
    expect(fake.http.requestsTo(REFRESH)).toHaveLength(1)
  })

  it('a logout during a restore: the restore resolves false and restoring ends', async () => {
    coldStartWith(jwt({ exp: inHours(24) }))
    const answer = deferred<ReturnType<typeof envelope>>()
    fake.http.on('POST', REFRESH, () => answer.promise)
    const restoring = restoreSession()
    // Ends the session while the refresh is still out. The tokens answered afterwards belong to
    // the ended session and must not sign the user in again, hence the empty access token below.
    await useUserStore().logout({ skipServerLogout: true })
    answer.resolve(envelope({ accessToken: 'A2', refreshToken: 'R2' }))
    await expect(restoring).resolves.toBe(false)
    const { isAuthenticated, isRestoring } = useAuthState()
    expect([isAuthenticated.value, isRestoring.value, getAccessToken()]).toEqual([false, false, ''])
    expect(storage.get(NOTICE)).toBeUndefined()
  })

  it('a restore superseded by a session end leaves the next restore alone', async () => {
    coldStartWith('R-first')
    const first = deferred<ReturnType<typeof envelope>>()
    fake.http.respond(() => first.promise)
    const stale = restoreSession()
    notifySessionEnd()
    clearSession()
    // An empty access token makes the new session need a refresh of its own, so two refreshes are
    // open at once, one per session.
    signIn('', 'R-second')
    const second = deferred<ReturnType<typeof envelope>>()
    fake.http.respond(() => second.promise)
    const next = restoreSession()
    expect(next).not.toBe(stale)
    first.resolve(envelope({ accessToken: 'A-first', refreshToken: 'R-first-2' }))
    await expect(stale).resolves.toBe(false)
    // The late answer of the first restore must not reset the flag, which by now belongs to the
    // second; the generation check in restoreSession sees to that.
    expect(useAuthState().isRestoring.value).toBe(true)
    second.resolve(envelope({ accessToken: 'A-second', refreshToken: 'R-second-2' }))
    await expect(next).resolves.toBe(true)
    expect(getAccessToken()).toBe('A-second')
  })
})

describe('forced logout', () => {
  it('with the epoch of an ended session changes nothing', () => {
    signIn()
    const old = getSessionEpoch()
    // The second sign-in moves the epoch on, so `old` names a session that is over, and an expiry
    // reported for it must not log out the new one.
    signIn()
    handleSessionExpired(old)
    expect(getAccessToken()).not.toBe('')
    expect(storage.get(NOTICE)).toBeUndefined()
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('is what the request function asks for when no refresh token is held', async () => {
    signIn('A1', '')
    fake.http.respond(envelope(null, 'A0230', '登录已过期'))
    await expect(apiRequest({ url: '/api/v1/x', silent: true })).rejects.toMatchObject({ code: 'A0230' })
    expect([getAccessToken(), storage.get(NOTICE)]).toEqual(['', '1'])
  })

  it('without an epoch (the real-time client\'s call on an authentication error) acts on the current session', () => {
    signIn()
    handleSessionExpired()
    expect([getAccessToken(), storage.get(NOTICE)]).toEqual(['', '1'])
    expect(realtimeClient.disconnect).toHaveBeenCalled()
  })

  it('an explicit logout whose server call meets an expired access token stays a plain logout', async () => {
    signIn('A-old', 'R1')
    fake.http.on('DELETE', '/api/v1/auth/logout', envelope(null, 'A0230', '登录已过期'))
    // The refresh is refused as well, which would normally lead to the forced logout. Here the
    // user asked to leave, so no notice is stored and no tab switch follows, and logout still
    // resolves true.
    fake.http.on('POST', REFRESH, envelope(null, 'A0230', '登录状态已失效，请重新登录'))
    await expect(useUserStore().logout()).resolves.toBe(true)
    expect(storage.get(NOTICE)).toBeUndefined()
    expect(switchTab).not.toHaveBeenCalled()
    expect(getAccessToken()).toBe('')
  })
})

describe('showLoginExpiredNotice', () => {
  it('with a valid access token held shows nothing, and the key is gone', () => {
    signIn()
    storage.set(NOTICE, '1')
    // The key is removed even though nothing is shown; left in place, it could bring up an
    // outdated notice later.
    showLoginExpiredNotice()
    expect(toast).not.toHaveBeenCalled()
    expect(storage.get(NOTICE)).toBeUndefined()
  })
})

describe('auth state', () => {
  it('follows session start and end', () => {
    const { isAuthenticated } = useAuthState()
    signIn()
    expect(isAuthenticated.value).toBe(true)
    notifySessionEnd()
    expect(isAuthenticated.value).toBe(false)
    // The end signal sets the flag to false without looking at the tokens, and clearSession was
    // not called here. The access token is therefore still held, and syncing from it gives true
    // again.
    expect(syncAuthState()).toBe(true)
  })
})

describe('ensureUserInfo', () => {
  it('without an access token resolves false without a request', async () => {
    await expect(ensureUserInfo(useUserStore())).resolves.toBe(false)
    expect(fake.http.requests).toHaveLength(0)
  })

  it('with a stored profile that has an id resolves true without a request', async () => {
    signIn()
    saveUserInfo({ id: '10001' })
    await expect(ensureUserInfo(useUserStore())).resolves.toBe(true)
    expect(fake.http.requests).toHaveLength(0)
  })

  it('shares one profile request per epoch and asks again after a failure', async () => {
    signIn()
    const store = useUserStore()
    fake.http.respond(envelope(null, 'B0001', '失败'))
    // Both calls wait on one request and share its failure. A failure is not remembered, so the
    // later call sends a second request and can succeed.
    const results = await Promise.all([ensureUserInfo(store), ensureUserInfo(store)])
    expect(results).toEqual([false, false])
    expect(fake.http.requestsTo(PROFILE)).toHaveLength(1)
    fake.http.respond(envelope({ id: '10001', nickname: 'n' }))
    await expect(ensureUserInfo(store)).resolves.toBe(true)
    expect(fake.http.requestsTo(PROFILE)).toHaveLength(2)
  })

  it('a profile answered after a session change does not count', async () => {
    signIn()
    const answer = deferred<ReturnType<typeof envelope>>()
    fake.http.on('GET', PROFILE, () => answer.promise)
    const ensuring = ensureUserInfo(useUserStore())
    // Replaces the session while the profile request is out. The answer belongs to the former
    // epoch, so it gives false even though it carries an id.
    signIn()
    answer.resolve(envelope({ id: '10001' }))
    await expect(ensuring).resolves.toBe(false)
  })
})
