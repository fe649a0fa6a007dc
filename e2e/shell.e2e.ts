/*
 * Drives the frame around the app's pages: first start, tab bar, title bar, addresses, browser
 * history and language. The first test meets the privacy dialog and accepts it; the others store
 * the consent before opening a page, so that the dialog does not stand in their way. Each test
 * runs in a fresh browser context, so neither consent nor language carries over. Where the app has
 * landed is read from the route on the current page, and some tests also compare the title or the
 * address.
 */
import { expect, test } from '@playwright/test'
import { acceptPrivacy, currentPage, openAddress, pageAddress, presetPrivacyConsent, tapTab } from './support/app'

/**
 * The order is that of the tab bar: a row's position serves both as the index to tap and as the
 * tab index expected in the markup.
 */
const TABS = [
  ['pages/dashboard/index', '首页'],
  ['pages/hall/index', '接单大厅'],
  ['pages/messages/index', '消息'],
  ['pages/requests/index', '我的课程'],
  ['pages/profile/index', '我的'],
] as const

test('first start: the privacy dialog over the splash, then the home tab', async ({ page }) => {
  await page.goto('/')
  // The splash is checked before consent is given, as the app moves on to the home tab afterwards.
  await expect(page.locator('#splash')).toBeVisible()
  await acceptPrivacy(page)
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/dashboard/index')
  await expect(page.locator('.kit-titlebar-title')).toHaveText('首页')
  await expect(page.locator('.kit-tab')).toHaveCount(5)
  expect(await page.evaluate(() => localStorage.getItem('kit-privacy-consent-v1'))).toBe('1')
})

test('switching the five tabs', async ({ page }) => {
  await presetPrivacyConsent(page)
  await openAddress(page, 'pages/dashboard/index')
  await expect(page.locator('.kit-tab-text')).toHaveText(TABS.map(([, text]) => text))
  // The app opens on tab 0, so going from 4 down to 0 makes each tap change the page; starting at
  // 0 would check a tab that was already selected. The indexes are paired before the reversal, so
  // the first round is 4 with the profile route.
  for (const [index, [route]] of [...TABS.entries()].reverse()) {
    await tapTab(page, index)
    await expect(currentPage(page)).toHaveAttribute('data-route', route)
    await expect(page.locator(`.kit-tab[data-tab-index="${index}"]`)).toHaveAttribute('aria-selected', 'true')
    // The end anchor also demands that a tab's address carries no query.
    await expect(page).toHaveURL(new RegExp('#/' + route.replace(/\//g, '\\/') + '$'))
  }
  // The messages tab draws its own header.
  await tapTab(page, 2)
  await expect(currentPage(page).locator('.kit-titlebar')).toHaveCount(0)
  // Tab pages stay alive: five mounted after visiting each.
  await expect(page.locator('section.kit-page')).toHaveCount(5)
})

test('a sub-package page by its address, back to home, and an address entered while running', async ({ page }) => {
  await presetPrivacyConsent(page)
  await page.goto('/')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/dashboard/index')
  await page.goto(pageAddress('pagesDemand/demand-detail/index', { id: '12' }))
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pagesDemand/demand-detail/index')
  await expect(currentPage(page).locator('.kit-titlebar-title')).toHaveText('需求详情')
  // The tab bar belongs to the tab pages, so it is absent here and returns with the home tab
  // below.
  await expect(page.locator('.kit-tabbar')).toHaveCount(0)
  // A lone deep-linked page: the home button, and browser back goes to the home tab.
  await expect(currentPage(page).locator('[data-kit="home"]')).toBeVisible()
  await page.goBack()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/dashboard/index')
  await expect(page.locator('.kit-tabbar')).toBeVisible()

  // An address entered while the app runs opens that page as relaunch would.
  await page.evaluate(() => (window.location.hash = '#/pagesUser/wallet/index'))
  // Assigning the hash does not reload the document, so the running app has to notice the change
  // and open the page itself.
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pagesUser/wallet/index')
  await expect(currentPage(page).locator('.kit-titlebar-title')).toHaveText('我的钱包')
  await currentPage(page).locator('[data-kit="home"]').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/dashboard/index')
})

test('reload on a non-tab page opens that page again', async ({ page }) => {
  await presetPrivacyConsent(page)
  // The note holds a space, an ampersand and Chinese text, which all have to survive the reload.
  await openAddress(page, 'pagesOrder/refund/detail', { id: '5', note: '退款 & 说明' })
  await page.reload()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pagesOrder/refund/detail')
  await expect(currentPage(page).locator('.kit-titlebar-title')).toHaveText('退款详情')
  // The ampersand inside the note must stay encoded as %26, or the text after it would be read as
  // another parameter. The space is written as %20, not as a plus sign.
  await expect(page).toHaveURL(/refund\/detail\?id=5&note=%E9%80%80%E6%AC%BE%20%26%20%E8%AF%B4%E6%98%8E$/)
  await page.goBack()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/dashboard/index')
})

test('an unknown address opens the entry page', async ({ page }) => {
  await presetPrivacyConsent(page)
  // The path matches no page, and its query does not change the outcome.
  await page.goto('/#/pagesDemand/nowhere/index?x=1')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/dashboard/index')
})

test('back on the home tab reminds first, and a second back within 2 s leaves the app', async ({ page }) => {
  await presetPrivacyConsent(page)
  await openAddress(page, 'pages/dashboard/index')
  await page.goBack()
  await expect(page.getByText('再按一次退出应用')).toBeVisible()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/dashboard/index')
  await page.goBack()
  // A new browser page starts at about:blank, so reaching it means history has gone back past the
  // app's first entry. The address is polled because it may change only after the call returns.
  await expect.poll(() => page.url()).toBe('about:blank')
})

test('in English the titles and tab texts come from the kit locale', async ({ page }) => {
  await presetPrivacyConsent(page)
  // The script runs before the page's own scripts on each load, so the language is in place when
  // the app starts. It must be registered before the address is opened.
  await page.addInitScript(() => window.localStorage.setItem('hl_ui_locale_v1', 'en'))
  await openAddress(page, 'pages/hall/index')
  // Only letters and spaces may appear, so a title left in Chinese fails, while the exact wording
  // stays free to change.
  await expect(page.locator('.kit-tab-text').first()).toHaveText(/^[A-Za-z ]+$/)
  await expect(currentPage(page).locator('.kit-titlebar-title')).toHaveText(/^[A-Za-z ]+$/)
})
