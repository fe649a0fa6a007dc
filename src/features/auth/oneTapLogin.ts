// One-tap carrier login: the app-wide pre-login guard, and the controller that
// drives one login through pre-login, the carrier dialog and the cloud
// exchange. Native dialogs and cloud answers come back late and in any order,
// so every callback, answer and timer first asks whether its attempt is still
// current; a stale one ends without a word.
import { signIn } from '@/core/platform'
import { oneTapLoginStyle } from '@/core/locale'
import { beginLoginAttempt, getSessionEpoch, isCurrentLoginAttempt } from '@/core/session/core'
import { startSignedInSession } from './signIn'
import { agreeNativePrivacy, asRecord, trimmedText } from './appleAuth'
import { extractCarrierIssue, type CarrierIssue, type CarrierStage } from './carrierIssue'

export const PRE_LOGIN_TIMEOUT_MS = 12000
export const AUTHORIZE_WAIT_MS = 15000
export const CLOUD_TIMEOUT_MS = 20000
/**
 * A pre-login the carrier kit never answers must not hold the app-wide guard
 * for the rest of the run; after this long the guard is free again.
 */
export const PRE_LOGIN_GUARD_LIMIT_MS = PRE_LOGIN_TIMEOUT_MS

export const PRE_LOGIN_BUSY = '认证仍在处理中，请使用其他登录方式'
export const AUTHORIZE_WAIT_TIMEOUT = '授权等待超时'
export const REQUEST_TIMEOUT = '认证请求超时'
export const CREDENTIALS_MISSING = '未取得完整认证凭据'
export const SERVICE_UNAVAILABLE = '认证服务暂不可用'
export const NETWORK_FAILED = '认证网络请求失败'

/** Dialog codes: the other-login button, and the two ways the dialog is closed. */
const OTHER_LOGIN_CODE = 30002
const DIALOG_CLOSED_CODES = new Set([30003, 30008])

export const BRAND_LOGO_PATH = '_www/static/brand/logo.png'
export const CONSENT_CHECKED_IMAGE = '_www/static/icons/oneclick-consent-checked.png'
export const CONSENT_UNCHECKED_IMAGE = '_www/static/icons/oneclick-consent-unchecked.png'

// ---- app-wide state ----

let preLoginOwner: string | null = null
let authViewOwner: string | null = null
let tokenSeq = 0

function newToken(label: string): string {
  tokenSeq += 1
  return `${label}:${Date.now().toString(36)}:${tokenSeq}:${Math.random().toString(36).slice(2)}`
}

/** Whether a pre-login holds the guard now (for tests and the phone binding page). */
export function isCarrierPreLoginRunning(): boolean {
  return preLoginOwner !== null
}

export function closeCarrierDialog(): void {
  try {
    signIn.carrier.close()
  } catch {
    // closing a dialog that is already gone is fine
  }
}

export interface CarrierPreLoginOptions {
  success?: (result: unknown) => void
  fail?: (error: unknown) => void
  complete?: (result: unknown) => void
  timeout?: number
  [option: string]: unknown
}

function deliver<T>(callback: ((value: T) => void) | undefined, value: T): void {
  try {
    callback?.(value)
  } catch {
    // a caller's callback failing must not keep complete from running
  }
}

/** The one pre-login of the app at a time; false (after fail and complete) when another runs. */
export function guardedCarrierPreLogin(options: CarrierPreLoginOptions): boolean {
  if (preLoginOwner !== null) {
    const busy = { errMsg: PRE_LOGIN_BUSY }
    deliver(options.fail, busy)
    deliver(options.complete, busy)
    return false
  }
  const token = newToken('carrier prelogin')
  preLoginOwner = token
  const release = (): void => {
    clearTimeout(limit)
    if (preLoginOwner === token) preLoginOwner = null
  }
  const limit = setTimeout(release, PRE_LOGIN_GUARD_LIMIT_MS)
  let answered = false
  const once = <T>(callback: ((value: T) => void) | undefined, value: T): void => {
    release()
    if (answered) return
    answered = true
    deliver(callback, value)
  }
  try {
    signIn.carrier.preLogin({ timeout: typeof options.timeout === 'number' ? options.timeout : PRE_LOGIN_TIMEOUT_MS }).then(
      (result) => {
        once(options.success, result)
        release()
        deliver(options.complete, result)
      },
      (error: unknown) => {
        once(options.fail, error)
        release()
        deliver(options.complete, error)
      },
    )
  } catch (error) {
    release()
    throw error
  }
  return true
}

/** Options of the carrier dialog: colours, sizes and images; the texts come from oneTapLoginStyle. */
export function oneTapDialogOptions(): Record<string, unknown> {
  return {
    provider: 'univerify',
    univerifyStyle: oneTapLoginStyle({
      fullScreen: false,
      backgroundColor: '#ffffff',
      icon: { path: BRAND_LOGO_PATH, width: '48px', height: '48px' },
      authButton: { normalColor: '#0ea47a', highlightColor: '#0b8a66', disabledColor: '#9fd9c6', textColor: '#ffffff' },
      otherLoginButton: { visible: true, normalColor: '', highlightColor: '', textColor: '#64748b', borderColor: '' },
      privacyTerms: {
        defaultCheckBoxState: false,
        isCenterHint: false,
        checkBoxSize: 44,
        checkedImage: CONSENT_CHECKED_IMAGE,
        uncheckedImage: CONSENT_UNCHECKED_IMAGE,
        textColor: '#64748b',
        termsColor: '#0ea47a',
      },
    }),
  }
}

// ---- controller ----

export type OneTapStage = CarrierStage | 'complete'

export interface OneTapAttempt {
  attempt: number
  epoch: number
  owner: string
  stage: OneTapStage
  busy: boolean
  ended: boolean
  timer: ReturnType<typeof setTimeout> | null
}

export interface OneTapLoginOptions {
  roleCode: string
  cloudFunction: string
  isPageActive: () => boolean
  hasPrivacyConsent: () => boolean
  onBusyChange: (busy: boolean) => void
  onActiveChange: (active: boolean) => void
  onIssue: (issue: CarrierIssue | null, attempt: OneTapAttempt, toast?: boolean) => void
  onPhoneLogin: () => void
  onSuccess: (attempt: OneTapAttempt, isLive: () => boolean) => unknown
}

export interface OneTapLoginControl {
  start: () => boolean
  cancel: () => void
  isActive: () => boolean
}

function credentialsOf(answer: unknown): { accessToken: string | null; openid: string | null } {
  const fields = asRecord(answer)
  const authResult = asRecord(fields.authResult)
  return {
    accessToken: trimmedText(fields.accessToken) ?? trimmedText(fields.access_token) ?? trimmedText(authResult.access_token),
    openid: trimmedText(fields.openid) ?? trimmedText(authResult.openid),
  }
}

export function OneTapLoginController(options: OneTapLoginOptions): OneTapLoginControl {
  let record: OneTapAttempt | null = null

  const safe = (test: () => boolean): boolean => {
    try {
      return test() === true
    } catch {
      return false
    }
  }
  const isLive = (r: OneTapAttempt): boolean => safe(options.isPageActive) && isCurrentLoginAttempt(r.attempt) && getSessionEpoch() === r.epoch
  const isCurrent = (r: OneTapAttempt): boolean => record === r && !r.ended && safe(options.hasPrivacyConsent) && isLive(r)

  function clearTimer(r: OneTapAttempt): void {
    if (r.timer !== null) clearTimeout(r.timer)
    r.timer = null
  }

  function end(r: OneTapAttempt): void {
    if (record !== r) return
    r.ended = true
    clearTimer(r)
    record = null
    options.onBusyChange(false)
    options.onActiveChange(false)
    if (authViewOwner === r.owner) {
      authViewOwner = null
      closeCarrierDialog()
    }
  }

  function fail(r: OneTapAttempt, failure: unknown): void {
    if (!isCurrent(r) || r.stage === 'complete') {
      end(r)
      return
    }
    const issue = extractCarrierIssue(r.stage, failure)
    let outcome: 'phone' | 'cancel' | 'failure' = 'failure'
    if (r.stage === 'native_authorize') {
      if (issue.code === OTHER_LOGIN_CODE) outcome = 'phone'
      else if (issue.code !== null && DIALOG_CLOSED_CODES.has(issue.code)) outcome = 'cancel'
    }
    end(r)
    if (!isLive(r)) return
    if (outcome === 'phone') options.onPhoneLogin()
    else if (outcome === 'failure') options.onIssue(issue, r, true)
  }

  function arm(r: OneTapAttempt, ms: number): void {
    clearTimer(r)
    r.timer = setTimeout(() => {
      r.timer = null
      if (!isCurrent(r)) {
        end(r)
        return
      }
      if (r.stage === 'native_authorize') {
        // The dialog stays open: a confirmation that comes later still counts.
        r.busy = false
        options.onBusyChange(false)
        if (isCurrent(r)) options.onIssue(extractCarrierIssue('native_authorize', { errMsg: AUTHORIZE_WAIT_TIMEOUT }), r, false)
        else end(r)
        return
      }
      fail(r, { errMsg: REQUEST_TIMEOUT })
    }, ms)
  }

  function authorize(r: OneTapAttempt): void {
    if (!isCurrent(r)) {
      end(r)
      return
    }
    try {
      r.stage = 'native_authorize'
      authViewOwner = r.owner
      arm(r, AUTHORIZE_WAIT_MS)
      signIn.carrier.login(oneTapDialogOptions()).then(
        (answer) => void authorized(r, answer),
        (error: unknown) => {
          if (r.stage === 'native_authorize') fail(r, error)
        },
      )
    } catch (error) {
      fail(r, error)
    }
  }

  async function authorized(r: OneTapAttempt, answer: unknown): Promise<void> {
    if (!isCurrent(r)) {
      end(r)
      return
    }
    if (r.stage !== 'native_authorize') return
    let call: Promise<unknown>
    try {
      r.stage = 'cloud'
      r.busy = true
      options.onBusyChange(true)
      options.onIssue(null, r)
      if (authViewOwner === r.owner) {
        authViewOwner = null
        closeCarrierDialog()
      }
      arm(r, CLOUD_TIMEOUT_MS)
      const { accessToken, openid } = credentialsOf(answer)
      if (!accessToken || !openid) {
        fail(r, { errMsg: CREDENTIALS_MISSING })
        return
      }
      call = signIn.callFunction(options.cloudFunction, { access_token: accessToken, openid, roleCode: options.roleCode })
    } catch {
      fail(r, { errMsg: SERVICE_UNAVAILABLE })
      return
    }
    try {
      const reply = await call
      if (!isCurrent(r)) {
        end(r)
        return
      }
      if (r.stage !== 'cloud') return
      const result = asRecord(asRecord(reply).result)
      const data = asRecord(result.data)
      if (result.code === 0 && trimmedText(data.accessToken) && trimmedText(data.refreshToken)) {
        clearTimer(r)
        startSignedInSession(r.attempt, data)
        r.epoch = getSessionEpoch()
        r.stage = 'complete'
        try {
          await options.onSuccess(r, () => isLive(r))
        } finally {
          end(r)
        }
        return
      }
      fail(r, { code: result.code, errMsg: SERVICE_UNAVAILABLE })
    } catch {
      fail(r, { errMsg: NETWORK_FAILED })
    }
  }

  function cancel(): void {
    const r = record
    if (!r) return
    end(r)
    if (isCurrentLoginAttempt(r.attempt)) beginLoginAttempt()
  }

  function start(): boolean {
    if (!safe(options.isPageActive) || !safe(options.hasPrivacyConsent)) return false
    if (record?.busy) return false
    cancel()
    const r: OneTapAttempt = {
      attempt: beginLoginAttempt(),
      epoch: getSessionEpoch(),
      owner: newToken('one-click login'),
      stage: 'privacy',
      busy: true,
      ended: false,
      timer: null,
    }
    record = r
    options.onIssue(null, r)
    options.onActiveChange(true)
    options.onBusyChange(true)
    try {
      if (!isCurrent(r)) {
        end(r)
        return false
      }
      agreeNativePrivacy()
      r.stage = 'prelogin'
      arm(r, PRE_LOGIN_TIMEOUT_MS)
      return guardedCarrierPreLogin({
        success: () => authorize(r),
        fail: (error) => fail(r, error),
      })
    } catch (error) {
      fail(r, error)
      return false
    }
  }

  return { start, cancel, isActive: () => record !== null }
}
