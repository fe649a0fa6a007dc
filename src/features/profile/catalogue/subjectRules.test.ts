/*
 * Fixes the rules that decide which subjects suit a grade, when two rows count as the same, and
 * how rows are gathered into cards. Inputs mix strings and numbers, and arrays and comma text,
 * because equal content in either form must compare equal. The card tests use their own two-course
 * catalogue plus a row that it does not contain.
 */
import { describe, expect, it } from 'vitest'
import {
  describeSubjectRow,
  groupSubjectRows,
  isSubjectAllowedForGrade,
  normalizeSubjectTeachWay,
  scopeFingerprint,
  subjectRowKey,
} from './subjectRules'
import type { CatalogueCourse, SubjectRow } from './types'

describe('grades a subject suits', () => {
  // A remark can admit a grade by listing it, separated by 、, ； or |. The match is on a whole
  // entry: 大学英语 does not admit 大学. Spaces around the grade are ignored, and an empty grade admits
  // nothing.
  it.each([
    ['初二', '物理', '', true],
    ['初二', '化学', '', false],
    ['初三', '化学', '', true],
    ['初一', '物理', '', false],
    ['三年级', '奥数', '', true],
    ['三年级', '物理', '', false],
    [' 高三 ', '政治', '', true],
    ['高一', '奥数', '', false],
    ['学前', '幼儿启蒙', '学前、大学', true],
    ['大学', '高等数学', '学前；大学', true],
    ['大学', '高等数学', '大学英语', false],
    ['证书考试', '雅思', '证书考试|大学', true],
    ['', '数学', '', false],
  ])('%s with %s (remark %j): %s', (grade, subject, remark, allowed) => {
    expect(isSubjectAllowedForGrade(grade, { label: subject, remark })).toBe(allowed)
  })
})

describe('row keys and the scope fingerprint', () => {
  it.each([
    [{ gradeId: '7', subjectsId: 2 }, '7:2'],
    [{ gradeId: 10, subjectsId: '03' }, '10:3'],
  ])('%j is %s', (row, key) => {
    expect(subjectRowKey(row)).toBe(key)
  })

  // Only 1 and 2 keep their meaning here, also as text; 0, null and the out-of-range 7 all read as
  // 3.
  it.each([[0, 3], [null, 3], ['2', 2], [1, 1], [7, 3]])('teach way %j reads as %i', (value, way) => {
    expect(normalizeSubjectTeachWay(value)).toBe(way)
  })

  it('ignores prices, ids and order but not what is taught', () => {
    const a: SubjectRow[] = [{ id: '1', gradeId: 8, subjectsId: 2, hourlyFee: 200, teachWay: 0, abilityTags: ['中考'] }, { gradeId: 7, subjectsId: 2, hourlyFee: 100, scopeDescription: ' 周末 ' }]
    // The same two rows in reverse order, with other prices, no id and text ids. The missing teach
    // way in `a` equals 3 in `b`, and the padded note equals the trimmed one.
    const b: SubjectRow[] = [{ gradeId: '7', subjectsId: '2', hourlyFee: 999, teachWay: 3, scopeDescription: '周末' }, { gradeId: 8, subjectsId: 2, hourlyFee: 1, teachWay: 3, abilityTags: '中考' }]
    expect(scopeFingerprint(a)).toBe(scopeFingerprint(b))
    expect(scopeFingerprint(a)).not.toBe(scopeFingerprint([b[0], { ...b[1], teachWay: 2 }]))
  })
})

describe('cards', () => {
  const courses: CatalogueCourse[] = [
    { key: 'j-math', baseKey: 'j-math', category: 'domestic', group: '初中', name: '数学', subjectId: 2, ranges: [{ gradeId: 7, label: '初一' }, { gradeId: 8, label: '初二' }] },
    { key: 'ig', baseKey: 'ig', category: 'international', group: 'IGCSE', name: '数学', board: 'CAIE', subjectId: 40, ranges: [{ gradeId: 30, label: 'G9' }] },
  ]
  // The fallback labels show up only for a row the catalogue cannot place, which makes that path
  // visible in the titles.
  const describe_ = (row: SubjectRow) => describeSubjectRow(courses, row, { grade: `G${row.gradeId}`, subject: `S${row.subjectsId}` })

  it('groups rows that agree on course, fee, way, tags and description', () => {
    const rows: SubjectRow[] = [
      { gradeId: 7, subjectsId: 2, hourlyFee: 200, teachWay: 0 },
      { gradeId: 30, subjectsId: 40, hourlyFee: 300 },
      { gradeId: 8, subjectsId: 2, hourlyFee: '200', teachWay: 3 },
      { gradeId: 8, subjectsId: 99, hourlyFee: 200 },
    ]
    // Rows 0 and 2 share a card although they are not adjacent, since 200 equals '200' and way 0
    // reads as 3. `indices` points back into the input, and subject 99 becomes a legacy card.
    const cards = groupSubjectRows(rows, describe_)
    expect(cards.map((c) => [c.title, c.ranges, c.indices, c.legacy])).toEqual([
      ['初中 · 数学', ['初一', '初二'], [0, 2], false],
      ['IGCSE · 数学 · CAIE', ['G9'], [1], false],
      ['S99', ['G8'], [3], true],
    ])
  })
})
