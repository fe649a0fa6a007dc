// Signed viewing links of private files (documents, proofs). A stored
// reference alone never shows the file; only the owner is handed a link, and
// it expires. Links made within one window are the same text, so a record
// read twice in a row answers the same links.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

export const PREVIEW_LIFETIME_MS = 10 * 60 * 1000
export const PREVIEW_WINDOW_MS = 60 * 1000
export const PRIVATE_NAME = /^[0-9a-f]{32}\.[a-z0-9]{2,4}$/
export const PRIVATE_PREFIX = '/api/v1/files/private/'

export interface PrivateLinks {
  /** the signed address of a stored private file name */
  linkOf(name: string, now: number): string
  valid(name: string, expires: number, signature: string): boolean
}

export function createPrivateLinks(key: Buffer = randomBytes(32)): PrivateLinks {
  const sign = (name: string, expires: number) => createHmac('sha256', key).update(`${name}\n${expires}`).digest('hex')
  return {
    linkOf(name, now) {
      const expires = Math.ceil(now / PREVIEW_WINDOW_MS) * PREVIEW_WINDOW_MS + PREVIEW_LIFETIME_MS
      return `${PRIVATE_PREFIX}${name}?expires=${expires}&signature=${sign(name, expires)}`
    },
    valid(name, expires, signature) {
      if (!PRIVATE_NAME.test(name) || !Number.isSafeInteger(expires)) return false
      const wanted = sign(name, expires)
      return signature.length === wanted.length && timingSafeEqual(Buffer.from(signature), Buffer.from(wanted))
    },
  }
}

/** The stored name of a private file reference (a path, or a signed link of one); null for anything else. */
export function privateNameOf(reference: string): string | null {
  const path = reference.split(/[?#]/, 1)[0]
  if (!path.startsWith(PRIVATE_PREFIX)) return null
  const name = path.slice(PRIVATE_PREFIX.length)
  return PRIVATE_NAME.test(name) ? name : null
}
