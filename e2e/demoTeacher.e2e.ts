// The approved demo teacher's figures agree across pages: the home tab's
// rating and this month's income are the statistics page's, and its
// readiness step is loaded, not the failure to read it.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { currentPage, pageAddress, PRIVACY_CONSENT_KEY, waitForFirstPage } from './support/app'

/**
 * The tests below rely on this account's data: a rating, a month income above zero and a lesson
 * awaiting confirmation.
 */
const APPROVED_TEACHER_MOBILE = '13800138001'

/** A session of the seeded account, without a stored profile: the app loads it itself. */
async function signInAs(page: Page, request: APIRequestContext, mobile: string): Promise<{ userId: string; accessToken: string }> {
  const session = await (await request.post('/__dev/session', { data: { mobile } })).json()
  // The init script runs before the app's own scripts, so the token and the consent are in place
  // when the app starts. The values are passed as an argument because the function runs in the
  // browser and can't see variables of the test.
  await page.addInitScript(
    ([token, consentKey]) => {
      localStorage.setItem('hl-secure:hl-teacher-refresh-token', token)
      localStorage.setItem(consentKey, '1')
    },
    [session.refreshToken, PRIVACY_CONSENT_KEY] as const,
  )
  return session
}

test('the approved demo teacher sees the same rating and month income on the home tab and the statistics page', async ({ page, request }) => {
  await signInAs(page, request, APPROVED_TEACHER_MOBILE)
  await page.goto(pageAddress('pages/dashboard/index'))
  await waitForFirstPage(page)
  const home = currentPage(page)

  const chip = home.locator('[data-test="dashboard-head"] [data-test="rating"]')
  // This waits until the rating has loaded; innerText below reads once without retrying. From "★
  // 4.8 ›" the match keeps "4.8".
  await expect(chip).toHaveText(/★ \d\.\d ›/)
  const rating = (await chip.innerText()).match(/\d\.\d/)![0]
  const income = home.locator('[data-test="income"]')
  await expect(income).toHaveText(/^¥[\d,]+\.\d{2}$/)
  const monthIncome = await income.innerText()
  // ¥0.00 also fits the pattern above, so it is ruled out here. Otherwise two pages that both show
  // nothing earned would count as agreeing.
  expect(monthIncome).not.toBe('¥0.00')
  const readiness = home.locator('[data-test="readiness"]')
  await expect(readiness).toContainText('接单准备')
  await expect(readiness).not.toContainText('接单状态待核对')

  await page.goto(pageAddress('pagesUser/stats/index'))
  await waitForFirstPage(page)
  const stats = currentPage(page)
  // The rating must be the whole text here, while the month figures may stand among other text.
  await expect(stats.locator('[data-test="stats-rating"] [data-test="rating"]')).toHaveText(rating)
  await expect(stats.locator('[data-test="stats-month"]')).toContainText(monthIncome)
  // this month's row of the year holds the same confirmed income
  await expect(stats.locator('[data-test="month-row"]').first()).toContainText(monthIncome)
})

test('a lesson of the demo teacher waiting for the parent says until when it is confirmed by itself', async ({ page, request }) => {
  const { userId, accessToken } = await signInAs(page, request, APPROVED_TEACHER_MOBILE)
  const orders = (await (await request.get(`/api/v1/orders/${userId}/teacherOrderList`, { headers: { authorization: `Bearer ${accessToken}` } })).json()).data as Array<{
    id: string
    teacherBookingList: Array<{ status: string; settlementVersion?: number; confirmDeadlineAt?: string }>
  }>
  // Both conditions must hold for the same lesson, not for two different lessons of one order. If
  // no order has one, the test fails when it reads the order.
  const order = orders.find((o) => o.teacherBookingList.some((l) => l.status === 'AwaitConfirm' && l.settlementVersion === 2))!
  const deadline = order.teacherBookingList.find((l) => l.status === 'AwaitConfirm')!.confirmDeadlineAt!
  await page.goto(pageAddress('pagesOrder/bookingDetail/index', { id: order.id }))
  await waitForFirstPage(page)
  // The page shows the deadline to the minute: 2027-01-01T10:00:00 becomes "2027-01-01 10:00"
  // after the T is replaced and the first 16 characters are kept.
  await expect(currentPage(page).getByText(`等待家长确认；无争议时 ${deadline.replace('T', ' ').slice(0, 16)} 自动确认`)).toBeVisible()
})
