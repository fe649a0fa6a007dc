// Which fields still keep the profile from being submitted, in the order the
// form reports them.
import { MAX_HOURLY_FEE, MAX_SUBJECT_ROWS } from '../catalogue/subjectRules'
import type { SubjectRow } from '../catalogue/types'
import type { DerivedOnboarding } from './derived'
import { describeOnboardingField, type OnboardingFieldInfo } from './fieldMeta'
import type { OnboardingForm } from './form'

/**
 * Shared upper limit for the academic, sports and arts proof lists.
 */
export const MAX_PROOF_IMAGES = 9

/**
 * Values are unknown because the check tests their types itself. An absent schoolRequired counts
 * as required, whereas an absent needsSportsProof or needsArtsProof counts as not needed.
 */
export interface OnboardingCheckInput {
  identityId?: unknown
  nickname?: unknown
  schoolSelectionMode?: unknown
  universityId?: unknown
  schoolCountry?: unknown
  schoolName?: unknown
  educationStatus?: unknown
  schoolRequired?: boolean
  professionalEligible?: boolean
  educationAllowed?: readonly string[]
  serviceCityCode?: unknown
  serviceDistrictCodes?: unknown
  needsSportsProof?: boolean
  needsArtsProof?: boolean
  sportsProofFiles?: unknown
  artsProofFiles?: unknown
  schoolId?: unknown
  address?: unknown
  teachWay?: unknown
  introduction?: unknown
  subjects?: readonly SubjectRow[] | null
  idcardFront?: unknown
  idcardBack?: unknown
  scoolphoto?: unknown
  academicProofFiles?: unknown
}

/**
 * A value that is not text counts as blank, so the number 5 does not pass for a name.
 */
const blank = (value: unknown) => typeof value !== 'string' || value.trim() === ''
/** A number value (never text) that is a whole number above 0. */
const positiveWhole = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value > 0
/**
 * Converts first, so '2' is accepted; null becomes 0 and is refused.
 */
const isWay = (value: unknown) => [1, 2, 3].includes(Number(value))

/** 1 to 9 entries, each a non-blank text. */
export function isCompleteProofList(list: unknown): boolean {
  return Array.isArray(list) && list.length >= 1 && list.length <= MAX_PROOF_IMAGES && list.every((entry) => !blank(entry))
}

/**
 * No rows and too many rows both fail. withMode adds the teach-way test for each row.
 */
function subjectsValid(rows: readonly SubjectRow[] | null | undefined, withMode: boolean): boolean {
  if (!rows || rows.length === 0 || rows.length > MAX_SUBJECT_ROWS) return false
  return rows.every((row) => {
    // Unlike the ids, the fee may be text: '80' passes, while '80.5', 0 and anything above
    // MAX_HOURLY_FEE fail.
    const fee = Number(row.hourlyFee)
    if (!positiveWhole(row.gradeId) || !positiveWhole(row.subjectsId)) return false
    if (row.hourlyFee === null || row.hourlyFee === '' || !Number.isInteger(fee) || fee < 1 || fee > MAX_HOURLY_FEE) return false
    return !withMode || isWay(row.teachWay)
  })
}

/**
 * The order of the tests below is the order of the result, so moving one changes which field is
 * named first.
 */
export function collectMissingOnboardingFields(input: OnboardingCheckInput): OnboardingFieldInfo[] {
  const missing: string[] = []
  const add = (field: string) => {
    if (!missing.includes(field)) missing.push(field)
  }
  // A mode that is not text is treated as no mode.
  const mode = typeof input.schoolSelectionMode === 'string' ? input.schoolSelectionMode : ''
  const rows = input.subjects ?? []

  // The id must be a number by type; the text '3' is reported as missing.
  if (!positiveWhole(input.identityId)) add('identityId')
  if (mode !== '') {
    if (blank(input.nickname)) add('nickname')
    const education = input.educationStatus
    // An ineligible PROFESSIONAL is refused only when the flag is exactly false, and the allowed
    // list counts only when one is given.
    if (
      !education ||
      (education === 'PROFESSIONAL' && input.professionalEligible === false) ||
      (Array.isArray(input.educationAllowed) && !input.educationAllowed.includes(education as string))
    ) {
      add('educationStatus')
    }
    // Each mode asks for its own way of naming the school, and LEGACY alone needs no country.
    if (input.schoolRequired !== false) {
      if (mode === 'CATALOG' && blank(input.universityId)) add('universityId')
      if (mode === 'MANUAL' && blank(input.schoolName)) add('schoolName')
      if (mode === 'LEGACY' && !positiveWhole(input.schoolId)) add('schoolId')
      if (mode !== 'LEGACY' && blank(input.schoolCountry)) add('schoolCountry')
    }
    // One row with a way other than 2 is enough to ask for city and districts; with no rows
    // neither is asked for.
    if (rows.some((row) => Number(row.teachWay) !== 2)) {
      if (blank(input.serviceCityCode)) add('serviceCityCode')
      if (!Array.isArray(input.serviceDistrictCodes) || input.serviceDistrictCodes.length === 0) add('serviceDistrictCodes')
    }
    if (input.needsSportsProof && !isCompleteProofList(input.sportsProofFiles)) add('sportsProofFiles')
    if (input.needsArtsProof && !isCompleteProofList(input.artsProofFiles)) add('artsProofFiles')
  } else {
    // Without a mode, the teach way is checked once for the whole profile instead of per row.
    if (!positiveWhole(input.schoolId)) add('schoolId')
    if (blank(input.address)) add('address')
    if (!isWay(input.teachWay)) add('teachWay')
    if (blank(input.introduction)) add('introduction')
  }
  // Whatever is wrong in the rows, the result names the single field 'subjects', not the row at
  // fault.
  if (!subjectsValid(rows, mode !== '')) add('subjects')
  if (blank(input.idcardFront)) add('idcardFront')
  if (blank(input.idcardBack)) add('idcardBack')
  // Any array, even an empty one, takes the place of the scoolphoto test. A form from
  // fillOnboardingForm has such a list, so its lack of proof shows up as academicProofFiles.
  if (Array.isArray(input.academicProofFiles)) {
    if (!isCompleteProofList(input.academicProofFiles)) add('academicProofFiles')
  } else if (blank(input.scoolphoto)) {
    add('scoolphoto')
  }
  return missing.map(describeOnboardingField)
}

/** The check's input for the form as it stands. */
export function onboardingCheckInputOf(form: OnboardingForm, subjects: readonly SubjectRow[], derived: DerivedOnboarding): OnboardingCheckInput {
  // The derived values are passed in rather than recomputed, so they must come from this same form
  // and these same rows; stale ones would apply the wrong school or proof rules.
  return {
    ...form,
    subjects,
    schoolRequired: derived.schoolRequired,
    professionalEligible: derived.professionalEligible,
    educationAllowed: derived.educationAllowed,
    needsSportsProof: derived.needsSportsProof,
    needsArtsProof: derived.needsArtsProof,
  }
}
