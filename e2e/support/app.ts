// Shared steps of the browser journeys.
import { expect, type APIRequestContext, type Page } from '@playwright/test'

export const PRIVACY_CONSENT_KEY = 'kit-privacy-consent-v1'
export const LOCALE_KEY = 'hl_ui_locale_v1'
const REFRESH_TOKEN_STORAGE = 'hl-secure:hl-teacher-refresh-token'

function newMobile(): string {
  return '136' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
}

/**
 * A new teacher, signed in before the app starts (consent given, the language
 * stored when given), with a pending application on `pendingDemand` when given.
 */
export async function signInBeforeStart(
  page: Page,
  request: APIRequestContext,
  options: { locale?: string; pendingDemand?: string } = {},
): Promise<{ userId: string; accessToken: string }> {
  const session = await (await request.post('/__dev/session', { data: { mobile: newMobile() } })).json()
  if (options.pendingDemand) {
    const created = await request.post('/__dev/demand-applications', { data: { userId: session.userId, demandId: options.pendingDemand, status: 'Pending' } })
    expect(created.ok()).toBe(true)
  }
  // The stored profile a sign-in leaves behind (the app reads the owner from it).
  const profile = '\u001e' + JSON.stringify({ id: session.userId, userId: session.userId, verifyStatus: 'NEW' })
  await page.addInitScript(
    ([tokenKey, token, consentKey, localeKey, lang, stored]) => {
      localStorage.setItem(tokenKey, token)
      localStorage.setItem('user-info', stored)
      localStorage.setItem(consentKey, '1')
      if (lang) localStorage.setItem(localeKey, lang)
    },
    [REFRESH_TOKEN_STORAGE, session.refreshToken, PRIVACY_CONSENT_KEY, LOCALE_KEY, options.locale ?? '', profile] as const,
  )
  return { userId: session.userId, accessToken: session.accessToken }
}

/** The address of a page: "/#/" + route + query, values encoded. */
export function pageAddress(route: string, query: Record<string, string> = {}): string {
  const q = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return '/#/' + route.replace(/^\//, '') + (q.length ? '?' + q.join('&') : '')
}

/** Taps "同意并继续" on the first-start dialog (in whatever language it shows) and waits for the first page. */
export async function acceptPrivacy(page: Page): Promise<void> {
  const accept = page.locator('.kit-privacy-accept')
  await expect(accept).toBeVisible()
  await accept.click()
  await expect(page.locator('.kit-privacy-mask')).toHaveCount(0)
  await waitForFirstPage(page)
}

/** Sets the consent before the app starts, so the dialog does not show (call before page.goto). */
export async function presetPrivacyConsent(page: Page): Promise<void> {
  await page.addInitScript((key) => window.localStorage.setItem(key, '1'), PRIVACY_CONSENT_KEY)
}

/** Waits until the splash is gone and a page is on screen. */
export async function waitForFirstPage(page: Page): Promise<void> {
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(currentPage(page)).toBeVisible()
}

/** The page on top of the stack. */
export function currentPage(page: Page) {
  return page.locator('section.kit-page:visible').last()
}

/** Opens the app at a page's address, with consent already given. */
export async function openAddress(page: Page, route: string, query: Record<string, string> = {}): Promise<void> {
  await page.goto(pageAddress(route, query))
  await waitForFirstPage(page)
  await expect(currentPage(page)).toHaveAttribute('data-route', route.replace(/^\//, ''))
}

/** Taps tab `index` (0-4) of the tab bar. */
export async function tapTab(page: Page, index: number): Promise<void> {
  await page.locator(`.kit-tab[data-tab-index="${index}"]`).click()
}
