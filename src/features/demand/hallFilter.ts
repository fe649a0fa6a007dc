// The request hall's filter state, the query it sends, its chips and texts,
// and the label record handed to and back from the filter page.
import type { TeacherHallQuery } from './api'
import { translate, translateLabel } from '@/core/locale'
import { dictLabel, type DictEntry } from '@/features/dicts/entries'
import { PAGES } from '@/core/config/routes'
import { onlyText as asText, anyText as textOf } from '@/core/locale/text'

export const HALL_PAGE_SIZE = 30

export type HallSort = 'default' | 'price_desc' | 'price_asc' | 'time_desc'

export const SORT_OPTIONS: ReadonlyArray<{ key: HallSort; label: string }> = [
  { key: 'default', label: '默认排序' },
  { key: 'price_desc', label: '价格从高到低' },
  { key: 'price_asc', label: '价格从低到高' },
  { key: 'time_desc', label: '最新发布' },
]

/**
 * Lets stateFromFilterLabels check a sort string that arrives from outside.
 */
const SORT_KEYS = new Set<string>(SORT_OPTIONS.map((o) => o.key))

/**
 * The labels double as the words exchanged with the filter page, where stateFromFilterLabels
 * matches them exactly; changing one means changing toFilterLabels and hallChips as well.
 */
export const GENDER_OPTIONS: ReadonlyArray<{ value: string; label: string }> = [
  { value: '', label: '不限' },
  { value: '1', label: '男老师' },
  { value: '2', label: '女老师' },
]

/**
 * Ids are kept as strings, as in the dictionaries, and an empty string or null means not set. The
 * subject, grade and price texts are derived: after changing ids or bounds, call
 * recomputeFilterTexts, or chips and placeholder show old values.
 */
export interface HallFilterState {
  subjectsIds: string[]
  /**
   * Already in the language that was current when it was computed, so a language change calls for
   * recomputing.
   */
  subjectsText: string
  gradeIds: string[]
  gradesText: string
  studentLevel: string
  locationText: string
  teachWay: string
  minPrice: number | null
  maxPrice: number | null
  /**
   * Holds the Chinese word 不限 for an open maximum; chipText translates that part.
   */
  priceText: string
  schoolName: string
  learningGoalTag: string
  examTargetTag: string
  teacherRequirementTag: string
  gender: string
  identityId: string
  sort: HallSort
}

/**
 * Returns fresh arrays on each call, so states that are changed in place do not share them.
 */
export function initialHallFilterState(): HallFilterState {
  return {
    subjectsIds: [],
    subjectsText: '',
    gradeIds: [],
    gradesText: '',
    studentLevel: '',
    locationText: '',
    teachWay: '',
    minPrice: null,
    maxPrice: null,
    priceText: '',
    schoolName: '',
    learningGoalTag: '',
    examTargetTag: '',
    teacherRequirementTag: '',
    gender: '',
    identityId: '',
    sort: 'default',
  }
}

export interface HallDicts {
  subjects: DictEntry[]
  grades: DictEntry[]
  teachWays: DictEntry[]
  identities: DictEntry[]
}

/**
 * With these empty lists subjects and grades show their raw ids, and teach way and identity get no
 * chip.
 */
export function emptyHallDicts(): HallDicts {
  return { subjects: [], grades: [], teachWays: [], identities: [] }
}

/** The query of one hall page, keys in the server's order, each only when set. */
export function buildHallQuery(state: HallFilterState, keyword: string, pageNum: number): TeacherHallQuery {
  const query: TeacherHallQuery = { pageSize: HALL_PAGE_SIZE, pageNum }
  // The default sort is left out of the query.
  if (state.sort === 'price_asc' || state.sort === 'price_desc' || state.sort === 'time_desc') query.sort = state.sort
  // A keyword of spaces trims to nothing and is not sent.
  const trimmed = keyword.trim()
  if (trimmed) query.keywords = trimmed
  // The state keeps string ids while the query takes numbers: ['2', '3'] becomes [2, 3].
  if (state.subjectsIds.length > 0) query.subjectsIds = state.subjectsIds.map(Number)
  if (state.gradeIds.length > 0) query.gradeIds = state.gradeIds.map(Number)
  if (state.studentLevel) query.studentLevel = state.studentLevel
  if (state.teachWay) query.teachWay = Number(state.teachWay)
  // One bound is enough to send the pair. A minimum of 80 alone gives [80, 9999]. The maximum uses
  // || rather than ??, so 0 also becomes 9999 instead of asking for an empty range.
  if (state.minPrice !== null || state.maxPrice !== null) query.hourlyFee = [state.minPrice ?? 0, state.maxPrice || 9999]
  if (state.schoolName) query.schoolName = state.schoolName
  if (state.learningGoalTag) query.learningGoalTag = state.learningGoalTag
  if (state.examTargetTag) query.examTargetTag = state.examTargetTag
  if (state.teacherRequirementTag) query.teacherRequirementTag = state.teacherRequirementTag
  if (state.gender) query.gender = Number(state.gender)
  if (state.identityId) query.identityId = Number(state.identityId)
  if (state.locationText) query.region = state.locationText
  return query
}

/**
 * Names a selection by its first entry: one id gives its label, three give "数学等3项". An id the
 * dictionary lacks is shown as it is, so a chosen condition does not vanish from the chips.
 */
function listText(values: readonly string[], entries: readonly DictEntry[]): string {
  if (values.length === 0) return ''
  const first = translateLabel(dictLabel(entries, values[0]) || values[0])
  return values.length === 1 ? first : translate('{value1}等{value2}项', [first, values.length])
}

/** The subjects, grades and price texts recomputed from the state (in place). */
export function recomputeFilterTexts(state: HallFilterState, dicts: HallDicts): void {
  state.subjectsText = listText(state.subjectsIds, dicts.subjects)
  state.gradesText = listText(state.gradeIds, dicts.grades)
  // Follows the same bounds as the query: a minimum of 80 alone reads "80-不限", and a maximum of 0
  // reads "0-不限".
  state.priceText =
    state.minPrice !== null || state.maxPrice !== null ? `${state.minPrice ?? 0}-${state.maxPrice ? state.maxPrice : '不限'}` : ''
}

/** How many conditions are set; the sort does not count. */
export function conditionCount(state: HallFilterState): number {
  // Each subject and each grade counts on its own, so three subjects add 3.
  let n = state.subjectsIds.length + state.gradeIds.length
  if (state.locationText) n++
  // Both price bounds together count as one condition.
  if (state.minPrice !== null || state.maxPrice !== null) n++
  for (const text of [
    state.schoolName,
    state.learningGoalTag,
    state.examTargetTag,
    state.teacherRequirementTag,
    state.studentLevel,
    state.teachWay,
    state.gender,
    state.identityId,
  ]) {
    if (text) n++
  }
  return n
}

export type HallChipKey =
  | 'region'
  | 'subjects'
  | 'grades'
  | 'price'
  | 'schoolName'
  | 'learningGoalTag'
  | 'examTargetTag'
  | 'teacherRequirementTag'
  | 'level'
  | 'teachWay'
  | 'gender'
  | 'identity'
  | 'sort'

/** One active condition: its key and its untranslated label with its values. */
export interface HallChip {
  /**
   * Tells clearCondition which state fields to reset, and chipText how to translate the value.
   */
  key: HallChipKey
  label: string
  params?: unknown[]
}

/**
 * An unknown key gives an empty string.
 */
function sortLabel(sort: string): string {
  return SORT_OPTIONS.find((o) => o.key === sort)?.label ?? ''
}

/** The chips of the active conditions, in their fixed order. */
export function hallChips(state: HallFilterState, dicts: HallDicts): HallChip[] {
  const chips: HallChip[] = []
  // Without a value the label is the whole chip text; with one, the value fills {value1} when
  // chipText translates the label.
  const add = (key: HallChipKey, label: string, value?: string) => chips.push(value === undefined ? { key, label } : { key, label, params: [value] })
  if (state.locationText) add('region', state.locationText)
  // Subjects, grades and price are read from their derived texts, so those must be up to date
  // before the chips are built.
  if (state.subjectsText) add('subjects', '科目: {value1}', state.subjectsText)
  if (state.gradesText) add('grades', '年级: {value1}', state.gradesText)
  if (state.priceText) add('price', '价格: {value1}', state.priceText)
  if (state.schoolName) add('schoolName', '学校: {value1}', state.schoolName)
  if (state.learningGoalTag) add('learningGoalTag', '目标: {value1}', state.learningGoalTag)
  if (state.examTargetTag) add('examTargetTag', '考试: {value1}', state.examTargetTag)
  if (state.teacherRequirementTag) add('teacherRequirementTag', '老师要求: {value1}', state.teacherRequirementTag)
  if (state.studentLevel) add('level', '水平: {value1}', state.studentLevel)
  // The state holds an id, and a chip needs its label. While the dictionary lacks the id no chip
  // appears, although conditionCount still counts it.
  const teachWayLabel = dictLabel(dicts.teachWays, state.teachWay)
  if (state.teachWay && teachWayLabel) add('teachWay', '方式: {value1}', teachWayLabel)
  // Gender has two fixed words here and needs no dictionary.
  if (state.gender === '1') add('gender', '男老师')
  else if (state.gender === '2') add('gender', '女老师')
  const identityLabel = dictLabel(dicts.identities, state.identityId)
  if (state.identityId && identityLabel) add('identity', identityLabel)
  if (state.sort !== 'default') add('sort', '排序: {value1}', sortLabel(state.sort))
  return chips
}

/** A chip's text in the current language; values that are labels are translated too. */
export function chipText(chip: HallChip): string {
  if (!chip.params) return translate(chip.label)
  const value = textOf(chip.params[0])
  // The price text mixes numbers with a word, as in "80-不限", and would not be found as one
  // catalogue entry; only the word is replaced. Other values are looked up whole.
  const translatedValue = chip.key === 'price' ? value.replace('不限', translate('不限')) : translate(value)
  return translate(chip.label, [translatedValue])
}

/** Clears the condition of one chip (in place); the caller recomputes texts and reloads. */
export function clearCondition(state: HallFilterState, key: HallChipKey): void {
  // Chip keys differ from field names in places: region clears locationText, level clears
  // studentLevel.
  switch (key) {
    case 'region': state.locationText = ''; break
    // Ids and text go together: with the text left behind, hallChips would still show the chip.
    case 'subjects': state.subjectsIds = []; state.subjectsText = ''; break
    case 'grades': state.gradeIds = []; state.gradesText = ''; break
    // Both bounds must go, since one of them is enough to keep the price condition active.
    case 'price': state.minPrice = null; state.maxPrice = null; state.priceText = ''; break
    case 'schoolName': state.schoolName = ''; break
    case 'learningGoalTag': state.learningGoalTag = ''; break
    case 'examTargetTag': state.examTargetTag = ''; break
    case 'teacherRequirementTag': state.teacherRequirementTag = ''; break
    case 'level': state.studentLevel = ''; break
    case 'teachWay': state.teachWay = ''; break
    case 'gender': state.gender = ''; break
    case 'identity': state.identityId = ''; break
    case 'sort': state.sort = 'default'; break
  }
}

/** The search box placeholder: the first three set texts joined, or the default hint. */
export function searchPlaceholder(state: HallFilterState): string {
  // The order decides what is seen, as the first three set texts win. Teach way, gender and
  // identity are held as ids and do not appear.
  const texts = [
    state.locationText,
    state.subjectsText,
    state.gradesText,
    state.priceText,
    state.schoolName,
    state.learningGoalTag,
    state.examTargetTag,
    state.studentLevel,
  ].filter((t) => t !== '')
  return texts.length === 0 ? translate('搜索需求（科目/年级/地点）') : texts.slice(0, 3).map((t) => translate(t)).join(' / ')
}

/** The label record the filter page receives and hands back. */
export interface DemandFilterLabels {
  region: string
  subjects: string[]
  grades: string[]
  minPrice: number | null
  maxPrice: number | null
  schoolName: string
  learningGoalTag: string
  examTargetTag: string
  teacherRequirementTag: string
  teachWay: string
  level: string
  genderPreference: string
  identityPreference: string
  frequency: string
  /**
   * A plain string, because the record comes back from outside; stateFromFilterLabels checks it
   * against the known sorts.
   */
  sort: string
}

/**
 * Shorter than the dictionary labels (线上, not 线上授课), so the dictionary cannot map them back.
 * stateFromFilterLabels repeats these three words, and both places must agree.
 */
const TEACH_WAY_WORDS: Readonly<Record<string, string>> = { '1': '线下', '2': '线上', '3': '均可' }

export function toFilterLabels(state: HallFilterState, dicts: HallDicts): DemandFilterLabels {
  // An id without a dictionary entry is dropped here, so the filter page does not receive it and
  // it is gone from the state that comes back.
  const labels = (values: string[], entries: DictEntry[]) => values.map((v) => dictLabel(entries, v)).filter((l) => l !== '')
  return {
    region: state.locationText,
    subjects: labels(state.subjectsIds, dicts.subjects),
    grades: labels(state.gradeIds, dicts.grades),
    minPrice: state.minPrice,
    maxPrice: state.maxPrice,
    schoolName: state.schoolName,
    learningGoalTag: state.learningGoalTag,
    examTargetTag: state.examTargetTag,
    teacherRequirementTag: state.teacherRequirementTag,
    teachWay: TEACH_WAY_WORDS[state.teachWay] ?? '',
    level: state.studentLevel,
    genderPreference: state.gender === '1' ? '男老师' : state.gender === '2' ? '女老师' : '',
    identityPreference: dictLabel(dicts.identities, state.identityId),
    frequency: '',
    sort: state.sort || 'default',
  }
}

export function filterPageUrl(labels: DemandFilterLabels): string {
  // Encoding the JSON keeps characters such as & or # in a school name from breaking the URL.
  return `${PAGES.demandFilter}?filters=${encodeURIComponent(JSON.stringify(labels))}`
}

/** A price bound as a number; null for none or an unreadable one. */
export function asPrice(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  // Blank strings are ruled out first because Number('') is 0, which would turn an empty input
  // into a price bound. '80' gives 80.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return null
}

/**
 * The reverse of the lookup in toFilterLabels: ['数学', '美术'] gives ['2'] when the dictionary has no
 * 美术. The order of the labels is kept, and anything but an array gives an empty list.
 */
function valuesOf(labels: unknown, entries: readonly DictEntry[]): string[] {
  if (!Array.isArray(labels)) return []
  const out: string[] = []
  for (const label of labels) {
    const entry = entries.find((e) => e.label === label)
    if (entry) out.push(entry.value)
  }
  return out
}

/**
 * The filter state described by a label record from the filter page; missing
 * keys take their initial values, labels the dictionaries lack are dropped.
 * Texts are recomputed.
 */
export function stateFromFilterLabels(record: unknown, dicts: HallDicts): HallFilterState {
  // typeof null is also 'object', hence the first test. Null, arrays and plain values all become
  // an empty record, so each field below falls back to its initial value.
  const r = (record && typeof record === 'object' && !Array.isArray(record) ? record : {}) as Record<string, unknown>
  const state = initialHallFilterState()
  state.locationText = asText(r.region)
  state.subjectsIds = valuesOf(r.subjects, dicts.subjects)
  state.gradeIds = valuesOf(r.grades, dicts.grades)
  state.minPrice = asPrice(r.minPrice)
  state.maxPrice = asPrice(r.maxPrice)
  state.schoolName = asText(r.schoolName)
  state.learningGoalTag = asText(r.learningGoalTag)
  state.examTargetTag = asText(r.examTargetTag)
  state.teacherRequirementTag = asText(r.teacherRequirementTag)
  state.studentLevel = asText(r.level)
  const way = asText(r.teachWay)
  state.teachWay = way === '线下' ? '1' : way === '线上' ? '2' : way === '均可' ? '3' : ''
  // The empty option is skipped, so 不限 ends as '' just like an unknown word.
  state.gender = GENDER_OPTIONS.find((o) => o.value !== '' && o.label === r.genderPreference)?.value ?? ''
  state.identityId = dicts.identities.find((e) => e.label === r.identityPreference)?.value ?? ''
  const sort = asText(r.sort)
  // The set lookup is what justifies the cast; any other string becomes the default sort.
  state.sort = SORT_KEYS.has(sort) ? (sort as HallSort) : 'default'
  // Has to come last, as it reads the ids and price bounds assigned above.
  recomputeFilterTexts(state, dicts)
  return state
}

/**
 * The default sort shows the plain word 排序 instead of its option label. The result is
 * untranslated.
 */
export function sortChipLabel(sort: HallSort): string {
  return sort === 'default' ? '排序' : sortLabel(sort)
}
