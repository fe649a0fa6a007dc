/*
 * Runs the wallet and VIP calls against a fake HTTP layer and checks method, path and body of what
 * was sent. Sign-in goes through the session core and the stored profile, because the refusal of
 * test accounts depends on both. Each test begins signed out, with a handler that answers any
 * request with an empty success, so a call that should have been refused would show up as a
 * recorded request.
 */
import { fake, envelope } from '@test/support/fakePlatform'
import { beginLoginAttempt, clearSession, startSessionForAttempt } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { testAccountBindDeniedText } from '@/features/auth/testAccount'
import { TeacherWalletAPI, testAccountWithdrawDeniedText } from './api'
import { TeacherVipAPI } from './vipApi'

// Wraps the real kit so that its feedback calls can be asserted, as the last test does with toast.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

/**
 * Starts the session first and then saves the profile, giving the wallet calls both an access
 * token and an account to judge.
 */
function signIn(profile: object) {
  startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
  saveUserInfo(profile)
}

beforeEach(() => {
  clearSession()
  fake.http.handle(() => envelope({}))
})

describe('wallet calls', () => {
  it.each([
    [undefined, {}],
    [150.5, { money: 150.5 }],
  ])('a withdrawal of %j posts %j', async (money, body) => {
    signIn({ id: '10001', mobile: '13800138001' })
    await TeacherWalletAPI.submitWithdrawalApplication(money)
    const sent = fake.http.lastRequest()!
    expect([sent.method, sent.path, JSON.parse(sent.sentBody!)]).toEqual(['POST', '/api/v1/teacher-withdrawal-application', body])
  })

  // The two methods differ in name only as far as the server sees: both requests are found under
  // the same path and method, in call order.
  it('create and update both put the payout account as JSON', async () => {
    signIn({ id: '10001', mobile: '13800138001' })
    await TeacherWalletAPI.createWallet({ withdrawalWay: 3, alipayAccount: 'li@example.com' })
    await TeacherWalletAPI.updateWallet({ withdrawalWay: 1, bankName: '工商银行' })
    expect(fake.http.requestsTo('/api/v1/teacher-wallet/payout-account', 'PUT').map((r) => JSON.parse(r.sentBody!))).toEqual([
      { withdrawalWay: 3, alipayAccount: 'li@example.com' },
      { withdrawalWay: 1, bankName: '工商银行' },
    ])
  })

  // The calls are wrapped in functions because the table is built before any test runs; called
  // directly, they would run before signIn.
  it.each([
    ['createWallet', () => TeacherWalletAPI.createWallet({}), testAccountBindDeniedText],
    ['updateWallet', () => TeacherWalletAPI.updateWallet({}), testAccountBindDeniedText],
    ['submitWithdrawalApplication', () => TeacherWalletAPI.submitWithdrawalApplication(100), testAccountWithdrawDeniedText],
  ])('%s of a test session rejects at once and sends nothing', async (_name, call, message) => {
    signIn({ id: '10003', mobile: '10000000001', isTestAccount: true })
    await expect(call()).rejects.toThrow(message)
    expect(fake.http.requests).toHaveLength(0)
  })

  it('a test profile without an access token is not a test session: the server decides', async () => {
    // Saves the profile without starting a session, so the test flag stands alone and the
    // withdrawal goes out.
    saveUserInfo({ id: '10003', isTestAccount: true })
    await TeacherWalletAPI.submitWithdrawalApplication()
    expect(fake.http.requests).toHaveLength(1)
  })

  it('the withdrawal refusal has its own text', () => {
    expect(testAccountWithdrawDeniedText).toBe('测试账号不支持提现')
  })

  it('reads go to their paths; the VIP read is silent', async () => {
    const { toast } = await import('@/core/kit')
    await TeacherWalletAPI.getPayoutReadiness()
    await TeacherWalletAPI.getSomeOneWallet()
    await TeacherWalletAPI.getTeacherWalletRecordList()
    await TeacherWalletAPI.getTeacherWithdrawalApplicationList()
    await TeacherWalletAPI.getWithdrawalPolicy()
    // Swapped in after the five wallet reads have succeeded, so only the VIP read meets the
    // failure. It must reject with the server's code and still raise no toast.
    fake.http.handle(() => envelope(null, 'B0001', '失败'))
    await expect(TeacherVipAPI.getMine()).rejects.toMatchObject({ code: 'B0001' })
    expect(fake.http.requests.map((r) => r.path)).toEqual([
      '/api/v1/payment/payout/readiness',
      '/api/v1/teacher-wallet/getSomeOneWallet',
      '/api/v1/teacher-wallet-record/getTeacherWalletRecordList',
      '/api/v1/teacher-withdrawal-application/getTeacherWithdrawalApplicationList',
      '/api/v1/teacher-wallet/withdrawal-policy',
      '/api/v1/teacher/vip/me',
    ])
    expect(toast).not.toHaveBeenCalled()
  })
})
