// What a teacher teaches and when: subjects with prices, the weekly template, date plans and exceptions, commute settings.

export interface TeacherSubjectRecord {
  id: string
  teacherId: string
  gradeId: string
  subjectsId: string
  /** yuan per hour */
  hourlyFee: number
  /** 1 offline, 2 online, 3 (or 0) both */
  teachWay: unknown
  abilityTags: unknown
  scopeDescription: unknown
}

export interface AvailTemplateRecord {
  id: string
  teacherId: string
  /** 1 Monday … 7 Sunday */
  dayOfWeek: number
  startTime: string
  endTime: string
  /** 1 open, 0 paused */
  isActive: number
}

/** A weekly row of a date plan. */
export interface AvailSlotRecord {
  dayOfWeek: number
  startTime: string
  endTime: string
}

/** A named date range whose weekly pattern replaces the template on its dates. */
export interface AvailPlanRecord {
  id: string
  teacherId: string
  name: string
  startDate: string
  endDate: string
  slots: AvailSlotRecord[]
}

/** One date closed ("BLOCK") or opened in addition ("OPEN") for a period. */
export interface AvailExceptionRecord {
  id: string
  teacherId: string
  exceptionDate: string
  type: 'BLOCK' | 'OPEN'
  startTime: string
  endTime: string
  note?: string
}

export interface CommuteSettingRecord {
  id: string
  teacherId: string
  confirmed: boolean
  bufferMinutes: number | null
  ruleVersion: number
  confirmedAt: string | null
}

export interface TeachingTables {
  teacherSubjects: Map<string, TeacherSubjectRecord>
  availTemplates: Map<string, AvailTemplateRecord>
  availPlans: Map<string, AvailPlanRecord>
  availExceptions: Map<string, AvailExceptionRecord>
  /** by teacher id */
  commuteSettings: Map<string, CommuteSettingRecord>
}

export function teachingTables(): TeachingTables {
  return {
    teacherSubjects: new Map(),
    availTemplates: new Map(),
    availPlans: new Map(),
    availExceptions: new Map(),
    commuteSettings: new Map(),
  }
}
