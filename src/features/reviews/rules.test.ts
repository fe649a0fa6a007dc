/*
 * Pins down the plain review rules with small literal inputs and no platform fakes. Date cases
 * pass a fixed current time, so results don't depend on the day of the run. Counting, lookup and
 * reply bodies share one small tree, which the tests only read. The received-review cases cover
 * filter bands, tag labels and dimension scores, with attention to zero, blank and missing values.
 */
import { describe, expect, it } from 'vitest'
import {
  dimensionScores,
  findReviewNode,
  matchesFilter,
  parseReviewPhotos,
  relativeReviewDate,
  replyBody,
  reviewCount,
  tagLabelMap,
  tagTexts,
} from './rules'
import type { OrderReview } from './types'

/**
 * Months count from zero, so 2 is March: noon on 10 March 2025, local time.
 */
const NOW = new Date(2025, 2, 10, 12, 0, 0).getTime()
const HOUR = 3_600_000

describe('relativeReviewDate', () => {
  // Days are elapsed 24-hour spans rounded down, not calendar days. 13:00 lies an hour ahead,
  // giving -1 and still today; 4 March 12:00:01 is one second short of six days, giving 5; 3 March
  // 12:00:00 is exactly seven, where the date form takes over.
  it.each([
    ['', false, ''],
    ['not a time', false, ''],
    ['2025-03-10 13:00:00', false, '今天'],
    ['2025-03-10 08:00:00', false, '今天'],
    ['2025-03-09 11:00:00', false, '昨天'],
    ['2025-03-04 12:00:01', false, '5天前'],
    ['2025-03-03 12:00:00', false, '03-03'],
    ['2025-03-03 12:00:00', true, '2025-03-03'],
    ['2024-12-31 23:00:00', true, '2024-12-31'],
  ])('%s (long %s) reads %s', (time, long, expected) => {
    expect(relativeReviewDate(time, long, NOW)).toBe(expected)
  })

  it('reads a time with its zone', () => {
    expect(relativeReviewDate(new Date(NOW - 2 * 24 * HOUR).toISOString(), false, NOW)).toBe('2天前')
  })
})

describe('parseReviewPhotos', () => {
  // A bare URL fails JSON parsing and is kept whole, while an array loses its non-text and empty
  // entries.
  it.each([
    [null, []],
    ['', []],
    ['[]', []],
    ['["/a.png","/b.png"]', ['/a.png', '/b.png']],
    ['[1,"/a.png",""]', ['/a.png']],
    ['https://x/y.png', ['https://x/y.png']],
  ])('%j gives %j', (photo, expected) => {
    expect(parseReviewPhotos(photo)).toEqual(expected)
  })
})

/**
 * Five nodes on three levels. Node 2 has an empty rootId, so its thread id must fall back to its
 * own id.
 */
const tree: OrderReview[] = [
  { id: '1', children: [{ id: '11', rootId: '1', children: [{ id: '111', rootId: '1' }] }, { id: '12', rootId: '1' }] },
  { id: '2', rootId: '', children: [] },
]

describe('the review tree', () => {
  it('counts every node at every depth and finds nodes depth-first', () => {
    expect(reviewCount(tree)).toBe(5)
    expect(findReviewNode(tree, '111')?.id).toBe('111')
    // A numeric id finds the text id '2' because both sides are normalised before comparing.
    expect(findReviewNode(tree, 2)?.id).toBe('2')
    expect(findReviewNode(tree, '9')).toBeNull()
    expect(findReviewNode(tree, 'x')).toBeNull()
  })

  it.each([
    ['a reply to a reply: its root and its own id', findReviewNode(tree, '11')!, { rootId: '1', parentId: '11' }],
    ['a root without rootId: its own id twice', tree[1], { rootId: '2', parentId: '2' }],
  ])('%s', (_name, target, expected) => {
    expect(replyBody({ orderId: '5', teacherId: 7 }, target, target, '谢谢')).toEqual({
      orderId: '5', teacherId: '7', rating: 0, comment: '谢谢', isUnnamed: 0, ...expected,
    })
  })

  it('the thread page takes the thread from the displayed node and the parent from the target', () => {
    // Node 1 has no rootId, so its own id becomes the thread, while the parent comes from the
    // answered node 12.
    expect(replyBody({ orderId: '5', teacherId: '7' }, tree[0], findReviewNode(tree, '12')!, 'ok')).toMatchObject({ rootId: '1', parentId: '12' })
  })
})

describe('received reviews', () => {
  it('filters by rating: 5, 4 good; 3, 1 bad; 0 only under all', () => {
    // Rating 0 falls outside both bands, since bad starts at 1.
    const rows = [5, 4, 3, 1, 0].map((rating, i) => ({ id: i + 1, rating }))
    const ratings = (f: 'all' | 'good' | 'bad') => rows.filter((r) => matchesFilter(r, f)).map((r) => r.rating)
    expect([ratings('all'), ratings('good'), ratings('bad')]).toEqual([[5, 4, 3, 1, 0], [5, 4], [3, 1]])
  })

  it('names tags by their labels, the bad list winning, and keeps unknown values', () => {
    // Value 9 is in both lists; the bad list is added second and overwrites the label. Numeric
    // values are keyed as text, which lets the '1' cut from the comma list match.
    const labels = tagLabelMap([{ value: 1, label: '讲解清晰' }, { value: 9, label: '好' }], [{ value: 9, label: '差' }])
    expect(tagTexts(' 1, ,9,x ', labels)).toEqual(['讲解清晰', '差', 'x'])
    expect(tagTexts(null, labels)).toEqual([])
  })

  it('lists only the non-zero dimension scores', () => {
    expect(dimensionScores({ id: 1, ratingQuality: 5, ratingAttitude: 0, ratingEffect: 3 })).toEqual([
      ['教学质量 {value1}', 5],
      ['辅导效果 {value1}', 3],
    ])
    // Absent scores turn into NaN and then 0, so they drop out just as a real zero does.
    expect(dimensionScores({ id: 1 })).toEqual([])
  })
})
