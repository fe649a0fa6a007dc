// The runtime's answer to "did the user accept the privacy terms?", read
// before anything push-related runs. A runtime may answer at once or through
// its callback; one that never answers must not hold push back for ever.
import { device } from '@/core/platform'

/** How long a callback-style answer may take before consent is assumed. */
export const PRIVACY_ANSWER_WAIT_MS = 600

/** A runtime query: answers by returning a value, or returns nothing and calls back. */
export type PrivacyConsentQuery = (callback: (value: unknown) => void) => unknown

/** The web build's query: the kit's first-start dialog record, answered at once. */
const platformQuery: PrivacyConsentQuery = () => device.queryPrivacyConsent()

let runtimeQuery: PrivacyConsentQuery | undefined = platformQuery

/** A native host hands in its own query; undefined means the runtime has none. */
export function setPrivacyConsentQuery(query: PrivacyConsentQuery | undefined): void {
  runtimeQuery = query
}

export function resetPrivacyConsentQuery(): void {
  runtimeQuery = platformQuery
}

/** A boolean by itself; an object by `agreed`, else `agree`, else `isAgree`; anything else is no. */
export function readConsentValue(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>
    for (const field of ['agreed', 'agree', 'isAgree']) {
      if (field in record) return readFlag(record[field])
    }
  }
  return false
}

function readFlag(flag: unknown): boolean {
  if (typeof flag === 'string') return flag === 'true' || flag === '1'
  return Boolean(flag)
}

export function queryPrivacyConsent(query: PrivacyConsentQuery | undefined = runtimeQuery): Promise<boolean> {
  if (typeof query !== 'function') return Promise.resolve(true)
  return new Promise<boolean>((resolve) => {
    let settled = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const decide = (answer: boolean) => {
      if (settled) return
      settled = true
      if (timer !== undefined) clearTimeout(timer)
      resolve(answer)
    }
    let returned: unknown
    try {
      returned = query((value) => decide(readConsentValue(value)))
    } catch {
      decide(true)
      return
    }
    if (returned !== undefined && returned !== null) {
      decide(readConsentValue(returned))
      return
    }
    if (!settled) timer = setTimeout(() => decide(true), PRIVACY_ANSWER_WAIT_MS)
  })
}
