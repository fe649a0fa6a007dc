// A teacher opens the chat with a student: the earlier message is there, a
// new one sent meanwhile arrives live, and the student can be blocked from
// the "⋯" menu and unblocked from the bar; in Chinese and in English.
import { expect, test } from '@playwright/test'
import { currentPage, pageAddress, signInBeforeStart, waitForFirstPage } from './support/app'

const STUDENT = '20001'

for (const { locale, texts } of [
  { locale: '', texts: { block: '屏蔽对方', blockedBar: '已屏蔽对方，暂时无法发送消息', unblock: '解除屏蔽', blocked: '已屏蔽', unblocked: '已解除屏蔽' } },
  { locale: 'en', texts: { block: 'Block this user', blockedBar: "You've blocked this user, so you can't send messages for now", unblock: 'Unblock', blocked: 'Blocked', unblocked: 'Unblocked' } },
]) {
  test(`a chat shows a message sent meanwhile and blocks the peer${locale ? ` (${locale})` : ''}`, async ({ page, request }) => {
    const { userId } = await signInBeforeStart(page, request, { locale: locale || undefined })
    const send = async (content: string) => {
      const answer = await request.post('/__dev/chat-messages', { data: { fromUserId: STUDENT, toUserId: userId, content } })
      expect(answer.ok()).toBe(true)
    }
    await send('老师好，周六的课还上吗？')

    await page.goto(pageAddress('pages/chat/index', { studentId: STUDENT, studentRoleCode: 'STUDENT', studentName: '王子涵' }))
    await waitForFirstPage(page)
    const chat = currentPage(page)
    await expect(chat.locator('.kit-titlebar-title')).toHaveText('王子涵')
    const rows = chat.locator('.chat-row')
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('老师好，周六的课还上吗？')

    // live: the frame arrives without a reload, at the end of the list
    await expect(async () => {
      await send('我到楼下了')
      await expect(rows.last()).toContainText('我到楼下了', { timeout: 1500 })
    }).toPass()

    // block from the title bar's menu
    await chat.locator('.kit-titlebar-button').click()
    await page.getByRole('menuitem', { name: texts.block }).click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect(page.locator('.van-toast:visible')).toContainText(texts.blocked)
    const bar = chat.locator('.chat-safety-bar')
    await expect(bar).toContainText(texts.blockedBar)
    await expect(rows).toHaveCount(0)

    // unblock from the bar: the conversation comes back
    await bar.getByRole('button', { name: texts.unblock }).click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect(page.locator('.van-toast:visible')).toContainText(texts.unblocked)
    await expect(bar).toHaveCount(0)
    await expect(rows.last()).toContainText('我到楼下了')
  })
}
