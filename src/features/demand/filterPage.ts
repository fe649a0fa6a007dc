// The demand filter page's conditions (held by label), the fixed lists it
// offers, the saved filter it keeps on the server (held by id), and the
// conversions between the two.
import type { SearchFilterHistoryRecord } from './api'
import { asPrice as bound, type DemandFilterLabels } from './hallFilter'
import { onlyText as str, anyText as textOf } from '@/core/locale/text'

export const SUBJECT_CATEGORY_ORDER = ['K12系列通用', '学前', '大学', '证书/外语过级', '专升本/考研/考博', '棋牌', '运动', '武术', '其他']
export const IDENTITY_GROUP_ORDER = ['学生/升学', '公校离职', '机构/国际', '专职家教教师', '其他']

export const PRICE_PRESETS: ReadonlyArray<{ label: string; min: number; max: number }> = [
  { label: '50以下', min: 0, max: 50 },
  { label: '50-100', min: 50, max: 100 },
  { label: '100-150', min: 100, max: 150 },
  { label: '150-200', min: 150, max: 200 },
  { label: '200以上', min: 200, max: 9999 },
]

export type SingleChoiceKey = 'learningGoalTag' | 'examTargetTag' | 'teacherRequirementTag' | 'teachWay' | 'level' | 'genderPreference' | 'frequency'

/** The single-choice sections in display order: key, title, entries ("不限" first). */
export const SINGLE_CHOICE_LISTS: ReadonlyArray<{ key: SingleChoiceKey; title: string; entries: readonly string[] }> = [
  { key: 'learningGoalTag', title: '学习目标', entries: ['不限', '补基础', '提分冲刺', '拔高培优', '作业辅导', '学习习惯', '长期陪读', '衔接提升'] },
  { key: 'examTargetTag', title: '考试/课程类型', entries: ['不限', '小升初', '中考', '高考', '分班考', 'KET', 'PET', '竞赛', '校内同步'] },
  {
    key: 'teacherRequirementTag',
    title: '老师要求',
    entries: ['不限', '女老师优先', '男老师优先', '大学生', '专职老师', '在职老师', '教龄丰富', '沟通力强', '口碑好', '长期稳定'],
  },
  { key: 'teachWay', title: '上课方式', entries: ['不限', '线下', '线上', '均可'] },
  { key: 'level', title: '学生水平', entries: ['不限', '基础薄弱', '基础一般', '基础良好', '成绩优秀'] },
  { key: 'genderPreference', title: '老师性别要求', entries: ['不限', '男老师', '女老师'] },
  { key: 'frequency', title: '每周上课次数', entries: ['不限', '一周一次', '一周两次', '一周三次', '一周四次及以上'] },
]

/** The page's conditions; the same record the hall hands over, with the school keyword trimmed. */
export type FilterConditions = DemandFilterLabels

export function emptyConditions(): FilterConditions {
  return {
    region: '',
    subjects: [],
    grades: [],
    minPrice: null,
    maxPrice: null,
    schoolName: '',
    learningGoalTag: '',
    examTargetTag: '',
    teacherRequirementTag: '',
    teachWay: '',
    level: '',
    genderPreference: '',
    identityPreference: '',
    frequency: '',
    sort: 'default',
  }
}

const labelList = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [])

/** A JSON text holding an object, as that object; null for anything else. */
function objectOf(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The conditions the hall sent in the route (`filters`, already decoded); null when it does not parse. */
export function conditionsFromRoute(text: unknown): FilterConditions | null {
  if (typeof text !== 'string' || text === '') return null
  const o = objectOf(text)
  if (!o) return null
  const level = str(o.level)
  return {
    region: str(o.region),
    subjects: labelList(o.subjects),
    grades: labelList(o.grades),
    minPrice: bound(o.minPrice),
    maxPrice: bound(o.maxPrice),
    schoolName: str(o.schoolName).trim(),
    learningGoalTag: str(o.learningGoalTag),
    examTargetTag: str(o.examTargetTag),
    teacherRequirementTag: str(o.teacherRequirementTag),
    teachWay: str(o.teachWay),
    level: level === '不限' ? '' : level,
    genderPreference: str(o.genderPreference),
    identityPreference: str(o.identityPreference),
    frequency: str(o.frequency),
    sort: str(o.sort) || 'default',
  }
}

/** What "确定" hands back to the hall: every key, the school keyword trimmed. */
export function appliedLabels(c: FilterConditions): DemandFilterLabels {
  return { ...c, subjects: [...c.subjects], grades: [...c.grades], schoolName: c.schoolName.trim() }
}

/** A price preset is highlighted while both bounds equal its range. */
export function activePreset(c: Pick<FilterConditions, 'minPrice' | 'maxPrice'>): string {
  return PRICE_PRESETS.find((p) => p.min === c.minPrice && p.max === c.maxPrice)?.label ?? ''
}

/** The number a price field holds: null for an empty or unreadable field. */
export function priceOfField(value: unknown): number | null {
  const text = textOf(value).trim()
  if (text === '') return null
  const n = Number(text)
  return Number.isFinite(n) && n >= 0 ? n : null
}

// ---- dictionaries of the page ----

export interface GroupedItem {
  value: string
  label: string
  group: string
}

interface RawItem {
  value?: unknown
  label?: unknown
  remark?: unknown
}

export function subjectCategoryOf(item: RawItem): string {
  return textOf(item.remark).trim() || 'K12系列通用'
}

const STAGES = new Set(['幼儿', '小学', '初中', '高中'])
const TEACHER = '教师'

/** "<prefix><stage>教师" as the whole label. */
function isStageTeacher(label: string, prefix: string): boolean {
  return label.startsWith(prefix) && label.endsWith(TEACHER) && STAGES.has(label.slice(prefix.length, label.length - TEACHER.length))
}
const STUDENT_LABELS = new Set(['在校大学生', '毕业大学生', '在读研究生', '在读博士生'])

export function identityGroupOf(item: RawItem): string {
  const remark = textOf(item.remark).trim()
  if (remark) return remark
  const label = textOf(item.label)
  if (STUDENT_LABELS.has(label)) return '学生/升学'
  if (isStageTeacher(label, '离职')) return '公校离职'
  if (isStageTeacher(label, '专职')) return '专职家教教师'
  if (/培训机构|海外|外籍/.test(label)) return '机构/国际'
  return '其他'
}

export function groupedItems(items: unknown, groupOf: (item: RawItem) => string): GroupedItem[] {
  if (!Array.isArray(items)) return []
  return items
    .filter((i): i is RawItem => i !== null && typeof i === 'object')
    .map((i) => ({ value: textOf(i.value), label: textOf(i.label), group: groupOf(i) }))
}

/** Groups in the given order, names outside it after, by first appearance; items keep their order. */
export function groupsOf(items: readonly GroupedItem[], order: readonly string[]): Array<{ name: string; items: GroupedItem[] }> {
  const groups = new Map<string, GroupedItem[]>()
  for (const item of items) {
    const list = groups.get(item.group)
    if (list) list.push(item)
    else groups.set(item.group, [item])
  }
  const rank = (name: string) => {
    const at = order.indexOf(name)
    return at === -1 ? order.length : at
  }
  return [...groups.entries()]
    .map(([name, list], seen) => ({ name, items: list, seen }))
    .sort((a, b) => rank(a.name) - rank(b.name) || a.seen - b.seen)
    .map(({ name, items: list }) => ({ name, items: list }))
}

// ---- saved filters ----

/** Value (as text) to label, in dictionary order. */
export type LabelMap = ReadonlyMap<string, string>

export interface FilterMaps {
  subjects: LabelMap
  grades: LabelMap
  identities: LabelMap
}

export function labelMapOf(items: unknown): Map<string, string> {
  const map = new Map<string, string>()
  if (!Array.isArray(items)) return map
  for (const i of items) if (i && typeof i === 'object') map.set(textOf((i as RawItem).value), textOf((i as RawItem).label))
  return map
}

export interface SavedDemandFilter {
  locationText: string
  subjectsIds: string[]
  gradeIds: string[]
  teachWay: string
  studentLevel: string
  minPrice: number | null
  maxPrice: number | null
  schoolName: string
  learningGoalTag: string
  examTargetTag: string
  teacherRequirementTag: string
  gender: string
  identityId: string
  sort: string
}

const TEACH_WAY_IDS: Readonly<Record<string, string>> = { 线下: '1', 线上: '2', 均可: '3' }
const TEACH_WAY_WORDS: Readonly<Record<string, string>> = { '1': '线下', '2': '线上', '0': '均可', '3': '均可' }
const GENDER_IDS: Readonly<Record<string, string>> = { 男老师: '1', 女老师: '2' }
const GENDER_WORDS: Readonly<Record<string, string>> = { '1': '男老师', '2': '女老师' }

function firstValueOf(map: LabelMap, label: string): string {
  for (const [value, l] of map) if (l === label) return value
  return ''
}

const idsOf = (labels: readonly string[], map: LabelMap) => labels.map((l) => firstValueOf(map, l)).filter((v) => v !== '')
const labelsOf = (ids: unknown, map: LabelMap) =>
  (Array.isArray(ids) ? ids : []).map((id) => map.get(textOf(id)) ?? '').filter((l) => l !== '')

export function toSavedFilter(c: FilterConditions, maps: FilterMaps): SavedDemandFilter {
  return {
    locationText: c.region,
    subjectsIds: idsOf(c.subjects, maps.subjects),
    gradeIds: idsOf(c.grades, maps.grades),
    teachWay: TEACH_WAY_IDS[c.teachWay] ?? '',
    studentLevel: c.level,
    minPrice: c.minPrice,
    maxPrice: c.maxPrice,
    schoolName: c.schoolName.trim(),
    learningGoalTag: c.learningGoalTag,
    examTargetTag: c.examTargetTag,
    teacherRequirementTag: c.teacherRequirementTag,
    gender: GENDER_IDS[c.genderPreference] ?? '',
    identityId: c.identityPreference ? firstValueOf(maps.identities, c.identityPreference) : '',
    sort: c.sort,
  }
}

/** Worth saving: a condition beyond the sort (and the lessons per week, which the saved filter lacks). */
export function hasSavedConditions(f: SavedDemandFilter): boolean {
  return (
    [f.locationText, f.teachWay, f.studentLevel, f.schoolName, f.learningGoalTag, f.examTargetTag, f.teacherRequirementTag, f.gender, f.identityId].some(
      (t) => t !== '',
    ) ||
    f.subjectsIds.length > 0 ||
    f.gradeIds.length > 0 ||
    f.minPrice !== null ||
    f.maxPrice !== null
  )
}

const YUAN = '元'

export function summarizeFilter(f: Partial<SavedDemandFilter>, maps: FilterMaps): string {
  // The summary is stored and shown as it stands, so its unit is part of the text.
  const price = (f.minPrice ?? null) !== null || (f.maxPrice ?? null) !== null ? String(f.minPrice ?? 0) + '-' + String(f.maxPrice ?? '不限') + YUAN : ''
  const parts = [
    textOf(f.locationText),
    labelsOf(f.subjectsIds, maps.subjects).slice(0, 2).join('/'),
    labelsOf(f.gradeIds, maps.grades).slice(0, 2).join('/'),
    TEACH_WAY_WORDS[textOf(f.teachWay)] ?? '',
    textOf(f.studentLevel),
    price,
    textOf(f.schoolName),
    textOf(f.learningGoalTag),
    textOf(f.examTargetTag),
    textOf(f.teacherRequirementTag),
    GENDER_WORDS[textOf(f.gender)] ?? '',
    maps.identities.get(textOf(f.identityId)) ?? '',
  ].filter((p) => p !== '')
  return parts.length === 0 ? '默认条件' : parts.join(' / ')
}

/**
 * The conditions a picked saved filter gives, the lessons per week kept from
 * `current`; null when the value is not a filter object.
 */
export function conditionsFromSaved(value: unknown, maps: FilterMaps, current: FilterConditions): FilterConditions | null {
  const f = typeof value === 'string' ? objectOf(value) : value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  if (!f) return null
  const level = textOf(f.studentLevel)
  return {
    region: textOf(f.locationText),
    subjects: labelsOf(f.subjectsIds, maps.subjects),
    grades: labelsOf(f.gradeIds, maps.grades),
    minPrice: bound(f.minPrice),
    maxPrice: bound(f.maxPrice),
    schoolName: textOf(f.schoolName),
    learningGoalTag: textOf(f.learningGoalTag),
    examTargetTag: textOf(f.examTargetTag),
    teacherRequirementTag: textOf(f.teacherRequirementTag),
    teachWay: TEACH_WAY_WORDS[textOf(f.teachWay)] ?? '',
    level: level === '不限' ? '' : level,
    genderPreference: GENDER_WORDS[textOf(f.gender)] ?? '',
    identityPreference: maps.identities.get(textOf(f.identityId)) ?? '',
    frequency: current.frequency,
    sort: textOf(f.sort) || 'default',
  }
}

export interface HistoryEntry {
  id: string
  summary: string
  filter: Record<string, unknown>
}

/** A listed record as the saved-filters page shows it; an unreadable filter holds no conditions. */
export function historyEntryOf(record: SearchFilterHistoryRecord): HistoryEntry {
  const text = textOf(record.filterJson)
  return { id: textOf(record.id), summary: textOf(record.summary) || '默认条件', filter: (text && objectOf(text)) || {} }
}
