// Settings in the browser: the language switched to English and back from the
// language menu, each local document opened, and the teacher signed out.
import { expect, test, type Page } from '@playwright/test'
import { currentPage, openAddress, signInBeforeStart } from './support/app'

const SETTINGS = 'pagesUser/settings/index'
const DOC_VIEWER = 'pagesUser/docViewer/index'

/**
 * Works from the settings page in either language, because the entry is found by its test id and
 * the label is the language's own name. The last check waits until the menu is gone, so a
 * following click or a second call starts without leftover items.
 */
async function chooseLanguage(page: Page, label: string): Promise<void> {
  await currentPage(page).locator('[data-test="entry-language"]').click()
  await page.locator('.anchored-menu-item', { hasText: label }).click()
  await expect(page.locator('.anchored-menu-item')).toHaveCount(0)
}

/**
 * Starts and ends on the settings page, so calls can follow one another. The title is the app's
 * own bar, while the heading belongs to the document shown, and the two may differ.
 */
async function openDocument(page: Page, entry: string, title: string, heading: string): Promise<void> {
  await currentPage(page).locator(`[data-test="entry-${entry}"]`).click()
  await expect(currentPage(page)).toHaveAttribute('data-route', DOC_VIEWER)
  await expect(page.locator('.kit-titlebar-title:visible').last()).toContainText(title)
  // The document sits in a frame of its own, which locators on the page do not look into.
  const frame = page.frameLocator('[data-test="doc-frame"]:visible')
  await expect(frame.locator('h1')).toHaveText(heading)
  await page.goBack()
  await expect(currentPage(page)).toHaveAttribute('data-route', SETTINGS)
}

test('设置：切换到英文再切回中文，打开协议、隐私政策和关于我们，退出登录', async ({ page, request }) => {
  await signInBeforeStart(page, request)
  await openAddress(page, SETTINGS)
  const settings = currentPage(page)
  await expect(settings.locator('[data-test="logout"]')).toBeVisible()

  await chooseLanguage(page, 'English')
  await expect(settings.locator('[data-test="entry-language"]')).toContainText('App language')
  await expect(settings.locator('[data-test="entry-language"]')).toContainText('English')
  await expect(settings.locator('[data-test="logout"]')).toHaveText('Sign out')
  // The choice is also written to storage under the key the app reads at start, so it outlasts
  // this page.
  expect(await page.evaluate(() => localStorage.getItem('hl_ui_locale_v1'))).toBe('en')

  // Chinese has to be back before the steps below, since their titles, toasts and dialogs are
  // matched in Chinese.
  await chooseLanguage(page, '简体中文')
  await expect(settings.locator('[data-test="entry-language"]')).toContainText('界面语言')
  await expect(settings.locator('[data-test="logout"]')).toHaveText('退出登录')

  await openDocument(page, 'agreement', '用户协议', '知岚用户协议')
  await openDocument(page, 'privacy', '隐私政策', '禾岚、知岚隐私政策')
  await settings.locator('[data-test="entry-about"]').click()
  // The match is exact, so this text has to change along with the version the app displays.
  await expect(currentPage(page).locator('[data-test="version"]')).toHaveText('版本 1.3.57')
  await page.goBack()
  await expect(currentPage(page)).toHaveAttribute('data-route', SETTINGS)

  await settings.locator('[data-test="entry-security"]').click()
  // The sign-in makes up the number, so only its masked shape is checked: 137****0001 followed by
  // the arrow passes, a full eleven-digit number does not.
  await expect(currentPage(page).locator('[data-test="phone-value"]')).toHaveText(/^\d{3}\*{4}\d{4} ›$/)
  await expect(currentPage(page).locator('[data-test="apple-value"]')).toHaveText('仅 iOS 支持 ›')
  await page.goBack()
  await expect(currentPage(page)).toHaveAttribute('data-route', SETTINGS)

  await settings.locator('[data-test="logout"]').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('已退出登录')).toBeVisible()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/profile/index')
  // This reads storage once without retrying, so it comes after the toast and the route have shown
  // that signing out is finished.
  expect(await page.evaluate(() => localStorage.getItem('hl-secure:hl-teacher-refresh-token'))).toBeNull()
})

test('Documents in English: the about document opens under its translated title', async ({ page, request }) => {
  await signInBeforeStart(page, request, { locale: 'en' })
  await openAddress(page, DOC_VIEWER, { doc: 'about' })
  // The heading inside the document is expected in Chinese even though the app runs in English.
  await expect(page.frameLocator('[data-test="doc-frame"]:visible').locator('h1')).toHaveText('关于知岚')
  await openAddress(page, 'pagesUser/help/index', { section: 'after' })
  // The section parameter in the address decides which tab is selected at opening, with no tap
  // needed.
  await expect(currentPage(page).locator('[role="tab"]:has([data-test="tab-after"])')).toHaveAttribute('aria-selected', 'true')
  await expect(currentPage(page).locator('[data-test="tab-after"]')).toHaveText('After class')
})

test('绑定代理商：输入邀请码、核对代理商后确认绑定', async ({ page, request }) => {
  await signInBeforeStart(page, request)
  await openAddress(page, 'pagesUser/scanBind/index', { mode: 'invite' })
  const bind = currentPage(page)
  // This code and the accepted one below differ only in the fourth character, 0 against 3, so the
  // refusal comes from that zero and not from the length or the lower case.
  await bind.locator('[data-test="code-input"] input').fill('k7m0p')
  await bind.locator('[data-test="submit"]').click()
  await expect(page.getByText('邀请码格式不正确')).toBeVisible()

  await bind.locator('[data-test="code-input"] input').fill('k7m3p')
  // The field turns what is typed into capitals: k7m3p becomes K7M3P, the form the popup shows
  // too.
  await expect(bind.locator('[data-test="code-input"] input')).toHaveValue('K7M3P')
  await bind.locator('[data-test="submit"]').click()
  // Submitting only looks the agent up and shows the name beside the code. The binding is made by
  // the confirm button in this popup.
  const popup = page.locator('[data-test="confirm-popup"]')
  await expect(popup).toContainText('林晓岚')
  await expect(popup).toContainText('邀请码：K7M3P')
  await popup.locator('[data-test="confirm"]').click()
  await expect(page.getByText('已核对绑定成功')).toBeVisible()
  await expect(bind.locator('[data-test="bound"]')).toContainText('已绑定代理商')
  await expect(bind.locator('[data-test="agent-name"]')).toHaveText('林晓岚')
  // Once the binding has succeeded, no pending entry may stay in storage. The bound state is
  // awaited above because this read does not retry.
  expect(await page.evaluate(() => localStorage.getItem('teacher-agent-binding-pending-v1'))).toBeNull()
})
