// How the messaging, community and booking pages look and read: the messages
// tab, the chat with its message menu, quote bar, workspace and menus, the
// report page, blocked users, a peer's card, the study record, the teacher's
// posts with a comment thread, and the booking detail with its reschedule
// sheet. On each: no serious accessibility finding, controls a finger can
// hit, labels that fit, and in Spanish no Chinese left but what users wrote.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { currentPage, pageAddress, signInBeforeStart, waitForFirstPage } from './support/app'
import { chineseTexts, layoutFaults, lookAt } from './support/look'

// The checker is injected as a script of the page; the policy itself is watched by csp.e2e.ts.
test.use({ bypassCSP: true })
const STUDENT = '20001'
const CHAT = { studentId: STUDENT, studentRoleCode: 'STUDENT', studentName: '王子涵' }
const MESSAGES = ['老师，周六的数学试卷带来吗？', '好的，谢谢老师，下次课我们复习一次函数和二次函数的图像，可以吗？']
const POST = '今天带学生做了分数的拼图游戏。'
const COMMENT = '孩子回家一直在讲这个游戏！'
const replyText = (n: number) => `第${n}条回复`
// What users and the demo data wrote: names, messages, a file's name, the post and its
// thread, and the lesson titles the server composes.
const WRITTEN = [/王子涵|王建国|许女士|周末作业讲义/g, /数学 第\d次课/g, /数学(?= · \d)/g, new RegExp([...MESSAGES, POST, COMMENT, '第\\d条回复'].join('|'), 'g')]
const leftovers = (texts: string[]) => texts.map((t) => WRITTEN.reduce((s, w) => s.replace(w, ''), t)).filter((t) => /[\u3400-\u9fff]/.test(t))

interface Demo {
  studyLesson: string
  orderId: string
  postId: string
}

/** A new teacher with a chat, a study pair, an order to reschedule and an approved post with a long thread. */
async function demo(request: APIRequestContext, userId: string, accessToken: string): Promise<Demo> {
  const ok = async (url: string, data: object) => {
    const answer = await request.post(url, { data })
    expect(answer.ok(), url).toBe(true)
    return answer.json()
  }
  await ok('/__dev/teacher-setup', { userId })
  const pair = (await ok('/__dev/study-pair', { userId })) as { bookingIds: string[] }
  for (const type of ['voice', 'file']) await ok('/__dev/chat-messages', { fromUserId: STUDENT, toUserId: userId, content: '', type })
  for (const content of MESSAGES) await ok('/__dev/chat-messages', { fromUserId: STUDENT, toUserId: userId, content })
  const order = (await ok('/__dev/reschedule-order', { userId })) as { orderId: string; bookingIds: string[] }
  await ok('/__dev/reschedule-proposal', { userId, bookingId: order.bookingIds[2] })
  const created = await request.post('/api/v1/teacher-experience', { headers: { Authorization: `Bearer ${accessToken}` }, data: { teacherId: userId, content: POST, photo: '' } })
  const postId = String(((await created.json()) as { data: number }).data)
  await ok('/__dev/moderate', { targetType: 'EXPERIENCE', id: postId, status: 'APPROVED' })
  const comment = (await ok('/__dev/experience-comment', { postId, comment: COMMENT })) as { id: string }
  for (const n of [1, 2, 3, 4]) await ok('/__dev/experience-comment', { postId, rootId: comment.id, parentId: comment.id, comment: replyText(n) })
  return { studyLesson: pair.bookingIds[0], orderId: order.orderId, postId }
}

async function open(page: Page, route: string, query: Record<string, string> = {}) {
  await page.goto(pageAddress(route, query))
  await waitForFirstPage(page)
  const shown = currentPage(page)
  await expect(shown).toHaveAttribute('data-route', route)
  return shown
}

for (const { locale, texts } of [
  { locale: 'zh-Hans', texts: { quote: '引用', report: '举报', block: '屏蔽对方', unblock: '解除屏蔽' } },
  { locale: 'es', texts: { quote: 'Citar', report: 'Denunciar', block: 'Bloquear a esta persona', unblock: 'Desbloquear' } },
]) {
  test(`the messaging, community and booking pages in ${locale}: findings, touch targets, fitting labels, translations`, async ({ page, request }) => {
    test.setTimeout(120_000)
    const { userId, accessToken } = await signInBeforeStart(page, request, { locale })
    const made = await demo(request, userId, accessToken)
    const look = async (name: string) => {
      await lookAt(page, name, locale)
      expect(await layoutFaults(page), name).toEqual([])
      if (locale !== 'zh-Hans') expect(leftovers(await chineseTexts(page)), name).toEqual([])
    }

    const messages = await open(page, 'pages/messages/index')
    await expect(messages.locator(`.chat-list .row[data-peer="${STUDENT}"]`)).toContainText(MESSAGES[1])
    await look('messages')

    // the chat: its message menu, the quote bar, the extras, the workspace and the title bar's menu
    const chat = await open(page, 'pages/chat/index', CHAT)
    await expect(chat.locator('.chat-row')).toHaveCount(4)
    await look('chat')
    await chat.locator('.chat-row .chat-text').first().click({ button: 'right' })
    await expect(page.getByRole('menu')).toBeVisible()
    await look('chat-message-menu')
    await page.getByRole('menuitem', { name: texts.quote, exact: true }).click()
    await expect(chat.locator('.chat-quote-bar')).toBeVisible()
    await look('chat-quote')
    await chat.locator('.chat-quote-bar-close').click()
    await chat.locator('.chat-composer [aria-expanded]').click()
    await expect(chat.locator('.chat-extras-item').first()).toBeVisible()
    await look('chat-extras')
    await chat.locator('.chat-extras-item[data-key="search"]').click()
    await expect(chat.locator('[data-test="ws-result"]').first()).toBeVisible()
    await look('chat-workspace')
    await chat.locator('[data-test="ws-close"]').click()
    await chat.locator('.chat-composer [aria-expanded]').click()
    await chat.locator('.chat-extras-item[data-key="lesson"]').click()
    await expect(chat.locator('[data-test="ws-record"]')).toHaveCount(3)
    await look('chat-lesson-picker')
    await chat.locator('[data-test="ws-close"]').click()
    await chat.locator('.kit-titlebar-button').click()
    await expect(page.getByRole('menuitem', { name: texts.block })).toBeVisible()
    await look('chat-peer-menu')
    await page.keyboard.press('Escape')

    // reporting a message
    const again = await open(page, 'pages/chat/index', CHAT)
    await again.locator('.chat-row .chat-text').first().click({ button: 'right' })
    await page.getByRole('menuitem', { name: texts.report, exact: true }).click()
    const report = currentPage(page)
    await expect(report).toHaveAttribute('data-route', 'pagesUser/report/index')
    await look('report')
    await report.getByRole('radio').first().click()
    await report.locator('[data-test="report-submit"]').click()
    await expect(report.locator('[data-test="report-done"]')).toBeVisible()
    await look('report-done')

    // blocking in the chat, then the blocked-users list and its dialog
    const blocking = await open(page, 'pages/chat/index', CHAT)
    await blocking.locator('.kit-titlebar-button').click()
    await page.getByRole('menuitem', { name: texts.block }).click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect(blocking.locator('.chat-safety-bar')).toBeVisible()
    await look('chat-blocked')
    const blocked = await open(page, 'pagesUser/blockedUsers/index')
    await expect(blocked.locator('[data-test="blocked-row"]')).toHaveCount(1)
    await look('blocked-users')
    await blocked.getByRole('button', { name: texts.unblock }).click()
    const dialog = page.getByRole('dialog').filter({ has: page.locator('.van-dialog__confirm') })
    await expect(dialog).toHaveAccessibleName(/.+/)
    await look('unblock-dialog')
    await dialog.locator('.van-dialog__cancel').click()

    await open(page, 'pagesUser/peerProfile/index', { roleCode: 'STUDENT', nickname: '王子涵' })
    await look('peer-profile')

    // the study record of a lesson and the homework form
    const record = await open(page, 'pagesUser/chatStudy/index', { kind: 'lesson', id: made.studyLesson, peerId: STUDENT, peerRole: 'STUDENT' })
    await expect(record.locator('.study-heading').first()).toBeVisible()
    await look('study-record')
    const homework = await open(page, 'pagesUser/chatStudy/index', { create: '1', peerId: STUDENT, peerRole: 'STUDENT' })
    await expect(homework.locator('.study-lesson').first()).toBeVisible()
    await look('study-homework')

    // the teacher's posts, one post with its comments, and the replies of a comment
    const posts = await open(page, 'pagesMoment/moments/index')
    await expect(posts.locator(`[data-test="moment-card"][data-id="${made.postId}"]`)).toBeVisible()
    await look('my-posts')
    await posts.locator(`[data-test="moment-card"][data-id="${made.postId}"] [data-test="moment-more"]`).click()
    const postMenu = page.getByRole('dialog').filter({ has: page.locator('.van-action-sheet__item') })
    await expect(postMenu).toHaveAccessibleName(/.+/)
    await look('my-post-menu')
    // a tap beside the sheet still closes it
    await page.locator('.van-overlay:visible').click({ position: { x: 195, y: 100 } })
    await expect(postMenu).toBeHidden()
    const detail = await open(page, 'pagesMoment/moments/detail', { id: made.postId })
    await expect(detail.locator('[data-test="comment-entry"]').first()).toBeVisible()
    await look('post-detail')
    await detail.locator('[data-test="all-replies"]').click()
    const replies = currentPage(page)
    await expect(replies).toHaveAttribute('data-route', 'pagesMoment/moments/replies')
    await expect(replies.locator('.replies [data-test="comment-entry"]')).toHaveCount(4)
    await look('comment-replies')

    // the booking detail: checklist and income at the top, the lessons below, the reschedule sheet
    const booking = await open(page, 'pagesOrder/bookingDetail/index', { id: made.orderId })
    await expect(booking.locator('[data-test="lesson-slot"]')).toHaveCount(3)
    await expect(booking.locator('[data-test="income-headline"]')).toBeVisible()
    await look('booking-detail')
    await booking.locator('[data-test="lesson-slot"]').last().scrollIntoViewIfNeeded()
    await look('booking-lessons')
    await booking.locator('[data-test="reschedule"]').first().click()
    const sheet = page.locator('[data-test="reschedule-sheet"]')
    await expect(sheet).toBeVisible()
    await expect(page.getByRole('dialog').filter({ has: sheet })).toHaveAccessibleName(/.+/)
    await look('reschedule-sheet')
  })
}
