// A token refresh the teacher never sees: a slow line that cuts the first
// refresh at a cold start still ends on the signed-in home without a tap, and
// a live connection the server refuses after a foreground return renews it.
import { expect, test, type Page, type WebSocket } from '@playwright/test'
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

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

for (const locale of ['', 'en']) {
  test(`back in the foreground after the server stopped taking the access token, the live connection renews it${locale ? ` (${locale})` : ''}`, async ({ page, request }) => {
    const { userId } = await signInBeforeStart(page, request, { locale: locale || undefined })
    const sockets: WebSocket[] = []
    page.on('websocket', (ws) => {
      if (ws.url().includes('/prod-api/ws')) sockets.push(ws)
    })
    const live = () => sockets.filter((ws) => !ws.isClosed()).length
    await page.goto(pageAddress('pages/messages/index'))
    await waitForFirstPage(page)
    await expect.poll(live).toBe(1)

    await setVisibility(page, 'hidden')
    await expect.poll(live).toBe(0)
    // as for a phone clock behind the server's: the app still holds its token as valid
    expect((await request.post('/__dev/expire-access-tokens', { data: { userId } })).ok()).toBe(true)
    const refreshed = page.waitForResponse((r) => r.url().endsWith(REFRESH_PATH))
    await setVisibility(page, 'visible')
    expect((await (await refreshed).json()).code).toBe('00000')
    await expect.poll(live).toBe(1)
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/messages/index')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('hl-secure:hl-teacher-refresh-token') ?? '')).not.toBe('')
  })
}
