// The teacher profile record and the reads around it: the rating, the
// statistics and the courses parents can see.
import type { IdText } from './envelope'

export type VerifyStatus = 'NEW' | 'PENDING' | 'NEEDS_SUPPLEMENT' | 'REJECTED' | 'APPROVED'

/** One teaching scope with its price. */
export interface TeacherSubject {
  id: IdText
  /** the application form checks the row is the caller's own */
  teacherId: IdText
  gradeId: number | string
  subjectsId: number | string
  /** yuan per hour, 1 to 10000 */
  hourlyFee: number
  /** 1 in person, 2 online, 3 both */
  teachWay: number
  /** teaching directions separated by commas */
  abilityTags: string
  scopeDescription: string
  gradeLabel?: string
  subjectLabel?: string
}

/** The teacher's onboarding profile as the server answers it. */
export interface TeacherInform {
  id: IdText
  teacherId: IdText
  verifyStatus: VerifyStatus
  onboardingVersion: number
  verifyRemark?: string
  supplementFields?: string[]
  tqcVerifyStatus?: 'NONE' | 'PENDING' | 'APPROVED' | 'REJECTED'
  tqcVerifyRemark?: string
  avatar: string
  nickname: string
  introduction?: string
  age?: number
  identityId?: number
  englishId?: number
  educationStatus?: 'STUDYING' | 'GRADUATED' | 'PROFESSIONAL'
  schoolSelectionMode?: 'CATALOG' | 'MANUAL' | 'LEGACY'
  schoolId?: number
  universityId?: string
  schoolCountry?: string
  schoolName?: string
  schoolNameZh?: string
  schoolDisplayName?: string
  schoolHonor?: string
  serviceCityCode?: string
  serviceDistrictCodes?: string[]
  address?: string
  teachWay?: number
  idcardFront?: string
  idcardBack?: string
  academicProofFiles?: string[]
  scoolphoto?: string
  sportsProofFiles?: string[]
  artsProofFiles?: string[]
  tqc?: string
  resumeFiles?: string[]
  resume?: string
  awardCertificate?: string
  teacherSubjects: TeacherSubject[]
  isTestAccount: boolean
  /** 0: the teacher is paused */
  accountStatus: number
  /** "ACTIVE" when the teacher may take new bookings */
  managementStatus: string
}

export interface RatingStats {
  teacherId: IdText
  averageRating: number
  displayRating: number
  ratingCount: number
}

/** One of the teacher's courses as parents see it, with its first bookable slot. */
export interface PublicSupplyItem {
  teacherId: IdText
  courseId: string
  courseName: string
  rangeName: string
  teachWay: 1 | 2
  hourlyFee: number
  firstDate: string
  firstStart: string
  firstEnd: string
}

export interface PublicSupply {
  teacherId: IdText
  items: PublicSupplyItem[]
}

/** The teaching statistics; money in yuan, rates in percent. */
export interface TeacherStats {
  totalEarnings: number
  totalHours: number
  pendingEarnings: number
  incomeNeedsReview: number
  commissionRate: number
  completedCourses: number
  monthCourses: number
  monthEarnings: number
  avgRating: number
  positiveRate: number
  totalReviews: number
  renewalStudents: number
  renewalRate: number
}
