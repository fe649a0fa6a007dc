// The change-password page: its checks, the local sign-out after a change,
// and the way to the SMS reset for an account without a password.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { envelope, fake } from '@test/support/fakePlatform'
import { hideBusy, modal, pageStack, showBusy, toast } from '@/core/kit'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { beginLoginAttempt, clearSession, getAccessToken, startSessionForAttempt } from '@/core/session/core'
import ChangePasswordPage from './index.vue'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ROUTE = 'pagesUser/changePasswordByOld/index'
const CHANGE = '/api/v1/users/password'
const LOGOUT = '/api/v1/auth/logout'

let kit: TestKit | undefined
let pinia: Pinia

beforeEach(async () => {
  clearSession()
  pinia = createPinia()
  setActivePinia(pinia)
  vi.mocked(toast).mockClear()
  // Reset rather than cleared, because one test gives the modal a fixed answer that must not carry
  // over. Clearing drops the recorded calls alone and keeps the behaviour.
  vi.mocked(modal).mockReset()
  vi.mocked(showBusy).mockClear()
  vi.mocked(hideBusy).mockClear()
  startSessionForAttempt(beginLoginAttempt(), 'access-1', 'refresh-1')
  // The page is mounted before a test registers its answers. That works because the password
  // request goes out on submit, not on mount.
  kit = await startTestKit({ pages: { [ROUTE]: ChangePasswordPage }, hash: `#/${ROUTE}`, plugins: [pinia] })
})
afterEach(() => {
  kit?.unmount()
  kit = undefined
})

const view = () => kit!.wrapper.find(`section[data-route="${ROUTE}"]`)
const el = (name: string) => view().find(`[data-test="${name}"]`)
const input = (name: string) => el(name).find('input')
/**
 * The options object of the latest toast, or undefined if none was shown.
 */
const lastToast = () => vi.mocked(toast).mock.calls.at(-1)?.[0]

/**
 * The confirmation defaults to the new password, so a test passes the third argument just to make
 * them differ.
 */
async function change(oldPassword: string, newPassword: string, confirmPassword = newPassword): Promise<void> {
  await input('oldPassword').setValue(oldPassword)
  await input('newPassword').setValue(newPassword)
  await input('confirmPassword').setValue(confirmPassword)
  await el('submit').trigger('click')
  await kit!.settle()
}

it('refuses the same password before any request', async () => {
  await change('abc123', 'abc123')
  expect(lastToast()).toEqual({ title: '新密码不能与原密码相同', icon: 'none' })
  // The list covers the mount as well, so opening the page sends nothing either.
  expect(fake.http.requests).toEqual([])
})

it('a change sends the confirmation too, signs out locally without the server logout and relaunches the login page', async () => {
  fake.http.on('PUT', CHANGE, envelope(true))
  await change('old-pass', 'new-pass1')
  // The body is parsed from the text sent, and toEqual also rejects extra fields.
  expect(JSON.parse(fake.http.requestsTo(CHANGE)[0].sentBody!)).toEqual({ oldPassword: 'old-pass', newPassword: 'new-pass1', confirmPassword: 'new-pass1' })
  expect(showBusy).toHaveBeenCalledWith({ title: '修改中...', mask: true })
  // Looks through all toasts instead of the last one, so the check does not depend on what is
  // shown after it.
  expect(vi.mocked(toast).mock.calls.map(([o]) => o)).toContainEqual({ title: '登录密码已修改，请重新登录', icon: 'success' })
  expect(fake.http.requestsTo(LOGOUT)).toEqual([])
  // The token is gone although no logout request was sent, so the session was ended on the device.
  expect(getAccessToken()).toBe('')
  // The whole stack is compared: the login page must be its single entry, leaving no way back to
  // the password form.
  expect(pageStack().map((p) => p.route)).toEqual(['pages/login/index'])
})

it('an account without a password is sent to the SMS reset', async () => {
  // B0001 also answers the wrong old password in the last test, so the page has to tell the two
  // apart by the message.
  fake.http.on('PUT', CHANGE, envelope(null, 'B0001', '账号尚未设置密码'))
  // Needs to be set before change(), which opens the dialog; confirming it is what leads to the
  // reset page.
  vi.mocked(modal).mockResolvedValue({ confirm: true, cancel: false })
  await change('old-pass', 'new-pass1')
  // A second round, since the navigation starts after the dialog's promise has resolved.
  await kit!.settle()
  expect(modal).toHaveBeenCalledWith({
    title: '提示',
    content: '尚未设置登录密码，请用绑定手机号接收验证码后设置。',
    confirmText: '去设置',
    showCancel: false,
  })
  expect(pageStack().at(-1)).toEqual({ route: 'pages/forgotPassword/index', query: { source: 'account' } })
  // Unlike a successful change, this path keeps the user signed in.
  expect(getAccessToken()).toBe('access-1')
})

it('another failure shows its message and leaves the form usable', async () => {
  fake.http.on('PUT', CHANGE, envelope(null, 'B0001', '原密码错误'))
  await change('old-pass', 'new-pass1')
  expect(lastToast()).toEqual({ title: '原密码错误', icon: 'error' })
  expect(modal).not.toHaveBeenCalled()
  // The button must be released after the failure, or the user could not correct the old password
  // and submit again.
  expect(el('submit').attributes('disabled')).toBeUndefined()
  expect(getAccessToken()).toBe('access-1')
})
