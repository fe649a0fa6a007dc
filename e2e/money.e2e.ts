// VIP and coupons, teaching statistics and fulfillment credit: a teacher with
// demo data sees the VIP card and filters coupons, unfolds a month of income,
// opens the credit page from the statistics and files an appeal that a failed
// first send does not double.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { currentPage, openAddress, signInBeforeStart } from './support/app'

const SCREENS = process.env.MONEY_SCREENS_DIR

async function shot(page: Page, name: string): Promise<void> {
  if (SCREENS) await page.screenshot({ path: `${SCREENS}/${name}.png` })
}

/**
 * Signs in and fills the account with demo money data on the server. The amounts, counts and score
 * expected below rest on that data, so this has to come before any page is opened. The user id is
 * returned for the test that aims a fault at this user.
 */
async function demoTeacher(page: Page, request: APIRequestContext, locale?: string): Promise<string> {
  const { userId } = await signInBeforeStart(page, request, { locale })
  expect((await request.post('/__dev/teacher-money', { data: { userId } })).ok()).toBe(true)
  return userId
}

// Both languages run against the same demo data, so only the words differ; amounts and counts are
// written once in the test body.
for (const { locale, texts } of [
  { locale: '', texts: { used: '已用完', usedEmpty: '该券额度已用完', partial: '部分使用', month: '结算与退款明细', credit: '履约信用' } },
  { locale: 'en', texts: { used: 'Used up', usedEmpty: "This coupon's balance is used up", partial: 'Partly used', month: 'Settlements and refunds', credit: 'Fulfillment credit' } },
]) {
  test(`coupons, statistics and credit${locale ? ` (${locale})` : ''}`, async ({ page, request }) => {
    await demoTeacher(page, request, locale || undefined)

    await openAddress(page, 'pagesUser/supportCoupons/index')
    const coupons = currentPage(page)
    await expect(coupons.locator('[data-test="vip-on"]')).toBeVisible()
    await expect(coupons.locator('[data-test="vip-rates"]')).toContainText('10%')
    await expect(coupons.locator('[data-test="coupon-total"]')).toHaveText('¥32.50')
    await expect(coupons.locator('[data-test="coupon-card"]')).toHaveCount(2)
    // Of the two cards, exactly one may carry this mark, as a text check on a single locator fails
    // when several elements match.
    await expect(coupons.locator('[data-test="coupon-partial"]')).toHaveText(texts.partial)
    await shot(page, `coupons-${locale || 'zh-Hans'}`)
    await coupons.getByRole('tab', { name: texts.used }).click()
    // The selected tab is confirmed before the cards are counted, and the count then has to change
    // from 2 to 1, so the earlier list cannot pass for the filtered one.
    await expect(coupons.getByRole('tab', { name: texts.used })).toHaveAttribute('aria-selected', 'true')
    await expect(coupons.locator('[data-test="coupon-card"]')).toHaveCount(1)
    await expect(coupons.locator('[data-test="coupon-card"]')).toContainText(texts.usedEmpty)

    await openAddress(page, 'pagesUser/stats/index')
    const stats = currentPage(page)
    await expect(stats.locator('[data-test="income-chart"] canvas')).toBeVisible()
    await stats.locator('[data-test="month-row"]').first().click()
    await expect(stats.locator('[data-test="facts"]')).toContainText(texts.month)
    // The unfolded month starts with exactly 20 entries; the rest come with the "more" button.
    await expect(stats.locator('[data-test="fact"]')).toHaveCount(20)
    await stats.locator('[data-test="facts-more"]').click()
    // Only growth matters here, not an exact number, so the count is polled instead of using
    // `toHaveCount`.
    await expect.poll(() => stats.locator('[data-test="fact"]').count()).toBeGreaterThan(20)
    // The sign is U+2212, the true minus, not the keyboard hyphen; "-¥120.50" typed with a hyphen
    // would not match.
    await expect(stats.locator('[data-test="fact-amount"]').filter({ hasText: '\u2212¥120.50' })).toHaveCount(1)
    await shot(page, `stats-${locale || 'zh-Hans'}`)

    await stats.locator('[data-test="fulfillment-entry"]').click()
    // The credit page is reached by tapping through from the statistics, so the route is checked
    // before its score is read.
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pagesUser/fulfillment/index')
    await expect(currentPage(page).locator('[data-test="credit-score"]')).toContainText(texts.credit)
    await expect(currentPage(page).locator('[data-test="score"]')).toHaveText('93')
    await shot(page, `credit-${locale || 'zh-Hans'}`)
  })
}

// The first send is made to fail on the server, then the same open sheet is sent again. The test
// compares the ids of the two requests and checks that the event ends up with its appeal under
// review.
test('an appeal that failed once is sent again with the same request id and taken once', async ({ page, request }) => {
  const userId = await demoTeacher(page, request)
  await openAddress(page, 'pagesUser/fulfillment/index')
  const credit = currentPage(page)
  // The event is found by its text and looked up afresh at each use, so the same locator shows the
  // new status after the appeal.
  const late = credit.locator('[data-test="event"]').filter({ hasText: '迟到超过10分钟' })
  await late.locator('[data-test="appeal-open"]').click()
  // The sheet is searched for in the whole page, not within the credit page's own element.
  const sheet = page.getByRole('dialog', { name: '履约信用申诉' })
  await expect(sheet).toBeVisible()
  await sheet.locator('[data-test="appeal-reason"] textarea').fill('  当天地铁停运，已提前告知家长  ')
  await sheet.locator('[data-test="appeal-evidence"] textarea').fill('地铁停运公告截图与聊天记录')

  // Collects the request id of each appeal the page posts. The listener has to stand before the
  // first click. Calls made through the `request` fixture do not pass through the page, so setting
  // up the fault adds nothing here.
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/fulfillment-credit/events/')) sent.push(JSON.parse(r.postData() ?? '{}').requestId)
  })
  // The fault is limited to this user, to paths of credit events and to one use, so the second
  // send gets through.
  expect((await request.post('/__dev/faults', { data: { path: '/api/v1/teacher/fulfillment-credit/events/', kind: 'error', userId, times: 1 } })).ok()).toBe(true)
  await sheet.locator('[data-test="appeal-send"]').click()
  // The array is filled by an event handler outside the test's own flow, so its length has to be
  // polled.
  await expect.poll(() => sent.length).toBe(1)
  await expect(sheet).toBeVisible()
  // The sheet was not closed by the failure, so the second send uses the text already typed in.
  await sheet.locator('[data-test="appeal-send"]').click()
  await expect(sheet).toBeHidden()
  // Exactly two: one request per click, with no silent retry in between.
  expect(sent).toHaveLength(2)
  // The repeated id lets a server tell a retry from a second appeal; a fresh id for each click
  // would fail here.
  expect(sent[1]).toBe(sent[0])
  await expect(late.locator('[data-test="event-status"]')).toHaveText('申诉待复核')
  // Once appealed, the event no longer offers the button, so it cannot be appealed again from this
  // list.
  await expect(late.locator('[data-test="appeal-open"]')).toHaveCount(0)
  await expect(credit.locator('[data-test="ledger"]')).toContainText('提交申诉')
})
