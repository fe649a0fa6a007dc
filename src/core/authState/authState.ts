// The signed-in state pages watch and the session restore after a cold start.
// A session whose tokens can no longer be renewed is ended through the
// session-expiry signal, whose receiver (the forced logout of features/auth)
// app/ installs at start-up, together with this state's session listeners
// (installAuthState).
import { readonly, ref, type Ref } from 'vue'
import { isUnansweredRefresh, refreshTokens, signalSessionExpired } from '@/core/http/tokenRefresh'
import { getAccessToken, getRefreshToken, getSessionEpoch, onSessionEnd, onSessionStart } from '@/core/session/core'
import { readJwtPayload } from '@/core/session/jwtPayload'


const isAuthenticated = ref(false)
const isRestoring = ref(getRefreshToken() !== '')
let restoreGeneration = 0
let restoreInFlight: Promise<boolean> | null = null
let freshTokenFlight: { promise: Promise<void>; refreshToken: string; sessionEpoch: number } | null = null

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
      () => undefined,
      (error: unknown) => {
        if (getSessionEpoch() === epoch && getRefreshToken() === refresh && !isUnansweredRefresh(error)) signalSessionExpired(epoch)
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
        isRestoring.value = false
      }
      return result
    })
  if (restoreGeneration === generation) restoreInFlight = promise
  return promise
}

function endOfSession(): void {
  restoreGeneration += 1
  isAuthenticated.value = false
  isRestoring.value = false
  restoreInFlight = null
}

/** The auth state's session listeners, installed once at start-up: the flag at every start, the reset at every end. */
export function installAuthState(): () => void {
  const stops = [onSessionStart(syncAuthState), onSessionEnd(endOfSession)]
  return () => stops.forEach((stop) => stop())
}
