// The "My account" tab: a new teacher sees their verification state, the
// three figures and the services, and opens the agent binding by invite code;
// a failed wallet read says the balance is not up to date; signed out, the tab
// invites a sign-in and its entries ask for one first.
import { expect, test, type Page } from '@playwright/test'
import { currentPage, openAddress, pageAddress, presetPrivacyConsent, signInBeforeStart, waitForFirstPage } from './support/app'

const SCREENS = process.env.ACCOUNT_SCREENS_DIR
const ROUTE = 'pages/profile/index'

async function shot(page: Page, name: string): Promise<void> {
  if (SCREENS) await page.screenshot({ path: `${SCREENS}/${name}.png` })
}

const figure = (page: Page, name: string) => currentPage(page).locator(`[data-test="${name}-figure"] strong`)

for (const { locale, texts } of [
  { locale: '', texts: { tag: '未认证', pill: '去认证', invite: '邀请码', menu: '选择代理服务方式' } },
  { locale: 'en', texts: { tag: 'Not verified', pill: 'Get verified', invite: 'Invite code', menu: 'Choose how to link your agent' } },
]) {
  test(`a new teacher sees the account tab and opens the agent binding${locale ? ` (${locale})` : ''}`, async ({ page, request }) => {
    const { userId } = await signInBeforeStart(page, request, { locale: locale || undefined })
    expect((await request.post('/__dev/lesson-week', { data: { userId } })).ok()).toBe(true)
    // a new teacher has no wallet until one is set up; the demo wallet holds ¥1460.50 in all
    expect((await request.post('/__dev/wallet', { data: { userId } })).ok()).toBe(true)
    await openAddress(page, ROUTE)
    const tab = currentPage(page)

    await expect(tab.locator('[data-test="status-tag"]')).toHaveText(texts.tag)
    await expect(tab.locator('[data-test="verify-card"]')).toContainText(texts.pill)
    // the demo week: two lessons still to give today, two confirmed two-hour lessons
    await expect(figure(page, 'today')).toHaveText('2')
    await expect(figure(page, 'hours')).toHaveText('4')
    await expect(figure(page, 'wallet')).toHaveText('1460.50')
    await shot(page, `account-${locale || 'zh-Hans'}`)

    await tab.locator('[data-test="agent-entry"]').click()
    const menu = page.getByRole('menu', { name: texts.menu })
    await expect(menu).toBeVisible()
    await menu.getByText(texts.invite).click()
    await expect.poll(() => page.url()).toContain('pagesUser/scanBind/index?mode=invite')
  })
}

test('a failed wallet read keeps the tab and says the balance is not up to date', async ({ page, request }) => {
  const { userId } = await signInBeforeStart(page, request)
  expect((await request.post('/__dev/faults', { data: { path: '/api/v1/teacher-wallet/getSomeOneWallet', kind: 'error', userId } })).ok()).toBe(true)
  await openAddress(page, ROUTE)
  const wallet = currentPage(page).locator('[data-test="wallet-figure"]')
  await expect(wallet).toContainText('余额待更新')
  await expect(wallet.locator('strong')).toHaveText('——')
  await expect(figure(page, 'today')).toHaveText('0')
})

for (const locale of ['', 'en']) {
  test(`signed out, the tab asks for a sign-in${locale ? ` (${locale})` : ''}`, async ({ page }) => {
    await presetPrivacyConsent(page)
    if (locale) await page.addInitScript((lang) => localStorage.setItem('hl_ui_locale_v1', lang), locale)
    await page.goto(pageAddress(ROUTE))
    await waitForFirstPage(page)
    const tab = currentPage(page)
    await expect(tab.locator('[data-test="name"]')).toHaveText(locale ? 'Tap to sign in' : '点击登录')
    for (const name of ['wallet', 'today', 'hours']) await expect(figure(page, name)).toHaveText('-')
    await expect(tab.locator('[data-test="verify-card"]')).toHaveCount(0)
    await shot(page, `account-signed-out-${locale || 'zh-Hans'}`)
    if (locale) return

    // a gated entry shows the reminder, then the sign-in page
    await tab.getByRole('button', { name: '我的数据' }).click()
    await expect(page.locator('.van-toast:visible')).toContainText('请先登录')
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login/index')
  })
}
