// The phone login page on the real page stack: both sign-ins, their
// refusals, the countdown and what a failure shows.
import { createPinia, setActivePinia } from 'pinia'
import { deferred, envelope, fake } from '@test/support/fakePlatform'
import { modal, pageStack } from '@/core/kit'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, getAccessToken } from '@/core/session/core'
import { loadUserInfo, saveUserInfo } from '@/core/session/storedProfile'
import { useUserStore } from '@/features/auth/store'
import { getDictLiveUpdateService } from '@/features/dicts/liveUpdate'
import { provideSessionHooks, resetSessionHooks } from '@/core/session/sessionHooks'
import { feedback } from '@test/support/feedbackRecorder'
import PhoneLoginPage from './index.vue'

// Vitest hoists this call above the imports, so the page and this test both get the recording kit.
// The support module is imported inside the factory because the static imports have not run yet at
// that point.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ROUTE = 'pages/phoneLogin/index'
const SMS_CODE = '/api/v1/auth/sms/code'
const SMS_LOGIN = '/api/v1/auth/login/sms'
const PASSWORD_LOGIN = '/api/v1/auth/login/mobile-password'
const PROFILE = '/api/v1/users/profile'
const GOOD = '13800138001'
const TEST = '10000000001'
const TOKENS = { accessToken: 'access-1', refreshToken: 'refresh-1' }

let kit: TestKit | undefined
/**
 * The spy is set once, on the service object itself, so the counts below hold only if the page
 * reaches the same object. Calls are cleared before each test.
 */
const initWebSocket = vi.spyOn(getDictLiveUpdateService(), 'initWebSocket')
const registerPush = vi.fn((_force: boolean) => Promise.resolve())

beforeEach(() => {
  // The session lives in a module, not in the store, so a token from one test would otherwise
  // still be there for a test that expects an empty one.
  clearSession()
  // Makes a store usable outside a component. open() installs a second Pinia, which becomes the
  // active one, so useUserStore() called after open() reads the page's own store.
  setActivePinia(createPinia())
  registerPush.mockClear()
  provideSessionHooks({ registerPush })
  // The reset drops earlier calls and the fixed answer then stands in for the real connection, so
  // a sign-in can go on without opening a socket.
  initWebSocket.mockReset().mockResolvedValue(undefined)
  // the profile load warms the dictionary cache
  fake.http.on('GET', /\/api\/v1\/dicts\//, envelope([]))
})
afterEach(() => {
  resetSessionHooks()
  // The optional call covers a test that failed before open() had set the kit.
  kit?.unmount()
  kit = undefined
  // Tests that install the fake clock don't remove it themselves, so it is done here; otherwise
  // the next page would mount on a clock that stands still.
  vi.useRealTimers()
})

/**
 * Mounts the page and keeps the kit in the shared variable that the helpers and the clean-up read,
 * so it has to run before any helper. The query is appended to the hash, as in
 * "?intent=appleBinding".
 */
async function open(query = ''): Promise<TestKit> {
  kit = await startTestKit({ pages: { [ROUTE]: PhoneLoginPage }, hash: `#/${ROUTE}${query}`, plugins: [createPinia()] })
  return kit
}

/**
 * Looks the section up again on each call and stays within this route, so elements of another page
 * on the stack can't match.
 */
const view = () => kit!.wrapper.find(`section[data-route="${ROUTE}"]`)
const el = (name: string) => view().find(`[data-test="${name}"]`)
/**
 * Drops the event's kind, so what is left can be compared exactly with the options the toast was
 * called with.
 */
const toasts = () => feedback.events.filter((e) => e.kind === 'toast').map(({ kind: _kind, ...options }) => options)
const lastToast = () => toasts().at(-1)
const route = () => pageStack().at(-1)?.route

async function type(name: string, value: string): Promise<void> {
  await el(name).setValue(value)
}

async function tap(name: string): Promise<void> {
  await el(name).trigger('click')
  await kit!.settle()
}

/**
 * Fires the form's submit event directly instead of clicking the login button, so a disabled
 * button would not hold it back.
 */
async function submit(): Promise<void> {
  await view().find('form').trigger('submit')
  await kit!.settle()
}

/**
 * Ticks the agreement too, so a refusal in a test comes from the value under test and not from an
 * unticked box. It needs the code form, which is the one shown on opening.
 */
async function fillSmsForm(mobile = GOOD, code = '123456'): Promise<void> {
  await type('code-mobile', mobile)
  await type('code-input', code)
  await el('agree').setValue(true)
}

async function fillPasswordForm(mobile = GOOD, password = 'secret1'): Promise<void> {
  // The page opens in code mode, so the password fields exist only after this tap.
  await tap('mode-password')
  await type('password-mobile', mobile)
  await type('password-input', password)
  await el('agree').setValue(true)
}

describe('SMS login', () => {
  it('starts the session, registers push, loads the profile, starts live updates and switches to the home tab after 500 ms', async () => {
    fake.http.on('POST', SMS_LOGIN, envelope(TOKENS))
    fake.http.on('GET', PROFILE, envelope({ id: '7', nickname: '周老师', mobile: GOOD }))
    await open()
    // Installed after the page is open, so mounting runs on real timers. Just these four functions
    // are faked: promises still resolve while the clock stands still, and the delay moves only
    // when the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await fillSmsForm()
    await submit()

    const sent = fake.http.requestsTo(SMS_LOGIN)[0]
    expect(sent.sentBody).toBe(`mobile=${GOOD}&code=123456&roleCode=TEACHER`)
    expect(getAccessToken()).toBe('access-1')
    expect(registerPush).toHaveBeenCalledWith(true)
    expect(initWebSocket).toHaveBeenCalledTimes(1)
    expect(lastToast()).toEqual({ title: '登录成功', icon: 'success' })
    // The button stays locked after the success toast, during the wait before the switch, so a
    // second submit can't be clicked in that gap.
    expect(el('login').attributes('disabled')).toBeDefined()
    expect(el('login').text()).toBe('登录中...')

    // 499 ms must not switch yet and 1 ms more must, which pins the delay at exactly 500 ms.
    vi.advanceTimersByTime(499)
    await kit!.settle()
    expect(route()).toBe(ROUTE)
    vi.advanceTimersByTime(1)
    await kit!.settle()
    expect(route()).toBe('pages/dashboard/index')
  })

  it('a failed profile load shows the error and stays on the page with the session started', async () => {
    fake.http.on('POST', SMS_LOGIN, envelope(TOKENS))
    fake.http.on('GET', PROFILE, envelope(null, 'B0001', '用户不存在'))
    await open()
    await fillSmsForm()
    await submit()
    expect(lastToast()).toEqual({ title: '用户不存在', icon: 'error' })
    // The token is stored before the profile is asked for, so a failed profile leaves the session
    // started. Live updates come after the profile and are therefore not reached.
    expect(getAccessToken()).toBe('access-1')
    expect(initWebSocket).not.toHaveBeenCalled()
    expect(route()).toBe(ROUTE)
    expect(el('login').attributes('disabled')).toBeUndefined()
  })

  it('clears the previous account\'s profile, so a failed profile load leaves none behind', async () => {
    // Saved before the page opens, because the store picks the stored profile up when it is
    // created.
    saveUserInfo({ id: '3', nickname: '前一位老师' })
    fake.http.on('POST', SMS_LOGIN, envelope(TOKENS))
    fake.http.on('GET', PROFILE, { error: 'NETWORK' })
    await open()
    // Proves the old profile really was in the store; without this the null at the end would show
    // nothing.
    expect(useUserStore().userInfo).toMatchObject({ id: '3' })
    await fillSmsForm()
    await submit()
    expect(getAccessToken()).toBe('access-1')
    expect(loadUserInfo()).toBeNull()
    expect(useUserStore().userInfo).toBeNull()
  })

  it('a login answer without tokens is a failure, not a signed-out "success"', async () => {
    // The envelope reports success but carries no tokens, and no server message either, so the
    // page's own failure text is expected.
    fake.http.on('POST', SMS_LOGIN, envelope({}))
    await open()
    await fillSmsForm()
    await submit()
    expect(lastToast()).toEqual({ title: '登录失败', icon: 'error' })
    expect(getAccessToken()).toBe('')
  })

  it('a server message that reveals internals is shown masked', async () => {
    fake.http.on('POST', SMS_LOGIN, envelope(null, 'B0001', 'java.sql.SQLException: Communications link failure'))
    await open()
    await fillSmsForm()
    await submit()
    // The exception text from the server is replaced as a whole by the general "busy" message.
    expect(lastToast()).toEqual({ title: '服务器繁忙，请稍后重试', icon: 'error' })
  })

  it('a newer login attempt turns the running one into a silent stop', async () => {
    // Holding the answer back keeps the login request open, so the session can be cleared between
    // the sending and the arrival of the tokens.
    const answer = deferred<ReturnType<typeof envelope>>()
    fake.http.on('POST', SMS_LOGIN, () => answer.promise)
    await open()
    await fillSmsForm()
    await submit()
    clearSession() // a sign-out elsewhere supersedes every attempt
    answer.resolve(envelope(TOKENS))
    await kit!.settle()
    expect(getAccessToken()).toBe('')
    // Toasts with the icon "none" are left out of the check, so it covers just the success and
    // error messages.
    expect(toasts().filter((t) => t.icon !== 'none')).toEqual([])
    expect(el('login').attributes('disabled')).toBeUndefined()
  })

  it('refuses a test number before anything is sent', async () => {
    await open()
    // The code and the agreement are in order here, so the number alone causes both refusals: one
    // for the submit and one for the code button.
    await fillSmsForm(TEST)
    await submit()
    await tap('send-code')
    expect(toasts()).toEqual([
      { title: '测试登录编号请使用密码登录', icon: 'none' },
      { title: '测试登录编号请使用密码登录', icon: 'none' },
    ])
    // Holds for the whole test, so opening the page must not send a request either.
    expect(fake.http.requests).toEqual([])
    expect(el('test-note').exists()).toBe(true)
  })

  it('removes letters pasted into the phone input', async () => {
    await open()
    // The hyphen goes as well as the letters: 138, 0013 and 8001 join to the eleven digits of
    // 13800138001.
    await type('code-mobile', '138ab0013-8001')
    expect((el('code-mobile').element as HTMLInputElement).value).toBe(GOOD)
  })
})

describe('the code button', () => {
  it('counts down from 60 in steps of one second, disabled meanwhile', async () => {
    fake.http.on('POST', SMS_CODE, envelope(true))
    await open()
    // The fake clock must be in place before the tap, because the countdown has to be created on
    // it to be advanced below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await type('code-mobile', GOOD)
    await tap('send-code')
    expect(lastToast()).toEqual({ title: '验证码已发送', icon: 'success' })
    expect(el('send-code').text()).toBe('60s 后重发')
    expect(el('send-code').attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(1000)
    await kit!.settle()
    expect(el('send-code').text()).toBe('59s 后重发')
    // Together with the first second this makes 60, so the label and the button must be back to
    // normal exactly at the end.
    vi.advanceTimersByTime(59_000)
    await kit!.settle()
    expect(el('send-code').text()).toBe('获取验证码')
    expect(el('send-code').attributes('disabled')).toBeUndefined()
  })

  it('an answer that arrives after the page is gone starts no countdown and shows nothing', async () => {
    const answer = deferred<ReturnType<typeof envelope>>()
    fake.http.on('POST', SMS_CODE, () => answer.promise)
    await open()
    await type('code-mobile', GOOD)
    await tap('send-code')
    expect(el('send-code').text()).toBe('发送中...')
    // Timers can be counted only on the fake clock, so it is installed before the page is left.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await kit!.wrapper.vm.$nextTick()
    const { switchTab } = await import('@/core/kit')
    await switchTab('/pages/dashboard/index')
    await kit!.settle()
    // Counted after the switch, so timers the home tab may have started are already included and a
    // difference could come only from the late answer.
    const timersBefore = vi.getTimerCount()
    answer.resolve(envelope(true))
    await kit!.settle()
    expect(toasts()).toEqual([])
    expect(vi.getTimerCount()).toBe(timersBefore)
  })

  // The recorder writes each toast as kind, icon and title. Both cases expect the same text twice,
  // first with the icon "none" and then with "error", so the order shows which layer spoke first.
  it.each([
    {
      network: 'online, the server refuses',
      answer: envelope(null, 'B0001', '验证码发送过于频繁，请稍后再试'),
      shown: ['toast none 验证码发送过于频繁，请稍后再试', 'toast error 验证码发送过于频繁，请稍后再试'],
    },
    { network: 'offline', answer: { error: 'NETWORK' as const }, shown: ['toast none 网络请求失败', 'toast error 网络请求失败'] },
  ])('a failed send shows the request\'s toast, then the page\'s ($network)', async ({ answer, shown }) => {
    fake.http.on('POST', SMS_CODE, answer)
    await open()
    await type('code-mobile', GOOD)
    await tap('send-code')
    expect(feedback.lines()).toEqual(shown)
    expect(el('send-code').text()).toBe('获取验证码')
  })

  it('shows the error message of a refused request', async () => {
    fake.http.on('POST', SMS_CODE, envelope(null, 'B0001', '验证码发送过于频繁，请稍后再试'))
    await open()
    await type('code-mobile', GOOD)
    await tap('send-code')
    expect(lastToast()).toEqual({ title: '验证码发送过于频繁，请稍后再试', icon: 'error' })
    expect(el('send-code').text()).toBe('获取验证码')
  })
})

describe('password login', () => {
  it('signs in through the user store and switches to the home tab', async () => {
    fake.http.on('POST', PASSWORD_LOGIN, envelope(TOKENS))
    fake.http.on('GET', PROFILE, envelope({ id: '9', nickname: '体验教师', mobile: TEST }))
    await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await fillPasswordForm(TEST, 'Demo@2024')
    await submit()
    // The "@" of the password arrives as %40, which shows that the form body is URL-encoded.
    expect(fake.http.requestsTo(PASSWORD_LOGIN)[0].sentBody).toBe(`mobile=${TEST}&password=Demo%402024&roleCode=TEACHER`)
    expect(initWebSocket).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(500)
    await kit!.settle()
    expect(route()).toBe('pages/dashboard/index')
  })

  it('with intent=appleBinding it replaces itself with the Apple ID binding page', async () => {
    fake.http.on('POST', PASSWORD_LOGIN, envelope(TOKENS))
    fake.http.on('GET', PROFILE, envelope({ id: '9', nickname: 'x', mobile: GOOD }))
    await open('?intent=appleBinding')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await fillPasswordForm()
    await submit()
    vi.advanceTimersByTime(500)
    await kit!.settle()
    await kit!.settle()
    // The whole stack is compared, not just its top: one entry means the login page was replaced
    // and going back can't return to it.
    expect(pageStack().map((p) => p.route)).toEqual(['pagesUser/appleBinding/index'])
  })

  it('"A0213" offers setting a password; cancel goes to code mode with the same number', async () => {
    fake.http.on('POST', PASSWORD_LOGIN, envelope(null, 'A0213', '账号未设置密码'))
    // The answer is set before the submit, because the modal opens and is answered while the
    // submit is still being handled.
    feedback.answerModals({ confirm: false, cancel: true })
    await open()
    await fillPasswordForm()
    await submit()
    expect(modal).toHaveBeenCalledWith({
      title: '密码未设置',
      content: '您的账号尚未设置密码，请选择其他方式登录或设置密码',
      confirmText: '设置密码',
      cancelText: '验证码登录',
    })
    expect(el('code-form').exists()).toBe(true)
    // The number was typed into the password form, so finding it here shows that the switch
    // carries it over.
    expect((el('code-mobile').element as HTMLInputElement).value).toBe(GOOD)
  })

  it('"A0213" confirmed opens the forgot-password page', async () => {
    fake.http.on('POST', PASSWORD_LOGIN, envelope(null, 'A0213', '账号未设置密码'))
    feedback.answerModals({ confirm: true, cancel: false })
    await open()
    await fillPasswordForm()
    await submit()
    await kit!.settle()
    expect(route()).toBe('pages/forgotPassword/index')
  })

  it('"A0213" for a test number shows the server message instead of the modal', async () => {
    fake.http.on('POST', PASSWORD_LOGIN, envelope(null, 'A0213', '账号未设置密码'))
    await open()
    // The same server code as in the two tests above; only the number differs, and that decides
    // between the modal and the plain error toast.
    await fillPasswordForm(TEST)
    await submit()
    expect(modal).not.toHaveBeenCalled()
    expect(lastToast()).toEqual({ title: '账号未设置密码', icon: 'error' })
  })
})

describe('mode switch and links', () => {
  it('code mode is refused while the password form holds a test number', async () => {
    await open()
    await tap('mode-password')
    await type('password-mobile', TEST)
    expect(view().find('.pl-prefix').text()).toBe('测试')
    await tap('mode-code')
    // The tap was refused, so the password form must still be there.
    expect(el('password-form').exists()).toBe(true)
    expect(lastToast()).toEqual({ title: '测试编号仅支持预置密码登录，不发送验证码。', icon: 'none' })
  })

  it.each([
    ['doc-agreement', 'agreement'],
    ['doc-privacy', 'privacy'],
  ])('%s opens the document viewer without ticking the box', async (link, doc) => {
    await open()
    await tap(link)
    expect(pageStack().at(-1)).toEqual({ route: 'pagesUser/docViewer/index', query: { doc } })
    // The login page stays mounted beneath the viewer, so its box can still be read. Opening a
    // document must not count as agreeing to it.
    expect((el('agree').element as HTMLInputElement).checked).toBe(false)
  })

  it('"忘记密码？" opens the reset page, but not for a test number', async () => {
    await open()
    await tap('mode-password')
    await type('password-mobile', TEST)
    await tap('forgot-password')
    expect(route()).toBe(ROUTE)
    expect(lastToast()).toEqual({ title: '测试编号仅支持预置密码登录，不发送验证码。', icon: 'none' })
    // Replacing the test number lifts the refusal, and the same tap now navigates. The empty query
    // shows that the number is not passed on.
    await type('password-mobile', GOOD)
    await tap('forgot-password')
    expect(pageStack().at(-1)).toEqual({ route: 'pages/forgotPassword/index', query: {} })
  })
})
