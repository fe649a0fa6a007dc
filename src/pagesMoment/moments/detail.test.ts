/*
 * Checks the post detail page: post and comment display, sort order, highlighted replies, sending,
 * and failed loads. The builders post, node, replies and tree produce server-shaped records, which
 * each test registers as answers before open mounts the page. The replies page is mounted in the
 * same kit, because some tests navigate to it and check the page stack and the comment handed over
 * through storage. Toasts are read from the feedback recorder, which wraps the kit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { goBack, openPage, pageStack } from '@/core/kit'
import { startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { CURRENT_COMMENT_KEY } from '@/features/moments/currentComment'
import DetailPage from './detail.vue'
import RepliesPage from './replies.vue'
import { pageQueries } from './pageTesting'

// Vitest hoists this call above the imports, so the factory loads the recorder with its own
// dynamic import instead of using the feedback binding imported above.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ROUTE = 'pagesMoment/moments/detail'
const REPLIES = 'pagesMoment/moments/replies'
const POST = '/api/v1/teacher-experience/41'
const TREE = '/api/v1/teacher-experience-comment/tree/41'
const COMMENTS = '/api/v1/teacher-experience-comment'

/**
 * The photo field is a JSON array inside a string, as the page receives it; the two paths in it
 * account for the two photos expected below.
 */
const post = (moderationStatus = 'APPROVED') => ({
  id: 41, moderationStatus, teacherId: 7, content: '今天的课堂很热闹', photo: '["/oss/a.png","/oss/b.png"]', likeNum: 2, isLiked: false, createTime: '2026-12-31 10:00:00',
})
const node = (id: number, extra: Record<string, unknown> = {}) => ({
  id, moderationStatus: 'APPROVED', teacherExperienceId: 41, userId: 30001, nickname: `家长${id}`, comment: `评论${id}`, likeNum: 0, createTime: '2026-12-31 11:00:00', ...extra,
})
const replies = (root: number, ids: number[]) => ids.map((id) => node(id, { rootId: root, parentId: root }))
/**
 * Three comments with 4, 1 and 3 replies make 3 + 8 = 11 entries, the count the page shows. The
 * reply numbers sit on both sides of the limit of three shown in place.
 */
const tree = () => [node(1, { children: replies(1, [11, 12, 13, 14]) }), node(2, { children: replies(2, [21]) }), node(3, { children: replies(3, [31, 32, 33]) })]

let kit: TestKit | undefined
afterEach(() => kit?.unmount())
beforeEach(() => {
  saveUserInfo({ id: '7', userId: '7', nickname: '林老师' })
  startSession('access-1', 'refresh-1')
})

async function open(query = '?id=41'): Promise<TestKit> {
  kit = await startTestKit({ pages: { [ROUTE]: DetailPage, [REPLIES]: RepliesPage }, hash: `#/${ROUTE}${query}` })
  return kit
}

const { q, all, input, typeAndSend: send } = pageQueries(ROUTE)
const treeCalls = () => fake.http.requestsTo(TREE)

/**
 * The kit is read when a test sends, not when this line runs, because at module load no kit has
 * been started yet.
 */
const typeAndSend = (value: string) => send(kit!, value)

describe('post detail', () => {
  it('shows the post, the comment count and three replies per comment with a link to the rest', async () => {
    fake.http.on('GET', POST, envelope(post()))
    fake.http.on('GET', TREE, envelope(tree()))
    await open()
    expect(q('[data-test="post-content"]')?.textContent).toBe('今天的课堂很热闹')
    expect(all('[data-test="post-photo"]')).toHaveLength(2)
    expect(q('[data-test="comments-title"]')?.textContent).toBe('评论 11')
    expect(q('[data-test="comment-figure"]')?.textContent).toContain('11 评论')
    const links = all('[data-test="all-replies"]')
    // Comment 1 is the one with more than three replies, so there is a single link. Comment 3 has
    // exactly three and shows them all, which is why reply 33 is present while reply 14 is not.
    expect(links.map((l) => l.textContent?.trim())).toEqual(['查看全部 4 条回复 ›'])
    expect(q('#comment-14')).toBeNull()
    expect(q('#comment-33')).not.toBeNull()

    links[0].click()
    await kit!.settle()
    // The hand-over carries all four replies, including the one hidden here, so the replies page
    // can show the thread without waiting for a request.
    expect(JSON.parse(fake.storage.get<string>(CURRENT_COMMENT_KEY)!).replies).toHaveLength(4)
    expect(pageStack().at(-1)?.route).toBe(REPLIES)
    expect(pageStack().at(-1)?.query).toEqual({ commentId: '1', momentId: '41' })
  })

  it.each([
    ['a post still in review', '?id=41', 'PENDING', true],
    ['no id', '', 'APPROVED', false],
    ['an id that is no plain number', '?id=41%2F..%2F2', 'APPROVED', false],
  ])('with %s asks for no comments and shows no comment bar', async (_name, query, status, asksPost) => {
    fake.http.on('GET', POST, envelope(post(status)))
    await open(query)
    // The slash at the end of the prefix matters: comment requests start with
    // teacher-experience-comment and must not count as a request for the post.
    expect(fake.http.requests.some((r) => r.path.startsWith('/api/v1/teacher-experience/'))).toBe(asksPost)
    expect(treeCalls()).toHaveLength(0)
    expect(q('[data-test="comment-bar"]')).toBeNull()
    expect(q('[data-test="comments-title"]')?.textContent).toBe('评论 0')
    // The empty text belongs to a post that was loaded. With a missing or malformed id there is no
    // post, so the text stays away although the count still reads 0.
    expect(q('[data-test="comments-empty"]') !== null).toBe(asksPost)
  })

  it('orders the comments newest first under "最新" and back in the server\'s order under "默认"', async () => {
    fake.http.on('GET', POST, envelope(post()))
    // Comment 2 has no time and sits between two dated ones, so the test also fixes where an
    // undated comment goes: newest first gives 3 (31 December), 1 (30 December), then 2.
    fake.http.on('GET', TREE, envelope([node(1, { createTime: '2026-12-30 09:00:00' }), node(2, { createTime: '' }), node(3, { createTime: '2026-12-31 09:00:00' })]))
    await open()
    const order = () => all('.comments > [data-test="comment-entry"]').map((e) => e.dataset.id)
    expect(order()).toEqual(['1', '2', '3'])
    all('[role="tab"]')[1].click()
    await kit!.settle()
    expect(order()).toEqual(['3', '1', '2'])
    all('[role="tab"]')[0].click()
    await kit!.settle()
    expect(order()).toEqual(['1', '2', '3'])
  })

  it('opens the replies page for a named reply behind the first three', async () => {
    fake.http.on('GET', POST, envelope(post()))
    fake.http.on('GET', TREE, envelope(tree()))
    // Reply 14 is the fourth reply of comment 1 and so not rendered here. The page moves on with
    // the parent as commentId and the reply as highlightReplyId.
    await open('?id=41&highlightCommentId=14')
    expect(pageStack().at(-1)?.query).toEqual({ commentId: '1', momentId: '41', highlightReplyId: '14' })
    expect(JSON.parse(fake.storage.get<string>(CURRENT_COMMENT_KEY)!).id).toBe(1)
  })

  it('highlights a named reply shown in place', async () => {
    fake.http.on('GET', POST, envelope(post()))
    fake.http.on('GET', TREE, envelope(tree()))
    // Reply 13 is the third one and already visible, so the page stays where it is and marks the
    // entry.
    await open('?id=41&highlightCommentId=13')
    expect(pageStack().at(-1)?.route).toBe(ROUTE)
    expect(q('#comment-13')?.classList.contains('highlighted')).toBe(true)
    expect(all('.highlighted')).toHaveLength(1)
  })

  it('sends a reply with the thread ids, then reloads the comments', async () => {
    fake.http.on('GET', POST, envelope(post()))
    fake.http.on('GET', TREE, envelope(tree()))
    fake.http.on('POST', COMMENTS, envelope(99))
    await open()
    ;(all('[data-test="comment-reply"]')[1] as HTMLElement).click() // the first reply of comment 1
    await kit!.settle()
    expect(input().placeholder).toBe('回复 家长11')
    await typeAndSend('  谢谢家长  ')
    const sent = JSON.parse(fake.http.requestsTo(COMMENTS, 'POST')[0].sentBody!)
    // The text is trimmed, rootId names the top comment of the thread and parentId the reply being
    // answered. The post and user ids go out as strings, the thread ids as the numbers the server
    // gave.
    expect(sent).toEqual({ teacherExperienceId: '41', userId: '7', comment: '谢谢家长', isUnnamed: 0, rootId: 1, parentId: 11 })
    expect(feedback.lines()).toContain('toast success 已提交审核，通过后展示')
    expect(treeCalls()).toHaveLength(2)
    // The default placeholder shows that the reply target is dropped after a successful send.
    expect(input().placeholder).toBe('理性发言，友善互动')
  })

  it.each([
    ['a message about the content', '评论内容不能超过500字', '评论内容不能超过500字'],
    ['any other refusal of the server', '操作过于频繁，请稍后再试', '操作过于频繁，请稍后再试'],
    ['a technical message, masked', 'java.sql.SQLException: deadlock', '服务器繁忙，请稍后重试'],
  ])('shows %s after a failed send and keeps the input', async (_name, msg, shown) => {
    fake.http.on('GET', POST, envelope(post()))
    fake.http.on('GET', TREE, envelope([]))
    fake.http.on('POST', COMMENTS, envelope(null, 'B0001', msg))
    await open()
    await typeAndSend('第一条评论')
    expect(feedback.toasts().at(-1)).toBe(shown)
    // The text must survive a refusal, or the teacher would have to type the comment again.
    expect(input().value).toBe('第一条评论')
  })

  it('keeps a shown post when a reload fails, with the error line above it', async () => {
    let asked = 0
    // The first request succeeds and later ones fail at network level, without an envelope, so the
    // failure meets a page that already shows a post.
    fake.http.on('GET', POST, () => (++asked === 1 ? envelope(post()) : { error: 'NETWORK' }))
    fake.http.on('GET', TREE, envelope([]))
    await open()
    // back from another page: the detail shows again and reloads
    await openPage(`/${REPLIES}?commentId=5`)
    await kit!.settle()
    await goBack()
    await kit!.settle()
    expect(asked).toBe(2)
    expect(q('[data-test="post-error"]')).not.toBeNull()
    expect(q('[data-test="post-content"]')?.textContent).toBe('今天的课堂很热闹')
    expect(feedback.toasts()).toContain('加载失败')
  })
})
