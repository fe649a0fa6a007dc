// The shared token refresh (one per session epoch and refresh token, for
// every caller) and the session-expiry signal through which the request
// function and the session restore ask the forced logout to end a session.
// Both are needed from the first moment (the restore runs at launch); the
// request function itself (./request) is not.
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/auth'
import { http, storage } from '@/core/platform'
import type { HttpResult } from '@/core/platform/types'
import { apiBaseUrl, tokenRefreshTimeoutMs } from '@/core/config/env'
import { LOGIN_EXPIRED_NOTICE_KEY, getRefreshToken, getSessionEpoch, setAccessToken, setRefreshToken } from '@/core/session/core'
import { ApiError } from './apiError'
import { ignoreFailure } from '@/core/platform/ignoreFailure'

export const ResultCode = {
  SUCCESS: '00000',
  ERROR: 'B0001',
  TOKEN_INVALID: 'A0230',
} as const

export const REFRESH_PATH = '/api/v1/auth/refresh-token'
export const REFRESH_SUPERSEDED = 'Token refresh superseded by a newer session'
export const NO_REFRESH_TOKEN = 'No refresh token available'
export const LOGIN_EXPIRED = '登录已过期'
const REFRESH_NETWORK_FAILED = '刷新登录状态失败'

export interface TokenPair {
  accessToken: string
  refreshToken: string
  [field: string]: unknown
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function supersededError(): Error {
  return new Error(REFRESH_SUPERSEDED)
}

interface RefreshFlight {
  sessionEpoch: number
  refreshToken: string
  promise: Promise<TokenPair>
}

const refreshFlights = new Map<string, RefreshFlight>()

function flightKey(epoch: number, token: string): string {
  return `${epoch}\u0000${token}`
}

// Refreshes the server never answered (offline, a time-out on a slow line).
const unanswered = new WeakSet<object>()

/**
 * A refresh that got no answer says nothing about the session: it stays, and
 * the next call tries again. Ending it here would sign a teacher out (and drop
 * the chat outbox and drafts) for a moment without network.
 */
export function isUnansweredRefresh(error: unknown): boolean {
  return typeof error === 'object' && error !== null && unanswered.has(error)
}

export function isRefreshCurrent(epoch: number, token: string): boolean {
  return getSessionEpoch() === epoch && getRefreshToken() === token
}

/** The raw refresh call; only `refreshTokens` uses it. */
export async function requestTokenRefresh(epoch: number, token: string): Promise<TokenPair> {
  let result: HttpResult
  try {
    result = await http.request({
      url: apiBaseUrl + REFRESH_PATH,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: { refreshToken: token },
      timeout: tokenRefreshTimeoutMs,
    })
  } catch (error) {
    result = { ok: false, error: { code: 'NETWORK', message: error instanceof Error ? error.message : String(error) } }
  }

  let failure: ApiError | null = null
  let pair: TokenPair | null = null
  if (!result.ok) {
    failure = new ApiError(REFRESH_NETWORK_FAILED, { error: result.error })
    unanswered.add(failure)
  } else {
    const body = result.body
    const data = isRecord(body) ? body.data : undefined
    if (
      isRecord(body) &&
      body.code === ResultCode.SUCCESS &&
      isRecord(data) &&
      typeof data.accessToken === 'string' &&
      data.accessToken !== '' &&
      typeof data.refreshToken === 'string' &&
      data.refreshToken !== ''
    ) {
      pair = data as TokenPair
    } else {
      const code = isRecord(body) && body.code !== undefined && body.code !== null ? String(body.code) : undefined
      failure = new ApiError((isRecord(body) && typeof body.msg === 'string' && body.msg) || LOGIN_EXPIRED, { code })
    }
  }

  if (failure) {
    if (!isRefreshCurrent(epoch, token)) throw supersededError()
    throw failure
  }
  const answer = pair as TokenPair
  if (getSessionEpoch() !== epoch || !token) throw supersededError()
  const current = getRefreshToken()
  if (current === token) {
    setRefreshToken(answer.refreshToken)
  } else if (current !== answer.refreshToken) {
    // Signed out, signed in anew, or a rotation this answer does not belong to.
    throw supersededError()
  }
  // (When another tab already stored this very pair's refresh token, only the access token is new here.)
  setAccessToken(answer.accessToken)
  storage.remove(LOGIN_EXPIRED_NOTICE_KEY)
  return answer
}

/** One refresh per (session epoch, refresh token), shared by every caller. */
export function refreshTokens(epoch: number = getSessionEpoch(), token: string = getRefreshToken()): Promise<TokenPair> {
  if (!isRefreshCurrent(epoch, token)) return Promise.reject(supersededError())
  if (!token) return Promise.reject(new Error(NO_REFRESH_TOKEN))
  const key = flightKey(epoch, token)
  const existing = refreshFlights.get(key)
  if (existing) return existing.promise
  const promise = requestTokenRefresh(epoch, token)
  const flight: RefreshFlight = { sessionEpoch: epoch, refreshToken: token, promise }
  refreshFlights.set(key, flight)
  const forget = () => {
    if (refreshFlights.get(key) === flight) refreshFlights.delete(key)
  }
  promise.then(forget, forget)
  return promise
}

// ---- session expiry signal ----

type SessionExpiryHandler = (epoch: number) => unknown

let expiryHandler: SessionExpiryHandler | null = null
let heldSignal: { epoch: number } | null = null

/** The forced logout's own failure must not replace the caller's error. */
function deliver(handler: SessionExpiryHandler, epoch: number): void {
  ignoreFailure(() => handler(epoch))
}

export function signalSessionExpired(epoch: number): void {
  if (expiryHandler) deliver(expiryHandler, epoch)
  else heldSignal = { epoch }
}

export function registerSessionExpiryHandler(handler: SessionExpiryHandler): void {
  expiryHandler = handler
  if (heldSignal) {
    const { epoch } = heldSignal
    heldSignal = null
    deliver(handler, epoch)
  }
}

// Every name read here is one the server's records have.
export type _HttpTokenrefreshWireNames = [
  Holds<ReadsWireNames<TokenPair, Wire.TokenPair>>,
]
