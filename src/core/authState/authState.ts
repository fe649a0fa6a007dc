// The signed-in state pages watch and the session restore after a cold start.
// A session whose tokens can no longer be renewed is ended through the
// session-expiry signal, whose receiver (the forced logout of features/auth)
// app/ installs at start-up, together with this state's session listeners
// (installAuthState).
import { readonly, ref, type Ref } from 'vue'
import { device } from '@/core/platform'
import type { Unsubscribe } from '@/core/platform/types'
import { isUnansweredRefresh, refreshTokens, signalSessionExpired } from '@/core/http/tokenRefresh'
import { getAccessToken, getRefreshToken, getSessionEpoch, onSessionEnd, onSessionStart } from '@/core/session/core'
import { readJwtPayload } from '@/core/session/jwtPayload'

/**
 * After a refresh that got no answer, the waits before asking again. They end
 * well within the 60 s in which the server still honours a refresh token it
 * replaced at a call whose answer never came back.
 */
export const RESTORE_RETRY_DELAYS_MS = [1500, 4000, 8000, 15000] as const

const isAuthenticated = ref(false)
const isRestoring = ref(getRefreshToken() !== '')
let restoreGeneration = 0
let restoreInFlight: Promise<boolean> | null = null
let freshTokenFlight: { promise: Promise<void>; refreshToken: string; sessionEpoch: number } | null = null

// A kept session whose refresh got no answer: asked again at the network's
// return, at the next restore, and after each of the back-off waits.
interface PendingRetry {
  epoch: number
  waits: number
  timer: ReturnType<typeof setTimeout> | null
  stopNetwork: Unsubscribe | null
}
let pendingRetry: PendingRetry | null = null

function dropPendingRetry(): void {
  const pending = pendingRetry
  if (!pending) return
  pendingRetry = null
  if (pending.timer !== null) clearTimeout(pending.timer)
  pending.stopNetwork?.()
}

function retryNow(pending: PendingRetry): void {
  if (pendingRetry !== pending) return
  if (pending.timer !== null) clearTimeout(pending.timer)
  pending.timer = null
  void restoreSession()
}

function keepForRetry(epoch: number): void {
  if (pendingRetry && pendingRetry.epoch !== epoch) dropPendingRetry()
  let pending = pendingRetry
  if (!pending) {
    const created: PendingRetry = { epoch, waits: 0, timer: null, stopNetwork: null }
    try {
      created.stopNetwork = device.onNetworkStatusChange((status) => {
        if (status.isConnected) retryNow(created)
      })
    } catch {
      // without network events the back-off and the next restore still ask again
    }
    pending = pendingRetry = created
  }
  if (pending.timer !== null) return
  const wait = RESTORE_RETRY_DELAYS_MS[pending.waits]
  if (wait === undefined) return
  pending.waits += 1
  const scheduled = pending
  pending.timer = setTimeout(() => {
    scheduled.timer = null
    retryNow(scheduled)
  }, wait)
}

/** A restore is waiting to ask again after a refresh that got no answer. */
export function isRestoreRetryPending(): boolean {
  return pendingRetry !== null
}

export interface AuthState {
  isAuthenticated: Readonly<Ref<boolean>>
  isRestoring: Readonly<Ref<boolean>>
}

const authState: AuthState = { isAuthenticated: readonly(isAuthenticated), isRestoring: readonly(isRestoring) }

export function useAuthState(): AuthState {
  return authState
}

/** `isAuthenticated` from whether an access token is held; returns it. */
export function syncAuthState(): boolean {
  isAuthenticated.value = getAccessToken() !== ''
  return isAuthenticated.value
}

/** The session-end count; a restore begun before a session end gives up. */
export function getRestoreGeneration(): number {
  return restoreGeneration
}

/** Expired when empty, or when its payload names an `exp` that has passed; an unreadable payload is not expired. */
export function isJwtExpired(token: string): boolean {
  if (!token) return true
  const payload = readJwtPayload(token)
  if (!payload) return false
  const exp = Number(payload.exp)
  if (!Number.isFinite(exp) || exp === 0) return false
  return exp * 1000 <= Date.now()
}

/** The token check behind `restoreSession`; never rejects. */
export function ensureFreshToken(): Promise<void> {
  const epoch = getSessionEpoch()
  const access = getAccessToken()
  if (access && !isJwtExpired(access)) return Promise.resolve()
  const refresh = getRefreshToken()
  if (!access && !refresh) return Promise.resolve()
  if (!refresh || isJwtExpired(refresh)) {
    signalSessionExpired(epoch)
    return Promise.resolve()
  }
  if (freshTokenFlight && freshTokenFlight.sessionEpoch === epoch && freshTokenFlight.refreshToken === refresh) return freshTokenFlight.promise
  const flight = { sessionEpoch: epoch, refreshToken: refresh, promise: Promise.resolve() }
  flight.promise = refreshTokens(epoch, refresh)
    .then(
      () => {
        if (pendingRetry?.epoch === epoch) dropPendingRetry()
      },
      (error: unknown) => {
        if (getSessionEpoch() !== epoch || getRefreshToken() !== refresh) return
        if (isUnansweredRefresh(error)) keepForRetry(epoch)
        else signalSessionExpired(epoch)
      },
    )
    .then(() => {
      if (freshTokenFlight === flight) freshTokenFlight = null
    })
  freshTokenFlight = flight
  return flight.promise
}

/** Restores a stored session by a token refresh; single flight, never rejects. */
export function restoreSession(): Promise<boolean> {
  if (restoreInFlight) return restoreInFlight
  const generation = restoreGeneration
  const signedIn = syncAuthState()
  isRestoring.value = !signedIn && getRefreshToken() !== ''
  const promise: Promise<boolean> = ensureFreshToken()
    .then(
      () => undefined,
      () => undefined,
    )
    .then(() => {
      const current = restoreGeneration === generation
      const result = current ? syncAuthState() : false
      if (current && restoreInFlight === promise) {
        restoreInFlight = null
        // A session kept after an unanswered refresh is still being restored.
        isRestoring.value = !result && pendingRetry !== null && getRefreshToken() !== ''
      }
      return result
    })
  if (restoreGeneration === generation) restoreInFlight = promise
  return promise
}

function endOfSession(): void {
  dropPendingRetry()
  restoreGeneration += 1
  isAuthenticated.value = false
  isRestoring.value = false
  restoreInFlight = null
}

function startOfSession(): void {
  dropPendingRetry()
  if (syncAuthState()) isRestoring.value = false
}

/** The auth state's session listeners, installed once at start-up: the flag at every start, the reset at every end. */
export function installAuthState(): () => void {
  const stops = [onSessionStart(startOfSession), onSessionEnd(endOfSession)]
  return () => stops.forEach((stop) => stop())
}
