/*
 * Opens the refund detail page for application 61 and checks which order it reads, what it shows
 * when either read fails, and what its copy and support buttons do. The order request depends on
 * the application: its id is taken from the loaded record, so a failed application means no order
 * request. beforeEach supplies a working order, and a test registers another answer for the same
 * path before open() when it needs a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { envelope, fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { pageStack } from '@/core/kit'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import RefundDetailPage from './detail.vue'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ME = '900001'
const ROUTE = 'pagesOrder/refund/detail'
/**
 * The photo field is a comma-separated list with a web address, a blank entry and a local
 * temporary path; the page is expected to show just one photo from it.
 */
const record = (fields: Record<string, unknown> = {}) => ({ id: '61', orderId: '71', status: 'Accept', originalAmount: 120, refundMoney: 0, reason: '', photo: 'https://x/a.png, ,/tmp/b.png', ...fields })
const order = { id: '71', orderNo: 'HL20241201000071', studentName: '林小满', totalPrice: 480, teachWay: 2, teacherBookingList: [{ id: '81', bookingDate: '2024-12-02', realStart: '19:00:00', realEnd: '20:30:00', isFinish: 1 }] }

let kit: TestKit | undefined
beforeEach(() => {
  feedback.reset()
  // One pattern answers dictionary requests with empty lists, so the texts checked below do not
  // depend on dictionary labels.
  fake.http.on('GET', /\/dicts\//, envelope([]))
  fake.http.on('GET', '/api/v1/orders/71/form', envelope(order))
})
afterEach(() => {
  kit?.unmount()
  clearSession()
})

const page = () => document.querySelector(`section[data-route="${ROUTE}"]`) as HTMLElement
const text = (sel: string) => page().querySelector(sel)?.textContent?.trim() ?? ''

async function open(query: string): Promise<void> {
  saveUserInfo({ id: ME, userId: ME })
  startSession('access-1', 'refresh-1')
  kit = await startTestKit({ pages: { [ROUTE]: RefundDetailPage }, hash: `#/${ROUTE}?${query}`, plugins: [createPinia()] })
  await kit.settle()
}

describe('refund detail page', () => {
  it('reads the order the application names, not the one in the address', async () => {
    fake.http.on('GET', '/api/v1/refund-application/61/form', envelope(record()))
    // The address names order 99 while the application belongs to 71, which makes the source of
    // the order id visible.
    await open('id=61&orderId=99')
    expect(fake.http.requestsTo('/api/v1/orders/99/form')).toHaveLength(0)
    expect(text('[data-test="refund-order-no"]')).toBe('HL20241201000071')
    expect(text('[data-test="refund-status-card"]')).toContain('审核通过')
    // accepted without an execution record: the historical-review warning
    expect(text('[data-test="refund-execution"]')).toContain('历史审核记录')
    expect(page().querySelectorAll('[data-test="evidence-photo"]')).toHaveLength(1)
    // Date and times are combined: 2024-12-02 is a Monday, and the seconds of 19:00:00 and
    // 20:30:00 are dropped.
    expect(text('[data-test="refund-lesson"]')).toContain('周一 2024-12-02 19:00-20:30')
    expect(text('[data-test="refund-lesson"]')).toContain('已完成')
    ;(page().querySelector('[data-test="refund-support"]') as HTMLElement).click()
    await kit!.settle()
    // The support page receives the order id from the application, 71, and not the 99 from the
    // address. Only the named fields are compared, so the stack entry may hold more.
    expect(pageStack().at(-1)).toMatchObject({ route: 'pagesUser/support/index', query: { orderId: '71' } })
  })

  it('a failed order shows the order id and no order card; copying an empty field says so', async () => {
    fake.http.on('GET', '/api/v1/refund-application/61/form', envelope(record()))
    fake.http.on('GET', '/api/v1/orders/71/form', envelope(null, 'B0001', '订单不存在'))
    await open('id=61')
    // Without the order there is no order number, so the page falls back to the order id from the
    // application.
    expect(text('[data-test="refund-order-no"]')).toBe('订单ID:71')
    expect(page().querySelector('[data-test="refund-order"]')).toBeNull()
    // The first copy button belongs to the service number, the second to the order number.
    const copy = page().querySelectorAll('.copy')
    ;(copy[1] as HTMLElement).click()
    await kit!.settle()
    // The clipboard gets the bare id, without the label shown in front of it.
    expect(fake.device.clipboard).toBe('71')
    expect(feedback.lines()).toContain('toast none 订单编号已复制')
  })

  it('a failed application toasts and shows the empty record with the support button', async () => {
    fake.http.on('GET', '/api/v1/refund-application/61/form', envelope(null, 'B0001', '退款申请不存在'))
    await open('id=61&orderId=71')
    expect(feedback.lines()).toContain('toast none 加载失败')
    // The address offers a valid order id here, but it must not be used in place of the missing
    // application.
    expect(fake.http.requestsTo('/api/v1/orders/71/form')).toHaveLength(0)
    expect(page().textContent).toContain('¥0.00')
    expect(page().textContent).toContain('未填写')
    ;(page().querySelectorAll('.copy')[0] as HTMLElement).click()
    await kit!.settle()
    // The address contains id=61, yet the service number counts as empty because it is taken from
    // the record that failed to load.
    expect(feedback.lines()).toContain('toast none 服务号为空')
  })
})
