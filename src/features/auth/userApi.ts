// The signed-in user's profile and the phone and e-mail bindings.
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/user'
import { apiRequest } from '@/core/http/request'
import { pickFields, prepareRequestBody } from '@/core/http/fields'
import { unlessTestSession } from './testRefusals'
import type { PageResult } from '@/core/http/types'
import { idParam } from '@/core/session/ids'

/**
 * With this header the binding data travels as `mobile=...&ts=...` pairs instead of JSON. The
 * calls spread it into a new object, so the shared constant is not handed out.
 */
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' } as const
const BASE = '/api/v1/users'

export type VerifyStatus = 'NEW' | 'PENDING' | 'APPROVED' | 'REJECTED' | 'NEEDS_SUPPLEMENT'

/** The profile as the server sends it; the app reads these fields, memory keeps all of them. */
export interface UserInfo {
  id?: string | number | null
  userId?: string | number | null
  nickname?: string | null
  username?: string | null
  avatar?: string | null
  mobile?: string | null
  email?: string | null
  gender?: number | null
  /**
   * Adding `string` widens the type to any text, so the compiler does not catch a misspelled
   * status in a comparison.
   */
  verifyStatus?: VerifyStatus | string | null
  isTestAccount?: boolean | null
  testLoginCode?: string | null
  testSimulatedVerified?: boolean | null
  accountStatus?: number | null
  managementStatus?: string | null
  teacherInformId?: string | number | null
  role?: string | null
  roles?: string[] | null
  perms?: string[] | null
  teacheraddress?: string | null
  /**
   * Lets unlisted fields through as `unknown`. A mistyped field name therefore still compiles and
   * shows up as an `unknown` value, not as an error.
   */
  [field: string]: unknown
}

/** The only fields a profile update sends. */
export const PROFILE_UPDATE_FIELDS = ['id', 'username', 'nickname', 'avatar', 'gender', 'mobile', 'email'] as const

/** Answer of the two binding calls: may carry a new pair of tokens. */
export interface MobileBindAnswer {
  /**
   * Missing or empty means the current session goes on; `completeBinding` starts a new one only
   * for a non-empty string.
   */
  accessToken?: string
  refreshToken?: string
  [field: string]: unknown
}

/**
 * Throws when `idParam` yields nothing usable. Encoding keeps the id within one path segment,
 * since a slash would become %2F.
 */
function idSegment(id: unknown): string {
  const text = idParam(id)
  if (!text) throw new Error(`invalid user id: ${String(id)}`)
  return encodeURIComponent(text)
}

/** Runs the call with a validated id path; a bad id rejects before any request. */
function withId<T>(id: unknown, call: (segment: string) => Promise<T>): Promise<T> {
  // `idSegment` throws synchronously. Turning that into a rejected promise lets callers handle a
  // bad id and a failed request in the same way.
  let segment: string
  try {
    segment = idSegment(id)
  } catch (error) {
    return Promise.reject(error)
  }
  return call(segment)
}

/**
 * Takes an array, a comma-separated string or a single id: '3, 5' is split, trimmed and joined to
 * '3,5'. One bad id throws for the whole list. The commas are added after encoding, so they remain
 * separators.
 */
function idList(ids: unknown): string {
  const list = Array.isArray(ids) ? ids : typeof ids === 'string' ? ids.split(',') : [ids]
  if (list.length === 0) throw new Error('no user ids given')
  return list.map((id) => idSegment(typeof id === 'string' ? id.trim() : id)).join(',')
}

export const UserAPI = {
  getUserInfo: () => apiRequest<UserInfo>({ url: `${BASE}/profile`, method: 'GET' }),

  // Sends the same request as `getUserInfo`, so a change to the path or type belongs in both.
  getProfile: () => apiRequest<UserInfo>({ url: `${BASE}/profile`, method: 'GET' }),

  getPage: (query: Record<string, unknown>) => apiRequest<PageResult<UserInfo>>({ url: `${BASE}/page`, method: 'GET', data: query }),

  add: (form: unknown) => apiRequest<unknown>({ url: BASE, method: 'POST', data: prepareRequestBody(form) }),

  getFormData: (id: string | number) => withId(id, (segment) => apiRequest<UserInfo>({ url: `${BASE}/${segment}/form`, method: 'GET' })),

  update: (id: string | number, form: unknown) =>
    withId(id, (segment) => apiRequest<unknown>({ url: `${BASE}/${segment}`, method: 'PUT', data: prepareRequestBody(form) })),

  /** Sends only the profile fields; a test session may not change its phone or e-mail here. */
  updateProfile: (profile: Partial<UserInfo>) => {
    // The `in` test below looks at whether a key is present, not at its value, so clearing the
    // phone with an empty string counts as changing it.
    const body = pickFields(profile, PROFILE_UPDATE_FIELDS)
    // Wrapped in a function so that `unlessTestSession` receives the call before it has been made.
    const send = () => apiRequest<UserInfo>({ url: `${BASE}/profile`, method: 'PUT', data: body })
    return 'mobile' in body || 'email' in body ? unlessTestSession(send) : send()
  },

  changePassword: (body: Record<string, unknown>) => apiRequest<unknown>({ url: `${BASE}/password`, method: 'PUT', data: body }),

  // The values go into the query by hand, so they must be encoded: a plus sign, for example,
  // becomes %2B instead of being read as a space.
  sendVerificationCode: (contact: string, contactType: string) =>
    unlessTestSession(() =>
      apiRequest<unknown>({
        url: `${BASE}/send-verification-code?contact=${encodeURIComponent(contact)}&contactType=${encodeURIComponent(contactType)}`,
        method: 'POST',
      }),
    ),

  sendMobileCode: (mobile: string) =>
    unlessTestSession(() => apiRequest<unknown>({ url: `${BASE}/mobile/code?mobile=${encodeURIComponent(mobile)}`, method: 'POST', silent: true })),

  // Sends the code without the number it belongs to. A refusal may arrive as a resolved false, not
  // as a rejection, so the caller has to test the answer.
  verifyCurrentMobileCode: (code: string) =>
    unlessTestSession(() => apiRequest<unknown>({ url: `${BASE}/mobile/verify?code=${encodeURIComponent(code)}`, method: 'POST', silent: true })),

  bindMobile: (body: Record<string, unknown>) => unlessTestSession(() => apiRequest<unknown>({ url: `${BASE}/mobile`, method: 'PUT', data: body })),

  bindMobileByWechat: (code: string) =>
    unlessTestSession(() => apiRequest<unknown>({ url: `${BASE}/mobile/wx-bind`, method: 'POST', data: { code } })),

  // Merging accounts is off unless asked for, and the binding page passes false explicitly. A
  // number used by another account then comes back as a failure, which the page explains.
  bindMobileWithMerge: (mobile: string, code: string, mergeAccount = false) =>
    unlessTestSession(() =>
      apiRequest<MobileBindAnswer>({ url: `${BASE}/mobile/bindWithMerge`, method: 'PUT', header: { ...FORM }, data: { mobile, code, mergeAccount } }),
    ),

  // The number, `ts` and `sign` belong together and must come unchanged from one signed answer; a
  // mix of two answers would not match its signature.
  bindMobileByUniverify: (mobile: string, ts: number, sign: string, mergeAccount = false) =>
    unlessTestSession(() =>
      apiRequest<MobileBindAnswer>({
        url: `${BASE}/mobile/univerify-bind`,
        method: 'POST',
        header: { ...FORM },
        data: { mobile, ts, sign, mergeAccount },
      }),
    ),

  bindEmail: (body: Record<string, unknown>) => unlessTestSession(() => apiRequest<unknown>({ url: `${BASE}/email`, method: 'PUT', data: body })),

  // Rejects before any request if one id is bad, so a partly valid list deletes nothing. Ids 3 and
  // 5 give a path ending in `/3,5`.
  deleteByIds: (ids: string | number | Array<string | number>) => {
    let list: string
    try {
      list = idList(ids)
    } catch (error) {
      return Promise.reject(error)
    }
    return apiRequest<unknown>({ url: `${BASE}/${list}`, method: 'DELETE' })
  },
}

// Every name read here is one the server's records have.
export type _AuthUserapiWireNames = [
  Holds<ReadsWireNames<UserInfo, Wire.UserInfo>>,
  Holds<ReadsWireNames<MobileBindAnswer, Wire.MobileBindAnswer>>,
]
