// The availability records: the weekly template, date plans, single-date
// exceptions, the commute buffer and the projection the server combines.
// Ids are texts; dates YYYY-MM-DD; clock times HH:MM or HH:MM:SS.
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/availability'

/** One row of the weekly template; only `isActive` 1 is open time. */
export interface TeacherAvailTime {
  id?: string
  teacherId?: string
  /** 1 Monday … 7 Sunday */
  dayOfWeek?: number
  startTime?: string
  endTime?: string
  isActive?: number
  [field: string]: unknown
}

/** A weekly row as the app writes it: a replace body or a plan's slots. */
export interface WeeklySlot {
  dayOfWeek: number
  startTime: string
  endTime: string
}

export interface TeacherAvailPlan {
  /** absent until saved */
  id?: string
  name: string
  startDate: string
  endDate: string
  slots: WeeklySlot[]
}

export type AvailExceptionType = 'BLOCK' | 'OPEN'

export interface TeacherAvailException {
  id?: string
  exceptionDate: string
  type: AvailExceptionType
  startTime: string
  endTime: string
  note?: string
}

export interface AvailSlot {
  startTime: string
  endTime: string
}

/** One date of what parents can still book; an empty list is a closed date. */
export interface AvailProjectionDay {
  date: string
  slots: AvailSlot[]
  [field: string]: unknown
}

export type CommuteBufferMinutes = 15 | 30 | 45 | 60

export interface CommuteSetting {
  confirmed: boolean
  bufferMinutes: CommuteBufferMinutes | null
  ruleVersion: unknown
  confirmedAt: unknown
}

/** A lesson of the teacher's orders, as the availability pages read it. */
export interface TeacherBooking {
  id?: string
  bookingDate?: string
  realStart?: string
  realEnd?: string
  [field: string]: unknown
}

/** Grid days 0..6 (0 Sunday), each the 48 half-hour keys "00:00".."23:30" → open. */
export type AvailabilityGrid = Record<number, Record<string, boolean>>

// Every name read here is one the server's records have.
export type _AvailabilityTypesWireNames = [
  Holds<ReadsWireNames<TeacherAvailTime, Wire.TeacherAvailTime>>,
  Holds<ReadsWireNames<TeacherAvailPlan, Wire.TeacherAvailPlan>>,
  Holds<ReadsWireNames<TeacherAvailException, Wire.TeacherAvailException>>,
  Holds<ReadsWireNames<AvailProjectionDay, Wire.AvailProjectionDay>>,
  Holds<ReadsWireNames<CommuteSetting, Wire.CommuteSetting>>,
]
