// Rules of the teacher's subject rows: their key, the catalogue course a row
// belongs to, the cards rows are grouped into, the grades a subject suits and
// the scope fingerprint that decides whether a change needs a new review.
import { findCatalogRange } from '@contract/catalogue'
import { normalizeSubjectRows, tagsText, type NormalizedSubjectRow } from '@contract/profileReview'
import type {
  CatalogueCourse,
  CatalogueRange,
  LabelledItem,
  RowDescription,
  SubjectCard,
  SubjectRow,
  TeachWay,
} from './types'
import { onlyText as textOf } from '@/core/locale/text'

export const MAX_SUBJECT_ROWS = 300
export const MAX_HOURLY_FEE = 10000
export const MAX_SCOPE_DESCRIPTION = 300
export const UNRESTRICTED_BOARD = '未限定'
export const DEFAULT_CATEGORY = 'domestic'
export const DEFAULT_AUDIENCE = '青少年'
export const DEFAULT_LEVEL = '零基础入门'

/** Categories whose ranges are chosen by audience and level, not by label. */
export function isAudienceCategory(category: string): boolean {
  return category === 'sport' || category === 'arts'
}

export const TEACH_WAY_OPTIONS: ReadonlyArray<{ value: TeachWay; label: string }> = [
  { value: 3, label: '线上线下均可' },
  { value: 2, label: '线上授课' },
  { value: 1, label: '线下授课' },
]

/**
 * Number() runs first, so the text '2' counts as 2. Anything other than 1, 2 or 3, such as
 * undefined, null, 0 or 'x', falls back to 3, the value that allows both ways.
 */
export function normalizeSubjectTeachWay(value: unknown): TeachWay {
  const n = Number(value)
  return n === 1 || n === 2 || n === 3 ? n : 3
}

export function teachWayLabel(value: unknown): string {
  // The non-null assertion holds because the normaliser returns just 1, 2 or 3 and the options
  // list has an entry for each. A new teach way needs a change in both places.
  return TEACH_WAY_OPTIONS.find((o) => o.value === normalizeSubjectTeachWay(value))!.label
}

/**
 * Both ids go through Number, so a row with gradeId '7' and one with 7 share the key "7:12" when
 * subjectsId is 12. The editor finds the rows under edit by this key.
 */
export function subjectRowKey(row: Pick<SubjectRow, 'gradeId' | 'subjectsId'>): string {
  return `${Number(row.gradeId)}:${Number(row.subjectsId)}`
}

/** Tags as one text; an older row may carry them as a list. */
export { tagsText }

/**
 * Blank pieces are dropped: "a, b,," gives ['a', 'b'].
 */
export function splitTags(tags: unknown): string[] {
  return tagsText(tags).split(',').map((t) => t.trim()).filter(Boolean)
}

export { findCatalogRange }

/** Ranges of the given courses in that category and group, first of each label. */
export function uniqueRangesOf(courses: readonly CatalogueCourse[], category: string, group: string): CatalogueRange[] {
  const seen = new Set<string>()
  const out: CatalogueRange[] = []
  for (const course of courses) {
    if (course.category !== category || course.group !== group) continue
    for (const range of course.ranges) {
      // The label alone decides what is a duplicate. When two courses offer the same label with
      // different grade ids, the range of the earlier course is kept.
      if (seen.has(range.label)) continue
      seen.add(range.label)
      out.push(range)
    }
  }
  return out
}

export function describeSubjectRow(
  courses: readonly CatalogueCourse[],
  row: SubjectRow,
  labels: { grade: string; subject: string },
): RowDescription {
  const found = findCatalogRange(courses, row)
  // The `legacy:` prefix marks rows that match no catalogue range. This also covers the time
  // before the catalogue has loaded, when the course list is empty and the row's own labels are
  // all there is to show.
  if (!found) return { key: `legacy:${subjectRowKey(row)}`, title: labels.subject, range: labels.grade, legacy: true }
  const { course, range } = found
  // In audience categories the audience and level are part of the key, so two levels of one course
  // become two cards. Elsewhere the course key stands alone and its ranges can share one card.
  const key = isAudienceCategory(course.category) ? `${course.key}:${range.audience ?? ''}:${range.level ?? ''}` : course.key
  const title = [course.group, course.name, course.specialty, course.board].filter(Boolean).join(' · ')
  return { key, title, range: range.label }
}

export function groupSubjectRows(rows: readonly SubjectRow[], describe: (row: SubjectRow) => RowDescription): SubjectCard[] {
  const cards = new Map<string, SubjectCard>()
  rows.forEach((row, index) => {
    const description = describe(row)
    const hourlyFee = Number(row.hourlyFee)
    const teachWay = normalizeSubjectTeachWay(row.teachWay)
    const abilityTags = tagsText(row.abilityTags)
    const scopeDescription = textOf(row.scopeDescription)
    // Rows share a card only if course key, fee, teach way, tags and description all agree. JSON
    // keeps the borders between the texts, so a comma or colon inside a description can't make two
    // different groups look alike.
    const groupKey = JSON.stringify([description.key, hourlyFee, teachWay, abilityTags, scopeDescription])
    let card = cards.get(groupKey)
    if (!card) {
      card = {
        key: description.key, title: description.title, range: description.range, legacy: description.legacy === true,
        groupKey, rows: [], indices: [], ranges: [], hourlyFee, teachWay, abilityTags, scopeDescription,
      }
      cards.set(groupKey, card)
    }
    card.rows.push({ ...row })
    // Positions refer to the list passed in, and deletion removes rows by them, so they are valid
    // only against that same list.
    card.indices.push(index)
    if (!card.ranges.includes(description.range)) card.ranges.push(description.range)
  })
  // A Map keeps insertion order, so cards appear in the order of their first row.
  return [...cards.values()]
}

export type GradeStage = 'preschool' | 'primary' | 'junior' | 'senior' | 'other'

const STAGE_OF: Record<string, GradeStage> = {
  学前: 'preschool',
  一年级: 'primary', 二年级: 'primary', 三年级: 'primary', 四年级: 'primary', 五年级: 'primary', 六年级: 'primary',
  初一: 'junior', 初二: 'junior', 初三: 'junior',
  高一: 'senior', 高二: 'senior', 高三: 'senior',
}

export function gradeStage(label: unknown): GradeStage {
  return STAGE_OF[textOf(label).trim()] ?? 'other'
}

const PRIMARY_SUBJECTS = ['语文', '数学', '英语', '奥数']
const JUNIOR_SUBJECTS = ['语文', '数学', '英语', '奥数', '政治', '历史', '地理', '生物']
const SENIOR_SUBJECTS = ['语文', '数学', '英语', '物理', '化学', '生物', '政治', '历史', '地理']
const REMARK_SEPARATORS = /[、,，;；|]+/

export function isSubjectAllowedForGrade(gradeLabel: unknown, subject: Pick<LabelledItem, 'label' | 'remark'> | null | undefined): boolean {
  const grade = textOf(gradeLabel).trim()
  const name = textOf(subject?.label).trim()
  if (!grade || !name) return false
  switch (gradeStage(grade)) {
    case 'primary':
      return PRIMARY_SUBJECTS.includes(name)
    case 'junior':
      // Physics starts one grade later than the listed subjects and chemistry two: 初二 allows 物理
      // but not 化学, 初三 allows both.
      return JUNIOR_SUBJECTS.includes(name) || (name === '物理' && grade !== '初一') || (name === '化学' && grade === '初三')
    case 'senior':
      return SENIOR_SUBJECTS.includes(name)
    default:
      // Preschool and unknown grades are decided by the subject's remark, a list of grade labels.
      // Whole entries are compared, so a remark "学前、大学" admits 学前 but not 大学一年级. An empty remark
      // admits nothing, because an empty grade was refused above.
      return textOf(subject?.remark).split(REMARK_SEPARATORS).map((s) => s.trim()).includes(grade)
  }
}

export function subjectsAllowedForGrade<T extends LabelledItem>(gradeLabel: unknown, subjects: readonly T[]): T[] {
  return subjects.filter((s) => isSubjectAllowedForGrade(gradeLabel, s))
}

export { normalizeSubjectRows, type NormalizedSubjectRow }

/**
 * What counts as a change is decided by normalizeSubjectRows: differences it removes do not alter
 * the fingerprint.
 */
export function scopeFingerprint(rows: readonly SubjectRow[]): string {
  return JSON.stringify(normalizeSubjectRows(rows))
}

/** The editor's labels of a row: its own, else the dictionaries', else the id. */
export function rowLabels(
  row: SubjectRow,
  grades: readonly LabelledItem[],
  subjects: readonly LabelledItem[],
  translate: (key: string, params: Record<string, unknown>) => string,
): { grade: string; subject: string } {
  // `||` lets an empty label fall through to the next source. Ids are compared as numbers because
  // either side may hold text.
  const grade = textOf(row.gradeLabel) || grades.find((g) => Number(g.value) === Number(row.gradeId))?.label || translate('年级 #{value1}', { value1: row.gradeId })
  const subject = textOf(row.subjectLabel) || subjects.find((s) => Number(s.value) === Number(row.subjectsId))?.label || translate('科目 #{value1}', { value1: row.subjectsId })
  return { grade, subject }
}
