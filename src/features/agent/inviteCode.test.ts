/*
 * Checks how a code is normalised and how it is pulled out of scanned text. Extraction builds on
 * normalisation, so the second table concentrates on where candidates are found and whether they
 * agree.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { extractInviteCode, normalizeInviteCode } from './inviteCode'

describe('normalizeInviteCode', () => {
  it.each([
    ['  qlm8k2p7q ', 'QLM8K2P7Q'],
    ['K7M3P', 'K7M3P'],
    ['k7m3p', 'K7M3P'],
    ['KMNPQ', null], // no digit
    ['23456', null], // no letter
    ['K7M0P', null],
    ['K7M1P', null],
    ['K7MIP', null],
    ['K7MOP', null],
    ['K7M3', null],
    ['K7M3PQ', null],
    ['QLM8K2P7', null],
    [42, null],
    [null, null],
  ])('%o gives %o', (value, code) => {
    expect(normalizeInviteCode(value)).toBe(code)
  })

  it('gives back only valid codes, trimmed and upper-case', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const code = normalizeInviteCode(text)
        // A code that normalises to itself must already be trimmed and upper case.
        if (code !== null) expect(normalizeInviteCode(code)).toBe(code)
      }),
    )
  })
})

// Repeated candidates are accepted when they agree after normalising; one invalid or different
// candidate voids them all. Text that parses as a URL is judged by its parameters alone, so a
// label in its path is ignored.
describe('extractInviteCode', () => {
  it.each([
    [' k7m3p ', 'K7M3P'],
    ['https://x.example/bind?code=K7M3P&inviteCode=k7m3p', 'K7M3P'],
    ['https://x.example/bind?CODE=QLM8K2P7Q', 'QLM8K2P7Q'],
    ['https://x.example/bind?code=K7M3P&inviteCode=R8T2W', null],
    ['https://x.example/bind?code=K7M3P&inviteCode=bad', null],
    ['ftp://x.example/bind?code=K7M3P', null],
    ['https://x.example/邀请码：K7M3P', null],
    ['推荐人 邀请码：k7m3p', 'K7M3P'],
    ['邀请码 : K7M3P', 'K7M3P'],
    ['邀请码：K7M3P 又一个 邀请码:R8T2W', null],
    ['邀请码：K7M3P 再说一次 邀请码:K7M3P', 'K7M3P'],
    ['没有邀请码', null],
    ['', null],
    [undefined, null],
  ])('%o gives %o', (text, code) => {
    expect(extractInviteCode(text)).toBe(code)
  })
})
