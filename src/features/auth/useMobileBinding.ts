// The phone binding page's steps: binding a number to the account or
// replacing the bound one. A bound number is proven by SMS first; the new one
// comes by one tap or by SMS code. Every binding is a login attempt, so a
// sign-in or sign-out elsewhere turns its remaining steps into a silent stop;
// code answers of an older request or an older session are dropped.
import { computed, reactive, ref } from 'vue'
import { goBack, modal, openPage, switchTab, toast } from '@/core/kit'
import { translate as t } from '@/core/locale'
import { failureText } from '@/core/http/failureText'
import { errorMessageOf } from '@/core/http/apiError'
import { useAuthState } from '@/core/authState/authState'
import { assertLoginAttempt, beginLoginAttempt, getSessionEpoch, isCurrentLoginAttempt } from '@/core/session/core'
import { useSmsCodeSender } from '@/core/composables/useSmsCodeSender'
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import { signIn } from '@/core/platform'
import { PAGES } from '@/core/config/routes'
import { UserAPI, type MobileBindAnswer } from './userApi'
import { useUserStore } from './store'
import { isTestAccountSession } from './testAccount'
import { startSignedInSession } from './signIn'
import { closeCarrierDialog, guardedCarrierPreLogin, oneTapDialogOptions } from './oneTapLogin'
import {
  BAD_CREDENTIAL_TEXT,
  BIND_NAVIGATION_DELAY_MS,
  CARRIER_OTHER_BUTTON,
  CODE_REFUSED_TEXT,
  CODE_SENT_TEXT,
  PHONE_FETCH_FAILED,
  SAME_MOBILE,
  VERIFY_REFUSED_TEXT,
  hasCurrentMobile,
  isReady,
  isStaleVerification,
  mobileConflictName,
  needsVerify,
  newMobileRefusal,
  readSignedMobile,
  smsBindRefusal,
  type BindMethod,
} from './phoneBinding'

const ONE_TAP_NUMBER_FUNCTION = 'rovazuzedeziRozIdeze'
/**
 * Tested against the trimmed input, so surrounding spaces are accepted while five digits or a
 * letter are refused before any request.
 */
const CODE_PATTERN = /^\d{6}$/

/** Call from a page's setup; the page calls `start` at its load and `leave` when it goes. */
export function useMobileBinding() {
  const userStore = useUserStore()
  const { isAuthenticated } = useAuthState()

  // Set to false by `leave` and not set back, so one call of the composable serves one visit. Code
  // answers and the one-tap steps check it before they touch the page.
  const alive = ref(true)
  const fromAppleLogin = ref(false)
  const loading = ref(true)
  const loadFailed = ref(false)
  const currentMobile = ref('')
  const verified = ref(false)
  const verifyCode = ref('')
  const verifying = ref(false)
  const method = ref<BindMethod>('none')
  const form = reactive({ mobile: '', code: '' })
  // `binding` means an attempt is in flight and `bound` that the server accepted one. After
  // success both stay true, so nothing can be started during the delay before the page closes.
  const binding = ref(false)
  const bound = ref(false)
  // The attempt that owns `binding`. An older attempt that ends late does not match it and so
  // cannot free the page for a newer one.
  let bindAttempt: number | null = null
  // Kept from the load to choose between the texts for a replaced and a newly bound number once
  // the binding has succeeded.
  let hadCurrentAtLoad = false

  const codeSenderOptions = { sentText: CODE_SENT_TEXT, refusedText: CODE_REFUSED_TEXT }
  // Two senders, because the old and the new number have separate countdowns and one must be
  // cancellable without the other.
  const currentSender = useSmsCodeSender(codeSenderOptions)
  const newSender = useSmsCodeSender(codeSenderOptions)

  // A plain snapshot for the rule functions in `phoneBinding`. The refs are read inside the
  // computed, so `hasCurrent`, `mustVerify` and `ready` follow every change to them.
  const view = computed(() => ({
    loading: loading.value,
    loadFailed: loadFailed.value,
    currentMobile: currentMobile.value,
    verified: verified.value,
    method: method.value,
  }))
  const hasCurrent = computed(() => hasCurrentMobile(view.value))
  const mustVerify = computed(() => needsVerify(view.value))
  const ready = computed(() => isReady(view.value))
  const busy = computed(() => binding.value || bound.value)
  const testAccount = computed(() => isTestAccountSession(userStore.userInfo, isAuthenticated.value))

  function hint(text: string): void {
    toast({ title: t(text), icon: 'none' })
  }

  /** The page's load: `fromAppleLogin` when a new Apple sign-in sent the teacher here. */
  function start(fromApple: boolean): void {
    // Not awaited: a failed profile load is caught inside and ends up in `loadFailed`.
    fromAppleLogin.value = fromApple
    void loadBindingState()
  }

  // A second call does nothing. Cancelling both senders ends their countdowns together with the
  // page.
  function leave(): void {
    if (!alive.value) return
    alive.value = false
    currentSender.cancel()
    newSender.cancel()
  }

  // Serves both the first load and a reload. It drops an earlier proof of the old number, because
  // the number it was given for may have changed.
  async function loadBindingState(): Promise<void> {
    loading.value = true
    loadFailed.value = false
    verified.value = false
    bound.value = false
    verifyCode.value = ''
    currentSender.cancel()
    try {
      await userStore.getInfo()
      currentMobile.value = String(userStore.userInfo?.mobile ?? '').trim()
    } catch {
      // An empty number here means unknown, not unbound. `loadFailed` carries that difference into
      // `view`.
      currentMobile.value = ''
      loadFailed.value = true
    } finally {
      loading.value = false
    }
    // Read after the finally block, when the number and `loading` both have their final values in
    // `view`.
    hadCurrentAtLoad = hasCurrent.value
  }

  // Readiness comes first, since whether a proof is needed can be told only from a loaded profile.
  // It shows the reason itself, so callers simply return on false.
  function canStartBinding(): boolean {
    if (!ready.value) {
      hint('请先重新加载账号信息')
      return false
    }
    if (mustVerify.value) {
      hint('请先验证当前绑定手机号')
      return false
    }
    return true
  }

  // Gives null when the page is busy. Otherwise the new login attempt supersedes an earlier one,
  // so callers check their input before they come here.
  function beginBinding(): number | null {
    if (busy.value) return null
    const attempt = beginLoginAttempt()
    bindAttempt = attempt
    binding.value = true
    return attempt
  }

  // Does nothing for an attempt that is not the owner, so calling it twice is harmless. While
  // `bound` is true it gives up ownership but leaves `binding` set; a failure path must therefore
  // clear `bound` before calling it.
  function endBinding(attempt: number): void {
    if (bindAttempt !== attempt) return
    bindAttempt = null
    if (!bound.value) binding.value = false
  }

  /** Answers of a code request apply only in the session it was sent in. */
  function sameSession(): () => boolean {
    // Read when the code request is being prepared, not when its answer arrives; the returned
    // check compares it with the epoch of that later moment.
    const epoch = getSessionEpoch()
    return () => alive.value && getSessionEpoch() === epoch
  }

  async function sendCurrentMobileCode(): Promise<void> {
    if (!alive.value || currentSender.sending.value || currentSender.countdown.active.value || !hasCurrent.value) return
    // Copied before sending, so a reload in the meantime cannot change the number the request is
    // for.
    const mobile = currentMobile.value
    await currentSender.send(() => UserAPI.sendMobileCode(mobile), sameSession())
  }

  async function verifyCurrentMobile(): Promise<void> {
    if (verifying.value) return
    const code = verifyCode.value.trim()
    if (!CODE_PATTERN.test(code)) {
      hint('请输入6位验证码')
      return
    }
    verifying.value = true
    try {
      const answer = await UserAPI.verifyCurrentMobileCode(code)
      // Just a literal false counts as a refusal; any other resolved answer is taken as proof.
      // Throwing here sends the refusal through the same catch as a failed request.
      if (answer === false) throw new Error(VERIFY_REFUSED_TEXT)
      verified.value = true
      verifyCode.value = ''
      currentSender.cancel()
      toast({ title: t('旧手机号验证成功'), icon: 'success' })
    } catch (error) {
      toast({ title: failureText(error, '验证码错误或已过期'), icon: 'none' })
    } finally {
      verifying.value = false
    }
  }

  function chooseManual(): void {
    if (busy.value || !canStartBinding()) return
    method.value = 'manual'
  }

  // Refused while busy, because the form's number belongs to the attempt in flight. Cancelling the
  // sender lets the next visit to the form start without the old countdown.
  function backToMethods(): void {
    if (busy.value) return
    method.value = 'none'
    form.mobile = ''
    form.code = ''
    newSender.cancel()
  }

  async function sendNewMobileCode(): Promise<void> {
    if (!alive.value || newSender.sending.value || newSender.countdown.active.value || busy.value) return
    if (!canStartBinding()) return
    // Yields the text to show, or something falsy when the number may be used. The current number
    // is passed along for comparison.
    const refusal = newMobileRefusal(form.mobile, currentMobile.value)
    if (refusal) {
      hint(refusal)
      return
    }
    const mobile = form.mobile
    await newSender.send(() => UserAPI.sendMobileCode(mobile), sameSession())
  }

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms))
  }

  // Runs once the server has accepted the binding. `assertLoginAttempt` throws when the attempt
  // was superseded, and `bindWith` catches that and hands it to `bindingFailed`, which ends
  // quietly. `bound` is set before the remaining steps so the page stays busy through them.
  async function completeBinding(answer: MobileBindAnswer | null | undefined, attempt: number): Promise<void> {
    assertLoginAttempt(attempt)
    bound.value = true
    // New tokens are a new session: the sign-in steps adopt them and register push; the real-time
    // connection follows the session start.
    if (typeof answer?.accessToken === 'string' && answer.accessToken !== '') startSignedInSession(attempt, answer, { sameAccount: true })
    assertLoginAttempt(attempt)
    try {
      await userStore.getInfo()
    } catch {
      // the binding stands; the profile is loaded again by the next page
    }
    // A sign-out can happen while the profile loads. The check stands outside the try above, whose
    // empty catch would otherwise swallow its error.
    assertLoginAttempt(attempt)
    toast({ title: t(hadCurrentAtLoad ? '更换成功' : '绑定成功'), icon: 'success' })
    // Not awaited, so the attempt can be ended during the delay; `bound` keeps the page busy
    // meanwhile.
    void leaveAfterBinding(attempt)
  }

  async function leaveAfterBinding(attempt: number): Promise<void> {
    await wait(BIND_NAVIGATION_DELAY_MS)
    // Checked again after the delay, so a sign-in or sign-out during it is not followed by a
    // navigation that belongs to the old attempt.
    if (!isCurrentLoginAttempt(attempt)) return
    ignoreFailure(fromAppleLogin.value ? switchTab(PAGES.dashboard) : goBack())
  }

  // True means the failure was handled here with its own hint, and the caller shows no second
  // toast. The page returns to the first step, where the old number must be proven again.
  function handleStaleVerification(message: string): boolean {
    if (!hasCurrent.value || !isStaleVerification(message)) return false
    bound.value = false
    verified.value = false
    method.value = 'none'
    form.mobile = ''
    form.code = ''
    newSender.cancel()
    hint('旧手机号验证已失效，请重新验证')
    return true
  }

  // The attempt stays open while the modal is shown, so the page remains busy until it is
  // answered. The finally block frees it on confirm, cancel and failure alike.
  async function showMobileConflict(nickname: string, attempt: number): Promise<void> {
    try {
      const answer = await modal({
        title: t('手机号已被使用'),
        content: t('该手机号已绑定账号「{value1}」，当前不支持自动合并。为避免订单、钱包等数据丢失，请联系客服处理。', [nickname]),
        confirmText: t('联系客服'),
        cancelText: t('取消'),
      })
      if (answer.confirm && isCurrentLoginAttempt(attempt) && alive.value) ignoreFailure(openPage(PAGES.customerService))
    } catch {
      // a modal that cannot show still ends the attempt
    } finally {
      endBinding(attempt)
    }
  }

  // The order of the cases matters: a superseded attempt ends without a message, a number conflict
  // gets its modal, an expired proof resets the steps, and the rest gets a toast.
  function bindingFailed(error: unknown, attempt: number): void {
    if (!isCurrentLoginAttempt(attempt)) {
      // superseded (a sign-in, a sign-out, the skip): nothing more to show, and the page is not left busy
      bound.value = false
      endBinding(attempt)
      return
    }
    const message = errorMessageOf(error) ?? ''
    const conflict = mobileConflictName(message)
    if (conflict !== null) {
      void showMobileConflict(conflict, attempt)
      return
    }
    // Must come before `endBinding`, which leaves `binding` true as long as `bound` is.
    bound.value = false
    endBinding(attempt)
    if (!handleStaleVerification(message)) toast({ title: failureText(error, '绑定失败'), icon: 'none' })
  }

  /** The binding call with the attempt asserted around it, then its completion or its failure. */
  async function bindWith(attempt: number, call: () => Promise<MobileBindAnswer>): Promise<void> {
    // The first assertion keeps a superseded attempt from sending a request; the second keeps its
    // late answer from being applied. Since the catch takes everything, callers need no error
    // handling of their own.
    try {
      assertLoginAttempt(attempt)
      const answer = await call()
      assertLoginAttempt(attempt)
      await completeBinding(answer, attempt)
      endBinding(attempt)
    } catch (error) {
      bindingFailed(error, attempt)
    }
  }

  async function bindBySms(): Promise<void> {
    if (busy.value || !canStartBinding()) return
    // Checked before `beginBinding`, so a mistyped number or code neither marks the page busy nor
    // supersedes an attempt.
    const refusal = smsBindRefusal(form.mobile, form.code, currentMobile.value)
    if (refusal) {
      hint(refusal)
      return
    }
    const attempt = beginBinding()
    if (attempt === null) return
    const mobile = form.mobile
    const code = form.code.trim()
    await bindWith(attempt, () => UserAPI.bindMobileWithMerge(mobile, code, false))
  }

  // Runs pre-login, then the carrier's dialog, then `carrierAuthorized`. The steps answer later
  // through callbacks, so the attempt is passed along and tested again at each one.
  function bindByOneTap(): void {
    if (busy.value || !canStartBinding()) return
    const attempt = beginBinding()
    if (attempt === null) return
    const current = () => isCurrentLoginAttempt(attempt) && alive.value
    // Frees the page first, then shows the text only if the attempt is still current and the page
    // still open.
    const stop = (text?: string) => {
      endBinding(attempt)
      if (text && current()) hint(text)
    }
    guardedCarrierPreLogin({
      success: () => {
        if (!current()) return stop()
        const confirmTitle = hasCurrent.value ? '本机号码一键更换' : '本机号码一键绑定'
        const options = oneTapDialogOptions()
        const style = (options.univerifyStyle ?? {}) as Record<string, unknown>
        // The spreads keep the rest of the shared dialog style; just the two button titles are
        // replaced to suit binding instead of login.
        options.univerifyStyle = {
          ...style,
          authButton: { ...(style.authButton as object), title: t(confirmTitle) },
          otherLoginButton: { ...(style.otherLoginButton as object), title: t('切换绑定方式') },
        }
        signIn.carrier.login(options).then(
          (result) => void carrierAuthorized(result, attempt),
          (error: unknown) => {
            // A missing code becomes NaN, which equals nothing, and gets the general text. In the
            // tests 30002 ends silently, while 30005 shows the fetch failure.
            const errCode = Number((error as { errCode?: unknown } | null)?.errCode)
            stop(errCode === CARRIER_OTHER_BUTTON ? undefined : PHONE_FETCH_FAILED)
          },
        )
      },
      fail: () => stop('一键绑定暂不可用，请使用其他方式'),
    })
  }

  async function carrierAuthorized(result: unknown, attempt: number): Promise<void> {
    const current = () => isCurrentLoginAttempt(attempt) && alive.value
    if (!current()) {
      endBinding(attempt)
      return
    }
    const fields = (result ?? {}) as Record<string, unknown>
    // Accepts the fields nested under `authResult` or directly on the result, and the token under
    // either spelling.
    const auth = (fields.authResult ?? fields) as Record<string, unknown>
    const accessToken = String(auth.access_token ?? auth.accessToken ?? '').trim()
    const openid = String(auth.openid ?? '').trim()
    // Closed before the fields are checked, so the dialog does not stay open when the token or
    // openid is missing.
    closeCarrierDialog()
    if (!accessToken || !openid) {
      endBinding(attempt)
      hint(PHONE_FETCH_FAILED)
      return
    }
    let reply: { result?: { code?: unknown; message?: unknown; data?: unknown } }
    try {
      reply = await signIn.callFunction(ONE_TAP_NUMBER_FUNCTION, { access_token: accessToken, openid })
    } catch {
      endBinding(attempt)
      if (current()) hint(PHONE_FETCH_FAILED)
      return
    }
    if (!current()) {
      endBinding(attempt)
      return
    }
    const answer = reply?.result ?? {}
    // The code must be the number 0. A reply without `result` becomes an empty object, its code is
    // undefined, and it is refused as well.
    if (answer.code !== 0) {
      endBinding(attempt)
      const message = typeof answer.message === 'string' ? answer.message : ''
      toast({ title: failureText({ message }, PHONE_FETCH_FAILED), icon: 'none' })
      return
    }
    const signed = readSignedMobile(answer.data)
    if (!signed) {
      endBinding(attempt)
      hint(BAD_CREDENTIAL_TEXT)
      return
    }
    // The number is not known until the function answers, so this check cannot run earlier. With
    // 13800138000 both bound and signed, the flow stops here and no binding request is sent.
    if (hasCurrent.value && signed.mobile === currentMobile.value) {
      endBinding(attempt)
      hint(SAME_MOBILE)
      return
    }
    await bindWith(attempt, () => UserAPI.bindMobileByUniverify(signed.mobile, signed.ts, signed.sign, false))
  }

  function skipBinding(): void {
    if (hasCurrent.value || busy.value) return
    // supersedes a binding still in flight
    beginLoginAttempt()
    ignoreFailure(switchTab(PAGES.dashboard))
  }

  function openCustomerService(): void {
    ignoreFailure(openPage(PAGES.customerService))
  }

  return {
    fromAppleLogin,
    loading,
    loadFailed,
    currentMobile,
    verifyCode,
    verifying,
    method,
    form,
    binding,
    bound,
    currentSender,
    newSender,
    view,
    hasCurrent,
    mustVerify,
    ready,
    busy,
    testAccount,
    start,
    leave,
    loadBindingState,
    sendCurrentMobileCode,
    verifyCurrentMobile,
    chooseManual,
    backToMethods,
    sendNewMobileCode,
    bindBySms,
    bindByOneTap,
    skipBinding,
    openCustomerService,
  }
}
