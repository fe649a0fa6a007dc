// Sign-in, SMS codes, password reset and change, logout and account deletion.
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/auth'
import { apiRequest } from '@/core/http/request'
import { REFRESH_PATH } from '@/core/http/tokenRefresh'
import { unlessTestNumber } from './testRefusals'

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' } as const

/** What every login call answers; other fields pass back to the caller unchanged. */
export interface LoginAnswer {
  accessToken: string
  refreshToken: string
  [field: string]: unknown
}

/** Time-out of the refresh and the server logout. */
export const SHORT_CALL_TIMEOUT_MS = 3000

export const AuthAPI = {
  wechatLogin: (code: string, roleCode: string) =>
    apiRequest<LoginAnswer>({ url: '/api/v1/auth/wechat/login', method: 'POST', data: { code, roleCode } }),

  sendSmsCode: (mobile: string) =>
    unlessTestNumber(mobile, () => apiRequest<unknown>({ url: '/api/v1/auth/sms/code', method: 'POST', header: { ...FORM }, data: { mobile } })),

  sendPasswordResetCode: (mobile: string, roleCode: string) =>
    unlessTestNumber(mobile, () =>
      apiRequest<unknown>({ url: '/api/v1/auth/password-reset/mobile/sms/code', method: 'POST', header: { ...FORM }, data: { mobile, roleCode } }),
    ),

  loginBySms: (mobile: string, code: string, roleCode: string) =>
    apiRequest<LoginAnswer>({ url: '/api/v1/auth/login/sms', method: 'POST', header: { ...FORM }, data: { mobile, code, roleCode } }),

  loginByMobileOneClick: (mobile: string, roleCode: string) =>
    apiRequest<LoginAnswer>({ url: '/api/v1/auth/login/mobile-oneclick', method: 'POST', header: { ...FORM }, data: { mobile, roleCode } }),

  refreshToken: (refreshToken: string) =>
    apiRequest<LoginAnswer>({
      url: REFRESH_PATH,
      method: 'POST',
      header: { ...FORM, Authorization: 'no-auth' },
      data: { refreshToken },
      skipAuthRefresh: true,
      timeout: SHORT_CALL_TIMEOUT_MS,
    }),

  /**
   * The server logout. An expired access token is answered at once rather
   * than refreshed by the request function: a refresh that failed there would
   * turn this explicit logout into a forced one. The store retries it itself.
   */
  logout: () =>
    apiRequest<unknown>({ url: '/api/v1/auth/logout', method: 'DELETE', silent: true, skipAuthRefresh: true, timeout: SHORT_CALL_TIMEOUT_MS }),

  deleteAccount: () => apiRequest<unknown>({ url: '/api/v1/users/account', method: 'DELETE' }),

  resetPasswordByMobile: (mobile: string, roleCode: string, code: string, newPassword: string) =>
    unlessTestNumber(mobile, () =>
      apiRequest<unknown>({
        url: '/api/v1/auth/login/mobile-password/reset-by-mobile',
        method: 'PUT',
        header: { ...FORM },
        data: { mobile, roleCode, code, newPassword },
      }),
    ),

  changePasswordByOld: (oldPassword: string, newPassword: string) =>
    apiRequest<unknown>({ url: '/api/v1/users/password', method: 'PUT', data: { oldPassword, newPassword, confirmPassword: newPassword } }),

  loginByMobilePassword: (mobile: string, password: string, roleCode: string) =>
    apiRequest<LoginAnswer>({ url: '/api/v1/auth/login/mobile-password', method: 'POST', header: { ...FORM }, data: { mobile, password, roleCode } }),

  loginByApple: (identityToken: string, roleCode: string, fullName: unknown) =>
    apiRequest<LoginAnswer>({ url: '/api/v1/auth/apple/login', method: 'POST', data: { identityToken, roleCode, fullName }, silent: true }),
}

// Every name read here is one the server's records have.
export type _AuthApiWireNames = [
  Holds<ReadsWireNames<LoginAnswer, Wire.TokenPair>>,
]
