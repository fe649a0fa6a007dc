// The add-or-edit form of the subject editor: what it offers for the chosen
// category, group and items, how it expands into rows, and how new rows merge
// into the teacher's list without duplicates and within 300 rows.
import {
  DEFAULT_AUDIENCE,
  DEFAULT_LEVEL,
  findCatalogRange,
  gradeStage,
  isAudienceCategory,
  MAX_HOURLY_FEE,
  MAX_SUBJECT_ROWS,
  normalizeSubjectTeachWay,
  subjectRowKey,
  UNRESTRICTED_BOARD,
  uniqueRangesOf,
} from './subjectRules'
import type {
  BuiltSubjectRow,
  CatalogueCourse,
  CatalogueRange,
  CourseSelection,
  Expansion,
  Pricing,
  SelectionIssue,
  SubjectRow,
  TeachWay,
} from './types'

/**
 * Keeps the first occurrence of each value, so pickers built on it follow catalogue order.
 * Undefined, null and empty strings are dropped, which lets callers map optional fields directly.
 */
function distinct<T>(values: Iterable<T | undefined | null | ''>): T[] {
  const out: T[] = []
  for (const v of values) if (v !== undefined && v !== null && v !== '' && !out.includes(v)) out.push(v)
  return out
}

export function groupsOf(courses: readonly CatalogueCourse[], category: string): string[] {
  return distinct(courses.filter((c) => c.category === category).map((c) => c.group))
}

export function groupCoursesOf(courses: readonly CatalogueCourse[], form: Pick<CourseSelection, 'category' | 'group'>): CatalogueCourse[] {
  return courses.filter((c) => c.category === form.category && c.group === form.group)
}

/**
 * Courses that differ only by board or specialty share a `baseKey` and show as one item, named
 * after the first of them. `form.items` holds these base keys, not course keys.
 */
export function itemsOf(courses: readonly CatalogueCourse[], form: CourseSelection): Array<{ baseKey: string; name: string }> {
  const items: Array<{ baseKey: string; name: string }> = []
  for (const c of groupCoursesOf(courses, form)) if (!items.some((i) => i.baseKey === c.baseKey)) items.push({ baseKey: c.baseKey, name: c.name })
  return items
}

export function boardsOf(courses: readonly CatalogueCourse[], form: CourseSelection): string[] {
  return distinct(groupCoursesOf(courses, form).map((c) => c.board))
}

/**
 * `anyWhenNone` decides what an untouched form means: the whole group for ranges and directions,
 * nothing for specialties.
 */
function tickedCourses(courses: readonly CatalogueCourse[], form: CourseSelection, anyWhenNone: boolean): CatalogueCourse[] {
  const group = groupCoursesOf(courses, form)
  if (form.items.length === 0) return anyWhenNone ? group : []
  return group.filter((c) => form.items.includes(c.baseKey))
}

/**
 * Courses without a board pass under any choice. A course with one needs an exact match, so 未限定 in
 * the form selects only courses listed under 未限定 and is no wildcard here, unlike in `rowsOverlap`.
 */
export function availableRangesOf(courses: readonly CatalogueCourse[], form: CourseSelection): CatalogueRange[] {
  const offered = tickedCourses(courses, form, true).filter((c) => !c.board || c.board === form.board)
  return uniqueRangesOf(offered, form.category, form.group)
}

export function audiencesOf(ranges: readonly CatalogueRange[]): string[] {
  return distinct(ranges.map((r) => r.audience))
}

export function levelsOf(ranges: readonly CatalogueRange[]): string[] {
  return distinct(ranges.map((r) => r.level))
}

export function specialtiesOf(courses: readonly CatalogueCourse[], form: CourseSelection): string[] {
  return distinct(tickedCourses(courses, form, false).map((c) => c.specialty))
}

export function catalogueDirectionsOf(courses: readonly CatalogueCourse[], form: CourseSelection): string[] {
  return distinct(tickedCourses(courses, form, true).flatMap((c) => c.directions ?? []))
}

/**
 * The order matters: `otherCourseDirections` inserts at index 5 and before the last two entries,
 * so moving or adding a tag here shifts where the extra ones land.
 */
export const DEFAULT_DIRECTIONS = ['补基础', '提分冲刺', '拔高培优', '作业辅导', '学习习惯', '长期陪读', '网课经验丰富', '上门经验丰富'] as const
const COMPETITION_SUBJECTS = ['数学', '奥数', '物理', '化学', '生物']

/** Tags of the other-course form, by the stage of the grade and the subject. */
export function otherCourseDirections(gradeLabel: string, subjectLabel: string): string[] {
  // Copied because the splices below would otherwise change the shared defaults.
  const tags: string[] = [...DEFAULT_DIRECTIONS]
  const grade = gradeLabel.trim()
  const subject = subjectLabel.trim()
  const stage = gradeStage(grade)
  // Among primary grades only 五年级 and 六年级 get an exam tag; stages other than the three named here
  // get none.
  const exam = stage === 'primary' ? (grade === '五年级' || grade === '六年级' ? '小升初' : '') : stage === 'junior' ? '中考' : stage === 'senior' ? '高考' : ''
  if (exam) tags.splice(5, 0, exam)
  // `length - 2` is taken after any exam tag went in, so the position still falls just before
  // 网课经验丰富.
  if ((stage === 'primary' || stage === 'junior') && subject === '英语') tags.splice(tags.length - 2, 0, 'KET', 'PET')
  if (stage !== 'preschool' && COMPETITION_SUBJECTS.includes(subject)) tags.splice(tags.length - 2, 0, '竞赛')
  return tags
}

/**
 * Choice k puts the first k labels in the first group, so n labels give n - 1 choices, and the
 * choice at index i stands for split point i + 1. Fewer than two labels give an empty list.
 */
export function splitChoicesOf(rangeLabels: readonly string[]): string[] {
  const out: string[] = []
  for (let k = 1; k < rangeLabels.length; k += 1) out.push(`${rangeLabels.slice(0, k).join('、')} / ${rangeLabels.slice(k).join('、')}`)
  return out
}

/** Whether the form offers split pricing at all. */
export function canSplitPricing(form: CourseSelection): boolean {
  // Audience categories choose by audience and level and keep `rangeLabels` empty, so there is
  // nothing to divide.
  return !isAudienceCategory(form.category) && form.rangeLabels.length >= 2
}

/**
 * Without a group, the first one the catalogue lists for the category is used, or an empty string
 * if it has none. Categories without audiences start with every range of the group ticked; board,
 * audience and level start at defaults that may not be on offer until `reconcileSelection` runs.
 */
export function freshSelection(courses: readonly CatalogueCourse[], category: string, group: string | undefined, teachWay: TeachWay): CourseSelection {
  const chosenGroup = group ?? courses.find((c) => c.category === category)?.group ?? ''
  return {
    category,
    group: chosenGroup,
    items: [],
    board: UNRESTRICTED_BOARD,
    rangeLabels: isAudienceCategory(category) ? [] : uniqueRangesOf(courses, category, chosenGroup).map((r) => r.label),
    audience: DEFAULT_AUDIENCE,
    level: DEFAULT_LEVEL,
    specialties: [],
    hourlyFee: '',
    teachWay,
    directions: [],
    note: '',
  }
}

export const UNIFORM_PRICING: Pricing = { mode: 'uniform', splitPoint: 1, secondFee: '' }

/** The form brought in line with what the catalogue now offers. */
export function reconcileSelection(courses: readonly CatalogueCourse[], form: CourseSelection, pricing: Pricing): { form: CourseSelection; pricing: Pricing } {
  const available = availableRangesOf(courses, form)
  const next = { ...form }
  if (isAudienceCategory(form.category)) {
    next.rangeLabels = []
    const audiences = audiencesOf(available)
    const levels = levelsOf(available)
    // Audience and level are each kept if still offered, otherwise replaced by the first offered
    // value, or by an empty string when there is none.
    next.audience = audiences.includes(form.audience) ? form.audience : audiences[0] ?? ''
    next.level = levels.includes(form.level) ? form.level : levels[0] ?? ''
  } else if (available.length === 1) {
    next.rangeLabels = [available[0].label]
  } else {
    // Filtering the available labels, not the form's, restores catalogue order. Split pricing cuts
    // this array by position, so its order decides which ranges get which price.
    next.rangeLabels = available.map((r) => r.label).filter((label) => form.rangeLabels.includes(label))
  }
  const specialties = specialtiesOf(courses, next)
  next.specialties = form.specialties.filter((s) => specialties.includes(s))
  const n = next.rangeLabels.length
  // Keeps the split point within 1 to n - 1 so that both groups hold a label; with n = 2, a stored
  // 5 becomes 1. For n below 2 it rests at 1 and the mode turns uniform.
  const splitPoint = Math.min(Math.max(1, pricing.splitPoint), Math.max(1, n - 1))
  return { form: next, pricing: { ...pricing, splitPoint, mode: n < 2 ? 'uniform' : pricing.mode } }
}

/** An empty price counts as 0; anything else as its number (the merge checks it). */
function feeOf(text: string): number {
  return text.trim() === '' ? 0 : Number(text)
}

/**
 * Narrows each ticked item by board, then specialty, then range, and emits one row per range left.
 * An item that yields no row is reported with a reason instead of failing the rest. Fees are not
 * checked here; `mergeSubjectRows` does that.
 */
export function expandCourseSelection(courses: readonly CatalogueCourse[], form: CourseSelection): Expansion {
  const rows: BuiltSubjectRow[] = []
  const unresolved: string[] = []
  const issues: SelectionIssue[] = []
  const audienceRanges = isAudienceCategory(form.category)
  const note = form.note.trim()
  for (const baseKey of form.items) {
    const own = groupCoursesOf(courses, form).filter((c) => c.baseKey === baseKey)
    const boarded = own.filter((c) => !c.board || c.board === form.board)
    const specialised = boarded.filter((c) => !c.specialty || form.specialties.includes(c.specialty))
    let count = 0
    for (const course of specialised) {
      const applying = course.ranges.filter((r) =>
        audienceRanges ? r.audience === form.audience && r.level === form.level : form.rangeLabels.includes(r.label),
      )
      const offered = course.directions ?? []
      for (const range of applying) {
        rows.push({
          gradeId: Number(range.gradeId),
          subjectsId: Number(course.subjectId),
          hourlyFee: feeOf(form.hourlyFee),
          teachWay: normalizeSubjectTeachWay(form.teachWay),
          abilityTags: form.directions.filter((d) => offered.includes(d)).join(','),
          scopeDescription: note,
        })
        count += 1
      }
    }
    if (count === 0) {
      // The first filter that came out empty names the reason, so the order of these tests must
      // match the order of the filters above.
      const reason = own.length === 0 ? 'course' : boarded.length === 0 ? 'board' : specialised.length === 0 ? 'specialty' : 'range'
      unresolved.push(baseKey)
      issues.push({ baseKey, name: own[0]?.name ?? baseKey, reason })
    }
  }
  return { rows, unresolved, issues }
}

/** The expansion with the pricing: split pricing expands the two groups of ranges with their own prices. */
export function expandWithPricing(courses: readonly CatalogueCourse[], form: CourseSelection, pricing: Pricing): Expansion {
  if (pricing.mode !== 'split' || !canSplitPricing(form)) return expandCourseSelection(courses, form)
  const n = form.rangeLabels.length
  // Clamped again because the form may have lost ranges since the split point was set;
  // `canSplitPricing` has already ensured n is at least 2.
  const t = Math.min(Math.max(1, pricing.splitPoint), n - 1)
  const first = expandCourseSelection(courses, { ...form, rangeLabels: form.rangeLabels.slice(0, t) })
  const second = expandCourseSelection(courses, { ...form, rangeLabels: form.rangeLabels.slice(t), hourlyFee: pricing.secondFee })
  // An item counts as unresolved only if neither half gave it a row. With 初一、初二 / 初三, a course
  // offering only 初三 fails in the first half but is resolved by the second.
  const unresolved = first.unresolved.filter((k) => second.unresolved.includes(k))
  return {
    rows: [...first.rows, ...second.rows],
    unresolved,
    issues: first.issues.filter((i) => unresolved.includes(i.baseKey)),
  }
}

/** Two rows teach the same: one key, or one international course and stage under boards that meet. */
export type RowKeyFields = Pick<SubjectRow, 'gradeId' | 'subjectsId'>

/**
 * Rows with equal keys overlap whether or not the catalogue knows them. Past that, both must be
 * found and be international, with the same base course and range label.
 */
export function rowsOverlap(courses: readonly CatalogueCourse[], a: RowKeyFields, b: RowKeyFields): boolean {
  if (subjectRowKey(a) === subjectRowKey(b)) return true
  const fa = findCatalogRange(courses, a)
  const fb = findCatalogRange(courses, b)
  if (!fa || !fb || fa.course.category !== 'international' || fb.course.category !== 'international') return false
  if (fa.course.baseKey !== fb.course.baseKey || fa.range.label !== fb.range.label) return false
  const [x, y] = [fa.course.board, fb.course.board]
  if (!x || !y) return false
  // 未限定 covers any named board of the course, so it meets CAIE as well as Edexcel, while those two
  // do not meet each other.
  return x === y || x === UNRESTRICTED_BOARD || y === UNRESTRICTED_BOARD
}

export type MergeResult =
  | { ok: true; list: SubjectRow[]; added: number; skipped: number }
  | { ok: false; error: string }

export const FEE_OR_RANGE_ERROR = '请确认课程范围和1～10000元整数报价'
export const OVERLAP_ERROR = '所选范围与其他课程重叠，原课程和报价已保留'
export const TOO_MANY_ROWS_ERROR = '授课范围最多300条，请减少科目或范围后再添加'

const isPositiveWhole = (n: number) => Number.isSafeInteger(n) && n > 0

/**
 * `replaced` holds positions in `list`, so it is valid only for the list it was taken from. The
 * input is never changed: rows are copied and a refusal returns only an error. Adding skips
 * clashing rows and puts the new ones first; editing refuses on the first clash and puts the new
 * rows where the old ones were.
 */
export function mergeSubjectRows(
  list: readonly SubjectRow[],
  newRows: readonly BuiltSubjectRow[],
  replaced: readonly number[],
  editing: boolean,
  overlaps: (a: RowKeyFields, b: RowKeyFields) => boolean,
): MergeResult {
  // Everything is checked before merging, so one bad row refuses the batch. Missing ids or prices
  // that became NaN or 0 during expansion stop here.
  const valid = newRows.every((r) => isPositiveWhole(r.gradeId) && isPositiveWhole(r.subjectsId) && Number.isInteger(r.hourlyFee) && r.hourlyFee >= 1 && r.hourlyFee <= MAX_HOURLY_FEE)
  if (!valid) return { ok: false, error: FEE_OR_RANGE_ERROR }
  const replacedSet = new Set(replaced)
  const kept = list.flatMap((row, i) => (replacedSet.has(i) ? [] : [{ ...row }]))
  const taken = new Set(kept.map(subjectRowKey))
  const accepted: SubjectRow[] = []
  let skipped = 0
  for (const row of newRows) {
    const key = subjectRowKey(row)
    // `taken` catches equal keys, and `overlaps` also catches boards that meet. Rows accepted
    // earlier in the same batch count too, so a batch can clash with itself.
    if (taken.has(key) || kept.some((k) => overlaps(k, row)) || accepted.some((a) => overlaps(a, row))) {
      if (editing) return { ok: false, error: OVERLAP_ERROR }
      skipped += 1
      continue
    }
    // A row whose grade and subject were already among the replaced ones keeps its stored id, so
    // changing only the price does not turn it into a new row.
    const previous = replaced.map((i) => list[i]).find((r) => r && subjectRowKey(r) === key)
    const out: SubjectRow = { ...row, teachWay: normalizeSubjectTeachWay(row.teachWay) }
    delete out.id
    if (previous && previous.id !== undefined && previous.id !== null && previous.id !== '') out.id = previous.id
    accepted.push(out)
    taken.add(key)
  }
  // Counted after skipping and without the replaced rows, so duplicates do not use up the limit
  // and a full list can still be edited.
  if (kept.length + accepted.length > MAX_SUBJECT_ROWS) return { ok: false, error: TOO_MANY_ROWS_ERROR }
  if (!editing) return { ok: true, list: [...accepted, ...kept], added: accepted.length, skipped }
  // The lowest replaced position anchors the new rows: replacing 3 and 1 inserts them at 1. With
  // nothing replaced, the anchor is the list's end and they are appended.
  const first = replaced.length ? Math.min(...replaced) : list.length
  const before = list.flatMap((row, i) => (i < first && !replacedSet.has(i) ? [{ ...row }] : []))
  const after = list.flatMap((row, i) => (i > first && !replacedSet.has(i) ? [{ ...row }] : []))
  return { ok: true, list: [...before, ...accepted, ...after], added: accepted.length, skipped }
}
