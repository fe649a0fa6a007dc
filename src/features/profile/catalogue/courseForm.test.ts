/*
 * Pins down how a course selection becomes subject rows and how those rows enter a teacher's list.
 * One small catalogue, `COURSES`, feeds every group except the tag tests, which need only a grade
 * and a subject. Merge tests build rows by hand and read back either the new list or the exact
 * error text. Expansion tests start from a form and check rows, unresolved items and the message
 * made from the issues. Reconciling tests pass in stale choices and check what survives. Changing
 * an id, board or range in the fixture shifts the expectations of several groups at once.
 */
import { describe, expect, it } from 'vitest'
import {
  availableRangesOf,
  expandCourseSelection,
  expandWithPricing,
  freshSelection,
  mergeSubjectRows,
  otherCourseDirections,
  reconcileSelection,
  rowsOverlap,
  splitChoicesOf,
  UNIFORM_PRICING,
  type RowKeyFields,
} from './courseForm'
import { issueText } from './formTexts'
import type { BuiltSubjectRow, CatalogueCourse, SubjectRow } from './types'

const range = (gradeId: number, label: string) => ({ gradeId, label })
/**
 * The three IGCSE maths entries share the `baseKey` `ig-m` but differ in board and subject id,
 * which the overlap cases depend on. The two athletics entries share `tf` and differ by specialty,
 * and only 短跑 has an adult range. 化学 offers a single range, so it exercises both automatic choice
 * and the missing-range message.
 */
const COURSES: CatalogueCourse[] = [
  { key: 'j-math', baseKey: 'j-math', category: 'domestic', group: '初中', name: '数学', subjectId: 2, directions: ['补基础', '中考'], ranges: [range(7, '初一'), range(8, '初二'), range(9, '初三')] },
  { key: 'j-phy', baseKey: 'j-phy', category: 'domestic', group: '初中', name: '物理', subjectId: 4, directions: ['竞赛'], ranges: [range(8, '初二'), range(9, '初三')] },
  { key: 'j-chem', baseKey: 'j-chem', category: 'domestic', group: '初中', name: '化学', subjectId: 5, ranges: [range(9, '初三')] },
  { key: 'ig-m-caie', baseKey: 'ig-m', category: 'international', group: 'IGCSE', name: '数学', board: 'CAIE', subjectId: 40, ranges: [range(30, 'G9'), range(31, 'G10')] },
  { key: 'ig-m-edx', baseKey: 'ig-m', category: 'international', group: 'IGCSE', name: '数学', board: 'Edexcel', subjectId: 41, ranges: [range(30, 'G9'), range(31, 'G10')] },
  { key: 'ig-m-any', baseKey: 'ig-m', category: 'international', group: 'IGCSE', name: '数学', board: '未限定', subjectId: 42, ranges: [range(30, 'G9'), range(31, 'G10')] },
  { key: 'ig-econ', baseKey: 'ig-econ', category: 'international', group: 'IGCSE', name: '经济', board: 'CAIE', subjectId: 49, ranges: [range(30, 'G9')] },
  { key: 'run', baseKey: 'tf', category: 'sport', group: '田径', name: '田径', specialty: '短跑', subjectId: 80, ranges: [{ gradeId: 47, label: '青少年·零基础入门', audience: '青少年', level: '零基础入门' }, { gradeId: 50, label: '成人·零基础入门', audience: '成人', level: '零基础入门' }] },
  { key: 'jump', baseKey: 'tf', category: 'sport', group: '田径', name: '田径', specialty: '跳远', subjectId: 81, ranges: [{ gradeId: 47, label: '青少年·零基础入门', audience: '青少年', level: '零基础入门' }] },
]

const junior = (over: Partial<ReturnType<typeof freshSelection>> = {}) => ({ ...freshSelection(COURSES, 'domestic', '初中', 3), ...over })
/**
 * A row already in the list; `extra` mainly supplies an `id`, which `built` leaves out because
 * freshly expanded rows carry none.
 */
const row = (gradeId: number, subjectsId: number, hourlyFee = 200, extra: Partial<SubjectRow> = {}): SubjectRow => ({ gradeId, subjectsId, hourlyFee, teachWay: 3, abilityTags: '', scopeDescription: '', ...extra })
const built = (gradeId: number, subjectsId: number, hourlyFee = 200): BuiltSubjectRow => ({ gradeId, subjectsId, hourlyFee, teachWay: 3, abilityTags: '', scopeDescription: '' })
/**
 * `mergeSubjectRows` takes a two-argument predicate, so the catalogue is bound here.
 */
const overlaps = (a: RowKeyFields, b: RowKeyFields) => rowsOverlap(COURSES, a, b)

describe('merging new rows into the list', () => {
  it.each([
    ['a fee of 1', 1, true],
    ['a fee of 10000', 10000, true],
    ['a fee of 0', 0, false],
    ['a fee above 10000', 10001, false],
    ['a fee of 12.5', 12.5, false],
    ['a fee that is not a number', Number.NaN, false],
  ])('%s passes: %s', (_, fee, passes) => {
    // With an empty list and a single row, only the validity check can refuse. Both ends of 1 to
    // 10000 are accepted, and 12.5 and NaN fail the integer test.
    const result = mergeSubjectRows([], [built(7, 2, fee)], [], false, overlaps)
    expect(result.ok ? 'ok' : result.error).toBe(passes ? 'ok' : '请确认课程范围和1～10000元整数报价')
  })

  it('skips duplicates in an add, keeps their price, and puts the new rows first', () => {
    const list = [row(8, 2, 300, { id: '9' }), row(10, 1)]
    // 8:2 is already listed at 300, so the new offer at 150 is skipped and the old price stays.
    // 7:2 and 9:2 are accepted and go ahead of the untouched rows, which keep their order.
    const result = mergeSubjectRows(list, [built(7, 2), built(8, 2, 150), built(9, 2)], [], false, overlaps)
    expect(result).toMatchObject({ ok: true, added: 2, skipped: 1 })
    if (result.ok) expect(result.list.map((r) => `${r.gradeId}:${r.subjectsId}:${r.hourlyFee}`)).toEqual(['7:2:200', '9:2:200', '8:2:300', '10:1:200'])
  })

  it('refuses an edit whose ranges meet another card whole', () => {
    const list = [row(7, 2), row(8, 2, 300)]
    // Replacing index 0 frees 7:2, but 8:2 still belongs to the row at index 1. In an edit that
    // one clash rejects everything, even the valid 7:2, where an add would just skip the row.
    expect(mergeSubjectRows(list, [built(7, 2, 250), built(8, 2, 250)], [0], true, overlaps)).toEqual({ ok: false, error: '所选范围与其他课程重叠，原课程和报价已保留' })
  })

  it('edits in place, keeping the ids of rows whose keys remain', () => {
    const list = [row(10, 1), row(7, 2, 200, { id: '1' }), row(8, 2, 200, { id: '2' }), row(12, 1)]
    // Indices 1 and 2 are replaced, so the new rows land between 10:1 and 12:1. 8:2 matches a
    // replaced row and inherits id 2; 9:2 matches none and gets no id; id 1 disappears because 7:2
    // was not chosen again.
    const result = mergeSubjectRows(list, [built(8, 2, 260), built(9, 2, 260)], [1, 2], true, overlaps)
    expect(result.ok && result.list.map((r) => [r.gradeId, r.subjectsId, r.hourlyFee, r.id])).toEqual([
      [10, 1, 200, undefined], [8, 2, 260, '2'], [9, 2, 260, undefined], [12, 1, 200, undefined],
    ])
  })

  it.each([
    [299, 1, true],
    [299, 2, false],
    [300, 0, true],
  ])('with %i rows, adding %i gives at most 300: %s', (existing, adding, passes) => {
    // Grade ids from 1000 and a different subject keep the existing rows clear of the new ones, so
    // nothing is skipped and only the total counts: 299 + 2 = 301 is refused, while a full list of
    // 300 with nothing added passes.
    const list = Array.from({ length: existing }, (_, i) => row(1000 + i, 1))
    const result = mergeSubjectRows(list, Array.from({ length: adding }, (_, i) => built(7 + i, 2)), [], false, overlaps)
    expect(result.ok ? result.list.length : result.error).toBe(passes ? existing + adding : '授课范围最多300条，请减少科目或范围后再添加')
  })

  // Subjects 40, 41 and 42 are one course under CAIE, Edexcel and 未限定. An unrestricted board meets
  // a named one only at the same stage, and two different named boards never meet.
  it.each([
    ['a named board and 未限定 at one stage', row(30, 40), row(30, 42), true],
    ['two named boards', row(30, 40), row(30, 41), false],
    ['one board at two stages', row(30, 40), row(31, 42), false],
    ['two domestic courses', row(7, 2), row(8, 2), false],
  ])('international overlap: %s → %s', (_, a, b, expected) => {
    expect(rowsOverlap(COURSES, a, b)).toBe(expected)
  })
})

describe('expanding a selection', () => {
  it('gives one row per ticked item and chosen range, with the tags the course offers', () => {
    // Tags are filtered per course: 数学 offers 中考 but not 竞赛, and 物理 the reverse, so each row keeps
    // one of the two ticked tags. Rows follow the ticked items, then each course's ranges.
    const form = junior({ items: ['j-math', 'j-phy'], rangeLabels: ['初二', '初三'], hourlyFee: '180', directions: ['中考', '竞赛'], note: '  周末 ' })
    const { rows, issues } = expandCourseSelection(COURSES, form)
    expect(issues).toEqual([])
    expect(rows).toEqual([
      { gradeId: 8, subjectsId: 2, hourlyFee: 180, teachWay: 3, abilityTags: '中考', scopeDescription: '周末' },
      { gradeId: 9, subjectsId: 2, hourlyFee: 180, teachWay: 3, abilityTags: '中考', scopeDescription: '周末' },
      { gradeId: 8, subjectsId: 4, hourlyFee: 180, teachWay: 3, abilityTags: '竞赛', scopeDescription: '周末' },
      { gradeId: 9, subjectsId: 4, hourlyFee: 180, teachWay: 3, abilityTags: '竞赛', scopeDescription: '周末' },
    ])
  })

  // Each case passes the earlier filters and empties at a different one, which decides the reason.
  // An item absent from the catalogue has no name, so its key, here `gone`, appears in the
  // message.
  it.each([
    ['range', { category: 'domestic', group: '初中', items: ['j-chem'], rangeLabels: ['初一'] }, '请为化学选择可教年级'],
    ['board', { category: 'international', group: 'IGCSE', items: ['ig-econ'], board: 'Edexcel', rangeLabels: ['G9'] }, '请为经济选择考试局'],
    ['specialty', { category: 'sport', group: '田径', items: ['tf'], specialties: [] }, '请为田径选择专项'],
    ['course', { category: 'domestic', group: '初中', items: ['gone'] }, '请重新选择gone，该课程暂不可用'],
    ['audience range', { category: 'sport', group: '田径', items: ['tf'], specialties: ['跳远'], audience: '成人' }, '请为田径选择适教人群和训练阶段'],
  ])('an item lacking its %s is unresolved', (_, over, text) => {
    const form = { ...freshSelection(COURSES, over.category, over.group, 3), hourlyFee: '100', ...over }
    const expansion = expandCourseSelection(COURSES, form)
    expect(expansion.rows).toEqual([])
    expect(expansion.unresolved).toEqual(over.items)
    expect(issueText(expansion.issues, form.category, form.group)).toBe(text)
  })

  it('split pricing prices the two groups of ranges apart', () => {
    const form = junior({ items: ['j-math'], rangeLabels: ['初一', '初二', '初三'], hourlyFee: '150' })
    // Split point 2 puts the first two labels, 初一 and 初二, in the group at 150 and leaves 初三 at
    // 220.
    const { rows } = expandWithPricing(COURSES, form, { mode: 'split', splitPoint: 2, secondFee: '220' })
    expect(rows.map((r) => [r.gradeId, r.hourlyFee])).toEqual([[7, 150], [8, 150], [9, 220]])
    // A blank second price expands to a fee of 0 instead of dropping the rows, and the merge then
    // refuses the whole batch.
    const empty = expandWithPricing(COURSES, form, { mode: 'split', splitPoint: 1, secondFee: '' })
    expect(mergeSubjectRows([], empty.rows, [], false, overlaps)).toMatchObject({ ok: false })
  })

  it('offers the split choices of three ranges', () => {
    expect(splitChoicesOf(['A', 'B', 'C'])).toEqual(['A / B、C', 'A、B / C'])
  })
})

describe('reconciling the form', () => {
  it('chooses the one range an item offers by itself, and keeps the others in catalogue order', () => {
    const chem = reconcileSelection(COURSES, junior({ items: ['j-chem'] }), UNIFORM_PRICING)
    expect(chem.form.rangeLabels).toEqual(['初三'])
    // 物理 does not offer 初一, so that label goes and the rest follow the catalogue, not the order of
    // ticking. Two labels allow only split point 1, so 5 is pulled down to it.
    const two = reconcileSelection(COURSES, junior({ items: ['j-phy'], rangeLabels: ['初三', '初一', '初二'] }), { mode: 'split', splitPoint: 5, secondFee: '' })
    expect(two.form.rangeLabels).toEqual(['初二', '初三'])
    expect(two.pricing).toMatchObject({ mode: 'split', splitPoint: 1 })
    expect(reconcileSelection(COURSES, junior({ items: ['j-chem'] }), { mode: 'split', splitPoint: 1, secondFee: '' }).pricing.mode).toBe('uniform')
  })

  it('narrows the ranges to the chosen board and keeps an audience that is still offered', () => {
    expect(availableRangesOf(COURSES, { ...freshSelection(COURSES, 'international', 'IGCSE', 3), items: ['ig-econ'], board: 'Edexcel' })).toEqual([])
    // Neither 幼儿 nor 跳高 is in the fixture: the audience falls back to the first one offered, and
    // the unknown specialty is dropped.
    const sport = reconcileSelection(COURSES, { ...freshSelection(COURSES, 'sport', '田径', 3), items: ['tf'], audience: '幼儿', specialties: ['跳远', '跳高'] }, UNIFORM_PRICING)
    expect(sport.form).toMatchObject({ audience: '青少年', level: '零基础入门', rangeLabels: [], specialties: ['跳远'] })
  })
})

describe('tags of the other-course form', () => {
  // Order is part of the expectation. The exam tag comes after the fifth default, and KET, PET and
  // 竞赛 come just before the last two. 学前 gets no 竞赛 even for 数学, while 大学 gets it without an exam
  // tag.
  it.each([
    ['五年级', '英语', ['补基础', '提分冲刺', '拔高培优', '作业辅导', '学习习惯', '小升初', '长期陪读', 'KET', 'PET', '网课经验丰富', '上门经验丰富']],
    ['高二', '物理', ['补基础', '提分冲刺', '拔高培优', '作业辅导', '学习习惯', '高考', '长期陪读', '竞赛', '网课经验丰富', '上门经验丰富']],
    ['学前', '数学', ['补基础', '提分冲刺', '拔高培优', '作业辅导', '学习习惯', '长期陪读', '网课经验丰富', '上门经验丰富']],
    ['大学', '数学', ['补基础', '提分冲刺', '拔高培优', '作业辅导', '学习习惯', '长期陪读', '竞赛', '网课经验丰富', '上门经验丰富']],
  ])('%s %s', (grade, subject, tags) => {
    expect(otherCourseDirections(grade, subject)).toEqual(tags)
  })
})
