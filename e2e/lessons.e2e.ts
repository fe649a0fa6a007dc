// A teacher with two paid orders opens the "My lessons" tab, accepts one (it
// moves to the lessons to come) and rejects the other with a reason (it ends
// up among the finished ones, cancelled with that reason); then the same tab
// in English.
import { expect, test } from '@playwright/test'
import { currentPage, pageAddress, signInBeforeStart, waitForFirstPage } from './support/app'

for (const { locale, texts } of [
  { locale: '', texts: { accept: '确认接单', accepted: '已接受预约', reject: '拒绝订单', blank: '请填写拒绝原因', rejected: '已拒绝，退款处理中', canceled: '已取消 · 孩子临时有比赛', upcoming: '待上课' } },
  { locale: 'en', texts: { accept: 'Accept order', accepted: 'Booking accepted', reject: 'Decline', blank: 'Please give a reason for declining', rejected: 'Declined. The refund is being processed', canceled: 'Cancelled · 孩子临时有比赛', upcoming: 'Upcoming' } },
]) {
  test(`the teacher accepts one paid order and rejects another${locale ? ` (${locale})` : ''}`, async ({ page, request }) => {
    const { userId } = await signInBeforeStart(page, request, { locale: locale || undefined })
    const first = (await (await request.post('/__dev/paid-order', { data: { userId, studentName: '林小满' } })).json()).id as string
    const second = (await (await request.post('/__dev/paid-order', { data: { userId, studentName: '许一帆' } })).json()).id as string
    await page.goto(pageAddress('pages/requests/index'))
    await waitForFirstPage(page)
    const tab = currentPage(page)
    const card = (id: string) => tab.locator(`[data-test="lesson-card"][data-id="${id}"]`)
    await expect(card(first)).toBeVisible()
    await expect(card(second)).toBeVisible()

    // accept: confirm, then the read-back shows it to be taught and the tab follows it
    await card(first).locator('[data-test="accept"]').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect(page.locator('.van-toast:visible')).toContainText(texts.accepted)
    await expect(tab.locator('[role="tab"][data-tab="2"]')).toHaveAttribute('aria-selected', 'true')
    await expect(card(first).locator('[data-test="card-tag"]')).toHaveText(texts.upcoming)

    // reject the other: a blank reason is refused, a real one cancels the order
    await tab.locator('[role="tab"][data-tab="0"]').click()
    await card(second).locator('[data-test="reject"]').click()
    const sheet = page.locator('.reject-sheet')
    await expect(sheet).toBeVisible()
    await sheet.locator('textarea').fill('   ')
    await sheet.locator('.van-button--danger').click()
    await expect(page.locator('.van-toast:visible')).toContainText(texts.blank)
    await sheet.locator('textarea').fill('  孩子临时有比赛  ')
    await sheet.locator('.van-button--danger').click()
    await expect(page.locator('.van-toast:visible')).toContainText(texts.rejected)
    await expect(sheet).toBeHidden()
    await expect(card(second)).toHaveCount(0)
    await tab.locator('[role="tab"][data-tab="3"]').click()
    await expect(card(second)).toContainText(texts.canceled)

    // the reason was stored: a fresh start shows it again
    await page.reload()
    await waitForFirstPage(page)
    await tab.locator('[role="tab"][data-tab="3"]').click()
    await expect(card(second)).toContainText(texts.canceled)

    // the accepted order opens its booking detail
    await tab.locator('[role="tab"][data-tab="2"]').click()
    await card(first).locator('[data-test="card-tag"]').click()
    await expect.poll(() => page.url()).toContain(`pagesOrder/bookingDetail/index?id=${first}&avatar=`)
  })
}
