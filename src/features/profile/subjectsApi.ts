// The teacher's subjects with their hourly prices.
import { apiRequest, type PageResult } from '@/core/http/request'

export interface TeacherSubject {
  id?: string
  teacherId?: string
  /** spelled so by the server */
  subjectsId?: string | number
  gradeId?: string | number
  /** yuan per hour */
  hourlyFee?: number | string | null
  teachWay?: number | string | null
  abilityTags?: unknown
  scopeDescription?: string | null
  [field: string]: unknown
}

/** The query goes as it is, e.g. {teacherId, subjectsId, gradeId, pageNum, pageSize}. */
export function fetchTeacherSubjectsPage(query: Record<string, unknown>, silent = false): Promise<PageResult<TeacherSubject>> {
  return apiRequest<PageResult<TeacherSubject>>({ url: '/api/v1/teacher-subjects/page', method: 'GET', data: query, silent })
}
