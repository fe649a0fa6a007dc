// Test accounts: preset numbers that sign in with a preset password only, and
// sessions that may not change their bindings. No real mainland mobile number
// begins with 10, so "100" + 8 digits can never collide with a real one.

/** Shown when a test number or test session asks for an SMS code. */
export const testNumberSmsDeniedText = '测试编号仅支持预置密码登录，不发送验证码。'

/** Shown when a test session tries to change its phone, e-mail or payout account. */
export const testAccountBindDeniedText = '测试账号不支持修改绑定信息'

const TEST_MOBILE = /^100\d{8}$/

/** Whether the number is one of the preset test login numbers. */
export function isTestMobile(mobile: unknown): boolean {
  return typeof mobile === 'string' && TEST_MOBILE.test(mobile)
}

export interface TestAccountMarks {
  isTestAccount?: unknown
  mobile?: unknown
}

/** Whether a signed-in session belongs to a test account. */
export function isTestAccountSession(profile: TestAccountMarks | Record<string, unknown> | null | undefined, signedIn: boolean): boolean {
  if (!signedIn || !profile) return false
  const marks = profile as TestAccountMarks
  return marks.isTestAccount === true || isTestMobile(marks.mobile)
}

/** Whether the teacher's qualification is the simulated one of a test account. */
export function hasTestQualification(profile: { testSimulatedVerified?: unknown } | null | undefined): boolean {
  return profile?.testSimulatedVerified === true
}
