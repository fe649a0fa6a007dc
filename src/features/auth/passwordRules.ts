// Checks of the two password pages (reset by SMS, change with the old one).
// Each answers the refusal text (a catalogue key) or null.
import { isValidMobile } from './loginRules'
import { errorMessageOf } from '@/core/http/apiError'

export const RESET_CODE_PATTERN = /^\d{6}$/
export const PASSWORD_MIN_LENGTH = 6
export const PASSWORD_MAX_LENGTH = 20

/** "138****8001": the first three digits, four stars and the last four. */
export function maskMobile(mobile: string): string {
  if (mobile.length < 7) return mobile
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
}

function passwordLengthOk(password: string): boolean {
  const length = [...password].length
  return length >= PASSWORD_MIN_LENGTH && length <= PASSWORD_MAX_LENGTH
}

function newPasswordRefusal(newPassword: string, confirmPassword: string): string | null {
  if (!newPassword) return '请输入新密码'
  if (!passwordLengthOk(newPassword)) return '密码长度需要6-20位'
  if (!confirmPassword) return '请再次输入新密码'
  if (newPassword !== confirmPassword) return '两次输入的密码不一致'
  return null
}

export interface ResetForm {
  mobile: string
  code: string
  newPassword: string
  confirmPassword: string
}

export function resetRefusal(form: ResetForm): string | null {
  if (!form.mobile) return '请输入手机号'
  if (!isValidMobile(form.mobile)) return '请输入正确的11位手机号'
  if (!RESET_CODE_PATTERN.test(form.code.trim())) return '请输入6位短信验证码'
  return newPasswordRefusal(form.newPassword, form.confirmPassword)
}

export interface ChangeForm {
  oldPassword: string
  newPassword: string
  confirmPassword: string
}

export function changeRefusal(form: ChangeForm): string | null {
  if (!form.oldPassword) return '请输入原密码'
  const refusal = newPasswordRefusal(form.newPassword, form.confirmPassword)
  if (refusal) return refusal
  if (form.newPassword === form.oldPassword) return '新密码不能与原密码相同'
  return null
}

/** Whether a failed change means the account has no password yet. */
export function isNoPasswordFailure(error: unknown): boolean {
  const message = errorMessageOf(error)
  return message !== undefined && (message.includes('尚未设置密码') || message.includes('密码未设置'))
}
