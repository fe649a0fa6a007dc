// The course page's query: a grade and a subject whose price field the page
// brings into focus after its load (the application form sends the teacher
// there to add a missing price).
import { PAGES } from '@/core/config/routes'
import { idParam } from '@/core/session/ids'

export interface CourseFocus {
  gradeId: string
  subjectId: string
}

function positiveWhole(value: unknown): string | null {
  return idParam(value) || null
}

/** The grade and subject to focus, taken only when both are positive whole numbers. */
export function courseFocusOf(query: Record<string, unknown> | null | undefined): CourseFocus | null {
  const gradeId = positiveWhole(query?.gradeId)
  const subjectId = positiveWhole(query?.subjectId)
  return gradeId && subjectId ? { gradeId, subjectId } : null
}

/** The address of the course page, focused on a grade and subject when both are valid. */
export function coursePageUrl(gradeId?: unknown, subjectId?: unknown): string {
  const focus = courseFocusOf({ gradeId, subjectId })
  const base = PAGES.course
  return focus ? `${base}?gradeId=${encodeURIComponent(focus.gradeId)}&subjectId=${encodeURIComponent(focus.subjectId)}` : base
}
