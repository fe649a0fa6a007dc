/*
 * Checks the reviews block on the detail page of a finished booking. Each test sets the answer of
 * the review tree, opens the page as the order's teacher and reads the block: how many replies are
 * shown, how the rest is handed to the thread page, and what appears for an anonymous reviewer or
 * a failed read. The hand-over passes through storage, so that test looks at both the stored
 * thread and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { envelope, fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { pageStack } from '@/core/kit'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { REVIEW_HANDOFF_KEY } from '@/features/reviews/handoffPurge'
import BookingDetailPage from './index.vue'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ME = '900001'
const ROUTE = 'pagesOrder/bookingDetail/index'
const TREE = '/api/v1/reviews/orderTree/71'
const done = { id: '81', bookingDate: '2024-01-08', realStart: '19:00:00', realEnd: '20:30:00', status: 'Confirmed', isFinish: 1 }
const reply = (id: string, fields: Record<string, unknown> = {}) => ({ id, rootId: '5', parentId: '5', userId: '30001', nickname: '陈丽华', comment: `回复${id}`, ...fields })
/**
 * Has a real nickname and its own avatar, so the anonymous case can prove that both are hidden and
 * not just missing.
 */
const root = (children: unknown[]) => ({ id: '5', orderId: '71', userId: '30002', nickname: '王建国', avatar: '/a.png', rating: 4, comment: '很好', likeNum: 2, children })

let kit: TestKit | undefined
beforeEach(() => {
  feedback.reset()
  fake.http.on('GET', /\/dicts\//, envelope({ list: [], total: 0 }))
  fake.http.on('GET', '/api/v1/orders/71/form', envelope({ id: '71', teacherId: ME, status: 'Finished', studentName: '林小满', teacherBookingList: [done] }))
  fake.http.on('GET', /\/api\/v1\/lesson-cancellations\//, envelope(null))
})
afterEach(() => {
  kit?.unmount()
  clearSession()
})

const block = () => document.querySelector('[data-test="order-reviews"]') as HTMLElement

async function open(): Promise<void> {
  saveUserInfo({ id: ME, userId: ME })
  startSession('access-1', 'refresh-1')
  kit = await startTestKit({ pages: { [ROUTE]: BookingDetailPage }, hash: `#/${ROUTE}?id=71`, plugins: [createPinia()] })
  await kit.settle()
}

describe('the reviews of a finished booking', () => {
  // The limit is five direct replies: exactly five need no link, while six and seven show five and
  // offer the rest.
  it.each([
    [5, 5, false],
    [6, 5, true],
    [7, 5, true],
  ])('a review with %i replies shows %i of them, the link to the rest: %s', async (count, shown, link) => {
    const children = Array.from({ length: count }, (_, i) => reply(String(10 + i)))
    // Puts one reply beneath the first, which separates the three numbers. With 6 direct replies
    // the total is 8, counting the review itself and the nested reply, yet the link says 6 and the
    // nested one adds no row.
    children[0] = reply('10', { children: [reply('99', { parentId: '10' })] })
    fake.http.on('GET', TREE, envelope([root(children)]))
    await open()
    expect(block().querySelector('[data-test="review-count"]')?.textContent).toBe(`共${count + 2}条`)
    expect(block().querySelectorAll('.replies [data-test="review-node"]')).toHaveLength(shown)
    const more = block().querySelector('[data-test="review-more"]')
    expect(more?.textContent?.trim() ?? null).toBe(link ? `查看全部 ${count} 条回复 ›` : null)
  })

  it('hands the whole thread over to the thread page', async () => {
    const children = Array.from({ length: 6 }, (_, i) => reply(String(10 + i)))
    fake.http.on('GET', TREE, envelope([root(children)]))
    await open()
    ;(block().querySelector('[data-test="review-more"]') as HTMLElement).click()
    await kit!.settle()
    // All six replies must be handed over, not just the five shown here, because the thread page
    // receives the review from storage and only its id in the query.
    expect(JSON.parse(fake.storage.get(REVIEW_HANDOFF_KEY) as string).children).toHaveLength(6)
    expect(pageStack().at(-1)).toEqual({ route: 'pagesOrder/replyDetail/index', query: { reviewId: '5' } })
  })

  it('shows an anonymous reviewer with the default avatar, and "暂无评价" when the read fails', async () => {
    fake.http.on('GET', TREE, envelope([{ ...root([]), isUnnamed: 1 }]))
    await open()
    expect(block().querySelector('[data-test="review-name"]')?.textContent).toBe('匿名用户')
    expect(block().querySelector('img.avatar')?.getAttribute('src')).not.toBe('/a.png')
    // The first page has to go before the second opening; open overwrites kit, so the cleanup hook
    // could no longer unmount it, and block might find the old page.
    kit?.unmount()
    fake.http.on('GET', TREE, envelope(null, 'B0001', '订单不存在'))
    await open()
    expect(block().querySelector('[data-test="reviews-empty"]')?.textContent).toBe('暂无评价')
  })
})
