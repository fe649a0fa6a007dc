// A teacher assigns homework with a picture to a student, leaves the form and
// finds the draft again, publishes it and sends it into the chat as a card;
// in Chinese and in English.
import { expect, test } from '@playwright/test'
import { currentPage, pageAddress, signInBeforeStart, waitForFirstPage } from './support/app'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGOQW1CBFTEMLQkAMgpNgZLnLu0AAAAASUVORK5CYII=', 'base64')

for (const { locale, texts } of [
  {
    locale: '',
    texts: { assign: '布置作业', title: '作业标题', addImage: '添加图片', uploaded: '已上传', publish: '发布作业并发送', send: '发送卡片到师生聊天', sent: '卡片已发送' },
  },
  {
    locale: 'en',
    texts: { assign: 'Assign homework', title: 'Title', addImage: 'Add images', uploaded: 'Uploaded', publish: 'Publish and send', send: 'Send card to the chat with the student', sent: 'Card sent' },
  },
]) {
  test(`homework with a picture keeps its draft and goes to the chat as a card${locale ? ` (${locale})` : ''}`, async ({ page, request }) => {
    const { userId } = await signInBeforeStart(page, request, { locale: locale || undefined })
    const pair = await (await request.post('/__dev/study-pair', { data: { userId } })).json()
    const createAddress = pageAddress('pagesUser/chatStudy/index', { create: '1', peerId: pair.studentId, peerRole: 'STUDENT' })
    await page.goto(createAddress)
    await waitForFirstPage(page)
    let study = currentPage(page)
    await expect(study.getByRole('heading', { name: texts.assign })).toBeVisible()

    // the lesson under way today, a title and a picture
    await study.locator('.study-lesson').nth(1).click()
    await expect(study.locator('.study-lesson-chosen')).toBeVisible()
    await study.getByLabel(texts.title).fill('一次函数练习')
    const chooser = page.waitForEvent('filechooser')
    await study.getByRole('button', { name: texts.addImage }).click()
    await (await chooser).setFiles({ name: 'board.png', mimeType: 'image/png', buffer: PNG })
    await expect(study.locator('.study-editor-row[data-status="ready"]')).toContainText(texts.uploaded)

    // leave the page, then open it again: the draft comes back whole
    await page.goBack()
    await expect.poll(() => currentPage(page).getAttribute('data-route')).not.toBe('pagesUser/chatStudy/index')
    await page.goto(createAddress)
    await waitForFirstPage(page)
    study = currentPage(page)
    await expect(study.getByLabel(texts.title)).toHaveValue('一次函数练习')
    await expect(study.locator('.study-lesson-chosen')).toBeVisible()
    await expect(study.locator('.study-editor-row[data-status="ready"]')).toHaveCount(1)

    // publish, then send the homework into the chat
    await study.getByRole('button', { name: texts.publish }).click()
    await expect(study.locator('.study-heading')).toHaveText('一次函数练习')
    await study.getByRole('button', { name: texts.send }).click()
    await expect(page.getByText(texts.sent)).toBeVisible()

    await page.goto(pageAddress('pages/chat/index', { studentId: pair.studentId, studentRoleCode: 'STUDENT', studentName: '王子涵' }))
    await waitForFirstPage(page)
    // the notice of the publication and the card sent by hand
    await expect(currentPage(page).locator('.chat-line-mine').filter({ hasText: '一次函数练习' })).toHaveCount(2)
  })
}
