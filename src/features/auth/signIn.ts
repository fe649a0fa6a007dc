// The steps every sign-in runs once the server has answered, before its own
// tail (profile load, toast, navigation): the attempt asserted, the stored
// profile cleared, the session started for the attempt, and push registered
// with force without waiting. Clearing the profile first means a profile load
// that fails afterwards can never leave another account's profile in place.
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import { assertLoginAttempt, startSessionForAttempt } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { sessionHooks } from '@/core/session/sessionHooks'

export const LOGIN_FAILED = '登录失败'

export interface SessionTokens {
  accessToken: string
  refreshToken?: unknown
}

const profileHolders = new Set<() => void>()

/** A holder of the profile in memory (the user store) is emptied by every sign-in, with the stored copy. */
export function onSignInClearsProfile(clear: () => void): () => void {
  profileHolders.add(clear)
  return () => {
    profileHolders.delete(clear)
  }
}

function hasAccessToken(answer: unknown): answer is SessionTokens {
  const access = (answer as { accessToken?: unknown } | null | undefined)?.accessToken
  return typeof access === 'string' && access !== ''
}

export interface SignInStepOptions {
  /**
   * The tokens renew the session of the account already signed in (a phone or
   * Apple ID binding), so its profile stays in place until it is reloaded.
   */
  sameAccount?: boolean
}

/**
 * Starts the session of a login answer for its attempt and hands the answer
 * back. A superseded attempt throws the superseded error, and an answer
 * without an access token (which would "succeed" into a signed-out app)
 * throws "登录失败", both before anything is touched.
 */
export function startSignedInSession<T>(attemptId: number, answer: T, options: SignInStepOptions = {}): T & SessionTokens {
  assertLoginAttempt(attemptId)
  if (!hasAccessToken(answer)) throw new Error(LOGIN_FAILED)
  if (!options.sameAccount) {
    for (const clear of [...profileHolders]) clear()
    saveUserInfo(null)
  }
  startSessionForAttempt(attemptId, answer.accessToken, answer.refreshToken)
  ignoreFailure(() => sessionHooks.registerPush(true))
  return answer
}
