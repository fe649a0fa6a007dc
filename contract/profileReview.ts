// Which changes of an approved teacher profile go back to the manual review.
// The app asks the teacher to confirm such a change and the server refuses
// one that was not confirmed, so both compare the same signature, built from
// the record as the profile form holds it.

type Source = Record<string, unknown>

const has = (value: unknown) => value !== undefined && value !== null && value !== ''
const first = (...values: unknown[]) => values.find(has)
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')
const texts = (list: unknown): string[] => (Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [])

export type SchoolSelectionMode = 'CATALOG' | 'MANUAL' | 'LEGACY'

export const DEFAULT_SCHOOL_COUNTRY = '中国大陆'

/** The record's mode; an older record without one reads by the school it names. */
export function selectionModeOf(record: Source, profile: Source = {}): SchoolSelectionMode {
  const held = record.schoolSelectionMode
  if (held === 'CATALOG' || held === 'MANUAL' || held === 'LEGACY') return held
  if (has(record.universityId)) return 'CATALOG'
  if (has(record.schoolId) || has(profile.schoolId)) return 'LEGACY'
  return 'CATALOG'
}

/** The academic proofs: the record's list (the profile's without one), else its one older proof. */
export function academicProofsOf(record: Source, profile: Source = {}): string[] {
  const list = Array.isArray(record.academicProofFiles) ? record.academicProofFiles : Array.isArray(profile.academicProofFiles) ? profile.academicProofFiles : null
  if (list) return texts(list)
  const single = text(first(record.scoolphoto, profile.scoolphoto))
  return single.trim() !== '' ? [single] : []
}

/** The reviewed fields of a profile form. */
export interface ReviewedForm {
  identityId?: unknown
  schoolSelectionMode?: unknown
  schoolId?: unknown
  universityId?: unknown
  schoolCountry?: unknown
  schoolName?: unknown
  schoolNameZh?: unknown
  educationStatus?: unknown
  serviceCityCode?: unknown
  serviceDistrictCodes?: unknown
  sportsProofFiles?: unknown
  artsProofFiles?: unknown
  address?: unknown
  teachWay?: unknown
  introduction?: unknown
  academicProofFiles?: unknown
  scoolphoto?: unknown
  idcardFront?: unknown
  idcardBack?: unknown
}

/** A stored record (with the user profile filling in what it lacks) as the form holds its reviewed fields. */
export function reviewedFormOf(record: Source, profile: Source = {}): ReviewedForm {
  const academicProofFiles = academicProofsOf(record, profile)
  return {
    identityId: first(record.identityId, profile.identityId),
    schoolSelectionMode: selectionModeOf(record, profile),
    schoolId: first(record.schoolId, profile.schoolId),
    universityId: text(record.universityId),
    schoolCountry: text(record.schoolCountry) || DEFAULT_SCHOOL_COUNTRY,
    schoolName: text(record.schoolName),
    schoolNameZh: text(record.schoolNameZh),
    educationStatus: record.educationStatus,
    serviceCityCode: text(record.serviceCityCode),
    serviceDistrictCodes: Array.isArray(record.serviceDistrictCodes) ? [...record.serviceDistrictCodes] : [],
    sportsProofFiles: Array.isArray(record.sportsProofFiles) ? [...record.sportsProofFiles] : [],
    artsProofFiles: Array.isArray(record.artsProofFiles) ? [...record.artsProofFiles] : [],
    academicProofFiles,
    scoolphoto: academicProofFiles[0] ?? '',
    idcardFront: text(first(record.idcardFront, profile.teacheridcardFront)),
    idcardBack: text(first(record.idcardBack, profile.teacheridcardBack)),
  }
}

export interface ReviewedSubjectRow {
  gradeId?: unknown
  subjectsId?: unknown
  teachWay?: unknown
  abilityTags?: unknown
  scopeDescription?: unknown
}

export interface NormalizedSubjectRow {
  gradeId: number
  subjectsId: number
  teachWay: number
  abilityTags: string
  scopeDescription: string
}

/** Teaching directions as the comma-separated text the record keeps. */
export function tagsText(tags: unknown): string {
  if (Array.isArray(tags)) return tags.map((t) => String(t).trim()).filter(Boolean).join(',')
  return typeof tags === 'string' ? tags : ''
}

/** What a row teaches and how, without price, id or position. */
export function normalizeSubjectRows(rows: readonly ReviewedSubjectRow[]): NormalizedSubjectRow[] {
  return rows
    .map((row) => {
      const way = row.teachWay === undefined || row.teachWay === null || Number(row.teachWay) === 0 ? 3 : Number(row.teachWay)
      return {
        gradeId: Number(row.gradeId),
        subjectsId: Number(row.subjectsId),
        teachWay: way,
        abilityTags: tagsText(row.abilityTags).trim(),
        scopeDescription: (typeof row.scopeDescription === 'string' ? row.scopeDescription : '').trim(),
      }
    })
    .sort((a, b) => a.gradeId - b.gradeId || a.subjectsId - b.subjectsId)
}

export function stripUrlQuery(link: string): string {
  const cut = link.search(/[?#]/)
  return cut < 0 ? link : link.slice(0, cut)
}

const stripped = (list: unknown): string[] => (Array.isArray(list) ? list.map((link) => stripUrlQuery(text(link))) : [])

function idValue(value: unknown): unknown {
  if (!has(value)) return null
  const n = Number(value)
  return Number.isFinite(n) ? n : value
}

/**
 * A text that changes exactly when something the review looked at changes:
 * identity, school, education, service area, proofs, identity cards and what
 * the subject rows teach. Fees, nickname, avatar and the other display fields
 * are left out, and so is the query of a signed file address.
 */
export function reviewSignature(form: ReviewedForm, subjects: readonly ReviewedSubjectRow[]): string {
  const mode = text(form.schoolSelectionMode)
  const values: Record<string, unknown> = { identityId: idValue(form.identityId) }
  if (mode) {
    const schoolId = Number(form.schoolId)
    values.school =
      schoolId > 0 && (mode === 'LEGACY' || mode === 'CATALOG')
        ? { mode: 'LEGACY', id: schoolId }
        : { mode, universityId: text(form.universityId), schoolCountry: text(form.schoolCountry), schoolName: text(form.schoolName), schoolNameZh: text(form.schoolNameZh) }
    values.educationStatus = has(form.educationStatus) ? text(form.educationStatus) : null
    values.serviceCityCode = text(form.serviceCityCode)
    values.serviceDistrictCodes = (Array.isArray(form.serviceDistrictCodes) ? form.serviceDistrictCodes : []).map(text).sort()
    values.sportsProofFiles = stripped(form.sportsProofFiles)
    values.artsProofFiles = stripped(form.artsProofFiles)
  } else {
    values.schoolId = idValue(form.schoolId)
    values.address = text(form.address)
    values.teachWay = idValue(form.teachWay)
    values.introduction = text(form.introduction)
  }
  values.academicProofFiles = Array.isArray(form.academicProofFiles) ? stripped(form.academicProofFiles) : has(form.scoolphoto) ? stripped([form.scoolphoto]) : []
  values.idcardFront = text(form.idcardFront)
  values.idcardBack = text(form.idcardBack)
  values.subjects = normalizeSubjectRows(subjects)
  return JSON.stringify(values)
}
