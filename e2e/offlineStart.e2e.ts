// The browser build starts like an installed app: after a first visit its
// files are kept, so a start with no network shows the app with its own
// offline states, and once the network is back the session resumes without a
// reload.
import { expect, test } from '@playwright/test'
import { currentPage, PRIVACY_CONSENT_KEY, waitForFirstPage } from './support/app'

const REFRESH_TOKEN_STORAGE = 'hl-secure:hl-teacher-refresh-token'

test('a start with no network runs from the kept copy, and signs in once the network is back', async ({ page, context, request }) => {
  const mobile = '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  const session = await (await request.post('/__dev/session', { data: { mobile } })).json()
  // Stored once, as a phone keeps it: later starts read what the app itself left (the token rotates).
  await page.addInitScript(
    ([tokenKey, token, consentKey]) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem(tokenKey, token)
      localStorage.setItem(consentKey, '1')
    },
    [REFRESH_TOKEN_STORAGE, session.refreshToken as string, PRIVACY_CONSENT_KEY] as const,
  )

  await page.goto('/')
  await waitForFirstPage(page)
  const home = currentPage(page)
  await expect(home.locator('[data-test="income"]')).toBeVisible()
  // The worker took over once it had copied the whole build.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 30_000 }).toBe(true)

  await context.setOffline(true)
  await page.reload()
  await waitForFirstPage(page)
  await expect(page.locator('.kit-tabbar')).toContainText('接单大厅')
  // While the session cannot be checked the header says so (restoring, or signed out once the tries pause); the session is kept.
  await expect(home.locator('[data-test="dashboard-head"]')).toContainText(/正在恢复登录状态|登录教师端/)
  // Nothing syncs with no network: the header says what brings the session back.
  await expect(home.locator('[data-test="dashboard-head"]')).toContainText(/当前网络不可用，联网后自动恢复登录|登录教师端/)
  await expect(home.locator('[data-test="income"]')).toHaveCount(0)
  expect(await page.evaluate((key) => localStorage.getItem(key), REFRESH_TOKEN_STORAGE)).toBeTruthy()

  // A tab page that needs the network offers to try again.
  await page.locator('.kit-tab', { hasText: '接单大厅' }).click()
  await expect(currentPage(page).getByText('重新加载')).toBeVisible()
  // The lessons tab of a restore waiting for the network says so (or shows the signed-out state once the tries pause).
  await page.locator('.kit-tab', { hasText: '我的课程' }).click()
  await expect(currentPage(page).locator('[data-test="restoring-offline"], [data-test="signed-out"]')).toBeVisible()
  await page.locator('.kit-tab', { hasText: '首页' }).click()

  await context.setOffline(false)
  await expect(currentPage(page).locator('[data-test="income"]')).toBeVisible({ timeout: 20_000 })
  await expect(currentPage(page).locator('[data-test="dashboard-head"]')).not.toContainText(/正在恢复登录状态|登录教师端/)
})
