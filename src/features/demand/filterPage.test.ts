/*
 * Checks the conversions of the demand filter page against small hand-made dictionaries.
 * Conditions held by label go to the id-based saved filter and back, and the same maps then feed
 * the test of what is worth saving and the summary text. The remaining groups cover the grouping
 * of dictionary items and the reading of stored records, including text that is not valid JSON.
 */
import { describe, expect, it } from 'vitest'
import {
  conditionsFromRoute,
  conditionsFromSaved,
  emptyConditions,
  groupsOf,
  hasSavedConditions,
  historyEntryOf,
  identityGroupOf,
  subjectCategoryOf,
  summarizeFilter,
  toSavedFilter,
  type FilterConditions,
  type FilterMaps,
} from './filterPage'

/**
 * '数学' appears under both 1 and 9 on purpose: a label maps to the first value in insertion order,
 * so 1 is expected. '化学' is absent and serves as the unknown label.
 */
const maps: FilterMaps = {
  subjects: new Map([['1', '数学'], ['2', '英语'], ['3', '物理'], ['9', '数学']]),
  grades: new Map([['11', '初一'], ['12', '初二']]),
  identities: new Map([['5', '在校大学生']]),
}

const conditions = (over: Partial<FilterConditions>): FilterConditions => ({ ...emptyConditions(), ...over })

describe('labels to ids and back', () => {
  it('maps labels to their first value and back, dropping unknown ones', () => {
    const c = conditions({
      region: '天河区',
      subjects: ['数学', '化学'],
      grades: ['初二'],
      teachWay: '均可',
      genderPreference: '女老师',
      identityPreference: '在校大学生',
      minPrice: 50,
      maxPrice: 100,
      frequency: '一周两次',
    })
    const saved = toSavedFilter(c, maps)
    expect(saved).toMatchObject({ locationText: '天河区', subjectsIds: ['1'], gradeIds: ['12'], teachWay: '3', gender: '2', identityId: '5' })
    // Pins the key order as well as the set of keys; frequency is not among them.
    expect(Object.keys(saved)).toEqual([
      'locationText', 'subjectsIds', 'gradeIds', 'teachWay', 'studentLevel', 'minPrice', 'maxPrice',
      'schoolName', 'learningGoalTag', 'examTargetTag', 'teacherRequirementTag', 'gender', 'identityId', 'sort',
    ])
    // A round trip through JSON text. frequency comes from the current conditions, so '一周三次'
    // replaces the original '一周两次', and '化学' is lost because it never had an id.
    const back = conditionsFromSaved(JSON.stringify(saved), maps, conditions({ frequency: '一周三次' }))
    expect(back).toEqual({ ...c, subjects: ['数学'], frequency: '一周三次' })
  })

  // '0' and '3' both read as '均可', though saving writes only '3'. Ids without a word or label are
  // dropped or become ''.
  it.each([
    [{ teachWay: '0' }, { teachWay: '均可' }],
    [{ teachWay: '7' }, { teachWay: '' }],
    [{ identityId: '404' }, { identityPreference: '' }],
    [{ studentLevel: '不限' }, { level: '' }],
    [{ sort: '' }, { sort: 'default' }],
    [{ subjectsIds: ['3', '77'] }, { subjects: ['物理'] }],
  ])('saved %j applies %j', (saved, expected) => {
    expect(conditionsFromSaved(saved, maps, emptyConditions())).toMatchObject(expected)
  })

  it.each([['{not json'], [null], [[1, 2]], [42]])('an unreadable saved value %j gives null', (value) => {
    expect(conditionsFromSaved(value, maps, emptyConditions())).toBeNull()
  })

  it('reads the route record, and refuses a text that does not parse', () => {
    expect(conditionsFromRoute('{"level":"不限","subjects":["数学"],"minPrice":80,"schoolName":" 一中 "}')).toMatchObject({
      level: '', subjects: ['数学'], minPrice: 80, maxPrice: null, schoolName: '一中', sort: 'default',
    })
    // The text must arrive already decoded: '%7B' is still an encoded brace and therefore not
    // JSON.
    expect(conditionsFromRoute('%7B')).toBeNull()
  })
})

describe('what is worth saving', () => {
  // '化学' has no id, so its saved list is empty and nothing is worth saving. A maxPrice of 0 does
  // count, because prices are tested against null.
  it.each([
    [conditions({ sort: 'price_desc' }), false],
    [conditions({ frequency: '一周一次' }), false],
    [conditions({ subjects: ['化学'] }), false],
    [conditions({ subjects: ['英语'] }), true],
    [conditions({ maxPrice: 0 }), true],
  ])('%j saves: %s', (c, expected) => {
    expect(hasSavedConditions(toSavedFilter(c, maps))).toBe(expected)
  })
})

describe('summaries', () => {
  // At most two subjects are named, so the third id is left out of the first summary. One open
  // price bound reads as 0 below or '不限' above.
  it.each([
    [{ locationText: '天河区', subjectsIds: ['1', '2', '3'], minPrice: 50, maxPrice: 100 }, '天河区 / 数学/英语 / 50-100元'],
    [{ subjectsIds: ['2'] }, '英语'],
    [{ minPrice: 80, maxPrice: null }, '80-不限元'],
    [{ maxPrice: 200 }, '0-200元'],
    [{ teachWay: '0', gender: '1', identityId: '5', gradeIds: ['11'] }, '初一 / 均可 / 男老师 / 在校大学生'],
    [{ subjectsIds: ['404'] }, '默认条件'],
    [{}, '默认条件'],
  ])('%j reads %s', (filter, expected) => {
    expect(summarizeFilter(filter, maps)).toBe(expected)
  })
})

describe('groups of the page', () => {
  // '离职大学教师' lands in '其他' because '大学' is not one of the teacher stages. A remark, once trimmed,
  // wins over the label rules.
  it.each([
    [{ label: '在校大学生' }, '学生/升学'],
    [{ label: '离职初中教师' }, '公校离职'],
    [{ label: '离职大学教师' }, '其他'],
    [{ label: '专职高中教师' }, '专职家教教师'],
    [{ label: '外籍教师' }, '机构/国际'],
    [{ label: '在校大学生', remark: ' 自定 ' }, '自定'],
  ])('identity %j is in %s', (item, group) => {
    expect(identityGroupOf(item)).toBe(group)
  })

  it('orders groups by the list, unknown ones after in first appearance', () => {
    const items = [
      { value: '1', label: 'a', remark: '棋牌' },
      { value: '2', label: 'b', remark: '新类' },
      { value: '3', label: 'c' },
      { value: '4', label: 'd', remark: '棋牌' },
    ].map((i) => ({ value: i.value, label: i.label, group: subjectCategoryOf(i) }))
    // The listed order beats appearance, so item 3, which has no remark and defaults to 'K12系列通用',
    // comes first. '新类' is unlisted and goes last although it appears before item 3.
    expect(groupsOf(items, ['K12系列通用', '棋牌']).map((g) => [g.name, g.items.map((i) => i.value)])).toEqual([
      ['K12系列通用', ['3']],
      ['棋牌', ['1', '4']],
      ['新类', ['2']],
    ])
  })
})

describe('saved-filter entries', () => {
  // Empty and broken filterJson both give {}, so the entry stays listed without conditions; the
  // numeric id 7 becomes text.
  it.each([
    [{ id: 7, summary: '', filterJson: '' }, { id: '7', summary: '默认条件', filter: {} }],
    [{ id: '8', summary: 's', filterJson: '{oops' }, { id: '8', summary: 's', filter: {} }],
    [{ id: '9', summary: 's', filterJson: '{"gender":"1"}' }, { id: '9', summary: 's', filter: { gender: '1' } }],
  ])('%j becomes %j', (record, entry) => {
    expect(historyEntryOf(record)).toEqual(entry)
  })
})
