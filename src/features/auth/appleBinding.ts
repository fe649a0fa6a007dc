// Rules of the Apple ID binding page: the error texts by code, the masked
// phone, the identity key that ties a loaded state to one account and one
// session, and the reading of a challenge answer.
import { errorCodeOf } from '@/core/http/apiError'
import { MOBILE_PATTERN } from './loginRules'
import { maskMobile } from './passwordRules'
import type { AppleBindingOperation } from './appleBindingApi'

export const MAX_CHALLENGE_SECONDS = 300
export const RESEND_WAIT_MS = 60_000
export const CODE_PATTERN = /^\d{6}$/
const MASKED_PATTERN = /^1\d{2}\*{4}\d{4}$/

export const AppleBindingErrorCode = {
  archivedIdentity: 'A0250',
  identityConflict: 'A0251',
  phoneRequired: 'A0252',
  challengeExpired: 'A0253',
  challengeInvalid: 'A0254',
  codeInvalid: 'A0255',
  codeAttemptsExceeded: 'A0256',
  proofReplayed: 'A0257',
  alreadyBoundDifferent: 'A0258',
  sendTooFrequent: 'A0259',
  freshProofRequired: 'A0260',
  testAccountForbidden: 'A0261',
  notBound: 'A0262',
} as const

const C = AppleBindingErrorCode
const MESSAGES: Record<string, string> = {
  [C.archivedIdentity]: '请先用手机号登录现用账号，再到账号安全绑定 Apple ID。',
  [C.identityConflict]: '此 Apple ID 已关联其他账号，请使用其他 Apple ID，或先登录原账号解绑。',
  [C.phoneRequired]: '请先绑定当前账号的手机号。',
  [C.challengeExpired]: '本次验证已过期，请重新开始。',
  [C.challengeInvalid]: '本次验证已失效，请重新开始。',
  [C.codeInvalid]: '验证码不正确，请重新输入。',
  [C.codeAttemptsExceeded]: '验证码尝试次数过多，请重新开始。',
  [C.proofReplayed]: '本次 Apple 授权已失效，请重新授权。',
  [C.alreadyBoundDifferent]: '当前账号已绑定 Apple ID，请先解绑后再更换。',
  [C.sendTooFrequent]: '验证码发送过于频繁，请稍后重试。',
  [C.freshProofRequired]: '请重新授权 Apple ID 后再试。',
  [C.testAccountForbidden]: '测试账号不绑定真实 Apple ID',
  [C.notBound]: '当前账号尚未绑定 Apple ID。',
  APPLE_NATIVE_UNAVAILABLE: '请在 iOS 13 及以上版本的 App 中绑定 Apple ID。',
  APPLE_NATIVE_TIMEOUT: 'Apple 授权未完成，请重试。',
  APPLE_NATIVE_FAILED: 'Apple 授权失败，请重试。',
}
export const OPERATION_UNFINISHED = '操作未完成，请稍后重试。'

const RESTART_CODES = new Set<string>([C.challengeExpired, C.challengeInvalid, C.codeAttemptsExceeded, C.proofReplayed, C.freshProofRequired, C.alreadyBoundDifferent, C.identityConflict, C.notBound])

/** The page's text (a catalogue key) for a failure. */
export function appleBindingErrorMessage(error: unknown): string {
  const code = errorCodeOf(error) ?? ''
  return Object.hasOwn(MESSAGES, code) ? MESSAGES[code] : OPERATION_UNFINISHED
}

/** Failures after which the challenge is dropped and the teacher starts again. */
export function isAppleBindingRestartError(error: unknown): boolean {
  return RESTART_CODES.has(errorCodeOf(error) ?? '')
}

/** `userId`, else `id`, as text; "" for a non-record. */
export function userIdOf(user: unknown): string {
  if (!user || typeof user !== 'object') return ''
  const fields = user as { userId?: unknown; id?: unknown }
  const id = fields.userId ?? fields.id
  return id === undefined || id === null ? '' : String(id)
}

/** Session epoch, user id and the profile's mobile: a loaded state belongs to exactly this. */
export function identityKeyOf(epoch: number, user: unknown): string {
  const mobile = user && typeof user === 'object' ? (user as { mobile?: unknown }).mobile : undefined
  return [epoch, userIdOf(user), typeof mobile === 'string' ? mobile : ''].join(':')
}

/** The state's masked phone when well formed, else the profile's number masked, else "". */
export function maskedPhoneOf(stateMasked: unknown, profileMobile: unknown): string {
  if (typeof stateMasked === 'string' && MASKED_PATTERN.test(stateMasked)) return stateMasked
  const mobile = typeof profileMobile === 'string' ? profileMobile.trim() : ''
  return MOBILE_PATTERN.test(mobile) ? maskMobile(mobile) : ''
}

export interface ChallengeRecord {
  challengeId: string
  expiresIn: number
  mobileMasked: string
  operation: AppleBindingOperation
  expiresAt: number
}

/** A challenge answer as the page keeps it; a malformed one fails with "A0254". */
export function acceptChallenge(answer: unknown, operation: AppleBindingOperation, now: number): ChallengeRecord {
  const fields = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {}
  const raw = fields.expiresIn
  const expiresIn = Math.min(MAX_CHALLENGE_SECONDS, typeof raw === 'number' || (typeof raw === 'string' && raw.trim() !== '') ? Number(raw) : NaN)
  const challengeId = typeof fields.challengeId === 'string' || typeof fields.challengeId === 'number' ? String(fields.challengeId) : ''
  const mobileMasked = typeof fields.mobileMasked === 'string' && MASKED_PATTERN.test(fields.mobileMasked) ? fields.mobileMasked : ''
  if (!challengeId || !Number.isFinite(expiresIn) || expiresIn <= 0 || !mobileMasked) {
    throw Object.assign(new Error(MESSAGES[C.challengeInvalid]), { code: C.challengeInvalid })
  }
  return { challengeId, expiresIn, mobileMasked, operation, expiresAt: now + expiresIn * 1000 }
}

/** Whole seconds up to `until`, rounded up, never below 0. */
export function secondsUntil(until: number, now: number): number {
  return Math.max(0, Math.ceil((until - now) / 1000))
}

/** "4:05" */
export function formatRemaining(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`
}
