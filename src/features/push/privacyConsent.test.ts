/*
 * Pins how a consent answer is read and when it is taken. Answers may come as a return value,
 * through the callback or not at all, and the fake clock lets the tests stand just before and just
 * after the waiting limit. An unreadable answer counts as no, while a missing, throwing or silent
 * query counts as yes.
 */
import { fake } from '@test/support/fakePlatform'
import { PRIVACY_ANSWER_WAIT_MS, queryPrivacyConsent, readConsentValue, resetPrivacyConsentQuery, setPrivacyConsentQuery, type PrivacyConsentQuery } from './privacyConsent'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  resetPrivacyConsentQuery()
  vi.useRealTimers()
})

/** Settles the promise under fake timers; `pending` when it has not settled after `ms`. */
async function answerAfter(promise: Promise<boolean>, ms: number): Promise<boolean | 'pending'> {
  let result: boolean | 'pending' = 'pending'
  // The handler only records the value, so a promise that stays open leaves `pending` in place
  // instead of hanging the test.
  promise.then((v) => (result = v))
  await vi.advanceTimersByTimeAsync(ms)
  return result
}

describe('reading an answer', () => {
  // The first field present decides, even when it says no: `{ agree: false, isAgree: true }` stops
  // at `agree`. The text 'false' would be truthy, so texts are compared by content, and a bare 1
  // or 'yes' is neither boolean nor object.
  it.each([
    [true, true],
    [false, false],
    [{ agreed: true, agree: false }, true],
    [{ agree: false, isAgree: true }, false],
    [{ isAgree: 1 }, true],
    [{ agreed: 'false' }, false],
    [{ other: true }, false],
    ['yes', false],
    [1, false],
  ])('%j reads as %s', (value, expected) => {
    expect(readConsentValue(value)).toBe(expected)
  })
})

describe('queryPrivacyConsent', () => {
  it('without a runtime query, or one that throws, the answer is yes', async () => {
    // The device record says no, so a yes can only come from the absent query.
    fake.device.setPrivacyConsent(false)
    setPrivacyConsentQuery(undefined)
    await expect(queryPrivacyConsent()).resolves.toBe(true)
    await expect(
      queryPrivacyConsent(() => {
        throw new Error('no bridge')
      }),
    ).resolves.toBe(true)
  })

  it('a value returned at once decides', async () => {
    await expect(queryPrivacyConsent(() => ({ agreed: false }))).resolves.toBe(false)
  })

  it('a callback answer decides when the query returns nothing', async () => {
    let answer: (value: unknown) => void = () => {}
    const query: PrivacyConsentQuery = (callback) => {
      answer = callback
      return undefined
    }
    const result = queryPrivacyConsent(query)
    // 200 ms is well inside the 600 ms limit, so the timer is running but has not decided yet.
    await vi.advanceTimersByTimeAsync(200)
    answer({ agree: false })
    expect(await answerAfter(result, 0)).toBe(false)
  })

  it('a query that never answers gives yes after 600 ms, not before', async () => {
    const result = queryPrivacyConsent(() => undefined)
    // At 599 ms the promise is still open; the one further millisecond below makes the timer
    // decide.
    expect(await answerAfter(result, PRIVACY_ANSWER_WAIT_MS - 1)).toBe('pending')
    expect(await answerAfter(result, 1)).toBe(true)
  })

  it('a callback after the 600 ms changes nothing', async () => {
    let answer: (value: unknown) => void = () => {}
    const result = queryPrivacyConsent((callback) => {
      answer = callback
    })
    await vi.advanceTimersByTimeAsync(PRIVACY_ANSWER_WAIT_MS)
    // The timer has already settled the answer, so this late no is dropped.
    answer(false)
    await expect(result).resolves.toBe(true)
  })

  it('on the web it reads the first-start dialog record', async () => {
    // No query is passed or set, so the default one reads the device record afresh on each call.
    fake.device.setPrivacyConsent(false)
    await expect(queryPrivacyConsent()).resolves.toBe(false)
    fake.device.setPrivacyConsent(true)
    await expect(queryPrivacyConsent()).resolves.toBe(true)
  })
})
