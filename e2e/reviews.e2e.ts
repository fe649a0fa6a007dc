// A teacher with a finished, reviewed order likes a parent's review on the
// booking detail, opens its long thread, answers one of the replies and likes
// another; back on the booking detail the new reply counts; then the same in
// English.
import { expect, test } from '@playwright/test'
import { currentPage, openAddress, signInBeforeStart } from './support/app'

for (const { locale, texts } of [
  { locale: '', texts: { count: '共11条', more: '查看全部 7 条回复 ›', divider: (n: number) => `全部回复 (${n})`, title: '回复 王子涵', sent: '回复已提交审核', pending: '审核中，通过后对他人可见', counted: '共12条' } },
  { locale: 'en', texts: { count: '11 in all', more: 'View all 7 replies ›', divider: (n: number) => `All replies (${n})`, title: 'Reply to 王子涵', sent: 'Reply submitted for review', pending: 'Under review', counted: '12 in all' } },
]) {
  test(`the teacher likes a review and replies in its thread${locale ? ` (${locale})` : ''}`, async ({ page, request }) => {
    const { userId } = await signInBeforeStart(page, request, { locale: locale || undefined })
    const { orderId } = (await (await request.post('/__dev/reviewed-order', { data: { userId } })).json()) as { orderId: string }

    await openAddress(page, 'pagesOrder/bookingDetail/index', { id: orderId })
    const detail = currentPage(page)
    const block = detail.locator('[data-test="order-reviews"]')
    await expect(block.locator('[data-test="review-count"]')).toHaveText(texts.count)
    const first = block.locator('[data-test="review-root"]').first()
    // five of the seven replies show under the review
    await expect(first.locator('.replies [data-test="review-node"]')).toHaveCount(5)

    const like = first.locator('[data-test="review-like"]').first()
    await expect(like).toHaveText('🤍 0')
    await like.click()
    await expect(like).toHaveText('❤️ 1')

    await first.locator('[data-test="review-more"]').click()
    const thread = currentPage(page)
    await expect(thread).toHaveAttribute('data-route', 'pagesOrder/replyDetail/index')
    await expect(thread.locator('[data-test="reply-divider"]')).toHaveText(texts.divider(7))
    const replies = thread.locator('.card').nth(1).locator('[data-test="review-node"]')
    await expect(replies).toHaveCount(7)

    // answer the third reply
    await replies.nth(2).locator('[data-test="review-reply"]').click()
    const sheet = page.locator('.reply-sheet')
    await expect(sheet.locator('.hl-sheet-title')).toHaveText(texts.title)
    const send = sheet.locator('[data-test="reply-send"]')
    await expect(send).toBeDisabled()
    await sheet.locator('textarea').fill('谢谢家长的反馈，我们下周继续巩固。')
    await expect(sheet.locator('.counter')).toHaveText('17/500')
    await send.click()
    await expect(page.locator('.van-toast:visible')).toContainText(texts.sent)
    await expect(sheet).toBeHidden()

    // the reply shows to its author while it waits for moderation
    await expect(thread.locator('[data-test="reply-divider"]')).toHaveText(texts.divider(8))
    const mine = replies.last()
    await expect(mine).toContainText('谢谢家长的反馈')
    await expect(mine).toContainText(texts.pending)
    await expect(mine.locator('[data-test="review-delete"]')).toBeVisible()
    await expect(replies.first().locator('[data-test="review-delete"]')).toHaveCount(0)

    // like a reply on the thread page
    const replyLike = replies.nth(1).locator('[data-test="review-like"]')
    await expect(replyLike.locator('[data-test="like-count"]')).toHaveText('0')
    await replyLike.click()
    await expect(replyLike).toHaveAttribute('aria-pressed', 'true')
    await expect(replyLike.locator('[data-test="like-count"]')).toHaveText('1')

    // back on the booking detail the tree is read again
    await page.goBack()
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pagesOrder/bookingDetail/index')
    await expect(block.locator('[data-test="review-count"]')).toHaveText(texts.counted)
  })
}
