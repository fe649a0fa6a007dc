// Records of the teacher profile and availability that the foundation and the
// demand marketplace read. The profile pages fill in the rest of each record.
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/teacherInform'
import type { VerifyStatus } from '@/features/auth/userApi'
import type { SchoolSelectionMode } from './school/schoolChoice'

/** One row of the teacher's subjects with prices. `subjectsId` is spelled as the server spells it. */
export interface TeacherSubject {
  id?: string | null
  teacherId?: string | null
  gradeId: string | number | null
  subjectsId: string | number | null
  /** Yuan per hour; the application form accepts only a positive whole number. */
  hourlyFee: number | string | null
  teachWay?: number | string | null
  abilityTags?: string[] | string | null
  scopeDescription?: string | null
  [field: string]: unknown
}

/** A stretch of open time within a day, as times of day ("HH:mm" or "HH:mm:ss"). */
export interface AvailProjectionSlot {
  startTime: string
  endTime: string
}

/** One day of the teacher's effective open time. */
export interface AvailProjectionDay {
  /** YYYY-MM-DD */
  date: string
  slots: AvailProjectionSlot[]
}

/** One row of the weekly availability template; the availability pages read its fields. */
export interface TeacherAvailTime {
  id?: string | null
  [field: string]: unknown
}

export type TqcVerifyStatus = 'NONE' | 'PENDING' | 'APPROVED' | 'REJECTED'
export type EducationStatus = 'STUDYING' | 'GRADUATED' | 'PROFESSIONAL'

/** The teacher's onboarding profile as the server keeps it; every field may be absent. */
export interface TeacherInform {
  id?: string | number | null
  teacherId?: string | number | null
  verifyStatus?: VerifyStatus | string | null
  onboardingVersion?: number | string | null
  verifyRemark?: string | null
  supplementFields?: string[] | null
  tqcVerifyStatus?: TqcVerifyStatus | string | null
  tqcVerifyRemark?: string | null
  avatar?: string | null
  nickname?: string | null
  introduction?: string | null
  age?: number | string | null
  identityId?: number | string | null
  englishId?: number | string | null
  educationStatus?: EducationStatus | string | null
  schoolSelectionMode?: SchoolSelectionMode | string | null
  schoolId?: number | string | null
  universityId?: string | null
  schoolCountry?: string | null
  schoolName?: string | null
  schoolNameZh?: string | null
  schoolDisplayName?: string | null
  schoolHonor?: string | null
  serviceCityCode?: string | null
  serviceDistrictCodes?: string[] | null
  address?: string | null
  teachWay?: number | string | null
  idcardFront?: string | null
  idcardBack?: string | null
  academicProofFiles?: unknown[] | null
  scoolphoto?: string | null
  sportsProofFiles?: string[] | null
  artsProofFiles?: string[] | null
  tqc?: string | null
  resumeFiles?: string[] | null
  resume?: string | null
  awardCertificate?: string | null
  teacherSubjects?: TeacherSubject[] | null
  isTestAccount?: boolean | null
  accountStatus?: number | null
  managementStatus?: string | null
  [field: string]: unknown
}

// Every name read here is one the server's records have.
export type _ProfileTypesWireNames = [
  Holds<ReadsWireNames<TeacherInform, Wire.TeacherInform>>,
  Holds<ReadsWireNames<TeacherSubject, Wire.TeacherSubject>>,
]
