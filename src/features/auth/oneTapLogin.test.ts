/*
 * Drives the one-tap login through pre-login, the carrier's dialog and the cloud exchange, on a
 * fake platform and a fake clock. The dialog and cloud answers are deferred promises that a test
 * settles when it chooses, while the harness logs what the controller reports through its
 * callbacks. Advancing the clock by 0 ms lets pending promise steps run; longer advances let a
 * wait end, 12 s for pre-login, 15 s for the dialog and 20 s for the cloud. Much of the suite asks
 * what a late, cancelled or superseded step may still change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, fake, type Deferred } from '@test/support/fakePlatform'
import { clearSession, getAccessToken, getSessionEpoch } from '@/core/session/core'
import { loadUserInfo, saveUserInfo } from '@/core/session/storedProfile'
import { provideSessionHooks, resetSessionHooks } from '@/core/session/sessionHooks'
import { carrierIssueMessage, type CarrierIssue } from './carrierIssue'
import {
  guardedCarrierPreLogin,
  isCarrierPreLoginRunning,
  OneTapLoginController,
  type OneTapAttempt,
  type OneTapLoginOptions,
} from './oneTapLogin'

type LoginAnswer = { accessToken: string; openid?: string }

interface Harness {
  controller: ReturnType<typeof OneTapLoginController>
  busy: boolean[]
  active: boolean[]
  issues: Array<{ issue: CarrierIssue | null; toast: boolean | undefined }>
  phoneLogins: number
  successes: Array<{ attempt: OneTapAttempt; live: boolean }>
  /**
   * Read by the controller through closures, so a test can leave the page or withdraw consent in
   * the middle of an attempt by changing a field.
   */
  page: { active: boolean; consent: boolean }
}

function harness(overrides: Partial<OneTapLoginOptions> = {}): Harness {
  // The log object has to exist before the controller, whose callbacks write into it; the
  // controller field is filled in right after.
  const h: Harness = {
    busy: [],
    active: [],
    issues: [],
    phoneLogins: 0,
    successes: [],
    page: { active: true, consent: true },
    controller: undefined as never,
  }
  h.controller = OneTapLoginController({
    roleCode: 'TEACHER',
    cloudFunction: 'zorivodavuzeZuved',
    isPageActive: () => h.page.active,
    hasPrivacyConsent: () => h.page.consent,
    onBusyChange: (b) => h.busy.push(b),
    onActiveChange: (a) => h.active.push(a),
    onIssue: (issue, _attempt, toast) => h.issues.push({ issue, toast }),
    onPhoneLogin: () => void h.phoneLogins++,
    // Liveness is asked inside the callback, so the log keeps the answer as it was at the moment
    // of success.
    onSuccess: (attempt, isLive) => void h.successes.push({ attempt, live: isLive() }),
    ...overrides,
  })
  return h
}

/**
 * A null issue is the controller clearing an earlier message, not reporting a new one, so it is
 * left out here.
 */
const shownIssues = (h: Harness) => h.issues.filter((i) => i.issue !== null)
const cloudOk = { result: { code: 0, data: { accessToken: 'access-1', refreshToken: 'refresh-1' } } }

let dialog: Deferred<LoginAnswer>
let cloud: Deferred<unknown>

beforeEach(() => {
  vi.useFakeTimers()
  clearSession()
  fake.device.setPrivacyConsent(true)
  fake.signIn.carrier.handlePreLogin(() => undefined)
  dialog = deferred<LoginAnswer>()
  // The handler looks up `dialog` when the login is called, and the cloud handler below does the
  // same with its own variable. A test that needs a second dialog must install a new handler, as
  // the restart test does.
  fake.signIn.carrier.handleLogin(() => dialog.promise)
  cloud = deferred<unknown>()
  fake.signIn.handleFunction(() => cloud.promise)
})

// The pre-login guard is shared by the whole app, so one left running would make the next test's
// `start()` answer false. The clock must run on before real timers return, because the pending
// timers belong to the fake one.
afterEach(async () => {
  // let every guard and stage timer of the test run out
  await vi.advanceTimersByTimeAsync(60000)
  vi.useRealTimers()
})

describe('OneTapLoginController', () => {
  it('signs in through pre-login, the dialog and the cloud exchange', async () => {
    const h = harness()
    const epoch = getSessionEpoch()
    // `start()` answers at once, before pre-login has settled; the dialog opens only after the
    // clock step below.
    expect(h.controller.start()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.signIn.carrier.loginCalls).toHaveLength(1)
    const style = fake.signIn.carrier.loginCalls[0].univerifyStyle as Record<string, any>
    // The dialog's own consent box starts unticked although the page's consent has already been
    // given.
    expect(style).toMatchObject({
      fullScreen: false,
      backgroundColor: '#ffffff',
      icon: { path: '_www/static/brand/logo.png', width: '48px', height: '48px' },
      authButton: { title: '本机号码一键登录' },
      otherLoginButton: { title: '其他方式登录', visible: true },
      privacyTerms: { defaultCheckBoxState: false, checkBoxSize: 44, prefix: '我已阅读并同意', suffix: '并使用本机号码登录' },
    })
    dialog.resolve({ accessToken: 'carrier-token', openid: 'open-1' })
    await vi.advanceTimersByTimeAsync(0)
    // The carrier's `accessToken` is sent as `access_token`, and the role comes from the
    // controller's options.
    expect(fake.signIn.functionCalls).toEqual([{ name: 'zorivodavuzeZuved', data: { access_token: 'carrier-token', openid: 'open-1', roleCode: 'TEACHER' } }])
    // The cloud answer is still pending at this point, so the dialog is closed without waiting for
    // the exchange.
    expect(fake.signIn.carrier.closeCount).toBe(1)
    cloud.resolve(cloudOk)
    await vi.advanceTimersByTimeAsync(0)
    expect(getAccessToken()).toBe('access-1')
    expect(h.successes).toHaveLength(1)
    // The finished attempt carries the epoch of the session it started, one above the value read
    // before the start.
    expect(h.successes[0]).toMatchObject({ live: true, attempt: { stage: 'complete', epoch: epoch + 1 } })
    expect(h.controller.isActive()).toBe(false)
    expect(h.busy.at(-1)).toBe(false)
    expect(shownIssues(h)).toEqual([])
  })

  it('runs the sign-in steps: the previous profile cleared before the session starts, push registered with force', async () => {
    saveUserInfo({ id: '3', nickname: '前一位老师' })
    const registerPush = vi.fn((_force: boolean) => Promise.resolve())
    provideSessionHooks({ registerPush })
    // The profile is read inside the success callback, since a check after the test could not tell
    // whether it was cleared before or after the page was told.
    const profileAtSuccess: unknown[] = []
    const h = harness({ onSuccess: () => void profileAtSuccess.push(loadUserInfo()) })
    h.controller.start()
    await vi.advanceTimersByTimeAsync(0)
    dialog.resolve({ accessToken: 'carrier-token', openid: 'open-1' })
    await vi.advanceTimersByTimeAsync(0)
    cloud.resolve(cloudOk)
    await vi.advanceTimersByTimeAsync(0)
    // Reset before the assertions, so that a failing one cannot leave the spy installed for later
    // tests.
    resetSessionHooks()
    expect(getAccessToken()).toBe('access-1')
    expect(profileAtSuccess).toEqual([null])
    expect(registerPush).toHaveBeenCalledExactlyOnceWith(true)
  })

  it('refuses a second start while the first is busy and changes nothing', async () => {
    const h = harness()
    expect(h.controller.start()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    // Lengths are compared because a refused start must not even report a busy change or clear an
    // issue.
    const before = { issues: h.issues.length, busy: h.busy.length }
    expect(h.controller.start()).toBe(false)
    expect({ issues: h.issues.length, busy: h.busy.length }).toEqual(before)
    expect(fake.signIn.carrier.preLoginCalls).toHaveLength(1)
    expect(h.controller.isActive()).toBe(true)
  })

  it('makes the button usable after the 15 s wait and still signs in on a late confirmation', async () => {
    const h = harness()
    h.controller.start()
    // The end of the wait frees the button but not the attempt: busy turns false while
    // `isActive()` stays true. The dialog stays open and the message comes without a toast,
    // because the user may still confirm.
    await vi.advanceTimersByTimeAsync(15000)
    expect(h.busy.at(-1)).toBe(false)
    expect(h.controller.isActive()).toBe(true)
    const waited = shownIssues(h)
    expect(waited).toHaveLength(1)
    expect(waited[0].toast).toBe(false)
    expect(waited[0].issue).toMatchObject({ stage: 'native_authorize', category: 'timeout' })
    expect(carrierIssueMessage(waited[0].issue!)).toBe('认证尚未完成，可选择其他登录方式')
    expect(fake.signIn.carrier.closeCount).toBe(0)

    // With the 15 s above, the confirmation arrives 45 s after the start and must still count.
    await vi.advanceTimersByTimeAsync(30000)
    dialog.resolve({ accessToken: 'late-token', openid: 'open-1' })
    await vi.advanceTimersByTimeAsync(0)
    expect(h.issues.at(-1)?.issue).toBeNull() // the cloud stage clears the issue
    cloud.resolve(cloudOk)
    await vi.advanceTimersByTimeAsync(0)
    expect(h.successes).toHaveLength(1)
    expect(getAccessToken()).toBe('access-1')
  })

  it('starting again after the wait cancels the waiting attempt and closes its dialog', async () => {
    const h = harness()
    h.controller.start()
    await vi.advanceTimersByTimeAsync(15000)
    // A separate promise for the second attempt, so settling `dialog` below answers the first one
    // alone.
    const secondDialog = deferred<LoginAnswer>()
    fake.signIn.carrier.handleLogin(() => secondDialog.promise)
    expect(h.controller.start()).toBe(true)
    expect(fake.signIn.carrier.closeCount).toBe(1)
    dialog.resolve({ accessToken: 'old', openid: 'o' })
    await vi.advanceTimersByTimeAsync(0)
    // The old confirmation carries a usable token, but its attempt was replaced, so no exchange
    // may follow from it.
    expect(fake.signIn.functionCalls).toEqual([])
  })

  it('ignores a cloud answer that comes after its 20 s time-out', async () => {
    const h = harness()
    h.controller.start()
    await vi.advanceTimersByTimeAsync(0)
    dialog.resolve({ accessToken: 't', openid: 'o' })
    // The clock has stood still until here, so these 20 s run from the dialog's answer.
    await vi.advanceTimersByTimeAsync(20000)
    const [issue] = shownIssues(h)
    expect(issue).toMatchObject({ toast: true, issue: { stage: 'cloud', category: 'timeout' } })
    expect(carrierIssueMessage(issue.issue!)).toBe('本机号码认证暂不可用，请使用其他登录方式')
    // Taken after the time-out: an unchanged epoch proves that the late answer, though valid,
    // started no session.
    const epoch = getSessionEpoch()
    cloud.resolve(cloudOk)
    await vi.advanceTimersByTimeAsync(0)
    expect(getSessionEpoch()).toBe(epoch)
    expect(getAccessToken()).toBe('')
    expect(h.successes).toEqual([])
  })

  // The last column is the code the issue must carry. A refresh token of one space counts as empty
  // even though the reply's code is 0, and a reply without a result leaves no code to report,
  // hence null.
  it.each([
    ['an empty refresh token', { result: { code: 0, data: { accessToken: 'a', refreshToken: ' ' } } }, 0],
    ['a failure code', { result: { code: 40301, message: 'bad token' } }, 40301],
    ['no result', { other: true }, null],
  ])('fails the exchange on %s', async (_name, reply, code) => {
    const h = harness()
    h.controller.start()
    await vi.advanceTimersByTimeAsync(0)
    dialog.resolve({ accessToken: 't', openid: 'o' })
    // Settled before the exchange has been called; the promise keeps its answer, so the result is
    // the same as with a later reply.
    cloud.resolve(reply)
    await vi.advanceTimersByTimeAsync(0)
    expect(shownIssues(h)).toEqual([{ toast: true, issue: expect.objectContaining({ stage: 'cloud', code }) }])
    expect(getAccessToken()).toBe('')
  })

  it('reads a rejected exchange as a network failure', async () => {
    const h = harness()
    h.controller.start()
    await vi.advanceTimersByTimeAsync(0)
    dialog.resolve({ accessToken: 't', openid: 'o' })
    cloud.reject({ code: 'NETWORK', message: 'offline' })
    await vi.advanceTimersByTimeAsync(0)
    expect(shownIssues(h)[0].issue).toMatchObject({ stage: 'cloud', category: 'network' })
  })

  it('fails at once while another pre-login runs in the app', async () => {
    const hanging = deferred<void>()
    fake.signIn.carrier.handlePreLogin(() => hanging.promise)
    // Takes the app-wide guard directly, without a controller, as another part of the app would.
    expect(guardedCarrierPreLogin({})).toBe(true)
    const h = harness()
    expect(h.controller.start()).toBe(false)
    const [issue] = shownIssues(h)
    expect(issue.toast).toBe(true)
    expect(carrierIssueMessage(issue.issue!)).toBe('本机号码认证暂不可用，请使用其他登录方式')
    expect(h.controller.isActive()).toBe(false)
    // The one call is the direct one above; the refused start never reached the carrier kit.
    expect(fake.signIn.carrier.preLoginCalls).toHaveLength(1)
  })

  it('frees the app-wide guard when the carrier kit never answers the pre-login', async () => {
    fake.signIn.carrier.handlePreLogin(() => new Promise<void>(() => {}))
    const h = harness()
    expect(h.controller.start()).toBe(true)
    expect(isCarrierPreLoginRunning()).toBe(true)
    // After 12 s without an answer the attempt fails and the guard is released together with it,
    // so the same controller can start again.
    await vi.advanceTimersByTimeAsync(12000)
    expect(shownIssues(h)[0].issue).toMatchObject({ stage: 'prelogin', category: 'timeout' })
    expect(isCarrierPreLoginRunning()).toBe(false)
    fake.signIn.carrier.handlePreLogin(() => undefined)
    expect(h.controller.start()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.signIn.carrier.loginCalls).toHaveLength(1)
  })

  // The first pre-login loses the guard after 12 s and the second takes it. When the first one
  // then answers, the guard belongs to the second and must stay held, or a third could run beside
  // it.
  it('a late answer of a freed pre-login does not release the next one', async () => {
    const first = deferred<void>()
    fake.signIn.carrier.handlePreLogin(() => first.promise)
    guardedCarrierPreLogin({})
    await vi.advanceTimersByTimeAsync(12000)
    fake.signIn.carrier.handlePreLogin(() => new Promise<void>(() => {}))
    expect(guardedCarrierPreLogin({})).toBe(true)
    first.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(isCarrierPreLoginRunning()).toBe(true)
  })

  // The steps are functions because the table is built before `beforeEach` assigns `dialog`. Both
  // ways out of the dialog stage have to check consent again: a confirmation must not reach the
  // cloud, and the end of the wait must not show its message.
  it.each([
    ['the dialog answers', async () => dialog.resolve({ accessToken: 't', openid: 'o' })],
    ['its 15 s wait ends', async () => vi.advanceTimersByTimeAsync(15000)],
  ])('unticking the consent during the dialog ends the attempt silently when %s', async (_name, next) => {
    const h = harness()
    h.controller.start()
    await vi.advanceTimersByTimeAsync(0)
    h.page.consent = false
    await next()
    await vi.advanceTimersByTimeAsync(0)
    expect(shownIssues(h)).toEqual([])
    expect(h.controller.isActive()).toBe(false)
    expect(fake.signIn.carrier.closeCount).toBe(1)
    expect(fake.signIn.functionCalls).toEqual([])
  })

  // Each of these codes ends the attempt. 30002 opens the phone login instead of showing an issue,
  // 30003 and 30008 end it quietly, and 30006 is shown as an issue.
  it.each([
    [30002, 1, 0],
    [30003, 0, 0],
    [30008, 0, 0],
    [30006, 0, 1],
  ])('a dialog failure %i: %i phone-login openings, %i issues', async (errCode, phone, issues) => {
    const h = harness()
    h.controller.start()
    await vi.advanceTimersByTimeAsync(0)
    dialog.reject({ errCode, errMsg: 'login:fail' })
    await vi.advanceTimersByTimeAsync(0)
    expect(h.phoneLogins).toBe(phone)
    expect(shownIssues(h)).toHaveLength(issues)
    expect(h.controller.isActive()).toBe(false)
  })

  it('explains a pre-login that is not available here (the web)', async () => {
    // The handler throws a plain object whose code is a text; the issue then carries null as its
    // code and the category "unknown".
    fake.signIn.carrier.handlePreLogin(() => {
      throw { code: 'NOT_AVAILABLE', message: 'carrier one-tap login is not available here' }
    })
    const h = harness()
    h.controller.start()
    await vi.advanceTimersByTimeAsync(0)
    const [issue] = shownIssues(h)
    expect(issue).toMatchObject({ toast: true, issue: { stage: 'prelogin', code: null, category: 'unknown' } })
    expect(fake.device.privacyConsentRecords).toBe(1)
  })

  it('ends without a word when the page went before the pre-login answered', async () => {
    const pre = deferred<void>()
    fake.signIn.carrier.handlePreLogin(() => pre.promise)
    const h = harness()
    h.controller.start()
    // The page goes after the start was accepted but before pre-login answers, so the check made
    // at the start is not enough: no dialog may open over another page.
    h.page.active = false
    pre.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.signIn.carrier.loginCalls).toEqual([])
    expect(shownIssues(h)).toEqual([])
    expect(h.controller.isActive()).toBe(false)
  })

  it('refuses to start without consent or page', () => {
    const h = harness()
    h.page.consent = false
    expect(h.controller.start()).toBe(false)
    // Consent is restored first, so the missing page alone accounts for the second refusal.
    h.page.consent = true
    h.page.active = false
    expect(h.controller.start()).toBe(false)
    expect(fake.signIn.carrier.preLoginCalls).toEqual([])
  })

  it('cancel supersedes the running attempt so its late steps stop', async () => {
    const h = harness()
    h.controller.start()
    await vi.advanceTimersByTimeAsync(0)
    h.controller.cancel()
    // Closing happens within `cancel()` itself, with no clock step in between.
    expect(fake.signIn.carrier.closeCount).toBe(1)
    dialog.resolve({ accessToken: 't', openid: 'o' })
    await vi.advanceTimersByTimeAsync(0)
    // The dialog's promise still resolves after the cancel; the attempt has to notice that it was
    // superseded and drop the token.
    expect(fake.signIn.functionCalls).toEqual([])
  })
})
