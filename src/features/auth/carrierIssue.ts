// Reading one-tap failures. The kit, the carrier SDK, iOS error domains, the
// cloud exchange and our own time-outs each fail in their own shape; this
// turns any of them into one CarrierIssue for the toast and the diagnostics
// dialog. Reading never throws: unreadable parts are skipped.
import { device, native } from '@/core/platform'

export type CarrierStage = 'privacy' | 'prelogin' | 'native_authorize' | 'cloud'

export type CarrierCategory = 'timeout' | 'rate_limit' | 'account' | 'network' | 'privacy' | 'service' | 'prelogin' | 'authorize' | 'unknown'

export type CarrierOperator = 'CM' | 'CU' | 'CT'

export interface NativeError {
  domain: string
  code: number
}

/**
 * What one failure came down to. code is the main code from the top level; carrierCodes holds up
 * to four further distinct codes and never repeats the main one. nativeErrors and operator are
 * left out, not set empty, when nothing was found.
 */
export interface CarrierIssue {
  stage: CarrierStage
  code: number | null
  carrierCodes: number[]
  category: CarrierCategory
  nativeErrors?: NativeError[]
  operator?: CarrierOperator
}

export type NativeReason = 'undefined_exception' | 'timeout' | 'no_connection'

export interface CarrierDiagnostics {
  issue: CarrierIssue
  detectedCarrier: number | null
  network: number | null
  reason?: NativeReason
}

/**
 * Typed as a full Record, so a new category does not compile until it has a label here.
 */
export const carrierCategoryLabels: Readonly<Record<CarrierCategory, string>> = Object.freeze({
  timeout: '请求超时',
  rate_limit: '请求频繁或受限',
  account: '账号或余额异常',
  network: '当前网络不可用',
  privacy: '未确认原生隐私协议',
  service: '一键登录服务配置异常',
  prelogin: '预登录失败',
  authorize: '授权失败',
  unknown: '未提供明确提示',
})

export const carrierNames: Readonly<Record<CarrierOperator, string>> = Object.freeze({ CM: '中国移动', CU: '中国联通', CT: '中国电信' })

/**
 * Four entries, indexed by the 0 to 3 that carrierIndex lets through; the network labels below
 * follow the same rule.
 */
export const detectedCarrierLabels: readonly string[] = Object.freeze(['未知', '中国移动', '中国联通', '中国电信'])
export const sdkNetworkLabels: readonly string[] = Object.freeze(['无网络', '蜂窝数据', 'Wi-Fi', '蜂窝数据与 Wi-Fi'])
export const nativeReasonLabels: Readonly<Record<NativeReason, string>> = Object.freeze({
  undefined_exception: '运营商 SDK 未知异常',
  timeout: '请求超时',
  no_connection: '当前网络不可用',
})

/**
 * The order matters: codes are collected in this order until the limit is reached. The names are
 * also joined unescaped into the text patterns below, so a new key widens those too and must not
 * contain regular expression signs.
 */
export const carrierCodeKeys = ['resultCode', 'result_code', 'errorCode', 'error_code', 'errCode', 'subCode', 'sub_code', 'code'] as const
export const carrierNestedKeys = ['cause', 'data', 'metadata', 'error', 'underlyingError', 'NSUnderlyingError', 'userInfo'] as const
/**
 * Only the first six texts found are kept, so a key further down can be crowded out by those
 * before it.
 */
export const carrierMessageKeys = ['errMsg', 'message', 'msg', 'desc', 'resultDesc', 'resultMsg', 'errorMsg', 'errorMessage', 'NSLocalizedDescription'] as const

/** Accepted code range of each system error domain. */
export const systemErrorDomains: Readonly<Record<string, (code: number) => boolean>> = Object.freeze({
  NSURLErrorDomain: (c: number) => c >= -4000 && c <= -1,
  NSPOSIXErrorDomain: (c: number) => c >= 1 && c <= 255,
  NSCocoaErrorDomain: (c: number) => c >= 1 && c <= 8191,
  NSOSStatusErrorDomain: (c: number) => c >= -100000 && c <= -1,
  // This range spans zero, so zero has to be excluded separately.
  kCFErrorDomainCFNetwork: (c: number) => c >= -4000 && c <= 999 && c !== 0,
})

const MAX_CARRIER_CODES = 4
const MAX_NATIVE_ERRORS = 3
const MAX_MESSAGES = 6
const MAX_MESSAGE_LENGTH = 4096
const MAX_DEPTH = 3
const MAX_VISITS = 24
const MAX_LIST_ITEMS = 3
const MAX_DIAGNOSTICS_LENGTH = 4096
const NO_DIAGNOSTICS_CODE = 30000

const CODE_TEXT = /^-?\d{1,9}$/
/**
 * Takes 30005 from "preLogin:fail 30005 ...". The closing lookahead refuses a longer number
 * instead of cutting it to its first nine digits.
 */
const FAIL_PREFIX = /^(?:preLogin|login):fail\s+(-?\d{1,9})(?!\d)/
const LEADING_CODE = /^(-?\d{1,9})(?!\d)/
/**
 * Repeats the keys of systemErrorDomains. A domain added only there would be recognised as a field
 * but not inside a text.
 */
const DOMAIN_NAMES = 'NSURLErrorDomain|NSPOSIXErrorDomain|NSCocoaErrorDomain|NSOSStatusErrorDomain|kCFErrorDomainCFNetwork'
/**
 * Reads "(NSPOSIXErrorDomain:50)". The lookahead leaves the following space unconsumed, so that it
 * can open the next pair. matchAll throws without the g flag.
 */
const DOMAIN_CODE = new RegExp(`(?:^|[\\s[(])(${DOMAIN_NAMES})[_ :]+(-?\\d{1,6})(?=[\\s\\])]|$)`, 'g')
const DOMAIN_EQUALS_CODE = new RegExp(`(?:^|[\\s[(])(?:Error\\s+)?Domain=(${DOMAIN_NAMES})\\s+Code=(-?\\d{1,6})(?=[\\s\\])}]|$)`, 'g')
const CODE_KEY_NAMES = carrierCodeKeys.join('|')
/**
 * Reads a pair such as sub_code="88" at the start of a line. The value must run up to a comma, a
 * closing bracket or the line end, so a number followed by other words is not taken.
 */
const LINE_PAIR = new RegExp(`^[ \\t]*\\[?(?:${CODE_KEY_NAMES})[ \\t]*[:=][ \\t]*["']?(-?\\d{1,9})["']?[ \\t]*(?=[,}\\]\\r\\n]|$)`, 'gm')
const BRACKET_PAIR = new RegExp(`(?:^|\\s)\\[(?:${CODE_KEY_NAMES})[ \\t]*[:=][ \\t]*["']?(-?\\d{1,9})["']?[ \\t]*\\]`, 'g')

const PRIVACY_TEXT = /未(?:同意|确认).{0,12}隐私|隐私.{0,12}未(?:同意|确认)|privacy.{0,40}not.{0,8}(?:agree|accept|confirm)/i
const RATE_LIMIT_TEXT = /频繁|频控|频率.{0,12}(?:限制|过高)|次数.{0,12}(?:限制|超限)|too\s+many|rate[\s_-]*limit/i
const TIMEOUT_TEXT = /超时|timed?[\s_-]*out|timeout/i
const ACCOUNT_TEXT = /余额.{0,16}(?:不足|异常)|欠费|insufficient.{0,16}(?:balance|credit)/i
const NETWORK_TEXT = /网络.{0,15}(?:异常|失败|不可用)|无网络|network.{0,15}(?:error|fail|unavailable)|no.{0,8}network/i

type Fields = Record<string, unknown>

function plainObject(value: unknown): Fields | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null
}

/** An integer code from a number or a text of 1 to 9 digits (optional minus); else none. */
export function toCarrierCode(value: unknown): number | null {
  // The digit limit holds for numbers as well: 1234567890 is a safe integer but is refused.
  if (typeof value === 'number') return Number.isSafeInteger(value) && CODE_TEXT.test(String(value)) ? value : null
  // "-0" converts to negative zero, which the fallback turns into plain 0.
  if (typeof value === 'string' && CODE_TEXT.test(value)) return Number(value) || 0
  return null
}

/** The value when it is an integer from 0 to 3, else none. */
export function carrierIndex(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 3 ? value : null
}

function isSystemDomain(domain: unknown): domain is string {
  // Own keys only: an inherited name such as "toString" would otherwise pass as a domain and be
  // called as a range check.
  return typeof domain === 'string' && Object.hasOwn(systemErrorDomains, domain)
}

/**
 * The domain must already have passed isSystemDomain, since an unknown one has no range function
 * to call.
 */
function inDomainRange(domain: string, code: number | null): code is number {
  return code !== null && systemErrorDomains[domain](code)
}

function operatorOf(value: unknown): CarrierOperator | null {
  if (value === 1 || value === '1' || value === 'CM') return 'CM'
  if (value === 2 || value === '2' || value === 'CU') return 'CU'
  if (value === 3 || value === '3' || value === 'CT') return 'CT'
  return null
}

/**
 * The first match wins. Some codes settle the category outright, then the texts are tried, and
 * 30005 and 30006 count only when no text says more: 30005 with "请求过于频繁" is rate_limit, not
 * prelogin.
 */
export function classifyCarrierFailure(code: number | null, messages: readonly string[]): CarrierCategory {
  if (code === 1002) return 'account'
  if (code === 1000 || code === 1001 || code === 40004 || code === -7) return 'service'
  if (code === 20202 || code === 30001) return 'network'
  // The bounded gaps in the patterns do not cross a line break, so "网络" ending one message and
  // "失败" opening the next do not add up to a network failure.
  const text = messages.join('\n')
  if (PRIVACY_TEXT.test(text)) return 'privacy'
  if (RATE_LIMIT_TEXT.test(text)) return 'rate_limit'
  if (TIMEOUT_TEXT.test(text)) return 'timeout'
  if (ACCOUNT_TEXT.test(text)) return 'account'
  if (NETWORK_TEXT.test(text)) return 'network'
  if (code === 30005) return 'prelogin'
  if (code === 30006) return 'authorize'
  return 'unknown'
}

/**
 * Settles the main code from the top level first, because addCode compares against it, then walks
 * the failure depth first. The helpers share the lists and counters declared here, and each drops
 * what exceeds its limit, so what is met first is kept.
 */
export function extractCarrierIssue(stage: CarrierStage, failure: unknown): CarrierIssue {
  const carrierCodes: number[] = []
  const nativeErrors: NativeError[] = []
  const messages: string[] = []
  const operators = new Set<CarrierOperator>()
  let visits = 0

  const top = plainObject(failure)
  const errCode = top ? toCarrierCode(top.errCode) : null
  // Falls back on null only, so an errCode of 0 stays the main code.
  let main: number | null = errCode ?? (top ? toCarrierCode(top.code) : null)

  const recordSystemError = (domain: unknown, rawCode: unknown): void => {
    if (!isSystemDomain(domain)) return
    const code = toCarrierCode(rawCode)
    if (!inDomainRange(domain, code)) return
    // The top-level pair is recorded before the walk meets it again; the duplicate check keeps it
    // single.
    if (nativeErrors.length >= MAX_NATIVE_ERRORS || nativeErrors.some((e) => e.domain === domain && e.code === code)) return
    nativeErrors.push({ domain, code })
  }

  // Without a readable errCode the main code is the domain's own. NSURLErrorDomain with -1009
  // keeps it, while 5 is out of range and leaves no main code.
  if (top && errCode === null && isSystemDomain(top.domain)) {
    recordSystemError(top.domain, top.code)
    if (!inDomainRange(top.domain, toCarrierCode(top.code))) main = null
  }

  const addCode = (value: unknown): void => {
    const code = toCarrierCode(value)
    if (code === null || code === main || carrierCodes.includes(code) || carrierCodes.length >= MAX_CARRIER_CODES) return
    carrierCodes.push(code)
  }

  // Keeps the text for classification and searches it for codes. JSON inside the text is walked as
  // an object and ends the search; otherwise the domain and key patterns run over it.
  const addMessage = (value: unknown, depth: number, topMessage: boolean): void => {
    if (typeof value !== 'string' || messages.length >= MAX_MESSAGES) return
    // Cut before any pattern or parser sees it, which bounds the work on a huge text.
    const text = value.slice(0, MAX_MESSAGE_LENGTH)
    messages.push(text)
    const prefixed = FAIL_PREFIX.exec(text)
    if (prefixed) addCode(prefixed[1])
    // A bare leading number counts as a code only in the root's "message" field; elsewhere it is
    // left as text.
    if (topMessage) {
      const leading = LEADING_CODE.exec(text)
      if (leading) addCode(leading[1])
    }
    // A parsed object lies one level deeper, so at the last level the braces are read as plain
    // text.
    if (depth < MAX_DEPTH) {
      const open = text.indexOf('{')
      const close = text.lastIndexOf('}')
      if (open >= 0 && close > open) {
        let parsed: unknown
        let parsedOk = false
        try {
          parsed = JSON.parse(text.slice(open, close + 1))
          parsedOk = true
        } catch {
          // not JSON after all: read it as text
        }
        if (parsedOk) {
          walk(parsed, depth + 1)
          return
        }
      }
    }
    for (const pattern of [DOMAIN_CODE, DOMAIN_EQUALS_CODE]) {
      for (const match of text.matchAll(pattern)) recordSystemError(match[1], match[2])
    }
    for (const pattern of [LINE_PAIR, BRACKET_PAIR]) {
      for (const match of text.matchAll(pattern)) addCode(match[1])
    }
  }

  const walk = (value: unknown, depth: number): void => {
    // Counted before the type check, so list items that are not objects use up visits too.
    // Together with the depth limit this also ends a cyclic failure.
    if (visits >= MAX_VISITS) return
    visits += 1
    const fields = plainObject(value)
    if (!fields) return
    // A code beside a known domain belongs to that system and must not appear as a carrier code,
    // even when it is out of range and dropped.
    if (isSystemDomain(fields.domain)) recordSystemError(fields.domain, fields.code)
    else for (const key of carrierCodeKeys) addCode(fields[key])
    // operator_type is read only when operatorType is missing or null; an unreadable value such as
    // 0 does not fall through to it.
    const seen = operatorOf(fields.operatorType !== undefined && fields.operatorType !== null ? fields.operatorType : fields.operator_type)
    if (seen) operators.add(seen)
    for (const key of carrierMessageKeys) addMessage(fields[key], depth, key === 'message' && depth === 0)
    // At the last level an object's own codes and texts have been read, but nothing below it is.
    if (depth >= MAX_DEPTH) return
    for (const key of carrierNestedKeys) {
      const nested = fields[key]
      if (typeof nested === 'string') addMessage(nested, depth + 1, false)
      else if (Array.isArray(nested)) for (const item of nested.slice(0, MAX_LIST_ITEMS)) walk(item, depth + 1)
      else if (plainObject(nested)) walk(nested, depth + 1)
    }
  }

  walk(failure, 0)

  // Only the main code is classified. A 30005 found in a text lands in carrierCodes and does not
  // by itself make the category prelogin.
  const issue: CarrierIssue = { stage, code: main, carrierCodes, category: classifyCarrierFailure(main, messages) }
  if (nativeErrors.length > 0) issue.nativeErrors = nativeErrors
  // Two different carriers contradict each other, so neither is named.
  if (operators.size === 1) issue.operator = [...operators][0]
  return issue
}

/** The user-facing text of an issue: a catalogue key the caller translates. */
export function carrierIssueMessage(issue: CarrierIssue): string {
  if (issue.category === 'privacy') return '请先阅读并同意《用户协议》和《隐私政策》'
  if (issue.category === 'rate_limit') return '认证请求频繁，请稍后再试或使用其他登录方式'
  if (issue.category === 'timeout' && issue.stage === 'native_authorize') return '认证尚未完成，可选择其他登录方式'
  return '本机号码认证暂不可用，请使用其他登录方式'
}

/**
 * Must list the same values as NativeReason; a reason added only to the type would be skipped when
 * a record is read.
 */
const NATIVE_REASONS: readonly NativeReason[] = ['undefined_exception', 'timeout', 'no_connection']

/** What the iOS diagnostics class kept about the last failed pre-login; none elsewhere or on any doubt. */
export function readCarrierDiagnostics(): CarrierDiagnostics | null {
  try {
    const plugin = native.carrierDiagnostics
    if (!plugin || device.systemInfo().platform !== 'ios') return null
    if (typeof plugin.consumeFailureJSON !== 'function') return null
    const text: unknown = plugin.consumeFailureJSON()
    // An overlong answer is refused whole, since cut JSON would not parse.
    if (typeof text !== 'string' || text === '' || text.length > MAX_DIAGNOSTICS_LENGTH) return null
    const record = plainObject(JSON.parse(text))
    if (!record) return null
    const codes: unknown[] = Array.isArray(record.codes) ? record.codes : []
    const systemErrors: unknown[] = Array.isArray(record.systemErrors) ? record.systemErrors : []
    // Reshapes the record into fields the walk knows: each bare code becomes an object with a
    // code, and the system errors go in as nested data, so limits, ranges and duplicates are
    // handled as for a live failure.
    const issue = extractCarrierIssue('prelogin', {
      code: record.code,
      operatorType: record.operatorType,
      metadata: codes.slice(0, 6).map((code) => ({ code })),
      data: systemErrors.slice(0, 3),
    })
    // The main code is required: a record with nothing but entries in codes gives none.
    if (issue.code === null || issue.code === NO_DIAGNOSTICS_CODE) return null
    // Without network information both indexes below become null and the rest of the record still
    // counts.
    const networkInfo = plainObject(record.networkInfo) ?? {}
    const diagnostics: CarrierDiagnostics = {
      issue,
      detectedCarrier: carrierIndex(networkInfo.carrier),
      network: carrierIndex(networkInfo.network),
    }
    if (Array.isArray(record.reasons)) {
      // Unknown reasons are passed over, so ["other", "no_connection"] gives no_connection.
      const reason = record.reasons.find((r): r is NativeReason => NATIVE_REASONS.includes(r as NativeReason))
      if (reason) diagnostics.reason = reason
    }
    return diagnostics
  } catch {
    return null
  }
}
