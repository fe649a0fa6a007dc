// The phone binding page on the real page stack: the proof of the bound
// number before any method, a binding that answers a new session, the
// server's expired proof and number conflict, and a binding superseded
// while it runs.
import { createPinia, setActivePinia } from 'pinia'
import { deferred, envelope, fake } from '@test/support/fakePlatform'
import { openPage, pageStack } from '@/core/kit'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { beginLoginAttempt, clearSession, getAccessToken, getSessionEpoch, startSession } from '@/core/session/core'
import { syncAuthState } from '@/core/authState/authState'
import { provideSessionHooks, resetSessionHooks } from '@/core/session/sessionHooks'
import { feedback } from '@test/support/feedbackRecorder'
import BindPhonePage from './index.vue'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ROUTE = 'pagesUser/bindPhone/index'
const PROFILE = '/api/v1/users/profile'
const CODE = '/api/v1/users/mobile/code'
const VERIFY = '/api/v1/users/mobile/verify'
const BIND = '/api/v1/users/mobile/bindWithMerge'
const CURRENT = '13800138000'
const NEXT = '13900139000'

let kit: TestKit | undefined
/**
 * Shared by all tests in the file, hence the mockClear in beforeEach; otherwise calls from one
 * test would count in the next.
 */
const registerPush = vi.fn((_force: boolean) => Promise.resolve())

beforeEach(() => {
  clearSession()
  startSession('access-0', 'refresh-0')
  syncAuthState()
  setActivePinia(createPinia())
  registerPush.mockClear()
  provideSessionHooks({ registerPush })
  fake.http.on('GET', /\/api\/v1\/dicts\//, envelope([]))
  fake.http.on('POST', CODE, envelope(true))
  // The proof of the current number succeeds by default, so tests about the binding itself need
  // not set it up.
  fake.http.on('POST', VERIFY, envelope(true))
})
afterEach(() => {
  resetSessionHooks()
  kit?.unmount()
  kit = undefined
  // Done here rather than in the test that fakes the timers, so a failed assertion there cannot
  // leave them faked.
  vi.useRealTimers()
})

/**
 * Starts on the dashboard route and then opens the binding page on top, giving it a page to return
 * to. Both routes render the same component because the tests look just at the route names in the
 * stack.
 */
async function open(profile: Record<string, unknown> = { id: '7', mobile: CURRENT }): Promise<void> {
  fake.http.on('GET', PROFILE, envelope(profile))
  kit = await startTestKit({ pages: { 'pages/dashboard/index': BindPhonePage, [ROUTE]: BindPhonePage }, hash: '#/pages/dashboard/index', plugins: [createPinia()] })
  await openPage(`/${ROUTE}`)
  await kit.settle()
}

/**
 * Takes the last matching section, the one rendered latest if the route appears more than once.
 */
const view = () => kit!.wrapper.findAll(`section[data-route="${ROUTE}"]`).at(-1)!
const el = (name: string) => view().find(`[data-test="${name}"]`)
const lastToast = () => feedback.events.filter((e) => e.kind === 'toast').at(-1)

async function tap(name: string): Promise<void> {
  await el(name).trigger('click')
  await kit!.settle()
}

/**
 * Submits the form directly instead of pressing a button, after filling in the code for the
 * current number.
 */
async function proveCurrent(): Promise<void> {
  await el('verify-code').find('input').setValue('123456')
  await el('verify-step').trigger('submit')
  await kit!.settle()
}

async function fillSmsForm(mobile = NEXT): Promise<void> {
  // The manual method has to be chosen first; the number and code fields are filled after that.
  await tap('manual')
  await el('new-mobile').find('input').setValue(mobile)
  await el('new-code').find('input').setValue('654321')
}

async function submitBind(): Promise<void> {
  await el('sms-form').trigger('submit')
  await kit!.settle()
}

describe('phone binding page', () => {
  it('offers no method before the bound number is proven, then both', async () => {
    await open()
    expect(el('title').text()).toBe('验证当前手机号')
    // The mask keeps the first three and last four digits and replaces the four between them.
    expect(el('masked-mobile').text()).toBe('138****8000')
    expect(el('manual').exists()).toBe(false)
    await proveCurrent()
    // The verify request carries its code in the URL, unlike the binding request, whose fields are
    // checked in the body.
    expect(fake.http.requestsTo(VERIFY)[0].url).toContain('code=123456')
    expect(lastToast()).toMatchObject({ title: '旧手机号验证成功' })
    expect(el('title').text()).toBe('绑定新手机号')
    expect(el('one-tap').exists() && el('manual').exists()).toBe(true)
  })

  it('a binding with new tokens starts a new session, registers push and goes back after 1500 ms', async () => {
    fake.http.on('PUT', BIND, envelope({ mobile: NEXT, accessToken: 'access-1', refreshToken: 'refresh-1' }))
    await open()
    await proveCurrent()
    // Registered after the page has loaded, so it first saw the old number and a later profile
    // read gets the new one.
    fake.http.on('GET', PROFILE, envelope({ id: '7', mobile: NEXT }))
    // Read just before the binding, so the check below counts the sessions started by it alone.
    const epoch = getSessionEpoch()
    // Just the timeout and interval functions are faked, so Date and promises keep working while
    // the delay is controlled. Installing them after open() leaves the mount on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await fillSmsForm()
    await submitBind()
    // The body is form-encoded text compared as a whole, so the field order counts. The first
    // attempt does not ask for a merge.
    expect(fake.http.requestsTo(BIND)[0].sentBody).toBe(`mobile=${NEXT}&code=654321&mergeAccount=false`)
    expect(getAccessToken()).toBe('access-1')
    // Exactly one step: a second session start during the binding would break this.
    expect(getSessionEpoch()).toBe(epoch + 1)
    expect(registerPush).toHaveBeenCalledWith(true)
    expect(lastToast()).toMatchObject({ title: '更换成功' })
    expect(el('bind').text()).toBe('已更换')
    // Moves the clock over the delay at once; the settle after it lets the navigation finish.
    vi.advanceTimersByTime(1500)
    await kit!.settle()
    expect(pageStack().at(-1)?.route).toBe('pages/dashboard/index')
  })

  it('an answer without tokens keeps the session', async () => {
    fake.http.on('PUT', BIND, envelope({ mobile: NEXT }))
    // With no bound number there is nothing to prove, so the form is filled without the verify
    // step. The success text also differs: 绑定成功 here, 更换成功 when a number is replaced.
    await open({ id: '7', mobile: '' })
    const epoch = getSessionEpoch()
    await fillSmsForm()
    await submitBind()
    expect(getAccessToken()).toBe('access-0')
    expect(getSessionEpoch()).toBe(epoch)
    expect(lastToast()).toMatchObject({ title: '绑定成功' })
  })

  it('an expired proof of the bound number leads back to the verify step', async () => {
    // The code B0001 is the same as in the conflict test below; the two cases differ in the
    // message, and that decides what the page does.
    fake.http.on('PUT', BIND, envelope(null, 'B0001', '请先验证当前绑定手机号'))
    await open()
    await proveCurrent()
    await fillSmsForm()
    await submitBind()
    expect(lastToast()).toMatchObject({ title: '旧手机号验证已失效，请重新验证' })
    expect(el('verify-step').exists()).toBe(true)
  })

  it('a number held by another account names it masked, and the closed dialog ends the binding', async () => {
    // The name follows the prefix in the message. The dialog must show it with the middle masked,
    // so three characters keep the first and the last.
    fake.http.on('PUT', BIND, envelope(null, 'B0001', 'MOBILE_CONFLICT:林浩然'))
    await open({ id: '7', mobile: '' })
    await fillSmsForm()
    // Set before submitting, because the dialog opens during the binding.
    feedback.answerModals({ confirm: false, cancel: true })
    await submitBind()
    const dialog = feedback.events.find((e) => e.kind === 'modal') as { title?: string; content?: string }
    expect(dialog.title).toBe('手机号已被使用')
    expect(dialog.content).toContain('「林*然」')
    expect(dialog.content).not.toContain('林浩然')
    // Declining the merge ends the busy state and stays on the page, so another number can be
    // tried.
    expect(el('bind').attributes('disabled')).toBeUndefined()
    expect(pageStack().at(-1)?.route).toBe(ROUTE)
  })

  it('a binding superseded while it runs leaves the page neither busy nor talking', async () => {
    // Keeps the PUT unanswered until the test resolves it, which opens a gap for another login
    // attempt.
    const answer = deferred<ReturnType<typeof envelope>>()
    fake.http.on('PUT', BIND, () => answer.promise)
    await open({ id: '7', mobile: '' })
    await fillSmsForm()
    await submitBind()
    expect(el('bind').text()).toBe('绑定中...')
    const toastsBefore = feedback.events.filter((e) => e.kind === 'toast').length
    // Starting an attempt makes the running binding outdated. The tokens that arrive next must not
    // be stored, so the access token stays access-0.
    beginLoginAttempt()
    answer.resolve(envelope({ mobile: NEXT, accessToken: 'access-1', refreshToken: 'refresh-1' }))
    await kit!.settle()
    expect(getAccessToken()).toBe('access-0')
    expect(el('bind').attributes('disabled')).toBeUndefined()
    expect(el('bind').text()).toBe('确认绑定')
    // Compared with the count from before the late answer, so neither a success nor a failure
    // toast may have been added.
    expect(feedback.events.filter((e) => e.kind === 'toast').length).toBe(toastsBefore)
  })

  it('a test-account session sees only the notice', async () => {
    // A number is bound, which would normally bring up the verify step; the notice has to take its
    // place.
    await open({ id: '7', mobile: '10000000001', isTestAccount: true })
    expect(view().find('.test-account-notice').exists()).toBe(true)
    expect(el('verify-step').exists()).toBe(false)
    expect(el('manual').exists()).toBe(false)
  })
})
