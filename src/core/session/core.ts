// The signed-in teacher's tokens, the session epoch, login attempts and the
// session-start/-end listeners (the stored profile: ./storedProfile). No network,
// nothing visible. The access token lives in memory only; the refresh token
// in secure storage. Another tab's changes to the refresh token are followed
// so that one browser never mixes two accounts.
import { secureStorage, storage } from '@/core/platform'
import type { StorageChange, Unsubscribe } from '@/core/platform/types'
import { jwtSubject } from './jwtPayload'
import { anyText as asText } from '@/core/locale/text'

export const REFRESH_TOKEN_KEY = 'hl-teacher-refresh-token'
export const USER_INFO_KEY = 'user-info'
export const LOGIN_EXPIRED_NOTICE_KEY = 'login-expired-notice'
export const LEGACY_ACCESS_TOKEN_KEY = 'app-token'
export const LEGACY_REFRESH_TOKEN_KEY = 'app-refresh-token'
export const DICT_CACHE_KEY = 'dict_cache'
/** The lessons' course-summary drafts: removed here by name, and when another teacher's profile is saved. */
export const SUMMARY_DRAFTS_KEY = 'teacher:course-summary-drafts:v1'

export const LOGIN_ATTEMPT_SUPERSEDED = 'Login attempt superseded by a newer attempt'

let sessionEpoch = 0
let loginAttempt = 0
let accessToken = ''
let refreshTokenMemory = ''
const startListeners = new Set<() => void>()
const endListeners = new Set<() => void>()

function runListeners(listeners: Set<() => void>): void {
  for (const listener of [...listeners]) {
    try {
      listener()
    } catch {
      // one listener's failure must not keep the others from running
    }
  }
}

export function getSessionEpoch(): number {
  return sessionEpoch
}

export function beginLoginAttempt(): number {
  loginAttempt += 1
  return loginAttempt
}

export function isCurrentLoginAttempt(attemptId: number): boolean {
  return attemptId === loginAttempt
}

export function assertLoginAttempt(attemptId: number): void {
  if (!isCurrentLoginAttempt(attemptId)) throw new Error(LOGIN_ATTEMPT_SUPERSEDED)
}

export function getAccessToken(): string {
  storage.remove(LEGACY_ACCESS_TOKEN_KEY)
  return accessToken
}

export function setAccessToken(token?: unknown): void {
  accessToken = asText(token)
  storage.remove(LEGACY_ACCESS_TOKEN_KEY)
}

/** The refresh token; on first read it comes from secure storage, or is moved there from an older version's plain key. */
export function getRefreshToken(): string {
  if (refreshTokenMemory) return refreshTokenMemory
  refreshTokenMemory = asText(secureStorage.get(REFRESH_TOKEN_KEY))
  if (!refreshTokenMemory) {
    refreshTokenMemory = asText(storage.get(LEGACY_REFRESH_TOKEN_KEY))
    if (refreshTokenMemory) secureStorage.set(REFRESH_TOKEN_KEY, refreshTokenMemory)
  }
  storage.remove(LEGACY_REFRESH_TOKEN_KEY)
  return refreshTokenMemory
}

export function setRefreshToken(token?: unknown): void {
  refreshTokenMemory = asText(token)
  secureStorage.set(REFRESH_TOKEN_KEY, refreshTokenMemory)
  storage.remove(LEGACY_REFRESH_TOKEN_KEY)
}

/** Only `startSessionForAttempt` starts sessions. */
export function startSession(access: unknown, refresh: unknown): void {
  setRefreshToken(refresh)
  setAccessToken(access)
  storage.remove(LOGIN_EXPIRED_NOTICE_KEY)
  sessionEpoch += 1
  runListeners(startListeners)
}

export function startSessionForAttempt(attemptId: number, access: unknown, refresh: unknown): void {
  assertLoginAttempt(attemptId)
  startSession(access, refresh)
}

/** Removes the session's tokens and account data; listeners must have run before (`notifySessionEnd`). */
export function clearSession(): void {
  try {
    storage.remove(SUMMARY_DRAFTS_KEY)
  } catch {
    // a draft that cannot be removed must not keep the session alive
  }
  accessToken = ''
  storage.remove(LEGACY_ACCESS_TOKEN_KEY)
  refreshTokenMemory = ''
  secureStorage.remove(REFRESH_TOKEN_KEY)
  storage.remove(LEGACY_REFRESH_TOKEN_KEY)
  storage.remove(USER_INFO_KEY)
  storage.remove(DICT_CACHE_KEY)
  sessionEpoch += 1
  loginAttempt += 1
}

export function onSessionStart(callback: () => void): () => void {
  startListeners.add(callback)
  return () => {
    startListeners.delete(callback)
  }
}

export function onSessionEnd(callback: () => void): () => void {
  endListeners.add(callback)
  return () => {
    endListeners.delete(callback)
  }
}

export function notifySessionEnd(): void {
  runListeners(endListeners)
}

// ---- other tabs ----

let stopWatching: Unsubscribe | null = null
let reloadPage: () => void = () => window.location.reload()

function followExternalRefreshToken(change: StorageChange): void {
  if (change.key !== null && change.key !== REFRESH_TOKEN_KEY) return
  const incoming = change.key === null ? '' : asText(change.newValue)
  const mine = refreshTokenMemory
  if (incoming === mine) return
  if (!mine && !accessToken) {
    // Not signed in here: a sign-in elsewhere is followed; anything else is read when needed.
    if (incoming && !asText(change.oldValue)) reloadPage()
    return
  }
  const subject = mine ? jwtSubject(mine) : ''
  if (incoming && subject && jwtSubject(incoming) === subject) {
    // The same account's token, rotated by the other tab: keep using the newest.
    refreshTokenMemory = incoming
    return
  }
  // Signed out elsewhere, or another account: start over rather than mix accounts.
  reloadPage()
}

/**
 * Follows refresh-token changes made by other tabs. Installed once at start-up
 * (app/features.ts); calling again replaces the previous watch (tests pass their own reload).
 */
export function watchExternalSessionChanges(reload?: () => void): Unsubscribe {
  stopWatching?.()
  if (reload) reloadPage = reload
  const unsubscribe = secureStorage.onExternalChange(followExternalRefreshToken)
  stopWatching = unsubscribe
  return () => {
    unsubscribe()
    if (stopWatching === unsubscribe) stopWatching = null
  }
}
