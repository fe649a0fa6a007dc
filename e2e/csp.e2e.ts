// The built app under the stand-in's content security policy: the first start
// with its privacy dialog and a document link (a same-origin frame), the hall,
// a request's detail, and the kinds of address an image preview shows (a
// signed preview of an upload, a temporary blob: file), with every policy
// violation the page reports collected on the way.
import { expect, test, type Page } from '@playwright/test'
import { acceptPrivacy, currentPage, PRIVACY_CONSENT_KEY } from './support/app'

const REFRESH_TOKEN_STORAGE = 'hl-secure:hl-teacher-refresh-token'

async function watchViolations(page: Page): Promise<string[]> {
  const reported: string[] = []
  await page.exposeFunction('__reportCspViolation', (text: string) => reported.push(text))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      ;(window as unknown as { __reportCspViolation(t: string): void }).__reportCspViolation(`${e.violatedDirective} ${e.blockedURI}`)
    })
  })
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) reported.push(message.text())
  })
  return reported
}

test('the app runs under its content security policy without a violation', async ({ page }) => {
  const violations = await watchViolations(page)
  const mobile = '135' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  const session = await (await page.request.post('/__dev/session', { data: { mobile } })).json()
  await page.addInitScript(([key, token]) => window.localStorage.setItem(key, token), [REFRESH_TOKEN_STORAGE, session.refreshToken as string] as const)

  const first = await page.goto('/#/pages/hall/index')
  expect(first!.headers()).toMatchObject({ 'x-frame-options': 'SAMEORIGIN', 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' })
  expect(first!.headers()['content-security-policy']).toContain("frame-ancestors 'self'")
  // The entry's code comes inside the page and runs by its hash, not by a general allowance of inline code.
  expect(first!.headers()['content-security-policy']).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*';/)
  expect(first!.headers()['content-security-policy']).not.toContain("'unsafe-inline' 'sha256")
  await expect(page.locator('script[type="module"]:not([src])')).toHaveCount(1)

  // The privacy dialog's document link opens the agreement in a frame of our own origin.
  await page.locator('.kit-privacy-link').first().click()
  const frame = page.frameLocator('.kit-doc-frame')
  await expect(frame.locator('body')).not.toBeEmpty()
  await page.locator('.kit-doc-back').click()
  await acceptPrivacy(page)
  expect(await page.evaluate((key) => localStorage.getItem(key), PRIVACY_CONSENT_KEY)).toBe('1')

  // The hall, then a request.
  await expect(currentPage(page).locator('.hall-card').first()).toBeVisible()
  await currentPage(page).locator('.hall-card').first().click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pagesDemand/demand-detail/index')
  await expect(currentPage(page).locator('.needs, .main').first()).toBeVisible()

  // What an image preview shows: a signed preview of an upload, and a temporary file.
  await page.waitForFunction(() => !!(globalThis as { __PRELOAD_APIS__?: unknown }).__PRELOAD_APIS__)
  const shown = await page.evaluate(async () => {
    const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))
    type Api = { FileAPI: { uploadPrivateCancelable(f: Blob): { promise: Promise<{ previewUrl?: string }> } } }
    const api = (globalThis as unknown as { __PRELOAD_APIS__: Api }).__PRELOAD_APIS__.FileAPI
    let uploaded: { previewUrl?: string } | null = null
    for (let i = 0; i < 20 && !uploaded; i++) {
      uploaded = await api.uploadPrivateCancelable(new File([png], 'photo.png', { type: 'image/png' })).promise.catch(() => null)
      if (!uploaded) await new Promise((r) => setTimeout(r, 250))
    }
    const load = (src: string) =>
      new Promise<boolean>((resolve) => {
        const img = document.createElement('img')
        img.onload = () => resolve(img.naturalWidth === 1)
        img.onerror = () => resolve(false)
        img.src = src
        document.body.append(img)
      })
    return {
      preview: uploaded?.previewUrl ? await load(uploaded.previewUrl) : false,
      temporary: await load(URL.createObjectURL(new Blob([png], { type: 'image/png' }))),
    }
  })
  expect(shown).toEqual({ preview: true, temporary: true })
  expect(violations).toEqual([])
})
