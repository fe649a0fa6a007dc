// The chat's workspace and the safety pages: a teacher searches the chat,
// reports a student's message, and blocks the student in the chat to unblock
// them again from the blocked-users list; in Chinese and in English.
import { expect, test, type APIRequestContext } from '@playwright/test'
import { currentPage, pageAddress, signInBeforeStart, waitForFirstPage } from './support/app'

/**
 * Both the sender of the dev messages and the peer in the chat address. The two must agree, or the
 * messages land in another conversation.
 */
const STUDENT = '20001'
/**
 * The search test waits for a natural width of 8, so a picture put in its place has to be 8 pixels
 * wide.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGOQW1CBFTEMLQkAMgpNgZLnLu0AAAAASUVORK5CYII=', 'base64')
const CHAT = pageAddress('pages/chat/index', { studentId: STUDENT, studentRoleCode: 'STUDENT', studentName: '王子涵' })

/**
 * Puts a message from the student into the teacher's chat through the dev control, and fails at
 * once if it is refused, rather than later on a missing row.
 */
async function fromStudent(request: APIRequestContext, userId: string, content: string): Promise<void> {
  const answer = await request.post('/__dev/chat-messages', { data: { fromUserId: STUDENT, toUserId: userId, content } })
  expect(answer.ok()).toBe(true)
}

/**
 * An empty locale means none is passed to the sign-in. The Chinese entry has to stay first,
 * because the last test takes its texts from LANGS[0].
 */
const LANGS = [
  {
    locale: '',
    texts: {
      more: '更多聊天功能',
      searchField: '搜索这段聊天中的文字或文件名',
      search: '搜索',
      textTab: '文字',
      imageTab: '图片',
      nothing: '暂无符合条件的记录',
      report: '举报',
      reason: '骚扰或辱骂',
      submit: '提交举报',
      reported: '举报已提交',
      done: '完成',
      block: '屏蔽对方',
      unblock: '解除屏蔽',
      unblocked: '已解除屏蔽',
      none: '暂无已屏蔽用户',
    },
  },
  {
    locale: 'en',
    texts: {
      more: 'More chat options',
      searchField: 'Search text or file names in this chat',
      search: 'Search',
      textTab: 'Text',
      imageTab: 'Image',
      nothing: 'Nothing matches',
      report: 'Report',
      reason: 'Harassment or abuse',
      submit: 'Submit report',
      reported: 'Report submitted',
      done: 'Done',
      block: 'Block this user',
      unblock: 'Unblock',
      unblocked: 'Unblocked',
      none: 'No blocked users',
    },
  },
]

for (const { locale, texts } of LANGS) {
  // Keeps the titles of the two runs apart, since Playwright rejects two tests with the same title
  // in one file.
  const suffix = locale ? ` (${locale})` : ''

  test(`the chat's own search finds a message by its words and its kind${suffix}`, async ({ page, request }) => {
    const { userId } = await signInBeforeStart(page, request, { locale: locale || undefined })
    await fromStudent(request, userId, '老师，周六的数学试卷带来吗？')
    await fromStudent(request, userId, '好的，谢谢老师')
    await page.goto(CHAT)
    await waitForFirstPage(page)
    const chat = currentPage(page)
    await expect(chat.locator('.chat-row')).toHaveCount(2)

    await chat.getByRole('button', { name: texts.more }).click()
    await chat.locator('.chat-extras-item[data-key="search"]').click()
    const panel = chat.locator('[data-test="chat-workspace"]')
    // Before any words are typed the panel lists both messages, which makes the drop to one below
    // meaningful.
    await expect(panel.locator('[data-test="ws-result"]')).toHaveCount(2)

    await panel.getByRole('textbox', { name: texts.searchField }).fill('试卷')
    // Names match on part of the text by default; exact rules out a button whose longer name
    // merely contains this word.
    await panel.getByRole('button', { name: texts.search, exact: true }).click()
    await expect(panel.locator('[data-test="ws-result"]')).toHaveCount(1)
    await expect(panel.locator('[data-test="ws-result"]')).toContainText('周六的数学试卷')

    await panel.getByRole('tab', { name: texts.imageTab }).click()
    await expect(panel.locator('[data-test="ws-empty"]')).toHaveText(texts.nothing)
    await panel.getByRole('tab', { name: texts.textTab }).click()
    // One result and not two: the words typed earlier still apply after the change of kind and
    // back.
    await expect(panel.locator('[data-test="ws-result"]')).toHaveCount(1)

    await panel.locator('[data-test="ws-close"]').click()
    // The panel leaves the DOM. The locator is resolved anew at each use, so the same constant
    // finds the panel again when it is reopened below.
    await expect(panel).toHaveCount(0)

    // the teacher's own photo, kept private, shows in the results too
    await chat.getByRole('button', { name: texts.more }).click()
    // The wait is set up before the click that opens the chooser; started afterwards, it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser')
    await chat.locator('.chat-extras-item[data-key="album"]').click()
    await (await chooser).setFiles({ name: 'board.png', mimeType: 'image/png', buffer: PNG })
    await expect(chat.locator('.chat-line-mine img.chat-image')).toHaveCount(1)
    // The photo appears in the chat while it is still being sent, so the search waits until the
    // sending mark is gone.
    await expect(chat.locator('.chat-line-mine .chat-sending')).toHaveCount(0)
    await chat.getByRole('button', { name: texts.more }).click()
    await chat.locator('.chat-extras-item[data-key="search"]').click()
    await panel.getByRole('tab', { name: texts.imageTab }).click()
    const photo = panel.locator('[data-test="ws-result"] img.ws-image')
    await expect(photo).toHaveCount(1)
    // Gives false while the picture loads, 0 if loading failed and 8 once it is decoded. An img
    // element alone would pass the count above even with a broken picture.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(8)
    await panel.locator('[data-test="ws-close"]').click()
  })

  test(`a student's message is reported from the chat${suffix}`, async ({ page, request }) => {
    const { userId } = await signInBeforeStart(page, request, { locale: locale || undefined })
    await fromStudent(request, userId, '这条消息不太友善')
    await page.goto(CHAT)
    await waitForFirstPage(page)
    const chat = currentPage(page)
    // A right click opens the message's menu, which is looked up on the whole page and not inside
    // the chat.
    await chat.locator('.chat-row .chat-text').filter({ hasText: '这条消息不太友善' }).click({ button: 'right' })
    await page.getByRole('menuitem', { name: texts.report, exact: true }).click()

    const report = currentPage(page)
    await expect(report).toHaveAttribute('data-route', 'pagesUser/report/index')
    const submit = report.getByRole('button', { name: texts.submit })
    // Checked before a reason is chosen; the click further down then waits until the button is
    // enabled.
    await expect(submit).toBeDisabled()
    await report.getByRole('radio', { name: texts.reason }).click()
    await report.locator('[data-test="report-description"] textarea').fill('多次发不礼貌的话')
    await submit.click()
    await expect(report.locator('[data-test="report-done"]')).toContainText(texts.reported)
    await report.getByRole('button', { name: texts.done }).click()
    // Finishing the report leads back to the chat it was opened from.
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/chat/index')
  })
}

test('a student blocked in the chat is unblocked from the blocked-users list', async ({ page, request }) => {
  const { texts } = LANGS[0]
  // No locale is given, which matches the Chinese texts taken above.
  const { userId } = await signInBeforeStart(page, request)
  await fromStudent(request, userId, '老师好')
  await page.goto(CHAT)
  await waitForFirstPage(page)
  const chat = currentPage(page)
  await expect(chat.locator('.chat-row')).toHaveCount(1)
  await chat.locator('.kit-titlebar-button').click()
  await page.getByRole('menuitem', { name: texts.block }).click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  // Wait for the block to show before leaving: navigating right after the tap could cut the
  // request off.
  await expect(chat.locator('.chat-safety-bar')).toBeVisible()

  await page.goto(pageAddress('pagesUser/blockedUsers/index'))
  await waitForFirstPage(page)
  const list = currentPage(page)
  await expect(list).toHaveAttribute('data-route', 'pagesUser/blockedUsers/index')
  const row = list.locator('[data-test="blocked-row"]')
  // Exactly one row, so the teacher must not have blocked anyone else beforehand.
  await expect(row).toHaveCount(1)
  await row.getByRole('button', { name: texts.unblock }).click()
  // The question is read before the confirm button is tapped, since the tap closes the dialog.
  await expect(page.locator('.van-dialog:visible')).toContainText('解除屏蔽？')
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect(page.locator('.van-toast:visible')).toContainText(texts.unblocked)
  // The row goes without a reload, and the list falls back to its empty state.
  await expect(list.locator('[data-test="blocked-empty"]')).toContainText(texts.none)
})
