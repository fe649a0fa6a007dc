// The store "user": the signed-in teacher's profile for every page, the login
// actions that turn a login answer into a session, the logout sequence and
// the profile load. Memory holds the whole profile; the stored copy under
// "user-info" is sanitised by the session core.
import { computed, onScopeDispose, ref } from 'vue'
import { defineStore } from 'pinia'
import { removeTabBadge } from '@/core/kit'
import { realtimeClient } from '@/core/realtime/realtimeClient'
import { ResultCode, refreshTokens, type TokenPair } from '@/core/http/tokenRefresh'
import { errorCodeOf } from '@/core/http/apiError'
import { AuthAPI, type LoginAnswer } from './api'
import { UserAPI, type UserInfo } from './userApi'
import { assertLoginAttempt, beginLoginAttempt, clearSession, getRefreshToken, getSessionEpoch, notifySessionEnd, onSessionEnd } from '@/core/session/core'
import { loadUserInfo, saveUserInfo } from '@/core/session/storedProfile'
import { sessionHooks } from '@/core/session/sessionHooks'
import { onSignInClearsProfile, startSignedInSession } from './signIn'
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import { MESSAGES_TAB_INDEX } from '@/core/config/routeTable'

export const USER_INFO_SUPERSEDED = 'User info request superseded by a newer session'
export const APPLE_LOGIN_SUPERSEDED = 'Apple login response belongs to a previous session'
export const TOKEN_REFRESH_SUPERSEDED = 'Token refresh superseded by a newer session'
export const NO_REFRESH_TOKEN_AVAILABLE = 'No refresh token available'

export interface PasswordLoginParams {
  mobile: string
  password: string
  roleCode: string
}

export interface AppleLoginParams {
  identityToken: string
  roleCode: string
  fullName?: unknown
}

export interface WechatLoginParams {
  code: string
  roleCode: string
}

export interface LogoutOptions {
  /** The password pages: the server already ended every session. */
  skipServerLogout?: boolean
}


/**
 * The server logout; failures are ignored. An expired access token is
 * renewed here (a failed renewal ends nothing) and the logout sent once more,
 * so the server can still revoke this session's refresh token.
 */
async function serverLogout(epoch: number): Promise<void> {
  try {
    await AuthAPI.logout()
    return
  } catch (error) {
    if (errorCodeOf(error) !== ResultCode.TOKEN_INVALID) return
  }
  const token = getRefreshToken()
  if (getSessionEpoch() !== epoch || !token) return
  try {
    await refreshTokens(epoch, token)
    if (getSessionEpoch() !== epoch) return
    await AuthAPI.logout()
  } catch {
    // the local logout goes on whatever the server said
  }
}

export const useUserStore = defineStore('user', () => {
  const userInfo = ref<UserInfo | null>(loadUserInfo() as UserInfo | null)
  const isLoggedIn = computed(() => !!userInfo.value && typeof userInfo.value.nickname === 'string' && userInfo.value.nickname !== '')

  // The profile is absent after a session end and after every login answer;
  // the page's `getInfo` fills it again.
  const clearProfile = () => {
    userInfo.value = null
  }
  const stops = [onSessionEnd(clearProfile), onSignInClearsProfile(clearProfile)]
  onScopeDispose(() => stops.forEach((stop) => stop()))

  async function loginByMobilePassword(params: PasswordLoginParams, attemptId: number = beginLoginAttempt()): Promise<LoginAnswer> {
    const answer = await AuthAPI.loginByMobilePassword(params.mobile, params.password, params.roleCode)
    return startSignedInSession(attemptId, answer)
  }

  async function loginByWechat(params: WechatLoginParams, attemptId: number = beginLoginAttempt()): Promise<LoginAnswer> {
    const answer = await AuthAPI.wechatLogin(params.code, params.roleCode)
    return startSignedInSession(attemptId, answer)
  }

  async function loginByApple(params: AppleLoginParams, attemptId: number = beginLoginAttempt()): Promise<LoginAnswer> {
    const epoch = getSessionEpoch()
    assertLoginAttempt(attemptId)
    const answer = await AuthAPI.loginByApple(params.identityToken, params.roleCode, params.fullName)
    assertLoginAttempt(attemptId)
    if (getSessionEpoch() !== epoch) throw new Error(APPLE_LOGIN_SUPERSEDED)
    return startSignedInSession(attemptId, answer)
  }

  /** Ends the session in its fixed order; false when another session change overtook it. */
  async function logout(options: LogoutOptions = {}): Promise<boolean> {
    const epoch = getSessionEpoch()
    try {
      await sessionHooks.unbindPush()
    } catch {
      // an unconfirmed revoke is kept and retried by the push module
    }
    if (getSessionEpoch() !== epoch) return false
    if (!options.skipServerLogout) await serverLogout(epoch)
    if (getSessionEpoch() !== epoch) return false
    ignoreFailure(() => realtimeClient.disconnect())
    ignoreFailure(() => sessionHooks.resetNotifications())
    ignoreFailure(() => removeTabBadge(MESSAGES_TAB_INDEX))
    ignoreFailure(() => sessionHooks.setAppBadge(0))
    notifySessionEnd()
    clearSession()
    userInfo.value = null
    return true
  }

  async function getInfo(): Promise<UserInfo> {
    const epoch = getSessionEpoch()
    const answer = await UserAPI.getUserInfo()
    if (getSessionEpoch() !== epoch) throw new Error(USER_INFO_SUPERSEDED)
    const profile = answer && typeof answer === 'object' && !Array.isArray(answer) ? answer : null
    saveUserInfo(profile)
    userInfo.value = profile
    ignoreFailure(() => sessionHooks.prefetchDicts())
    return answer
  }

  function updateUserInfo(partial: Partial<UserInfo>): void {
    const merged = { ...(userInfo.value ?? {}), ...(partial ?? {}) } as UserInfo
    userInfo.value = merged
    saveUserInfo(merged)
  }

  async function refreshToken(): Promise<TokenPair> {
    const epoch = getSessionEpoch()
    const token = getRefreshToken()
    if (!token) throw new Error(NO_REFRESH_TOKEN_AVAILABLE)
    const answer = await refreshTokens(epoch, token)
    if (getSessionEpoch() !== epoch) throw new Error(TOKEN_REFRESH_SUPERSEDED)
    return answer
  }

  function isUserInfoComplete(): boolean {
    const info = userInfo.value
    return !!info && !!info.nickname && !!info.avatar
  }

  return {
    userInfo,
    isLoggedIn,
    loginByMobilePassword,
    loginByApple,
    loginByWechat,
    logout,
    getInfo,
    updateUserInfo,
    refreshToken,
    isUserInfoComplete,
  }
})

export type UserStore = ReturnType<typeof useUserStore>
