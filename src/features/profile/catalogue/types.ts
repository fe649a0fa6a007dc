// The teaching catalogue that drives the choice of subjects, and the editor's
// own records built on it.
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/catalogue'

export interface CatalogueCategory {
  key: string
  label: string
  hint?: string
}

export interface CatalogueRange {
  gradeId: number | string
  label: string
  audience?: string
  level?: string
}

export interface CatalogueCourse {
  /** identity of the course, for grouping rows into cards */
  key: string
  /** the selectable item; courses differing by board or specialty share it */
  baseKey: string
  category: string
  group: string
  name: string
  specialty?: string
  /** exam board; "未限定" means not restricted to one */
  board?: string
  subjectId: number | string
  directions?: string[]
  ranges: CatalogueRange[]
}

export interface TeachingCatalogue {
  categories: CatalogueCategory[]
  courses: CatalogueCourse[]
}

export type TeachWay = 1 | 2 | 3

/** A row of the teacher's teaching list as the editor reads it; other fields ride along. */
export interface SubjectRow {
  id?: string | number | null
  gradeId: number | string | null
  subjectsId: number | string | null
  hourlyFee: number | string | null
  teachWay?: number | string | null
  abilityTags?: unknown
  scopeDescription?: string | null
  gradeLabel?: string
  subjectLabel?: string
  [field: string]: unknown
}

/** A row the editor built: numbers, a normalised teach way, texts. */
export interface BuiltSubjectRow {
  id?: string | number
  gradeId: number
  subjectsId: number
  hourlyFee: number
  teachWay: TeachWay
  abilityTags: string
  scopeDescription: string
}

export interface RowDescription {
  key: string
  title: string
  range: string
  legacy?: boolean
}

export interface SubjectCard {
  key: string
  title: string
  range: string
  legacy: boolean
  groupKey: string
  rows: SubjectRow[]
  indices: number[]
  ranges: string[]
  hourlyFee: number
  teachWay: TeachWay
  abilityTags: string
  scopeDescription: string
}

export interface CourseSelection {
  category: string
  group: string
  items: string[]
  board: string
  rangeLabels: string[]
  audience: string
  level: string
  specialties: string[]
  hourlyFee: string
  teachWay: TeachWay
  directions: string[]
  note: string
}

export interface Pricing {
  mode: 'uniform' | 'split'
  /** how many of the chosen ranges form the first group */
  splitPoint: number
  secondFee: string
}

export type IssueReason = 'course' | 'board' | 'specialty' | 'range'

export interface SelectionIssue {
  baseKey: string
  name: string
  reason: IssueReason
}

export interface Expansion {
  rows: BuiltSubjectRow[]
  unresolved: string[]
  issues: SelectionIssue[]
}

export interface LabelledItem {
  value: number | string
  label: string
  remark?: string
}

// Every name read here is one the server's catalogue has.
export type _CatalogueWireNames = [
  Holds<ReadsWireNames<CatalogueCategory, Wire.CatalogueCategory>>,
  Holds<ReadsWireNames<CatalogueRange, Wire.CatalogueRange>>,
  Holds<ReadsWireNames<CatalogueCourse, Wire.CatalogueCourse>>,
  Holds<ReadsWireNames<TeachingCatalogue, Wire.TeachingCatalogue>>,
]
