/*
 * Drives the mounted lessons page through accepting and rejecting one paid order, with HTTP
 * answers faked and toasts and modals recorded. The tests set the list answer, open the page as
 * the teacher, click through a card and then check messages, tabs, cards and the requests sent.
 * Replacing an answer in mid-test is how the server's state is made to change between the first
 * load and a reload. Kit and session are shared between tests, so the teardown has to clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { deferred, envelope, fake, type FakeHttpAnswer } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { pageStack, startPullDownRefresh } from '@/core/kit'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import MyLessonsPage from './index.vue'

// vi.mock is hoisted above the imports, so the recorder is imported inside the factory.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ME = '900001'
const ROUTE = 'pages/requests/index'
const LIST = `/api/v1/orders/${ME}/teacherOrderList`
const paid = (status = 'TobeAccepted') => ({ id: '71', teacherId: ME, status, contactName: '李女士', createTime: '2025-03-01 10:00:00', teacherBookingList: [] })

let kit: TestKit | undefined
beforeEach(() => {
  feedback.reset()
  fake.http.on('GET', /\/dicts\//, envelope([]))
  fake.http.on('GET', '/api/v1/demand-applications/page', envelope({ list: [], total: 0 }))
})
afterEach(() => {
  kit?.unmount()
  clearSession()
})

const page = () => document.querySelector(`section[data-route="${ROUTE}"]`) as HTMLElement
const cards = () => [...page().querySelectorAll<HTMLElement>('[data-test="lesson-card"]')]
const activeTab = () => page().querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('data-tab')
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await kit!.settle()
}

/**
 * User and session are stored before the kit starts, because the page loads its list on opening.
 * Fakes for that first load must be set before this is called.
 */
async function open(): Promise<TestKit> {
  saveUserInfo({ id: ME, userId: ME })
  startSession('access-1', 'refresh-1')
  kit = await startTestKit({ pages: { [ROUTE]: MyLessonsPage }, hash: `#/${ROUTE}`, plugins: [createPinia()] })
  await kit.settle()
  return kit
}

describe('accepting a paid order', () => {
  // With UnUsed the order moves to tab 2. With TobeAccepted the read-back still has the old
  // status, so the card stays on tab 0, but with the accepted tag and a notice.
  it.each([
    ['UnUsed', '2', '已接受预约', null, '待上课'],
    ['TobeAccepted', '0', '已接单，订单详情暂未更新，请刷新查看', '已接单，订单详情暂未更新，请刷新查看', '已接单'],
  ])('with a read-back of %s shows tab %s', async (readBack, tab, toast, notice, tag) => {
    fake.http.on('GET', LIST, envelope([paid()]))
    fake.http.on('POST', '/api/v1/orders/71/accept', envelope(null))
    fake.http.on('GET', '/api/v1/orders/71/form', envelope(paid(readBack)))
    feedback.answerModals({ confirm: true, cancel: false })
    await open()
    // Set after open, so the first load shows the order as not yet accepted and the reload gets
    // the same status as the read-back.
    fake.http.on('GET', LIST, envelope([paid(readBack)]))
    await click(cards()[0].querySelector('[data-test="accept"]'))
    expect(feedback.lines()).toEqual(['modal 确认接单', `toast ${readBack === 'UnUsed' ? 'success' : 'none'} ${toast}`])
    expect(activeTab()).toBe(tab)
    expect(cards()).toHaveLength(1)
    expect(cards()[0].querySelector('[data-test="card-tag"]')?.textContent).toBe(tag)
    // This holds for the TobeAccepted row as well: an order just accepted must not offer the
    // button again while the status read from the server is still the old one.
    expect(cards()[0].querySelector('[data-test="accept"]')).toBeNull()
    expect(page().querySelector('[data-test="sync-notice"] span')?.textContent ?? null).toBe(notice)
    // the accept's own reload of the list ran
    expect(fake.http.requestsTo(LIST)).toHaveLength(2)
  })

  it('drops a list answer that was in flight during the accept', async () => {
    fake.http.on('GET', LIST, envelope([paid()]))
    fake.http.on('POST', '/api/v1/orders/71/accept', envelope(null))
    fake.http.on('GET', '/api/v1/orders/71/form', envelope(paid('UnUsed')))
    await open()
    const stale = deferred<FakeHttpAnswer>()
    // Keeps the pull-down reload waiting until `stale` is resolved, so its old list arrives after
    // the accept.
    fake.http.respond(() => stale.promise)
    await startPullDownRefresh()
    await kit!.settle()
    expect(fake.http.requestsTo(LIST)).toHaveLength(2)
    fake.http.on('GET', LIST, envelope([paid('UnUsed')]))
    feedback.answerModals({ confirm: true, cancel: false })
    await click(cards()[0].querySelector('[data-test="accept"]'))
    // If this answer were applied, the order would be back under tab 0 as not accepted, which the
    // empty tab 0 at the end rules out.
    stale.resolve(envelope([paid('TobeAccepted')]))
    await kit!.settle()
    expect(activeTab()).toBe('2')
    expect(cards().map((c) => c.querySelector('[data-test="card-tag"]')?.textContent)).toEqual(['待上课'])
    await click(page().querySelector('[data-tab="0"]'))
    expect(cards()).toHaveLength(0)
  })
})

describe('rejecting a paid order', () => {
  const sheet = () => document.querySelector('.reject-sheet') as HTMLElement
  async function typeReason(text: string): Promise<void> {
    const field = sheet().querySelector('textarea') as HTMLTextAreaElement
    field.value = text
    // Assigning `value` from script fires no event, so the input event is what lets the component
    // see the text.
    field.dispatchEvent(new Event('input'))
    await kit!.settle()
  }
  const confirmButton = () => [...sheet().querySelectorAll('button')].find((b) => b.textContent?.includes('确认拒绝并退款'))

  it('refuses a blank reason, then sends the trimmed one and shows the order as cancelled', async () => {
    fake.http.on('GET', LIST, envelope([paid()]))
    fake.http.on('POST', '/api/v1/orders/71/reject', envelope(null))
    await open()
    await click(cards()[0].querySelector('[data-test="reject"]'))
    expect(sheet().textContent).toContain('李女士的已支付预约')
    // String.trim keeps U+001F, so this reason counts as blank only if control characters are
    // dropped too.
    await typeReason(' \n\u001F ')
    await click(confirmButton())
    expect(feedback.toasts()).toEqual(['请填写拒绝原因'])
    expect(fake.http.requestsTo('/api/v1/orders/71/reject')).toHaveLength(0)
    await typeReason('  时间冲突 \u3000')
    await click(confirmButton())
    expect(JSON.parse(fake.http.requestsTo('/api/v1/orders/71/reject')[0].sentBody ?? '{}')).toEqual({ reason: '时间冲突' })
    expect(feedback.toasts()).toEqual(['请填写拒绝原因', '已拒绝，退款处理中'])
    // The order leaves the current tab and turns up under tab 3 without another read, as the list
    // is requested just once in this test.
    expect(cards()).toHaveLength(0)
    await click(page().querySelector('[data-tab="3"]'))
    expect(cards()[0].textContent).toContain('已取消 · 时间冲突')
    // the list is not read again after a rejection
    expect(fake.http.requestsTo(LIST)).toHaveLength(1)
  })

  // Both refusals carry the same code, so the message decides: one leads through a modal to
  // customer service with the order id, the other ends in a toast.
  it.each([
    ['该订单暂未开放在线拒单，请联系平台处理', ['modal 暂不可在线拒单'], '/pagesUser/customerService/index?orderId=71'],
    ['订单状态已变化，请刷新后查看', ['toast none 订单状态已变化，请刷新后查看'], null],
  ])('answers a refusal "%s"', async (msg, lines, opened) => {
    fake.http.on('GET', LIST, envelope([paid()]))
    fake.http.on('POST', '/api/v1/orders/71/reject', envelope(null, 'B0001', msg))
    feedback.answerModals({ confirm: true, cancel: false })
    await open()
    await click(cards()[0].querySelector('[data-test="reject"]'))
    await typeReason('临时有事')
    await click(confirmButton())
    expect(feedback.lines()).toEqual(lines)
    const top = pageStack().at(-1)
    expect(top?.route === 'pagesUser/customerService/index' ? `/${top.route}?orderId=${top.query.orderId}` : null).toBe(opened)
    expect(cards()[0].querySelector('[data-test="card-tag"]')?.textContent).toBe('待确认')
  })
})
