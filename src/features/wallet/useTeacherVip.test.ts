/*
 * Drives the VIP loader through a real component, store and session, with the entitlement request
 * held open until a test answers it. Each request queues a deferred answer, and tests release them
 * oldest first, which lets a sign-out, a new session or another account happen while a read is in
 * flight. The assertions then look at two things: how many requests went out, and which answer was
 * allowed to write the state. Session and profile are set separately because the loader reacts to
 * each of them.
 */
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { deferred, envelope, fake, type Deferred, type FakeHttpAnswer } from '@test/support/fakePlatform'
import { beginLoginAttempt, clearSession, notifySessionEnd, startSessionForAttempt } from '@/core/session/core'
import { installAuthState } from '@/core/authState/authState'
import { useUserStore } from '@/features/auth/store'
import { useTeacherVip, type TeacherVip } from './useTeacherVip'

// The kit is wrapped, not replaced: the recorder is built on the original module, so the other
// exports stay available to the loader.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const VIP_PATH = '/api/v1/teacher/vip/me'
const SVIP = { effectiveTier: 'SVIP', active: true, status: 'ACTIVE' }

let answers: Array<Deferred<FakeHttpAnswer>>
let vip: TeacherVip
let wrapper: VueWrapper | null = null

function nextAnswer(): Deferred<FakeHttpAnswer> {
  // Taking from the front answers requests in the order they were sent. An empty queue throws, so
  // a test that expected a request fails with a clear message instead of on undefined.
  const answer = answers.shift()
  if (!answer) throw new Error('no VIP request pending')
  return answer
}

function signIn(profile: Record<string, unknown> = { id: '10001', userId: '10001' }) {
  // The session starts before the profile is set, the same order the loader meets in the
  // late-profile test below.
  startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
  useUserStore().userInfo = profile as never
}

function signOut() {
  notifySessionEnd()
  clearSession()
}

function mountLoader() {
  const Host = defineComponent({
    setup() {
      vip = useTeacherVip()
      return () => h('div')
    },
  })
  wrapper = mount(Host)
}

const settle = async () => {
  // Several promise turns are needed because an answer passes through a chain of awaits before it
  // reaches the refs; one turn would let assertions run too early.
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await nextTick()
}

// The auth state follows the session as app/features.ts installs it.
beforeAll(() => installAuthState())

beforeEach(() => {
  // The session outlives a single test, so it is ended before the fresh store and the empty queue
  // are put in place.
  signOut()
  setActivePinia(createPinia())
  answers = []
  fake.http.on('GET', VIP_PATH, () => {
    const answer = deferred<FakeHttpAnswer>()
    answers.push(answer)
    return answer.promise
  })
})
afterEach(() => {
  // Unmounting stops the loader's watchers; otherwise the next test's sign-in would also trigger
  // requests from this instance.
  wrapper?.unmount()
  wrapper = null
})

const vipRequests = () => fake.http.requestsTo(VIP_PATH).length

describe('the VIP loader', () => {
  it('loads at mount; a second call while loading starts no request', async () => {
    signIn()
    mountLoader()
    expect(vip.loading.value).toBe(true)
    // This resolves although the request is still unanswered, because the call returns early while
    // loading is true.
    await vip.loadEntitlement()
    expect(vipRequests()).toBe(1)
    nextAnswer().resolve(envelope(SVIP))
    await settle()
    expect(vip.entitlement.value).toEqual(SVIP)
    expect([vip.loading.value, vip.loadError.value]).toEqual([false, false])
  })

  it('a sign-out while in flight clears the state and drops the late answer', async () => {
    signIn()
    mountLoader()
    signOut()
    // Nothing is awaited between the sign-out and this check: the clearing has to be synchronous.
    expect([vip.entitlement.value, vip.loading.value, vip.loadError.value]).toEqual([null, false, false])
    nextAnswer().resolve(envelope(SVIP))
    await settle()
    expect(vip.entitlement.value).toBeNull()
    expect(vip.loading.value).toBe(false)
  })

  it('a failure leaves no entitlement and loadError; the next load clears it', async () => {
    signIn()
    mountLoader()
    nextAnswer().resolve(envelope(null, 'B0001', '会员服务暂不可用'))
    await settle()
    expect([vip.entitlement.value, vip.loading.value, vip.loadError.value]).toEqual([null, false, true])
    const again = vip.loadEntitlement()
    // The error is cleared when the load begins, not when its answer arrives.
    expect(vip.loadError.value).toBe(false)
    nextAnswer().resolve(envelope(SVIP))
    await again
    expect([vip.entitlement.value, vip.loadError.value]).toEqual([SVIP, false])
  })

  it('the same account signed in anew while in flight: the read is repeated once in the new session', async () => {
    signIn()
    mountLoader()
    // The owner id stays the same, so only the session change makes the running read stale.
    startSessionForAttempt(beginLoginAttempt(), 'A2', 'R2') // new tokens, same profile
    nextAnswer().resolve(envelope({ effectiveTier: 'OLD' }))
    await settle()
    expect(vipRequests()).toBe(2)
    expect(vip.loading.value).toBe(true)
    nextAnswer().resolve(envelope(SVIP))
    await settle()
    expect(vip.entitlement.value).toEqual(SVIP)
    expect(vip.loading.value).toBe(false)
  })

  it('a repeat that goes stale again ends the load, so the next load can run', async () => {
    signIn()
    mountLoader()
    startSessionForAttempt(beginLoginAttempt(), 'A2', 'R2')
    nextAnswer().resolve(envelope(SVIP))
    await settle()
    startSessionForAttempt(beginLoginAttempt(), 'A3', 'R3')
    nextAnswer().resolve(envelope(SVIP))
    await settle()
    // One repeat is the limit. Loading must still end as false, or every later default load would
    // return early.
    expect(vipRequests()).toBe(2) // the repeat is not repeated
    expect(vip.loading.value).toBe(false)
    const again = vip.loadEntitlement()
    expect(vipRequests()).toBe(3)
    nextAnswer().resolve(envelope(SVIP))
    await again
    expect([vip.entitlement.value, vip.loading.value]).toEqual([SVIP, false])
  })

  it('signed out at mount, it waits; the profile arriving after the sign-in loads', async () => {
    mountLoader()
    await settle()
    expect(vipRequests()).toBe(0)
    startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
    expect(vipRequests()).toBe(0) // no owner yet: nothing to ask for
    useUserStore().userInfo = { id: '10001' } as never
    // The owner watcher runs synchronously, so the request exists as soon as the profile is
    // assigned.
    expect(vipRequests()).toBe(1)
  })

  it('another account drops the first answer and loads for the new owner', async () => {
    signIn()
    mountLoader()
    useUserStore().userInfo = { id: '10002' } as never
    // A default load returns while loading is true, so a second request shows that the first
    // load's state was already cleared for the new owner.
    expect(vipRequests()).toBe(2)
    const first = nextAnswer()
    const second = nextAnswer()
    first.resolve(envelope({ effectiveTier: 'SVIP', owner: '10001' }))
    await settle()
    // The old owner's answer arrives while the new read is still open and must not show even
    // briefly.
    expect(vip.entitlement.value).toBeNull()
    second.resolve(envelope({ effectiveTier: 'NONE', owner: '10002' }))
    await settle()
    expect(vip.entitlement.value).toEqual({ effectiveTier: 'NONE', owner: '10002' })
  })
})
