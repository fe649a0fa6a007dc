// Records of the teacher profile and availability that the foundation and the
// demand marketplace read. The profile pages fill in the rest of each record.

/** One row of the teacher's subjects with prices. `subjectsId` is spelled as the server spells it. */
export interface TeacherSubject {
  id?: string | null
  teacherId?: string | null
  gradeId: string | number | null
  subjectsId: string | number | null
  /** Yuan per hour; the application form accepts only a positive whole number. */
  hourlyFee: number | string | null
  teachWay?: string | null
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

/** The teacher profile record; the profile editor reads these fields of the save answer. */
export interface TeacherInform {
  id?: string | null
  verifyStatus?: string | null
  onboardingVersion?: number | string | null
  teacherSubjects?: TeacherSubject[] | null
  [field: string]: unknown
}
