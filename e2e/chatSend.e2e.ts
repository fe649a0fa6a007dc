// A teacher answers a student with a text and a photo; with the network cut the
// next text waits as a failed message in the outbox, comes back after a
// reload and goes out once retried; in Chinese and in English.
import { expect, test } from '@playwright/test'
import { currentPage, pageAddress, signInBeforeStart, waitForFirstPage } from './support/app'

const STUDENT = '20001'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGOQW1CBFTEMLQkAMgpNgZLnLu0AAAAASUVORK5CYII=', 'base64')

for (const { locale, texts } of [
  { locale: '', texts: { send: '发送', more: '更多聊天功能', photo: '照片', placeholder: '发个消息聊聊呗~', unconfirmed: '上次发送未确认，点击重试', resend: '重新发送' } },
  { locale: 'en', texts: { send: 'Send', more: 'More chat options', photo: 'Photos', placeholder: 'Say something~', unconfirmed: "The last send wasn't confirmed. Tap to retry", resend: 'Resend' } },
]) {
  test(`a chat sends a text and a photo and keeps an unsent message until it goes out${locale ? ` (${locale})` : ''}`, async ({ page, request }) => {
    const { userId } = await signInBeforeStart(page, request, { locale: locale || undefined })
    // a new teacher writes to a student who wrote first
    expect((await request.post('/__dev/chat-messages', { data: { fromUserId: STUDENT, toUserId: userId, content: '老师好' } })).ok()).toBe(true)
    const address = pageAddress('pages/chat/index', { studentId: STUDENT, studentRoleCode: 'STUDENT', studentName: '王子涵' })
    await page.goto(address)
    await waitForFirstPage(page)
    let chat = currentPage(page)
    const field = () => chat.getByPlaceholder(texts.placeholder)

    await field().fill('周六上午十点上课')
    await chat.getByRole('button', { name: texts.send, exact: true }).click()
    const mine = () => chat.locator('.chat-line-mine')
    await expect(mine().last()).toContainText('周六上午十点上课')
    await expect(mine().last().locator('.chat-sending')).toHaveCount(0)
    await expect(field()).toHaveValue('')

    await chat.getByRole('button', { name: texts.more }).click()
    const chooser = page.waitForEvent('filechooser')
    await chat.locator('.chat-extras-item[data-key="album"]').click()
    await (await chooser).setFiles({ name: 'board.png', mimeType: 'image/png', buffer: PNG })
    await expect(mine().locator('img.chat-image')).toHaveCount(1)
    await expect(mine().last().locator('.chat-sending')).toHaveCount(0)
    await expect.poll(() => mine().last().locator('img.chat-image').getAttribute('src')).toContain('/api/v1/files/private/')

    // the network drops every chat call: the message stays, failed, in the outbox
    expect((await request.post('/__dev/faults', { data: { path: '/api/v1/chat/messages', kind: 'drop', userId } })).ok()).toBe(true)
    await field().fill('网络断了也不丢')
    await chat.getByRole('button', { name: texts.send, exact: true }).click()
    const waiting = mine().filter({ hasText: '网络断了也不丢' })
    await expect(waiting.getByRole('button', { name: texts.resend })).toBeVisible()

    // the network is back; a reload lists the message again from the outbox
    expect((await request.post('/__dev/faults/clear', { data: { userId } })).ok()).toBe(true)
    await page.goto(address)
    await waitForFirstPage(page)
    chat = currentPage(page)
    await expect(waiting).toContainText(texts.unconfirmed)

    // the retry sends it, once
    await waiting.getByRole('button', { name: texts.resend }).click()
    await expect(waiting.getByRole('button', { name: texts.resend })).toHaveCount(0)
    await expect(waiting.locator('.chat-sending')).toHaveCount(0)
    await page.goto(address)
    await waitForFirstPage(page)
    chat = currentPage(page)
    await expect(mine().filter({ hasText: '网络断了也不丢' })).toHaveCount(1)
    await expect(mine().filter({ hasText: '网络断了也不丢' }).getByRole('button', { name: texts.resend })).toHaveCount(0)
  })
}
