import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, envelope, fake, type FakeHttpAnswer } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { openPage, pageStack } from '@/core/kit'
import { startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { storeCurrentComment } from '@/features/moments/currentComment'
import { toCommentView } from '@/features/moments/rules'
import RepliesPage from './replies.vue'
import { pageQueries } from './pageTesting'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))
// the anchors the page scrolled to, the real scrolling kept
const scrolledTo = vi.hoisted(() => [] as string[])
vi.mock('@/features/moments/scrollToBlock', async (original) => {
  const real = await original<typeof import('@/features/moments/scrollToBlock')>()
  return { ...real, scrollToBlock: (anchor: string, root: HTMLElement | null) => (scrolledTo.push(anchor), real.scrollToBlock(anchor, root)) }
})

const ROUTE = 'pagesMoment/moments/replies'
const HALL = 'pages/hall/index'
const TREE = '/api/v1/teacher-experience-comment/tree/41'
const COMMENTS = '/api/v1/teacher-experience-comment'

const node = (id: number, extra: Record<string, unknown> = {}) => ({
  id, moderationStatus: 'APPROVED', teacherExperienceId: 41, userId: 30001, nickname: `家长${id}`, comment: `评论${id}`, likeNum: 0, createTime: '2026-12-31 11:00:00', ...extra,
})
const thread = (replyIds: number[], extra: Record<string, unknown> = {}) =>
  node(1, { likeNum: 0, ...extra, children: replyIds.map((id) => node(id, { rootId: 1, parentId: 1 })) })

let kit: TestKit | undefined
afterEach(() => {
  kit?.unmount()
  vi.useRealTimers()
})
beforeEach(() => {
  saveUserInfo({ id: '7', userId: '7' })
  startSession('access-1', 'refresh-1')
})

async function open(query: string, fromHall = false): Promise<TestKit> {
  kit = await startTestKit({ pages: { [ROUTE]: RepliesPage }, hash: fromHall ? `#/${HALL}` : `#/${ROUTE}${query}` })
  if (fromHall) {
    await openPage(`/${ROUTE}${query}`)
    await kit.settle()
  }
  return kit
}

const { q, all, input, typeAndSend: send } = pageQueries(ROUTE)
const replyIds = () => all('.replies [data-test="comment-entry"]').map((e) => e.dataset.id)
const placeholder = () => input().placeholder

const typeAndSend = (value: string) => send(kit!, value)

describe('comment replies', () => {
  it('shows the handed-over thread at once, before the refresh answers', async () => {
    storeCurrentComment(toCommentView(thread([11, 12, 13, 14])))
    const answer = deferred<FakeHttpAnswer>()
    fake.http.on('GET', TREE, () => answer.promise)
    await open('?commentId=1&momentId=41')
    expect(q('[data-test="thread-comment"] [data-test="comment-text"]')?.textContent).toBe('评论1')
    expect(replyIds()).toEqual(['11', '12', '13', '14'])
    expect(q('[data-test="replies-title"]')?.textContent).toBe('回复\u00a04')
    // zero likes: the comment shows 0, a reply shows no count
    expect(q('[data-test="thread-comment"] [data-test="like-count"]')?.textContent).toBe('0')
    expect(all('.replies [data-test="like-count"]')).toHaveLength(0)
    answer.resolve(envelope([thread([11, 12, 13, 14, 15])]))
    await kit!.settle()
    expect(replyIds()).toEqual(['11', '12', '13', '14', '15'])
  })

  it('scrolls to a named reply half a second after the refresh has answered, not before', async () => {
    scrolledTo.length = 0
    storeCurrentComment(toCommentView(thread([11, 12, 13, 14])))
    const answer = deferred<FakeHttpAnswer>()
    fake.http.on('GET', TREE, () => answer.promise)
    vi.useFakeTimers()
    await open('?commentId=1&momentId=41&highlightReplyId=14')
    await vi.advanceTimersByTimeAsync(1000)
    expect(scrolledTo).toEqual([])
    answer.resolve(envelope([thread([11, 12, 13, 14])]))
    await vi.advanceTimersByTimeAsync(499)
    expect(scrolledTo).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(scrolledTo).toEqual(['reply-14'])
    expect(fake.http.requestsTo(TREE)).toHaveLength(1)
  })

  it('keeps the handed-over replies when the tree no longer holds the comment', async () => {
    storeCurrentComment(toCommentView(thread([11, 12])))
    fake.http.on('GET', TREE, envelope([node(2, { children: [] })]))
    await open('?commentId=1&momentId=41')
    expect(fake.http.requestsTo(TREE)).toHaveLength(1)
    expect(replyIds()).toEqual(['11', '12'])
  })

  it('shows no comment for a hand-off of another comment of the post and asks nothing', async () => {
    storeCurrentComment(toCommentView(node(2)))
    await open('?commentId=1&momentId=41')
    expect(q('[data-test="thread-comment"]')).toBeNull()
    expect(q('[data-test="replies-title"]')?.textContent).toBe('回复\u00a00')
    expect(q('[data-test="replies-empty"]')).not.toBeNull()
    expect(fake.http.requests).toHaveLength(0)
  })

  it('reads a comment named by id alone: a reply opens its thread with the reply highlighted', async () => {
    fake.http.on('GET', `${COMMENTS}/13`, envelope(node(13, { rootId: 1, parentId: 1 })))
    fake.http.on('GET', `${COMMENTS}/1`, envelope(thread([11, 12, 13])))
    fake.http.on('POST', COMMENTS, envelope(99))
    fake.http.on('GET', TREE, envelope([thread([11, 12, 13])]))
    await open('?commentId=13')
    expect(q('[data-test="thread-comment"]')?.dataset.id).toBe('1')
    expect(replyIds()).toEqual(['11', '12', '13'])
    expect(q('#reply-13')?.classList.contains('highlighted')).toBe(true)
    // the post id comes with the comment, so a reply can be sent
    await typeAndSend('收到')
    expect(JSON.parse(fake.http.requestsTo(COMMENTS, 'POST')[0].sentBody!)).toMatchObject({ teacherExperienceId: '41', rootId: 1, parentId: 1 })
  })

  it('offers a retry when the named comment cannot be read', async () => {
    let asked = 0
    fake.http.on('GET', `${COMMENTS}/5`, () => (++asked === 1 ? { error: 'NETWORK' } : envelope(thread([]))))
    await open('?commentId=5')
    expect(q('[data-test="replies-error"]')).not.toBeNull()
    q('[data-test="retry"]')!.click()
    await kit!.settle()
    expect(q('[data-test="replies-error"]')).toBeNull()
    expect(q('[data-test="thread-comment"]')).not.toBeNull()
  })

  it.each([
    ['the comment', 0, { rootId: 1, parentId: 1 }, '回复 家长1'],
    ['a reply without a thread id', 1, { rootId: 1, parentId: 11 }, '回复 家长11'],
  ])('a reply to %s sends %j', async (_name, index, ids, shownPlaceholder) => {
    const handed = toCommentView(thread([11]))
    handed.replies[0].rootId = null
    storeCurrentComment(handed)
    fake.http.on('GET', TREE, envelope([thread([11])]))
    fake.http.on('POST', COMMENTS, envelope(99))
    await open('?commentId=1&momentId=41')
    all('[data-test="comment-reply"]')[index].click()
    await kit!.settle()
    expect(placeholder()).toBe(shownPlaceholder)
    await typeAndSend('好的')
    expect(JSON.parse(fake.http.requestsTo(COMMENTS, 'POST')[0].sentBody!)).toEqual({ teacherExperienceId: '41', userId: '7', comment: '好的', isUnnamed: 0, ...ids })
    expect(fake.http.requestsTo(TREE)).toHaveLength(2)
  })

  it('asks to sign in before a reply when no profile is stored', async () => {
    storeCurrentComment(toCommentView(thread([11])))
    fake.http.on('GET', TREE, envelope([thread([11])]))
    await open('?commentId=1&momentId=41')
    saveUserInfo(null)
    await typeAndSend('好的')
    expect(feedback.toasts()).toEqual(['请先登录'])
    expect(fake.http.requestsTo(COMMENTS, 'POST')).toHaveLength(0)
  })

  it('goes back a second after the comment itself is deleted', async () => {
    storeCurrentComment(toCommentView(thread([11])))
    fake.http.on('GET', TREE, envelope([thread([11])]))
    fake.http.on('DELETE', `${COMMENTS}/1`, envelope(null))
    await open('?commentId=1&momentId=41', true)
    vi.useFakeTimers()
    feedback.answerModals({ confirm: true, cancel: false })
    q('[data-test="thread-comment"] [data-test="comment-delete"]')!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(feedback.lines()).toContain('toast success 删除成功')
    expect(pageStack().at(-1)?.route).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1000)
    expect(pageStack().at(-1)?.route).toBe(HALL)
  })

  it('refreshes the replies after deleting a reply and keeps them when the delete fails', async () => {
    storeCurrentComment(toCommentView(thread([11, 12])))
    fake.http.on('GET', TREE, envelope([thread([11, 12])]))
    let deletes = 0
    fake.http.on('DELETE', `${COMMENTS}/12`, () => (++deletes === 1 ? envelope(null, 'B0001', '只能删除自己的评论') : envelope(null)))
    await open('?commentId=1&momentId=41')
    feedback.answerModals({ confirm: true, cancel: false }, { confirm: true, cancel: false })
    all('.replies [data-test="comment-delete"]')[1].click()
    await kit!.settle()
    expect(feedback.toasts().at(-1)).toBe('删除失败')
    expect(fake.http.requestsTo(TREE)).toHaveLength(1)
    all('.replies [data-test="comment-delete"]')[1].click()
    await kit!.settle()
    expect(fake.http.requestsTo(TREE)).toHaveLength(2)
  })
})
