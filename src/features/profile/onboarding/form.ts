// The editable onboarding form: filled from the profile record, with the
// signed-in user's profile filling in what the record lacks.
import { academicProofsOf, selectionModeOf } from '@contract/profileReview'
import type { StoredUserInfo } from '@/core/session/storedProfile'
import type { SubjectRow } from '../catalogue/types'
import type { SchoolSelectionMode } from '../school/schoolChoice'
import { DEFAULT_COUNTRY } from '../school/schoolChoice'
import type { VerifyStatus } from '@/features/auth/userApi'
import type { EducationStatus, TeacherInform, TqcVerifyStatus } from '../types'
import { textOrFiniteNumber as text } from '@/core/locale/text'

/**
 * Text fields hold '' when nothing is known, while numeric ids are undefined, which the
 * missing-field check treats as not filled in.
 */
export interface OnboardingForm {
  avatar: string
  nickname: string
  introduction: string
  age?: number | string
  identityId?: number
  englishId?: number
  educationStatus?: EducationStatus | string
  /**
   * Decides which rules collectMissingOnboardingFields applies: with '' it asks for school id,
   * address, teach way and introduction instead of the mode-specific fields.
   */
  schoolSelectionMode: SchoolSelectionMode | ''
  schoolId?: number
  universityId: string
  schoolCountry: string
  schoolName: string
  schoolNameZh: string
  schoolDisplayName: string
  schoolHonor: string
  serviceCityCode: string
  serviceDistrictCodes: string[]
  address: string
  teachWay?: number
  idcardFront: string
  idcardBack: string
  academicProofFiles: string[]
  /**
   * Filled with the first entry of academicProofFiles, or '' when there is none.
   */
  scoolphoto: string
  sportsProofFiles: string[]
  artsProofFiles: string[]
  tqc: string
  resumeFiles: string[]
  resume: string
  awardCertificate: string
}

/**
 * Taken from the record alone; the user profile never fills in for it.
 */
export interface OnboardingReviewState {
  verifyStatus: VerifyStatus | string
  onboardingVersion: number
  verifyRemark: string
  supplementFields: string[]
  tqcVerifyStatus: TqcVerifyStatus | string
  tqcVerifyRemark: string
}

export interface FilledOnboarding {
  form: OnboardingForm
  subjects: SubjectRow[]
  review: OnboardingReviewState
}

/** The user-profile fields that stand in for a record without them. */
export type ProfileFallback = Partial<StoredUserInfo> & Record<string, unknown>

/**
 * Reading the input as unknown values forces each field through a conversion before it enters the
 * form.
 */
type Source = Record<string, unknown>

/**
 * Zero and false count as present; only undefined, null and '' are treated as lacking.
 */
const has = (value: unknown) => value !== undefined && value !== null && value !== ''
/**
 * Returns the first present value, so first('', null, 0) is 0, and undefined when none is present.
 */
const first = (...values: unknown[]) => values.find(has)
/**
 * The value is picked before it is converted, so a present record value wins over the profile even
 * if it converts poorly.
 */
const textOr = (...values: unknown[]) => text(first(...values))

/**
 * Empty values are sorted out first because Number('') and Number(null) would turn them into 0.
 * '12' gives 12 and 'abc' gives undefined.
 */
function numberOf(value: unknown): number | undefined {
  if (!has(value)) return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/**
 * Drops entries that are not text, but keeps blank ones.
 */
const texts = (list: unknown): string[] => (Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [])
/**
 * A fresh array, so editing the form's list leaves the record's list alone; unlike texts, it does
 * not filter the entries.
 */
const listCopy = (list: unknown): string[] => (Array.isArray(list) ? [...list] : [])

/** 0 and null mean both ways; a missing value stays missing. */
function filledTeachWay(value: unknown): number | undefined {
  if (value === undefined) return undefined
  // An empty text also becomes 3, since Number('') is 0. '2' gives 2 and 'x' gives undefined.
  if (value === null || Number(value) === 0) return 3
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/**
 * Builds new row objects. Numbers that are missing or unreadable become null, which the later
 * check reports, while a missing teach way becomes 3.
 */
export function subjectRowsOf(list: unknown): SubjectRow[] {
  if (!Array.isArray(list)) return []
  return list.map((raw: Source) => {
    const row: SubjectRow = {
      gradeId: numberOf(raw.gradeId) ?? null,
      subjectsId: numberOf(raw.subjectsId) ?? null,
      hourlyFee: numberOf(raw.hourlyFee) ?? null,
      teachWay: filledTeachWay(raw.teachWay) ?? 3,
      abilityTags: raw.abilityTags ?? '',
      scopeDescription: text(raw.scopeDescription),
    }
    // Optional keys are set only when the source has them, so a row without an id does not carry
    // an empty one.
    if (has(raw.id)) row.id = text(raw.id)
    if (typeof raw.gradeLabel === 'string') row.gradeLabel = raw.gradeLabel
    if (typeof raw.subjectLabel === 'string') row.subjectLabel = raw.subjectLabel
    return row
  })
}

/**
 * A missing record gives status NEW, version 0 and certificate status NONE.
 */
export function reviewStateOf(record: TeacherInform | null | undefined): OnboardingReviewState {
  const r = (record ?? {}) as Source
  return {
    verifyStatus: textOr(r.verifyStatus) || 'NEW',
    onboardingVersion: numberOf(r.onboardingVersion) ?? 0,
    verifyRemark: textOr(r.verifyRemark),
    supplementFields: texts(r.supplementFields),
    tqcVerifyStatus: textOr(r.tqcVerifyStatus) || 'NONE',
    tqcVerifyRemark: textOr(r.tqcVerifyRemark),
  }
}

/**
 * The record wins field by field, and the profile fills gaps under its own key names, such as
 * teacherintroduction for introduction. Fields like universityId and the service city have no
 * profile source and stay empty without a record.
 */
export function fillOnboardingForm(record: TeacherInform | null | undefined, profile: ProfileFallback | null | undefined): FilledOnboarding {
  const r = (record ?? {}) as Source
  const p = (profile ?? {}) as Source
  const academicProofFiles = academicProofsOf(r, p)
  // Worked out ahead of the form because it also seeds resumeFiles when the record has no list
  // there. An empty list in the record stays empty and does not bring the single resume back.
  const resume = textOr(r.resume, p.resume)
  // Stays undefined when neither source has an age; the form then has no age key at all.
  const age = first(r.age, p.age)
  const form: OnboardingForm = {
    avatar: textOr(r.avatar, p.avatar),
    nickname: textOr(r.nickname, p.nickname),
    introduction: textOr(r.introduction, p.teacherintroduction),
    ...(age !== undefined ? { age: age as number | string } : {}),
    identityId: numberOf(first(r.identityId, p.identityId)),
    englishId: numberOf(first(r.englishId, p.englishId)),
    educationStatus: has(r.educationStatus) ? text(r.educationStatus) : undefined,
    schoolSelectionMode: selectionModeOf(r, p),
    schoolId: numberOf(first(r.schoolId, p.schoolId)),
    universityId: textOr(r.universityId),
    schoolCountry: textOr(r.schoolCountry) || DEFAULT_COUNTRY,
    schoolName: textOr(r.schoolName),
    schoolNameZh: textOr(r.schoolNameZh),
    schoolDisplayName: textOr(r.schoolDisplayName),
    schoolHonor: textOr(r.schoolHonor),
    serviceCityCode: textOr(r.serviceCityCode),
    serviceDistrictCodes: listCopy(r.serviceDistrictCodes),
    address: textOr(r.address, p.teacheraddress),
    teachWay: filledTeachWay(r.teachWay !== undefined ? r.teachWay : p.teacherteachWay),
    idcardFront: textOr(r.idcardFront, p.teacheridcardFront),
    idcardBack: textOr(r.idcardBack, p.teacheridcardBack),
    academicProofFiles,
    scoolphoto: academicProofFiles[0] ?? '',
    sportsProofFiles: listCopy(r.sportsProofFiles),
    artsProofFiles: listCopy(r.artsProofFiles),
    tqc: textOr(r.tqc, p.tqc),
    resumeFiles: Array.isArray(r.resumeFiles) ? [...r.resumeFiles] : resume ? [resume] : [],
    resume,
    awardCertificate: textOr(r.awardCertificate, p.awardCertificate),
  }
  return { form, subjects: subjectRowsOf(r.teacherSubjects), review: reviewStateOf(record) }
}
