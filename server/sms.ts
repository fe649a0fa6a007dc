// SMS codes: six digits, good for 5 minutes, at most one per number per 60 s.
// There is no SMS gateway here: the code is printed on the console.
import { randomInt } from 'node:crypto'
import type { State } from './state'

export const SMS_CODE_TTL_MS = 5 * 60_000
export const SMS_RESEND_MS = 60_000

export type SmsIssue = { ok: true; code: string } | { ok: false; retryAfterMs: number }

export function issueSmsCode(state: State, mobile: string, now = Date.now(), print: (line: string) => void = console.log): SmsIssue {
  const last = state.smsCodes.get(mobile)
  if (last && now - last.sentAt < SMS_RESEND_MS) return { ok: false, retryAfterMs: SMS_RESEND_MS - (now - last.sentAt) }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  state.smsCodes.set(mobile, { code, sentAt: now, expiresAt: now + SMS_CODE_TTL_MS })
  print(`[sms] ${mobile}: ${code}`)
  return { ok: true, code }
}

/** The last code sent to the number, or null. */
export function lastSmsCode(state: State, mobile: string): string | null {
  return state.smsCodes.get(mobile)?.code ?? null
}

/** True when the code matches an unexpired one; a matched code is used up. */
export function consumeSmsCode(state: State, mobile: string, code: string, now = Date.now()): boolean {
  const rec = state.smsCodes.get(mobile)
  if (!rec || rec.expiresAt <= now || rec.code !== code) return false
  // keep sentAt so the 60 s resend limit still holds
  rec.expiresAt = 0
  return true
}
