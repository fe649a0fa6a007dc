// The teacher's main road: the home tab of an approved teacher and of the test
// account, and a chat where a message sent while the newest page is still on
// its way stays in the timeline; in Chinese and in English, at 390×844.
import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test'
import { currentPage, LOCALE_KEY, pageAddress, PRIVACY_CONSENT_KEY, signInBeforeStart, waitForFirstPage } from './support/app'

const SCREENS = process.env.MAIN_ROAD_SCREENS_DIR
const STUDENT = '20001'
const TEST_ACCOUNT_MOBILE = '10000000001'

async function shot(page: Page, name: string): Promise<void> {
  if (SCREENS) await page.screenshot({ path: `${SCREENS}/${name}.png`, fullPage: true })
}

/** A session of an existing account, without a stored profile: the app loads it itself. */
async function signInWithoutProfile(page: Page, request: APIRequestContext, mobile: string, locale: string): Promise<void> {
  const session = await (await request.post('/__dev/session', { data: { mobile } })).json()
  await page.addInitScript(
    ([token, consentKey, localeKey, lang]) => {
      localStorage.setItem('hl-secure:hl-teacher-refresh-token', token)
      localStorage.setItem(consentKey, '1')
      if (lang) localStorage.setItem(localeKey, lang)
    },
    [session.refreshToken, PRIVACY_CONSENT_KEY, LOCALE_KEY, locale] as const,
  )
}

/** The document hides and shows again, as when the teacher leaves the app for a moment. */
async function hideAndShow(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

for (const { locale, texts } of [
  { locale: '', texts: { verified: '已认证', open: '可申请', details: '查看详情 ›', test: '测试资格（模拟）', send: '发送', placeholder: '发个消息聊聊呗~' } },
  { locale: 'en', texts: { verified: 'Verified', open: 'Open', details: 'View details ›', test: 'Test qualification (simulated)', send: 'Send', placeholder: 'Say something~' } },
]) {
  const tag = locale || 'zh-Hans'

  test(`an approved teacher's home tab: avatar, badge and the recommended requests in their own cards (${tag})`, async ({ page, request }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    const { userId } = await signInBeforeStart(page, request, { locale: locale || undefined })
    expect((await request.post('/__dev/teacher-setup', { data: { userId } })).ok()).toBe(true)
    await page.goto(pageAddress('pages/dashboard/index'))
    await waitForFirstPage(page)
    const home = currentPage(page)
    const head = home.locator('[data-test="dashboard-head"]')
    await expect(head.locator('[data-test="avatar"]')).toBeVisible()
    await expect(head).toContainText(texts.verified)
    const card = home.locator('[data-test="recommended-card"]').first()
    await expect(card).toBeVisible()
    await expect(card.locator('[data-test="apply-state"]')).toHaveText(texts.open)
    await expect(card).toContainText(texts.details)
    expect(await card.locator('.tag').count()).toBeLessThanOrEqual(3)
    await shot(page, `home-approved-${tag}`)
    await card.scrollIntoViewIfNeeded()
    await shot(page, `home-approved-cards-${tag}`)
    await card.click()
    await expect.poll(() => page.url()).toMatch(/pagesDemand\/demand-detail\/index\?id=\d+&isApply=0/)
  })

  test(`the test account's home tab loads its profile and shows its simulated qualification (${tag})`, async ({ page, request }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await signInWithoutProfile(page, request, TEST_ACCOUNT_MOBILE, locale)
    await page.goto(pageAddress('pages/dashboard/index'))
    await waitForFirstPage(page)
    const home = currentPage(page)
    await expect(home.locator('[data-test="dashboard-head"]')).toContainText(texts.test)
    // the schedule loads once the profile is there: no failure, no request with an empty id
    await expect(home.locator('[data-test="today-count"]')).toHaveText(/^\d+$/)
    await shot(page, `home-test-account-${tag}`)
  })

  test(`a message sent while the newest page is on its way stays in the chat (${tag})`, async ({ page, request }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    const { userId } = await signInBeforeStart(page, request, { locale: locale || undefined })
    expect((await request.post('/__dev/chat-messages', { data: { fromUserId: STUDENT, toUserId: userId, content: '老师好' } })).ok()).toBe(true)
    // no live connection: the send answer alone confirms the message
    await page.routeWebSocket(/\/prod-api\/ws/, (ws) => ws.close())
    let holding = false
    const held: Array<() => Promise<void>> = []
    await page.route(
      (url) => url.pathname === '/api/v1/chat/messages',
      async (route: Route) => {
        if (!holding || route.request().method() !== 'GET') return route.continue()
        // the server answers now; the answer reaches the page only later
        const response = await route.fetch()
        held.push(() => route.fulfill({ response }))
      },
    )
    await page.goto(pageAddress('pages/chat/index', { studentId: STUDENT, studentRoleCode: 'STUDENT', studentName: '王子涵' }))
    await waitForFirstPage(page)
    const chat = currentPage(page)
    await expect(chat.locator('.chat-list')).toContainText('老师好')

    holding = true
    await hideAndShow(page)
    await expect.poll(() => held.length).toBeGreaterThan(0)
    await chat.getByPlaceholder(texts.placeholder).fill('周六上午十点见')
    await chat.getByRole('button', { name: texts.send, exact: true }).click()
    const mine = chat.locator('.chat-line-mine').filter({ hasText: '周六上午十点见' })
    await expect(mine).toHaveCount(1)
    await expect(mine.locator('.chat-sending')).toHaveCount(0)

    holding = false
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/chat/messages' && r.request().method() === 'GET')
    for (const release of held.splice(0)) await release()
    await answered
    // let the page apply the late answer before looking
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await expect(chat.locator('.chat-list')).toContainText('老师好')
    await expect(mine).toHaveCount(1)
    await shot(page, `chat-race-${tag}`)
  })
}
