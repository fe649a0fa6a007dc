// Rules of the teaching subjects page: what counts as a change, what is saved,
// and the texts the page picks from the profile's review state.
import { failureSource } from '@/core/http/failureText'
import { apiRequest } from '@/core/http/request'
import { prepareRequestBody } from '@/core/http/fields'
import { prepareSubjectRow } from './api'
import { describeSubjectRow, groupSubjectRows, normalizeSubjectTeachWay } from './catalogue/subjectRules'
import type { SubjectRow, TeachingCatalogue } from './catalogue/types'
import type { TeacherInform } from './types'
import { onlyText as text } from '@/core/locale/text'

const whole = (value: unknown) => (value === null || value === undefined || value === '' ? null : Number(value))

/** The error's message, masked when it reveals internals; the fallback when it has none. */
export function sanitizeServerError(error: unknown, fallback: string): string {
  return failureSource(error, fallback)
}

/** The profile's rows with numbers and a normalised teach way; labels and ids ride along. */
export function rowsOfProfile(profile: TeacherInform | null | undefined): SubjectRow[] {
  const list = Array.isArray(profile?.teacherSubjects) ? profile.teacherSubjects : []
  return list.map((row) => ({ ...row, gradeId: whole(row.gradeId), subjectsId: whole(row.subjectsId), hourlyFee: whole(row.hourlyFee), teachWay: normalizeSubjectTeachWay(row.teachWay) }))
}

function savedShape(row: SubjectRow) {
  return {
    gradeId: Number(row.gradeId),
    subjectsId: Number(row.subjectsId),
    hourlyFee: Number(row.hourlyFee),
    teachWay: normalizeSubjectTeachWay(row.teachWay),
    abilityTags: row.abilityTags ?? '',
    scopeDescription: text(row.scopeDescription),
  }
}

/** Prices and order included: any change of the list changes it. */
export function subjectListSnapshot(rows: readonly SubjectRow[]): string {
  return JSON.stringify(rows.map(savedShape))
}

/** Mean fee rounded half up; 0 without rows. */
export function averageHourlyFee(rows: readonly SubjectRow[]): number {
  if (rows.length === 0) return 0
  const sum = rows.reduce((total, row) => total + (Number(row.hourlyFee) || 0), 0)
  return Math.floor(sum / rows.length + 0.5)
}

export interface SubjectsSaveBody {
  subjects: Record<string, unknown>[]
  confirmApprovedChange: boolean
  expectedVerifyStatus: unknown
  expectedOnboardingVersion: unknown
}

export function buildSubjectsSaveBody(rows: readonly SubjectRow[], profile: TeacherInform | null, confirmApprovedChange: boolean): SubjectsSaveBody {
  return {
    subjects: rows.map((row) => prepareSubjectRow({ ...savedShape(row), abilityTags: row.abilityTags ?? '', id: row.id })),
    confirmApprovedChange,
    expectedVerifyStatus: profile?.verifyStatus,
    expectedOnboardingVersion: profile?.onboardingVersion,
  }
}

export function saveTeacherSubjects(body: SubjectsSaveBody): Promise<TeacherInform> {
  return apiRequest<TeacherInform>({ url: '/api/v1/teacher-subjects/current/batch', method: 'PUT', data: prepareRequestBody(body), silent: true })
}

export function subjectsStatusText(profile: TeacherInform | null, testQualified: boolean): string {
  if (testQualified) return '当前为测试模拟资格，可维护测试课程；未进行真实教师认证。'
  if (profile?.verifyStatus === 'PENDING') return '审核期间课程只读，结果将在入驻资料页更新。'
  if (profile?.verifyStatus === 'APPROVED') return '修改报价无需重新审核；修改授课范围或方式后，需要重新提交人工审核。'
  return '可先保存课程清单；基础材料在入驻资料页完善后提交审核。'
}

/** Cards the editor forms from the rows; rows the catalogue does not know count one card each. */
export function subjectCardCount(rows: readonly SubjectRow[], catalogue: TeachingCatalogue | null, labels: (row: SubjectRow) => { grade: string; subject: string }): number {
  return groupSubjectRows(rows, (row) => describeSubjectRow(catalogue?.courses ?? [], row, labels(row))).length
}
