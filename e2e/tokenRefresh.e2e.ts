// A token refresh the teacher never sees: a slow line that cuts the first
// refresh at a cold start still ends on the signed-in home without a tap.
import { expect, test, type Page } from '@playwright/test'
import { currentPage, pageAddress, signInBeforeStart, waitForFirstPage } from './support/app'

const REFRESH_PATH = '/api/v1/auth/refresh-token'

/** Records whether the signed-out home head was ever put on screen. */
async function watchSignedOutHome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { signedOutHomeSeen: boolean }
    w.signedOutHomeSeen = false
    new MutationObserver(() => {
      if (document.querySelector('[data-test="dashboard-head"] .login')) w.signedOutHomeSeen = true
    }).observe(document, { childList: true, subtree: true })
  })
}

for (const locale of ['', 'en']) {
  test(`a cold start whose first refresh is cut on a slow line reaches the signed-in home${locale ? ` (${locale})` : ''}`, async ({ page, request }) => {
    const { userId } = await signInBeforeStart(page, request, { locale: locale || undefined })
    // longer than the app waits for a refresh: the first one gets no answer, the server still rotates
    const faulted = await request.post('/__dev/faults', { data: { path: REFRESH_PATH, kind: 'delay', ms: 4500, times: 1, userId } })
    expect(faulted.ok()).toBe(true)
    await watchSignedOutHome(page)
    await page.goto(pageAddress('pages/dashboard/index'))
    await waitForFirstPage(page)
    const home = currentPage(page)
    await expect(home.locator('[data-test="rating"]')).toBeVisible({ timeout: 20_000 })
    expect(await page.evaluate(() => (window as unknown as { signedOutHomeSeen: boolean }).signedOutHomeSeen)).toBe(false)
  })
}
