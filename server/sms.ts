// SMS codes: six digits, good for 5 minutes, at most one per number per 60 s,
// dead after 5 wrong tries. Sends are limited per number, per client and
// overall; checks per client, and wrong ones per number since the last code
// sent to it, so a stranger's guesses never keep the owner out of a fresh
// code. There is no SMS gateway here: the code is printed on the console.
import { randomInt } from 'node:crypto'
import type { State } from './tables'
import { exhausted, forgive, LIMIT_TEXT, spend, type Limits } from './limits'
import { AUTH_TEXT } from './users'

export const SMS_CODE_TTL_MS = 5 * 60_000
export const SMS_RESEND_MS = 60_000

type SmsLimits = Pick<Limits, 'smsWrongTries' | 'smsSendsPerNumber' | 'smsSendsPerClient' | 'smsSendsOverall' | 'smsChecksPerNumber' | 'smsChecksPerClient'>

/** Who asks: the number and the client's address. */
export interface SmsCaller {
  mobile: string
  client: string
}

export type SmsOutcome = { ok: true } | { ok: false; msg: string }

export function issueSmsCode(
  state: State,
  limits: SmsLimits,
  { mobile, client }: SmsCaller,
  now: number,
  print: (line: string) => void = console.log,
): SmsOutcome & { code?: string } {
  const last = state.smsCodes.get(mobile)
  const tooFrequent = { ok: false as const, msg: AUTH_TEXT.tooFrequent }
  if (last && now - last.sentAt < SMS_RESEND_MS) return tooFrequent
  if (exhausted(state, `sms-send:number:${mobile}`, limits.smsSendsPerNumber, now)) return tooFrequent
  if (exhausted(state, 'sms-send:overall', limits.smsSendsOverall, now)) return tooFrequent
  if (!spend(state, `sms-send:client:${client}`, limits.smsSendsPerClient, now)) return tooFrequent
  spend(state, 'sms-send:overall', limits.smsSendsOverall, now)
  spend(state, `sms-send:number:${mobile}`, limits.smsSendsPerNumber, now)
  // the wrong tries before this code were not the owner's, who now holds a new one
  forgive(state, `sms-check:number:${mobile}`)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  state.smsCodes.set(mobile, { code, sentAt: now, expiresAt: now + SMS_CODE_TTL_MS, wrongTries: 0 })
  print(`[sms] ${mobile}: ${code}`)
  return { ok: true, code }
}

/** The last code sent to the number, or null. */
export function lastSmsCode(state: State, mobile: string): string | null {
  return state.smsCodes.get(mobile)?.code ?? null
}

/**
 * Checks a code and uses it up when it matches. Every check spends the
 * client's budget; a wrong one counts against the code, which dies at the
 * limit, and against the number until a new code goes to it, so guessing
 * needs a new code every few tries and new codes are few.
 */
export function checkSmsCode(state: State, limits: SmsLimits, { mobile, client }: SmsCaller, code: string, now: number): SmsOutcome {
  if (!spend(state, `sms-check:client:${client}`, limits.smsChecksPerClient, now)) return { ok: false, msg: LIMIT_TEXT.tooManyTries }
  const number = `sms-check:number:${mobile}`
  if (exhausted(state, number, limits.smsChecksPerNumber, now)) return { ok: false, msg: LIMIT_TEXT.tooManyTries }
  const rec = state.smsCodes.get(mobile)
  if (!rec || rec.expiresAt <= now) {
    spend(state, number, limits.smsChecksPerNumber, now)
    return { ok: false, msg: AUTH_TEXT.badCode }
  }
  if (rec.wrongTries >= limits.smsWrongTries) return { ok: false, msg: LIMIT_TEXT.codeBurned }
  if (rec.code !== code) {
    spend(state, number, limits.smsChecksPerNumber, now)
    rec.wrongTries += 1
    return { ok: false, msg: rec.wrongTries >= limits.smsWrongTries ? LIMIT_TEXT.codeBurned : AUTH_TEXT.badCode }
  }
  // keep sentAt so the 60 s resend limit still holds
  rec.expiresAt = 0
  return { ok: true }
}
