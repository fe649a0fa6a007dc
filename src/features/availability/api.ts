// The teacher's weekly availability template and its projection onto dates.
import { apiRequest } from '@/core/http/request'

/** One row of the weekly template; the profile tab reads `isActive` (1 = active). */
export interface TeacherAvailTime {
  id?: string
  teacherId?: string
  /** 1 Monday … 7 Sunday */
  weekday?: number
  startTime?: string
  endTime?: string
  teachWay?: number | string | null
  isActive?: number
  [field: string]: unknown
}

export interface AvailSlot {
  /** HH:MM or HH:MM:SS */
  startTime: string
  endTime: string
}

/** One day of the teacher's effective open time. */
export interface AvailProjectionDay {
  /** YYYY-MM-DD */
  date: string
  slots: AvailSlot[]
  [field: string]: unknown
}

const teacherPath = (teacherId: string | number) => `/api/v1/teacher-availtime/${encodeURIComponent(String(teacherId))}`

export function fetchAvailTimeList(teacherId: string | number, silent = false): Promise<TeacherAvailTime[]> {
  return apiRequest<TeacherAvailTime[]>({ url: `${teacherPath(teacherId)}/timeList`, method: 'GET', silent })
}

/** Dates written YYYY-MM-DD; a teach way of 0 or none asks for every way. */
export function fetchAvailProjection(
  teacherId: string | number,
  from: string,
  to: string,
  silent = false,
  teachWay?: number | string | null,
): Promise<AvailProjectionDay[]> {
  const query: Record<string, unknown> = { from, to }
  if (teachWay !== undefined && teachWay !== null && teachWay !== '' && Number(teachWay) !== 0) query.teachWay = teachWay
  return apiRequest<AvailProjectionDay[]>({ url: `${teacherPath(teacherId)}/projection`, method: 'GET', data: query, silent })
}
