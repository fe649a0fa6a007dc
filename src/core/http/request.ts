// The one request function every service object calls. On "A0230" it asks
// the shared token refresh (./tokenRefresh) for new tokens and, when none
// come, signals the forced logout through the session-expiry signal.
import { http } from '@/core/platform'
import type { HttpMethod, HttpResult } from '@/core/platform/types'
import { toast } from '@/core/kit'
import { translate } from '@/core/locale'
import { apiBaseUrl, requestTimeoutMs } from '@/core/config/env'
import { getAccessToken, getRefreshToken, getSessionEpoch } from '@/core/session/core'
import { LOGIN_EXPIRED, ResultCode, isRefreshCurrent, isUnansweredRefresh, refreshTokens, signalSessionExpired, supersededError } from './tokenRefresh'
import { ApiError } from './apiError'
import { serverFailureText } from './failureText'

export type { ApiEnvelope, PageResult, PageQuery } from './types'

export const CAPABILITIES = [
  'teacher-onboarding-v1',
  'teacher-svip-v1',
  'custom-demands-v1',
  'lesson-settlement-v2',
  'lesson-order-lifecycle-v1',
] as const

export const CAPABILITY_HEADER = 'X-Helan-Capabilities'
export const SESSION_STALE = 'SESSION_STALE'

const STALE_MESSAGE = '请求所属登录会话已变更'
const BUSINESS_FAILED = '业务处理失败'
const NETWORK_FAILED = '网络请求失败'
const LOGIN_EXPIRED_SIGN_IN_AGAIN = '登录已过期，请重新登录'

export interface ApiRequestOptions {
  /** Path under the API base, starting with "/api/v1"; may carry a query. */
  url: string
  method?: HttpMethod | Lowercase<HttpMethod>
  /** GET: query values; otherwise the body (JSON, form-encoded per Content-Type, or text as is). */
  data?: unknown
  header?: Record<string, string>
  /** No toast on failure; the promise still rejects. */
  silent?: boolean
  /** On "A0230" reject at once, without refresh or forced logout. */
  skipAuthRefresh?: boolean
  timeout?: number
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function staleError(code: string = SESSION_STALE): ApiError {
  return new ApiError(STALE_MESSAGE, { code })
}

/** Appends GET data as a query: nulls skipped, arrays repeated, everything encoded. */
export function withQuery(url: string, data: unknown): string {
  if (!isRecord(data)) return url
  const pairs: string[] = []
  const add = (key: string, value: unknown) => {
    if (value === null || value === undefined) return
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  for (const [key, value] of Object.entries(data)) {
    if (Array.isArray(value)) value.forEach((item) => add(key, item))
    else add(key, value)
  }
  if (pairs.length === 0) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

/** The caller's capability ids (trimmed, deduplicated, in order) followed by the app's own. */
export function mergeCapabilities(callerValue: string | undefined): string {
  const ids: string[] = []
  for (const id of [...(callerValue ?? '').split(','), ...CAPABILITIES]) {
    const trimmed = id.trim()
    if (trimmed && !ids.includes(trimmed)) ids.push(trimmed)
  }
  return ids.join(',')
}

function takeHeader(headers: Record<string, string>, name: string): string | undefined {
  let value: string | undefined
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name.toLowerCase()) {
      value = headers[key]
      delete headers[key]
    }
  }
  return value
}

function showToast(title: string, duration?: number): void {
  try {
    toast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
  } catch {
    // a failing toast must not change what the caller gets
  }
}

// ---- the request function ----

/**
 * After an "A0230" answer to a call made in `requestEpoch`: new tokens from the
 * shared refresh, else the forced logout. Calls outside the request function
 * (multipart uploads) use it too, so an expired access token is renewed alike.
 */
export async function renewAfterTokenInvalid(requestEpoch: number): Promise<void> {
  if (getSessionEpoch() !== requestEpoch) throw staleError(ResultCode.TOKEN_INVALID)
  if (!getRefreshToken()) {
    signalSessionExpired(requestEpoch)
    throw new ApiError(LOGIN_EXPIRED_SIGN_IN_AGAIN, { code: ResultCode.TOKEN_INVALID })
  }
  const epoch = getSessionEpoch()
  const token = getRefreshToken()
  try {
    await refreshTokens(epoch, token)
  } catch (error) {
    if (isRefreshCurrent(epoch, token) && !isUnansweredRefresh(error)) signalSessionExpired(epoch)
    throw error
  }
  if (getSessionEpoch() !== epoch) throw supersededError()
}

async function afterTokenInvalid<T>(options: ApiRequestOptions, requestEpoch: number): Promise<T> {
  if (getSessionEpoch() !== requestEpoch) throw staleError(ResultCode.TOKEN_INVALID)
  if (options.skipAuthRefresh) throw new ApiError(LOGIN_EXPIRED, { code: ResultCode.TOKEN_INVALID })
  await renewAfterTokenInvalid(requestEpoch)
  const epoch = getSessionEpoch()
  const data = await apiRequest<T>({ ...options, skipAuthRefresh: true })
  if (getSessionEpoch() !== epoch) throw supersededError()
  return data
}

export async function apiRequest<T = unknown>(options: ApiRequestOptions): Promise<T> {
  const epoch = getSessionEpoch()
  const access = getAccessToken()
  const method = (options.method ?? 'GET').toUpperCase() as HttpMethod
  const isGet = method === 'GET'
  const url = apiBaseUrl + (isGet && options.data !== undefined && options.data !== null ? withQuery(options.url, options.data) : options.url)

  const headers: Record<string, string> = { ...(options.header ?? {}) }
  const capabilities = mergeCapabilities(takeHeader(headers, CAPABILITY_HEADER))
  const authorization = takeHeader(headers, 'Authorization')
  headers[CAPABILITY_HEADER] = capabilities
  if (authorization !== 'no-auth') headers.Authorization = access ? `Bearer ${access}` : ''

  let result: HttpResult
  try {
    result = await http.request({
      url,
      method,
      headers,
      body: isGet ? undefined : options.data,
      timeout: options.timeout ?? requestTimeoutMs,
    })
  } catch (error) {
    result = { ok: false, error: { code: 'NETWORK', message: error instanceof Error ? error.message : String(error) } }
  }

  if (!result.ok) {
    if (getSessionEpoch() !== epoch) throw staleError()
    if (!options.silent) showToast(translate(NETWORK_FAILED), 2000)
    throw new ApiError(NETWORK_FAILED, { error: result.error })
  }

  const body = result.body
  const envelope = isRecord(body) ? body : null
  if (envelope?.code === ResultCode.SUCCESS) {
    if (getSessionEpoch() !== epoch) throw staleError()
    return envelope.data as T
  }
  if (envelope?.code === ResultCode.TOKEN_INVALID) return afterTokenInvalid<T>(options, epoch)

  if (getSessionEpoch() !== epoch) throw staleError()
  const serverMessage = envelope && typeof envelope.msg === 'string' ? envelope.msg : ''
  if (!options.silent) showToast(serverFailureText(serverMessage, BUSINESS_FAILED))
  const code = envelope && envelope.code !== undefined && envelope.code !== null ? String(envelope.code) : undefined
  throw new ApiError(serverMessage || BUSINESS_FAILED, envelope ? { code, data: envelope.data } : {})
}
