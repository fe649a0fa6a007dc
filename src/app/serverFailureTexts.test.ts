// Every page that shows a failed call's message: a server message that
// reveals its internals never reaches the teacher, on screen or in feedback.
import type { Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { useUserStore } from '@/features/auth/store'
import WalletPage from '@/pagesUser/wallet/index.vue'
import WithdrawalList from '@/pagesUser/wallet/withdrawal.vue'
import OnboardingPage from '@/pagesUser/profile/edit.vue'
import ScanBindPage from '@/pagesUser/scanBind/index.vue'
import SchedulePage from '@/pagesOrder/schedule/index.vue'
import ExceptionsPage from '@/pagesOrder/schedule/exceptions.vue'
import TimetablePage from '@/pagesOrder/schedule/my-timetable.vue'

// Wraps the real kit so that its feedback is recorded while the rest keeps working. The recorder
// is imported inside the factory because vi.mock is hoisted above the static imports.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ME = '900001'
/**
 * Holds both words the test searches for, sql and jdbc, so even a partly shown message is caught.
 */
const INTERNALS = 'java.sql.SQLException: jdbc connection pool exhausted'
const BUSY = '服务器繁忙，请稍后重试'

let kit: TestKit | undefined
afterEach(() => {
  kit?.unmount()
  kit = undefined
  clearSession()
})

/**
 * Joins the page's text with each recorded feedback event as JSON, so a leak in any field of an
 * event is found, not just in a toast's message. Needs a started kit.
 */
function seen(): string {
  const shown = feedback.events.map((e) => JSON.stringify(e)).join('\n')
  return `${kit!.wrapper.text()}\n${shown}`
}

describe('a server message that reveals internals', () => {
  it.each<[string, string, Component, string]>([
    ['the wallet page', 'pagesUser/wallet/index', WalletPage, ''],
    ['the withdrawal list', 'pagesUser/wallet/withdrawal', WithdrawalList, ''],
    ['the onboarding form', 'pagesUser/profile/edit', OnboardingPage, ''],
    ['the agent binding page', 'pagesUser/scanBind/index', ScanBindPage, '?code=AB12CD34E'],
    ['the weekly availability', 'pagesOrder/schedule/index', SchedulePage, ''],
    ['the availability exceptions', 'pagesOrder/schedule/exceptions', ExceptionsPage, ''],
    ['the timetable', 'pagesOrder/schedule/my-timetable', TimetablePage, ''],
  ])('is shown masked on %s', async (_, route, page, query) => {
    feedback.reset()
    const pinia = createPinia()
    // The user store is used below before any app exists, so the pinia must be active by then. The
    // kit gets the same one, and the page therefore finds the approved profile.
    setActivePinia(pinia)
    saveUserInfo({ id: ME, userId: ME, verifyStatus: 'APPROVED' })
    startSession('access-1', 'refresh-1')
    useUserStore().userInfo = { id: ME, userId: ME, verifyStatus: 'APPROVED' }
    // Every API call fails with the revealing message, whichever endpoints a page uses, so the
    // table needs no setup per page.
    fake.http.on('*', /\/api\//, envelope(null, 'B0001', INTERNALS))
    kit = await startTestKit({ pages: { [route]: page }, hash: `#/${route}${query}`, plugins: [pinia] })
    await kit.settle()
    const text = seen()
    expect(text).not.toMatch(/sql|jdbc/i)
    // Guards against an empty pass: a page that swallowed the failure would also show no
    // internals. The busy text may stand on the page or in a toast.
    expect(kit.wrapper.text() + feedback.toasts().join()).toContain(BUSY)
  })
})
