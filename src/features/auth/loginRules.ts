// The phone login page's checks and labels, as plain functions. Each check
// answers the refusal text (a catalogue key) or null when the step may go on.
import { isTestMobile } from './testAccount'
import { errorCodeOf } from '@/core/http/apiError'

export const MOBILE_PATTERN = /^1\d{10}$/
export const NAVIGATION_DELAY_MS = 500

export const TEST_NUMBER_NOTE = '测试编号仅支持预置密码登录，不发送验证码。'
export const TEST_NUMBER_USE_PASSWORD = '测试登录编号请使用密码登录'
export const ENTER_MOBILE = '请输入手机号'
export const INVALID_MOBILE = '请输入正确的11位手机号'
export const ENTER_CODE = '请输入验证码'
export const ENTER_PASSWORD = '请输入密码'
export const AGREE_FIRST = '请先同意用户协议和隐私政策'

export type LoginMode = 'code' | 'password'

export function isValidMobile(mobile: string): boolean {
  return MOBILE_PATTERN.test(mobile)
}

/** The checks before an SMS code is asked for. */
export function smsSendRefusal(mobile: string): string | null {
  if (isTestMobile(mobile)) return TEST_NUMBER_USE_PASSWORD
  if (!mobile) return ENTER_MOBILE
  if (!isValidMobile(mobile)) return INVALID_MOBILE
  return null
}

export interface SmsLoginInput {
  mobile: string
  code: string
  agreed: boolean
  loggingIn: boolean
}

/** The checks of an SMS login; '' means "do nothing, say nothing" (a login already runs). */
export function smsLoginRefusal(input: SmsLoginInput): string | null {
  if (isTestMobile(input.mobile)) return TEST_NUMBER_USE_PASSWORD
  if (input.loggingIn) return ''
  if (!input.mobile) return ENTER_MOBILE
  if (!isValidMobile(input.mobile)) return INVALID_MOBILE
  if (!input.code) return ENTER_CODE
  if (!input.agreed) return AGREE_FIRST
  return null
}

export interface PasswordLoginInput {
  mobile: string
  password: string
  agreed: boolean
  loggingIn: boolean
}

/** The checks of a password login; '' means "do nothing, say nothing". */
export function passwordLoginRefusal(input: PasswordLoginInput): string | null {
  if (input.loggingIn) return ''
  if (!input.mobile) return ENTER_MOBILE
  if (!isValidMobile(input.mobile)) return INVALID_MOBILE
  if (!input.password) return ENTER_PASSWORD
  if (!input.agreed) return AGREE_FIRST
  return null
}

/** Whether the unset-password modal answers this password-login failure. */
export function isUnsetPasswordFailure(error: unknown, mobile: string): boolean {
  return errorCodeOf(error) === 'A0213' && !isTestMobile(mobile)
}

export interface CodeButtonState {
  sending: boolean
  countdown: number
  loggingIn: boolean
}

export function codeButtonDisabled(state: CodeButtonState): boolean {
  return state.sending || state.countdown > 0 || state.loggingIn
}

/** The code button's text as a catalogue key and its parameters. */
export function codeButtonText(state: CodeButtonState): { key: string; params?: unknown[] } {
  if (state.sending) return { key: '发送中...' }
  if (state.countdown > 0) return { key: '{value1}s 后重发', params: [state.countdown] }
  return { key: '获取验证码' }
}
