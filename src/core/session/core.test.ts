/*
 * Exercises the session module's tokens, epoch, login attempts and listeners, together with the
 * stored profile, through the platform's storages. The module keeps its tokens and counters in
 * variables that outlive a test, so a clear runs before each one and epochs are compared with a
 * value read in the same test. Tests about write order put recording wrappers round the storages.
 * Tests about other tabs change the fake secure storage from outside and watch whether a reload is
 * asked for or the new token is adopted.
 */
import { currentPlatform, installPlatform, secureStorage, storage, type KeyValueStorage } from '@/core/platform'
import { assertLoginAttempt, beginLoginAttempt, clearSession, getAccessToken, getRefreshToken, getSessionEpoch, isCurrentLoginAttempt, notifySessionEnd, onSessionEnd, onSessionStart, setAccessToken, startSession, startSessionForAttempt, watchExternalSessionChanges } from './core'
import { loadUserInfo, saveUserInfo, sensitiveUserFields } from './storedProfile'
import { fake } from '@test/support/fakePlatform'

/** Wraps the current storages so a test can read the order of their writes. */
function recordStorageCalls(): string[] {
  const log: string[] = []
  // Only `set` and `remove` are logged, so reads leave no trace. Getters that drop a legacy key on
  // the way do appear.
  const wrap = (name: string, inner: KeyValueStorage): KeyValueStorage => ({
    get: (key) => inner.get(key),
    keys: () => inner.keys(),
    set: (key, value) => {
      log.push(`${name}.set ${key}`)
      inner.set(key, value)
    },
    remove: (key) => {
      log.push(`${name}.remove ${key}`)
      inner.remove(key)
    },
    onExternalChange: (listener) => inner.onExternalChange(listener),
  })
  // The storages are taken before the wrappers are installed, so each wrapper forwards to the
  // former storage and not to itself.
  const { storage: plain, secureStorage: secure } = currentPlatform()
  installPlatform({ storage: wrap('storage', plain), secureStorage: wrap('secure', secure) })
  return log
}

// Emptying the in-memory refresh token matters most: while it is set, `getRefreshToken` returns it
// without looking at storage. The epoch and attempt counters go up by one here, never back to 0.
beforeEach(() => {
  clearSession()
})

describe('tokens', () => {
  it('moves a legacy refresh token into secure storage on first read, and never uses the legacy access token', () => {
    storage.set('app-refresh-token', 'R-legacy')
    storage.set('app-token', 'A-legacy')
    expect(getRefreshToken()).toBe('R-legacy')
    expect(secureStorage.get('hl-teacher-refresh-token')).toBe('R-legacy')
    expect(storage.get('app-refresh-token')).toBeUndefined()
    // The access token comes from memory alone; the getter merely deletes the legacy key, so
    // 'A-legacy' is dropped, not adopted.
    expect(getAccessToken()).toBe('')
    expect(storage.get('app-token')).toBeUndefined()
  })

  // A hit in secure storage skips the legacy lookup, but the removal of the legacy key runs on
  // both paths.
  it('prefers the stored token over a legacy one and still removes the legacy key', () => {
    secureStorage.set('hl-teacher-refresh-token', 'R-new')
    storage.set('app-refresh-token', 'R-legacy')
    expect(getRefreshToken()).toBe('R-new')
    expect(storage.get('app-refresh-token')).toBeUndefined()
  })

  it('never keeps the refresh token in plain storage', () => {
    startSession('A', 'R')
    expect(storage.keys()).not.toContain('hl-teacher-refresh-token')
    expect(secureStorage.get('hl-teacher-refresh-token')).toBe('R')
  })

  it('keeps absent tokens as empty texts', () => {
    setAccessToken(undefined)
    expect(getAccessToken()).toBe('')
    startSession(null, undefined)
    expect(getRefreshToken()).toBe('')
    // The key is written even for an absent token, so it holds '' rather than being missing.
    expect(secureStorage.get('hl-teacher-refresh-token')).toBe('')
  })
})

describe('session start and clear', () => {
  it('starts a session in its fixed order, listeners last', () => {
    storage.set('login-expired-notice', '1')
    const before = getSessionEpoch()
    const log = recordStorageCalls()
    const seen: unknown[] = []
    const off = onSessionStart(() => seen.push([getSessionEpoch() - before, getAccessToken(), getRefreshToken(), storage.get('login-expired-notice')]))
    startSession('A1', 'R1')
    off()
    // Cut to four entries because the listener's own `getAccessToken` call removes 'app-token'
    // once more and adds a fifth.
    expect(log.slice(0, 4)).toEqual([
      'secure.set hl-teacher-refresh-token',
      'storage.remove app-refresh-token',
      'storage.remove app-token',
      'storage.remove login-expired-notice',
    ])
    // The listener sees an epoch difference of 1, both new tokens and no notice, which holds only
    // if it runs after every other step.
    expect(seen).toEqual([[1, 'A1', 'R1', undefined]])
  })

  it('clears a session in its fixed order and supersedes every attempt', () => {
    startSession('A1', 'R1')
    saveUserInfo({ id: 42, nickname: '王老师' })
    storage.set('teacher:course-summary-drafts:v1', { version: 1, ownerId: '42', drafts: [] })
    storage.set('dict_cache', { x: 1 })
    storage.set('dict_cache_v2', { x: 1 })
    storage.set('login-expired-notice', '1')
    const attempt = beginLoginAttempt()
    const epoch = getSessionEpoch()
    // Recording starts after the set-up writes, so the whole log can be compared, with no slice.
    const log = recordStorageCalls()
    clearSession()
    expect(log).toEqual([
      'storage.remove teacher:course-summary-drafts:v1',
      'storage.remove app-token',
      'secure.remove hl-teacher-refresh-token',
      'storage.remove app-refresh-token',
      'storage.remove user-info',
      'storage.remove dict_cache',
    ])
    expect(getSessionEpoch()).toBe(epoch + 1)
    expect(isCurrentLoginAttempt(attempt)).toBe(false)
    expect([getAccessToken(), getRefreshToken()]).toEqual(['', ''])
    // Only the exact key 'dict_cache' is removed. The expiry notice also outlives the clear; the
    // next session start removes it.
    expect(storage.get('dict_cache_v2')).toEqual({ x: 1 })
    expect(storage.get('login-expired-notice')).toBe('1')
  })

  it('a session end still sees the old session, and a throwing listener does not stop the next', () => {
    startSession('A1', 'R1')
    const epoch = getSessionEpoch()
    const seen: unknown[] = []
    // Listeners run in the order they were added, so the second is reached only if the first one's
    // error was caught. Both are unregistered afterwards, since the listener sets are shared by
    // later tests.
    const offs = [
      onSessionEnd(() => {
        throw new Error('boom')
      }),
      onSessionEnd(() => seen.push([getSessionEpoch(), getAccessToken()])),
    ]
    expect(() => notifySessionEnd()).not.toThrow()
    offs.forEach((off) => off())
    expect(seen).toEqual([[epoch, 'A1']])
  })

  // Listeners are held in a Set, so the same function added twice is one entry, and a single
  // unregister removes it for both registrations.
  it('runs a callback registered twice once, and not after it is unregistered', () => {
    const listener = vi.fn()
    const off = onSessionEnd(listener)
    onSessionEnd(listener)
    notifySessionEnd()
    off()
    notifySessionEnd()
    expect(listener).toHaveBeenCalledTimes(1)
  })
})

describe('login attempts', () => {
  it('a newer attempt or a clear supersedes older ones', () => {
    const first = beginLoginAttempt()
    const second = beginLoginAttempt()
    expect(second).toBe(first + 1)
    expect(isCurrentLoginAttempt(first)).toBe(false)
    expect(() => assertLoginAttempt(first)).toThrow('Login attempt superseded by a newer attempt')
    expect(isCurrentLoginAttempt(second)).toBe(true)
    // Clearing also advances the attempt counter, so a login still under way when the session is
    // cleared can no longer start one.
    clearSession()
    expect(isCurrentLoginAttempt(second)).toBe(false)
  })

  // The attempt is checked before anything is written, so the throw leaves epoch, tokens and
  // notice as they were.
  it('a superseded attempt starts nothing', () => {
    startSession('A0', 'R0')
    storage.set('login-expired-notice', '1')
    const attempt = beginLoginAttempt()
    beginLoginAttempt()
    const epoch = getSessionEpoch()
    expect(() => startSessionForAttempt(attempt, 'A1', 'R1')).toThrow('Login attempt superseded by a newer attempt')
    expect([getSessionEpoch(), getAccessToken(), getRefreshToken(), storage.get('login-expired-notice')]).toEqual([epoch, 'A0', 'R0', '1'])
  })

  it('the current attempt starts the session', () => {
    const attempt = beginLoginAttempt()
    const epoch = getSessionEpoch()
    startSessionForAttempt(attempt, 'A1', 'R1')
    expect([getSessionEpoch(), getAccessToken()]).toEqual([epoch + 1, 'A1'])
  })
})

describe('stored profile', () => {
  // Owners are compared as texts: a draft of '42' survives a profile with the number 42, while one
  // of '7' does not. Without an id there is nothing to compare, and the drafts stay.
  it.each([
    ['another owner', '7', 42, false],
    ['the same owner', '42', 42, true],
    ['the same owner with a text id', '42', '42', true],
    ['a profile without id', '7', undefined, true],
  ])('saving a profile keeps drafts of %s: %s', (_name, owner, id, kept) => {
    storage.set('teacher:course-summary-drafts:v1', { version: 1, ownerId: owner, drafts: [] })
    saveUserInfo(id === undefined ? { nickname: 'x' } : { id })
    expect(storage.get('teacher:course-summary-drafts:v1') !== undefined).toBe(kept)
  })

  it('never stores or returns the 18 sensitive fields', () => {
    const sensitive = Object.fromEntries(sensitiveUserFields.map((f) => [f, 'secret']))
    saveUserInfo({ id: '42', nickname: '王老师', ...sensitive })
    expect(storage.get('user-info')).toEqual({ id: '42', nickname: '王老师' })
    // Pins the length of the list, so adding or dropping a field has to be a deliberate change
    // here too.
    expect(sensitiveUserFields).toHaveLength(18)
  })

  it('rewrites an old stored copy that still holds a sensitive field, and leaves a clean one alone', () => {
    storage.set('user-info', { id: '42', idcardFront: 'x' })
    expect(loadUserInfo()).toEqual({ id: '42' })
    expect(storage.get('user-info')).toEqual({ id: '42' })
    // The first load has already rewritten the copy, so a second load must log no write at all.
    const log = recordStorageCalls()
    expect(loadUserInfo()).toEqual({ id: '42' })
    expect(log).toEqual([])
  })

  // Each row is spread into arguments, hence the double brackets: `[[1, 2]]` passes the array `[1,
  // 2]` as one value.
  it.each([['text'], [[1, 2]], [null]])('reads a stored %j as no profile', (value) => {
    storage.set('user-info', value)
    expect(loadUserInfo()).toBeNull()
  })

  it('saving no profile stores null', () => {
    saveUserInfo()
    // `null` and not `undefined`: the key stays present with an empty value.
    expect(storage.get('user-info')).toBeNull()
  })
})

describe('changes made by another tab', () => {
  // Builds base64url parts without padding. `n` makes two tokens of one `sub` differ; equal texts
  // would be ignored as no change.
  const jwt = (sub: string, n: number) => {
    const part = (o: object) => btoa(JSON.stringify(o)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
    return `${part({ alg: 'HS256' })}.${part({ sub, typ: 'refresh', n })}.sig`
  }
  let reload: ReturnType<typeof vi.fn<() => void>>
  let stop: () => void

  beforeEach(() => {
    reload = vi.fn<() => void>()
    stop = watchExternalSessionChanges(reload)
  })
  afterEach(() => stop())

  it('adopts a refresh token the other tab rotated for the same account', () => {
    startSession('A1', jwt('42', 1))
    const epoch = getSessionEpoch()
    fake.secureStorage.externalSet('hl-teacher-refresh-token', jwt('42', 2))
    expect(getRefreshToken()).toBe(jwt('42', 2))
    // A rotation is no new session: the access token and the epoch stay.
    expect([getAccessToken(), getSessionEpoch()]).toEqual(['A1', epoch])
    expect(reload).not.toHaveBeenCalled()
  })

  // Clearing the store reports no single key and counts as an empty token. None of the four yields
  // the subject '42', so each ends in a reload.
  it.each([
    ['signs out', () => fake.secureStorage.externalRemove('hl-teacher-refresh-token')],
    ['clears the store', () => fake.secureStorage.externalClear()],
    ['signs in as someone else', () => fake.secureStorage.externalSet('hl-teacher-refresh-token', jwt('7', 1))],
    ['stores a token that is not a JWT', () => fake.secureStorage.externalSet('hl-teacher-refresh-token', 'opaque')],
  ])('reloads this tab when the other tab %s', (_name, act) => {
    startSession('A1', jwt('42', 1))
    act()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  // With both tokens empty here, a reload needs a new token where none was stored before.
  it('follows a sign-in elsewhere while signed out here, and ignores unrelated keys', () => {
    fake.secureStorage.externalSet('push-device-secret', 'x')
    expect(reload).not.toHaveBeenCalled()
    fake.secureStorage.externalSet('hl-teacher-refresh-token', jwt('42', 1))
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('stops following once unsubscribed', () => {
    startSession('A1', jwt('42', 1))
    // `afterEach` calls `stop` again, so a second call has to be harmless.
    stop()
    fake.secureStorage.externalRemove('hl-teacher-refresh-token')
    expect(reload).not.toHaveBeenCalled()
  })
})
