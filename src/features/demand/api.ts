// The demand service: tutoring requests, the teacher's applications to them,
// and their reads. One call per method; pages decide what a failure shows.
import { apiRequest } from '@/core/http/request'
import type { PageResult } from '@/core/http/types'
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as WireFilters from '@contract/searchFilters'
import type * as WireDemands from '@contract/demands'

/** Ids are decimal texts; the server may still send numbers. */
export type Id = string | number

/**
 * Serves twice: as the entries of demandTimeRelationList and, through Demand's extends, as fields
 * on the demand itself. The application form reads the list.
 */
export interface DemandTimeRelation {
  /** 1 = Monday … 7 = Sunday; 0 or absent = not given */
  week?: number | null
  /**
   * Clock text that may carry seconds: the form cuts "09:00:00" to "09:00" before it compares or
   * proposes times, so both spellings count as the same time.
   */
  startTime?: string | null
  endTime?: string | null
  /** YYYY-MM-DD */
  daytime?: string | null
}

/**
 * One lesson of an application, used both in the request body and in applications read back.
 * buildApplicationRequest writes the clocks with seconds, so "09:00" goes out as "09:00:00".
 */
export interface ProposedLesson {
  teacherId: Id
  bookingDate: string
  realStart: string
  realEnd: string
}

/**
 * An application as the server returns it. Nearly all fields are optional and nullable, so a
 * reader has to handle absence; fields not listed here come out as unknown through the index
 * signature and need a check before use.
 */
export interface DemandApplication {
  id?: Id
  demandId?: Id
  teacherId?: Id
  status?: string | null
  demandStatus?: string | null
  orderId?: Id | null
  orderStatus?: string | null
  createTime?: string | null
  /**
   * A number used as a flag: the form sends 1 when the proposed lessons differ from the demand's
   * own times, otherwise 0.
   */
  changeTime?: number | null
  teacherBookingList?: ProposedLesson[] | null
  studentName?: string | null
  demandType?: string | null
  customTitle?: string | null
  gradeId?: Id | null
  subjectId?: Id | null
  pricePerHour?: number | null
  teachWay?: number | string | null
  fullAddress?: string | null
  preferredTimeDesc?: string | null
  quotedHourlyFee?: number | null
  actualTeachWay?: number | null
  /**
   * Partial because the embedded demand need not be whole; even its id may be absent here, unlike
   * in Demand.
   */
  tutoringDemandsForm?: Partial<Demand> | null
  [field: string]: unknown
}

/**
 * A tutoring request in one shape for the hall, the detail and the published list. Since those
 * sources differ in what they send, everything but id is optional, and code must not take a
 * missing field as proof that the demand lacks it.
 */
export interface Demand extends DemandTimeRelation {
  id: Id
  demandType?: string | null
  status?: string | null
  customTitle?: string | null
  detailedRequirements?: string | null
  gradeId?: Id | null
  gradeName?: string | null
  subjectId?: Id | null
  subjectName?: string | null
  pricePerHour?: number | null
  /**
   * May arrive as a number or as text. buildFormDemand turns "2" into 2 and keeps null, absent and
   * empty apart from a real 0.
   */
  teachWay?: number | string | null
  address?: { fullAddress?: string | null; detailAddress?: string | null } | null
  demandTimeRelationList?: DemandTimeRelation[] | null
  /**
   * The form treats exactly 1 as negotiable; 0, null and an absent value all mean fixed times.
   */
  timeNegotiable?: number | null
  studentName?: string | null
  avatar?: string | null
  studentGender?: Id | null
  gender?: Id | null
  identityId?: Id | null
  studentLevel?: string | null
  schoolName?: string | null
  currentScore?: string | null
  learningGoalTags?: string | null
  examTargetTags?: string | null
  teacherRequirementTags?: string | null
  preferredTimeDesc?: string | null
  viewCount?: number | null
  applyNum?: number | null
  createTime?: string | null
  isApply?: boolean | null
  demandApplicationsList?: DemandApplication[] | null
  [field: string]: unknown
}

/** The body of a new application, keys in the order the server expects. */
export interface DemandApplicationRequest {
  actualTeachWay: number
  /**
   * Yuan per hour, present for a CUSTOM demand; a CATALOG application leaves the key out.
   */
  quotedHourlyFee?: number
  demandId: Id
  teacherId: Id
  teacherName: string
  /**
   * Left out when the teacher typed nothing, so an empty text is not sent.
   */
  applicationMessage?: string
  teacherBookingList: ProposedLesson[]
  changeTime: number
  /**
   * buildApplicationRequest does not set this, so a caller that needs the confirmation adds it to
   * the finished body.
   */
  confirmOutsideAvailability?: boolean
}

/** The request hall's query; values as the hall builds them (see buildHallQuery). */
export interface TeacherHallQuery {
  pageSize: number
  pageNum: number
  sort?: string
  keywords?: string
  subjectsIds?: number[]
  gradeIds?: number[]
  studentLevel?: string
  teachWay?: number
  hourlyFee?: [number, number]
  schoolName?: string
  learningGoalTag?: string
  examTargetTag?: string
  teacherRequirementTag?: string
  gender?: number
  identityId?: number
  region?: string
}

export interface MyApplicationsQuery {
  pageNum: number
  pageSize: number
  teacherId: Id
  status?: string
}

export interface PublishedDemandsQuery {
  pageNum: number
  pageSize: number
  /**
   * A literal type, so this query cannot be compiled with another status.
   */
  status: 'Published'
}

export interface CancelApplicationBody {
  demandId: Id
  teacherId: Id
  status: 'Canceled'
}

/** An id placed in a path: text, encoded. */
const seg = (id: Id) => encodeURIComponent(String(id))

export const fetchTeacherHallPage = (query: TeacherHallQuery) =>
  apiRequest<PageResult<Demand>>({ url: '/api/v1/demands/teacher-hall/page', method: 'GET', data: query })

export const fetchDemandForm = (demandId: Id) => apiRequest<Demand>({ url: `/api/v1/demands/${seg(demandId)}/form`, method: 'GET' })

/**
 * Leave silent false to let the request layer report a failure; pass true when the caller shows it
 * itself, or the user may be told twice.
 */
export const applyForDemand = (body: DemandApplicationRequest, silent = false) =>
  apiRequest<unknown>({ url: '/api/v1/demand-applications', method: 'POST', data: body, silent })

export const fetchMyApplications = (query: MyApplicationsQuery) =>
  apiRequest<PageResult<DemandApplication>>({ url: '/api/v1/demand-applications/page', method: 'GET', data: query })

/**
 * Silent, so a failed record is not reported to the user, but the promise can still reject and the
 * caller has to catch it.
 */
export const recordDemandView = (demandId: Id) =>
  apiRequest<boolean>({ url: `/api/v1/demands/${seg(demandId)}/view`, method: 'POST', silent: true })

/**
 * Cancelling is an update to status "Canceled", not a DELETE. The path takes the application's id
 * while the body names the demand and teacher, so the two ids must not be mixed up.
 */
export const cancelDemandApplication = (applicationId: Id, body: CancelApplicationBody) =>
  apiRequest<unknown>({ url: `/api/v1/demand-applications/${seg(applicationId)}`, method: 'PUT', data: body })

export const fetchPublishedDemandsPage = (query: PublishedDemandsQuery) =>
  apiRequest<PageResult<Demand>>({ url: '/api/v1/demands/page', method: 'GET', data: query })

/**
 * One saved filter set. filterJson is passed through as text in both directions; this module
 * neither builds nor parses it, so that work and its failures belong to the caller.
 */
export interface SearchFilterHistoryRecord {
  id: Id
  summary?: string | null
  filterJson?: string | null
}

// Every name read here is one the server's record has.
export type _FilterHistoryWireNames = Holds<ReadsWireNames<SearchFilterHistoryRecord, WireFilters.SearchFilterHistory>>

// A request is read from the hall, its detail and the published list: each name is one of theirs.
export type _DemandWireNames = [
  Holds<ReadsWireNames<Demand, WireDemands.HallDemand & WireDemands.DemandDetail & WireDemands.PublishedDemand>>,
  Holds<ReadsWireNames<DemandApplication, WireDemands.DemandApplication>>,
]

/**
 * Shared by the four calls below: the verb, and for one deletion an id segment, tell them apart.
 */
const FILTER_HISTORY_BASE = '/api/v1/teacher/search-filter-history'

/** The teacher's saved hall filters. */
export const SearchFilterHistoryAPI = {
  list: (limit = 20) => apiRequest<SearchFilterHistoryRecord[]>({ url: FILTER_HISTORY_BASE, method: 'GET', data: { limit } }),
  save: (body: { summary: string; filterJson: string }) => apiRequest<unknown>({ url: FILTER_HISTORY_BASE, method: 'POST', data: body }),
  deleteById: (id: Id) => apiRequest<unknown>({ url: `${FILTER_HISTORY_BASE}/${seg(id)}`, method: 'DELETE' }),
  // The same verb as deleteById but on the bare base path, so the missing id segment is all that
  // separates clearing the list from deleting one record.
  clear: () => apiRequest<unknown>({ url: FILTER_HISTORY_BASE, method: 'DELETE' }),
}
