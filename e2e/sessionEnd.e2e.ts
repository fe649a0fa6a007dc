// A password change ends every session of the account. The device that made
// it goes to the login page without an expired-session notice; another
// device, whose live socket the stand-in closed, reconnects, meets the
// authentication refusal and ends its session (the forced logout: the
// signed-out tab, and the notice kept for the next start).
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { currentPage, openAddress, presetPrivacyConsent } from './support/app'

const REFRESH_TOKEN_STORAGE = 'hl-secure:hl-teacher-refresh-token'
const EXPIRED_NOTICE = '登录已过期，请重新登录'
const NOTICE_KEY = 'login-expired-notice'
const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key)

function newMobile(): string {
  return '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
}

/** A new teacher with a password, set through the SMS reset as a user would. */
async function teacherWithPassword(request: APIRequestContext, password: string): Promise<string> {
  const mobile = newMobile()
  await request.post('/__dev/session', { data: { mobile } })
  await request.post('/api/v1/auth/password-reset/mobile/sms/code', { form: { mobile, roleCode: 'TEACHER' } })
  const { code } = await (await request.get(`/__dev/sms?mobile=${mobile}`)).json()
  const reset = await request.put('/api/v1/auth/login/mobile-password/reset-by-mobile', { form: { mobile, roleCode: 'TEACHER', code, newPassword: password } })
  expect((await reset.json()).code).toBe('00000')
  return mobile
}

/** A device signed in as that teacher, on a page, with its real-time socket open. */
async function device(browser: Browser, request: APIRequestContext, mobile: string, route: string): Promise<Page> {
  const session = await (await request.post('/__dev/session', { data: { mobile } })).json()
  const page = await (await browser.newContext()).newPage()
  let connected = 0
  page.on('websocket', (ws) => ws.on('framereceived', (f) => { if (String(f.payload).startsWith('CONNECTED')) connected += 1 }))
  await page.addInitScript(([key, token]) => window.localStorage.setItem(key, token), [REFRESH_TOKEN_STORAGE, session.refreshToken as string] as const)
  await presetPrivacyConsent(page)
  await openAddress(page, route)
  await expect.poll(() => connected).toBe(1)
  return page
}

test('a password change: this device reaches the login page with no notice, the other one is signed out with it', async ({ browser, request }) => {
  const password = 'Old-' + String(Date.now()).slice(-6)
  const mobile = await teacherWithPassword(request, password)
  const other = await device(browser, request, mobile, 'pages/dashboard/index')
  const page = await device(browser, request, mobile, 'pagesUser/changePasswordByOld/index')

  const view = currentPage(page)
  await view.locator('[data-test="oldPassword"] input').fill(password)
  await view.locator('[data-test="newPassword"] input').fill('New-' + password)
  await view.locator('[data-test="confirmPassword"] input').fill('New-' + password)
  await view.locator('[data-test="submit"]').click()

  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login/index')
  expect(await stored(page, REFRESH_TOKEN_STORAGE)).toBeNull()

  // The other device: its socket was closed, its reconnect is refused, its session ends.
  await expect(currentPage(other)).toHaveAttribute('data-route', 'pages/profile/index', { timeout: 20_000 })
  await expect.poll(() => stored(other, NOTICE_KEY)).toBe('1')
  expect(await stored(other, REFRESH_TOKEN_STORAGE)).toBeNull()

  // By then this device's own reconnect would have met the same refusal, had it tried.
  expect(await stored(page, NOTICE_KEY)).toBeNull()
  await expect(page.getByText(EXPIRED_NOTICE)).toHaveCount(0)
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login/index')
})
