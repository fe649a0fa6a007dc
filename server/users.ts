// Accounts: lookup and creation, the profile a client may see, and the rules
// and messages the sign-in and account routes share.
import type { State } from './tables'
import type { UserRecord } from './tables/users'
import { nextId } from './state'
import type { UserInfo } from '@contract/user'

export function findUserByMobile(state: State, mobile: string): UserRecord | undefined {
  for (const u of state.users.values()) if (u.mobile === mobile) return u
  return undefined
}

/** A teacher account as a first sign-in with a new number makes it. */
export function createTeacher(state: State, mobile: string, now: number): UserRecord {
  const id = nextId(state)
  const teacherInformId = nextId(state)
  const createdAt = new Date(now).toISOString()
  const user: UserRecord = {
    id, role: 'TEACHER', identity: 'TEACHER', mobile,
    username: `教师${mobile.slice(-4)}`, nickname: `教师${mobile.slice(-4)}`, avatar: '', gender: 0, email: '',
    verifyStatus: 'NEW', isTestAccount: false, testSimulatedVerified: false, accountStatus: 1, managementStatus: 'ACTIVE',
    teacherInformId, teacheraddress: '', passwordHash: null, createdAt,
  }
  state.users.set(id, user)
  state.teacherInform.set(teacherInformId, { id: teacherInformId, userId: id, verifyStatus: 'NEW', createdAt })
  return user
}

/** The profile as a client may see it: no password hash, `userId` beside `id`, a test account's login number. */
export function publicProfile(user: UserRecord): UserInfo {
  const testAccount = user.isTestAccount || isTestNumber(user.mobile)
  return {
    id: user.id,
    userId: user.id,
    role: user.role,
    roles: [user.role],
    perms: [],
    mobile: user.mobile,
    nickname: user.nickname,
    username: user.username,
    avatar: user.avatar,
    email: user.email,
    gender: user.gender,
    verifyStatus: user.verifyStatus,
    isTestAccount: testAccount,
    ...(testAccount ? { testLoginCode: user.mobile } : {}),
    testSimulatedVerified: user.testSimulatedVerified,
    accountStatus: user.accountStatus,
    managementStatus: user.managementStatus,
    teacherInformId: user.teacherInformId,
    teacheraddress: user.teacheraddress,
  }
}

export const AUTH_TEXT = {
  badMobile: '请输入正确的11位手机号',
  testNumberNoSms: '测试编号仅支持预置密码登录，不发送验证码。',
  tooFrequent: '验证码发送过于频繁，请稍后再试',
  codeMissing: '请输入验证码',
  badCode: '验证码错误或已过期',
  teachersOnly: '仅支持教师账号登录',
  wrongPassword: '账号或密码错误',
  noPassword: '账号未设置密码',
  appleUnavailable: 'Apple ID 登录暂不可用，请使用其他方式登录',
  methodUnavailable: '该登录方式暂不可用',
  unregistered: '该手机号未注册',
  passwordLength: '密码长度需要6-20位',
  passwordMismatch: '两次输入的密码不一致',
  passwordSame: '新密码不能与原密码相同',
  oldPasswordWrong: '原密码错误',
  passwordNotSet: '账号尚未设置密码',
  testAccountBind: '测试账号不支持修改绑定信息',
  verifyCurrentFirst: '请先验证当前绑定手机号',
  sameMobile: '新手机号不能与当前手机号相同',
  noMerge: '当前不支持自动合并账号',
  oneTapBindInvalid: '手机号验证凭据无效，请重试',
  oneTapBindExpired: '本机号码验证已过期，请重新获取',
  noBoundMobile: '当前账号未绑定手机号',
  nicknameLength: '昵称需为1-20个字符',
  mobileViaBinding: '手机号请通过绑定手机号修改',
  badEmail: '邮箱格式不正确',
  badGender: '性别取值无效',
  badAvatar: '头像地址无效',
  noAccount: '账号不存在',
} as const

const MAINLAND_MOBILE = /^1\d{10}$/
const TEST_NUMBER = /^100\d{8}$/
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,255}\.[^\s@]{1,63}$/

export const isMainlandMobile = (mobile: string): boolean => MAINLAND_MOBILE.test(mobile)

/** Preset test login numbers: password only, no SMS, no binding changes. */
export const isTestNumber = (mobile: string): boolean => TEST_NUMBER.test(mobile)

export const isEmail = (text: string): boolean => EMAIL.test(text)

/** Why a new password is refused, or null. */
export function passwordProblem(password: string): string | null {
  const length = [...password].length
  return length < 6 || length > 20 ? AUTH_TEXT.passwordLength : null
}
