// A photo that could not be sent outlives a reload in the browser: the bubble
// shows the picture throughout, and the retry sends it, with the access token
// expired in the middle; in Chinese and in English.
import { expect, test } from '@playwright/test'
import { currentPage, pageAddress, signInBeforeStart, waitForFirstPage } from './support/app'

const STUDENT = '20001'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGOQW1CBFTEMLQkAMgpNgZLnLu0AAAAASUVORK5CYII=', 'base64')

for (const { locale, texts } of [
  { locale: '', texts: { more: '更多聊天功能', unconfirmed: '上次发送未确认，点击重试', resend: '重新发送' } },
  { locale: 'en', texts: { more: 'More chat options', unconfirmed: "The last send wasn't confirmed. Tap to retry", resend: 'Resend' } },
]) {
  test(`an unsent photo shows and goes out after a reload and an expired token${locale ? ` (${locale})` : ''}`, async ({ page, request }) => {
    const { userId } = await signInBeforeStart(page, request, { locale: locale || undefined })
    expect((await request.post('/__dev/chat-messages', { data: { fromUserId: STUDENT, toUserId: userId, content: '老师好' } })).ok()).toBe(true)
    const address = pageAddress('pages/chat/index', { studentId: STUDENT, studentRoleCode: 'STUDENT', studentName: '王子涵' })
    await page.goto(address)
    await waitForFirstPage(page)
    let chat = currentPage(page)
    const photo = () => chat.locator('.chat-line-mine img.chat-image')
    const shows = async () => photo().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)

    // the upload gets no answer, as offline
    expect((await request.post('/__dev/faults', { data: { path: '/api/v1/ugc/chat-media', kind: 'drop', userId } })).ok()).toBe(true)
    await chat.getByRole('button', { name: texts.more }).click()
    const chooser = page.waitForEvent('filechooser')
    await chat.locator('.chat-extras-item[data-key="album"]').click()
    await (await chooser).setFiles({ name: 'board.png', mimeType: 'image/png', buffer: PNG })
    const bubble = chat.locator('.chat-line-mine').filter({ has: page.locator('.chat-image') })
    await expect(bubble.getByRole('button', { name: texts.resend })).toBeVisible()
    await expect.poll(shows).toBe(true)

    // back online; the reload lists it again from the outbox, with its picture
    expect((await request.post('/__dev/faults/clear', { data: { userId } })).ok()).toBe(true)
    await page.goto(address)
    await waitForFirstPage(page)
    chat = currentPage(page)
    await expect(bubble).toContainText(texts.unconfirmed)
    await expect.poll(() => photo().getAttribute('src')).toMatch(/^blob:/)
    await expect.poll(shows).toBe(true)

    // the access token expires before the retry: the upload renews it and goes out once
    expect((await request.post('/__dev/expire-access-tokens', { data: { userId } })).ok()).toBe(true)
    await bubble.getByRole('button', { name: texts.resend }).click()
    await expect(bubble.getByRole('button', { name: texts.resend })).toHaveCount(0)
    await expect.poll(() => photo().getAttribute('src')).toContain('/api/v1/files/private/')
    await expect.poll(shows).toBe(true)
    await page.goto(address)
    await waitForFirstPage(page)
    chat = currentPage(page)
    await expect(photo()).toHaveCount(1)
    await expect(chat.getByRole('button', { name: texts.resend })).toHaveCount(0)
  })
}
