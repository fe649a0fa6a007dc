// Requests of the request hall as the home tab and the hall read them.
import type { IdText } from './envelope'

/** What the publisher wrote about the student and their wishes, in the hall and the detail alike. */
interface DemandDescription {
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
}

export interface HallDemand extends DemandDescription {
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
  isApply: boolean
  /** the first time of the request: 1 Monday .. 7 Sunday, clock times, its date when it has one */
  week: number | null
  startTime: string | null
  endTime: string | null
  daytime: string | null
}

/** A lesson the teacher proposed with an application. */
export interface ProposedLesson {
  id: IdText
  teacherId: IdText
  /** YYYY-MM-DD, clock times HH:mm:ss */
  bookingDate: string
  realStart: string
  realEnd: string
}

/** One of the teacher's applications, with copies of its request's fields. */
export interface DemandApplication {
  id: IdText
  demandId: IdText
  teacherId: IdText
  status: 'Pending' | 'Accepted' | 'Rejected' | 'Canceled'
  demandStatus: string | null
  orderId: IdText | null
  orderStatus: string | null
  studentName: string | null
  avatar: string | null
  createTime: string
  demandType: 'CATALOG' | 'CUSTOM' | null
  customTitle: string | null
  gradeId: number | null
  subjectId: number | null
  actualTeachWay: number
  /** 1: the teacher proposed other times than the request's own */
  changeTime: 0 | 1
  teacherBookingList: ProposedLesson[]
  teachWay: number | null
  fullAddress: string | null
  detailAddress: string | null
  quotedHourlyFee: number | null
  pricePerHour: number | null
  preferredTimeDesc: string | null
  detailedRequirements: string | null
  demandTimeRelationList: Array<{ daytime: string | null; week: number; startTime: string; endTime: string }>
  week: number | null
  startTime: string | null
  endTime: string | null
  daytime: string | null
  /** the request as the signed-in teacher reads it */
  tutoringDemandsForm: Record<string, unknown> | null
}

/** A request as its detail page reads it, with the caller's own applications to it. */
export interface DemandDetail extends DemandDescription {
  id: IdText
  demandType: 'CATALOG' | 'CUSTOM'
  status: string
  customTitle: string | null
  detailedRequirements: string
  gradeId: number | null
  subjectId: number | null
  pricePerHour: number | null
  teachWay: number
  address: { fullAddress: string; detailAddress?: string } | null
  week: number | null
  startTime: string | null
  endTime: string | null
  daytime: string | null
  demandTimeRelationList: Array<{ id: IdText; daytime: string | null; week: number; startTime: string; endTime: string }>
  /** 1: the times may be agreed */
  timeNegotiable: number
  studentGender: number
  /** the teacher gender and identity the publisher wants; 0 any */
  gender: number
  identityId: number
  /** signed-in teachers only */
  studentName?: string
  avatar?: string
  applyNum: number
  /** the caller's own applications to it */
  demandApplicationsList: Array<{
    id: IdText
    teacherId: IdText
    status: string
    quotedHourlyFee: number | null
    applicationMessage: string
    createTime: string
    changeTime: 0 | 1
    teacherBookingList: ProposedLesson[]
  }>
}

/** A card of the list of published requests. */
export interface PublishedDemand extends Omit<HallDemand, 'isApply' | 'viewCount'> {
  status: string
  /** 1: the times may be agreed */
  timeNegotiable: number
  /** the student's gender, as the gender dictionary gives it (the card's line; the teacher preference stays on the detail) */
  studentGender: number
  /** approved teachers only */
  studentName?: string
}
