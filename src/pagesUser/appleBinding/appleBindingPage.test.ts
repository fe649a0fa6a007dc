/*
 * Mounts the Apple ID binding page on the test kit with faked HTTP answers and drives it through
 * the DOM, from the first read to the unbind result. Each test calls open() with the binding state
 * the server reports, and the unbind tests then walk through the shared steps up to a typed SMS
 * code before choosing the final answer. Results are read from the page's message, the stored
 * access token and the recorded requests. Answers are registered before the click that needs them,
 * and the session is cleared after each test.
 */
import { createPinia } from 'pinia'
import { envelope, fake, type FakeHttpAnswer } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, getAccessToken, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import AppleBindingPage from './index.vue'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ROUTE = 'pagesUser/appleBinding/index'
const BASE = '/api/v1/users/me/apple'
const ME = { id: '9', userId: '9', nickname: '王老师', mobile: '13800001234' }
const BOUND = { appleBound: true, canBind: false, canUnbind: true, mobileMasked: '138****1234' }

let kit: TestKit | undefined
afterEach(() => {
  kit?.unmount()
  kit = undefined
  clearSession()
})

/**
 * Looked up anew on each call, so the helpers built on it follow re-renders.
 */
const page = () => document.querySelector(`section[data-route="${ROUTE}"]`) as HTMLElement
const el = (test: string) => page().querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * A missing message reads as an empty string, so polling can compare text without a null check.
 */
const message = () => el('message')?.textContent?.trim() ?? ''

/**
 * `state` is the complete answer of the binding read, not just its data, which lets a test pass a
 * network error as well as an envelope.
 */
async function open(state: FakeHttpAnswer, profile: Record<string, unknown> = ME): Promise<void> {
  fake.http.on('GET', '/api/v1/users/profile', envelope(profile))
  fake.http.on('GET', BASE, state)
  saveUserInfo(profile)
  startSession('access-1', 'refresh-1')
  kit = await startTestKit({ pages: { [ROUTE]: AppleBindingPage }, hash: `#/${ROUTE}`, plugins: [createPinia()] })
  // Loading ends on success and failure alike. Until the section is mounted `el` throws, and
  // waitFor retries that too.
  await vi.waitFor(() => expect(el('loading')).toBeNull())
}

/**
 * Stops before the confirm button, so each test can decide how the server answers the unbind
 * request.
 */
async function unbindUpToCode(): Promise<void> {
  fake.http.on('POST', `${BASE}/challenges`, envelope({ challengeId: 'c1', expiresIn: 300, mobileMasked: '138****1234' }))
  fake.http.on('POST', `${BASE}/challenges/c1/sms`, envelope(true))
  // Prepared before the click, because unbinding starts with a confirmation dialog.
  feedback.answerModals({ confirm: true, cancel: false })
  el('unbind')!.click()
  await vi.waitFor(() => expect(el('send-code')).not.toBeNull())
  el('send-code')!.click()
  await vi.waitFor(() => expect(feedback.toasts()).toContain('验证码已发送'))
  const input = el('code')!.querySelector('input')!
  input.value = '123456'
  // Setting `value` from script fires no event; without this one the page's model would keep the
  // code empty.
  input.dispatchEvent(new Event('input'))
  await kit!.settle()
}

describe('the Apple ID binding page', () => {
  it('unbinding: a confirmation, an SMS code, then the new session and the unbound state', async () => {
    await open(envelope(BOUND))
    await unbindUpToCode()
    fake.http.on('POST', `${BASE}/unbind`, envelope({ appleBound: false, token: { accessToken: 'access-2', refreshToken: 'refresh-2' } }))
    // From here on a read reports the unbound state, so a refresh after the unbind agrees with its
    // result.
    fake.http.on('GET', BASE, envelope({ ...BOUND, appleBound: false, canBind: true, canUnbind: false }))
    el('confirm')!.click()
    await vi.waitFor(() => expect(message()).toBe('Apple ID 已解绑，可继续通过手机号登录。'))
    expect(getAccessToken()).toBe('access-2')
    expect(JSON.parse(fake.http.requestsTo(`${BASE}/unbind`, 'POST')[0].sentBody!)).toEqual({ challengeId: 'c1', code: '123456' })
  })

  // Both cases run the same steps. The last column says whether the send button stays, meaning the
  // challenge can still be used.
  it.each([
    ['a wrong code keeps the challenge open', 'A0255', '验证码不正确，请重新输入。', true],
    ['an expired challenge starts over', 'A0253', '本次验证已过期，请重新开始。', false],
  ])('%s', async (_title, code, text, stillOpen) => {
    await open(envelope(BOUND))
    await unbindUpToCode()
    // The server's message is the meaningless 'x', so the expected texts must come from the error
    // code.
    fake.http.on('POST', `${BASE}/unbind`, envelope(null, code, 'x'))
    el('confirm')!.click()
    await vi.waitFor(() => expect(message()).toBe(text))
    expect(el('send-code') !== null).toBe(stillOpen)
    // A refused unbind must leave the existing session in place.
    expect(getAccessToken()).toBe('access-1')
  })

  it('a failed read offers to look again', async () => {
    await open({ error: 'NETWORK' })
    expect(el('failed')?.textContent).toContain('暂时无法读取绑定状态，请重试。')
    // Swaps the network error for a good answer before the reload button is pressed, so the second
    // read succeeds.
    fake.http.on('GET', BASE, envelope(BOUND))
    el('reload')!.click()
    await vi.waitFor(() => expect(el('unbind')).not.toBeNull())
  })

  it('a test account reads nothing and says why', async () => {
    // A bound state is ready to be served, so the empty request list below shows that the page did
    // not ask for it.
    await open(envelope(BOUND), { ...ME, mobile: '10000000001', isTestAccount: true })
    expect(el('test-notice')?.textContent).toBe('测试账号不绑定真实 Apple ID')
    expect(fake.http.requestsTo(BASE, 'GET')).toEqual([])
  })
})
