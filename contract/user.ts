// The signed-in user's profile.
import type { IdText } from './envelope'
import type { VerifyStatus } from './teacherInform'

export interface UserInfo {
  id: IdText
  userId: IdText
  role: string
  roles: string[]
  perms: string[]
  mobile: string
  nickname: string
  username: string
  avatar: string
  email: string
  gender: number
  verifyStatus: VerifyStatus | null
  isTestAccount: boolean
  /** the test account's login number; test accounts only */
  testLoginCode?: string
  testSimulatedVerified: boolean
  /** 0: the teacher is paused */
  accountStatus: number
  /** "ACTIVE" when the teacher may take new work */
  managementStatus: string
  teacherInformId: IdText | null
  teacheraddress: string
}

/** A number bound to the account, with the new session it comes with. */
export interface MobileBindAnswer {
  mobile: string
  accessToken: string
  refreshToken: string
}
