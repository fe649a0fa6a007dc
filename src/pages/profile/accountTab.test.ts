/*
 * Mounts the profile page on the test kit with faked HTTP answers and reads the account tab back
 * from the document. open() stores a user, starts a session, registers the answers the tab needs
 * and mounts the page, in that order, because the page starts loading as soon as it is shown. The
 * order settings tests register their own subject, week and projection answers before calling it.
 * The auth state is installed once for the whole run, while the page and the session are renewed
 * for each test. The last group calls cardTeacherId directly, without a page.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { switchTab } from '@/core/kit'
import { PAGES } from '@/core/config/routes'
import { deferred, envelope, fake, type FakeHttpAnswer } from '@test/support/fakePlatform'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, notifySessionEnd, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { installAuthState } from '@/core/authState/authState'
import ProfilePage from './index.vue'
// loaded ahead, so the page's own fetch of its body settles at once
import './AccountTab.vue'
import { nextSevenDays } from '@/features/availability/orderSettings'
import { cardTeacherId } from './orderSettings'

const ME = '900001'
const ROUTE = 'pages/profile/index'

let kit: TestKit | undefined
const stopAuthState = installAuthState()
afterAll(stopAuthState)
// The page is unmounted before the session is cleared, so it can't react to a sign-out that
// belongs to the clean-up.
afterEach(() => {
  kit?.unmount()
  clearSession()
})

const tab = () => document.querySelector(`section[data-route="${ROUTE}"]`) as HTMLElement
/**
 * Gives null for a missing element and '' for an empty one, so a test can tell "no button" from "a
 * button without text".
 */
const textOf = (selector: string) => tab().querySelector(selector)?.textContent?.trim() ?? null

/**
 * A function rather than a fixed answer, so that each wallet request can get its own and one of
 * them can be held back as a promise.
 */
type WalletAnswer = () => FakeHttpAnswer | Promise<FakeHttpAnswer>

async function open(profile: Record<string, unknown>, wallet: WalletAnswer = () => envelope({ totalMoney: 88 })): Promise<void> {
  saveUserInfo({ id: ME, userId: ME })
  startSession('access-1', 'refresh-1')
  fake.http.on('GET', /\/dicts\//, envelope([]))
  // The test's fields are spread last and so win over the defaults.
  fake.http.on('GET', '/api/v1/users/profile', envelope({ id: ME, userId: ME, nickname: '林老师', ...profile }))
  fake.http.on('GET', '/api/v1/teacher-inform/current', envelope({}))
  fake.http.on('GET', /teacherOrderList/, envelope([]))
  fake.http.on('GET', '/api/v1/teacher/stats', envelope({ totalHours: 6 }))
  fake.http.on('GET', '/api/v1/agent-binding/my-agent', envelope(null))
  fake.http.on('GET', '/api/v1/teacher/vip/me', envelope({}))
  fake.http.on('GET', '/api/v1/teacher-wallet/getSomeOneWallet', wallet)
  kit = await startTestKit({ pages: { [ROUTE]: ProfilePage }, hash: `#/${ROUTE}`, plugins: [createPinia()] })
  // One round is not enough where requests follow each other: the plans, for instance, are asked
  // for only after the week rows and the projection have answered.
  for (let i = 0; i < 3; i++) await kit.settle()
}

describe('the account tab', () => {
  // The lower-case "rejected" must read like the upper-case states. The last row is unverified but
  // carries both test flags, which give the simulated tag. A null action means that no button is
  // drawn.
  it.each([
    [{ verifyStatus: 'PENDING' }, '待审核', '审核中'],
    [{ verifyStatus: 'rejected' }, '已驳回', '重新提交'],
    [{ verifyStatus: 'APPROVED' }, '已认证', null],
    [{ verifyStatus: 'NEW', isTestAccount: true, testSimulatedVerified: true }, '测试资格（模拟）', null],
  ])('for %j shows the tag %s and the call to action %s', async (profile, tag, action) => {
    await open(profile)
    expect(textOf('[data-test="name"]')).toBe('林老师')
    expect(textOf('[data-test="status-tag"]')).toBe(tag)
    expect(textOf('[data-test="verify-card"] .pill')).toBe(action)
    // Money is shown with two decimals, so 88 reads 88.00, while the hours stay a plain 6.
    expect(textOf('[data-test="wallet-figure"] strong')).toBe('88.00')
    expect(textOf('[data-test="hours-figure"] strong')).toBe('6')
  })

  it('resets at the sign-out', async () => {
    await open({ verifyStatus: 'NEW' })
    notifySessionEnd()
    clearSession()
    await kit!.settle()
    expect(textOf('[data-test="wallet-figure"] strong')).toBe('-')
    expect(textOf('[data-test="name"]')).toBe('点击登录')
    expect(textOf('[data-test="status-tag"]')).toBeNull()
  })

  it('applies only the newest show\'s wallet answer', async () => {
    const late = deferred<FakeHttpAnswer>()
    // The first show gets the answer that is held back and the second gets 50 at once. The
    // fallback in the callback below serves any further request after the list has run out.
    const answers = [late.promise, Promise.resolve(envelope({ totalMoney: 50 }))]
    await open({ verifyStatus: 'NEW' }, () => answers.shift() ?? envelope({ totalMoney: 50 }))
    await switchTab(PAGES.dashboard)
    await switchTab(PAGES.profile)
    for (let i = 0; i < 3; i++) await kit!.settle()
    expect(textOf('[data-test="wallet-figure"] strong')).toBe('50.00')
    // The older request answers last, with 99. It must not overwrite the 50 that the newer one has
    // already shown.
    late.resolve(envelope({ totalMoney: 99 }))
    await kit!.settle()
    expect(textOf('[data-test="wallet-figure"] strong')).toBe('50.00')
  })
})

describe('the order settings card', () => {
  // Taken from the real clock, so days[0] is today and days[1] tomorrow, which the expected
  // summaries name in words.
  const days = nextSevenDays(Date.now())
  const subjectRows = (labels: string[]) => ({ list: labels.map((subjectLabel) => ({ subjectLabel, hourlyFee: 120, teachWay: 1 })), total: labels.length })
  const row = (name: string) => tab().querySelector(`[data-test="${name}-row"]`) as HTMLElement
  const cardStatus = () => textOf('[data-test="order-settings-status"]')

  it('shows five chips and a toggle, the hours of the next 7 days, and calls it complete', async () => {
    // Seven subjects against a limit of five chips leave two for the toggle, hence "+2".
    fake.http.on('GET', '/api/v1/teacher-subjects/page', envelope(subjectRows(['语文', '数学', '英语', '物理', '化学', '生物', '历史'])))
    fake.http.on('GET', /timeList$/, envelope([]))
    // 09:00 to 10:30 is 90 minutes, shown as 1.5 hours. This open time is enough for a complete
    // card even though the week rows above are empty.
    fake.http.on('GET', /\/projection/, envelope([{ date: days[0].date, slots: [{ startTime: '09:00:00', endTime: '10:30:00' }] }]))
    await open({ verifyStatus: 'APPROVED' })
    expect(tab().querySelectorAll('[data-test="subject-chip"]')).toHaveLength(5)
    expect(textOf('[data-test="chips-toggle"]')).toBe('+2')
    expect(textOf('[data-test="subjects-summary"]')).toBe('已配置 7 项授课内容')
    expect(textOf('[data-test="availability-summary"]')).toBe('未来 7 天 1.5 小时 · 今天 09:00 起可约')
    expect(cardStatus()).toBe('资料完整')
    ;(tab().querySelector('[data-test="chips-toggle"]') as HTMLElement).click()
    await kit!.settle()
    expect(tab().querySelectorAll('[data-test="subject-chip"]')).toHaveLength(7)
    expect(textOf('[data-test="chips-toggle"]')).toBe('收起')
  })

  it('shows a failed first load and reloads the row on a tap', async () => {
    fake.http.on('GET', '/api/v1/teacher-subjects/page', envelope(subjectRows([])))
    fake.http.on('GET', /timeList$/, envelope([{ dayOfWeek: 1, startTime: '09:00', endTime: '10:00', isActive: 1 }]))
    // Keeps the function that removes this answer, so the projection can fail on the first load
    // and succeed on the retry.
    const stopProjection = fake.http.on('GET', /\/projection/, { error: 'NETWORK' })
    await open({ verifyStatus: 'APPROVED' })
    expect(row('availability').textContent).toContain('可授课时间加载失败')
    expect(row('availability').textContent).toContain('重试')
    expect(cardStatus()).toBe('信息待确认')
    stopProjection()
    // Seven days without slots give 0 minutes, but the active week row explains them. That is why
    // the plans are not asked for, as checked below.
    fake.http.on('GET', /\/projection/, envelope(days.map((d) => ({ date: d.date, slots: [] }))))
    row('availability').click()
    for (let i = 0; i < 3; i++) await kit!.settle()
    expect(row('availability').textContent).toContain('未来 7 天暂无可约时段')
    expect(row('availability').textContent).toContain('可能已被预约或临时关闭，请及时调整')
    expect(fake.http.requestsTo('/api/v1/teacher-availtime/plans')).toHaveLength(0)
    expect(cardStatus()).toBe('近期无空档')
  })

  // With 0 minutes and no active week row the plans decide. One that starts in 2999 is announced
  // with its date; one that ended in 2000 counts as no plan at all.
  it.each([
    [[{ startDate: '2999-01-01', endDate: '2999-02-01', slots: [{ dayOfWeek: 1, startTime: '09:00', endTime: '10:00' }] }], '日期方案自 2999-01-01 起生效'],
    [[{ startDate: '2000-01-01', endDate: '2000-02-01', slots: [{ dayOfWeek: 1, startTime: '09:00', endTime: '10:00' }] }], '尚未设置可授课时间'],
  ])('without open time or an active week row reads the plans %j', async (plans, shown) => {
    fake.http.on('GET', '/api/v1/teacher-subjects/page', envelope(subjectRows(['数学'])))
    fake.http.on('GET', /timeList$/, envelope([]))
    fake.http.on('GET', /\/projection/, envelope([]))
    fake.http.on('GET', '/api/v1/teacher-availtime/plans', envelope(plans))
    await open({ verifyStatus: 'APPROVED' })
    expect(row('availability').textContent).toContain(shown)
  })

  it('keeps the last result after a failed reload and says so', async () => {
    fake.http.on('GET', '/api/v1/teacher-subjects/page', envelope(subjectRows(['数学'])))
    fake.http.on('GET', /timeList$/, envelope([]))
    fake.http.on('GET', /\/projection/, envelope([{ date: days[1].date, slots: [{ startTime: '19:00:00', endTime: '21:00:00' }] }]))
    await open({ verifyStatus: 'APPROVED' })
    expect(textOf('[data-test="availability-summary"]')).toBe('未来 7 天 2 小时 · 明天 19:00 起可约')
    // From here the subjects fail while the availability still loads. The earlier row stays
    // visible with a retry hint, and the card as a whole is no longer called complete.
    fake.http.on('GET', '/api/v1/teacher-subjects/page', { error: 'NETWORK' })
    await switchTab(PAGES.dashboard)
    await switchTab(PAGES.profile)
    for (let i = 0; i < 3; i++) await kit!.settle()
    expect(textOf('[data-test="subjects-summary"]')).toBe('已配置 1 项授课内容')
    expect(row('subjects').textContent).toContain('更新失败，当前为上次结果，轻触重试')
    expect(cardStatus()).toBe('信息待确认')
  })
})

describe('the card\'s teacher id', () => {
  // An id of 0 counts as none in both places. 9007199254740993 is 2^53 + 1, which a JavaScript
  // number can't hold, so it must never pass through one. In the last row the store's 42 wins over
  // the stored 7.
  it.each([
    [{ id: '0' }, { id: '0' }, ''],
    [null, { id: '9007199254740993' }, '9007199254740993'],
    [{ id: 42 }, { id: '7' }, '42'],
  ])('store %j and stored %j give %j, kept as text', (store, stored, id) => {
    fake.storage.set('user-info', stored)
    expect(cardTeacherId(store)).toBe(id)
  })
})
