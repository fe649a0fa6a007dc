// The messages tab: a live notification raises the badges, opening it lands on
// its page and "一键已读" clears the tab; a conversation follows live chat
// frames and opens the chat. In Chinese and in English.
import { expect, test, type APIRequestContext } from '@playwright/test'
import { currentPage, pageAddress, signInBeforeStart, waitForFirstPage } from './support/app'

const STUDENT = '20001'
const MESSAGES_TAB = 2

async function pushNotification(request: APIRequestContext, userId: string, fields: Record<string, unknown>): Promise<void> {
  const answer = await request.post('/__dev/notifications', { data: { userId, ...fields } })
  expect(answer.ok()).toBe(true)
}

for (const { locale, texts } of [
  { locale: '', texts: { system: '系统', markAll: '一键已读', cleared: '已清除未读提醒', nothing: '暂无未读消息' } },
  { locale: 'en', texts: { system: 'System', markAll: 'Mark all as read', cleared: 'Unread alerts cleared', nothing: 'No unread messages' } },
]) {
  test(`a live notification shows its badge, opens its page and is marked read${locale ? ` (${locale})` : ''}`, async ({ page, request }) => {
    const { userId } = await signInBeforeStart(page, request, { locale: locale || undefined })
    await page.goto(pageAddress('pages/messages/index'))
    await waitForFirstPage(page)
    const messages = currentPage(page)
    await expect(messages).toHaveAttribute('data-route', 'pages/messages/index')
    const systemTab = messages.getByRole('tab', { name: new RegExp(texts.system) })
    await expect(systemTab).toBeVisible()
    const tabBadge = page.locator(`.kit-tab[data-tab-index="${MESSAGES_TAB}"] .kit-tab-badge`)
    await expect(tabBadge).toHaveCount(0)

    await expect(messages.locator('.chat-list .empty')).toBeVisible()

    // the frame reaches the App root's counters once the live connection is up
    // (a count read at the page's show may still land after the first frames)
    await expect(async () => {
      await pushNotification(request, userId, { type: 'TEACHER_VERIFY_APPROVED', title: '认证已通过', content: '你的教师认证已审核通过', businessId: '1' })
      await expect(systemTab.locator('.badge')).toBeVisible({ timeout: 1500 })
    }).toPass()
    await expect(tabBadge).toBeVisible()

    await systemTab.click()
    const row = messages.locator('.notification-list .row').first()
    await expect(row).toContainText('你的教师认证已审核通过')
    await row.click()
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pagesUser/profile/edit')
    await page.goBack()
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/messages/index')

    // a live notification of the visible tab reloads its list (one that lands
    // while the show's reload is in flight shares that request, so try again)
    await expect(async () => {
      await pushNotification(request, userId, { type: 'ORDER_CANCELED', title: '订单已取消', content: '王子涵 取消了预约', businessId: '8' })
      await expect(messages.locator('.notification-list')).toContainText('王子涵 取消了预约', { timeout: 1500 })
    }).toPass()
    await messages.getByRole('button', { name: texts.markAll }).click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect(page.locator('.van-toast:visible')).toContainText(texts.cleared)
    await expect(tabBadge).toHaveCount(0)
    await expect(systemTab.locator('.badge')).toHaveCount(0)

    await messages.getByRole('button', { name: texts.markAll }).click()
    await expect(page.locator('.van-toast:visible')).toContainText(texts.nothing)
  })
}

test('a conversation is kept current by live chat frames and opens the chat', async ({ page, request }) => {
  const { userId } = await signInBeforeStart(page, request)
  const send = async (content: string) => {
    const answer = await request.post('/__dev/chat-messages', { data: { fromUserId: STUDENT, toUserId: userId, content } })
    expect(answer.ok()).toBe(true)
  }
  await send('老师好，周六的课还上吗？')

  await page.goto(pageAddress('pages/messages/index'))
  await waitForFirstPage(page)
  const messages = currentPage(page)
  const row = messages.locator(`.chat-list .row[data-peer="${STUDENT}"]`)
  await expect(row).toContainText('老师好，周六的课还上吗？')
  await expect(row.locator('.badge')).toHaveText('1')

  // live: the row takes the new message without a reload
  await expect(async () => {
    await send('我到楼下了')
    await expect(row.locator('.preview')).toHaveText('我到楼下了', { timeout: 1500 })
  }).toPass()
  await expect(row.locator('.badge')).not.toHaveText('1')

  await row.click()
  const chat = currentPage(page)
  await expect(chat).toHaveAttribute('data-route', 'pages/chat/index')
  await expect(chat.locator('.chat-row').last()).toContainText('我到楼下了')
})
