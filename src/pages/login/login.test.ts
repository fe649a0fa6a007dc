/*
 * Runs the login page on the real page stack against a fake platform: HTTP, storage, device,
 * carrier and Apple sign-in are all answered by the tests. Each test sets its consent and answers
 * first, opens the page, taps an entry and then moves the fake clock with flush. Results are read
 * from the recorded toasts and modals, the top of the page stack and the calls that reached the
 * fakes. The consent choice also lives in memory for the whole run, so the shared setup has to
 * reset it along with the storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { deferred, envelope, fake, type Deferred, type FakeHttpAnswer } from '@test/support/fakePlatform'
import { pageStack, relaunch } from '@/core/kit'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession } from '@/core/session/core'
import { LOGIN_CONSENT_KEY, loginConsent } from '@/features/auth/loginConsent'
import { loginDocumentVersion } from '@/features/auth/loginDocumentVersion'
import { feedback } from '@test/support/feedbackRecorder'
import LoginPage from './index.vue'

// The real kit stays underneath, so navigation is genuine, while toasts and modals are recorded in
// feedback.events.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

/**
 * The kind only serves to select the events; removing it lets toEqual compare exactly the options
 * the page passed.
 */
const toastsShown = () => feedback.events.filter((e) => e.kind === 'toast').map(({ kind: _kind, ...options }) => options)
const modalsShown = () => feedback.events.filter((e) => e.kind === 'modal').map(({ kind: _kind, ...options }) => options)

const LOGIN = 'pages/login/index'
/**
 * The version comes from the live constant, so this record stays valid when the documents change.
 */
const validConsent = { source: 'outer-login-checkbox', accepted: true, documentVersion: loginDocumentVersion, choiceToken: 'lx1-abc' }

let kit: TestKit | undefined

async function openLogin(): Promise<TestKit> {
  kit = await startTestKit({ pages: { [LOGIN]: LoginPage }, hash: `#/${LOGIN}`, plugins: [createPinia()] })
  return kit
}

const find = (selector: string) => kit!.wrapper.find(`[data-test="${selector}"]`)
const top = () => pageStack().at(-1)?.route
/**
 * Timers are advanced first and the kit settles afterwards, so work started by a timer is finished
 * before the assertions. With 0 only timers already due run, which leaves the 500 ms page switch
 * pending.
 */
const flush = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  await kit!.settle()
}

/**
 * Both the platform and the availability of Apple sign-in are set. Tests can then change one of
 * them and keep the other.
 */
function onIPhone(osVersion = '17.2'): void {
  fake.device.setSystemInfo({ platform: 'ios', osVersion })
  fake.signIn.appleId.setAvailable(true)
}

/**
 * Passing a promise leaves the request open until the test resolves it.
 */
function appleLoginAnswers(answer: FakeHttpAnswer | Promise<FakeHttpAnswer>): void {
  fake.http.on('POST', '/api/v1/auth/apple/login', () => answer)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  clearSession()
  // Modals are answered with confirm by default. The Apple binding tests rely on this to reach the
  // phone login without a tap of their own.
  feedback.modalAnswer = { confirm: true, cancel: false }
  fake.device.setPrivacyConsent(true)
  // a stored consent given in this run (an untick in an earlier test holds for the run otherwise)
  loginConsent.record(true)
  // The key is removed after the consent is recorded, so a test starts with no stored record
  // unless it sets one, while the choice in memory no longer counts as unticked.
  fake.storage.remove(LOGIN_CONSENT_KEY)
  // A completed sign-in finds a profile ready to load.
  fake.http.on('GET', '/api/v1/users/profile', envelope({ id: '7', userId: '7', nickname: '周老师', avatar: '' }))
})

// The page is unmounted first, then a minute of fake time passes so leftover timers fire before
// the real clock returns and cannot run into the next test.
afterEach(async () => {
  kit?.unmount()
  kit = undefined
  await vi.advanceTimersByTimeAsync(60000)
  vi.useRealTimers()
})

describe('login page consent', () => {
  it('starts ticked with a stored consent for these documents', async () => {
    fake.storage.set(LOGIN_CONSENT_KEY, validConsent)
    await openLogin()
    expect((find('consent').element as HTMLInputElement).checked).toBe(true)
  })

  it('unticking and then opening the page again in the same run starts unticked, even when removing the record failed', async () => {
    fake.storage.set(LOGIN_CONSENT_KEY, validConsent)
    await openLogin()
    // Removing and writing both fail from here on, so the untick cannot reach the storage.
    vi.spyOn(fake.storage, 'remove').mockImplementation(() => {
      throw new Error('broken')
    })
    fake.storage.failWrites()
    await find('consent').setValue(false)
    // The old record still says accepted. The unticked box after the relaunch therefore comes from
    // the choice kept in memory, which wins over the storage.
    expect(fake.storage.get(LOGIN_CONSENT_KEY)).toMatchObject({ accepted: true })
    await relaunch(`/${LOGIN}`)
    await kit!.settle()
    expect((find('consent').element as HTMLInputElement).checked).toBe(false)
  })

  it('refuses a sign-in without consent: the modal and the shake, nothing starts', async () => {
    await openLogin()
    await find('one-tap').trigger('click')
    expect(modalsShown()).toEqual([
      { title: '温馨提示', content: '请先阅读并同意《用户协议》和《隐私政策》', showCancel: false, confirmText: '我知道了' },
    ])
    expect(find('consent-row').classes()).toContain('is-shaking')
    // Not even the pre-login was called, so the consent check comes before any contact with the
    // carrier.
    expect(fake.signIn.carrier.preLoginCalls).toEqual([])
    // The shake class goes away again within 500 ms, which lets a later refusal start the
    // animation anew.
    await flush(500)
    expect(find('consent-row').classes()).not.toContain('is-shaking')
  })

  it('the document links open the viewer without toggling the box', async () => {
    await openLogin()
    await find('doc-privacy').trigger('click')
    await kit!.settle()
    expect(pageStack().at(-1)).toMatchObject({ route: 'pagesUser/docViewer/index', query: { doc: 'privacy' } })
    // No record was written, so the tap on the link did not reach the checkbox around it.
    expect(fake.storage.get(LOGIN_CONSENT_KEY)).toBeUndefined()
  })
})

describe('login page one-tap', () => {
  let dialog: Deferred<{ accessToken: string; openid?: string }>

  // Pre-login succeeds at once, but the carrier dialog stays open until a test settles it. This
  // gives the tests a point at which the attempt is still running.
  beforeEach(() => {
    fake.storage.set(LOGIN_CONSENT_KEY, validConsent)
    fake.signIn.carrier.handlePreLogin(() => undefined)
    dialog = deferred()
    fake.signIn.carrier.handleLogin(() => dialog.promise)
  })

  it('signs in, shows the success toast and switches to the home tab after 500 ms', async () => {
    // The tokens sit two levels deep, in the data of the function's result.
    fake.signIn.handleFunction(() => ({ result: { code: 0, data: { accessToken: 'acc', refreshToken: 'ref' } } }))
    await openLogin()
    await find('one-tap').trigger('click')
    await flush()
    // The dialog is still open here, so the button is blocked against a second attempt.
    expect(find('one-tap').attributes('disabled')).toBeDefined()
    dialog.resolve({ accessToken: 'carrier', openid: 'o1' })
    await flush()
    expect(toastsShown()).toEqual([{ title: '登录成功!', icon: 'success', duration: 1500 }])
    // The toast is already up but the page has not changed; the switch to the home tab follows
    // after the 500 ms below.
    expect(top()).toBe(LOGIN)
    await flush(500)
    expect(top()).toBe('pages/dashboard/index')
  })

  it('shows a pre-login failure, and on iOS the diagnostics dialog lists what the native class kept', async () => {
    fake.device.setSystemInfo({ platform: 'ios', osVersion: '17.2' })
    fake.setNative('carrierDiagnostics', {
      consumeFailureJSON: () => JSON.stringify({ code: 30005, operatorType: 1, codes: [103111], networkInfo: { carrier: 1, network: 2 }, reasons: ['timeout'] }),
    })
    // The system error exists only inside the message text. The dialog line "NSURLErrorDomain /
    // -1009" shows that it is parsed from there.
    fake.signIn.carrier.handlePreLogin(() => {
      throw { errCode: 30005, errMsg: 'preLogin:fail 30005 NSURLErrorDomain -1009' }
    })
    await openLogin()
    await find('one-tap').trigger('click')
    await flush()
    expect(toastsShown()).toEqual([{ title: '本机号码认证暂不可用，请使用其他登录方式', icon: 'none', duration: 2500 }])
    await find('issue').trigger('click')
    expect(modalsShown()).toHaveLength(1)
    expect(modalsShown()[0]).toMatchObject({ title: '查看登录原因', showCancel: false, confirmText: '我知道了' })
    // The first five lines come from the thrown error, the others from the JSON above. The error
    // itself carries no carrier code, hence "无", while the native codes give 103111. No "运营商通道"
    // line appears because the thrown error names no operator.
    expect(String(modalsShown()[0].content).split('\n')).toEqual([
      '诊断阶段: prelogin',
      '错误码: 30005',
      '运营商子码: 无',
      '错误类型（SDK提示）: 预登录失败',
      '系统错误: NSURLErrorDomain / -1009',
      '原生子码: 103111',
      '原生回调通道: 中国移动',
      'SDK识别的数据卡: 中国移动',
      'SDK网络状态: Wi-Fi',
      '请求超时',
    ])
  })

  // The platform is not set to iOS and no native class is registered, so the dialog ends with the
  // line that says the details are missing. The phone login stays usable.
  it('says so when no native diagnostics could be read (the web)', async () => {
    fake.signIn.carrier.handlePreLogin(() => {
      throw { code: 'NOT_AVAILABLE', message: 'carrier one-tap login is not available here' }
    })
    await openLogin()
    await find('one-tap').trigger('click')
    await flush()
    expect(toastsShown().map((t) => t.title)).toEqual(['本机号码认证暂不可用，请使用其他登录方式'])
    await find('issue').trigger('click')
    expect(String(modalsShown()[0].content).split('\n').at(-1)).toBe('原生诊断暂未取得')
    expect(find('phone-login').attributes('disabled')).toBeUndefined()
  })

  it('the phone-login entry cancels a running one-tap attempt and opens the phone login', async () => {
    await openLogin()
    await find('one-tap').trigger('click')
    await flush()
    await find('phone-login').trigger('click')
    await kit!.settle()
    // Leaving through the phone login closes the carrier dialog exactly once.
    expect(fake.signIn.carrier.closeCount).toBe(1)
    expect(top()).toBe('pages/phoneLogin/index')
    // The dialog answers after the attempt was cancelled. No cloud function is called, so the late
    // token is dropped and cannot sign the user in.
    dialog.resolve({ accessToken: 'late', openid: 'o' })
    await flush()
    expect(fake.signIn.functionCalls).toEqual([])
  })

  it('the dialog wait hides nothing but frees the main button', async () => {
    await openLogin()
    await find('one-tap').trigger('click')
    // The dialog never answers in this test. After 15 seconds the button is free and the reason
    // link is shown, but no toast appears, since the dialog may still be in front of the user.
    await flush(15000)
    expect(find('one-tap').attributes('disabled')).toBeUndefined()
    expect(find('issue').exists()).toBe(true)
    expect(toastsShown()).toEqual([])
  })
})

describe('login page Apple ID', () => {
  beforeEach(() => {
    fake.storage.set(LOGIN_CONSENT_KEY, validConsent)
    onIPhone()
    // The name arrives in two parts, which the page joins with the family name first and no space:
    // 周 and 雨桐 are sent as 周雨桐.
    fake.signIn.appleId.handleAuthorize(() => ({ identityToken: 'apple-id-token', fullName: { familyName: '周', givenName: '雨桐' } }))
  })

  it('is offered only on iOS', async () => {
    // Apple sign-in stays marked as available from the setup, so the platform alone hides the
    // entry.
    fake.device.setSystemInfo({ platform: 'android' })
    await openLogin()
    expect(find('apple-login').exists()).toBe(false)
  })

  it('cancelling the Apple sheet shows nothing and enables the entries again', async () => {
    const sheet = deferred<never>()
    fake.signIn.appleId.handleAuthorize(() => sheet.promise)
    await openLogin()
    await find('apple-login').trigger('click')
    await kit!.settle()
    // While the sheet is open the other entries are blocked too, so two sign-ins cannot run side
    // by side.
    expect(find('phone-login').attributes('disabled')).toBeDefined()
    expect(find('one-tap').attributes('disabled')).toBeDefined()
    // This rejection counts as the user's own choice, so neither a toast nor a modal follows,
    // unlike other failures.
    sheet.reject({ errCode: 1001, errMsg: 'login:fail cancel' })
    await flush()
    expect(toastsShown()).toEqual([])
    expect(modalsShown()).toEqual([])
    expect(find('phone-login').attributes('disabled')).toBeUndefined()
    expect(find('apple-login').attributes('disabled')).toBeUndefined()
  })

  it('below iOS 13 the entry shows and explains that the device cannot', async () => {
    // Availability is still reported as true, so the refusal comes from the version: 12.5 is below
    // 13. The entry stays visible and explains itself when tapped.
    onIPhone('12.5')
    await openLogin()
    await find('apple-login').trigger('click')
    await flush()
    expect(toastsShown()).toEqual([{ title: '当前设备暂不支持 Apple 登录。', icon: 'error' }])
  })

  it('sends the proof, and an account without a phone number ends on the phone binding page', async () => {
    // The sign-in succeeds, but needBindPhone changes both the toast and the page that follows.
    appleLoginAnswers(envelope({ accessToken: 'acc', refreshToken: 'ref', needBindPhone: true }))
    await openLogin()
    await find('apple-login').trigger('click')
    await flush()
    expect(fake.http.requestsTo('/api/v1/auth/apple/login')[0].body).toEqual({ identityToken: 'apple-id-token', roleCode: 'TEACHER', fullName: '周雨桐' })
    expect(toastsShown()).toEqual([{ title: '登录成功，请绑定手机号', icon: 'success' }])
    // The entries stay blocked after the success, so nothing else can start in the 500 ms before
    // the page changes.
    expect(find('phone-login').attributes('disabled')).toBeDefined()
    await flush(500)
    expect(pageStack().at(-1)).toMatchObject({ route: 'pagesUser/bindPhone/index', query: { from: 'appleLogin' } })
  })

  it.each(['A0250', 'A0251'])('%s offers the phone login for the Apple ID binding', async (code) => {
    appleLoginAnswers(envelope(null, code, '请先用手机号登录现用账号'))
    await openLogin()
    await find('apple-login').trigger('click')
    await flush()
    expect(toastsShown()).toEqual([])
    // The modal takes the place of the error toast for these two codes. Its default answer is
    // confirm, so the phone login opens with the intent that tells it to link the Apple ID.
    expect(modalsShown()).toEqual([
      {
        title: '通过手机号关联 Apple ID',
        content: '请先用现用手机号登录，再重新授权 Apple ID 并短信验证，确认关联到该账号。',
        confirmText: '手机登录',
        cancelText: '取消',
      },
    ])
    await kit!.settle()
    expect(pageStack().at(-1)).toMatchObject({ route: 'pages/phoneLogin/index', query: { intent: 'appleBinding' } })
  })

  it('"A0250" after the page was closed shows nothing', async () => {
    // The reply is held back until the login page has been replaced, then refused with a code that
    // would otherwise open the modal.
    const answer = deferred<FakeHttpAnswer>()
    appleLoginAnswers(answer.promise)
    await openLogin()
    await find('apple-login').trigger('click')
    await flush()
    await relaunch('/pages/dashboard/index')
    await kit!.settle()
    answer.resolve(envelope(null, 'A0250', '请先用手机号登录现用账号'))
    await flush()
    // Without a check that the page is still there, the modal would open over the home tab and its
    // confirm answer would lead to the phone login.
    expect(modalsShown()).toEqual([])
    expect(toastsShown()).toEqual([])
    expect(top()).toBe('pages/dashboard/index')
  })

  // Both rows use the same server code, so only the message text decides: the one naming an
  // SQLException is replaced, the readable one is passed on.
  it.each([
    ['a server message that reveals internals', envelope(null, 'B0001', 'SQLException: connection refused'), '服务器繁忙，请稍后重试'],
    ['a plain server message', envelope(null, 'B0001', '仅支持教师账号登录'), '仅支持教师账号登录'],
  ])('shows %s as a masked error toast', async (_name, reply, text) => {
    appleLoginAnswers(reply)
    await openLogin()
    await find('apple-login').trigger('click')
    await flush()
    expect(toastsShown()).toEqual([{ title: text, icon: 'error' }])
    // A failed attempt releases the entry, so the user can try again.
    expect(find('apple-login').attributes('disabled')).toBeUndefined()
  })
})
