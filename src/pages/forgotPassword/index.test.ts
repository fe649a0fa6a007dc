// The forgot-password page on the real page stack: the bound number in
// account mode, the reset and the end of the local session afterwards.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { deferred, envelope, fake } from '@test/support/fakePlatform'
import { goBack, hideBusy, openPage, pageStack, showBusy, toast } from '@/core/kit'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { beginLoginAttempt, clearSession, getAccessToken, getRefreshToken, setRefreshToken, startSessionForAttempt } from '@/core/session/core'
import { useUserStore } from '@/features/auth/store'
import ForgotPasswordPage from './index.vue'

// The factory wraps the real kit module, so navigation and the page stack work as usual while
// toast, showBusy and hideBusy can be read as mocks. The helper is imported inside the factory
// because vi.mock is hoisted above the imports.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ROUTE = 'pages/forgotPassword/index'
const RESET_CODE = '/api/v1/auth/password-reset/mobile/sms/code'
const RESET = '/api/v1/auth/login/mobile-password/reset-by-mobile'
const LOGOUT = '/api/v1/auth/logout'
const BOUND = '13800138001'

let kit: TestKit | undefined
let pinia: Pinia

// The session lives outside pinia, so a new store alone would not sign the previous test's user
// out. mockClear drops the recorded calls but keeps the recording functions in place.
beforeEach(() => {
  clearSession()
  pinia = createPinia()
  setActivePinia(pinia)
  vi.mocked(toast).mockClear()
  vi.mocked(showBusy).mockClear()
  vi.mocked(hideBusy).mockClear()
})
// The optional call covers a test that failed before it opened a page. Real timers come back here
// because the countdown tests replace them and may fail halfway.
afterEach(() => {
  kit?.unmount()
  kit = undefined
  vi.useRealTimers()
})

/**
 * The query is appended to the hash as it is, so it must bring its own "?". The page gets the same
 * pinia that signIn writes to, which lets a test prepare the user before the page mounts.
 */
async function open(query = ''): Promise<TestKit> {
  kit = await startTestKit({ pages: { [ROUTE]: ForgotPasswordPage }, hash: `#/${ROUTE}${query}`, plugins: [pinia] })
  return kit
}

/**
 * The profile is spread last, so a test can override the id and nickname as well as add fields
 * such as mobile or isTestAccount. The token names matter: one test checks that access-1 survives.
 */
function signIn(profile: Record<string, unknown>): void {
  startSessionForAttempt(beginLoginAttempt(), 'access-1', 'refresh-1')
  useUserStore().userInfo = { id: '5', nickname: '周老师', ...profile }
}

/**
 * The search is limited to this route's section, so an element with the same data-test on another
 * page of the stack is not matched. It runs anew on each call and never holds a stale node.
 */
const view = () => kit!.wrapper.find(`section[data-route="${ROUTE}"]`)
const el = (name: string) => view().find(`[data-test="${name}"]`)
const toasts = () => vi.mocked(toast).mock.calls.map(([options]) => options)
const lastToast = () => toasts().at(-1)
const route = () => pageStack().at(-1)?.route
/**
 * A present boolean attribute reads as an empty string, which is falsy, so the check compares with
 * undefined.
 */
const disabled = (name: string) => el(name).attributes('disabled') !== undefined

/**
 * Test utils do not dispatch an event on a disabled element, so tapping a disabled button passes
 * silently. Tests that care check disabled() themselves.
 */
async function tap(name: string): Promise<void> {
  await el(name).trigger('click')
  await kit!.settle()
}

/**
 * Fields left out of the form are not touched. The keys are the data-test names of the inputs.
 */
async function fill(form: Partial<Record<'mobile' | 'code' | 'new-password' | 'confirm-password', string>>): Promise<void> {
  for (const [name, value] of Object.entries(form)) await el(name).setValue(value)
}

describe('account mode', () => {
  it('without a bound number both buttons are disabled and the bind link shows; a number bound from there shows on return', async () => {
    signIn({ mobile: null })
    await open('?source=account')
    expect(el('bound-mobile').text()).toContain('尚未绑定手机号')
    expect(disabled('send-code')).toBe(true)
    expect(disabled('submit')).toBe(true)

    await tap('bind-phone')
    expect(route()).toBe('pagesUser/bindPhone/index')
    // The number is written straight to the store in place of a real binding. The page opened
    // before this, so it must pick up the new value on return: 13800138001 shows as 138****8001,
    // the first three and last four digits.
    useUserStore().updateUserInfo({ mobile: BOUND })
    await goBack()
    await kit!.settle()

    expect(el('bound-mobile').text()).toContain('138****8001')
    expect(el('bound-mobile').text()).not.toContain('尚未绑定手机号')
    expect(disabled('send-code')).toBe(false)
    expect(disabled('submit')).toBe(false)
  })

  it('a reset signs out locally without the server logout and relaunches the login page', async () => {
    signIn({ mobile: BOUND })
    fake.http.on('PUT', RESET, envelope(true))
    await open('?source=account')
    await fill({ code: ' 654321 ', 'new-password': 'abc123', 'confirm-password': 'abc123' })
    await tap('submit')

    // The body is compared as one string, so field order counts too. The code was typed with a
    // space on both sides and goes out as 654321.
    expect(fake.http.requestsTo(RESET)[0].sentBody).toBe(`mobile=${BOUND}&roleCode=TEACHER&code=654321&newPassword=abc123`)
    expect(showBusy).toHaveBeenCalledWith({ title: '重置中...', mask: true })
    expect(hideBusy).toHaveBeenCalled()
    expect(toasts()).toContainEqual({ title: '登录密码已重置，请使用新密码登录', icon: 'success' })
    expect(fake.http.requestsTo(LOGOUT)).toEqual([])
    expect(getAccessToken()).toBe('')
    expect(getRefreshToken()).toBe('')
    // Comparing the whole stack proves that the login page replaced the reset page and was not
    // pushed on top of it.
    expect(pageStack().map((p) => p.route)).toEqual(['pages/login/index'])
  })

  it('a session change during the request is left alone and the page stays done', async () => {
    signIn({ mobile: BOUND })
    // The held answer keeps the reset request open, so the session can change between the submit
    // and the reply.
    const answer = deferred<ReturnType<typeof envelope>>()
    fake.http.on('PUT', RESET, () => answer.promise)
    await open('?source=account')
    await fill({ code: '654321', 'new-password': 'abc123', 'confirm-password': 'abc123' })
    await tap('submit')
    setRefreshToken('refresh-2') // rotated by a refresh meanwhile
    answer.resolve(envelope(true))
    await kit!.settle()

    // The access token is the one from signIn, so the reset did not clear a session whose refresh
    // token had changed since the submit.
    expect(getAccessToken()).toBe('access-1')
    expect(route()).toBe(ROUTE)
    // Both buttons stay disabled and the password is emptied, so the finished reset cannot be sent
    // a second time from this page.
    expect(disabled('submit')).toBe(true)
    expect(disabled('send-code')).toBe(true)
    expect((el('new-password').element as HTMLInputElement).value).toBe('')
  })

  // The first row is recognised by its number alone; the second has an ordinary number and only
  // the isTestAccount flag.
  it.each([
    ['a test number', { mobile: '10000000001' }],
    ['a test-account session', { mobile: BOUND, isTestAccount: true }],
  ])('%s never reaches the reset calls', async (_, profile) => {
    signIn(profile)
    await open('?source=account')
    await tap('send-code')
    await fill({ code: '654321', 'new-password': 'abc123', 'confirm-password': 'abc123' })
    await tap('submit')
    expect(fake.http.requests).toEqual([])
    // One toast belongs to the tap on send-code and one to the submit, so both paths have the
    // check.
    expect(toasts()).toEqual([
      { title: '测试编号仅支持预置密码登录，不发送验证码。', icon: 'none' },
      { title: '测试编号仅支持预置密码登录，不发送验证码。', icon: 'none' },
    ])
  })
})

describe('from the phone login page', () => {
  it('a reset without a session only relaunches the login page', async () => {
    fake.http.on('PUT', RESET, envelope(true))
    await open()
    await fill({ mobile: '139a0013-9000', code: '111111', 'new-password': 'abcdef', 'confirm-password': 'abcdef' })
    // The letter and the hyphen are dropped on input: 139a0013-9000 becomes the eleven digits
    // 13900139000.
    expect((el('mobile').element as HTMLInputElement).value).toBe('13900139000')
    await tap('submit')
    expect(fake.http.requestsTo(RESET)).toHaveLength(1)
    expect(pageStack().map((p) => p.route)).toEqual(['pages/login/index'])
  })

  it('a refused reset shows the translated, masked message and keeps the form', async () => {
    fake.http.on('PUT', RESET, envelope(null, 'B0001', 'Connection refused by druid pool'))
    await open()
    await fill({ mobile: BOUND, code: '111111', 'new-password': 'abcdef', 'confirm-password': 'abcdef' })
    await tap('submit')
    // The raw server text names internals, so the toast carries a general message. The form keeps
    // its values and the button is enabled, which lets the user try again.
    expect(lastToast()).toEqual({ title: '服务器繁忙，请稍后重试', icon: 'error' })
    expect(route()).toBe(ROUTE)
    expect(disabled('submit')).toBe(false)
    expect((el('new-password').element as HTMLInputElement).value).toBe('abcdef')
  })

  it('an input check stops the reset before any request', async () => {
    await open()
    // The code has five digits while the other fields would pass, so the code check alone is what
    // stops the reset.
    await fill({ mobile: BOUND, code: '12345', 'new-password': 'abcdef', 'confirm-password': 'abcdef' })
    await tap('submit')
    expect(lastToast()).toEqual({ title: '请输入6位短信验证码', icon: 'none' })
    expect(fake.http.requests).toEqual([])
  })

  it('the code button counts down after a sent code', async () => {
    fake.http.on('POST', RESET_CODE, envelope(true))
    await open()
    // The timers are faked only after the page has opened, so mounting runs on real ones. Only the
    // four timer functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await fill({ mobile: BOUND })
    await tap('send-code')
    expect(fake.http.requestsTo(RESET_CODE)[0].sentBody).toBe(`mobile=${BOUND}&roleCode=TEACHER`)
    expect(el('send-code').text()).toBe('60s')
    expect(disabled('send-code')).toBe(true)
    vi.advanceTimersByTime(60_000)
    await kit!.settle()
    expect(el('send-code').text()).toBe('获取验证码')
  })

  it('a code answer after the page went starts no countdown', async () => {
    const answer = deferred<ReturnType<typeof envelope>>()
    fake.http.on('POST', RESET_CODE, () => answer.promise)
    // Starting on the phone login page gives the back button a page to return to.
    kit = await startTestKit({ pages: { [ROUTE]: ForgotPasswordPage }, hash: '#/pages/phoneLogin/index', plugins: [pinia] })
    await openPage(`/${ROUTE}`)
    await kit.settle()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await fill({ mobile: BOUND })
    await tap('send-code')
    await tap('back')
    expect(route()).toBe('pages/phoneLogin/index')
    // The spy is set after the page has gone and before the answer arrives, so it can only catch
    // an interval started by the late reply.
    const intervals = vi.spyOn(globalThis, 'setInterval')
    answer.resolve(envelope(true))
    await kit.settle()
    expect(intervals).not.toHaveBeenCalled()
  })
})
