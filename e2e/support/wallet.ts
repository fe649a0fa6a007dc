// Wallet journeys: a new approved teacher with the demo wallet, and optional
// screenshots into WALLET_SCREENS_DIR.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { signInBeforeStart } from './app'

const SCREENS = process.env.WALLET_SCREENS_DIR

export async function shot(page: Page, name: string): Promise<void> {
  if (SCREENS) await page.screenshot({ path: `${SCREENS}/${name}.png` })
}

/** A new approved teacher with the demo wallet: ¥1280.50 available, a bank card, one order to release. */
export async function walletTeacher(page: Page, request: APIRequestContext, locale?: string) {
  const session = await signInBeforeStart(page, request, { locale })
  expect((await request.post('/__dev/teacher-setup', { data: { userId: session.userId } })).ok()).toBe(true)
  expect((await request.post('/__dev/wallet', { data: { userId: session.userId } })).ok()).toBe(true)
  // the stored profile a sign-in of the approved teacher leaves behind
  const profile = '\u001e' + JSON.stringify({ id: session.userId, userId: session.userId, verifyStatus: 'APPROVED' })
  await page.addInitScript((stored) => localStorage.setItem('user-info', stored), profile)
  return session
}
