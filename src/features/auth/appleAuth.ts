// A fresh Apple ID proof on iPhone and iPad, and the native privacy consent
// that must be recorded before any native sign-in service runs. Every outcome
// settles once; a caller that lost interest always gets "APPLE_PAGE_STALE".
import { device, signIn } from '@/core/platform'

export const APPLE_AUTHORIZE_TIMEOUT_MS = 45000
const APPLE_MIN_MAJOR_VERSION = 13
const CANCEL_CODE = 1001

export type AppleFailureCode =
  | 'APPLE_PAGE_STALE'
  | 'APPLE_NATIVE_UNAVAILABLE'
  | 'APPLE_NATIVE_TIMEOUT'
  | 'APPLE_NATIVE_INVALID_PROOF'
  | 'APPLE_NATIVE_CANCELED'
  | 'APPLE_NATIVE_FAILED'

/** A plain record, not an exception object. */
export interface AppleFailure {
  code: AppleFailureCode
  errCode?: number
}

export interface AppleProof {
  identityToken: string
  fullName: string | null
}

export const NATIVE_PRIVACY_UNAVAILABLE = 'Native privacy runtime unavailable'
export const NATIVE_PRIVACY_NOT_RECORDED = 'Native privacy consent was not recorded'

/** The value itself when it is an object (not a list), else an empty record. */
export function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** Trimmed text with content, else none. */
export function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  return text === '' ? null : text
}

export function isAppleSignInAvailable(): boolean {
  try {
    if (!signIn.appleId.isAvailable()) return false
    const info = device.systemInfo()
    if (info.platform !== 'ios') return false
    const major = /\d+/.exec(String(info.osVersion ?? ''))
    return (major ? Number(major[0]) : 0) >= APPLE_MIN_MAJOR_VERSION
  } catch {
    return false
  }
}

/** Records the native privacy consent; throws when the runtime cannot. */
export function agreeNativePrivacy(): void {
  const runtime = device as Partial<typeof device> | undefined
  if (!runtime || typeof runtime.recordPrivacyConsent !== 'function') throw new Error(NATIVE_PRIVACY_UNAVAILABLE)
  runtime.recordPrivacyConsent()
  if (typeof runtime.queryPrivacyConsent === 'function' && runtime.queryPrivacyConsent() === false) throw new Error(NATIVE_PRIVACY_NOT_RECORDED)
}

function nameOf(value: unknown): string | null {
  if (typeof value === 'string') return trimmedText(value)
  const parts = asRecord(value)
  return trimmedText(`${trimmedText(parts.familyName) ?? ''}${trimmedText(parts.givenName) ?? ''}`)
}

/** The identity token and the name from a native sign-in result. */
export function parseAppleProof(result: unknown): { identityToken: string | null; fullName: string | null } {
  const outer = asRecord(result)
  const authResult = asRecord(outer.authResult)
  const candidates = [asRecord(outer.appleInfo), asRecord(authResult.appleInfo), authResult]
  let identityToken: string | null = null
  for (const c of candidates) {
    identityToken = trimmedText(c.identityToken) ?? trimmedText(c.access_token)
    if (identityToken) break
  }
  let fullName: string | null = null
  for (const c of candidates) {
    fullName = nameOf(c.fullName)
    if (fullName) break
  }
  return { identityToken, fullName }
}

const NATIVE_CODE_TEXT = /^-?\d{1,5}$/

function nativeCodeOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value
  if (typeof value === 'string' && NATIVE_CODE_TEXT.test(value)) return Number(value)
  return null
}

/**
 * A native failure as a failure record. The platform layer reports a missing
 * service as NOT_AVAILABLE and a dismissed sheet as CANCELLED; a native host
 * passes the system's numeric code.
 */
export function appleNativeFailure(error: unknown): AppleFailure {
  const fields = asRecord(error)
  if (fields.code === 'NOT_AVAILABLE') return { code: 'APPLE_NATIVE_UNAVAILABLE' }
  const code = nativeCodeOf(fields.errCode) ?? nativeCodeOf(fields.code) ?? (fields.code === 'CANCELLED' ? CANCEL_CODE : null)
  if (code === CANCEL_CODE) return { code: 'APPLE_NATIVE_CANCELED', errCode: code }
  return code === null ? { code: 'APPLE_NATIVE_FAILED' } : { code: 'APPLE_NATIVE_FAILED', errCode: code }
}

type Outcome = { failure: AppleFailure } | { proof: { identityToken: string | null; fullName: string | null } }

/** Runs the native authorisation; `isWanted` is read at every step. */
export function authorizeWithApple(isWanted: () => boolean): Promise<AppleProof> {
  const wanted = (): boolean => {
    try {
      return isWanted() === true
    } catch {
      return false
    }
  }
  return new Promise<AppleProof>((resolve, reject) => {
    if (!wanted()) return reject({ code: 'APPLE_PAGE_STALE' } satisfies AppleFailure)
    if (!isAppleSignInAvailable()) return reject({ code: 'APPLE_NATIVE_UNAVAILABLE' } satisfies AppleFailure)

    let settled = false
    const settle = (outcome: Outcome): void => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      if (!wanted()) reject({ code: 'APPLE_PAGE_STALE' } satisfies AppleFailure)
      else if ('failure' in outcome) reject(outcome.failure)
      else if (outcome.proof.identityToken) resolve({ identityToken: outcome.proof.identityToken, fullName: outcome.proof.fullName })
      else reject({ code: 'APPLE_NATIVE_INVALID_PROOF' } satisfies AppleFailure)
    }
    const timer = setTimeout(() => settle({ failure: { code: 'APPLE_NATIVE_TIMEOUT' } }), APPLE_AUTHORIZE_TIMEOUT_MS)
    const open = (): boolean => !settled && wanted()
    const stale = (): void => settle({ failure: { code: 'APPLE_PAGE_STALE' } })

    try {
      agreeNativePrivacy()
      // The platform's authorisation takes the "apple" sign-in service, signs
      // out of it first so the sheet asks again, and signs in.
      signIn.appleId.authorize().then(
        (result) => {
          if (!open()) return stale()
          let proof: { identityToken: string | null; fullName: string | null }
          try {
            proof = parseAppleProof({ authResult: result })
          } catch {
            return settle({ failure: { code: 'APPLE_NATIVE_INVALID_PROOF' } })
          }
          if (!proof.identityToken) return settle({ failure: { code: 'APPLE_NATIVE_INVALID_PROOF' } })
          settle({ proof })
        },
        (error) => {
          if (!open()) return stale()
          settle({ failure: appleNativeFailure(error) })
        },
      )
    } catch (error) {
      settle({ failure: appleNativeFailure(error) })
    }
  })
}
