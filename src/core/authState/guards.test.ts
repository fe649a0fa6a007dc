/*
 * Runs both session guards against the real session core and profile store; only the session
 * restore is replaced, by a promise the tests can settle. A typical test creates a guard inside an
 * effect scope, captures a snapshot or starts a run, changes the token, account or session, and
 * then checks what the guard still accepts. The session lives outside the guards and outlasts a
 * test, so each test starts signed out. Order matters throughout: a change has to come after the
 * capture and before the answer settles, or it proves nothing.
 */
import { defineComponent, effectScope, h, ref } from 'vue'
import { deferred, type Deferred } from '@test/support/fakePlatform'
import { goBack, openPage, redirectPage } from '@/core/kit'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { beginLoginAttempt, clearSession, getSessionEpoch, notifySessionEnd, setAccessToken, startSessionForAttempt } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { createSessionGuard, usePageSessionGuard, type PageSessionGuard } from './guards'

/**
 * While this is null the mocked restore resolves true at once; a deferred put here lets a test
 * decide when the restore ends.
 */
let restore: Deferred<boolean> | null = null
// The mock is hoisted above the imports, but it reads `restore` only when called, after the
// variable is initialised.
vi.mock('./authState', () => ({ restoreSession: () => restore?.promise ?? Promise.resolve(true) }))

function signIn(id = '1', access = 'A1') {
  startSessionForAttempt(beginLoginAttempt(), access, 'R1')
  saveUserInfo({ id })
}
/**
 * Both calls together count as one session end: the tests below expect a single reset per
 * sign-out.
 */
function signOut() {
  notifySessionEnd()
  clearSession()
}
/**
 * Lets promise chains advance while the run itself is still open and cannot be awaited, as between
 * a load's first answer and its second request.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

// Outer hooks run before nested ones, so a group that signs in or sets `restore` in its own hook
// is not undone here.
beforeEach(() => {
  signOut()
  restore = null
})

describe('component guard', () => {
  // The owner is a ref of its own, not the stored profile, so a test can change the owner and the
  // session independently.
  function make() {
    const owner = ref<string | null>('1')
    const onReset = vi.fn()
    const scope = effectScope()
    const guard = scope.run(() => createSessionGuard(() => owner.value, onReset))!
    return { owner, onReset, scope, guard }
  }

  it('a snapshot stays current through a token refresh', () => {
    signIn()
    const { guard } = make()
    const s = guard.capture()
    // A component snapshot holds no token, and the refresh leaves owner, epoch and generation as
    // they were.
    setAccessToken('A2')
    expect([guard.current(s), guard.visible(s)]).toEqual([true, true])
  })

  it('after a sign-out the snapshot is stale and cannot retry; after the same account signs in again it may retry once', () => {
    signIn()
    const { guard, onReset } = make()
    const s = guard.capture()
    signOut()
    expect(onReset).toHaveBeenCalledOnce()
    expect([guard.current(s), guard.canRetryRead(s)]).toEqual([false, false])
    signIn()
    // The sign-out raised the generation, so the snapshot never becomes current again.
    // `canRetryRead` ignores the generation: it asks for the same owner, a token and a different
    // epoch.
    expect([guard.current(s), guard.canRetryRead(s)]).toEqual([false, true])
  })

  it('an owner change resets at once, before anyone reads the new owner', () => {
    signIn()
    const { guard, owner, onReset } = make()
    const s = guard.capture()
    // The owner watcher flushes synchronously, so the reset happens inside this assignment and no
    // tick is awaited before the checks.
    owner.value = '2'
    expect(onReset).toHaveBeenCalledOnce()
    expect(guard.current(s)).toBe(false)
    expect(guard.current(guard.capture())).toBe(true)
  })

  // Here the captured owner '' equals the present owner '', and epoch and generation match too;
  // only the explicit check for an empty owner makes the snapshot not current. A null `change`
  // stands for emptying the owner ref instead.
  it.each([
    ['no access token', () => setAccessToken(''), ''],
    ['an empty owner', null, ''],
  ])('with %s nobody owns the snapshot and it is never current', (_name, change, expected) => {
    signIn()
    const { guard, owner } = make()
    if (change) change()
    else owner.value = null
    const s = guard.capture()
    expect(s.owner).toBe(expected)
    expect(guard.current(s)).toBe(false)
  })

  it('the end of its scope disposes it: reset once, every check false, no more listening', () => {
    signIn()
    const { guard, scope, owner, onReset } = make()
    const s = guard.capture()
    scope.stop()
    expect(onReset).toHaveBeenCalledOnce()
    expect([guard.current(s), guard.visible(s), guard.canRetryRead(s)]).toEqual([false, false, false])
    owner.value = '9'
    signOut()
    expect(onReset).toHaveBeenCalledOnce()
  })
})

describe('page guard snapshots', () => {
  let guard: PageSessionGuard
  let onReset: ReturnType<typeof vi.fn<() => void>>
  let scope: ReturnType<typeof effectScope>
  // The guard is created while signed out, so a later `signIn` counts as a session start and calls
  // `onReset`.
  beforeEach(() => {
    onReset = vi.fn<() => void>()
    scope = effectScope()
    guard = scope.run(() => usePageSessionGuard(onReset))!
  })
  afterEach(() => scope.stop())

  it('a token refresh makes the snapshot stale, and stale only by the refresh', () => {
    signIn('7')
    // Forgets the reset caused by signing in, so the last check sees only what the refresh did.
    onReset.mockClear()
    const s = guard.capture()
    expect(s.ownerId).toBe('7')
    setAccessToken('A2')
    // Only the token differs, 'A1' against 'A2': `current` compares it and fails, while `holds`
    // also accepts a snapshot stale by refresh alone.
    expect([s.current(), s.visible(), guard.isStaleOnlyByRefresh(s), s.holds(), s.holdsVisible()]).toEqual([false, false, true, true, true])
    expect(onReset).not.toHaveBeenCalled()
  })

  // The first three raise the generation through the session listeners and the last disposes the
  // guard. The third row matters most: owner '7' with a new token looks like a refresh, yet a new
  // session started.
  it.each([
    ['a sign-out', () => signOut()],
    ['a sign-in of another account', () => signIn('8', 'A9')],
    ['the same account signing in anew', () => signIn('7', 'A3')],
    ['the page going away', () => guard.dispose()],
  ])('after %s the snapshot is stale and not only by a refresh', (_name, change) => {
    signIn('7')
    const s = guard.capture()
    change()
    expect([s.current(), guard.isStaleOnlyByRefresh(s), s.holds()]).toEqual([false, false, false])
  })

  it('resets at every session start and end', () => {
    signIn()
    signOut()
    expect(onReset).toHaveBeenCalledTimes(2)
  })

  // Unlike the component guard, the page guard accepts an empty owner, so pages can load while
  // signed out.
  it('signed out, the owner is empty and a snapshot is current until something changes', () => {
    const s = guard.capture()
    expect([s.ownerId, s.current()]).toEqual(['', true])
  })
})

describe('capture after the session restore', () => {
  let guard: PageSessionGuard
  let scope: ReturnType<typeof effectScope>
  beforeEach(() => {
    restore = deferred<boolean>()
    scope = effectScope()
    guard = scope.run(() => usePageSessionGuard())!
  })
  afterEach(() => scope.stop())

  it('gives a fresh snapshot when the restore refreshed the same account', async () => {
    saveUserInfo({ id: '5' })
    const epoch = getSessionEpoch()
    // The call runs synchronously up to its wait for the restore, so account '5' and the epoch are
    // recorded before the token changes below.
    const pending = guard.captureAfterSessionRestore()
    setAccessToken('A-fresh')
    restore!.resolve(true)
    const s = await pending
    expect(getSessionEpoch()).toBe(epoch)
    expect(s?.ownerId).toBe('5')
    expect(s?.current()).toBe(true)
  })

  // A logout or disposal clears the pending record; a changed account leaves it but fails the
  // comparison, '5' against '6'. The restore's own answer is not looked at, only the state after
  // it.
  it.each([
    ['a forced logout', () => signOut()],
    ['another account', () => saveUserInfo({ id: '6' })],
    ['the page going away', () => guard.dispose()],
  ])('answers null after %s', async (_name, change) => {
    saveUserInfo({ id: '5' })
    const pending = guard.captureAfterSessionRestore()
    change()
    restore!.resolve(false)
    expect(await pending).toBeNull()
  })

  // The deferred restore is never settled here, so waiting for it would hang; null must come from
  // the early return.
  it('answers null at once when disposed', async () => {
    guard.dispose()
    expect(await guard.captureAfterSessionRestore()).toBeNull()
  })
})

describe('guarded runs (answers stale only by a token refresh)', () => {
  let guard: PageSessionGuard
  let scope: ReturnType<typeof effectScope>
  beforeEach(() => {
    signIn('7')
    scope = effectScope()
    guard = scope.run(() => usePageSessionGuard())!
  })
  afterEach(() => scope.stop())

  it('a load whose answer arrives after a refresh runs once more and applies the second answer', async () => {
    const answers = [deferred<string>(), deferred<string>()]
    let calls = 0
    const busy = ref(false)
    const apply = vi.fn()
    // `load` calls the request before it first yields, so the snapshot holds 'A1' and `calls` is
    // already 1 when the token changes.
    const run = guard.load(() => answers[calls++].promise, apply, { busy })
    expect(busy.value).toBe(true)
    setAccessToken('A2') // the request function refreshed meanwhile
    answers[0].resolve('first')
    await flush()
    // The first answer was stale only by the refresh, so the loop captured a new snapshot under
    // 'A2' and asked again, with the busy flag still set.
    expect(calls).toBe(2)
    expect(busy.value).toBe(true)
    answers[1].resolve('second')
    expect(await run).toBe('applied')
    expect(apply).toHaveBeenCalledExactlyOnceWith('second')
    expect(busy.value).toBe(false)
  })

  // The sign-out raised the generation, which rules out the second attempt. The run is still the
  // latest of its kind, so it clears the flag itself.
  it('a load through a sign-out is dropped, and its busy flag is cleared', async () => {
    const answer = deferred<string>()
    const busy = ref(false)
    const apply = vi.fn()
    const run = guard.load(() => answer.promise, apply, { busy })
    signOut()
    answer.resolve('old account')
    expect(await run).toBe('stale')
    expect(apply).not.toHaveBeenCalled()
    expect(busy.value).toBe(false)
  })

  it('a failure is handed to onError when still current', async () => {
    const onError = vi.fn()
    expect(await guard.load(() => Promise.reject(new Error('x')), vi.fn(), { onError })).toBe('failed')
    expect(onError).toHaveBeenCalledWith(new Error('x'))
  })

  // Both runs share the default kind, so starting the second outdates the first: its answer is
  // dropped before `apply`, and the flag now belongs to the second.
  it('only the latest run of a kind clears the busy flag; the older one is dropped', async () => {
    const first = deferred<string>()
    const second = deferred<string>()
    const busy = ref(false)
    const apply = vi.fn()
    const a = guard.load(() => first.promise, apply, { busy })
    const b = guard.load(() => second.promise, apply, { busy })
    first.resolve('old')
    expect(await a).toBe('stale')
    expect(busy.value).toBe(true)
    second.resolve('new')
    expect(await b).toBe('applied')
    expect(apply).toHaveBeenCalledExactlyOnceWith('new')
    expect(busy.value).toBe(false)
  })

  // Unlike a load, a submit is never repeated after a refresh, since that could perform the write
  // twice; its first outcome stands.
  it.each([
    ['success', () => Promise.resolve('ok'), { status: 'done', value: 'ok' }],
    ['failure', () => Promise.reject(new Error('no')), { status: 'failed', error: new Error('no') }],
  ])('a submit that settles after a refresh is reported as it settled (%s)', async (_name, request, outcome) => {
    const answer = deferred<void>()
    const busy = ref(false)
    const run = guard.submit(() => answer.promise.then(request), { busy })
    setAccessToken('A2')
    answer.resolve()
    expect(await run).toEqual(outcome)
    expect(busy.value).toBe(false)
  })

  // The request succeeds, but its value is discarded because the snapshot no longer holds.
  it('a submit through a sign-out is not reported', async () => {
    const answer = deferred<string>()
    const run = guard.submit(() => answer.promise)
    signOut()
    answer.resolve('done')
    expect(await run).toEqual({ status: 'stale' })
  })

  // The second submit sets the flag again on starting, and its failure clears it so the form can
  // be sent once more.
  it('a form that stays submitting keeps its flag after a success, not after a failure', async () => {
    const busy = ref(false)
    await guard.submit(() => Promise.resolve(1), { busy, keepBusyOnSuccess: true })
    expect(busy.value).toBe(true)
    await guard.submit(() => Promise.reject(new Error('x')), { busy, keepBusyOnSuccess: true })
    expect(busy.value).toBe(false)
  })
})

describe('page lifecycle', () => {
  let kit: TestKit | null = null
  afterEach(() => {
    kit?.unmount()
    kit = null
  })

  it('hide clears visible, show sets it, unload disposes', async () => {
    signIn('7')
    let guard!: PageSessionGuard
    const onReset = vi.fn()
    const Page = defineComponent({
      setup() {
        // Created in the setup of a mounted page, so the show, hide and unload hooks are bound,
        // which the bare scopes above do not exercise.
        guard = usePageSessionGuard(onReset)
        return () => h('div', 'detail')
      },
    })
    kit = await startTestKit({ pages: { 'pagesDemand/demand-detail/index': Page }, hash: '#/pagesDemand/demand-detail/index?id=1' })
    const s = guard.capture()
    expect(s.visible()).toBe(true)
    await openPage('/pagesDemand/demand-filter/index')
    await kit.settle()
    // Hiding changes only visibility; the generation stays, so the same snapshot is visible again
    // after going back.
    expect([s.current(), s.visible()]).toEqual([true, false])
    await goBack()
    await kit.settle()
    expect(s.visible()).toBe(true)
    await redirectPage('/pagesDemand/demand-filter/index')
    await kit.settle()
    expect(s.current()).toBe(false)
    // Unload and the end of the page's scope can both call `dispose`, but only the first call
    // resets.
    expect(onReset).toHaveBeenCalledOnce()
  })
})
