// The availability service: the weekly template, date plans, exceptions, the
// commute buffer, the teacher's lessons and the projection of all of them.
import { apiRequest } from '@/core/http/request'
import { teacherIdOf } from '@/core/session/ids'
import { useUserStore } from '@/features/auth/store'
import type {
  AvailProjectionDay,
  CommuteSetting,
  TeacherAvailException,
  TeacherAvailPlan,
  TeacherAvailTime,
  TeacherBooking,
  WeeklySlot,
} from './types'

export type { AvailProjectionDay, AvailSlot, TeacherAvailTime } from './types'

/**
 * Rejection text of withTeacherId; the tests compare it word for word, so a change here must be
 * made there too.
 */
export const NO_TEACHER_ID = '未获取到教师ID，请重新登录'

const BASE = '/api/v1/teacher-availtime'
const EXCEPTIONS = '/api/v1/teacher-avail-exception'
/**
 * Encoding keeps the id a single path segment: 'a/b' becomes 'a%2Fb', and the number 10001 becomes
 * '10001'.
 */
const teacherPath = (teacherId: string | number) => `${BASE}/${encodeURIComponent(String(teacherId))}`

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
  // Number() makes 0 and '0' equal, so both drop the filter. Text that is no number gives NaN,
  // which differs from 0, and is therefore sent as it stands.
  if (teachWay !== undefined && teachWay !== null && teachWay !== '' && Number(teachWay) !== 0) query.teachWay = teachWay
  return apiRequest<AvailProjectionDay[]>({ url: `${teacherPath(teacherId)}/projection`, method: 'GET', data: query, silent })
}

/**
 * Reads the store on every call, so a change of user is picked up by the next request. An empty id
 * is folded into null.
 */
function currentTeacherId(): string | null {
  return teacherIdOf(useUserStore().userInfo) || null
}

/** Calls that address the signed-in teacher by id send nothing without one. */
function withTeacherId<T>(call: (teacherId: string) => Promise<T>): Promise<T> {
  // A missing id comes back as a rejected promise, not a synchronous throw, so callers handle it
  // like a failed request; `call` is never run in that case.
  const id = currentTeacherId()
  return id ? call(id) : Promise.reject(new Error(NO_TEACHER_ID))
}

export const TeacherAvailabilityAPI = {
  fetchCommuteSetting: () => apiRequest<CommuteSetting>({ url: `${BASE}/commute-setting`, method: 'GET', silent: true }),

  // Saving a length also confirms it: `confirmed: true` is fixed here, and a caller cannot store
  // an unconfirmed one through this method.
  saveCommuteSetting: (bufferMinutes: number) =>
    apiRequest<CommuteSetting>({ url: `${BASE}/commute-setting`, method: 'PUT', data: { bufferMinutes, confirmed: true }, silent: true }),

  fetchAvailabilityPlans: () => apiRequest<TeacherAvailPlan[]>({ url: `${BASE}/plans`, method: 'GET' }),

  saveAvailabilityPlan: (plan: TeacherAvailPlan) => {
    // The body is built field by field, so the id and any extra property of the plan stay out of
    // it.
    const body = { name: plan.name, startDate: plan.startDate, endDate: plan.endDate, slots: plan.slots }
    // An empty id counts as no id and creates a plan; a plan with id '12' is PUT to /plans/12.
    return plan.id
      ? apiRequest<TeacherAvailPlan>({ url: `${BASE}/plans/${encodeURIComponent(plan.id)}`, method: 'PUT', data: body })
      : apiRequest<TeacherAvailPlan>({ url: `${BASE}/plans`, method: 'POST', data: body })
  },

  fetchOwnTimeList: () => withTeacherId((id) => fetchAvailTimeList(id)),

  fetchOwnBookingList: () =>
    withTeacherId((id) => apiRequest<TeacherBooking[]>({ url: `/api/v1/teacher-booking/${encodeURIComponent(id)}/bookingList`, method: 'GET' })),

  // Rows are copied, not changed, and teacherId comes last in the spread, so it overrides one
  // already on a row. An empty list is still sent, as an empty array.
  replaceWeeklyAvailability: (rows: readonly WeeklySlot[]) =>
    withTeacherId((id) => apiRequest<unknown>({ url: `${BASE}/replace`, method: 'PUT', data: rows.map((r) => ({ ...r, teacherId: id })) })),

  createAvailabilityException: (exception: TeacherAvailException) => {
    // Picks the fields to send, leaving out an id. An empty or absent note drops the key
    // altogether instead of sending a blank one.
    const { exceptionDate, type, startTime, endTime, note } = exception
    return apiRequest<unknown>({ url: EXCEPTIONS, method: 'POST', data: { exceptionDate, type, startTime, endTime, ...(note ? { note } : {}) } })
  },

  listAvailabilityExceptions: (from: string, to: string) =>
    apiRequest<TeacherAvailException[]>({ url: `${EXCEPTIONS}/list`, method: 'GET', data: { from, to } }),

  // Passes neither `silent` nor a teach way, so the request is not silent and covers every way.
  fetchTeacherProjection: (teacherId: string | number, from: string, to: string) => fetchAvailProjection(teacherId, from, to),

  currentTeacherId,
}

/** The two deletions the pages send themselves; their answers are not read. */
export const deleteAvailabilityPlan = (id: string) => apiRequest<unknown>({ url: `${BASE}/plans/${encodeURIComponent(id)}`, method: 'DELETE' })
export const deleteAvailabilityException = (id: string) => apiRequest<unknown>({ url: `${EXCEPTIONS}/${encodeURIComponent(id)}`, method: 'DELETE' })
