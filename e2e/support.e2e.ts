// A teacher opens online support, asks the assistant a question and gets its
// answer with the source, hands the consultation over to a human agent, and
// receives the agent's reply through the 5-second poll; then resolves it.
// Once in Chinese, once in English.
import { expect, test } from '@playwright/test'
import { currentPage, pageAddress, signInBeforeStart, waitForFirstPage } from './support/app'

for (const { locale, texts } of [
  { locale: '', texts: { title: '在线客服', source: '收不到短信验证码怎么办？', handoff: '转人工', waiting: '等待人工回复', human: '人工客服处理中', resolve: '已解决', resolved: '咨询已解决', again: '发起新的咨询' } },
  { locale: 'en', texts: { title: 'Online support', source: 'What if I don\'t get the SMS code?', handoff: 'Agent', waiting: 'Waiting for an agent', human: 'An agent is handling this', resolve: 'Resolved', resolved: 'Resolved', again: 'Start a new chat' } },
]) {
  test(`the teacher asks the assistant, hands over and gets an agent's reply${locale ? ` (${locale})` : ''}`, async ({ page, request }) => {
    const { userId } = await signInBeforeStart(page, request, { locale: locale || undefined })
    await page.goto(pageAddress('pagesUser/support/index'))
    await waitForFirstPage(page)
    const screen = currentPage(page)
    await expect(screen.locator('h1')).toHaveText(texts.title)
    await expect(screen.locator('[data-test="support-message-AI"]').first()).toContainText('禾岚AI客服')

    // the assistant answers from its FAQ and names the source
    await screen.locator('[data-test="support-input"] textarea').fill('收不到短信验证码怎么办')
    await screen.locator('[data-test="support-send"]').click()
    const answer = screen.locator('[data-test="support-message-AI"]').nth(1)
    await expect(answer).toContainText('1 分钟后可重新获取')
    await expect(answer).toContainText(texts.source)
    await expect(screen.locator('[data-test="support-input"] textarea')).toHaveValue('')

    // hand over; an agent replies through the dev control and the poll brings it in
    await screen.locator('[data-test="support-handoff"]').click()
    await expect(screen.locator('[data-test="support-identity"]')).toHaveText(texts.waiting)
    await expect(screen.locator('[data-test="support-handoff"]')).toHaveCount(0)
    const sessions = (await (await request.get(`/__dev/support-sessions?userId=${userId}`)).json()) as Array<{ id: number }>
    expect(sessions).toHaveLength(1)
    const replied = await request.post('/__dev/support-replies', { data: { sessionId: sessions[0].id, content: '您好，我是人工客服小岚，已为您重新发送验证码。' } })
    expect(replied.ok()).toBe(true)
    await expect(screen.locator('[data-test="support-message-HUMAN"]')).toContainText('已为您重新发送验证码', { timeout: 12_000 })
    await expect(screen.locator('[data-test="support-identity"]')).toHaveText(texts.human)

    // resolve: the composer gives way to the resolved panel
    await screen.locator('[data-test="support-message-HUMAN"] [data-test="support-resolve"]').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect(screen.locator('[data-test="support-resolved"]')).toContainText(texts.again)
    await expect(screen.locator('[data-test="support-identity"]')).toHaveText(texts.resolved)
    await expect(screen.locator('[data-test="support-input"]')).toHaveCount(0)
  })
}
