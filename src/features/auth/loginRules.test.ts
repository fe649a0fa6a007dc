/*
 * Pins the login page's checks as tables of input and expected refusal. The order of the checks
 * matters as much as their result, because the user sees just the first refusal. Several rows
 * therefore break more than one rule at once and name the one that must win.
 */
import {
  AGREE_FIRST,
  ENTER_CODE,
  ENTER_MOBILE,
  ENTER_PASSWORD,
  INVALID_MOBILE,
  TEST_NUMBER_USE_PASSWORD,
  codeButtonDisabled,
  codeButtonText,
  isUnsetPasswordFailure,
  passwordLoginRefusal,
  smsLoginRefusal,
  smsSendRefusal,
} from './loginRules'

const GOOD = '13800138001'
/**
 * Also a 1 followed by ten digits, so the mobile pattern accepts it; the test-number check has to
 * come first to refuse it an SMS code.
 */
const TEST = '10000000001'

describe('asking for an SMS code', () => {
  it.each([
    [TEST, TEST_NUMBER_USE_PASSWORD],
    ['', ENTER_MOBILE],
    ['1380013800', INVALID_MOBILE],
    ['23800138001', INVALID_MOBILE],
    [GOOD, null],
  ])('%j → %j', (mobile, refusal) => expect(smsSendRefusal(mobile)).toBe(refusal))
})

describe('SMS login checks, in order', () => {
  const ok = { mobile: GOOD, code: '1', agreed: true, loggingIn: false }
  // A test number is refused even while a login runs, whereas an empty number during a running
  // login gives the silent ''.
  it.each([
    [{ ...ok, mobile: TEST, loggingIn: true }, TEST_NUMBER_USE_PASSWORD],
    [{ ...ok, loggingIn: true, mobile: '' }, ''],
    [{ ...ok, mobile: '', code: '' }, ENTER_MOBILE],
    [{ ...ok, mobile: '138', code: '' }, INVALID_MOBILE],
    [{ ...ok, code: '', agreed: false }, ENTER_CODE],
    [{ ...ok, agreed: false }, AGREE_FIRST],
    // the code's length is the server's business here
    [ok, null],
  ])('%j → %j', (input, refusal) => expect(smsLoginRefusal(input)).toBe(refusal))
})

describe('password login checks, in order', () => {
  const ok = { mobile: GOOD, password: 'x', agreed: true, loggingIn: false }
  // Here a running login comes first, and a test number passes, since a password is its way in.
  it.each([
    [{ ...ok, loggingIn: true, mobile: '' }, ''],
    [{ ...ok, mobile: '', password: '' }, ENTER_MOBILE],
    [{ ...ok, mobile: '1234', password: '' }, INVALID_MOBILE],
    [{ ...ok, password: '', agreed: false }, ENTER_PASSWORD],
    [{ ...ok, agreed: false }, AGREE_FIRST],
    [{ ...ok, mobile: TEST }, null],
    [ok, null],
  ])('%j → %j', (input, refusal) => expect(passwordLoginRefusal(input)).toBe(refusal))
})

describe('the unset-password modal', () => {
  it.each([
    [{ code: 'A0213', message: 'x' }, GOOD, true],
    [{ code: 'A0213', message: 'x' }, TEST, false],
    [{ code: 'B0001', message: 'x' }, GOOD, false],
    [null, GOOD, false],
  ])('%j for %s → %s', (error, mobile, modal) => expect(isUnsetPasswordFailure(error, mobile)).toBe(modal))
})

describe('the code button', () => {
  // A running login disables the button but leaves its text alone; sending and the countdown
  // change both.
  it.each([
    [{ sending: true, countdown: 0, loggingIn: false }, '发送中...', undefined, true],
    [{ sending: false, countdown: 42, loggingIn: false }, '{value1}s 后重发', [42], true],
    [{ sending: false, countdown: 0, loggingIn: true }, '获取验证码', undefined, true],
    [{ sending: false, countdown: 0, loggingIn: false }, '获取验证码', undefined, false],
  ])('%j', (state, key, params, disabled) => {
    expect(codeButtonText(state)).toEqual(params ? { key, params } : { key })
    expect(codeButtonDisabled(state)).toBe(disabled)
  })
})
