// The notification lists of the messages tab: a live notification shows in
// the open list, a tap marks it read and lands on its page. A comment reply
// without its post opens the replies by the comment id alone; a lesson
// reminder opens the booking at that lesson. In Chinese and in English.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { currentPage, pageAddress, signInBeforeStart, waitForFirstPage } from './support/app'

async function openMessages(page: Page) {
  await page.goto(pageAddress('pages/messages/index'))
  await waitForFirstPage(page)
  const messages = currentPage(page)
  await expect(messages).toHaveAttribute('data-route', 'pages/messages/index')
  return messages
}

/** Pushes notifications until the open list shows one: the live feed subscribes once the connection stands. */
async function pushUntilListed(page: Page, request: APIRequestContext, userId: string, fields: Record<string, unknown>) {
  const rows = currentPage(page).locator('.notification-list .row')
  await expect(async () => {
    const answer = await request.post('/__dev/notifications', { data: { userId, ...fields } })
    expect(answer.ok()).toBe(true)
    await expect(rows.first()).toContainText(String(fields.content), { timeout: 1500 })
  }).toPass()
  return rows
}

test('a live comment reply shows in the comment list and opens its replies by the comment id', async ({ page, request }) => {
  const { userId } = await signInBeforeStart(page, request)
  const messages = await openMessages(page)
  await messages.getByRole('tab', { name: /评论/ }).click()
  await expect(messages.locator('.notification-list')).toContainText('暂无评论消息')

  const rows = await pushUntilListed(page, request, userId, {
    type: 'TEACHER_COMMENT_REPLY',
    title: '收到新的回复',
    content: '陈丽华 回复了你的评论',
    businessId: '71002',
    businessType: 'COMMENT',
  })
  await expect(rows.first()).toHaveClass(/unread/)
  await expect(rows.first()).toContainText('刚刚')

  // an older hand-off of the same comment must not stand in for it
  await page.evaluate(() => localStorage.setItem('currentComment', JSON.stringify({ id: 71002, content: '旧的评论', replies: [] })))
  await rows.first().click()
  const replies = currentPage(page)
  await expect(replies).toHaveAttribute('data-route', 'pagesMoment/moments/replies')
  expect(page.url()).toContain('commentId=71002')
  expect(await page.evaluate(() => localStorage.getItem('currentComment'))).toBeNull()

  await page.goBack()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/messages/index')
  await expect(messages.locator('.notification-list .row.unread')).toHaveCount(0)
})

test('a lesson reminder under the order filter opens the booking at its lesson and is marked read (en)', async ({ page, request }) => {
  const { userId } = await signInBeforeStart(page, request, { locale: 'en' })
  const messages = await openMessages(page)
  await messages.getByRole('tab', { name: /System/ }).click()
  await messages.getByRole('button', { name: 'Orders' }).click()
  await expect(messages.getByRole('button', { name: 'Orders' })).toHaveAttribute('aria-pressed', 'true')
  await expect(messages.locator('.notification-list')).toContainText('No order notices')

  const rows = await pushUntilListed(page, request, userId, {
    type: 'TEACHER_CLASS_START_REMINDER',
    title: '课程即将开始',
    content: '你的课程将在 30 分钟后开始',
    extraData: { orderId: '81001', bookingId: '9101' },
  })
  await expect(rows.first()).toContainText('Just now')
  await rows.first().click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pagesOrder/bookingDetail/index')
  expect(page.url()).toContain('id=81001&bookingId=9101')

  await page.goBack()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/messages/index')
  await expect(messages.locator('.notification-list .row').first()).not.toHaveClass(/unread/)
  await expect(messages.locator('.notification-list .row .dot')).toHaveCount(0)
})
