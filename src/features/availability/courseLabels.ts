// The grade and subject labels that name a teacher's courses, read as pages of
// their dictionaries; a list that fails to load comes back null.
import { DictAPI, DictCode } from '@/features/dicts/api'

export interface LabelItem {
  value: string
  label: string
}

const labelsOf = (page: unknown): LabelItem[] => {
  const list = (page as { list?: unknown } | null)?.list
  return Array.isArray(list)
    ? list.filter((i) => i && typeof i === 'object').map((i) => ({ value: String((i as { value?: unknown }).value ?? ''), label: String((i as { label?: unknown }).label ?? '') }))
    : []
}

export async function fetchCourseLabels(): Promise<{ grades: LabelItem[] | null; subjects: LabelItem[] | null }> {
  const query = { pageNum: 1, pageSize: 100 }
  const [grades, subjects] = await Promise.allSettled([DictAPI.getDictItemPage(DictCode.GRADE, query), DictAPI.getDictItemPage(DictCode.SUBJECT, query)])
  return {
    grades: grades.status === 'fulfilled' ? labelsOf(grades.value) : null,
    subjects: subjects.status === 'fulfilled' ? labelsOf(subjects.value) : null,
  }
}

/** The label of a value, compared as text; '' when not found. */
export function labelFor(items: readonly LabelItem[], value: unknown): string {
  const wanted = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  return wanted === '' ? '' : (items.find((i) => i.value === wanted)?.label ?? '')
}
