// Shared steps of the browser journeys.
import { expect, type Page } from '@playwright/test'

export const PRIVACY_CONSENT_KEY = 'kit-privacy-consent-v1'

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
