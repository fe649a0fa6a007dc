// The Apple ID link of the signed-in account. Every call is silent (the page
// words the failure) and refused at once for a test-account session.
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type { AppleBindingChallenge, AppleBindingState } from '@contract/appleBinding'
import type * as Wire from '@contract/appleBinding'
import { apiRequest } from '@/core/http/request'
import { inTestAccountSession } from './testRefusals'

const BASE = '/api/v1/users/me/apple'
export const TEST_ACCOUNT_APPLE_DENIED = '测试账号不绑定真实 Apple ID'
export const TEST_ACCOUNT_APPLE_CODE = 'A0261'

export type AppleBindingOperation = 'BIND' | 'UNBIND'

export type { AppleBindingChallenge, AppleBindingState } from '@contract/appleBinding'

export interface AppleBindingConfirmResult {
  appleBound: boolean
  token?: { accessToken?: string; refreshToken?: string }
}

/** A refusal with the server's own code, so the page words it like the server's. */
export function assertAppleBindingAllowed(): void {
  if (inTestAccountSession()) throw Object.assign(new Error(TEST_ACCOUNT_APPLE_DENIED), { code: TEST_ACCOUNT_APPLE_CODE })
}

function allowed<T>(call: () => Promise<T>): Promise<T> {
  try {
    assertAppleBindingAllowed()
  } catch (error) {
    return Promise.reject(error)
  }
  return call()
}

export const AppleBindingAPI = {
  getState: () => allowed(() => apiRequest<AppleBindingState>({ url: BASE, method: 'GET', silent: true })),

  createChallenge: (operation: AppleBindingOperation, identityToken?: string) =>
    allowed(() =>
      apiRequest<AppleBindingChallenge>({
        url: `${BASE}/challenges`,
        method: 'POST',
        silent: true,
        data: operation === 'BIND' ? { operation, identityToken } : { operation },
      }),
    ),

  sendCode: (challengeId: string) =>
    allowed(() => apiRequest<boolean>({ url: `${BASE}/challenges/${encodeURIComponent(challengeId)}/sms`, method: 'POST', silent: true })),

  confirm: (operation: AppleBindingOperation, challengeId: string, code: string) =>
    allowed(() =>
      apiRequest<AppleBindingConfirmResult>({
        url: `${BASE}/${operation === 'BIND' ? 'bind' : 'unbind'}`,
        method: 'POST',
        silent: true,
        data: { challengeId, code },
      }),
    ),
}

// Every name read here is one the server's records have.
export type _AppleBindingApiWireNames = [
  Holds<ReadsWireNames<AppleBindingConfirmResult, Wire.AppleBindingConfirmResult>>,
]
