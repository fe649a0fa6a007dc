// Reads a JWT's payload without verifying it: only to compare subjects and
// expiry on the phone; the server alone decides whether a token is good.

/** The decoded payload object, or null when the token is not a readable JWT. */
export function readJwtPayload(token: string): Record<string, unknown> | null {
  if (!token) return null
  const parts = token.split('.')
  if (parts.length < 2) return null
  try {
    let base64 = parts[1].replace(/-/g, '+').replace(/_/g, '/')
    while (base64.length % 4 !== 0) base64 += '='
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
    const payload: unknown = JSON.parse(new TextDecoder().decode(bytes))
    return typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? (payload as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The payload's `sub` as text, or '' when there is none. */
export function jwtSubject(token: string): string {
  const sub = readJwtPayload(token)?.sub
  return sub === undefined || sub === null ? '' : String(sub)
}
