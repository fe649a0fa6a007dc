// A teacher with refund applications in every status opens "售后服务" from
// the account tab, follows them by status and opens one in full: its
// payment refund not yet booked, the student's appeal decided, the order
// the application names; then the same in English.
import { expect, test } from '@playwright/test'
import { currentPage, pageAddress, signInBeforeStart, waitForFirstPage } from './support/app'

for (const { locale, texts } of [
  {
    locale: '',
    texts: { service: '售后服务', appealTab: '申诉中', empty: '暂无退款申请', approved: '审核通过', channel: '渠道退款成功', alert: '本地账务尚未落账', copied: '服务号已复制', done: '退款已完成', admin: '管理员处理结果' },
  },
  {
    locale: 'en',
    texts: { service: 'After-sales', appealTab: 'Under appeal', empty: 'No refund applications yet', approved: 'Approved', channel: 'Channel refund succeeded', alert: "Not yet booked in the platform's accounts", copied: 'Service no. copied', done: 'Refund completed', admin: "Administrator's decision" },
  },
]) {
  test(`the teacher follows refund applications by status and opens one${locale ? ` (${locale})` : ''}`, async ({ page, request, context }) => {
    const { userId } = await signInBeforeStart(page, request, { locale: locale || undefined })
    const seeded = await request.post('/__dev/refund-applications', { data: { userId } })
    expect(seeded.ok()).toBe(true)
    const ids = ((await seeded.json()) as { ids: string[] }).ids
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])

    await page.goto(pageAddress('pages/profile/index'))
    await waitForFirstPage(page)
    await currentPage(page).locator('.service', { hasText: texts.service }).click()
    const list = currentPage(page)
    await expect(list).toHaveAttribute('data-route', 'pagesOrder/refund/index')

    // every application under "all", a count per status tab; "Failed" has no tab
    const cards = list.locator('[data-test="refund-card"]')
    await expect(cards).toHaveCount(ids.length)
    const counts = list.locator('[role="tab"] [data-test="tab-count"]')
    await expect(counts).toHaveText(['9', '2', '1', '4', '1'])
    await expect(cards.first().locator('[data-test="order-link"]')).not.toHaveText('-')

    await list.locator('[role="tab"]:has([data-tab="Appeal"])').click()
    await expect(list.locator('[role="tab"]:has([data-tab="Appeal"])')).toHaveAttribute('aria-selected', 'true')
    await expect(cards).toHaveCount(1)
    await expect(cards.first().locator('[data-test="refund-status"]')).toHaveText(texts.appealTab)

    await list.locator('[role="tab"]:has([data-tab="Accept"])').click()
    await expect(cards).toHaveCount(4)
    // the accepted one whose channel refunded but the accounts have not booked it
    const pendingBooking = ids[2]
    await list.locator(`[data-test="refund-card"][data-id="${pendingBooking}"]`).click()

    const detail = currentPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pagesOrder/refund/detail')
    await expect(detail.locator('[data-test="refund-status-card"]')).toContainText(texts.approved)
    const execution = detail.locator('[data-test="refund-execution"]')
    await expect(execution).toContainText(texts.channel)
    await expect(execution).toContainText(texts.alert)
    await expect(detail.locator('[data-test="refund-id"]')).toHaveText(pendingBooking)
    await expect(detail.locator('[data-test="refund-order"]')).toBeVisible()
    await expect(detail.locator('[data-test="refund-lesson"]')).toHaveCount(2)
    await expect(detail.locator('[data-test="evidence-photo"]')).toHaveCount(2)

    await detail.locator('.copy').first().click()
    await expect(page.locator('.van-toast:visible')).toContainText(texts.copied)
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(pendingBooking)

    // back to the list as it was, then the booked one with the appeal decided
    await page.goBack()
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pagesOrder/refund/index')
    await expect(list.locator('[role="tab"]:has([data-tab="Accept"])')).toHaveAttribute('aria-selected', 'true')
    await list.locator(`[data-test="refund-card"][data-id="${ids[3]}"]`).click()
    const booked = currentPage(page)
    await expect(booked.locator('[data-test="refund-execution"]')).toContainText(texts.done)
    await expect(booked.locator('[data-test="refund-execution"]')).not.toContainText(texts.alert)
    await expect(booked.locator('[data-test="refund-admin"]')).toContainText(texts.admin)

    // the order line of a card opens the booking detail of that order
    await page.goBack()
    await list.locator('[role="tab"]:has([data-tab="Reject"])').click()
    await expect(cards).toHaveCount(1)
    await cards.first().locator('[data-test="order-link"]').click()
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pagesOrder/bookingDetail/index')
  })
}

test('a teacher without refund applications sees the empty list', async ({ page, request }) => {
  await signInBeforeStart(page, request)
  await page.goto(pageAddress('pagesOrder/refund/index'))
  await waitForFirstPage(page)
  const list = currentPage(page)
  await expect(list.locator('[data-test="refund-empty"]')).toContainText('暂无退款申请')
  await expect(list.locator('[role="tab"] [data-test="tab-count"]')).toHaveText(['0', '0', '0', '0', '0'])
})
