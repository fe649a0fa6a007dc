// A student sends a voice message, a handout and a picture: the teacher plays
// the voice message, opens the handout and the picture, quotes the student's
// question in a reply and recalls a message sent by mistake; in Chinese and in English.
import { expect, test } from '@playwright/test'
import { currentPage, pageAddress, signInBeforeStart, waitForFirstPage } from './support/app'

const STUDENT = '20001'

// the picture preview closes on a tap, as on a phone
test.use({ hasTouch: true })

for (const { locale, texts } of [
  {
    locale: '',
    texts: { placeholder: '发个消息聊聊呗~', send: '发送', playing: '播放中', idle: '点击播放', quote: '引用', recall: '撤回', quoting: '引用 王子涵', recalled: '你撤回了一条消息', openFile: '打开文件', photo: '查看照片' },
  },
  {
    locale: 'en',
    texts: { placeholder: 'Say something~', send: 'Send', playing: 'Playing', idle: 'Tap to play', quote: 'Quote', recall: 'Recall', quoting: 'Quoting 王子涵', recalled: 'You recalled a message', openFile: 'Open file', photo: 'View photo' },
  },
]) {
  test(`a chat plays a voice message, opens a file and a picture, quotes and recalls${locale ? ` (${locale})` : ''}`, async ({ page, request }) => {
    const { userId } = await signInBeforeStart(page, request, { locale: locale || undefined })
    const fromStudent = async (data: Record<string, string>) => {
      expect((await request.post('/__dev/chat-messages', { data: { fromUserId: STUDENT, toUserId: userId, ...data } })).ok()).toBe(true)
    }
    await fromStudent({ content: '老师，这道题怎么做？' })
    await fromStudent({ type: 'voice' })
    await fromStudent({ type: 'file' })
    await fromStudent({ type: 'image' })

    await page.goto(pageAddress('pages/chat/index', { studentId: STUDENT, studentRoleCode: 'STUDENT', studentName: '王子涵' }))
    await waitForFirstPage(page)
    const chat = currentPage(page)
    await expect(chat.locator('.chat-row')).toHaveCount(4)

    // the voice message plays, and a second tap stops it
    const voice = chat.locator('.rich-bubble-voice')
    await voice.click()
    await expect(voice).toContainText(texts.playing)
    await voice.click()
    await expect(voice).toContainText(texts.idle)

    // the handout opens in the viewer, from its fresh address
    const viewer = page.context().waitForEvent('page')
    await chat.getByRole('button', { name: texts.openFile }).click()
    const opened = await viewer
    expect(opened.url()).toMatch(/^blob:/)
    await opened.close()

    // the picture opens in the preview
    await chat.getByRole('button', { name: texts.photo }).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await preview.locator('.van-image-preview__image').first().tap()
    await expect(preview).toBeHidden()

    // quote the question in a reply
    await chat.locator('.chat-text', { hasText: '老师，这道题怎么做？' }).click({ button: 'right' })
    await page.getByRole('menuitem', { name: texts.quote }).click()
    await expect(chat.locator('.chat-quote-bar')).toContainText(texts.quoting)
    const field = chat.getByPlaceholder(texts.placeholder)
    await field.fill('先画出受力分析图')
    await chat.getByRole('button', { name: texts.send, exact: true }).click()
    const reply = chat.locator('.chat-line-mine', { hasText: '先画出受力分析图' })
    await expect(reply.locator('.chat-quote')).toContainText('老师，这道题怎么做？')
    await expect(reply.locator('.chat-sending')).toHaveCount(0)
    await expect(chat.locator('.chat-quote-bar')).toHaveCount(0)

    // a message sent by mistake is recalled
    await field.fill('发错了')
    await chat.getByRole('button', { name: texts.send, exact: true }).click()
    const mistake = chat.locator('.chat-line-mine', { hasText: '发错了' })
    await expect(mistake.locator('.chat-sending')).toHaveCount(0)
    await mistake.locator('.chat-text').click({ button: 'right' })
    await page.getByRole('menuitem', { name: texts.recall }).click()
    await expect(chat.locator('.chat-recalled')).toHaveText(texts.recalled)
    await expect(chat.locator('.chat-line-mine', { hasText: '发错了' })).toHaveCount(0)
  })
}
