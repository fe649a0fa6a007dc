// A teacher with an accepted order of two lessons opens it from "My lessons",
// cancels the first lesson through the preview sheet and sees the refund on
// the lesson and the cancellation among the records; then the same in English.
import { expect, test } from '@playwright/test'
import { currentPage, pageAddress, signInBeforeStart, waitForFirstPage } from './support/app'

for (const { locale, texts } of [
  {
    locale: '',
    texts: { cancel: '取消本课', total: '本次预计退款 ¥240.00', reason: '身体不适', submit: '确认取消所选课次', done: '取消已受理，请查看退款进度', refunded: '单课已退款', applied: '本课退款已完成', record: '待核实，尚未扣分', progress: '共 2 次 · 已完成 0 次 · 已取消 1 次' },
  },
  {
    locale: 'en',
    texts: { cancel: 'Cancel lesson', total: 'Expected refund in total ¥240.00', reason: 'Feeling unwell', submit: 'Cancel the selected lessons', done: 'Cancellation accepted. Check the refund progress', refunded: 'Lesson refunded', applied: 'Refund for this lesson completed', record: 'Being checked, no points deducted yet', progress: '2 in all · 0 done · 1 cancelled' },
  },
]) {
  test(`the teacher cancels one lesson of an order from its booking detail${locale ? ` (${locale})` : ''}`, async ({ page, request }) => {
    const { userId, accessToken } = await signInBeforeStart(page, request, { locale: locale || undefined })
    const orderId = (await (await request.post('/__dev/paid-order', { data: { userId, studentName: '林小满' } })).json()).id as string
    const accepted = await request.post(`/api/v1/orders/${orderId}/accept`, { headers: { authorization: `Bearer ${accessToken}` } })
    expect((await accepted.json()).code).toBe('00000')

    await page.goto(pageAddress('pages/requests/index'))
    await waitForFirstPage(page)
    const tab = currentPage(page)
    await tab.locator('[role="tab"][data-tab="2"]').click()
    await tab.locator(`[data-test="lesson-card"][data-id="${orderId}"] [data-test="card-tag"]`).click()

    const detail = currentPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pagesOrder/bookingDetail/index')
    const rows = detail.locator('[data-test="lesson-slot"]')
    await expect(rows).toHaveCount(2)
    await expect(detail.locator('[data-test="lesson-progress"]')).toBeVisible()
    const first = rows.first()
    const lessonId = (await first.getAttribute('data-id'))!

    // the sheet previews exactly that lesson; the button waits for a reason and an explanation
    await first.locator('[data-test="cancel-lesson"]').click()
    const sheet = page.locator('.cancel-sheet')
    await expect(sheet.locator('[data-test="preview-item"]')).toHaveCount(1)
    await expect(sheet.locator('[data-test="preview-total"]')).toHaveText(texts.total)
    const submit = sheet.locator('[data-test="cancel-submit"]')
    await expect(submit).toBeDisabled()
    await sheet.locator('[data-code="ILLNESS"]').click()
    await expect(sheet.locator('[data-code="ILLNESS"]')).toHaveAttribute('aria-checked', 'true')
    await expect(sheet.locator('[data-code="ILLNESS"]')).toContainText(texts.reason)
    await sheet.locator('textarea').fill('   ')
    await expect(submit).toBeDisabled()
    await sheet.locator('textarea').fill('发烧需要休息，已和家长沟通')
    await expect(submit).toHaveText(texts.submit)
    await submit.click()
    await expect(page.locator('.van-toast:visible')).toContainText(texts.done)
    await expect(sheet).toBeHidden()

    // the lesson shows its refund, the progress and the records follow
    const row = detail.locator(`[data-test="lesson-slot"][data-id="${lessonId}"]`)
    await expect(row).toContainText(texts.refunded)
    await expect(row).toContainText(texts.applied)
    await expect(row.locator('[data-test="cancel-lesson"]')).toHaveCount(0)
    await expect(detail.locator('[data-test="lesson-progress"]')).toContainText(texts.progress)
    await expect(detail.locator('[data-test="cancel-records"]')).toContainText(`${lessonId} · ${texts.record}`)

    // the other lesson can still be cancelled; the stored state survives a reload
    await expect(rows.nth(1).locator('[data-test="cancel-lesson"]')).toBeVisible()
    await page.reload()
    await waitForFirstPage(page)
    await expect(currentPage(page).locator(`[data-test="lesson-slot"][data-id="${lessonId}"]`)).toContainText(texts.refunded)
  })
}
