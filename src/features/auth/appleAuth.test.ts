/*
 * Covers Apple sign-in from the availability check to the finished proof, on a fake phone and a
 * fake Apple sheet. The smaller functions are tested first with tables: availability, consent,
 * reading a proof and sorting a native error. authorizeWithApple then joins them, and its cases
 * check the order of its steps and that each failure rejects with a plain coded object. Those
 * cases run on a fake clock because the call has a 45-second limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, fake } from '@test/support/fakePlatform'
import { agreeNativePrivacy, appleNativeFailure, authorizeWithApple, isAppleSignInAvailable, parseAppleProof } from './appleAuth'

/**
 * Sets up a phone on which authorization can succeed; each case then spoils the one condition it
 * is about.
 */
function onIPhone(osVersion = '17.4'): void {
  fake.signIn.appleId.setAvailable(true)
  fake.device.setSystemInfo({ platform: 'ios', osVersion })
  fake.device.setPrivacyConsent(true)
}

describe('isAppleSignInAvailable', () => {
  // All three conditions must hold: the runtime offers the service, the platform is iOS and the
  // version is at least 13. "iOS 16.1" shows that a prefix before the number is accepted, and an
  // empty version counts as too old.
  it.each([
    [true, 'ios', '13.0', true],
    [true, 'ios', 'iOS 16.1', true],
    [true, 'ios', '12.5.7', false],
    [true, 'ios', '', false],
    [true, 'android', '14', false],
    [false, 'ios', '17.0', false],
  ])('runtime %s, %s %j: %s', (runtime, platform, osVersion, expected) => {
    fake.signIn.appleId.setAvailable(runtime)
    fake.device.setSystemInfo({ platform, osVersion })
    expect(isAppleSignInAvailable()).toBe(expected)
  })
})

describe('agreeNativePrivacy', () => {
  it('records the consent and refuses when it does not stick', () => {
    agreeNativePrivacy()
    expect(fake.device.privacyConsentRecords).toBe(1)
    expect(fake.device.queryPrivacyConsent()).toBe(true)
    // With recording made a no-op, consent reads back as false, so the function must check the
    // result and not trust the call.
    fake.device.recordPrivacyConsent = () => {}
    fake.device.setPrivacyConsent(false)
    expect(() => agreeNativePrivacy()).toThrow('Native privacy consent was not recorded')
  })
})

describe('parseAppleProof', () => {
  // A token is trimmed, and a blank one is passed over for the next source, as "fallback" shows.
  // An access token serves when no identity token is found. Family and given names are joined
  // without a space, blank parts give null, and a result that is not a record gives two nulls
  // instead of throwing.
  it.each([
    [{ appleInfo: { identityToken: ' tok ', fullName: { familyName: '王', givenName: '小明' } } }, 'tok', '王小明'],
    [{ authResult: { access_token: 'only-access' } }, 'only-access', null],
    [{ authResult: { appleInfo: { identityToken: 'inner' }, fullName: ' Jane Doe ' } }, 'inner', 'Jane Doe'],
    [{ appleInfo: { identityToken: '  ' }, authResult: { identityToken: 'fallback', fullName: { givenName: 'Ann' } } }, 'fallback', 'Ann'],
    [{ authResult: { fullName: { familyName: ' ', givenName: '' } } }, null, null],
    ['not a record', null, null],
  ])('%j', (result, identityToken, fullName) => {
    expect(parseAppleProof(result)).toEqual({ identityToken, fullName })
  })
})

describe('appleNativeFailure', () => {
  // Numeric strings become numbers, and an unusable errCode gives way to code, so 'x' with '-1000'
  // yields -1000. "123456" is not accepted as a code and is left out. The word CANCELLED is given
  // the same 1001 as a native cancel.
  it.each([
    [{ errCode: '1001' }, { code: 'APPLE_NATIVE_CANCELED', errCode: 1001 }],
    [{ code: 1001 }, { code: 'APPLE_NATIVE_CANCELED', errCode: 1001 }],
    [{ errCode: 'x', code: '-1000' }, { code: 'APPLE_NATIVE_FAILED', errCode: -1000 }],
    [{ errMsg: 'no code' }, { code: 'APPLE_NATIVE_FAILED' }],
    [{ errCode: '123456' }, { code: 'APPLE_NATIVE_FAILED' }],
    [{ code: 'CANCELLED', message: 'dismissed' }, { code: 'APPLE_NATIVE_CANCELED', errCode: 1001 }],
    [{ code: 'NOT_AVAILABLE', message: 'no apple service' }, { code: 'APPLE_NATIVE_UNAVAILABLE' }],
  ])('%j', (error, expected) => {
    expect(appleNativeFailure(error)).toEqual(expected)
  })
})

describe('authorizeWithApple', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('resolves the proof and records the native consent first', async () => {
    onIPhone()
    let consentAtAuthorize = false
    fake.signIn.appleId.handleAuthorize(() => {
      // Read inside the handler, because consent seen after the call would not prove that it came
      // before the sheet.
      consentAtAuthorize = fake.device.queryPrivacyConsent()
      return { identityToken: 'id-token', fullName: { familyName: '李', givenName: '雷' } }
    })
    // Undoes the consent given by onIPhone, so that a true value can come from authorizeWithApple
    // alone.
    fake.device.setPrivacyConsent(false)
    await expect(authorizeWithApple(() => true)).resolves.toEqual({ identityToken: 'id-token', fullName: '李雷' })
    expect(consentAtAuthorize).toBe(true)
  })

  it('rejects at once on iOS 12 without a native step', async () => {
    onIPhone('12.4')
    await expect(authorizeWithApple(() => true)).rejects.toEqual({ code: 'APPLE_NATIVE_UNAVAILABLE' })
    expect(fake.signIn.appleId.authorizeCount).toBe(0)
  })

  it('rejects a caller that no longer wants it before anything runs', async () => {
    onIPhone()
    // The caller's interest is checked before the sheet opens, so the count stays at zero.
    await expect(authorizeWithApple(() => false)).rejects.toEqual({ code: 'APPLE_PAGE_STALE' })
    expect(fake.signIn.appleId.authorizeCount).toBe(0)
  })

  it('gives a cancellation with its code', async () => {
    onIPhone()
    fake.signIn.appleId.handleAuthorize(() => {
      throw { errCode: '1001', errMsg: 'authorize:fail cancel' }
    })
    await expect(authorizeWithApple(() => true)).rejects.toEqual({ code: 'APPLE_NATIVE_CANCELED', errCode: 1001 })
  })

  it('rejects a success without an identity token', async () => {
    onIPhone()
    // The cast lets through an answer that the type forbids: a name with no token, which is no
    // proof of identity.
    fake.signIn.appleId.handleAuthorize(() => ({ fullName: 'x' }) as never)
    await expect(authorizeWithApple(() => true)).rejects.toEqual({ code: 'APPLE_NATIVE_INVALID_PROOF' })
  })

  it('times out after 45 s and ignores a later success', async () => {
    onIPhone()
    const sheet = deferred<{ identityToken: string }>()
    fake.signIn.appleId.handleAuthorize(() => sheet.promise)
    // Catching at once turns a rejection into a value, so one that happens while the clock is
    // moved does not go unhandled.
    const outcome = authorizeWithApple(() => true).catch((e: unknown) => e)
    // One millisecond short of the limit, so the success still wins.
    await vi.advanceTimersByTimeAsync(44999)
    sheet.resolve({ identityToken: 'late' })
    await vi.advanceTimersByTimeAsync(0)
    // the success came in time here
    await expect(outcome).resolves.toEqual({ identityToken: 'late', fullName: null })

    const slow = deferred<{ identityToken: string }>()
    fake.signIn.appleId.handleAuthorize(() => slow.promise)
    const timedOut = authorizeWithApple(() => true).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(45000)
    // The timeout has already settled the promise, so this token has no effect.
    slow.resolve({ identityToken: 'too-late' })
    await vi.advanceTimersByTimeAsync(0)
    await expect(timedOut).resolves.toEqual({ code: 'APPLE_NATIVE_TIMEOUT' })
  })

  it('is stale when the caller lost interest while the sheet was up, even on success', async () => {
    onIPhone()
    const sheet = deferred<{ identityToken: string }>()
    fake.signIn.appleId.handleAuthorize(() => sheet.promise)
    let wanted = true
    const outcome = authorizeWithApple(() => wanted).catch((e: unknown) => e)
    // Interest is lost after the call has started, so the check must be repeated once the sheet
    // answers, even for a valid token.
    wanted = false
    sheet.resolve({ identityToken: 'tok' })
    await expect(outcome).resolves.toEqual({ code: 'APPLE_PAGE_STALE' })
  })

  it('fails when the native consent cannot be recorded', async () => {
    onIPhone()
    fake.device.recordPrivacyConsent = () => {}
    fake.device.setPrivacyConsent(false)
    // The consent error reaches the caller as the general failure code, without its message, and
    // no sheet is opened.
    await expect(authorizeWithApple(() => true)).rejects.toEqual({ code: 'APPLE_NATIVE_FAILED' })
    expect(fake.signIn.appleId.authorizeCount).toBe(0)
  })
})
