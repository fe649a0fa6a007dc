/*
 * Runs the settings page on the test kit and checks what signing out and deleting the account do
 * to the session. Dialog answers are queued in the feedback recorder before the click that opens
 * the dialog, and the recorder also keeps the dialogs and toasts in order. The access token left
 * in the session serves as the measure: it stays when an action is cancelled or refused, and is
 * empty after it went through.
 */
import { createPinia } from 'pinia'
import { envelope, fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { pageStack } from '@/core/kit'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, getAccessToken, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import SettingsPage from './index.vue'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ROUTE = 'pagesUser/settings/index'
const YES = { confirm: true, cancel: false }
const NO = { confirm: false, cancel: true }

let kit: TestKit | undefined
afterEach(() => {
  kit?.unmount()
  kit = undefined
  clearSession()
})

const page = () => document.querySelector(`section[data-route="${ROUTE}"]`) as HTMLElement
const el = (test: string) => page().querySelector<HTMLElement>(`[data-test="${test}"]`)

/**
 * The stored profile and the session come first, because the page reads them while it mounts.
 * Signed out, neither is written.
 */
async function open(signedIn: boolean): Promise<void> {
  if (signedIn) {
    saveUserInfo({ id: '9', userId: '9', nickname: '王老师' })
    startSession('access-1', 'refresh-1')
  }
  kit = await startTestKit({ pages: { [ROUTE]: SettingsPage }, hash: `#/${ROUTE}`, plugins: [createPinia()] })
  await kit.settle()
}

describe('the settings page', () => {
  it('signed out: the sign-in button, and the account entries lead to sign-in', async () => {
    await open(false)
    expect(el('logout')).toBeNull()
    // The entry is shown to a signed-out visitor too, but a tap leads to the login page instead of
    // the account security page.
    el('entry-security')!.click()
    await kit!.settle()
    expect(pageStack().at(-1)?.route).toBe('pages/login/index')
  })

  it('signing out asks first; a cancel keeps the session, a confirmation ends it', async () => {
    fake.http.on('DELETE', '/api/v1/auth/logout', envelope(null))
    await open(true)
    feedback.answerModals(NO)
    el('logout')!.click()
    await kit!.settle()
    // After the cancel the token must be unchanged; the same button is then used again with a
    // confirmation.
    expect(getAccessToken()).toBe('access-1')
    feedback.answerModals(YES)
    el('logout')!.click()
    await vi.waitFor(() => expect(feedback.toasts()).toContain('已退出登录'))
    expect(getAccessToken()).toBe('')
    // Two dialogs in total, one for each tap: the first cancel does not spare the second tap its
    // question.
    expect(feedback.lines().filter((l) => l.startsWith('modal'))).toEqual(['modal 提示', 'modal 提示'])
  })

  // Both rows confirm twice and differ only in the server's answer. The refusal must leave
  // access-1 in place, while a successful deletion empties the token.
  it.each([
    ['a refused deletion keeps the account and says so', envelope(null, 'B0001', '存在未完成订单'), '注销失败，请稍后重试', 'access-1'],
    ['a deletion signs the teacher out', envelope(null), '账号已注销', ''],
  ])('%s', async (_title, answer, toast, token) => {
    fake.http.on('DELETE', '/api/v1/users/account', answer)
    fake.http.on('DELETE', '/api/v1/auth/logout', envelope(null))
    await open(true)
    feedback.answerModals(YES, YES)
    el('delete-account')!.click()
    await vi.waitFor(() => expect(feedback.toasts()).toContain(toast))
    // Checks the order as well as the number: the second question comes only after the first.
    expect(feedback.lines().filter((l) => l.startsWith('modal'))).toEqual(['modal 注销账号', 'modal 再次确认'])
    expect(getAccessToken()).toBe(token)
  })

  it('the second confirmation can still stop a deletion', async () => {
    await open(true)
    // Yes to the first dialog and no to the second. The empty request list shows that nothing is
    // sent before both are confirmed.
    feedback.answerModals(YES, NO)
    el('delete-account')!.click()
    await kit!.settle()
    expect(fake.http.requestsTo('/api/v1/users/account', 'DELETE')).toEqual([])
  })
})
