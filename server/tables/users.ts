// Accounts and the teachers' profile forms.

export type RoleCode = 'TEACHER' | 'STUDENT' | 'AGENT'

export type VerifyStatus = 'NEW' | 'PENDING' | 'APPROVED' | 'REJECTED' | 'NEEDS_SUPPLEMENT'

export interface UserRecord {
  id: string
  role: RoleCode
  /** Students and parents share the student role; this tells them apart. */
  identity: 'TEACHER' | 'STUDENT' | 'PARENT' | 'AGENT'
  mobile: string
  username: string
  nickname: string
  avatar: string
  /** 0 unknown, 1 male, 2 female */
  gender: number
  email: string
  verifyStatus: VerifyStatus | null
  isTestAccount: boolean
  testSimulatedVerified: boolean
  /** 1 active, 0 paused */
  accountStatus: number
  managementStatus: string
  teacherInformId: string | null
  teacheraddress: string
  /** scrypt hash (see passwords.ts); never sent to a client */
  passwordHash: string | null
  createdAt: string
}

/** A value of a teacher's profile form: plain texts, numbers and short lists. */
export type ProfileValue = string | number | boolean | null | Array<string | number>

export interface TeacherInformRecord {
  id: string
  userId: string
  verifyStatus: VerifyStatus
  createdAt: string
  onboardingVersion?: number
  /** the writable fields of the profile form (teacherInform.ts lists them) */
  [profileField: string]: ProfileValue | undefined
}

export interface UsersTables {
  users: Map<string, UserRecord>
  teacherInform: Map<string, TeacherInformRecord>
}

export function usersTables(): UsersTables {
  return {
    users: new Map(),
    teacherInform: new Map(),
  }
}
