/*
 * Table tests for the edges of the two checks: the exact pattern and type of a test number, and
 * the mark, number and signed-in state of a session.
 */
import { isTestAccountSession, isTestMobile } from './testAccount'

describe('test numbers', () => {
  // 10100000001 has eleven digits but does not begin with 100, and the unquoted 10000000001 fails
  // on its type.
  it.each([
    ['10000000001', true],
    ['10099999999', true],
    ['13800138001', false],
    ['1000000000', false],
    ['100000000011', false],
    ['10100000001', false],
    [' 10000000001', false],
    [10000000001, false],
    ['', false],
    [null, false],
  ])('%j is a test number: %s', (mobile, expected) => {
    expect(isTestMobile(mobile)).toBe(expected)
  })
})

describe('test-account sessions', () => {
  // Being signed out outweighs the mark.
  it.each([
    ['marked test account, signed in', { isTestAccount: true, mobile: '13800138001' }, true, true],
    ['test number, signed in', { isTestAccount: false, mobile: '10000000001' }, true, true],
    ['marked test account, signed out', { isTestAccount: true }, false, false],
    ['truthy but not true mark', { isTestAccount: 'true', mobile: '13800138001' }, true, false],
    ['ordinary account', { mobile: '13800138001' }, true, false],
    ['no profile', null, true, false],
  ])('%s: %s', (_name, profile, signedIn, expected) => {
    expect(isTestAccountSession(profile, signedIn)).toBe(expected)
  })
})
