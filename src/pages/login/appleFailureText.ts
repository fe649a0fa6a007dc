// What the login page says when an Apple sign-in fails. Server messages are
// masked when they reveal internals, then translated.
import { maskServerMessage } from '@/core/http/failureText'
import { errorCodeOf, errorMessageOf } from '@/core/http/apiError'
import { translate as t } from '@/core/locale'
import { trimmedText } from '@/features/auth/appleAuth'

export const APPLE_LOGIN_FAILED = 'Apple 登录失败'

const APPLE_FAILURE_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  APPLE_NATIVE_TIMEOUT: 'Apple 授权未完成，请重试。',
  APPLE_NATIVE_UNAVAILABLE: '当前设备暂不支持 Apple 登录。',
  APPLE_NATIVE_INVALID_PROOF: '获取 Apple 授权信息失败',
  APPLE_NATIVE_FAILED: APPLE_LOGIN_FAILED,
})

/** The server codes for which the page offers the phone login instead. */
export const APPLE_PHONE_LOGIN_CODES: ReadonlySet<string> = new Set(['A0250', 'A0251'])

export function appleFailureText(error: unknown): string {
  const code = errorCodeOf(error) ?? ''
  if (Object.hasOwn(APPLE_FAILURE_TEXTS, code)) return t(APPLE_FAILURE_TEXTS[code])
  const message = trimmedText(errorMessageOf(error))
  return t(message ? maskServerMessage(message) : APPLE_LOGIN_FAILED)
}
