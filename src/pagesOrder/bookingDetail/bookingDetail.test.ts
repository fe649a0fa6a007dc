/*
 * Mounts the real booking detail page on a fake platform and checks what a teacher can do with an
 * order: cancel lessons, appeal a cancellation record, accept a booking, and recover from a failed
 * read or a sign-out. The setup hook registers healthy answers; a test replaces an answer by
 * registering the same route again, before mounting when it concerns the first load and before a
 * click when it concerns the read that follows. Opening stores a profile and a session, mounts the
 * page from a hash and waits for it to settle. Assertions then read the DOM, the recorded requests
 * and the recorded user feedback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { deferred, envelope, fake, type FakeHttpAnswer } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, notifySessionEnd, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import BookingDetailPage from './index.vue'

// Vitest hoists this call above the imports, so the factory loads the recorder with a dynamic
// import instead of relying on the static one. The real kit is passed in and wrapped, which lets
// the page keep its navigation while toasts and modals end up in feedback.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

/**
 * Serves both as the signed-in user and as the teacherId of the order, so the page is opened by
 * the teacher the order belongs to.
 */
const ME = '900001'
const ROUTE = 'pagesOrder/bookingDetail/index'
const FORM = '/api/v1/orders/71/form'
const BASE = '/api/v1/lesson-cancellations'
/**
 * The date lies far ahead so that the lesson still counts as upcoming whenever the suite runs. The
 * extra fields are spread last and therefore win over the defaults.
 */
const lesson = (id: string, fields: Record<string, unknown> = {}) => ({ id, bookingDate: '2099-01-08', realStart: '19:00:00', realEnd: '20:30:00', status: 'Pending', isFinish: 0, ...fields })
/**
 * The total of 480 matches two lessons paid at 240.00 each, the amount used by the summary and
 * preview builders below.
 */
const order = (fields: Record<string, unknown> = {}) => ({ id: '71', teacherId: ME, status: 'UnUsed', studentName: '林小满', totalPrice: 480, teachWay: 1, teacherBookingList: [lesson('81'), lesson('82')], ...fields })
/**
 * One flag moves all the dependent fields together: an accepted item is Canceled, no longer
 * eligible, and has its full 240.00 refunded. Setting them separately could produce a summary that
 * contradicts itself.
 */
const summaryItem = (bookingId: string, accepted = false) => ({ bookingId, status: accepted ? 'Canceled' : 'Pending', eligible: !accepted, accepted, refundStatus: accepted ? 'APPLIED' : 'NONE', paidAmount: '240.00', refundedAmount: accepted ? '240.00' : '0.00' })
/**
 * Builds a preview whose total follows from the number of ids: one id gives 240.00 and two give
 * 480.00. The tests use that difference to tell which answer reached the sheet.
 */
const previewOf = (ids: string[]) => ({
  items: ids.map((id) => ({ bookingId: id, bookingDate: '2099-01-08', realStart: '19:00:00', realEnd: '20:30:00', paidAmount: '240.00', refundAmount: '240.00', feeAmount: '0.00', eligible: true })),
  totalRefundAmount: (240 * ids.length).toFixed(2),
  compensationEligible: false,
})

let kit: TestKit | undefined
beforeEach(() => {
  feedback.reset()
  fake.http.on('GET', /\/dicts\//, envelope({ list: [], total: 0 }))
  fake.http.on('GET', FORM, envelope(order()))
  fake.http.on('GET', `${BASE}/orders/71/summary`, envelope({ items: [summaryItem('81'), summaryItem('82')], creditScore: 96 }))
  fake.http.on('GET', `${BASE}/orders/71`, envelope([]))
})
// The optional call covers a test that failed before its kit was created. Ending the session keeps
// a signed-in state from leaking into the next test.
afterEach(() => {
  kit?.unmount()
  clearSession()
})

const page = () => document.querySelector(`section[data-route="${ROUTE}"]`) as HTMLElement
const sheet = () => document.querySelector('.cancel-sheet') as HTMLElement
/**
 * A sheet that was never rendered and one hidden with display none both count as closed.
 */
const sheetShown = () => !!sheet() && sheet().style.display !== 'none'
/**
 * The cast lets callers pass a query result directly; if nothing matched, the click throws and the
 * test fails there. Settling afterwards lets the requests and renders set off by the click finish,
 * so callers can assert at once.
 */
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await kit!.settle()
}

/**
 * Profile and session are in place before the mount because the page starts loading straight away.
 * For the same reason, answers meant for the first load must be registered before this is called.
 * The query becomes part of the hash, which is how the order id and an optional bookingId reach
 * the page.
 */
async function open(query = 'id=71'): Promise<TestKit> {
  saveUserInfo({ id: ME, userId: ME })
  startSession('access-1', 'refresh-1')
  kit = await startTestKit({ pages: { [ROUTE]: BookingDetailPage }, hash: `#/${ROUTE}?${query}`, plugins: [createPinia()] })
  await kit.settle()
  return kit
}

/**
 * Assigning a value from script fires no event, so the input event is dispatched by hand for the
 * page to notice the text. The surrounding spaces are deliberate: the request must carry the
 * trimmed text.
 */
async function fillSheet(): Promise<void> {
  await click(sheet().querySelector('[data-code="EMERGENCY"]'))
  const area = sheet().querySelector('textarea') as HTMLTextAreaElement
  area.value = '  家里突发情况  '
  area.dispatchEvent(new Event('input'))
  await kit!.settle()
}

describe('cancelling a lesson from the booking detail', () => {
  it('previews the chosen lesson and sends one cancellation with the trimmed text', async () => {
    fake.http.on('GET', `${BASE}/orders/71/preview`, envelope(previewOf(['81'])))
    fake.http.on('POST', BASE, envelope({}))
    await open()
    expect(page().querySelector('[data-test="lesson-progress"]')?.textContent).toContain('共 2 次 · 已完成 0 次 · 已取消 0 次')
    await click(page().querySelector('[data-id="81"] [data-test="cancel-lesson"]'))
    expect(fake.http.requestsTo(`${BASE}/orders/71/preview`)[0].query).toEqual({ bookingIds: '81' })
    const submit = sheet().querySelector('[data-test="cancel-submit"]') as HTMLButtonElement
    // A loaded preview is not enough to submit; the button opens up only after the reason and the
    // text have been filled in.
    expect(submit.disabled).toBe(true)
    await fillSheet()
    expect(submit.disabled).toBe(false)
    // The summary and the order are switched before the click because the page reads them again
    // once the cancellation is accepted. Switched later, the row would still show lesson 81 as
    // pending.
    fake.http.on('GET', `${BASE}/orders/71/summary`, envelope({ items: [summaryItem('81', true), summaryItem('82')] }))
    fake.http.on('GET', FORM, envelope(order({ teacherBookingList: [lesson('81', { status: 'Canceled', isFinish: 2, singleRefunded: 1 }), lesson('82')] })))
    await click(submit)
    const [request] = fake.http.requestsTo(BASE, 'POST')
    const sent = JSON.parse(request.sentBody!)
    // The amount sent is the previewed total, 240.00 for one lesson, so the request states which
    // refund the user agreed to.
    expect(sent).toMatchObject({ orderId: '71', bookingIds: ['81'], reasonCode: 'EMERGENCY', reasonDetail: '家里突发情况', expectedRefundAmount: '240.00' })
    expect(sent.requestId).toMatch(/^cancel-\d+-[0-9a-z]+$/)
    expect(feedback.lines()).toContain('toast none 取消已受理，请查看退款进度')
    const row = page().querySelector('[data-test="lesson-slot"][data-id="81"]') as HTMLElement
    expect(row.textContent).toContain('单课已退款')
    expect(row.textContent).toContain('本课退款已完成')
    expect(row.querySelector('[data-test="cancel-lesson"]')).toBeNull()
  })

  it('after a lost answer only verifies, and never sends a second cancellation', async () => {
    fake.http.on('GET', `${BASE}/orders/71/preview`, envelope(previewOf(['81'])))
    // A timeout leaves the outcome open: the server may or may not have taken the cancellation.
    // That is why the button must turn into a check instead of a second send.
    fake.http.on('POST', BASE, { error: 'TIMEOUT' })
    await open()
    await click(page().querySelector('[data-id="81"] [data-test="cancel-lesson"]'))
    await fillSheet()
    expect(sheetShown()).toBe(true)
    const submit = () => sheet().querySelector('[data-test="cancel-submit"]') as HTMLButtonElement
    await click(submit())
    expect(submit().textContent).toContain('核对取消结果')
    // The reasons are locked while the result is unknown, so the form cannot drift away from the
    // request already sent.
    expect((sheet().querySelector('[data-code="ILLNESS"]') as HTMLButtonElement).disabled).toBe(true)
    // the summary does not show it yet: still unconfirmed
    await click(submit())
    expect(sheet().querySelector('[role="alert"]')?.textContent).toBe('尚未确认全部课次取消成功，请稍后查看订单或联系客服。其他课次不受影响。')
    // now it does: the sheet closes as accepted
    fake.http.on('GET', `${BASE}/orders/71/summary`, envelope({ items: [summaryItem('81', true), summaryItem('82')] }))
    await click(submit())
    // The button was clicked three times: the first sent the cancellation and the other two only
    // read the summary. A second POST here would mean a lesson could be cancelled twice.
    expect(fake.http.requestsTo(BASE, 'POST')).toHaveLength(1)
    expect(feedback.lines()).toContain('toast none 取消已受理，请查看退款进度')
    expect(sheetShown()).toBe(false)
  })

  it('shows the retry banner when the order cannot be read', async () => {
    fake.http.on('GET', FORM, { error: 'NETWORK' })
    await open()
    expect(page().querySelector('[data-test="blocking"]')?.textContent).toContain('订单状态加载失败，请重新加载后再操作')
  })
})

describe('the lesson tools', () => {
  it('shows only the answer of the latest sheet when one closed while its preview loaded', async () => {
    const late = deferred<FakeHttpAnswer>()
    // The answer depends on the lesson asked for: the preview for 81 stays pending until the test
    // releases it, while the one for 82 arrives at once. This puts the older answer last.
    fake.http.on('GET', `${BASE}/orders/71/preview`, (request) => (request.query.bookingIds === '81' ? late.promise : envelope(previewOf(['82']))))
    await open()
    await click(page().querySelector('[data-id="81"] [data-test="cancel-lesson"]'))
    await click(sheet().querySelector('[data-test="sheet-close"]'))
    await click(page().querySelector('[data-id="82"] [data-test="cancel-lesson"]'))
    // the late answer (two items, ¥480) must not replace the new sheet's
    late.resolve(envelope(previewOf(['81', '82'])))
    await kit!.settle()
    expect(sheet().querySelectorAll('[data-test="preview-item"]')).toHaveLength(1)
    expect(sheet().querySelector('[data-test="preview-total"]')?.textContent).toBe('本次预计退款 ¥240.00')
    expect(fake.http.requestsTo(`${BASE}/orders/71/preview`).map((r) => r.query.bookingIds)).toEqual(['81', '82'])
  })

  // With both lessons eligible the button asks for 81,82. Once 81 is accepted a single lesson
  // remains, its own row button is enough, and null stands for no button.
  it.each([
    [[summaryItem('81'), summaryItem('82')], '81,82'],
    [[summaryItem('81', true), summaryItem('82')], null],
  ])('offers the remaining lessons only when more than one remains (%#)', async (items, ids) => {
    fake.http.on('GET', `${BASE}/orders/71/summary`, envelope({ items }))
    fake.http.on('GET', `${BASE}/orders/71/preview`, envelope(previewOf(['81', '82'])))
    await open()
    const button = page().querySelector('[data-test="cancel-remaining"]')
    expect(button !== null).toBe(ids !== null)
    // The row without a button ends here, since its absence has just been checked and there is
    // nothing to click.
    if (!button) return
    await click(button)
    expect(fake.http.requestsTo(`${BASE}/orders/71/preview`)[0].query).toEqual({ bookingIds: ids })
  })

  // The two records differ on purpose. The pending one has null points and shows no points line,
  // while the decided one lacks the field and shows 0. The appeal goes to record 6, not to its
  // lesson 82.
  it('lists the records and takes an appeal against a decided one', async () => {
    const records = [
      { id: '5', bookingId: '81', status: 'PENDING', reasonDetail: '发烧', deductionPoints: null },
      { id: '6', bookingId: '82', status: 'DECIDED', reviewNote: '未提前说明', reasonDetail: '发烧' },
    ]
    fake.http.on('GET', `${BASE}/orders/71`, envelope(records))
    fake.http.on('POST', `${BASE}/6/appeal`, envelope(null))
    await open()
    const rows = [...page().querySelectorAll('[data-test="cancel-records"] .record')]
    expect(rows.map((r) => r.querySelector('.record-head')?.textContent)).toEqual(['课次 81 · 待核实，尚未扣分', '课次 82 · 已认定'])
    expect(rows[0].querySelector('.record-points')).toBeNull()
    expect(rows[1].querySelector('.record-points')?.textContent).toBe('本次履约扣分 0')
    expect(rows[1].querySelector('.record-note')?.textContent).toBe('未提前说明')
    await click(rows[1].querySelector('button'))
    const appeal = document.querySelector('.appeal-sheet') as HTMLElement
    const send = () => [...appeal.querySelectorAll('button')].find((b) => b.textContent?.includes('提交申诉')) as HTMLButtonElement
    expect(send().disabled).toBe(true)
    const area = appeal.querySelector('textarea') as HTMLTextAreaElement
    area.value = '  有医院的病历  '
    area.dispatchEvent(new Event('input'))
    await kit!.settle()
    // The records are read again after the appeal, so the new status has to be in place before the
    // click.
    fake.http.on('GET', `${BASE}/orders/71`, envelope([records[0], { ...records[1], status: 'APPEALED' }]))
    await click(send())
    expect(JSON.parse(fake.http.requestsTo(`${BASE}/6/appeal`)[0].sentBody!)).toEqual({ reason: '有医院的病历' })
    expect(feedback.lines()).toContain('toast success 申诉已提交')
    expect(page().querySelectorAll('[data-test="cancel-records"] .record-head')[1].textContent).toBe('课次 82 · 申诉待复核')
  })
})

describe('the booking detail', () => {
  // The order keeps answering TobeAccepted after the accept went through. The page must trust the
  // accepted request, hide the button so it cannot be sent twice, and ask for a refresh. Only a
  // read with a different status lifts the block.
  it('keeps an accept whose read-back still waits, and blocks until a load shows it moved', async () => {
    fake.http.on('GET', FORM, envelope(order({ status: 'TobeAccepted' })))
    fake.http.on('POST', '/api/v1/orders/71/accept', envelope(null))
    feedback.answerModals({ confirm: true, cancel: false })
    await open()
    await click(page().querySelector('[data-test="accept"]'))
    expect(page().querySelector('[data-test="status-tag"]')?.textContent).toBe('已接受预约')
    expect(page().querySelector('[data-test="accept"]')).toBeNull()
    expect(page().querySelector('[data-test="blocking"]')?.textContent).toContain('已接单，订单详情暂未更新，请刷新查看')
    fake.http.on('GET', FORM, envelope(order()))
    await click(page().querySelector('[data-test="blocking"] button'))
    expect(page().querySelector('[data-test="blocking"]')).toBeNull()
    expect(page().querySelector('[data-test="status-tag"]')?.textContent).toBe('待上课')
  })

  // The session ends while the page stays open, so the lessons of the former user must leave the
  // screen without any navigation.
  it('clears the order at a sign-out and says how to go on', async () => {
    await open()
    expect(page().querySelectorAll('[data-test="lesson-slot"]')).toHaveLength(2)
    clearSession()
    notifySessionEnd()
    await kit!.settle()
    expect(page().querySelectorAll('[data-test="lesson-slot"]')).toHaveLength(0)
    expect(page().querySelector('[data-test="blocking"]')?.textContent).toContain('登录身份已变化，请返回课程列表后重新打开订单')
  })

  // In each row one of the two expectations is null. Lesson 99 is not in the order and gives the
  // warning; lesson 82 is, and gets the focus line in its own row. A missing element is turned
  // into null so both cases compare directly.
  it.each([
    ['bookingId=99', '提醒关联的课次未在当前订单中，请核对课程记录或联系平台', null],
    ['bookingId=82', null, '提醒对应课次 · 待上课'],
  ])('with %s points at the lesson or says it is missing', async (extra, missing, focus) => {
    await open(`id=71&${extra}`)
    expect(page().querySelector('[data-test="focus-missing"]')?.textContent ?? null).toBe(missing)
    expect(page().querySelector('[data-id="82"] .focus-line')?.textContent ?? null).toBe(focus)
  })
})
