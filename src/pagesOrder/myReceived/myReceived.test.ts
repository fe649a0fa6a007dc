/*
 * Checks the list of received reviews: filtering by rating, paging with a retry, and replying in
 * place. Tests register the list answer before open(), since the page reads its first page while
 * mounting. Several of them compare the number of list requests before and after an action, which
 * shows whether it worked on the loaded rows or asked the server again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { envelope, fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { scrollPageToEnd } from '@test/support/pageScroll'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import ReceivedPage from './index.vue'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ME = '900001'
const ROUTE = 'pagesOrder/myReceived/index'
const LIST = '/api/v1/reviews/my-received'
/**
 * The extra fields are spread last, so a test can add to a row or override its defaults.
 */
const row = (id: number, rating: number, fields: Record<string, unknown> = {}) => ({ id: String(id), teacherId: ME, userId: '30001', nickname: '王建国', rating, comment: `评价${id}`, ...fields })

let kit: TestKit | undefined
beforeEach(() => {
  feedback.reset()
  // Tag names come from two dictionaries, one for good and one for bad reviews; a row's tags may
  // mix ids from both.
  fake.http.on('GET', '/api/v1/dicts/review_tag_good/items', envelope([{ value: 1, label: '讲解清晰' }]))
  fake.http.on('GET', '/api/v1/dicts/review_tag_bad/items', envelope([{ value: 101, label: '迟到早退' }]))
})
afterEach(() => {
  kit?.unmount()
  clearSession()
})

const page = () => document.querySelector(`section[data-route="${ROUTE}"]`) as HTMLElement
const cards = () => [...page().querySelectorAll('[data-test="received-card"]')] as HTMLElement[]
/**
 * Accepts a missing element to keep the callers short; the click on null or undefined then throws
 * and fails the test at that step.
 */
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await kit!.settle()
}

async function reachBottom(): Promise<void> {
  scrollPageToEnd(page())
  await kit!.settle()
}

async function open(): Promise<void> {
  saveUserInfo({ id: ME, userId: ME })
  startSession('access-1', 'refresh-1')
  kit = await startTestKit({ pages: { [ROUTE]: ReceivedPage }, hash: `#/${ROUTE}`, plugins: [createPinia()] })
  await kit.settle()
}

describe('the received reviews page', () => {
  it('filters the loaded rows by rating and names the tags', async () => {
    // The ratings cover both filters and the gap between them: 5 and 4 count as good, 3 and 1 as
    // bad, and 0 appears only in the unfiltered list. The tag x is in neither dictionary and is
    // shown as it stands.
    fake.http.on('GET', LIST, envelope({ list: [row(1, 5, { tags: '1,101,x' }), row(2, 4), row(3, 3), row(4, 1), row(5, 0)], total: 5 }))
    await open()
    // A function, because the cards have to be read again after each filter click.
    const shown = () => cards().map((c) => c.dataset.id)
    expect(shown()).toEqual(['1', '2', '3', '4', '5'])
    expect([...cards()[0].querySelectorAll('.tag')].map((t) => t.textContent)).toEqual(['讲解清晰', '迟到早退', 'x'])
    await click(page().querySelector('[data-filter="good"]'))
    expect(shown()).toEqual(['1', '2'])
    await click(page().querySelector('[data-filter="bad"]'))
    expect(shown()).toEqual(['3', '4'])
    expect(page().textContent).toContain('没有更多了')
  })

  it('shows a filter’s empty text even when more pages exist, and asks no page for it', async () => {
    // One row is loaded out of a total of 30, so further pages exist while the bad filter matches
    // nothing.
    fake.http.on('GET', LIST, envelope({ list: [row(1, 5)], total: 30 }))
    await open()
    // Taken after the first load; the same count after the click shows that the filter requested
    // no page.
    const asked = fake.http.requests.filter((r) => r.path === LIST).length
    await click(page().querySelector('[data-filter="bad"]'))
    expect(page().querySelector('[data-test="received-empty"]')?.textContent).toContain('暂无中差评')
    expect(fake.http.requests.filter((r) => r.path === LIST)).toHaveLength(asked)
  })

  it('keeps the loaded rows after a failed page and retries that page', async () => {
    let failing = true
    // Page 3 fails until the flag is cleared, and other pages return 20 rows. Ids are the page
    // number times 100 plus the index, so page 2 holds 200 to 219 and no id repeats across pages.
    fake.http.on('GET', LIST, (r) =>
      r.query.pageNum === '3' && failing
        ? envelope(null, 'B0001', '服务器繁忙')
        : envelope({ list: Array.from({ length: 20 }, (_, i) => row(Number(r.query.pageNum) * 100 + i, 5)), total: 60 }),
    )
    await open()
    await reachBottom()
    // The first scroll loads page 2 and this one runs into the failing page 3, which leaves 2 × 20
    // = 40 cards.
    await reachBottom()
    expect(cards()).toHaveLength(40)
    expect(page().querySelector('[role="alert"]')?.textContent).toContain('加载失败，请重试')
    failing = false
    await click(page().querySelector('[role="alert"] button'))
    // The retry repeats page 3 alone; pages 1 and 2 are not read again.
    expect(fake.http.requests.filter((r) => r.path === LIST).map((r) => r.query.pageNum)).toEqual(['1', '2', '3', '3'])
    expect(cards()).toHaveLength(60)
    expect(page().textContent).toContain('没有更多了')
  })

  it('writes a reply into the row without reloading; a reply of blanks keeps the old one', async () => {
    fake.http.on('GET', LIST, envelope({ list: [row(1, 5, { replyContent: '谢谢', moderationStatus: 'APPROVED' })], total: 1 }))
    // The replacement turns the list path into /api/v1/reviews/1/reply, the address for the row
    // with id 1.
    fake.http.on('PUT', `${LIST.replace('my-received', '1')}/reply`, envelope(null))
    await open()
    await click(cards()[0].querySelector('[data-test="received-reply"]'))
    const area = document.querySelector('.reply-sheet textarea') as HTMLTextAreaElement
    expect(area.value).toBe('谢谢')
    // Three blanks count as no reply, so the send button must be disabled and the stored reply
    // stays as it was.
    area.value = '   '
    area.dispatchEvent(new Event('input'))
    await kit!.settle()
    expect((document.querySelector('[data-test="reply-send"]') as HTMLButtonElement).disabled).toBe(true)
    area.value = '  感谢认可  '
    area.dispatchEvent(new Event('input'))
    await kit!.settle()
    const asked = fake.http.requests.filter((r) => r.path === LIST).length
    await click(document.querySelector('[data-test="reply-send"]'))
    // The surrounding blanks are trimmed before sending.
    expect(JSON.parse(fake.http.lastRequest()?.sentBody ?? '')).toEqual({ replyContent: '感谢认可' })
    expect(feedback.toasts()).toEqual(['回复已提交审核'])
    const card = cards()[0]
    expect(card.querySelector('[data-test="official-reply"]')?.textContent).toContain('感谢认可')
    // The PUT answer carries no data, so the new text and its date of today are filled in by the
    // page.
    expect(card.querySelector('[data-test="official-reply"]')?.textContent).toContain('今天')
    expect(card.querySelector('[data-test="reply-flag"]')?.textContent).toBe('已回复')
    expect(fake.http.requests.filter((r) => r.path === LIST)).toHaveLength(asked)
  })
})
