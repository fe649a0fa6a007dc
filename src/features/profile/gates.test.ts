/*
 * Exercises the eligibility gates against the real user store and session core, while the UI kit
 * and the translator are mocked. Before each test the fake clock moves on, the session is cleared
 * and a fresh Pinia store gets a stubbed getInfo. A test then places a profile with withProfile,
 * calls a gate, and reads the refusal from the toast, modal and page mocks. Time passes only when
 * a test advances it, which makes the redirect delay and the reload throttle exact to the
 * millisecond.
 */
import { createPinia, setActivePinia } from 'pinia'
import { modal, openPage, toast } from '@/core/kit'
import { useUserStore } from '@/features/auth/store'
import { beginLoginAttempt, clearSession, startSessionForAttempt } from '@/core/session/core'
import { isApprovedTeacher, requireActiveTeacher, requireApprovedTeacher, requireLogin } from './gates'

// The modal answers "cancel" unless a test queues another answer, so a refused gate does not open
// the onboarding page by default.
vi.mock('@/core/kit', () => ({
  toast: vi.fn(),
  modal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
  openPage: vi.fn(() => Promise.resolve()),
}))
// Wrapping the key makes an untranslated text visible: an expectation of T(...) fails if a gate
// skips translate.
vi.mock('@/core/locale', () => ({ translate: (key: string) => `T(${key})` }))

const toastMock = vi.mocked(toast)
const modalMock = vi.mocked(modal)
const openMock = vi.mocked(openPage)

let store: ReturnType<typeof useUserStore>
let getInfo: ReturnType<typeof vi.fn<() => Promise<never>>>

/**
 * With signedIn false no session is started, so the cleared one from beforeEach stays; the case of
 * a test account without a token depends on that.
 */
function withProfile(profile: Record<string, unknown> | null, signedIn = true) {
  if (signedIn) startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
  store.userInfo = profile as never
}

/**
 * Declared outside beforeEach so that it only grows. The throttle test starts its last reload
 * 10001 ms in, and the next test begins 49999 ms after that, well past the 10000 ms limit.
 */
let clock = Date.UTC(2025, 0, 1)

/**
 * A profile that passes the active-teacher gate; cases spread it and override just the field under
 * test.
 */
const APPROVED = { id: '1', verifyStatus: 'APPROVED', accountStatus: 1, managementStatus: 'ACTIVE' }

beforeEach(() => {
  vi.useFakeTimers()
  // The reload throttle lives for the process: each test starts a minute after the one before.
  clock += 60_000
  vi.setSystemTime(clock)
  clearSession()
  setActivePinia(createPinia())
  store = useUserStore()
  // Each reload started by a refusal fails, so the tests also cover that the gate swallows the
  // rejection.
  getInfo = vi.fn(() => Promise.reject(new Error('offline')))
  // The gate calls useUserStore() itself and gets this same instance from the active Pinia, so
  // replacing the action here is enough.
  store.getInfo = getInfo as never
  toastMock.mockClear()
  modalMock.mockClear()
  openMock.mockClear()
})
// Also drops timers still pending, such as the login redirect that a refused gate scheduled and
// the test never reached.
afterEach(() => {
  vi.useRealTimers()
})


describe('isApprovedTeacher', () => {
  // The simulated flag counts only in a test session and only as the boolean true; the text 'true'
  // is refused.
  it.each([
    [{ verifyStatus: 'APPROVED' }, false, true],
    [{ verifyStatus: 'PENDING' }, false, false],
    [{ verifyStatus: 'NEW', testSimulatedVerified: true }, true, true],
    [{ verifyStatus: 'NEW', testSimulatedVerified: true }, false, false],
    [{ verifyStatus: 'NEW', testSimulatedVerified: 'true' }, true, false],
    [null, true, false],
  ])('%j in a test session %s: %s', (profile, testSession, expected) => {
    expect(isApprovedTeacher(profile, testSession)).toBe(expected)
  })
})

describe('requireLogin', () => {
  // The token matters only for a test account. A session without a profile is still refused,
  // because the gate looks at the profile first.
  it.each([
    ['an ordinary stored profile before the restore', { id: '1' }, false, true],
    ['a signed-in ordinary profile', { id: '1' }, true, true],
    ['a signed-in test account', { id: '3', isTestAccount: true }, true, true],
    ['a test account without an access token', { id: '3', isTestAccount: true }, false, false],
    ['no profile, though signed in', null, true, false],
  ])('%s: %s', (_name, profile, signedIn, passes) => {
    withProfile(profile, signedIn)
    expect(requireLogin()).toBe(passes)
    if (passes) {
      expect(toastMock).not.toHaveBeenCalled()
      return
    }
    expect(toastMock).toHaveBeenCalledWith({ title: 'T(请先登录)', icon: 'none' })
    // Stops one millisecond short of the 1500 ms delay, then crosses it, which pins the redirect
    // to the exact moment.
    vi.advanceTimersByTime(1499)
    expect(openMock).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(openMock).toHaveBeenCalledWith('/pages/login/index')
  })
})

describe('requireApprovedTeacher', () => {
  // Message and button are chosen separately. An empty status is read as NEW and gets the button
  // for applying, while an unknown status gets the default message but the progress button, since
  // only NEW changes the button.
  it.each([
    ['NEW', '请先完成教师入驻，审核通过后即可使用该功能。', '去入驻'],
    ['', '请先完成教师入驻，审核通过后即可使用该功能。', '去入驻'],
    ['PENDING', '您的入驻申请正在审核中，可查看当前进度。', '查看进度'],
    ['NEEDS_SUPPLEMENT', '您的入驻申请有资料需要补充，请查看具体项目后修改并重新提交。', '查看进度'],
    ['REJECTED', '您的入驻申请未通过，请查看审核说明。', '查看进度'],
    ['SOMETHING_ELSE', '请先完成教师入驻，审核通过后即可使用该功能。', '查看进度'],
  ])('status %j shows %s with the button %s', (verifyStatus, message, confirmText) => {
    withProfile({ id: '1', verifyStatus })
    expect(requireApprovedTeacher()).toBe(false)
    expect(modalMock).toHaveBeenCalledWith({
      title: 'T(教师入驻)',
      content: `T(${message})`,
      showCancel: true,
      confirmText: `T(${confirmText})`,
      cancelText: 'T(暂不处理)',
    })
  })

  it('passes an approved teacher and a simulated test teacher without a modal', () => {
    withProfile(APPROVED)
    expect(requireApprovedTeacher()).toBe(true)
    // The second profile is not approved by status; it passes because the session has a token and
    // the account is a test account with the simulated flag.
    withProfile({ id: '3', verifyStatus: 'NEW', isTestAccount: true, testSimulatedVerified: true })
    expect(requireApprovedTeacher()).toBe(true)
    expect(modalMock).not.toHaveBeenCalled()
  })

  it('confirm opens the onboarding form; cancel does nothing', async () => {
    withProfile({ id: '1', verifyStatus: 'PENDING' })
    // Queued for one call only, so the second gate call below falls back to the mock's cancel
    // answer.
    modalMock.mockResolvedValueOnce({ confirm: true, cancel: false })
    requireApprovedTeacher()
    // Advancing by zero lets the promise callbacks run, so the modal's answer has been handled
    // before the page mock is checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(openMock).toHaveBeenCalledWith('/pagesUser/profile/edit')
    openMock.mockClear()
    requireApprovedTeacher()
    await vi.advanceTimersByTimeAsync(0)
    expect(openMock).not.toHaveBeenCalled()
  })

  it('stops at the login gate without a modal', () => {
    withProfile(null, false)
    expect(requireApprovedTeacher()).toBe(false)
    expect(modalMock).not.toHaveBeenCalled()
    expect(toastMock).toHaveBeenCalledOnce()
  })

  it('starts one profile reload per 10 s of refused taps, ignoring its failure', async () => {
    withProfile({ id: '1', verifyStatus: 'NEW' })
    requireApprovedTeacher()
    vi.advanceTimersByTime(5000)
    requireApprovedTeacher()
    vi.advanceTimersByTime(5000)
    requireApprovedTeacher() // exactly 10000 ms later: still within
    expect(getInfo).toHaveBeenCalledTimes(1)
    // Now 10001 ms have passed since the first reload, and the gate's strict "greater than 10000"
    // holds.
    vi.advanceTimersByTime(1)
    requireApprovedTeacher()
    expect(getInfo).toHaveBeenCalledTimes(2)
    // Lets the rejected reloads settle inside the test, where an unhandled rejection would be
    // noticed.
    await vi.advanceTimersByTimeAsync(0)
  })
})

describe('requireActiveTeacher', () => {
  // An absent account status or management status does not block; a management status other than
  // ACTIVE does once it is non-empty.
  it.each([
    ['active', APPROVED, true],
    ['empty management status', { ...APPROVED, managementStatus: '' }, true],
    ['no management status', { id: '1', verifyStatus: 'APPROVED' }, true],
    ['paused', { ...APPROVED, accountStatus: 0 }, false],
    ['suspended', { ...APPROVED, managementStatus: 'SUSPENDED' }, false],
    ['archived', { ...APPROVED, managementStatus: 'ARCHIVED' }, false],
  ])('%s: %s', (_name, profile, passes) => {
    withProfile(profile)
    expect(requireActiveTeacher()).toBe(passes)
    if (passes) expect(modalMock).not.toHaveBeenCalled()
    else
      expect(modalMock).toHaveBeenCalledWith({
        title: 'T(教师业务状态)',
        content: 'T(教师已暂停接单或归档，暂不可发起新预约或申请。)',
        showCancel: false,
      })
  })

  it('an unapproved teacher sees only the onboarding modal', () => {
    // The profile is paused as well, but the approval gate runs first and returns, so the
    // business-status modal is never reached.
    withProfile({ ...APPROVED, verifyStatus: 'PENDING', accountStatus: 0 })
    expect(requireActiveTeacher()).toBe(false)
    expect(modalMock).toHaveBeenCalledOnce()
    expect(modalMock.mock.calls[0][0]).toMatchObject({ title: 'T(教师入驻)' })
  })
})
