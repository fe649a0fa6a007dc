/*
 * Checks the hall filter from state to query string, chips, count and placeholder, and its trip to
 * the filter page and back. Nearly all cases start from a helper that fills in an initial state
 * and recomputes the derived texts, because chips and placeholder read those texts rather than the
 * ids. The query cases go through the real query serialiser, so they pin key order, repeated keys
 * and encoding together.
 */
import { describe, expect, it } from 'vitest'
import {
  buildHallQuery,
  conditionCount,
  hallChips,
  initialHallFilterState,
  recomputeFilterTexts,
  searchPlaceholder,
  stateFromFilterLabels,
  toFilterLabels,
  type HallDicts,
  type HallFilterState,
} from './hallFilter'
import { withQuery } from '@/core/http/request'

/**
 * Teach way has no entry '3' and identity no '99'; the test on missing dictionary entries depends
 * on that.
 */
const dicts: HallDicts = {
  subjects: [{ value: '1', label: '语文' }, { value: '2', label: '数学' }, { value: '3', label: '英语' }],
  grades: [{ value: '7', label: '初一' }, { value: '8', label: '初二' }],
  teachWays: [{ value: '1', label: '线下授课' }, { value: '2', label: '线上授课' }],
  identities: [{ value: '2', label: '在校大学生' }],
}

/**
 * Builds a state as the hall would hold it: overrides first, then the texts derived from them.
 * Recomputing before the overrides would leave the subject, grade and price texts empty.
 */
const state = (fields: Partial<HallFilterState> = {}): HallFilterState => {
  const s = { ...initialHallFilterState(), ...fields }
  recomputeFilterTexts(s, dicts)
  return s
}

describe('hall query', () => {
  // Each row gives the fields, the keyword, the page and the exact query string. An open maximum
  // is sent as 9999, and a maximum of 0 counts as open, hence 0 and 9999 in that row.
  it.each([
    ['nothing set', {}, '', 1, 'pageSize=30&pageNum=1'],
    ['the next page', {}, '', 3, 'pageSize=30&pageNum=3'],
    ['a keyword trimmed', {}, '  函数 ', 1, 'pageSize=30&pageNum=1&keywords=%E5%87%BD%E6%95%B0'],
    ['a keyword of spaces', {}, '   ', 1, 'pageSize=30&pageNum=1'],
    ['the default sort', { sort: 'default' as const }, '', 1, 'pageSize=30&pageNum=1'],
    ['a sort', { sort: 'price_desc' as const }, '', 1, 'pageSize=30&pageNum=1&sort=price_desc'],
    ['subjects repeat their key as numbers', { subjectsIds: ['2', '3'] }, '', 1, 'pageSize=30&pageNum=1&subjectsIds=2&subjectsIds=3'],
    ['grades', { gradeIds: ['8'] }, '', 1, 'pageSize=30&pageNum=1&gradeIds=8'],
    ['only a minimum price', { minPrice: 80 }, '', 1, 'pageSize=30&pageNum=1&hourlyFee=80&hourlyFee=9999'],
    ['a maximum of 0', { maxPrice: 0 }, '', 1, 'pageSize=30&pageNum=1&hourlyFee=0&hourlyFee=9999'],
    ['both bounds', { minPrice: 100, maxPrice: 200 }, '', 1, 'pageSize=30&pageNum=1&hourlyFee=100&hourlyFee=200'],
    ['teach way, gender and identity as numbers', { teachWay: '2', gender: '1', identityId: '2' }, '', 1, 'pageSize=30&pageNum=1&teachWay=2&gender=1&identityId=2'],
    ['texts in order, region last', { locationText: '徐汇区', schoolName: 'A&B', studentLevel: '中等' }, '', 1,
      'pageSize=30&pageNum=1&studentLevel=%E4%B8%AD%E7%AD%89&schoolName=A%26B&region=%E5%BE%90%E6%B1%87%E5%8C%BA'],
    ['tags', { learningGoalTag: 'g', examTargetTag: 'e', teacherRequirementTag: 'r' }, '', 1,
      'pageSize=30&pageNum=1&learningGoalTag=g&examTargetTag=e&teacherRequirementTag=r'],
  ])('%s', (_name, fields, keyword, pageNum, expected) => {
    // Comparing the whole string catches a wrong key order or an extra empty parameter, which an
    // object comparison would let through.
    expect(withQuery('/x', buildHallQuery(state(fields), keyword, pageNum))).toBe(`/x?${expected}`)
  })

  it('sends keys in the fixed order whatever order the state was filled in', () => {
    // The overrides are listed roughly in reverse, so the expected order can come only from the
    // order of assignments in buildHallQuery.
    const q = buildHallQuery(state({ locationText: 'r', gender: '2', sort: 'time_desc', subjectsIds: ['1'] }), 'k', 2)
    expect(Object.keys(q)).toEqual(['pageSize', 'pageNum', 'sort', 'keywords', 'subjectsIds', 'gender', 'region'])
  })
})

describe('filter texts, chips and count', () => {
  // A maximum of 0 still counts as a price condition, but reads as no upper limit.
  it.each([
    [{ minPrice: 80 }, '80-不限'],
    [{ maxPrice: 0 }, '0-不限'],
    [{ minPrice: 50, maxPrice: 150 }, '50-150'],
    [{}, ''],
  ])('price %j reads %s', (fields, expected) => {
    expect(state(fields).priceText).toBe(expected)
  })

  it('names three subjects by the first label and the count, which counts 3', () => {
    // The first chosen id is '2', so the text starts with 数学 although 语文 comes first in the
    // dictionary.
    const s = state({ subjectsIds: ['2', '1', '3'] })
    expect(s.subjectsText).toBe('数学等3项')
    expect(conditionCount(s)).toBe(3)
    expect(hallChips(s, dicts)[0]).toEqual({ key: 'subjects', label: '科目: {value1}', params: ['数学等3项'] })
  })

  it('lists chips in their fixed order and leaves out the sort from the count', () => {
    const s = state({
      sort: 'price_asc', identityId: '2', gender: '2', teachWay: '1', studentLevel: '中等', minPrice: 80,
      gradeIds: ['7'], locationText: '徐汇区', schoolName: '复旦附中',
    })
    // Nine chips but a count of 8: the sort has a chip and is not a condition.
    expect(hallChips(s, dicts).map((c) => c.key)).toEqual(['region', 'grades', 'price', 'schoolName', 'level', 'teachWay', 'gender', 'identity', 'sort'])
    expect(conditionCount(s)).toBe(8)
  })

  // The count looks at the stored ids while the chips need a label from the dictionary, so the two
  // may differ.
  it('counts a teach way and identity the dictionaries lack, without a chip', () => {
    const s = state({ teachWay: '3', identityId: '99' })
    expect(hallChips(s, dicts)).toEqual([])
    expect(conditionCount(s)).toBe(2)
  })

  it('shows the first three set texts as the placeholder', () => {
    // Four texts are set; the level comes fourth and is cut.
    expect(searchPlaceholder(state({ locationText: '徐汇区', subjectsIds: ['2'], minPrice: 80, studentLevel: '中等' }))).toBe('徐汇区 / 数学 / 80-不限')
    expect(searchPlaceholder(state())).toBe('搜索需求（科目/年级/地点）')
  })
})

describe('filter page hand-over', () => {
  it('goes to the filter page as labels and comes back as the same state', () => {
    // Every id here exists in the dictionaries; one that did not would be dropped on the way out
    // and the states would differ.
    const s = state({ subjectsIds: ['2'], gradeIds: ['8'], teachWay: '2', gender: '1', identityId: '2', minPrice: 80, sort: 'time_desc', locationText: '徐汇区' })
    const labels = toFilterLabels(s, dicts)
    expect(labels).toMatchObject({ subjects: ['数学'], grades: ['初二'], teachWay: '线上', genderPreference: '男老师', identityPreference: '在校大学生', frequency: '', sort: 'time_desc' })
    // The JSON round trip stands for the page URL, which carries the labels as JSON. toEqual also
    // covers the subject, grade and price texts, so the way back must recompute them.
    expect(stateFromFilterLabels(JSON.parse(JSON.stringify(labels)), dicts)).toEqual(s)
  })

  // The record is treated as untrusted input: unknown labels are dropped, and a value that is not
  // an object gives the initial state.
  it.each([
    ['an unknown sort', { sort: 'cheapest' }, { sort: 'default' }],
    ['a subject the dictionary lacks', { subjects: ['数学', '美术'] }, { subjectsIds: ['2'] }],
    ['missing keys', {}, { ...initialHallFilterState() }],
    ['not an object', 'oops', { ...initialHallFilterState() }],
    ['either teach way', { teachWay: '均可' }, { teachWay: '3' }],
    ['an unknown gender', { genderPreference: '不限' }, { gender: '' }],
  ])('takes %s', (_name, record, expected) => {
    expect(stateFromFilterLabels(record, dicts)).toMatchObject(expected)
  })
})
