/*
 * Exercises the draft store through real reads and writes of its one storage key, with the clock
 * held still. The cases follow a draft from writing through restoring to removal, then cover
 * refused ids and damaged records. Pruning is tested on a hand-built list, since the writer itself
 * would not produce such entries.
 */
import { storage } from '@/core/platform'
import { SUMMARY_DRAFTS_KEY } from '@/core/session/core'
import {
  hasSummaryContent,
  pruneSummaryDrafts,
  readSummaryDrafts,
  removeSummaryDraft,
  restoreSummaryDraft,
  writeSummaryDraft,
  type CourseSummaryForm,
} from './summaryDrafts'

/**
 * Passed as `now` and also set as the fake clock, because `removeSummaryDraft` takes no time and
 * prunes by `Date.now()`. With the real clock these drafts could count as too old.
 */
const NOW = 1_750_000_000_000
const DAY = 24 * 3600 * 1000
/**
 * Fills all five fields, as a form that lacks one is refused.
 */
const form = (keyPoints: string, extra: Partial<CourseSummaryForm> = {}): CourseSummaryForm => ({
  keyPoints,
  masteryLevel: '',
  performance: '',
  homework: '',
  nextPlan: '',
  ...extra,
})

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('course-summary draft store', () => {
  it('stores a lesson draft for its owner and restores it', () => {
    expect(writeSummaryDraft('42', '10', '11', form('分数加减'), NOW)).toBe(true)
    expect(restoreSummaryDraft('42', '10', '11', NOW)).toEqual(form('分数加减'))
    expect(readSummaryDrafts()).toMatchObject({ version: 1, ownerId: '42', drafts: [{ orderId: '10', bookingId: '11', updatedAt: NOW }] })
    // The record belongs to owner 42, so owner 7 gets null although the lesson ids match.
    expect(restoreSummaryDraft('7', '10', '11', NOW)).toBeNull()
  })

  it("drops another owner's drafts when a new owner writes", () => {
    writeSummaryDraft('7', '1', '2', form('a'), NOW)
    writeSummaryDraft('42', '10', '11', form('b'), NOW)
    expect(readSummaryDrafts()?.drafts.map((d) => d.bookingId)).toEqual(['11'])
  })

  it('removes one lesson, and the whole key with the last draft', () => {
    writeSummaryDraft('42', '10', '11', form('a'), NOW - 1000)
    writeSummaryDraft('42', '10', '12', form('b'), NOW)
    expect(removeSummaryDraft('42', '10', '12')).toBe(true)
    expect(restoreSummaryDraft('42', '10', '12', NOW)).toBeNull()
    expect(restoreSummaryDraft('42', '10', '11', NOW)).toEqual(form('a'))
    expect(removeSummaryDraft('42', '10', '11')).toBe(true)
    expect(storage.get(SUMMARY_DRAFTS_KEY)).toBeUndefined()
  })

  it('a form without content removes the draft instead of saving it', () => {
    writeSummaryDraft('42', '10', '11', form('a'), NOW)
    // Blank text turns the write into a removal, and true reports that the removal succeeded.
    expect(writeSummaryDraft('42', '10', '11', form('   '), NOW)).toBe(true)
    expect(readSummaryDrafts()).toBeNull()
  })

  it.each([
    ['a non-digit owner', ['x', '10', '11']],
    ['a non-digit order', ['42', '1a', '11']],
    ['an empty booking', ['42', '10', '']],
  ])('refuses %s', (_name, ids) => {
    const [owner, order, booking] = ids
    expect(writeSummaryDraft(owner, order, booking, form('a'), NOW)).toBe(false)
    expect(removeSummaryDraft(owner, order, booking)).toBe(false)
    expect(storage.get(SUMMARY_DRAFTS_KEY)).toBeUndefined()
  })

  it.each([
    ['another version', { version: 2, ownerId: '42', drafts: [] }],
    ['a non-numeric owner', { version: 1, ownerId: 'abc', drafts: [] }],
    ['no drafts list', { version: 1, ownerId: '42' }],
    ['a text', 'drafts'],
  ])('reads a record with %s as holding no drafts', (_name, value) => {
    // Set directly in storage, since the typed writer would not accept these shapes.
    storage.set(SUMMARY_DRAFTS_KEY, value)
    expect(readSummaryDrafts()).toBeNull()
  })

  it('prunes stale, future, malformed and duplicate drafts, newest first, at most 20', () => {
    const ok = (bookingId: string, updatedAt: number) => ({ orderId: '1', bookingId, updatedAt, fields: form('x') })
    const many = Array.from({ length: 25 }, (_, i) => ok(String(100 + i), NOW - i * 1000))
    // The first entry is exactly seven days old, which is already too old; the second lies one
    // millisecond ahead; the third lacks four fields. Lesson 100 appears twice, here and as the
    // first of `many`.
    const drafts = [
      ok('1', NOW - 7 * DAY),
      ok('2', NOW + 1),
      { orderId: '1', bookingId: '3', updatedAt: NOW, fields: { keyPoints: 'x' } },
      ok('100', NOW - 5),
      ...many,
    ]
    const kept = pruneSummaryDrafts({ drafts: drafts as never }, NOW)
    expect(kept).toHaveLength(20)
    // The 25 lessons left are cut to 20. The ids still match `many` because the kept copy of
    // lesson 100, at NOW - 5, is newer than lesson 101 at NOW - 1000.
    expect(kept.map((d) => d.bookingId)).toEqual(many.slice(0, 20).map((d) => d.bookingId))
    expect(kept[0].updatedAt).toBe(NOW - 5) // the first copy of lesson 100 wins
  })

  it('a chosen mastery level alone is content', () => {
    expect(hasSummaryContent(form('', { masteryLevel: 'good' }))).toBe(true)
    expect(hasSummaryContent(form(' \n'))).toBe(false)
  })
})
