/*
 * Tests the credit page's rules as pure functions first, then the appeal calls through the fake
 * platform, which records each request. Before every appeal case the session is cleared and
 * started again and a success answer is installed, so the cases can judge the path and body that
 * were sent, or that nothing was sent at all.
 */
import { fake, envelope } from '@test/support/fakePlatform'
import { beginLoginAttempt, clearSession, startSessionForAttempt } from '@/core/session/core'
import { bookingTail, canAppeal, deductionText, draftFor, eventTypeLabel, ledgerActionLabel, newRequestId, progressPercent } from './fulfillment'
import { FulfillmentCreditAPI, invalidEventIdText, type AppealDraft } from './fulfillmentApi'

// Vitest hoists this call above the imports, so the modules imported above it already get the
// recording kit, built around the real one.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

describe('fulfillment rules', () => {
  it.each([
    [{ status: 'DECIDED', deductionPoints: 5 }, true],
    [{ status: 'DECIDED', deductionPoints: 0 }, false],
    [{ status: 'DECIDED' }, false],
    [{ status: 'PENDING', deductionPoints: 5 }, false],
    [{ status: 'APPEALED', deductionPoints: 5 }, false],
  ])('%j appealable: %s', (over, expected) => {
    expect(canAppeal({ id: '1', ...over })).toBe(expected)
  })

  it('labels unknown values as they are', () => {
    // Unknown values come back unchanged, and 'constructor', which plain objects inherit, must
    // count as unknown too.
    expect([eventTypeLabel('NO_SHOW'), eventTypeLabel('OTHER'), ledgerActionLabel('RECOVERY'), ledgerActionLabel('constructor')]).toEqual([
      '无故缺席', 'OTHER', '连续履约恢复', 'constructor',
    ])
  })

  // 25 of 20 would be 125 and is capped at 100, 7 of 20 is 35, and a target of 0 gives 0 without
  // dividing.
  it.each([
    [25, 20, 100],
    [7, 20, 35],
    [3, 0, 0],
  ])('%d of %d fills %d %%', (count, target, percent) => {
    expect(progressPercent(count, target)).toBe(percent)
  })

  it('points and booking tails', () => {
    expect([deductionText(5), deductionText(undefined), deductionText(0)]).toEqual(['\u22125', '0', '0'])
    expect([bookingTail('7001234567'), bookingTail('123')]).toEqual(['234567', '123'])
  })

  it('a request id: prefix, time, and up to ten base-36 digits', () => {
    // 0.5 in base 36 is "0.i"; cutting the first two characters leaves "i". Passing time and
    // random number in makes the id predictable.
    expect(newRequestId(1700000000000, 0.5)).toBe('credit_1700000000000_i')
    expect(newRequestId(1, 0.123456789)).toMatch(/^credit_1_[0-9a-z]{1,10}$/)
  })

  it('keeps the draft for the same event and texts, and makes a new one otherwise', () => {
    // The counter shows how often an id was made: the reused draft makes none, so the next new
    // draft gets id2.
    let n = 0
    const make = () => `id${++n}`
    const first = draftFor(null, '7', 'late bus', 'ticket', make)
    // `toBe` checks identity, so the very same draft object must come back, request id included.
    expect(draftFor(first, '7', 'late bus', 'ticket', make)).toBe(first)
    expect(draftFor(first, '7', 'late bus', 'ticket!', make).requestId).toBe('id2')
    expect(draftFor(first, '8', 'late bus', 'ticket', make).requestId).toBe('id3')
  })
})

describe('appeal calls', () => {
  const draft: AppealDraft = { eventId: '7', reason: 'r', evidence: 'e', requestId: 'credit_1_a' }
  // Clearing comes first, so a session left by the previous case can't carry over into the new
  // sign-in.
  beforeEach(() => {
    clearSession()
    startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
    fake.http.handle(() => envelope(true))
  })

  it('a cancellation record goes to the cancellation route with only the texts; others carry the id and version', async () => {
    await FulfillmentCreditAPI.appealFulfillmentEvent({ id: '7', source: 'CANCELLATION', version: 3 }, draft)
    // The event is 8 while the draft names 7; the path must follow the event.
    await FulfillmentCreditAPI.appealFulfillmentEvent({ id: '8', source: 'ATTENDANCE', version: 3 }, draft)
    const [a, b] = fake.http.requests.slice(-2)
    expect([a.path, JSON.parse(a.sentBody!)]).toEqual(['/api/v1/lesson-cancellations/7/appeal', { reason: 'r', evidence: 'e' }])
    expect([b.path, JSON.parse(b.sentBody!)]).toEqual([
      '/api/v1/teacher/fulfillment-credit/events/8/appeal',
      { requestId: 'credit_1_a', reason: 'r', evidence: 'e', version: 3 },
    ])
  })

  it.each(['../stats', '7/../../x', '', '0'])('an event id %j is refused before sending', async (id) => {
    // Counting requests before and after proves the refusal happened locally, not through a server
    // error.
    const before = fake.http.requests.length
    await expect(FulfillmentCreditAPI.appealFulfillmentEvent({ id }, draft)).rejects.toThrow(invalidEventIdText)
    expect(fake.http.requests).toHaveLength(before)
  })
})
