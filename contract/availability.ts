// The teacher's open time: the weekly template, date plans, exceptions of one
// date, the commute buffer, and the projection parents book from.
import type { IdText } from './envelope'

export interface TeacherAvailTime {
  id: IdText
  teacherId: IdText
  /** 1 Monday .. 7 Sunday */
  dayOfWeek: number
  startTime: string
  endTime: string
  /** 1: the row is in force */
  isActive: number
}

export interface AvailPlanSlot {
  dayOfWeek: number
  startTime: string
  endTime: string
}

export interface TeacherAvailPlan {
  id: IdText
  name: string
  startDate: string
  endDate: string
  slots: AvailPlanSlot[]
}

export interface TeacherAvailException {
  id: IdText
  exceptionDate: string
  type: 'BLOCK' | 'OPEN'
  startTime: string
  endTime: string
  note?: string
}

export interface AvailProjectionDay {
  date: string
  slots: Array<{ startTime: string; endTime: string }>
}

export interface CommuteSetting {
  confirmed: boolean
  bufferMinutes: number | null
  ruleVersion: number | string | null
  confirmedAt: string | null
}
