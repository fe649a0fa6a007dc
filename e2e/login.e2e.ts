// The login page in the browser: the consent and its refusal, the one-tap
// login that the web cannot offer (explained, with the reason dialog), the
// phone login entry, and a consent that survives a reload but not an untick.
import { expect, test, type Page } from '@playwright/test'
import { currentPage, openAddress, presetPrivacyConsent } from './support/app'

const LOGIN = 'pages/login/index'
/**
 * Holds JSON; the English test looks for its accepted flag in the raw string.
 */
const CONSENT_KEY = 'teacher:outer-login-agreement-consent:v1'

const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Searches the current page only, whereas dialogs and toasts are looked for in the whole document.
 */
const control = (page: Page, name: string) => currentPage(page).locator(`[data-test="${name}"]`)

async function closeDialog(page: Page): Promise<void> {
  await dialog(page).locator('.van-dialog__confirm').click()
  // Waits for the old dialog to go, so the next dialog assertion cannot match it by mistake.
  await expect(dialog(page)).toHaveCount(0)
}

test('a teacher ticks the consent, learns why one tap is not available here and goes to the phone login', async ({ page }) => {
  await presetPrivacyConsent(page)
  await openAddress(page, LOGIN)
  await expect(currentPage(page)).toContainText('欢迎来到知岚')
  await expect(currentPage(page)).toContainText('认证服务由运营商提供')
  // A count of zero would also hold on a page still loading; the two text checks before it make
  // sure the content is there.
  await expect(control(page, 'apple-login')).toHaveCount(0)

  // Tapped with the box still unticked, so the answer is the request to agree; the same tap after
  // ticking gets as far as the toast.
  await control(page, 'one-tap').click()
  await expect(dialog(page)).toContainText('请先阅读并同意《用户协议》和《隐私政策》')
  await closeDialog(page)

  await control(page, 'consent').check()
  await control(page, 'one-tap').click()
  await expect(toast(page)).toContainText('本机号码认证暂不可用，请使用其他登录方式')
  await control(page, 'issue').click()
  await expect(dialog(page)).toContainText('诊断阶段: prelogin')
  await expect(dialog(page)).toContainText('原生诊断暂未取得')
  await closeDialog(page)

  await control(page, 'phone-login').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/phoneLogin/index')
})

test('the consent stays ticked after a reload until it is unticked (English)', async ({ page }) => {
  await presetPrivacyConsent(page)
  // An init script runs before the page's own scripts on each load, so both reloads below stay in
  // English too.
  await page.addInitScript(() => window.localStorage.setItem('hl_ui_locale_v1', 'en'))
  await openAddress(page, LOGIN)
  await expect(currentPage(page)).toContainText('Welcome to Zhilan')
  await control(page, 'consent').check()
  // This read is not retried: the record has to be in storage as soon as the tick is done, and so
  // before the reload.
  expect(await page.evaluate((key) => window.localStorage.getItem(key), CONSENT_KEY)).toContain('"accepted":true')

  await page.reload()
  await expect(control(page, 'consent')).toBeChecked()
  await control(page, 'consent').uncheck()
  // Shows that the untick was stored as well; the one-tap button must then ask for consent again.
  await page.reload()
  await expect(control(page, 'consent')).not.toBeChecked()
  await control(page, 'one-tap').click()
  await expect(dialog(page)).toContainText('Please read and agree to the User Agreement and the Privacy Policy first')
})
