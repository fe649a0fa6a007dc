/*
 * Checks the review thread page, which gets its review from a record in storage instead of a
 * request and reads the tree from the server only after a reply or a deletion. open() writes that
 * record before mounting, and the address names the review it must belong to. After a successful
 * change the fresh node replaces both the displayed thread and the stored record, so the tests
 * look at the two together. Node 0 on the page is the review itself, and its replies follow from
 * index 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { envelope, fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { openPage, pageStack } from '@/core/kit'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { REVIEW_HANDOFF_KEY } from '@/features/reviews/handoffPurge'
import { THREAD_NOT_REFRESHED } from '@/features/reviews/rules'
import ReplyDetailPage from './index.vue'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ME = '900001'
const ROUTE = 'pagesOrder/replyDetail/index'
const TREE = '/api/v1/reviews/orderTree/71'
const reply = (id: string, userId = '30001') => ({ id, rootId: '5', parentId: '5', userId, nickname: '陈丽华', comment: `回复${id}`, likeNum: 0 })
/**
 * The default children are eight replies with the ids 10 to 17, so the page shows nine nodes.
 */
const review = (children = Array.from({ length: 8 }, (_, i) => reply(String(10 + i)))) => ({
  id: '5', orderId: '71', teacherId: ME, userId: '30002', nickname: '王建国', rating: 5, comment: '很好', children,
})

let kit: TestKit | undefined
beforeEach(() => feedback.reset())
afterEach(() => {
  kit?.unmount()
  clearSession()
})

const page = () => document.querySelector(`section[data-route="${ROUTE}"]`) as HTMLElement
const nodes = () => [...page().querySelectorAll('[data-test="review-node"]')] as HTMLElement[]
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await kit!.settle()
}

/** Opens the page with the record (a text as it stands, anything else as JSON). */
async function open(record: unknown, reviewId = '5'): Promise<void> {
  saveUserInfo({ id: ME, userId: ME })
  startSession('access-1', 'refresh-1')
  fake.storage.set(REVIEW_HANDOFF_KEY, typeof record === 'string' ? record : JSON.stringify(record))
  kit = await startTestKit({ pages: { [ROUTE]: ReplyDetailPage }, hash: `#/${ROUTE}?reviewId=${reviewId}`, plugins: [createPinia()] })
  await kit.settle()
}

async function sendReply(text: string): Promise<void> {
  // Index 3 is the third reply, id 12, because the review takes index 0; the payload check below
  // relies on this.
  await click(nodes()[3].querySelector('[data-test="review-reply"]'))
  const area = document.querySelector('.reply-sheet textarea') as HTMLTextAreaElement
  area.value = text
  // The event hands the typed text to the page, and the settle after it lets the send button react
  // before it is clicked.
  area.dispatchEvent(new Event('input'))
  await kit!.settle()
  await click(document.querySelector('[data-test="reply-send"]'))
}

describe('the review thread page', () => {
  it('lists every reply of the handed-off review in its order', async () => {
    await open(review())
    expect(page().querySelector('[data-test="reply-divider"]')?.textContent).toBe('全部回复 (8)')
    expect(nodes().slice(1).map((n) => n.dataset.id)).toEqual(['10', '11', '12', '13', '14', '15', '16', '17'])
  })

  // In the first case the record is valid but holds review 5 while the address asks for 6; in the
  // second it is not valid JSON. Both must give an empty thread and not an error.
  it.each([
    ['another review', review(), '6'],
    ['an unreadable record', '{', '5'],
  ])('shows nothing for %s', async (_name, record, id) => {
    await open(record, id)
    expect(nodes()).toHaveLength(0)
    expect(page().querySelector('[data-test="reply-divider"]')?.textContent).toBe('全部回复 (0)')
    expect(page().querySelector('[data-test="replies-empty"]')?.textContent).toContain('暂无回复')
  })

  it('sends the thread root and the answered reply, then writes the fresh node back', async () => {
    await open(review())
    fake.http.on('POST', '/api/v1/reviews', envelope('99'))
    // The tree the server returns after the post: the eight old replies plus the new one, id 99,
    // written by the signed-in user.
    const fresh = review([...review().children, reply('99', ME)])
    fake.http.on('GET', TREE, envelope([fresh]))
    await sendReply('  谢谢  ')
    const sent = fake.http.requests.find((r) => r.method === 'POST')
    // rootId names the review at the top of the thread and parentId the reply being answered. The
    // comment is sent trimmed, and a reply carries the rating 0.
    expect(JSON.parse(sent?.sentBody ?? '')).toEqual({ orderId: '71', teacherId: ME, rootId: '5', parentId: '12', rating: 0, comment: '谢谢', isUnnamed: 0 })
    expect(feedback.toasts()).toEqual(['回复已提交审核'])
    // The review and nine replies make ten nodes; the stored record below counts the children
    // alone.
    expect(nodes()).toHaveLength(10)
    expect(JSON.parse(fake.storage.get(REVIEW_HANDOFF_KEY) as string).children).toHaveLength(9)
  })

  it('after a reply went through, a failed read-back says the list is not refreshed, never that the reply failed', async () => {
    await open(review())
    fake.http.on('POST', '/api/v1/reviews', envelope('99'))
    // The post has succeeded by the time this read fails, so the page must not report the reply
    // itself as failed.
    fake.http.on('GET', TREE, envelope(null, 'B0001', '服务器繁忙'))
    await sendReply('谢谢')
    const toasts = feedback.toasts()
    expect(toasts[0]).toBe('回复已提交审核')
    expect(toasts.at(-1)).toBe(THREAD_NOT_REFRESHED)
    expect(toasts).not.toContain('回复失败')
    // The review and its eight old replies: the new one is missing until the thread is read again.
    expect(nodes()).toHaveLength(9)
  })

  it('a refused reply keeps the sheet and its text', async () => {
    await open(review())
    fake.http.on('POST', '/api/v1/reviews', envelope(null, 'B0001', '评论不存在'))
    await sendReply('谢谢')
    expect(feedback.toasts().at(-1)).toBe('回复失败')
    // The sheet stays open with the text, so the user can send it again without retyping.
    expect((document.querySelector('.reply-sheet textarea') as HTMLTextAreaElement).value).toBe('谢谢')
  })

  it('deleting an own reply reads the thread again; deleting the review itself goes back after 1.5 s', async () => {
    saveUserInfo({ id: ME, userId: ME })
    startSession('access-1', 'refresh-1')
    // The signed-in user owns the review and reply 11 but not reply 10, which covers allowed and
    // forbidden deletions in one thread.
    const own = { ...review([reply('10'), reply('11', ME)]), userId: ME }
    fake.storage.set(REVIEW_HANDOFF_KEY, JSON.stringify(own))
    // Starts on another page and opens the thread from there, because going back at the end needs
    // an entry below it on the stack. For this reason open() is not used.
    kit = await startTestKit({ pages: { [ROUTE]: ReplyDetailPage }, hash: '#/pagesOrder/bookingDetail/index', plugins: [createPinia()] })
    await openPage(`/${ROUTE}?reviewId=5`)
    await kit.settle()
    fake.http.on('DELETE', /\/api\/v1\/reviews\/\d+$/, envelope(null))
    fake.http.on('GET', TREE, envelope([{ ...own, children: [reply('10')] }]))
    expect(nodes()[1].querySelector('[data-test="review-delete"]')).toBeNull()
    // Two confirmations are queued, one for the reply deleted first and one for the review deleted
    // later.
    feedback.answerModals({ confirm: true, cancel: false }, { confirm: true, cancel: false })
    await click(nodes()[2].querySelector('[data-test="review-delete"]'))
    expect(feedback.lines()).toEqual(['modal 删除确认', 'busy 删除中...', 'idle', 'toast success 删除成功'])
    // The review and reply 10 remain, as in the tree the server returned after the deletion.
    expect(nodes()).toHaveLength(2)
    expect(JSON.parse(fake.storage.get(REVIEW_HANDOFF_KEY) as string).children).toHaveLength(1)

    // The clock is faked just before the second deletion, so the delayed return is scheduled on it
    // and can be advanced exactly.
    vi.useFakeTimers()
    try {
      await click(nodes()[0].querySelector('[data-test="review-delete"]'))
      expect(fake.http.lastRequest()?.path).toBe('/api/v1/reviews/5')
      // At 1400 ms the thread is still on top; the further 100 ms below complete the 1.5 s and
      // trigger the return.
      vi.advanceTimersByTime(1400)
      expect(pageStack().at(-1)?.route).toBe(ROUTE)
      vi.advanceTimersByTime(100)
    } finally {
      // Runs in finally so that a failed expectation does not leave later tests on a fake clock.
      vi.useRealTimers()
    }
    await kit.settle()
    expect(pageStack().map((p) => p.route)).toEqual(['pagesOrder/bookingDetail/index'])
  })
})
