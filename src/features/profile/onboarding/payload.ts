// The onboarding save body and the two signatures: one that changes exactly
// when something the review looked at changes, one for any saved change.
import type { SubjectRow } from '../catalogue/types'
import type { OnboardingSaveBody } from '../api'
import { profileTeachWayOf } from './derived'
import type { OnboardingForm, OnboardingReviewState } from './form'
import { anyText as text } from '@/core/locale/text'

/**
 * Zero and false are not absent, so an id of 0 would be kept while an empty text is left out.
 */
const absent = (value: unknown) => value === undefined || value === null || value === ''
/**
 * The new array keeps the body from sharing a list with the form; a value that is no list becomes
 * an empty one.
 */
const copy = (list: unknown): unknown[] => (Array.isArray(list) ? [...list] : [])

export interface SubjectPayload {
  id?: string | number
  gradeId: number
  subjectsId: number
  hourlyFee: number
  teachWay: unknown
  abilityTags: unknown
  scopeDescription: unknown
}

/**
 * Fields are picked by name, so labels held on the row stay behind. A fee of `'150'` becomes 150,
 * and a teach way that is missing or 0 becomes 3.
 */
export function subjectPayloadOf(row: SubjectRow): SubjectPayload {
  const entry: SubjectPayload = {
    gradeId: Number(row.gradeId),
    subjectsId: Number(row.subjectsId),
    hourlyFee: Number(row.hourlyFee),
    teachWay: row.teachWay === undefined || row.teachWay === null || Number(row.teachWay) === 0 ? 3 : row.teachWay,
    abilityTags: row.abilityTags ?? '',
    scopeDescription: row.scopeDescription ?? '',
  }
  // A new row carries no `id` key at all, not an empty one.
  return absent(row.id) ? entry : { id: row.id as string | number, ...entry }
}

/** The save body of the form; the caller adds `confirmApprovedChange` when the teacher confirmed one. */
export function buildOnboardingPayload(form: OnboardingForm, subjects: readonly SubjectRow[], review: OnboardingReviewState): OnboardingSaveBody {
  // Each list is copied once and also supplies its first entry to the matching single field, so
  // `scoolphoto` and `resume` cannot disagree with the lists.
  const proofs = copy(form.academicProofFiles)
  const resumes = copy(form.resumeFiles)
  // Optional numbers and ids are left out when absent, and so is an age that is not a finite
  // number. The teach way comes from the rows, not from the form's own field. Keep the key order
  // stable: `draftSignature` depends on it.
  const profileForm: Record<string, unknown> = {
    avatar: text(form.avatar),
    nickname: text(form.nickname),
    ...(absent(form.age) || !Number.isFinite(Number(form.age)) ? {} : { age: Number(form.age) }),
    ...(absent(form.schoolId) ? {} : { schoolId: form.schoolId }),
    schoolSelectionMode: form.schoolSelectionMode || 'CATALOG',
    universityId: text(form.universityId),
    schoolCountry: text(form.schoolCountry),
    schoolName: text(form.schoolName),
    schoolNameZh: text(form.schoolNameZh),
    ...(absent(form.educationStatus) ? {} : { educationStatus: form.educationStatus }),
    serviceCityCode: text(form.serviceCityCode),
    serviceDistrictCodes: copy(form.serviceDistrictCodes),
    sportsProofFiles: copy(form.sportsProofFiles),
    artsProofFiles: copy(form.artsProofFiles),
    ...(absent(form.identityId) ? {} : { identityId: form.identityId }),
    ...(absent(form.englishId) ? {} : { englishId: form.englishId }),
    address: text(form.address),
    teachWay: profileTeachWayOf(subjects),
    introduction: text(form.introduction),
    scoolphoto: text(proofs[0]),
    academicProofFiles: proofs,
    tqc: text(form.tqc),
    idcardFront: text(form.idcardFront),
    idcardBack: text(form.idcardBack),
    resume: text(resumes[0]),
    resumeFiles: resumes,
    awardCertificate: text(form.awardCertificate),
  }
  return {
    expectedVerifyStatus: review.verifyStatus,
    expectedOnboardingVersion: review.onboardingVersion,
    profileForm,
    subjects: subjects.map(subjectPayloadOf) as unknown as OnboardingSaveBody['subjects'],
  }
}

/** The review signature the server applies too. */
export { reviewSignature } from '@contract/profileReview'

/**
 * Signs only the profile and rows, so the expected state and version do not count as changes. Row
 * order does count, and a missing part signs like an empty one.
 */
export function draftSignature(body: Pick<OnboardingSaveBody, 'profileForm' | 'subjects'>): string {
  const subjects = (body.subjects ?? []).map((entry) => {
    // Dropping the id keeps the signature equal when a new row takes its id after a save; the
    // labels are not part of the saved values.
    const { id: _id, gradeLabel: _grade, subjectLabel: _subject, ...rest } = entry as Record<string, unknown>
    return rest
  })
  return JSON.stringify({ profileForm: body.profileForm ?? {}, subjects })
}
