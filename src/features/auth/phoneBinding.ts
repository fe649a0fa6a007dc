// Rules of the phone binding page: what it shows at each step, which numbers
// it accepts, and how it reads the server's answers (a number held by another
// account, an expired proof of the bound number, a signed one-tap number).
import { ENTER_CODE, ENTER_MOBILE, INVALID_MOBILE, MOBILE_PATTERN } from './loginRules'

export const BIND_NAVIGATION_DELAY_MS = 1500
export const SAME_MOBILE = '新手机号不能与当前手机号相同'
export const MOBILE_CONFLICT_PREFIX = 'MOBILE_CONFLICT:'
export const CODE_SENT_TEXT = '短信请求已受理，请留意短信及拦截箱'
export const CODE_REFUSED_TEXT = '短信通道未受理请求，请稍后重试'
export const VERIFY_REFUSED_TEXT = '验证码校验未通过'
export const BAD_CREDENTIAL_TEXT = '手机号验证凭据无效，请重试'
export const PHONE_FETCH_FAILED = '获取手机号失败'
/** The carrier dialog's other button ("切换绑定方式"): the teacher picks another way, no message. */
export const CARRIER_OTHER_BUTTON = 30002

const STALE_VERIFICATION = /请先验证当前绑定手机号|旧手机号验证.*(?:过期|失效)/

export type BindMethod = 'none' | 'manual'

export interface BindView {
  loading: boolean
  loadFailed: boolean
  currentMobile: string
  verified: boolean
  method: BindMethod
}

export const hasCurrentMobile = (view: Pick<BindView, 'currentMobile'>) => MOBILE_PATTERN.test(view.currentMobile)
export const needsVerify = (view: Pick<BindView, 'currentMobile' | 'verified'>) => hasCurrentMobile(view) && !view.verified
export const isReady = (view: Pick<BindView, 'loading' | 'loadFailed'>) => !view.loading && !view.loadFailed

/** The page title's key. */
export function bindTitle(view: BindView): string {
  const current = hasCurrentMobile(view)
  if (needsVerify(view)) return '验证当前手机号'
  if (view.method !== 'none') return current ? '输入新手机号' : '绑定手机号'
  return current ? '绑定新手机号' : '绑定手机号'
}

/** The subtitle's key, or "" for none. */
export function bindSubtitle(view: BindView, fromAppleLogin: boolean): string {
  if (needsVerify(view)) return '更换手机号前，请先验证当前绑定手机号'
  if (hasCurrentMobile(view)) return '验证通过，请选择新手机号的绑定方式'
  return fromAppleLogin ? '为了保障您的账号安全，请绑定手机号' : ''
}

/** Why a new number cannot be used, or null. */
export function newMobileRefusal(mobile: string, currentMobile: string): string | null {
  if (mobile === '') return ENTER_MOBILE
  if (!MOBILE_PATTERN.test(mobile)) return INVALID_MOBILE
  if (MOBILE_PATTERN.test(currentMobile) && mobile === currentMobile) return SAME_MOBILE
  return null
}

/** Why the SMS binding cannot be sent, or null. */
export function smsBindRefusal(mobile: string, code: string, currentMobile: string): string | null {
  return newMobileRefusal(mobile, currentMobile) ?? (code.trim() === '' ? ENTER_CODE : null)
}

/** Whether the server says the proof of the bound number is missing or ran out. */
export function isStaleVerification(message: string): boolean {
  return STALE_VERIFICATION.test(message)
}

/**
 * The other account's name from a number conflict, masked: only its first and
 * last characters show, since whoever types a number must not learn who holds it.
 * null when the message is no conflict.
 */
export function mobileConflictName(message: string): string | null {
  if (!message.startsWith(MOBILE_CONFLICT_PREFIX)) return null
  const chars = [...message.slice(MOBILE_CONFLICT_PREFIX.length).trim()]
  if (chars.length === 0) return '***'
  if (chars.length === 1) return '*'
  if (chars.length === 2) return `${chars[0]}*`
  return `${chars[0]}${'*'.repeat(Math.min(chars.length - 2, 3))}${chars[chars.length - 1]}`
}

export interface SignedMobile {
  mobile: string
  ts: number
  sign: string
}

/** The one-tap number function's `data`, or null when it is not a usable signed number. */
export function readSignedMobile(data: unknown): SignedMobile | null {
  const fields = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')
  const mobile = text(fields.phoneNumber)
  const stampText = text(fields.ts)
  const ts = stampText === '' ? NaN : Number(stampText)
  const sign = text(fields.sign)
  if (!MOBILE_PATTERN.test(mobile) || !Number.isSafeInteger(ts) || sign === '') return null
  return { mobile, ts, sign }
}

/** Texts of the one-tap choice, by whether a number is bound and a binding runs. */
export function oneTapTexts(hasCurrent: boolean, binding: boolean): { title: string; quick: string } {
  const title = binding ? (hasCurrent ? '更换中...' : '绑定中...') : hasCurrent ? '本机号码一键更换' : '本机号码一键绑定'
  return { title, quick: hasCurrent ? '快速更换' : '快速绑定' }
}

/** The SMS form's submit text. */
export function submitText(hasCurrent: boolean, bound: boolean, binding: boolean): string {
  if (bound) return hasCurrent ? '已更换' : '已绑定'
  if (binding) return hasCurrent ? '更换中...' : '绑定中...'
  return hasCurrent ? '确认更换' : '确认绑定'
}

/** The code button's text: a catalogue key, or while counting down the seconds and the letter "s" as they stand. */
export function bindCodeButtonText(sending: boolean, countdown: number): { key: string } | { seconds: string } {
  if (sending) return { key: '发送中...' }
  if (countdown > 0) return { seconds: `${countdown}s` }
  return { key: '获取验证码' }
}
