import { describe, expect, it, vi } from 'vitest'
import { createState } from './state'
import { consumeSmsCode, issueSmsCode, lastSmsCode, SMS_CODE_TTL_MS, SMS_RESEND_MS } from './sms'

const T0 = 1_700_000_000_000
const M = '13612345678'

function sent(state = createState(), at = T0) {
  const print = vi.fn()
  const out = issueSmsCode(state, M, at, print)
  if (!out.ok) throw new Error('not sent')
  return { state, code: out.code, print }
}

describe('SMS codes', () => {
  it('are six digits, printed on the console', () => {
    const { code, print } = sent()
    expect(code).toMatch(/^\d{6}$/)
    expect(print).toHaveBeenCalledWith(expect.stringContaining(code))
  })

  it.each([
    [SMS_RESEND_MS - 1, false],
    [SMS_RESEND_MS, true],
  ])('a second code after %i ms is sent: %s', (after, allowed) => {
    const { state, code } = sent()
    const again = issueSmsCode(state, M, T0 + after, vi.fn())
    expect(again.ok).toBe(allowed)
    if (!allowed) expect(lastSmsCode(state, M)).toBe(code)
    expect(issueSmsCode(state, '13600000000', T0 + 1, vi.fn()).ok).toBe(true)
  })

  it.each([
    ['the right code in time', 0, true, true],
    ['the right code after 5 minutes', SMS_CODE_TTL_MS, true, false],
    ['a wrong code', 0, false, false],
  ])('%s is accepted: %s', (_name, after, right, accepted) => {
    const { state, code } = sent()
    const given = right ? code : code === '000000' ? '111111' : '000000'
    expect(consumeSmsCode(state, M, given, T0 + after)).toBe(accepted)
  })

  it('a code works once', () => {
    const { state, code } = sent()
    expect(consumeSmsCode(state, M, code, T0 + 1)).toBe(true)
    expect(consumeSmsCode(state, M, code, T0 + 2)).toBe(false)
  })
})
