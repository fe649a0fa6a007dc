import type { State, UserRecord } from './state'
import { nextId } from './state'

export function findUserByMobile(state: State, mobile: string): UserRecord | undefined {
  for (const u of state.users.values()) if (u.mobile === mobile) return u
  return undefined
}

/** A teacher account as a first sign-in with a new number makes it. */
export function createTeacher(state: State, mobile: string): UserRecord {
  const id = nextId(state)
  const teacherInformId = nextId(state)
  const now = new Date().toISOString()
  const user: UserRecord = {
    id, role: 'TEACHER', identity: 'TEACHER', mobile,
    username: `教师${mobile.slice(-4)}`, nickname: `教师${mobile.slice(-4)}`, avatar: '', gender: 0, email: '',
    verifyStatus: 'NEW', isTestAccount: false, testSimulatedVerified: false, accountStatus: 1, managementStatus: 'ACTIVE',
    teacherInformId, teacheraddress: '', passwordHash: null, createdAt: now,
  }
  state.users.set(id, user)
  state.teacherInform.set(teacherInformId, { id: teacherInformId, userId: id, realName: '', verifyStatus: 'NEW', createdAt: now })
  return user
}

/** The profile as a client may see it: no password hash, `userId` beside `id`. */
export function publicProfile(user: UserRecord): Omit<UserRecord, 'passwordHash'> & { userId: string; roles: string[]; perms: string[] } {
  const { passwordHash: _hash, ...rest } = user
  return { ...rest, userId: user.id, roles: [user.role], perms: [] }
}
