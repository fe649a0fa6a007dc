/*
 * Exercises the push binding from its stored values up to whole register and revoke exchanges with
 * a fake server. The device secret, operation epoch, last client id and pending revoke mark live
 * in storage and outlast a binding, while the queue and throttle state belong to the object from
 * `createPushBinding`; tests imitate a restart by making a new binding over the same storage. Time
 * is frozen at a fixed instant and moves only when a test advances it, which makes epochs,
 * throttling and time limits exact. The last group covers the app badge.
 */
import { fake, deferred, envelope, type FakeHttpRequest } from '@test/support/fakePlatform'
import { secureStorage, storage } from '@/core/platform'
import { beginLoginAttempt, clearSession, startSessionForAttempt } from '@/core/session/core'
import {
  PUSH_DEVICE_SECRET_KEY,
  PUSH_EPOCH_EXHAUSTED,
  PUSH_LAST_CLIENT_ID_KEY,
  PUSH_OPERATION_EPOCH_KEY,
  PUSH_PENDING_REVOKE_KEY,
  PUSH_REGISTER_PATH,
  PUSH_REVOKE_PATH,
  SECURE_RANDOM_UNAVAILABLE,
  clearPendingRevoke,
  createPushBinding,
  getDeviceSecret,
  getPushClientId,
  markPendingRevoke,
  nextPushOperationEpoch,
  type PushBinding,
} from './pushBinding'
import { setAppBadge } from './appBadge'

// The mock is hoisted above the imports, so the recorder is loaded inside the factory rather than
// at the top of the file.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const NOW = Date.UTC(2025, 2, 1, 8, 0, 0)
let binding: PushBinding

const registrations = () => fake.http.requestsTo(PUSH_REGISTER_PATH, 'POST')
const revocations = () => fake.http.requestsTo(PUSH_REVOKE_PATH, 'POST')
const bodyOf = (r: FakeHttpRequest) => r.body as Record<string, any>
/**
 * Advancing by zero lets pending promise callbacks and timers already due run without moving the
 * clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * Each call begins a new login attempt, so a second call with another token replaces the running
 * session.
 */
function signIn(access = 'A1') {
  startSessionForAttempt(beginLoginAttempt(), access, 'R1')
}

function serverAccepts() {
  fake.http.on('POST', PUSH_REGISTER_PATH, envelope(true))
  fake.http.on('POST', PUSH_REVOKE_PATH, envelope(true))
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  clearSession()
  // A new binding starts without the queue and throttle state of the previous test.
  binding = createPushBinding()
  fake.push.setClientId('cid-1')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('device secret', () => {
  it('is made once from 32 secure random bytes and kept', () => {
    const secret = getDeviceSecret()
    // 32 bytes written as hexadecimal give 64 characters.
    expect(secret).toMatch(/^[0-9a-f]{64}$/)
    expect(getDeviceSecret()).toBe(secret)
    expect(secureStorage.get(PUSH_DEVICE_SECRET_KEY)).toBe(secret)
    // The secret belongs in secure storage only; plain storage must not hold a copy.
    expect(storage.get(PUSH_DEVICE_SECRET_KEY)).toBeUndefined()
  })

  // The four values fail in different ways: upper case, too short, not a text, and the right
  // length with a letter outside hexadecimal.
  it.each([['A'.repeat(64)], ['ab'], [12345], ['g'.repeat(64)]])('a stored %j is replaced', (stored) => {
    secureStorage.set(PUSH_DEVICE_SECRET_KEY, stored)
    const secret = getDeviceSecret()
    expect(secret).toMatch(/^[0-9a-f]{64}$/)
    expect(secret).not.toBe(stored)
  })

  it('without a secure random source throws and stores nothing', () => {
    fake.device.setSecureRandomAvailable(false)
    expect(() => getDeviceSecret()).toThrow(SECURE_RANDOM_UNAVAILABLE)
    // Nothing may be stored on failure, or a later call would find a value and keep it as the
    // secret.
    expect(secureStorage.get(PUSH_DEVICE_SECRET_KEY)).toBeUndefined()
  })
})

describe('operation epoch', () => {
  // The expected value is the larger of the clock and the stored epoch plus one. A stored 5 gives
  // NOW, while NOW + 1000 gives NOW + 1001, so the epoch rises even when the clock is behind it.
  it.each([
    ['nothing stored', undefined, NOW],
    ['5', 5, NOW],
    ['above the clock', NOW + 1000, NOW + 1001],
    ['a numeric text', String(NOW + 7), NOW + 8],
    ['a negative number', -4, NOW],
    ['garbage', 'abc', NOW],
  ])('with %s stored the next epoch is right', (_, stored, expected) => {
    if (stored !== undefined) storage.set(PUSH_OPERATION_EPOCH_KEY, stored)
    expect(nextPushOperationEpoch()).toBe(expected)
    expect(storage.get(PUSH_OPERATION_EPOCH_KEY)).toBe(expected)
  })

  it('rises strictly within one millisecond', () => {
    // The clock stands still between the two calls, so the second value can come only from the
    // stored first one.
    const a = nextPushOperationEpoch()
    const b = nextPushOperationEpoch()
    expect(b).toBe(a + 1)
  })

  // Above the largest safe integer, adding one may no longer change a number, so strict growth
  // could not be kept; the call throws instead.
  it.each([Number.MAX_SAFE_INTEGER, 2 ** 53])('is exhausted at %d', (stored) => {
    storage.set(PUSH_OPERATION_EPOCH_KEY, stored)
    expect(() => nextPushOperationEpoch()).toThrow(PUSH_EPOCH_EXHAUSTED)
  })
})

describe('client id', () => {
  // Texts are trimmed, and an answer object holding both fields is read by `cid` first.
  it.each([
    ['a text', '  cid-9 ', 'cid-9'],
    ['an answer with cid', { cid: 'c1', clientId: 'c2' }, 'c1'],
    ['an answer with clientId only', { clientId: 'c2' }, 'c2'],
  ])('comes from %s', async (_, answer, expected) => {
    fake.push.handleClientId(() => answer as string)
    await expect(getPushClientId()).resolves.toBe(expected)
  })

  it('is none after a failure or 5 s without an answer', async () => {
    fake.push.handleClientId(() => {
      throw new Error('no push service')
    })
    await expect(getPushClientId()).resolves.toBe('')
    fake.push.handleClientId(() => new Promise<string>(() => {}))
    const waiting = getPushClientId()
    // One millisecond before the limit the call must still be waiting; the last millisecond ends
    // it with an empty id rather than a rejection.
    await vi.advanceTimersByTimeAsync(4999)
    let settled = false
    void waiting.then(() => (settled = true))
    await flush()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(waiting).resolves.toBe('')
  })
})

describe('pending revoke mark', () => {
  it('is removed only for the id it names', () => {
    markPendingRevoke('  old  ')
    clearPendingRevoke('other')
    expect(storage.get(PUSH_PENDING_REVOKE_KEY)).toBe('old')
    // Ids are compared trimmed, so ' old' matches the mark that was stored from '  old  '.
    clearPendingRevoke(' old')
    expect(storage.get(PUSH_PENDING_REVOKE_KEY)).toBeUndefined()
    // A blank id leaves no mark, since there would be nothing to revoke.
    markPendingRevoke('   ')
    expect(storage.get(PUSH_PENDING_REVOKE_KEY)).toBeUndefined()
  })
})

describe('job queue', () => {
  it('runs jobs one at a time in order, and a failed job blocks nothing', async () => {
    const order: string[] = []
    const first = deferred()
    const a = binding.enqueuePushJob(async () => {
      order.push('a start')
      await first.promise
      order.push('a end')
      throw new Error('a failed')
    })
    const b = binding.enqueuePushJob(() => {
      order.push('b')
      return 2
    })
    await flush()
    // The second job is already queued, but the first is still waiting on its promise, so it must
    // not have started.
    expect(order).toEqual(['a start'])
    first.resolve()
    // The failure reaches only the caller of the first job; the second still runs and gives its
    // own result.
    await expect(a).rejects.toThrow('a failed')
    await expect(b).resolves.toBe(2)
    expect(order).toEqual(['a start', 'a end', 'b'])
  })
})

describe('registration', () => {
  it('sends the body with the secret, a new epoch and the role, silently with a 3 s limit', async () => {
    serverAccepts()
    fake.device.setSystemInfo({ platform: 'android', osName: 'android', osVersion: '14' })
    signIn()
    await binding.registerPush(true)
    const [sent] = registrations()
    expect(bodyOf(sent)).toMatchObject({
      clientId: 'cid-1',
      deviceSecret: getDeviceSecret(),
      operationEpoch: NOW,
      roleCode: 'TEACHER',
      platform: 'android',
      osName: 'android',
      osVersion: '14',
      appVersion: '1.3.57',
    })
    expect(sent.headers.Authorization).toBe('Bearer A1')
    expect(sent.timeout).toBe(3000)
    expect(storage.get(PUSH_LAST_CLIENT_ID_KEY)).toBe('cid-1')
    expect(binding.state()).toMatchObject({ currentPushClientId: 'cid-1', lastPushRegisteredAt: NOW })
  })

  it('folds calls made while its job waits into that job; a forced one makes it forced', async () => {
    serverAccepts()
    signIn()
    await binding.registerPush(true)
    // 60 s after a completed registration a non-forced call is still throttled, so the second
    // request counted below shows that the shared job became forced.
    await vi.advanceTimersByTimeAsync(60000)
    const blocker = deferred()
    // This job holds the queue, so the registration stays waiting while the further calls arrive.
    void binding.enqueuePushJob(() => blocker.promise)
    const first = binding.registerPush(false)
    const second = binding.registerPush(false)
    const forced = binding.registerPush(true)
    // Folded calls get the very same promise, so every caller sees the outcome of the one job.
    expect(second).toBe(first)
    expect(forced).toBe(first)
    blocker.resolve()
    await first
    expect(registrations()).toHaveLength(2)
  })

  // A non-forced call is skipped 60 s after a completed registration and goes through after 180 s;
  // a forced one ignores the interval.
  it.each([
    [false, 60000, 1],
    [true, 60000, 2],
    [false, 180000, 2],
  ])('force %s, %d ms after a completed one, makes %d requests in all', async (force, gap, expected) => {
    serverAccepts()
    signIn()
    await binding.registerPush(true)
    await vi.advanceTimersByTimeAsync(gap)
    await binding.registerPush(force)
    expect(registrations()).toHaveLength(expected)
  })

  it('after unbindPush does nothing unless forced', async () => {
    serverAccepts()
    signIn()
    await binding.registerPush(true)
    await binding.unbindPush()
    // 200 s is longer than the 180 s after which a non-forced call would go through, so the skip
    // comes from the unbinding and not from the throttle.
    await vi.advanceTimersByTimeAsync(200000)
    await binding.registerPush(false)
    expect(registrations()).toHaveLength(1)
    await binding.registerPush(true)
    expect(registrations()).toHaveLength(2)
  })

  it('revokes a changed id first, without a bearer token, and registers with a higher epoch', async () => {
    serverAccepts()
    // The stored last id differs from the `cid-1` that the push client reports, which is what
    // makes the registration revoke first.
    storage.set(PUSH_LAST_CLIENT_ID_KEY, 'cid-old')
    signIn()
    await binding.registerPush(true)
    const [revoke] = revocations()
    const [register] = registrations()
    expect(bodyOf(revoke)).toEqual({ clientId: 'cid-old', deviceSecret: getDeviceSecret(), operationEpoch: NOW })
    // A session is open here, yet the revocation carries no token; the device secret in its body
    // goes with the client id instead.
    expect(revoke.headers).not.toHaveProperty('Authorization')
    expect(fake.http.requests.indexOf(revoke)).toBeLessThan(fake.http.requests.indexOf(register))
    // Both requests happen at the same frozen instant, so the higher epoch comes from counting on,
    // not from the clock.
    expect(bodyOf(register).operationEpoch).toBeGreaterThan(bodyOf(revoke).operationEpoch)
    expect(storage.get(PUSH_PENDING_REVOKE_KEY)).toBeUndefined()
  })

  it('whose revocation of the changed id fails rejects before registering and keeps the old id pending', async () => {
    fake.http.on('POST', PUSH_REVOKE_PATH, { error: 'NETWORK' })
    fake.http.on('POST', PUSH_REGISTER_PATH, envelope(true))
    storage.set(PUSH_LAST_CLIENT_ID_KEY, 'cid-old')
    signIn()
    await expect(binding.registerPush(true)).rejects.toMatchObject({ message: '网络请求失败' })
    // The old id must be released before the new one is bound, so a failed revocation stops the
    // job; the mark left in storage lets a later run try again.
    expect(registrations()).toHaveLength(0)
    expect(storage.get(PUSH_PENDING_REVOKE_KEY)).toBe('cid-old')
  })

  it('that fails keeps the new id as the last one and leaves the next show free to try', async () => {
    fake.http.on('POST', PUSH_REGISTER_PATH, envelope(null, 'B0001', 'busy'))
    signIn()
    await expect(binding.registerPush(true)).rejects.toMatchObject({ code: 'B0001' })
    // The id is remembered although the server refused it, so a later unbinding or id change still
    // knows what to revoke.
    expect(storage.get(PUSH_LAST_CLIENT_ID_KEY)).toBe('cid-1')
    // The time of the last registration is set only by success. At 0 it throttles nothing, so the
    // non-forced call below goes out without any time passing.
    expect(binding.state().lastPushRegisteredAt).toBe(0)
    fake.http.on('POST', PUSH_REGISTER_PATH, envelope(true))
    await binding.registerPush(false)
    expect(registrations()).toHaveLength(2)
  })

  it('without a client id within 5 s is skipped and not throttled', async () => {
    serverAccepts()
    fake.push.handleClientId(() => new Promise<string>(() => {}))
    signIn()
    const run = binding.registerPush(true)
    await vi.advanceTimersByTimeAsync(5000)
    await expect(run).resolves.toBeUndefined()
    // No id means no request of either kind, and the run resolves instead of rejecting.
    expect(fake.http.requests).toHaveLength(0)
    fake.push.setClientId('cid-1')
    // The skipped run did not count as a registration, so a non-forced call right after it is
    // allowed.
    await binding.registerPush(false)
    expect(registrations()).toHaveLength(1)
  })

  // Both events make the waiting job outdated: after the first there is nobody to register for,
  // and after the second the job belongs to the earlier session.
  it.each([
    ['a sign-out', () => binding.unbindPush()],
    ['a new sign-in', () => signIn('A2')],
  ])('does nothing when %s happens while it waits for the client id', async (_, interrupt) => {
    serverAccepts()
    const answer = deferred<string>()
    fake.push.handleClientId(() => answer.promise)
    signIn()
    const run = binding.registerPush(true)
    await flush()
    // Proves that the job has started and is held at the client id, so the interruption falls in
    // the middle of it.
    expect(fake.push.clientIdRequests).toBe(1)
    // Not awaited, because the id the job is waiting for is answered only on the next line.
    void interrupt()
    answer.resolve('cid-1')
    await run
    expect(registrations()).toHaveLength(0)
  })

  it('keeps the revoke mark set by a sign-out that came while its request was in flight', async () => {
    const answer = deferred<ReturnType<typeof envelope>>()
    // The handler returns an open promise, which keeps the registration in flight until the test
    // answers it.
    fake.http.on('POST', PUSH_REGISTER_PATH, () => answer.promise)
    fake.http.on('POST', PUSH_REVOKE_PATH, { error: 'NETWORK' })
    signIn()
    const run = binding.registerPush(true)
    await flush()
    expect(registrations()).toHaveLength(1)
    const unbind = binding.unbindPush()
    // Read directly after the call with no await between, so the mark must be written before
    // `unbindPush` first waits.
    expect(storage.get(PUSH_PENDING_REVOKE_KEY)).toBe('cid-1')
    answer.resolve(envelope(true))
    await run
    // The registration succeeded for this same id, but clearing the mark here would lose the
    // sign-out that came after it was sent.
    expect(storage.get(PUSH_PENDING_REVOKE_KEY)).toBe('cid-1')
    await expect(unbind).rejects.toBeDefined()
    // The revocation failed as well, so the mark stays for a later attempt.
    expect(storage.get(PUSH_PENDING_REVOKE_KEY)).toBe('cid-1')
  })
})

describe('unbinding across restarts', () => {
  it('offline at logout keeps the id pending; the next start without a session revokes it', async () => {
    fake.http.on('POST', PUSH_REGISTER_PATH, envelope(true))
    fake.http.on('POST', PUSH_REVOKE_PATH, { error: 'NETWORK' })
    signIn()
    await binding.registerPush(true)
    // The session ends before the unbinding, which therefore has to work without one.
    clearSession()
    await expect(binding.unbindPush()).rejects.toBeDefined()
    expect(storage.get(PUSH_PENDING_REVOKE_KEY)).toBe('cid-1')

    // the app restarts: new module state, same storage
    binding = createPushBinding()
    fake.http.on('POST', PUSH_REVOKE_PATH, envelope(true))
    // Neither a session nor force is needed here: the pending mark alone is enough to make this
    // call send a revocation.
    await binding.registerPush(false)
    const last = revocations().at(-1)!
    expect(bodyOf(last)).toMatchObject({ clientId: 'cid-1', deviceSecret: getDeviceSecret() })
    // The epoch is kept in storage, so it goes on rising across the restart instead of beginning
    // again.
    expect(bodyOf(last).operationEpoch).toBeGreaterThan(bodyOf(revocations()[0]).operationEpoch)
    expect(storage.get(PUSH_PENDING_REVOKE_KEY)).toBeUndefined()
  })

  it('revokes the pending id first, before the current one', async () => {
    serverAccepts()
    signIn()
    await binding.registerPush(true)
    markPendingRevoke('cid-stale')
    await binding.unbindPush()
    expect(revocations().map((r) => bodyOf(r).clientId)).toEqual(['cid-stale'])
  })

  it('without any known id asks the push client, and marks nothing when it has none', async () => {
    serverAccepts()
    // Nobody is signed in, so the forced call does not register; it asks the push client for its
    // id and revokes that.
    await binding.registerPush(true)
    expect(revocations().map((r) => bodyOf(r).clientId)).toEqual(['cid-1'])
    expect(storage.get(PUSH_LAST_CLIENT_ID_KEY)).toBe('cid-1')

    // The new binding has no id in memory and the stored one is removed next, so the push client
    // is the only source left, and it answers with an empty text.
    binding = createPushBinding()
    storage.remove(PUSH_LAST_CLIENT_ID_KEY)
    fake.push.handleClientId(() => '')
    await binding.unbindPush()
    // Still the single revocation from the first half: without an id nothing is sent and nothing
    // is marked.
    expect(revocations()).toHaveLength(1)
    expect(storage.get(PUSH_PENDING_REVOKE_KEY)).toBeUndefined()
  })

  it('without a session and nothing pending, a non-forced registration does nothing', async () => {
    serverAccepts()
    await binding.registerPush(false)
    expect(fake.http.requests).toHaveLength(0)
    // The push client is not asked either, so such a start costs neither a request nor a wait for
    // an id.
    expect(fake.push.clientIdRequests).toBe(0)
  })
})

describe('app badge', () => {
  // Numbers are rounded down and then held at 0 or above: 3.7 gives 3 and -1 gives 0. 'x' becomes
  // NaN, which like null and infinity is not a finite number and shows 0. There is no upper limit,
  // so 120 stays 120.
  it.each([
    [3.7, 3],
    [-1, 0],
    ['5', 5],
    ['x', 0],
    [null, 0],
    [Number.POSITIVE_INFINITY, 0],
    [120, 120],
  ])('%j shows %d', (input, shown) => {
    setAppBadge(input)
    expect(fake.push.badge).toBe(shown)
  })

  it('ignores a runtime that cannot set it', () => {
    // The runtime call itself throws here, and `setAppBadge` must catch it, because callers do not
    // expect a badge to fail.
    vi.spyOn(fake.push, 'setAppBadge').mockImplementation(() => {
      throw new Error('no badge')
    })
    expect(() => setAppBadge(2)).not.toThrow()
  })
})
