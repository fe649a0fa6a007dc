// Demands of the request hall, the teachers' applications, counted views and saved hall filters.

export interface DemandTimeRecord {
  id: string
  /** 1 Monday … 7 Sunday */
  week: number
  startTime: string
  endTime: string
  daytime: string | null
}

export interface DemandAddress {
  fullAddress: string
  detailAddress: string
}

export interface DemandRecord {
  id: string
  demandType: 'CATALOG' | 'CUSTOM'
  status: string
  customTitle: string | null
  detailedRequirements: string
  gradeId: number | null
  gradeName: string | null
  subjectId: number | null
  subjectName: string | null
  pricePerHour: number | null
  /** 1 offline, 2 online, 3 either */
  teachWay: number
  address: DemandAddress | null
  week: number | null
  startTime: string | null
  endTime: string | null
  daytime: string | null
  demandTimeRelationList: DemandTimeRecord[]
  timeNegotiable: number
  studentName: string
  /** the publisher; never sent to a teacher */
  studentId: string
  avatar: string
  studentGender: number
  /** the teacher gender and identity the publisher wants; 0 any */
  gender: number
  identityId: number
  studentLevel: string
  schoolName: string
  currentScore: string
  learningGoalTags: string
  examTargetTags: string
  teacherRequirementTags: string
  preferredTimeDesc: string
  viewCount: number
  /** applications the demo data counts beyond the stored ones */
  baseApplyNum: number
  createTime: string
  createdAtMs: number
}

export interface ProposedLessonRecord {
  id: string
  teacherId: string
  bookingDate: string
  realStart: string
  realEnd: string
}

export type ApplicationStatus = 'Pending' | 'Accepted' | 'Rejected' | 'Canceled'

export interface ApplicationRecord {
  id: string
  demandId: string
  teacherId: string
  teacherName: string
  status: ApplicationStatus
  actualTeachWay: number
  quotedHourlyFee: number | null
  applicationMessage: string
  changeTime: 0 | 1
  teacherBookingList: ProposedLessonRecord[]
  orderId: string | null
  orderStatus: string | null
  createTime: string
  canceledAt?: string
}

export interface DemandViewRecord {
  id: string
  demandId: string
  teacherId: string
}

/** A saved hall filter of a teacher. */
export interface SearchFilterRecord {
  id: string
  teacherId: string
  summary: string
  filterJson: string
  createTime: string
}

export interface DemandsTables {
  demands: Map<string, DemandRecord>
  applications: Map<string, ApplicationRecord>
  /** `demandId:teacherId` of counted views */
  demandViews: Map<string, DemandViewRecord>
  searchFilters: Map<string, SearchFilterRecord>
}

export function demandsTables(): DemandsTables {
  return {
    demands: new Map(),
    applications: new Map(),
    demandViews: new Map(),
    searchFilters: new Map(),
  }
}
