// How the built pages look and read: no serious accessibility finding, the
// language on <html>, screenshots in three languages, feedback that still
// shows offline, pasted numbers kept whole, and the screen left after the
// privacy dialog is refused twice.
import { expect, test } from '@playwright/test'
import { acceptPrivacy, currentPage, LOCALE_KEY, openAddress, pageAddress, presetPrivacyConsent, signInBeforeStart, waitForFirstPage } from './support/app'
import { lookAt as check } from './support/look'

// The checker is injected as a script of the page; the policy itself is watched by csp.e2e.ts.
test.use({ bypassCSP: true })
/**
 * Given both to the sign-in, as the pending demand, and to the detail page as its id; the two must
 * agree for the cancel button to appear.
 */
const DEMAND = '50041'

for (const locale of ['zh-Hans', 'en', 'ja']) {
  test(`the built pages in ${locale}: no serious finding, the language on <html>, screenshots`, async ({ page, request }) => {
    await signInBeforeStart(page, request, { locale, pendingDemand: DEMAND })

    await page.goto(pageAddress('pages/login/index'))
    await waitForFirstPage(page)
    await check(page, 'login', locale)

    await page.goto(pageAddress('pages/phoneLogin/index'))
    await waitForFirstPage(page)
    await check(page, 'phone-login', locale)

    await page.goto(pageAddress('pages/hall/index'))
    await waitForFirstPage(page)
    // Waits for a loaded card, so the check and its screenshot see the list and not an empty hall.
    await expect(currentPage(page).locator('.hall-card').first()).toBeVisible()
    await check(page, 'hall', locale)

    await page.goto(pageAddress('pagesDemand/demand-detail/index', { id: DEMAND }))
    await waitForFirstPage(page)
    const detail = currentPage(page)
    await expect(detail.locator('.secondary.danger')).toBeVisible()
    await check(page, 'demand-detail', locale)

    await detail.locator('.secondary.danger').click()
    const dialog = page.getByRole('dialog').filter({ has: page.locator('.van-dialog__confirm') })
    await expect(dialog).toBeVisible()
    // Any non-empty name will do, which keeps the assertion the same in all three languages.
    await expect(dialog).toHaveAccessibleName(/.+/)
    // The brand's green, not vant's blue, on the dialog's confirm button.
    await expect(dialog.locator('.van-dialog__cancel')).not.toHaveCSS('color', 'rgb(25, 137, 250)')
    await check(page, 'modal', locale)
  })
}

test('the page can be zoomed, and at 200 % the hall still fits its column', async ({ page, request }) => {
  await signInBeforeStart(page, request)
  // Zooming to 200 % halves the viewport in CSS pixels, so 195×422 stands for a 390×844 screen.
  await page.setViewportSize({ width: 195, height: 422 })
  await page.goto(pageAddress('pages/hall/index'))
  await waitForFirstPage(page)
  await expect(currentPage(page).locator('.hall-card').first()).toBeVisible()
  expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/)
  // Content wider than the window would make scrollWidth larger and the page scroll sideways. The
  // value is read once, hence the wait for a card first.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true)
})

test('offline, a toast and a modal still show', async ({ page, context, request }) => {
  await signInBeforeStart(page, request, { pendingDemand: DEMAND })
  await page.goto(pageAddress('pages/phoneLogin/index'))
  await waitForFirstPage(page)
  // Lets running requests finish before the network is cut, so that the page is not caught half
  // loaded.
  await page.waitForLoadState('networkidle')
  await context.setOffline(true)
  // The number field is still empty, so the tap is answered by the page's own check, which needs
  // no network.
  await currentPage(page).locator('[data-test="send-code"]').click()
  await expect(page.locator('.van-toast:visible')).toContainText('请输入手机号')
  // The next page has to be fetched, so the connection must be back before the goto.
  await context.setOffline(false)

  await page.goto(pageAddress('pagesDemand/demand-detail/index', { id: DEMAND }))
  await waitForFirstPage(page)
  const detail = currentPage(page)
  await expect(detail.locator('.secondary.danger')).toBeVisible()
  await page.waitForLoadState('networkidle')
  await context.setOffline(true)
  await detail.locator('.secondary.danger').click()
  // Only the question is awaited; confirming it is not part of this test.
  await expect(page.locator('.van-dialog:visible')).toContainText('确定要取消这个申请吗？')
  await context.setOffline(false)
})

test('a pasted number and code keep all their digits', async ({ page }) => {
  await presetPrivacyConsent(page)
  await openAddress(page, 'pages/phoneLogin/index')
  const form = currentPage(page)
  await form.locator('[data-test="code-mobile"]').focus()
  // insertText delivers the string in one input event without key presses, like a paste. Cutting
  // the raw text to 11 characters first would leave '138 0013 80', only nine digits, so the spaces
  // have to go before any limit applies.
  await page.keyboard.insertText('138 0013 8000')
  await expect(form.locator('[data-test="code-mobile"]')).toHaveValue('13800138000')
  await form.locator('[data-test="code-input"]').focus()
  // Here a cut to six characters before trimming would keep ' 12345' and lose the 6.
  await page.keyboard.insertText(' 123456 ')
  await expect(form.locator('[data-test="code-input"]')).toHaveValue('123456')
  // The field is already full, so a seventh digit must change nothing.
  await page.keyboard.insertText('7')
  await expect(form.locator('[data-test="code-input"]')).toHaveValue('123456')
})

test('refusing the privacy dialog twice leaves a screen that starts the app again', async ({ page }) => {
  // The function runs inside the page and cannot see this module's constants, so the key is passed
  // as an argument.
  await page.addInitScript((key) => localStorage.setItem(key, 'en'), LOCALE_KEY)
  await page.goto('/')
  await page.locator('.kit-privacy-refuse').click()
  // The first refusal brings up a second dialog with the same button class; this click refuses
  // that one.
  await page.locator('.kit-privacy-refuse').click()
  const restart = page.getByRole('button', { name: 'Open the app again' })
  await expect(restart).toBeVisible()
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(229, 231, 235)')
  await restart.click()
  // The restart must show the dialog again after the refusals; this helper fails if there is no
  // accept button to click.
  await acceptPrivacy(page)
  await expect(page.locator('html')).toHaveAttribute('lang', 'en')
})
