// The teacher profile record: the current teacher's profile, its onboarding
// save and verification submit, and the public supply and rating reads.
import { pickFields, prepareRequestBody } from '@/core/http/fields'
import { apiRequest } from '@/core/http/request'
import type { PublicSupply as TeacherPublicSupply, RatingStats as TeacherRatingStats } from '@contract/teacherInform'
import type { TeacherInform } from './types'

export type { TeacherInform } from './types'

/** The profile fields the app sends, in this order; nothing else of a form reaches the server. */
export const pickTeacherProfileFields = [
  'id',
  'teacherId',
  'avatar',
  'nickname',
  'age',
  'schoolId',
  'schoolSelectionMode',
  'universityId',
  'schoolCountry',
  'schoolName',
  'schoolNameZh',
  'schoolDisplayName',
  'schoolHonor',
  'educationStatus',
  'serviceCityCode',
  'serviceDistrictCodes',
  'identityId',
  'englishId',
  'address',
  'scoolphoto',
  'academicProofFiles',
  'sportsProofFiles',
  'artsProofFiles',
  'tqc',
  'idcardFront',
  'idcardBack',
  'resume',
  'resumeFiles',
  'introduction',
  'awardCertificate',
  'teachWay',
] as const

export type TeacherProfileField = (typeof pickTeacherProfileFields)[number]

export type { PublicSupply as TeacherPublicSupply, RatingStats as TeacherRatingStats } from '@contract/teacherInform'

/** A subject row of the onboarding form, as the profile editor builds it. */
export interface OnboardingSubjectRow {
  id?: string | number | null
  gradeId?: string | number | null
  subjectsId?: string | number | null
  hourlyFee?: number | string | null
  teachWay?: number | string | null
  abilityTags?: unknown
  scopeDescription?: string | null
  [field: string]: unknown
}

/** The body of the onboarding save, as `buildOnboardingPayload` makes it. */
export interface OnboardingSaveBody {
  profileForm?: Record<string, unknown> | null
  subjects?: OnboardingSubjectRow[] | null
  expectedVerifyStatus?: string | null
  expectedOnboardingVersion?: number | null
  [field: string]: unknown
}

const SUBJECT_ROW_FIELDS = ['gradeId', 'subjectsId', 'hourlyFee', 'teachWay', 'abilityTags', 'scopeDescription'] as const

/** One subject row of the onboarding body: `id` only when known, then the fields the editor matches on. */
export function prepareSubjectRow(row: OnboardingSubjectRow | null | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (!row || typeof row !== 'object') return out
  if (row.id !== undefined && row.id !== null && row.id !== '') out.id = row.id
  for (const field of SUBJECT_ROW_FIELDS) {
    if (row[field] !== undefined) out[field] = row[field]
  }
  return out
}

/** The onboarding body: the top level as it is, the profile picked, the subject rows shaped. */
export function buildOnboardingBody(form: OnboardingSaveBody): Record<string, unknown> {
  const body = prepareRequestBody(form)
  body.profileForm = pickFields(form?.profileForm ?? {}, pickTeacherProfileFields)
  if (Array.isArray(form?.subjects)) body.subjects = form.subjects.map(prepareSubjectRow)
  else delete body.subjects
  return body
}

const BASE = '/api/v1/teacher-inform'
const idPath = (id: string | number) => encodeURIComponent(String(id))

export const TeacherInformAPI = {
  getOwnPublicSupply: (teacherId: string | number) =>
    apiRequest<TeacherPublicSupply>({ url: '/api/v1/family-match/supply', method: 'GET', data: { teacherId }, silent: true }),

  getCurrentTeacherInform: (silent = false) => apiRequest<TeacherInform>({ url: `${BASE}/current`, method: 'GET', silent }),

  getTeacherRatingStats: (teacherId: string | number) =>
    apiRequest<TeacherRatingStats>({ url: `${BASE}/${idPath(teacherId)}/rating-stats`, method: 'GET' }),

  updateCurrentTeacherInform: (form: Record<string, unknown>) =>
    apiRequest<TeacherInform>({ url: `${BASE}/current`, method: 'PUT', data: pickFields(form, pickTeacherProfileFields) }),

  saveCurrentTeacherOnboarding: (form: OnboardingSaveBody, silent = false) =>
    apiRequest<TeacherInform>({ url: `${BASE}/current/onboarding`, method: 'PUT', data: buildOnboardingBody(form), silent }),

  updateTeacherInform: (id: string | number, form: Record<string, unknown>) =>
    apiRequest<TeacherInform>({ url: `${BASE}/${idPath(id)}`, method: 'PUT', data: pickFields(form, pickTeacherProfileFields) }),

  addTeacherInform: (form: Record<string, unknown>) =>
    apiRequest<TeacherInform>({ url: BASE, method: 'POST', data: pickFields(form, pickTeacherProfileFields) }),

  submitCurrentTeacherVerification: () => apiRequest<unknown>({ url: `${BASE}/current/submit`, method: 'POST' }),
}
