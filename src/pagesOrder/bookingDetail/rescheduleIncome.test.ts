/*
 * Checks three parts of the booking detail page: the income card, the rescheduling of single
 * lessons and the checklist for the first lesson. The page is mounted for a signed-in teacher,
 * with a default order of two lessons and a matching income answer. Tests vary the order or income
 * answer before opening, then follow clicks through to the requests sent and the feedback shown.
 * Several depend on the page reading the order again, either on return from another page or after
 * a decision on a proposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { envelope, fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { goBack, openPage } from '@/core/kit'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import BookingDetailPage from './index.vue'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ME = '900001'
const ROUTE = 'pagesOrder/bookingDetail/index'
const OTHER = 'pages/chat/index'
const FORM = '/api/v1/orders/71/form'
const INCOME = '/api/v1/order-income/71'
const lesson = (id: string, fields: Record<string, unknown> = {}) => ({ id, bookingDate: '2099-01-08', realStart: '19:00:00', realEnd: '20:30:00', status: 'Pending', isFinish: 0, ...fields })
/**
 * The lessons come first because most tests vary only them. The defaults lie two days apart, which
 * makes it clear that 81 is the first lesson. The checklist test also relies on teachWay 2 being
 * shown as 线上授课.
 */
const order = (lessons = [lesson('81'), lesson('82', { bookingDate: '2099-01-10' })], fields: Record<string, unknown> = {}) => ({
  id: '71', teacherId: ME, status: 'UnUsed', studentName: '林小满', studentId: '20001', totalPrice: 480, teachWay: 2, teacherBookingList: lessons, ...fields,
})
/**
 * The token contains a slash and a plus because both are easily damaged in a query string, where
 * an unencoded plus reads as a space. The expiry is in UTC: 01:30Z has to appear as 09:30 Beijing
 * time, eight hours ahead.
 */
const proposal = {
  rescheduleStatus: 'PROPOSED', rescheduleBy: 'STUDENT', rescheduleDate: '2099-01-12', rescheduleStart: '18:00:00', rescheduleEnd: '19:30:00',
  rescheduleExpiresAt: '2099-01-07T01:30:00Z', rescheduleToken: 'tok/+1',
}
/**
 * The figures agree with each other: 480 less the fee of 96 leaves 384, and for lesson 81, 240
 * less 48 leaves 192. Lesson 82 has no estimate, so its panel can be checked with the original
 * price alone.
 */
const income = {
  orderId: '71', estimatedTeacherIncome: 384, originalAmount: 480, platformServiceFee: 96, incomePolicyVersion: 'ORIGINAL_FEE_20261006',
  lessons: [{ bookingId: '81', status: 'Pending', originalAmount: 240 }, { bookingId: '82', status: 'Pending', originalAmount: 240 }],
  lessonBenefitEstimates: { '81': { baseServiceFee: 48, discountAmount: 0, estimatedTeacherIncome: 192 } },
}

let kit: TestKit | undefined
beforeEach(() => {
  feedback.reset()
  fake.http.on('GET', /\/dicts\//, envelope({ list: [], total: 0 }))
  fake.http.on('GET', /\/lesson-cancellations\//, envelope({ items: [] }))
  fake.http.on('GET', /\/arrival-verification$/, envelope(null))
  fake.http.on('GET', FORM, envelope(order()))
  fake.http.on('GET', INCOME, envelope(income))
})
afterEach(() => {
  kit?.unmount()
  clearSession()
})

const page = () => document.querySelector(`section[data-route="${ROUTE}"]`) as HTMLElement
const q = (selector: string) => page().querySelector(selector) as HTMLElement | null
/**
 * Collapses runs of whitespace so that template line breaks do not affect comparisons. A missing
 * element gives an empty string, so absence has to be checked with q instead.
 */
const text = (selector: string) => q(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await kit!.settle()
}

/**
 * The second page renders nothing; it exists so that a test can leave the booking and come back on
 * a real page stack.
 */
async function open(): Promise<void> {
  saveUserInfo({ id: ME, userId: ME })
  startSession('access-1', 'refresh-1')
  kit = await startTestKit({ pages: { [ROUTE]: BookingDetailPage, [OTHER]: { render: () => null } }, hash: `#/${ROUTE}?id=71`, plugins: [createPinia()] })
  await kit.settle()
}

describe('the income of the order', () => {
  it('reads it silently, unfolds the breakdown and opens one fee panel at a time', async () => {
    await open()
    expect(text('[data-test="income-headline"]')).toBe('预计净收入 ¥384.00')
    expect(q('[data-test="income-breakdown"]')).toBeNull()
    await click(q('[data-test="income-toggle"]'))
    expect(text('[data-test="income-breakdown"]')).toContain('基础平台服务费-¥96.00')
    // A function rather than a stored list, so every assertion looks at the panels as they are
    // after the latest click.
    const panels = () => [...page().querySelectorAll('[data-test="lesson-fee"]')] as HTMLElement[]
    expect(panels()).toHaveLength(2)
    await click(panels()[0].querySelector('button'))
    expect(panels()[0].textContent).toContain('预计授课收入¥192.00')
    await click(panels()[1].querySelector('button'))
    // Opening the second panel must fold the first one, as only one may be open at a time.
    expect(panels()[0].querySelector('.lines')).toBeNull()
    expect(panels()[1].textContent).toContain('课程原价¥240.00')
  })

  it('drops the card when the order is read again, so a failed reload shows no old figures', async () => {
    await open()
    expect(q('[data-test="income-card"]')).not.toBeNull()
    // Only the order read fails from here on, while the income route would still answer. The card
    // can therefore disappear only because the reload of the order drops it.
    fake.http.on('GET', FORM, envelope(null, 'B0001', '订单不存在'))
    // back from another page the order is read again
    await openPage(`/${OTHER}`)
    await kit!.settle()
    await goBack()
    await kit!.settle()
    expect(q('[data-test="blocking"]')).not.toBeNull()
    expect(q('[data-test="income-card"]')).toBeNull()
  })

  // Income is an extra on this page, so trouble with it must stay quiet. An answer for order 72 is
  // discarded even though the request succeeded, because its figures belong to a different order.
  it.each([
    ['another order', envelope({ ...income, orderId: '72' })],
    ['a refusal', envelope(null, 'B0001', '订单不存在')],
  ])('shows no card and no message for %s', async (_, answer) => {
    fake.http.on('GET', INCOME, answer)
    await open()
    expect(q('[data-test="income-card"]')).toBeNull()
    expect(feedback.toasts()).toEqual([])
  })
})

describe('rescheduling from the lesson rows', () => {
  it('offers "改期" only on lessons never moved and without a waiting proposal', async () => {
    // One lesson per case: 81 was never moved, 82 has already been moved once, and 83 waits on a
    // proposal made by the teacher. Only 81 may offer the button.
    fake.http.on('GET', FORM, envelope(order([lesson('81'), lesson('82', { rescheduleCount: 1 }), lesson('83', { ...proposal, rescheduleBy: 'TEACHER' })])))
    await open()
    const buttons = [...page().querySelectorAll('[data-test="reschedule"]')].map((b) => b.closest('[data-test="lesson-slot"]')?.getAttribute('data-id'))
    expect(buttons).toEqual(['81'])
    expect(text('[data-id="83"] [data-test="reschedule-proposal"]')).toContain('您申请改期至：2099-01-12 18:00-19:30')
    expect(text('[data-id="83"] [data-test="reschedule-proposal"]')).toContain('等待家长确认')
    // The teacher made this proposal, so the answer is up to the parent and no accept button may
    // appear.
    expect(q('[data-id="83"] [data-test="reschedule-accept"]')).toBeNull()
    await click(q('[data-id="81"] [data-test="reschedule"]'))
    const sheet = document.querySelector('[data-test="reschedule-sheet"]') as HTMLElement
    expect(sheet.textContent).toContain('周四 2099-01-08 19:00-20:30')
    expect((sheet.querySelector('[data-test="reschedule-submit"]') as HTMLButtonElement).disabled).toBe(true)
  })

  it("accepts a parent's proposal with its token, its deadline shown in Beijing time", async () => {
    fake.http.on('GET', FORM, envelope(order([lesson('81', proposal)])))
    fake.http.on('POST', '/api/v1/teacher-booking/81/reschedule/decide', envelope(null))
    await open()
    const block = text('[data-test="reschedule-proposal"]')
    expect(block).toContain('原定时间 · 2099-01-08 19:00–20:30')
    expect(block).toContain('家长申请改期至：2099-01-12 18:00-19:30')
    expect(block).toContain('答复截止（北京时间） · 2099-01-07 09:30')
    feedback.answerModals({ confirm: true, cancel: false })
    // Counted just before the click, so the last check proves exactly one more read of the order
    // after the decision.
    const reads = fake.http.requestsTo(FORM).length
    await click(q('[data-test="reschedule-accept"]'))
    const [sent] = fake.http.requestsTo('/api/v1/teacher-booking/81/reschedule/decide', 'POST')
    expect(sent.query).toEqual({ accept: 'true', proposalToken: 'tok/+1' })
    // The whole sequence is compared, not just its members: the question comes before the busy
    // state, and that state ends before the success toast.
    expect(feedback.lines()).toEqual(['modal 同意改期', 'busy 提交中...', 'idle', 'toast success 已同意改期'])
    expect(fake.http.requestsTo(FORM).length).toBe(reads + 1)
  })

  it('reloads the order before it explains a refused answer', async () => {
    fake.http.on('GET', FORM, envelope(order([lesson('81', { ...proposal, rescheduleToken: undefined })])))
    // The refusal also switches the order answer to EXPIRED, as if the proposal had lapsed just
    // before the reply. The proposal can then vanish only if the page reads the order again after
    // being refused.
    fake.http.on('POST', '/api/v1/teacher-booking/81/reschedule/decide', () => {
      fake.http.on('GET', FORM, envelope(order([lesson('81', { rescheduleStatus: 'EXPIRED' })])))
      return envelope(null, 'B0001', '改期申请已过期')
    })
    await open()
    feedback.answerModals({ confirm: true, cancel: false })
    await click(q('[data-test="reschedule-reject"]'))
    const [sent] = fake.http.requestsTo('/api/v1/teacher-booking/81/reschedule/decide', 'POST')
    // This proposal came without a token, so the parameter must be left out altogether, not sent
    // empty or as the word undefined.
    expect(sent.query).toEqual({ accept: 'false' })
    expect(feedback.toasts().at(-1)).toBe('改期申请已过期')
    expect(q('[data-test="reschedule-proposal"]')).toBeNull()
  })
})

describe('the first-lesson checklist', () => {
  it('follows the first lesson and leads to the lesson times', async () => {
    await open()
    expect(text('[data-test="first-lesson-checklist"]')).toContain('首课准备 2099-01-08 19:00–20:30')
    expect(text('[data-test="first-lesson-checklist"]')).toContain('线上授课')
    expect(text('[data-test="first-lesson-checklist"]')).toContain('下课后填写')
    expect(text('[data-test="checklist-lesson"]')).toBe('查看课堂入口')
  })

  it('is gone once the first lesson was held', async () => {
    // Lesson 82 is still pending here. The checklist must go away once the first lesson was held
    // and not move on to the next one.
    fake.http.on('GET', FORM, envelope(order([lesson('81', { status: 'AwaitConfirm' }), lesson('82', { bookingDate: '2099-01-10' })])))
    await open()
    expect(q('[data-test="first-lesson-checklist"]')).toBeNull()
  })
})
