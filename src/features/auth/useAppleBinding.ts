// The Apple ID binding page's steps: linking an Apple ID to the account or
// removing the link, each confirmed with an SMS code to the account's own
// number through a short-lived server challenge. Every step is tied to an
// operation token (generation, identity key, page validity); the confirmation
// also to a login attempt. Its answer is a new session: the flow adopts it,
// renews the real-time connection and push.
import { computed, ref, watch } from 'vue'
import { modal, openPage, redirectPage, relaunch, toast } from '@/core/kit'
import { translate as t } from '@/core/locale'
import { useAuthState, restoreSession } from '@/core/authState/authState'
import { beginLoginAttempt, getSessionEpoch, isCurrentLoginAttempt } from '@/core/session/core'
import { realtimeClient } from '@/core/realtime/realtimeClient'
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import { PAGES } from '@/core/config/routes'
import { errorCodeOf } from '@/core/http/apiError'
import { useUserStore } from './store'
import { isTestAccountSession } from './testAccount'
import { startSignedInSession } from './signIn'
import { authorizeWithApple, isAppleSignInAvailable } from './appleAuth'
import { AppleBindingAPI, type AppleBindingOperation, type AppleBindingState } from './appleBindingApi'
import {
  CODE_PATTERN,
  RESEND_WAIT_MS,
  acceptChallenge,
  appleBindingErrorMessage,
  identityKeyOf,
  isAppleBindingRestartError,
  maskedPhoneOf,
  secondsUntil,
  userIdOf,
  type ChallengeRecord,
} from './appleBinding'

const CONFIRM_COLOR = '#0EA47A'
const PHONE_LOGIN_FOR_BINDING = `${PAGES.phoneLogin}?intent=appleBinding`

/**
 * Handed to each step so it can ask, after an await, whether it still owns the page. A step that
 * replaces the session itself must adopt the new one, or its own token would go stale.
 */
interface OperationToken {
  current(): boolean
  adoptNewSession(): void
}

/** Call from a page's setup; the page calls `show` on each show and `leave` when it goes. */
export function useAppleBinding() {
  const userStore = useUserStore()
  const { isAuthenticated } = useAuthState()

  const loading = ref(true)
  const ready = ref(false)
  const appleAvailable = ref(false)
  const state = ref<AppleBindingState | null>(null)
  const message = ref('')
  const success = ref(false)
  const consent = ref(false)
  const busy = ref(false)
  const sending = ref(false)
  const confirming = ref(false)
  const code = ref('')
  const codeSent = ref(false)
  const countdown = ref(0)
  const remaining = ref(0)
  const challenge = ref<ChallengeRecord | null>(null)

  // True between show and leave; answers that arrive while it is false are dropped.
  let alive = false
  // The account and session the loaded page belongs to. Null means none has been accepted yet,
  // which makes isValid false and keeps the account watcher quiet.
  let identityKey: string | null = null
  // Raised to make older operations stale: a step compares the number it was given with this one.
  let generation = 0
  // Time in milliseconds from which a new code may be requested; 0 means there is no wait.
  let resendAt = 0
  let ticker: ReturnType<typeof setInterval> | null = null

  const testSession = computed(() => isTestAccountSession(userStore.userInfo, isAuthenticated.value))
  // Built from the session epoch as well as the profile, so a new session of the same account also
  // counts as a change until it is adopted.
  const currentIdentity = () => identityKeyOf(getSessionEpoch(), userStore.userInfo)
  const maskedPhone = computed(() => maskedPhoneOf(state.value?.mobileMasked, userStore.userInfo?.mobile))

  // Compares the live identity on each call and does not rely on the watcher alone, because the
  // watcher does not observe the epoch.
  function isValid(): boolean {
    return (
      alive &&
      isAuthenticated.value &&
      !testSession.value &&
      userIdOf(userStore.userInfo) !== '' &&
      identityKey !== null &&
      identityKey === currentIdentity()
    )
  }

  // Starting an operation retires the one before it. If generation is 4, the new token holds 5; a
  // cancel then raises it to 6 and current() answers false from there on.
  function startOperation(): OperationToken {
    generation += 1
    const mine = generation
    let captured = identityKey
    return {
      current: () => mine === generation && isValid() && identityKey === captured,
      // Moves both the page's key and the token's own copy to the new session. Updating one
      // without the other would fail the comparison in current().
      adoptNewSession() {
        identityKey = currentIdentity()
        captured = identityKey
      },
    }
  }

  function stopTicker(): void {
    if (ticker !== null) clearInterval(ticker)
    ticker = null
  }

  // Leaves generation, busy and the message alone, so a running step can close the challenge and
  // still own the page.
  function clearChallenge(): void {
    stopTicker()
    challenge.value = null
    code.value = ''
    codeSent.value = false
    countdown.value = 0
    remaining.value = 0
    resendAt = 0
  }

  function resetPage(): void {
    // The finally blocks of steps made stale here skip their clean-up, so this function has to put
    // the busy flags back itself.
    generation += 1
    clearChallenge()
    consent.value = false
    busy.value = false
    sending.value = false
    confirming.value = false
    identityKey = null
    ready.value = false
    state.value = null
  }

  function setMessage(text: string, isSuccess = false): void {
    message.value = text
    success.value = isSuccess
  }

  // Recomputes both countdowns from the clock instead of counting down, so late or skipped
  // intervals do not make them drift. It also closes the page if the session is no longer the
  // loaded one.
  function tick(): void {
    if (!isValid()) {
      resetPage()
      return
    }
    const open = challenge.value
    if (!open) return
    const now = Date.now()
    remaining.value = secondsUntil(open.expiresAt, now)
    countdown.value = secondsUntil(resendAt, now)
    // An expiry is held back while a confirmation is under way, since its answer may still be a
    // success. If it fails, the next tick closes the expired challenge.
    if (remaining.value === 0 && !confirming.value) {
      clearChallenge()
      setMessage('本次验证已过期，请重新开始。')
    }
  }

  function openChallenge(answer: unknown, operation: AppleBindingOperation): void {
    // Runs before anything is cleared, so an answer it rejects by throwing leaves the page as it
    // was.
    const record = acceptChallenge(answer, operation, Date.now())
    clearChallenge()
    challenge.value = record
    // Fills the remaining time at once; the interval alone would show 0 for the first second.
    tick()
    ticker = setInterval(tick, 1000)
  }

  async function load(): Promise<void> {
    resetPage()
    setMessage('')
    loading.value = true
    appleAvailable.value = isAppleSignInAvailable()
    // Read after resetPage has raised it, so a second load makes this one stale.
    const mine = generation
    // isValid cannot be used yet, because identityKey stays null until the profile has arrived.
    const current = () => alive && mine === generation
    try {
      const signedIn = await restoreSession()
      if (!signedIn || !current()) {
        if (current()) setMessage('请先登录后查看 Apple ID 绑定状态。')
        return
      }
      const epoch = getSessionEpoch()
      await userStore.getInfo()
      // A session change during the profile request means the profile and the key below could
      // belong to different sessions.
      if (!current() || getSessionEpoch() !== epoch) return
      // Ready stays false for a test session, so no binding step can start; the finally block
      // still ends the loading state.
      if (testSession.value) return
      // Taken after getInfo because the profile is part of the key. From here on the watcher
      // reacts to account changes.
      identityKey = currentIdentity()
      const answer = await AppleBindingAPI.getState()
      if (current() && isValid()) {
        state.value = answer
        ready.value = true
      }
    } catch {
      if (current()) setMessage('暂时无法读取绑定状态，请重试。')
    } finally {
      // An overtaken load leaves this flag to the one that replaced it.
      if (current()) loading.value = false
    }
  }

  // Errors that need a restart close the challenge; after others it stays open, so the user can
  // correct the code or ask again.
  function failWith(error: unknown, token: OperationToken): void {
    if (!token.current()) return
    setMessage(appleBindingErrorMessage(error))
    if (isAppleBindingRestartError(error)) clearChallenge()
  }

  async function startBinding(): Promise<void> {
    if (!isValid() || !ready.value || busy.value || challenge.value || !consent.value || !appleAvailable.value || !state.value?.canBind) return
    const token = startOperation()
    busy.value = true
    setMessage('')
    let identityToken: string | null = null
    try {
      // The token's check is passed along and repeated after the await, because the Apple dialog
      // can stay open while the page or account changes.
      identityToken = (await authorizeWithApple(token.current)).identityToken
      if (!token.current()) return
      const answer = await AppleBindingAPI.createChallenge('BIND', identityToken)
      if (token.current()) openChallenge(answer, 'BIND')
    } catch (error) {
      // Cancelling the Apple dialog is the user's own choice, so it leaves the message empty.
      if (token.current() && errorCodeOf(error) !== 'APPLE_NATIVE_CANCELED') setMessage(appleBindingErrorMessage(error))
    } finally {
      // held for this call only
      identityToken = null
      if (token.current()) busy.value = false
    }
  }

  async function startUnbinding(): Promise<void> {
    if (!isValid() || busy.value || challenge.value || !state.value?.canUnbind) return
    const token = startOperation()
    busy.value = true
    setMessage('')
    let answer: { confirm: boolean }
    try {
      answer = await modal({
        title: t('解绑 Apple ID'),
        content: t('解绑后无法再用此 Apple ID 登录，仍可通过 {mobile} 登录。继续后需短信验证本人操作。', { mobile: maskedPhone.value }),
        confirmText: t('继续验证'),
        cancelText: t('取消'),
        confirmColor: CONFIRM_COLOR,
      })
    } catch {
      // A dialog that fails to open counts as not confirmed: the page is released and no message
      // appears.
      if (token.current()) busy.value = false
      return
    }
    if (!token.current()) return
    try {
      // Declining creates no challenge and goes straight to the finally block, which releases the
      // page.
      if (answer.confirm) openChallenge(await AppleBindingAPI.createChallenge('UNBIND'), 'UNBIND')
    } catch (error) {
      if (token.current()) setMessage(appleBindingErrorMessage(error))
    } finally {
      if (token.current()) busy.value = false
    }
  }

  async function requestCode(): Promise<void> {
    const open = challenge.value
    if (!isValid() || busy.value || countdown.value > 0 || !open) return
    // The interval fires once a second, so a challenge can be past its end before the next tick;
    // running tick here closes it with the expiry message.
    if (Date.now() >= open.expiresAt) {
      tick()
      return
    }
    const token = startOperation()
    busy.value = true
    sending.value = true
    setMessage('')
    try {
      const answer = await AppleBindingAPI.sendCode(open.challengeId)
      // The same record must still be open, or the wait and the sent flag would be set for a
      // different challenge.
      if (!token.current() || challenge.value !== open) return
      // Any answer other than true is a failed send. The error carries a code so that it goes
      // through the same message lookup as server errors.
      if (answer !== true) throw Object.assign(new Error('APPLE_SMS_FAILED'), { code: 'APPLE_SMS_FAILED' })
      codeSent.value = true
      // With a wait of 60 s, the tick below shows 60 at once and requestCode refuses until the
      // countdown is 0.
      resendAt = Date.now() + RESEND_WAIT_MS
      tick()
      // That tick may have found the challenge expired while the request ran, and then its expiry
      // message stands without a success toast.
      if (challenge.value) toast({ title: t('验证码已发送'), icon: 'success' })
    } catch (error) {
      failWith(error, token)
    } finally {
      if (token.current()) {
        busy.value = false
        sending.value = false
      }
    }
  }

  async function confirmOperation(): Promise<void> {
    const open = challenge.value
    if (!isValid() || busy.value || !open || !codeSent.value) return
    if (Date.now() >= open.expiresAt) {
      tick()
      return
    }
    const typed = code.value.trim()
    if (!CODE_PATTERN.test(typed)) {
      setMessage('请输入有效的短信验证码。')
      return
    }
    const token = startOperation()
    // The confirmation ends in a new session, so it takes a login attempt like any sign-in; a
    // login started later overtakes it.
    const attempt = beginLoginAttempt()
    const current = () => token.current() && isCurrentLoginAttempt(attempt)
    busy.value = true
    confirming.value = true
    setMessage('')
    let bound = false
    try {
      const answer = await AppleBindingAPI.confirm(open.operation, open.challengeId, typed)
      if (!current()) return
      const tokens = answer?.token
      // Stricter than the sign-in step, which asks for an access token alone: here a missing
      // refresh token fails too, before the old session is touched.
      if (!tokens?.accessToken || !tokens.refreshToken) throw Object.assign(new Error('APPLE_SESSION_INVALID'), { code: 'APPLE_SESSION_INVALID' })
      // The same account in a new session: the sign-in steps start it and register push.
      startSignedInSession(attempt, tokens, { sameAccount: true })
      // The session start has changed the epoch, so without this the token would be stale and the
      // steps below would stop.
      token.adoptNewSession()
      // its session is the old one; it connects again below with the new tokens
      ignoreFailure(() => realtimeClient.disconnect())
      bound = answer.appleBound === true
      clearChallenge()
      consent.value = false
      // Derived from the answer so the page is right even if the reload below fails: bound true
      // gives canBind false and canUnbind true.
      state.value = { appleBound: bound, canBind: !bound, canUnbind: bound, mobileMasked: open.mobileMasked }
      setMessage(bound ? 'Apple ID 关联成功。' : 'Apple ID 已解绑，可继续通过手机号登录。', true)
    } catch (error) {
      if (current()) failWith(error, token)
      // Asks the token and not the attempt, so the page is released even when a newer login has
      // overtaken the attempt.
      if (token.current()) {
        busy.value = false
        confirming.value = false
      }
      return
    }
    // The server has already made the change at this point, so a failure in this part keeps the
    // success state and says only that the account data was not refreshed.
    try {
      await userStore.getInfo()
      if (!current()) return
      ignoreFailure(() => realtimeClient.connect())
      const fresh = await AppleBindingAPI.getState()
      if (current()) state.value = fresh
    } catch {
      if (token.current()) {
        setMessage(bound ? 'Apple ID 已关联。账号信息暂未刷新，请返回账号安全查看。' : 'Apple ID 已解绑。账号信息暂未刷新，请返回账号安全查看。', true)
      }
    } finally {
      if (token.current()) {
        busy.value = false
        confirming.value = false
      }
    }
  }

  function cancelOperation(): void {
    // A request already sent cannot be taken back, so cancelling waits until the running step is
    // over.
    if (busy.value) return
    generation += 1
    clearChallenge()
    setMessage('')
    consent.value = false
  }

  async function switchAccount(): Promise<void> {
    if (!isValid() || busy.value) return
    const token = startOperation()
    busy.value = true
    let answer: { confirm: boolean }
    try {
      answer = await modal({
        title: t('切换账号'),
        content: t('请用要关联的手机号登录。切换后需要重新授权 Apple ID 并进行短信验证。'),
        confirmText: t('切换账号'),
        cancelText: t('取消'),
        confirmColor: CONFIRM_COLOR,
      })
    } catch {
      if (token.current()) busy.value = false
      return
    }
    if (!answer.confirm) {
      busy.value = false
      return
    }
    if (!token.current()) return
    try {
      clearChallenge()
      // Logging out empties the profile, which sets off the synchronous watcher and resets the
      // page. This operation's token is therefore stale afterwards.
      const out = await userStore.logout()
      // Checks the page and the signed-out state directly because the token can no longer answer.
      // A logout that was overtaken resolves false and leaves the user where they are.
      if (out === true && alive && !isAuthenticated.value) ignoreFailure(relaunch(PHONE_LOGIN_FOR_BINDING))
    } catch {
      if (token.current()) setMessage('账号切换未完成，请重试。')
    } finally {
      if (token.current()) busy.value = false
    }
  }

  function openPhoneLogin(): void {
    // Does not ask for a valid page, as it must also work for a visitor who is signed out.
    if (busy.value) return
    ignoreFailure(redirectPage(PHONE_LOGIN_FOR_BINDING))
  }

  function openBindPhone(): void {
    if (!isValid() || busy.value) return
    ignoreFailure(openPage(PAGES.bindPhone))
  }

  // Synchronous, so an open challenge is gone before any later code can act on it for another
  // account.
  watch(
    () => [isAuthenticated.value, userIdOf(userStore.userInfo), String(userStore.userInfo?.mobile ?? '')],
    () => {
      // A null key means the page is still loading or already reset. Without this check the
      // profile fetched by load itself would count as an account change.
      if (identityKey === null || identityKey === currentIdentity()) return
      resetPage()
      // A load still under way has just been made stale and will not turn this off itself.
      loading.value = false
      setMessage('账号已变更，请返回账号安全后重试。')
    },
    { flush: 'sync' },
  )

  /** The page is shown: a running step is left alone, anything else loads again. */
  function show(): void {
    // Set first, because isValid below and the checks inside load both depend on it.
    alive = true
    if (ready.value && isValid() && (challenge.value || busy.value)) {
      // Brings the countdowns up to date after time spent hidden, and closes the challenge if it
      // ran out meanwhile.
      if (challenge.value) tick()
      return
    }
    void load()
  }

  function leave(): void {
    // Answers still on their way find the page gone, and resetPage stops the interval that would
    // otherwise keep running.
    alive = false
    resetPage()
  }

  return {
    isAuthenticated,
    loading,
    ready,
    appleAvailable,
    state,
    message,
    success,
    consent,
    busy,
    sending,
    confirming,
    code,
    codeSent,
    countdown,
    remaining,
    challenge,
    testSession,
    maskedPhone,
    load,
    show,
    leave,
    startBinding,
    startUnbinding,
    requestCode,
    confirmOperation,
    cancelOperation,
    switchAccount,
    openPhoneLogin,
    openBindPhone,
  }
}
