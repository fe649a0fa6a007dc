/*
 * Runs the binding flow against fake Apple sign-in, HTTP routes and timers, with the real user
 * store and session core underneath. The setup signs in an account that can bind, and two helpers
 * bring the flow to a loaded page or to a typed code. The tests then go on to success, refusal,
 * expiry, an account change or a page that has left. Some replace a route halfway, so a later
 * request gets a different answer from the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { deferred, envelope, fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { clearSession, getAccessToken, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { useUserStore } from './store'
import { useAppleBinding } from './useAppleBinding'

// The recorder is imported inside the factory because Vitest runs the mock ahead of the file's
// ordinary imports.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const BASE = '/api/v1/users/me/apple'
const ME = { id: '9', userId: '9', nickname: '王老师', mobile: '13800001234' }
const UNBOUND = { appleBound: false, canBind: true, canUnbind: false, mobileMasked: '138****1234' }
const CHALLENGE = { challengeId: 'c1', expiresIn: 300, mobileMasked: '138****1234' }

let scope = effectScope()
let flow: ReturnType<typeof useAppleBinding>

beforeEach(() => {
  vi.useFakeTimers()
  fake.signIn.appleId.setAvailable(true)
  fake.device.setSystemInfo({ platform: 'ios', osVersion: '17.4' })
  fake.signIn.appleId.handleAuthorize(() => ({ identityToken: 'apple-proof' }))
  fake.http.on('GET', '/api/v1/users/profile', envelope(ME))
  fake.http.on('GET', BASE, envelope(UNBOUND))
  fake.http.on('POST', `${BASE}/challenges`, envelope(CHALLENGE))
  fake.http.on('POST', `${BASE}/challenges/c1/sms`, envelope(true))
  // The profile and session must exist before the flow creates the user store, which reads the
  // stored profile in its setup.
  saveUserInfo(ME)
  startSession('access-1', 'refresh-1')
  setActivePinia(createPinia())
  scope = effectScope()
  // Run inside a scope so that the flow's watcher and computed values, which a component would
  // normally own, end with scope.stop.
  flow = scope.run(() => useAppleBinding())!
})
afterEach(() => {
  // Leaving first stops the one-second interval before the real timers return.
  flow.leave()
  scope.stop()
  clearSession()
  vi.useRealTimers()
})

/**
 * Loading runs through several requests that show does not hand back, so the helper waits for the
 * ready flag.
 */
async function shown(): Promise<void> {
  flow.show()
  await vi.waitFor(() => expect(flow.ready.value).toBe(true))
}

async function bindingUpToCode(): Promise<void> {
  await shown()
  flow.consent.value = true
  await flow.startBinding()
  await flow.requestCode()
  flow.code.value = '123456'
}

describe('the Apple ID binding flow', () => {
  it('binds: Apple proof, challenge, code with its resend wait, then the new session and the bound state', async () => {
    await bindingUpToCode()
    expect(JSON.parse(fake.http.requestsTo(`${BASE}/challenges`, 'POST')[0].sentBody!)).toEqual({ operation: 'BIND', identityToken: 'apple-proof' })
    expect([flow.codeSent.value, flow.countdown.value, flow.remaining.value]).toEqual([true, 60, 300])
    expect(feedback.toasts()).toEqual(['验证码已发送'])
    // The wait is 60 s, so after 59 s one second is left and a resend is still blocked.
    vi.advanceTimersByTime(59_000)
    expect(flow.countdown.value).toBe(1)

    // Replaced only now, because the first load had to see the unbound state and the confirmation
    // reads the state again.
    fake.http.on('POST', `${BASE}/bind`, envelope({ appleBound: true, token: { accessToken: 'access-2', refreshToken: 'refresh-2' } }))
    fake.http.on('GET', BASE, envelope({ ...UNBOUND, appleBound: true, canBind: false, canUnbind: true }))
    await flow.confirmOperation()
    expect(getAccessToken()).toBe('access-2')
    expect([flow.message.value, flow.success.value, flow.challenge.value, flow.consent.value]).toEqual(['Apple ID 关联成功。', true, null, false])
    expect(flow.state.value?.appleBound).toBe(true)
    expect(flow.busy.value).toBe(false)
  })

  it.each([
    ['a cancelled authorisation says nothing', { errCode: '1001', errMsg: 'authorize:fail cancel' }, ''],
    ['a failed authorisation says so', { errCode: '1000', errMsg: 'authorize:fail' }, 'Apple 授权失败，请重试。'],
  ])('%s and opens no challenge', async (_title, failure, text) => {
    // Thrown as a plain object with an errCode, not as an Error, so the flow has to tell a cancel
    // from a failure by its content.
    fake.signIn.appleId.handleAuthorize(() => {
      throw failure
    })
    await shown()
    flow.consent.value = true
    await flow.startBinding()
    expect([flow.message.value, flow.challenge.value, flow.busy.value]).toEqual([text, null, false])
    expect(fake.http.requestsTo(`${BASE}/challenges`, 'POST')).toEqual([])
  })

  it('does not start without consent', async () => {
    await shown()
    await flow.startBinding()
    expect(fake.signIn.appleId.authorizeCount).toBe(0)
  })

  it('closes a challenge whose time ran out and refuses its confirmation', async () => {
    await bindingUpToCode()
    // The challenge lives for 300 s, so the tick at 300,000 ms finds zero seconds left and closes
    // it.
    vi.advanceTimersByTime(300_000)
    expect([flow.challenge.value, flow.code.value, flow.message.value]).toEqual([null, '', '本次验证已过期，请重新开始。'])
    // With no open challenge the confirmation returns before sending anything.
    await flow.confirmOperation()
    expect(fake.http.requestsTo(`${BASE}/bind`, 'POST')).toEqual([])
  })

  it('drops the open step when the account changes under it', async () => {
    await bindingUpToCode()
    useUserStore().userInfo = { ...ME, mobile: '13900005678' }
    // Checked without an await: the flow's watcher runs synchronously with the assignment above.
    expect([flow.ready.value, flow.challenge.value, flow.message.value]).toEqual([false, null, '账号已变更，请返回账号安全后重试。'])
  })

  // One row takes the success path and one the error path, since each has to check its token
  // before touching the page.
  it.each([
    ['a challenge', envelope(CHALLENGE)],
    ['a refusal', envelope(null, 'A0251', 'x')],
  ])('%s answered after the page left changes nothing', async (_title, answer) => {
    await shown()
    const late = deferred<typeof answer>()
    fake.http.on('POST', `${BASE}/challenges`, () => late.promise)
    flow.consent.value = true
    const started = flow.startBinding()
    // Waits until the request is really out, so that leaving falls between the request and its
    // answer.
    await vi.waitFor(() => expect(fake.http.requestsTo(`${BASE}/challenges`, 'POST')).toHaveLength(1))
    flow.leave()
    late.resolve(answer)
    await started
    expect([flow.challenge.value, flow.busy.value, flow.message.value]).toEqual([null, false, ''])
  })

  it('a show during an open challenge keeps it and reads nothing again', async () => {
    await bindingUpToCode()
    // The count is taken after the first load, so the comparison shows that the second show adds
    // no read.
    const reads = fake.http.requestsTo(BASE, 'GET').length
    flow.show()
    expect(flow.challenge.value?.challengeId).toBe('c1')
    expect(fake.http.requestsTo(BASE, 'GET')).toHaveLength(reads)
  })
})
