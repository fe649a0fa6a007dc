// Eligibility gates: synchronous checks a page calls right before a business
// action. Each shows its own refusal (toast or modal) and answers false; the
// caller only stops.
import { modal, openPage, toast } from '@/core/kit'
import { translate } from '@/core/locale'
import { useUserStore } from '@/features/auth/store'
import { getAccessToken } from '@/core/session/core'
import { isTestAccountSession } from '@/features/auth/testAccount'
import { PAGES } from '@/core/config/routes'

export const LOGIN_PAGE = PAGES.login
export const ONBOARDING_PAGE = PAGES.profileEdit
export const LOGIN_REDIRECT_DELAY_MS = 1500
/** The approval gate starts at most one profile reload per this many ms. */
export const PROFILE_RELOAD_THROTTLE_MS = 10000

/** The profile fields the gates read. */
export interface GateProfile {
  verifyStatus?: unknown
  accountStatus?: unknown
  managementStatus?: unknown
  isTestAccount?: unknown
  testSimulatedVerified?: unknown
  mobile?: unknown
}

const ONBOARDING_MESSAGES: Record<string, string> = {
  PENDING: '您的入驻申请正在审核中，可查看当前进度。',
  NEEDS_SUPPLEMENT: '您的入驻申请有资料需要补充，请查看具体项目后修改并重新提交。',
  REJECTED: '您的入驻申请未通过，请查看审核说明。',
}
const ONBOARDING_DEFAULT_MESSAGE = '请先完成教师入驻，审核通过后即可使用该功能。'

// Time of the last profile reload the approval gate started; never reset.
let lastProfileReloadAt = 0

/** Approved, or a test session whose qualification is simulated. */
export function isApprovedTeacher(profile: GateProfile | null | undefined, testSession: boolean): boolean {
  if (!profile) return false
  if (profile.verifyStatus === 'APPROVED') return true
  return testSession && profile.testSimulatedVerified === true
}

function currentProfile(): GateProfile | null {
  const info = useUserStore().userInfo as GateProfile | null | undefined
  return info && typeof info === 'object' ? info : null
}

function approvedNow(profile: GateProfile | null): boolean {
  return isApprovedTeacher(profile, isTestAccountSession(profile, getAccessToken() !== ''))
}

function verifyStatusOf(profile: GateProfile): string {
  const status = profile.verifyStatus
  return typeof status === 'string' && status !== '' ? status : 'NEW'
}

function ignore(): void {}

export function requireLogin(): boolean {
  const profile = currentProfile()
  // A stored profile of an ordinary account passes before the session is restored; a test account needs its token.
  if (profile && !(profile.isTestAccount === true && getAccessToken() === '')) return true
  toast({ title: translate('请先登录'), icon: 'none' })
  setTimeout(() => {
    openPage(LOGIN_PAGE).catch(ignore)
  }, LOGIN_REDIRECT_DELAY_MS)
  return false
}

export function requireApprovedTeacher(): boolean {
  if (!requireLogin()) return false
  const profile = currentProfile() as GateProfile
  const status = verifyStatusOf(profile)
  if (approvedNow(profile)) return true

  // A teacher approved meanwhile passes at a later tap.
  const now = Date.now()
  if (now - lastProfileReloadAt > PROFILE_RELOAD_THROTTLE_MS) {
    lastProfileReloadAt = now
    try {
      Promise.resolve(useUserStore().getInfo()).catch(ignore)
    } catch {
      // the reload is a convenience; the refusal stands either way
    }
  }

  const message = ONBOARDING_MESSAGES[status] ?? ONBOARDING_DEFAULT_MESSAGE
  modal({
    title: translate('教师入驻'),
    content: translate(message),
    showCancel: true,
    confirmText: translate(status === 'NEW' ? '去入驻' : '查看进度'),
    cancelText: translate('暂不处理'),
  })
    .then((answer) => {
      if (answer?.confirm) return openPage(ONBOARDING_PAGE)
    })
    .catch(ignore)
  return false
}

export function requireActiveTeacher(): boolean {
  if (!requireApprovedTeacher()) return false
  const profile = currentProfile()
  const management = profile?.managementStatus
  const active =
    !!profile &&
    profile.accountStatus !== 0 &&
    profile.accountStatus !== '0' &&
    (management === undefined || management === null || management === '' || management === 'ACTIVE') &&
    approvedNow(profile)
  if (active) return true
  modal({
    title: translate('教师业务状态'),
    content: translate('教师已暂停接单或归档，暂不可发起新预约或申请。'),
    showCancel: false,
  }).catch(ignore)
  return false
}
