/*
 * Runs the binding page's rules as plain functions, with the time passed in as a number so that
 * expiry and countdown need no fake clock. Failures go in as objects carrying a code, and one
 * table checks both the text shown and whether the page must start again. Challenge answers are
 * tried in good and malformed forms; the masked phone, the identity key and the countdown are then
 * checked from small literal values.
 */
import { describe, expect, it } from 'vitest'
import { acceptChallenge, appleBindingErrorMessage, formatRemaining, identityKeyOf, isAppleBindingRestartError, maskedPhoneOf, secondsUntil, userIdOf } from './appleBinding'

describe('Apple ID binding rules', () => {
  // "toString" is a name objects inherit; the text lookup accepts own keys only, so it falls to
  // the general text.
  it.each([
    [{ code: 'A0255' }, '验证码不正确，请重新输入。', false],
    [{ code: 'A0256' }, '验证码尝试次数过多，请重新开始。', true],
    [{ code: 'A0257' }, '本次 Apple 授权已失效，请重新授权。', true],
    [{ code: 'A0259' }, '验证码发送过于频繁，请稍后重试。', false],
    [{ code: 'APPLE_SMS_FAILED' }, '操作未完成，请稍后重试。', false],
    [{ code: 'toString' }, '操作未完成，请稍后重试。', false],
    ['A0256', '操作未完成，请稍后重试。', false],
  ])('%j reads %s (restart %s)', (error, text, restart) => {
    expect(appleBindingErrorMessage(error)).toBe(text)
    expect(isAppleBindingRestartError(error)).toBe(restart)
  })

  // With now at 1000, the 600 s answer is cut to 300 and expires at 301000, while the text "120"
  // is read as a number and expires at 121000.
  it.each([
    [{ challengeId: 'c1', expiresIn: 600, mobileMasked: '138****8000' }, 300],
    [{ challengeId: 'c1', expiresIn: '120', mobileMasked: '138****8000' }, 120],
  ])('caps the lifetime of %j at %i s', (answer, seconds) => {
    const record = acceptChallenge(answer, 'BIND', 1_000)
    expect(record).toMatchObject({ challengeId: 'c1', expiresIn: seconds, operation: 'BIND', expiresAt: 1_000 + seconds * 1000 })
  })

  // The unmasked number is refused because the masked form needs its four asterisks.
  it.each([
    { challengeId: 'c1', expiresIn: 0, mobileMasked: '138****8000' },
    { challengeId: 'c1', expiresIn: -5, mobileMasked: '138****8000' },
    { challengeId: 'c1', expiresIn: 'soon', mobileMasked: '138****8000' },
    { challengeId: 'c1', expiresIn: null, mobileMasked: '138****8000' },
    { challengeId: 'c1', expiresIn: 60, mobileMasked: '13800138000' },
    { challengeId: '', expiresIn: 60, mobileMasked: '138****8000' },
  ])('refuses %j as "A0254"', (answer) => {
    expect(() => acceptChallenge(answer, 'UNBIND', 0)).toThrow(expect.objectContaining({ code: 'A0254' }))
  })

  it.each([
    ['138****8000', '13900139000', '138****8000'],
    ['bad', ' 13900139000 ', '139****9000'],
    [undefined, '1390013900', ''],
    [null, undefined, ''],
  ])('masked phone of %j and %j is %j', (stateMasked, mobile, shown) => {
    expect(maskedPhoneOf(stateMasked, mobile)).toBe(shown)
  })

  it('ties the identity to epoch, user and number', () => {
    expect(userIdOf({ userId: 7, id: 8 })).toBe('7')
    expect(userIdOf({ id: 8 })).toBe('8')
    expect(userIdOf(null)).toBe('')
    expect(identityKeyOf(3, { id: '8', mobile: '13800138000' })).toBe('3:8:13800138000')
    expect(identityKeyOf(3, null)).toBe('3::')
  })

  it('counts whole seconds up and shows minutes', () => {
    // Half a second left still counts as 1, so the countdown reaches 0 only at expiry.
    expect(secondsUntil(10_500, 10_000)).toBe(1)
    expect(secondsUntil(9_000, 10_000)).toBe(0)
    expect([formatRemaining(300), formatRemaining(65), formatRemaining(9)]).toEqual(['5:00', '1:05', '0:09'])
  })
})
