/*
 * Exercises issuing and checking SMS codes against an in-memory state, with every instant passed
 * in as a number, so no test waits or fakes a timer. Most cases start from a helper that sends one
 * code and hands back the state, which the test then checks or sends against at a later instant.
 * The edges covered are the resend wait, expiry, single use, the wrong-try limit and the send
 * budgets.
 */
import { describe, expect, it, vi } from 'vitest'
import { createState } from './state'
import { checkSmsCode, issueSmsCode, lastSmsCode, SMS_CODE_TTL_MS, SMS_RESEND_MS } from './sms'
import { limitsFromEnv } from './limits'

const T0 = 1_700_000_000_000
const M = '13612345678'
const limits = limitsFromEnv()
const caller = (mobile = M, client = '127.0.0.1') => ({ mobile, client })
/**
 * Gives a six-digit code sure to differ from the real one, even when the random code happens to be
 * 000000.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000')

/**
 * Passing an earlier state sends a further code into it; by default each call starts fresh. A
 * refused send throws here, so a test cannot go on without a code.
 */
function sent(state = createState(() => T0), at = T0, mobile = M) {
  const print = vi.fn()
  const out = issueSmsCode(state, limits, caller(mobile), at, print)
  if (!out.ok || !out.code) throw new Error('not sent')
  return { state, code: out.code, print }
}

describe('SMS codes', () => {
  it('are six digits, printed on the console', () => {
    const { code, print } = sent()
    expect(code).toMatch(/^\d{6}$/)
    expect(print).toHaveBeenCalledWith(expect.stringContaining(code))
  })

  // The wait is over at exactly 60,000 ms: 59,999 is refused, 60,000 is sent.
  it.each([
    [SMS_RESEND_MS - 1, false],
    [SMS_RESEND_MS, true],
  ])('a second code after %i ms is sent: %s', (after, allowed) => {
    const { state, code } = sent()
    const again = issueSmsCode(state, limits, caller(), T0 + after, vi.fn())
    expect(again.ok).toBe(allowed)
    // A refused send must leave the earlier code in place, since the user still holds that one.
    if (!allowed) expect(lastSmsCode(state, M)).toBe(code)
    // The wait belongs to the number, so another number from the same client is served 1 ms later.
    expect(issueSmsCode(state, limits, caller('13600000000'), T0 + 1, vi.fn()).ok).toBe(true)
  })

  // Expiry is inclusive: at exactly SMS_CODE_TTL_MS after sending, the right code is already
  // refused.
  it.each([
    ['the right code in time', 0, true, true],
    ['the right code after 5 minutes', SMS_CODE_TTL_MS, true, false],
    ['a wrong code', 0, false, false],
  ])('%s is accepted: %s', (_name, after, right, accepted) => {
    const { state, code } = sent()
    expect(checkSmsCode(state, limits, caller(), right ? code : wrong(code), T0 + after).ok).toBe(accepted)
  })

  it('a code works once', () => {
    const { state, code } = sent()
    expect(checkSmsCode(state, limits, caller(), code, T0 + 1).ok).toBe(true)
    expect(checkSmsCode(state, limits, caller(), code, T0 + 2).ok).toBe(false)
  })

  // Relies on the default limit of five wrong tries. After four the right code still passes; after
  // five even the right code is refused, with the message for a dead code.
  it.each([
    [4, { ok: true }],
    [5, { ok: false, msg: '验证码错误次数过多，请重新获取' }],
  ])('after %i wrong tries the right code answers %j', (tries, outcome) => {
    const { state, code } = sent()
    for (let i = 0; i < tries; i++) checkSmsCode(state, limits, caller(), wrong(code), T0 + 1)
    expect(checkSmsCode(state, limits, caller(), code, T0 + 2)).toEqual(outcome)
  })

  it('a new code after a dead one works', () => {
    const first = sent()
    for (let i = 0; i < 5; i++) checkSmsCode(first.state, limits, caller(), wrong(first.code), T0 + 1)
    // Sent exactly when the resend wait ends. The new record starts with no wrong tries, and
    // issuing it also clears those counted against the number.
    const { code } = sent(first.state, T0 + SMS_RESEND_MS)
    expect(checkSmsCode(first.state, limits, caller(), code, T0 + SMS_RESEND_MS + 1).ok).toBe(true)
  })

  it.each([
    ['per number', { ...limits, smsSendsPerNumber: { max: 2, windowMs: 3_600_000 } }, [M, M, M], [true, true, false]],
    ['per client', { ...limits, smsSendsPerClient: { max: 2, windowMs: 600_000 } }, [M, '13600000001', '13600000002'], [true, true, false]],
  ])('sends are limited %s within their window', (_name, tight, numbers, expected) => {
    const state = createState(() => T0)
    // Sends are spaced by the resend wait, so that rule never refuses one and the third refusal
    // can only come from the tightened budget.
    const outcomes = numbers.map((mobile, i) => issueSmsCode(state, tight, caller(mobile), T0 + i * SMS_RESEND_MS, vi.fn()).ok)
    expect(outcomes).toEqual(expected)
    // The last granted send was at T0 + 60,000 ms, so even the one-hour window has passed by now.
    expect(issueSmsCode(state, tight, caller(numbers[2]), T0 + 3_600_000 + SMS_RESEND_MS, vi.fn()).ok).toBe(true)
  })
})
