// Signing in with a phone number in the browser: by SMS code (read from the
// stand-in's dev control), by password, the refusals of bad input and of test
// numbers, and a password reset by SMS followed by a sign-in with the new one.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { currentPage, openAddress, presetPrivacyConsent } from './support/app'

/**
 * Read straight from localStorage, so it must equal the key the app writes; with another key the
 * reads would give null.
 */
const REFRESH_TOKEN_KEY = 'hl-secure:hl-teacher-refresh-token'
const TEST_NUMBER = '10000000001'
const TEST_PASSWORD = process.env.STANDIN_DEMO_PASSWORD ?? 'Demo@2024'

/** A number no other run uses, so the 60-s limit per number never bites. */
function freshMobile(): string {
  // The clock's last eight digits follow the prefix, padded to make 11 digits in all: a clock of
  // 1700000012345 leaves 12345, which becomes 00012345 and gives 13900012345.
  return '139' + String(Date.now() % 1e8).padStart(8, '0')
}

/**
 * Polls the dev control until it holds a code for this number, since the code may not be there at
 * the first request. The callback keeps the last answer in `code`, so no further request is needed
 * once the poll passes.
 */
async function smsCodeOf(request: APIRequestContext, mobile: string): Promise<string> {
  let code: string | null = null
  await expect
    .poll(async () => {
      const answer = await request.get(`/__dev/sms?mobile=${mobile}`)
      code = ((await answer.json()) as { code: string | null }).code
      return code
    })
    .not.toBeNull()
  // TypeScript still takes `code` for null here because it is assigned inside the callback; the
  // poll has already ruled null out, hence the cast through unknown.
  return code as unknown as string
}

/**
 * The visible filter leaves out toasts that are still in the page but hidden, so an earlier
 * message is not mistaken for the current one.
 */
function toast(page: Page) {
  return page.locator('.van-toast:visible')
}

/**
 * The consent is set before the address opens, so it is in place when the app starts. It does not
 * replace the agreement box on the form, which the tests still tick.
 */
async function openPhoneLogin(page: Page): Promise<void> {
  await presetPrivacyConsent(page)
  await openAddress(page, 'pages/phoneLogin/index')
}

/**
 * Returns only once the send button is disabled and counting down. The text check leaves out the
 * number of seconds, which changes while the test looks.
 */
async function requestCode(page: Page, mobile: string): Promise<void> {
  const form = currentPage(page)
  await form.locator('[data-test="code-mobile"]').fill(mobile)
  await form.locator('[data-test="send-code"]').click()
  await expect(toast(page)).toContainText('验证码已发送')
  await expect(form.locator('[data-test="send-code"]')).toBeDisabled()
  await expect(form.locator('[data-test="send-code"]')).toContainText('s 后重发')
}

async function expectHomeTab(page: Page): Promise<void> {
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/dashboard/index')
}

/**
 * Stops at the click and checks no result, because callers expect different ones: the home tab, or
 * the dialog for an account with no password.
 */
async function loginWithPassword(page: Page, mobile: string, password: string): Promise<void> {
  const view = currentPage(page)
  await view.locator('[data-test="mode-password"]').click()
  await view.locator('[data-test="password-mobile"]').fill(mobile)
  await view.locator('[data-test="password-input"]').fill(password)
  await view.locator('[data-test="agree"]').check()
  await view.locator('[data-test="login"]').click()
}

test('signs in with an SMS code, lands on the home tab and stays signed in after a reload', async ({ page, request }) => {
  const mobile = freshMobile()
  await openPhoneLogin(page)
  await requestCode(page, mobile)
  const code = await smsCodeOf(request, mobile)

  const view = currentPage(page)
  await view.locator('[data-test="code-input"]').fill(code)
  // The first try leaves the agreement unticked and must be refused on this page; the same code
  // then has to work for the second try.
  await view.locator('[data-test="login"]').click()
  await expect(toast(page)).toContainText('请先同意用户协议和隐私政策')
  await view.locator('[data-test="agree"]').check()
  await view.locator('[data-test="login"]').click()
  await expectHomeTab(page)

  const profile = await page.evaluate(() => localStorage.getItem('user-info'))
  expect(profile).toContain(mobile)
  // Kept for comparison after the reload, where an unchanged token would mean no refresh took
  // place.
  const tokenBefore = await page.evaluate((key) => localStorage.getItem(key), REFRESH_TOKEN_KEY)
  expect(tokenBefore).toBeTruthy()

  // The restore refreshes the tokens: a rotated, still present refresh token means the session held.
  await page.reload()
  await expectHomeTab(page)
  // A missing token would also count as different from the old one, so the next check makes sure
  // there still is one.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), REFRESH_TOKEN_KEY)).not.toBe(tokenBefore)
  expect(await page.evaluate((key) => localStorage.getItem(key), REFRESH_TOKEN_KEY)).toBeTruthy()
  expect(await page.evaluate(() => localStorage.getItem('login-expired-notice'))).toBeNull()
})

test('signs in with a password', async ({ page }) => {
  await openPhoneLogin(page)
  await loginWithPassword(page, TEST_NUMBER, TEST_PASSWORD)
  await expect(toast(page)).toContainText('登录成功')
  await expectHomeTab(page)
  expect(await page.evaluate(() => localStorage.getItem('user-info'))).toContain(TEST_NUMBER)
})

test('a malformed number and a wrong code show their messages', async ({ page, request }) => {
  const mobile = freshMobile()
  await openPhoneLogin(page)
  const view = currentPage(page)

  // The field keeps digits only: 1380a01-3 becomes 1380013, seven digits, which is too short to be
  // sent a code.
  await view.locator('[data-test="code-mobile"]').fill('1380a01-3')
  await expect(view.locator('[data-test="code-mobile"]')).toHaveValue('1380013')
  await view.locator('[data-test="send-code"]').click()
  await expect(toast(page)).toContainText('请输入正确的11位手机号')

  await requestCode(page, mobile)
  const code = await smsCodeOf(request, mobile)
  // A fixed wrong code could happen to be the real one, so 111111 stands in when the real code is
  // 000000.
  const wrong = code === '000000' ? '111111' : '000000'
  await view.locator('[data-test="code-input"]').fill(wrong)
  await view.locator('[data-test="agree"]').check()
  await view.locator('[data-test="login"]').click()
  await expect(toast(page)).toContainText('验证码错误或已过期')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/phoneLogin/index')
  // After the refusal the button must be usable again, so the teacher can correct the code and
  // retry.
  await expect(view.locator('[data-test="login"]')).toBeEnabled()
})

test('a test number cannot ask for a code', async ({ page, request }) => {
  await openPhoneLogin(page)
  const view = currentPage(page)
  await view.locator('[data-test="code-mobile"]').fill(TEST_NUMBER)
  await expect(view.locator('[data-test="test-note"]')).toBeVisible()
  await view.locator('[data-test="send-code"]').click()
  await expect(toast(page)).toContainText('测试登录编号请使用密码登录')
  // The toast alone would not show that nothing was sent; the dev control holding no code for the
  // number does.
  const answer = await request.get(`/__dev/sms?mobile=${TEST_NUMBER}`)
  expect(((await answer.json()) as { code: string | null }).code).toBeNull()

  // Back to code mode with the test number in the password form is refused too.
  await view.locator('[data-test="mode-password"]').click()
  await view.locator('[data-test="password-mobile"]').fill(TEST_NUMBER)
  // The prefix in front of the field changes with the number typed, so this waits until the form
  // has recognised the test number before the mode is switched.
  await expect(view.locator('.pl-prefix')).toHaveText('测试')
  await view.locator('[data-test="mode-code"]').click()
  await expect(view.locator('[data-test="password-form"]')).toBeVisible()
})

test('an account without a password is offered the reset; a reset by SMS lets it sign in with the new password', async ({ page, request }) => {
  const mobile = freshMobile()
  // The dev session creates the account without a password, which is the state that leads to the
  // dialog below.
  const created = await request.post('/__dev/session', { data: { mobile } })
  expect(created.ok()).toBe(true)
  // Built from the last six digits of the number: 13900012345 gives Nw-012345.
  const password = 'Nw-' + mobile.slice(-6)

  await openPhoneLogin(page)
  await loginWithPassword(page, mobile, 'whatever1')
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('密码未设置')
  await dialog.getByRole('button', { name: '设置密码' }).click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/forgotPassword/index')

  const reset = currentPage(page)
  // The reset page has its own field names, so requestCode, which looks for the login form's
  // fields, cannot be used here.
  await reset.locator('[data-test="mobile"]').fill(mobile)
  await reset.locator('[data-test="send-code"]').click()
  await expect(toast(page)).toContainText('验证码已发送')
  await expect(reset.locator('[data-test="send-code"]')).toBeDisabled()
  const code = await smsCodeOf(request, mobile)
  await reset.locator('[data-test="code"]').fill(code)
  await reset.locator('[data-test="new-password"]').fill(password)
  // The extra letter makes the two entries differ. The same code is submitted again afterwards, so
  // this refusal must not use it up.
  await reset.locator('[data-test="confirm-password"]').fill(password + 'x')
  await reset.locator('[data-test="submit"]').click()
  await expect(toast(page)).toContainText('两次输入的密码不一致')
  await reset.locator('[data-test="confirm-password"]').fill(password)
  await reset.locator('[data-test="submit"]').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login/index')

  // The reset ends on the general login page, so the phone login has to be opened again to try the
  // new password.
  await openAddress(page, 'pages/phoneLogin/index')
  await loginWithPassword(page, mobile, password)
  await expectHomeTab(page)
  expect(await page.evaluate(() => localStorage.getItem('user-info'))).toContain(mobile)
})
