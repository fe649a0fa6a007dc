// Passwords are kept as scrypt hashes, never as given. Hashing runs on the
// thread pool, so a sign-in never stalls the other callers.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { State } from './tables'
import { forgive, LIMIT_TEXT, spend, type Limits } from './limits'

const KEY_LENGTH = 32

function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, length, (err, key) => (err ? reject(err) : resolve(key))))
}

const encode = (salt: Buffer, key: Buffer) => `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await derive(password, salt, KEY_LENGTH))
}

/** For the seed only, which hashes its one demo password once per process. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(password, salt, KEY_LENGTH))
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false
  const [scheme, saltText, keyText] = stored.split('$')
  if (scheme !== 'scrypt' || !saltText || !keyText) return false
  const expected = Buffer.from(keyText, 'base64url')
  if (expected.length < 16 || expected.length > 64) return false
  const key = await derive(password, Buffer.from(saltText, 'base64url'), expected.length)
  return timingSafeEqual(key, expected)
}

export type PasswordCheck = { ok: true } | { ok: false; reason: 'busy' | 'locked' | 'wrong' }

/**
 * Checks an account's password under its limits. The try is counted before
 * the hash runs, so concurrent guesses cannot slip past the lockout; a right
 * password clears the account's count.
 */
export async function checkAccountPassword(
  state: State,
  limits: Pick<Limits, 'passwordTriesPerAccount' | 'passwordTriesPerClient'>,
  caller: { userId: string; client: string },
  password: string,
  now: number,
): Promise<PasswordCheck> {
  if (!spend(state, `password:client:${caller.client}`, limits.passwordTriesPerClient, now)) return { ok: false, reason: 'busy' }
  const account = `password:account:${caller.userId}`
  if (!spend(state, account, limits.passwordTriesPerAccount, now)) return { ok: false, reason: 'locked' }
  const user = state.users.get(caller.userId)
  if (!user || !(await verifyPassword(password, user.passwordHash))) return { ok: false, reason: 'wrong' }
  forgive(state, account)
  return { ok: true }
}

// A hash no password matches, checked for a number without an account, so
// that answer takes as long as a wrong password of a real one.
let decoy: Promise<string> | undefined
const decoyHash = () => (decoy ??= hashPassword(randomBytes(16).toString('hex')))

/**
 * A password sign-in by number. A number without an account counts, locks
 * and answers exactly as an account with a wrong password does, and spends
 * the same hashing time, so neither the answer nor its timing tells them apart.
 */
export async function checkNumberPassword(
  state: State,
  limits: Pick<Limits, 'passwordTriesPerAccount' | 'passwordTriesPerClient'>,
  caller: { mobile: string; userId: string | null; client: string },
  password: string,
  now: number,
): Promise<PasswordCheck> {
  if (caller.userId !== null) return checkAccountPassword(state, limits, { userId: caller.userId, client: caller.client }, password, now)
  if (!spend(state, `password:client:${caller.client}`, limits.passwordTriesPerClient, now)) return { ok: false, reason: 'busy' }
  if (!spend(state, `password:number:${caller.mobile}`, limits.passwordTriesPerAccount, now)) return { ok: false, reason: 'locked' }
  await verifyPassword(password, await decoyHash())
  return { ok: false, reason: 'wrong' }
}

/** A sign-in the owner proved otherwise (an SMS code) ends a lockout a stranger's guesses caused. */
export function liftPasswordLock(state: State, userId: string): void {
  forgive(state, `password:account:${userId}`)
}

/** The refusal text of a failed check; `wrong` is the route's own. */
export function passwordRefusal(reason: 'busy' | 'locked' | 'wrong', wrong: string): string {
  return reason === 'busy' ? LIMIT_TEXT.tooManyTries : reason === 'locked' ? LIMIT_TEXT.passwordLocked : wrong
}
