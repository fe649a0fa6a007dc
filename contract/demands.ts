// Requests of the request hall as the home tab and the hall read them.
import type { IdText } from './envelope'

export interface HallDemand {
  id: IdText
  demandType: 'CATALOG' | 'CUSTOM'
  customTitle: string | null
  gradeId: number | null
  gradeName: string | null
  subjectId: number | null
  subjectName: string | null
  /** the parent's budget in yuan per hour; null or 0 while it is to be agreed */
  pricePerHour: number | null
  /** 1 in person, 2 online, 3 either */
  teachWay: number
  /** the district; the street only for a signed-in teacher's detail read */
  address: { fullAddress: string; detailAddress?: string } | null
  detailedRequirements: string
  studentLevel: string
  schoolName: string
  currentScore: string
  /** comma-separated texts */
  learningGoalTags: string
  examTargetTags: string
  teacherRequirementTags: string
  preferredTimeDesc: string
  createTime: string
  viewCount: number
  isApply: boolean
  /** the first time of the request: 1 Monday .. 7 Sunday, clock times, its date when it has one */
  week: number | null
  startTime: string | null
  endTime: string | null
  daytime: string | null
}
