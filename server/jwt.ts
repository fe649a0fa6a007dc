// HS256 JSON Web Tokens over node:crypto. Only what the stand-in needs:
// sign, and verify signature + expiry. Algorithm is fixed, never read from
// the token's header.
import { createHmac, timingSafeEqual } from 'node:crypto'

/**
 * `exp` is in seconds, as the check multiplies it by 1000 before comparing. Further claims pass
 * through untyped.
 */
export interface JwtClaims {
  sub: string
  iat: number
  exp: number
  [claim: string]: unknown
}

/**
 * This runs while the module loads, before the line of `b64url`; it works because function
 * declarations are hoisted, which a const arrow would not be.
 */
const HEADER = b64url(Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })))

function b64url(buf: Buffer): string {
  return buf.toString('base64url')
}

function mac(secret: string | Buffer, data: string): Buffer {
  return createHmac('sha256', secret).update(data).digest()
}

export function signJwt(claims: JwtClaims, secret: string | Buffer): string {
  const body = `${HEADER}.${b64url(Buffer.from(JSON.stringify(claims)))}`
  return `${body}.${b64url(mac(secret, body))}`
}

export type JwtCheck = { ok: true; claims: JwtClaims } | { ok: false; reason: 'invalid' | 'expired' }

/** `nowMs` decides expiry, so tests can move the clock. */
export function verifyJwt(token: string, secret: string | Buffer, nowMs: number): JwtCheck {
  const parts = token.split('.')
  if (parts.length !== 3) return { ok: false, reason: 'invalid' }
  const [header, payload, signature] = parts
  // The signature covers the encoded text as received, so nothing is parsed or serialised again
  // before it has been checked.
  const expected = mac(secret, `${header}.${payload}`)
  const given = Buffer.from(signature, 'base64url')
  // `timingSafeEqual` throws on buffers of different length, so the length is compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'invalid' }
  let claims: unknown
  try {
    const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'))
    // Even a correctly signed token is refused when its header names another algorithm.
    if (head?.alg !== 'HS256') return { ok: false, reason: 'invalid' }
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))
  } catch {
    return { ok: false, reason: 'invalid' }
  }
  const c = claims as Partial<JwtClaims> | null
  if (!c || typeof c !== 'object' || typeof c.sub !== 'string' || typeof c.exp !== 'number') return { ok: false, reason: 'invalid' }
  // The exact moment counts as expired: `exp` 100 fails at 100000 ms and passes at 99999. Coming
  // last, 'expired' is only said of a token whose signature and claims held.
  if (c.exp * 1000 <= nowMs) return { ok: false, reason: 'expired' }
  return { ok: true, claims: c as JwtClaims }
}
