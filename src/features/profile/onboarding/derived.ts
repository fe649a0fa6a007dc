// Values that follow from the form, the subject rows, the identity dictionary
// and the teaching catalogue; computed again on every change.
import { findCatalogRange, normalizeSubjectTeachWay } from '../catalogue/subjectRules'
import type { SubjectRow, TeachingCatalogue } from '../catalogue/types'
import type { EducationStatus } from '../types'
import type { OnboardingForm } from './form'

/**
 * The Record type requires a label for each education status, so adding a status without one fails
 * type checking.
 */
export const EDUCATION_LABELS: Readonly<Record<EducationStatus, string>> = Object.freeze({
  STUDYING: '在读',
  GRADUATED: '已毕业',
  PROFESSIONAL: '专业技能 · 体育／艺术',
})

/**
 * Identities are recognised by exact label text, not by id. A label that changes in the dictionary
 * drops out of these sets and then gets the general choices in educationChoicesForIdentity.
 */
const STUDENT_IDENTITIES = new Set(['在校大学生', '在读研究生', '在读博士生'])
const GRADUATE_IDENTITIES = new Set(['毕业大学生', '海外工作归国人员', '海外留学归国人员'])
const SKILL_IDENTITIES = new Set(['体育教练', '艺术教师'])

export interface IdentityItem {
  value: unknown
  label: string
}

/**
 * Ids are compared as numbers, so '5' finds an item with value 5. Empty ids return early because
 * Number('') and Number(null) are 0 and could match an item whose value is 0.
 */
export function identityLabelOf(identityId: unknown, items: readonly IdentityItem[]): string {
  if (identityId === undefined || identityId === null || identityId === '') return ''
  const wanted = Number(identityId)
  return items.find((item) => Number(item.value) === wanted)?.label ?? ''
}

/** The catalogue category of a row's course; undefined while the catalogue is not loaded or nothing matches. */
export function subjectCategoryOf(row: SubjectRow, catalogue: TeachingCatalogue | null | undefined): string | undefined {
  if (!catalogue) return undefined
  return findCatalogRange(catalogue.courses, row)?.course.category
}

/**
 * Student and graduate identities fix the status whatever professionalEligible says. An unknown or
 * empty label gets the general list.
 */
export function educationChoicesForIdentity(identityLabel: string, professionalEligible: boolean): EducationStatus[] {
  if (STUDENT_IDENTITIES.has(identityLabel)) return ['STUDYING']
  if (GRADUATE_IDENTITIES.has(identityLabel)) return ['GRADUATED']
  return professionalEligible ? ['STUDYING', 'GRADUATED', 'PROFESSIONAL'] : ['STUDYING', 'GRADUATED']
}

/** One teach way when every row shares it; otherwise, and with no rows, both ways. */
export function profileTeachWayOf(rows: readonly SubjectRow[]): number {
  // Normalised ways 2 and 2 give 2; ways 1 and 2 give 3, and so does an empty list, whose set has
  // size 0.
  const ways = new Set(rows.map((row) => normalizeSubjectTeachWay(row.teachWay)))
  return ways.size === 1 ? [...ways][0] : 3
}

export interface DerivedOnboarding {
  identityLabel: string
  needsSportsProof: boolean
  needsArtsProof: boolean
  professionalEligible: boolean
  educationAllowed: EducationStatus[]
  educationMatchesIdentity: boolean
  schoolRequired: boolean
  needsOfflineArea: boolean
  profileTeachWay: number
}

export function deriveOnboarding(
  form: Pick<OnboardingForm, 'identityId' | 'educationStatus'>,
  rows: readonly SubjectRow[],
  identities: readonly IdentityItem[],
  catalogue: TeachingCatalogue | null | undefined,
): DerivedOnboarding {
  const identityLabel = identityLabelOf(form.identityId, identities)
  const categories = rows.map((row) => subjectCategoryOf(row, catalogue))
  // With no rows, every() is true, so a skill identity alone is eligible. A row whose category is
  // undefined, for example before the catalogue loads, makes it ineligible: ['sport', undefined]
  // fails while ['sport', 'arts'] passes.
  const professionalEligible = SKILL_IDENTITIES.has(identityLabel) && categories.every((c) => c === 'sport' || c === 'arts')
  const educationAllowed = educationChoicesForIdentity(identityLabel, professionalEligible)
  const education = form.educationStatus
  // An unset education status counts as matching here; collectMissingOnboardingFields reports it
  // as missing instead. The school is waived only for an eligible PROFESSIONAL, and one row with a
  // way other than 2 is enough to need an offline area.
  return {
    identityLabel,
    needsSportsProof: categories.includes('sport'),
    needsArtsProof: categories.includes('arts'),
    professionalEligible,
    educationAllowed,
    educationMatchesIdentity: !education || (educationAllowed as string[]).includes(education),
    schoolRequired: !(education === 'PROFESSIONAL' && professionalEligible),
    needsOfflineArea: rows.some((row) => normalizeSubjectTeachWay(row.teachWay) !== 2),
    profileTeachWay: profileTeachWayOf(rows),
  }
}
