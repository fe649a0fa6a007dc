// The sign-in consent: the box for the user agreement and the privacy policy
// on the login page, stored with the document version agreed to. Sign-out
// keeps it; a new document version, an untick or a damaged record does not.
import { storage } from '@/core/platform'
import { loginDocumentVersion } from './loginDocumentVersion'

export const LOGIN_CONSENT_KEY = 'teacher:outer-login-agreement-consent:v1'
export const LOGIN_CONSENT_SOURCE = 'outer-login-checkbox'
export const LOGIN_CONSENT_VALUE = 'terms'
const VERSION_FORM = /^sha256:[a-f0-9]{64}:[a-f0-9]{64}$/

export interface LoginConsentRecord {
  source: typeof LOGIN_CONSENT_SOURCE
  accepted: boolean
  documentVersion?: string
  choiceToken?: string
}

/** Milliseconds in base 36, a hyphen, the base-36 digits of a random fraction. */
export function newChoiceToken(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
}

function plainRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

export interface LoginConsent {
  /** The document version has the form "sha256:<64 hex>:<64 hex>"; without it nothing is stored or read. */
  readonly versionValid: boolean
  isValid(value: unknown): boolean
  /** Whether a newly opened login page starts ticked. */
  initiallyChecked(): boolean
  /** The box was ticked (true) or unticked (false). */
  record(checked: boolean): void
  isRevoked(): boolean
}

export function createLoginConsent(documentVersion: string): LoginConsent {
  const versionValid = VERSION_FORM.test(documentVersion)
  // Set by an untick; while set, a newly opened page starts unticked whatever the storage holds.
  let revoked = false

  function isValid(value: unknown): boolean {
    const r = plainRecord(value)
    return (
      versionValid &&
      r !== null &&
      r.source === LOGIN_CONSENT_SOURCE &&
      r.accepted === true &&
      r.documentVersion === documentVersion &&
      typeof r.choiceToken === 'string' &&
      r.choiceToken !== ''
    )
  }

  function initiallyChecked(): boolean {
    if (!versionValid || revoked) return false
    try {
      return isValid(storage.get(LOGIN_CONSENT_KEY))
    } catch {
      return false
    }
  }

  function withdraw(): void {
    revoked = true
    try {
      storage.remove(LOGIN_CONSENT_KEY)
    } catch {
      // the flag still keeps the box unticked for this run
    }
    try {
      const left = plainRecord(storage.get(LOGIN_CONSENT_KEY))
      if (left?.accepted === true) storage.set(LOGIN_CONSENT_KEY, { source: LOGIN_CONSENT_SOURCE, accepted: false } satisfies LoginConsentRecord)
    } catch {
      // as above
    }
  }

  function give(): void {
    if (!versionValid) return
    const choiceToken = newChoiceToken()
    try {
      storage.set(LOGIN_CONSENT_KEY, { source: LOGIN_CONSENT_SOURCE, accepted: true, documentVersion, choiceToken } satisfies LoginConsentRecord)
      const back = storage.get(LOGIN_CONSENT_KEY)
      if (isValid(back) && plainRecord(back)?.choiceToken === choiceToken) revoked = false
    } catch {
      // the box stays ticked for this visit either way
    }
  }

  return {
    versionValid,
    isValid,
    initiallyChecked,
    record: (checked) => (checked ? give() : withdraw()),
    isRevoked: () => revoked,
  }
}

/** The app's one consent, for the shipped documents. */
export const loginConsent = createLoginConsent(loginDocumentVersion)

/** The change event's value list of the consent box. */
export function isConsentTicked(values: readonly string[] | null | undefined): boolean {
  return Array.isArray(values) && values.includes(LOGIN_CONSENT_VALUE)
}
