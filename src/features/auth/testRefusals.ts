// Local refusals of test numbers and test-account sessions, checked before
// any request is sent.
import { getAccessToken } from '@/core/session/core'
import { loadUserInfo } from '@/core/session/storedProfile'
import { isTestAccountSession, isTestMobile, testAccountBindDeniedText, testNumberSmsDeniedText } from './testAccount'

/** Whether the stored profile and the held access token make a test-account session. */
export function inTestAccountSession(): boolean {
  return isTestAccountSession(loadUserInfo(), getAccessToken() !== '')
}

/** Runs the call unless the number is a test number or the session a test session. */
export function unlessTestNumber<T>(mobile: unknown, call: () => Promise<T>): Promise<T> {
  if (isTestMobile(mobile) || inTestAccountSession()) return Promise.reject(new Error(testNumberSmsDeniedText))
  return call()
}

/** Runs the call unless the session is a test-account session. */
export function unlessTestSession<T>(call: () => Promise<T>): Promise<T> {
  if (inTestAccountSession()) return Promise.reject(new Error(testAccountBindDeniedText))
  return call()
}
