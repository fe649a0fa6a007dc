// The teaching catalogue: what a teacher can choose to teach, by category and
// group, each course mapped to a subject and its ranges to grades, and the one
// lookup both sides make of a subject row in it.
import type { IdText } from './envelope'

export interface CatalogueCategory {
  key: string
  label: string
  hint: string
}

export interface CatalogueRange {
  /** a grade dictionary value */
  gradeId: number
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
  /** a subject dictionary value */
  subjectId: number
  directions: string[]
  ranges: CatalogueRange[]
}

export interface TeachingCatalogue {
  categories: CatalogueCategory[]
  courses: CatalogueCourse[]
}

/** The first course of the row's subject with a range of the row's grade, and that range. */
export function findCatalogRange<C extends { subjectId: unknown; ranges: ReadonlyArray<{ gradeId: unknown }> }>(
  courses: readonly C[],
  row: { gradeId?: unknown; subjectsId?: unknown },
): { course: C; range: C['ranges'][number] } | null {
  const subject = Number(row.subjectsId)
  const grade = Number(row.gradeId)
  for (const course of courses) {
    if (Number(course.subjectId) !== subject) continue
    const range = course.ranges.find((r) => Number(r.gradeId) === grade)
    if (range) return { course, range }
  }
  return null
}

/** One university the school picker can choose. */
export interface UniversityEntry {
  id: IdText
  country: string
  /** the school's id in the older school list, when it had one */
  legacySchoolId: number | null
  name: string
  nameZh: string
  displayName: string
  honor: string
}
