/*
 * Exercises the sign-in consent through the fake storage: what counts as a valid record, what a
 * tick and an untick leave behind, and what happens when storage fails. Two states are kept apart
 * throughout, the stored record and the in-memory withdrawal flag, because either one alone can
 * make a newly opened page start unticked. Most tests build their own consent object, so the flag
 * starts unset while the storage may already hold a record.
 */
import { describe, expect, it, vi } from 'vitest'
import { fake } from '@test/support/fakePlatform'
import { createLoginConsent, isConsentTicked, LOGIN_CONSENT_KEY, loginConsent } from './loginConsent'
import { loginDocumentVersion } from './loginDocumentVersion'

const valid = { source: 'outer-login-checkbox', accepted: true, documentVersion: loginDocumentVersion, choiceToken: 'lx1-abc' }
/**
 * Well formed on purpose: it passes the version pattern and fails only the comparison with the
 * shipped version.
 */
const otherVersion = `sha256:${'a'.repeat(64)}:${'b'.repeat(64)}`

describe('the stored sign-in consent', () => {
  it.each([
    ['a valid record', valid, true],
    ['another document version', { ...valid, documentVersion: otherVersion }, false],
    ['accepted false', { ...valid, accepted: false }, false],
    ['accepted as a text', { ...valid, accepted: 'true' }, false],
    ['an empty choice token', { ...valid, choiceToken: '' }, false],
    ['a numeric choice token', { ...valid, choiceToken: 1 }, false],
    ['another source', { ...valid, source: 'settings' }, false],
    ['a list', [valid], false],
    ['a text', 'accepted', false],
    ['nothing', undefined, false],
  ])('%s: ticked %s', (_name, stored, ticked) => {
    // The "nothing" row skips the write, so the key stays absent and the read itself must count as
    // no consent.
    if (stored !== undefined) fake.storage.set(LOGIN_CONSENT_KEY, stored)
    expect(createLoginConsent(loginDocumentVersion).initiallyChecked()).toBe(ticked)
  })

  it('counts a storage error as no consent', () => {
    fake.storage.set(LOGIN_CONSENT_KEY, valid)
    vi.spyOn(fake.storage, 'get').mockImplementation(() => {
      throw new Error('broken')
    })
    expect(createLoginConsent(loginDocumentVersion).initiallyChecked()).toBe(false)
  })

  it('writes a new choice token at every tick', () => {
    const consent = createLoginConsent(loginDocumentVersion)
    consent.record(true)
    const first = fake.storage.get<Record<string, unknown>>(LOGIN_CONSENT_KEY)
    consent.record(true)
    const second = fake.storage.get<Record<string, unknown>>(LOGIN_CONSENT_KEY)
    expect(first).toMatchObject({ source: 'outer-login-checkbox', accepted: true, documentVersion: loginDocumentVersion })
    expect(first?.choiceToken).toMatch(/^[0-9a-z]+-[0-9a-z]+$/)
    // Two ticks can fall in the same millisecond and share the part before the hyphen; the random
    // part still tells them apart.
    expect(second?.choiceToken).not.toBe(first?.choiceToken)
    expect(consent.initiallyChecked()).toBe(true)
  })

  it('an untick holds for the rest of the run even when removing the record failed', () => {
    const consent = createLoginConsent(loginDocumentVersion)
    consent.record(true)
    vi.spyOn(fake.storage, 'remove').mockImplementation(() => {
      throw new Error('broken')
    })
    // With removal throwing and writes failing, the untick can neither delete the record nor
    // overwrite it with `accepted: false`. Only the flag in memory is left to keep the box
    // unticked.
    fake.storage.failWrites()
    consent.record(false)
    expect(fake.storage.get(LOGIN_CONSENT_KEY)).toMatchObject({ accepted: true }) // the record could not go
    expect(consent.initiallyChecked()).toBe(false)
    expect(consent.isRevoked()).toBe(true)
  })

  it('an untick removes the record, and marks one that stays as withdrawn', () => {
    const consent = createLoginConsent(loginDocumentVersion)
    consent.record(true)
    consent.record(false)
    expect(fake.storage.get(LOGIN_CONSENT_KEY)).toBeUndefined()
    consent.record(true)
    // Removal now does nothing and reports no error, so the untick notices only by reading the
    // record back. It then overwrites it with one that has neither version nor token.
    vi.spyOn(fake.storage, 'remove').mockImplementation(() => {})
    consent.record(false)
    expect(fake.storage.get(LOGIN_CONSENT_KEY)).toEqual({ source: 'outer-login-checkbox', accepted: false })
  })

  it('a new tick ends the withdrawal only once it reads back intact', () => {
    const consent = createLoginConsent(loginDocumentVersion)
    consent.record(false)
    fake.storage.failWrites()
    consent.record(true)
    expect(consent.initiallyChecked()).toBe(false)
    fake.storage.failWrites(null)
    consent.record(true)
    expect(consent.initiallyChecked()).toBe(true)
  })

  it('stores and reads nothing while the document version is malformed', () => {
    const consent = createLoginConsent('sha256:abc')
    expect(consent.versionValid).toBe(false)
    consent.record(true)
    expect(fake.storage.get(LOGIN_CONSENT_KEY)).toBeUndefined()
    // This record agrees with the consent's own version, so the malformed form is the sole reason
    // to refuse it.
    fake.storage.set(LOGIN_CONSENT_KEY, { ...valid, documentVersion: 'sha256:abc' })
    expect(consent.initiallyChecked()).toBe(false)
  })

  it('the app consent uses the shipped documents', () => {
    expect(loginConsent.versionValid).toBe(true)
  })

  it.each([
    [['terms'], true],
    [['other', 'terms'], true],
    [[], false],
    [null, false],
  ])('change value %j is ticked: %s', (values, ticked) => {
    expect(isConsentTicked(values)).toBe(ticked)
  })
})
