// A teacher opens an approved post of their own from the posts list, comments
// on it and replies to the comment; both wait for moderation, visible to the teacher with their
// label, and show plainly once approved. A parent's long thread opens on the
// replies page, where the teacher answers one reply. Then the same in English.
import { expect, test, type APIRequestContext } from '@playwright/test'
import { currentPage, openAddress, signInBeforeStart } from './support/app'

/**
 * Prepares all the server state the test starts from: the user becomes a teacher, writes a post
 * through the real API with their own token, and the post is approved through the development
 * route. The order matters, because the moderation call needs the id that the creation returns.
 */
async function approvedPost(request: APIRequestContext, userId: string, accessToken: string): Promise<string> {
  expect((await request.post('/__dev/teacher-setup', { data: { userId } })).ok()).toBe(true)
  const created = await request.post('/api/v1/teacher-experience', {
    headers: { Authorization: `Bearer ${accessToken}` },
    data: { teacherId: userId, content: '今天带学生做了分数的拼图游戏。', photo: '' },
  })
  // The API gives the new id as a number under `data`; as a string it fits both the moderation
  // body and the `data-id` selector used later.
  const postId = String(((await created.json()) as { data: number }).data)
  expect((await request.post('/__dev/moderate', { data: { targetType: 'EXPERIENCE', id: postId, status: 'APPROVED' } })).ok()).toBe(true)
  return postId
}

/**
 * Approves whatever hangs under the post by reading the comment tree and moderating each id in
 * turn. It takes the ids from the server, so the test need not remember what it wrote through the
 * screen.
 */
async function approveAllComments(request: APIRequestContext, postId: string, accessToken: string): Promise<void> {
  const tree = ((await (await request.get(`/api/v1/teacher-experience-comment/tree/${postId}`, { headers: { Authorization: `Bearer ${accessToken}` } })).json()) as {
    data: Array<{ id: number; children?: Array<{ id: number }> }>
  }).data
  // Flattens two levels: a comment 5 with one reply 6 gives [5, 6], and a comment without
  // `children` gives just its own id. Anything nested deeper than a reply would not be approved.
  for (const id of tree.flatMap((c) => [c.id, ...(c.children ?? []).map((r) => r.id)])) {
    expect((await request.post('/__dev/moderate', { data: { targetType: 'COMMENT', id: String(id), status: 'APPROVED' } })).ok()).toBe(true)
  }
}

// The test is registered once per entry. An empty locale stands for the default language and
// leaves the test title without a suffix; the count and name texts are functions because their
// numbers change during the test.
for (const { locale, texts } of [
  {
    locale: '',
    texts: {
      empty: '暂无评论，快来发表第一条评论吧', title: (n: number) => `评论 ${n}`, sent: '已提交审核，通过后展示', pending: '审核中，通过后对他人可见',
      replyTo: (name: string) => `回复 ${name}`, all: '查看全部 4 条回复 ›', replies: (n: number) => `回复 ${n}`,
    },
  },
  {
    locale: 'en',
    texts: {
      empty: 'No comments yet. Be the first to comment!', title: (n: number) => `Comments ${n}`, sent: 'Submitted for review', pending: 'Under review',
      replyTo: (name: string) => `Reply to ${name}`, all: 'View all 4 replies ›', replies: (n: number) => `Replies ${n}`,
    },
  },
]) {
  test(`the teacher comments on a post and replies${locale ? ` (${locale})` : ''}`, async ({ page, request }) => {
    // The empty string becomes undefined, so the Chinese run passes no locale at all.
    const { userId, accessToken } = await signInBeforeStart(page, request, { locale: locale || undefined })
    const postId = await approvedPost(request, userId, accessToken)

    // from the own posts list, the comment count opens the post
    await openAddress(page, 'pagesMoment/moments/index')
    // Picking the card by the id just created keeps the click on this post even if the list holds
    // others.
    await currentPage(page).locator(`[data-test="moment-card"][data-id="${postId}"] [data-test="moment-comments"]`).click()
    const detail = currentPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pagesMoment/moments/detail')
    await expect(detail.locator('[data-test="post-content"]')).toHaveText('今天带学生做了分数的拼图游戏。')
    await expect(detail.locator('[data-test="comments-empty"]')).toHaveText(texts.empty)

    // Locators are looked up again at each use, so this input and button serve both the comment
    // and the reply.
    const input = detail.locator('[data-test="comment-input"] input')
    const send = detail.locator('[data-test="comment-send"]')
    // Three blanks count as no text: the send button has to stay disabled until something visible
    // is typed.
    await input.fill('   ')
    await expect(send).toBeDisabled()
    await input.fill('欢迎家长们一起交流。')
    await send.click()
    await expect(page.locator('.van-toast:visible')).toContainText(texts.sent)

    // the teacher's own comment shows while it waits for moderation
    const comment = detail.locator('[data-test="comment-entry"]').first()
    // The entry also contains the entries of its replies, so `first()` pins the checks to the
    // comment's own text, name and reply button.
    await expect(comment.locator('[data-test="comment-text"]').first()).toHaveText('欢迎家长们一起交流。')
    await expect(comment).toContainText(texts.pending)
    // The author's count includes a comment still in moderation, hence 1 already.
    await expect(detail.locator('[data-test="comments-title"]')).toHaveText(texts.title(1))

    // reply to it
    const myName = (await comment.locator('[data-test="comment-name"]').first().textContent()) ?? ''
    await comment.locator('[data-test="comment-reply"]').first().click()
    // The expected placeholder is built from the name read off the comment itself, so no nickname
    // is fixed in the test.
    await expect(input).toHaveAttribute('placeholder', texts.replyTo(myName))
    await input.fill('周五下午答疑。')
    // The comment went out with the button; the reply goes out with Enter, so both ways of sending
    // are covered.
    await input.press('Enter')
    await expect(page.locator('.van-toast:visible')).toContainText(texts.sent)
    const reply = comment.locator('.replies [data-test="comment-entry"]')
    await expect(reply).toHaveCount(1)
    await expect(reply.locator('[data-test="comment-text"]')).toHaveText('周五下午答疑。')
    // The title counts replies as well as comments: 1 comment + 1 reply = 2.
    await expect(detail.locator('[data-test="comments-title"]')).toHaveText(texts.title(2))

    // approved, both show without the label
    await approveAllComments(request, postId, accessToken)
    // The approval happened on the server behind the page's back, so the page is loaded anew to
    // pick it up.
    await page.reload()
    await expect(currentPage(page).locator('[data-test="comments-title"]')).toHaveText(texts.title(2))
    // The first entry's text includes its nested reply, so this one check covers the label of
    // both.
    await expect(currentPage(page).locator('[data-test="comment-entry"]').first()).not.toContainText(texts.pending)

    // a parent's comment with four replies: the fourth waits on the replies page
    const parent = (await (await request.post('/__dev/experience-comment', { data: { postId, comment: '孩子回家一直在讲这个游戏！' } })).json()) as { id: string }
    // The replies are sent one after another, so they are created in the order 1 to 4. Root and
    // parent are both the parent's comment, which puts all four directly under it.
    for (const n of [1, 2, 3, 4]) {
      await request.post('/__dev/experience-comment', { data: { postId, rootId: parent.id, parentId: parent.id, comment: `第${n}条回复` } })
    }
    await page.reload()
    const again = currentPage(page)
    // 2 entries of the teacher + 1 parent's comment + 4 replies = 7. None of the last five was
    // moderated here, so they count at once.
    await expect(again.locator('[data-test="comments-title"]')).toHaveText(texts.title(7))
    // A click needs exactly one match, so this also shows that the teacher's own thread, with its
    // single reply, offers no such link.
    await again.locator('[data-test="all-replies"]').click()
    const replies = currentPage(page)
    await expect(replies).toHaveAttribute('data-route', 'pagesMoment/moments/replies')
    await expect(replies.locator('[data-test="replies-title"]')).toHaveText(texts.replies(4))
    // `nth` counts from 0, so 3 is the fourth reply. The `.replies` scope leaves out the reply
    // button of the comment at the top.
    await replies.locator('.replies [data-test="comment-reply"]').nth(3).click()
    await replies.locator('[data-test="comment-input"] input').fill('谢谢分享。')
    await replies.locator('[data-test="comment-send"]').click()
    await expect(page.locator('.van-toast:visible')).toContainText(texts.sent)
    // The pending answer is counted for its author straight away: 4 + 1 = 5, and it is listed
    // last.
    await expect(replies.locator('[data-test="replies-title"]')).toHaveText(texts.replies(5))
    await expect(replies.locator('.replies [data-test="comment-entry"]').last()).toContainText(texts.pending)

    // back on the post the new reply counts
    await page.goBack()
    // 7 + 1 = 8. There is no reload here, so the post page has to bring its count up to date when
    // it is returned to.
    await expect(currentPage(page).locator('[data-test="comments-title"]')).toHaveText(texts.title(8))
  })
}
