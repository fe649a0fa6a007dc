/*
 * Pins down the display rules for refunds as plain input and output, with no kit or network. The
 * first group covers texts, times, photos, tab filtering and order ids. The second feeds one
 * record through the four execution helpers together, because the card, its title, its rows and
 * the booking alert must agree with each other.
 */
import { orderNoTail } from '@/features/lessons/orders/orderNoTail'
import {
  executionRows,
  executionSummary,
  lessonWeekday,
  listTime,
  detailTime,
  orderIdsToFetch,
  refundCourseText,
  refundEvidencePhotos,
  refundStatusLabel,
  refundSupportTarget,
  reviewStatusCard,
  rowsOfTab,
  showExecutionCard,
  awaitsBooking,
  yuan,
} from './rules'

/**
 * Grade values are numbers and subject values are texts, while the orders below use the opposite
 * types, so matching has to ignore the type. Subject '4' has an empty label and falls back to its
 * numbered text, as the unknown grade 99 does.
 */
const dicts = { grades: [{ value: 8, label: '初二' }], subjects: [{ value: '3', label: '英语' }, { value: '4', label: '' }] }

describe('refund texts', () => {
  it.each([
    [null, '-'],
    [{ demandType: 'CUSTOM', customTitle: '' }, '自定义补习'],
    [{ demandType: 'CUSTOM', customTitle: '钢琴陪练', gradeId: '8' }, '钢琴陪练'],
    [{ gradeId: '8', subjectId: 3 }, '初二 英语'],
    [{ gradeId: '99', subjectId: '3' }, '学段99 英语'],
    [{ gradeId: '', subjectId: '4' }, '科目4'],
    [{}, '-'],
  ])('course of %j is %s', (order, text) => {
    expect(refundCourseText(order as never, dicts)).toBe(text)
  })

  // The tail is the last six characters after trimming: 'HL20241201000123456' gives '123456', and
  // a shorter number such as '12345' is shown whole.
  it.each([
    ['HL20241201000123456', '123456'],
    ['  12345  ', '12345'],
    ['', '—'],
    [undefined, '—'],
  ])('order number tail of %j is %s', (no, tail) => {
    expect(orderNoTail(no)).toBe(tail)
  })

  it('labels statuses differently on the list and the detail, unknown ones as they stand', () => {
    expect([refundStatusLabel('Accept'), reviewStatusCard('Accept').label]).toEqual(['已通过', '审核通过'])
    expect(refundStatusLabel('Closed')).toBe('Closed')
    expect(reviewStatusCard('Closed')).toMatchObject({ label: 'Closed', description: '', tone: '' })
  })

  it('amounts, times and photos', () => {
    expect([yuan(undefined), yuan('12.5'), yuan('x')]).toEqual(['¥0.00', '¥12.50', '¥0.00'])
    expect([listTime('2024-12-01T09:30:15'), detailTime('2024-12-01T09:30:15.000'), listTime('')]).toEqual(['2024-12-01 09:30', '2024-12-01 09:30:15', '-'])
    // The comma-separated list loses its blank entry and the two device-local paths, leaving the
    // https address.
    expect(refundEvidencePhotos('https://a/x.png, ,file:///var/tmp/y.jpg,wxfile://z.jpg')).toEqual(['https://a/x.png'])
    expect(refundEvidencePhotos(null)).toEqual([])
  })

  it('lists "Failed" only under the all tab', () => {
    const rows = [{ status: 'Failed' }, { status: 'Pending' }]
    expect(rowsOfTab(rows, '')).toHaveLength(2)
    expect(rowsOfTab(rows, 'Pending')).toEqual([{ status: 'Pending' }])
    expect(rowsOfTab(rows, 'Reject')).toEqual([])
  })

  // '5' and 5 are one order and are asked for once. Order 7 is already in the map, and an empty,
  // zero or absent id asks for nothing.
  it('asks each missing order once, as numbers', () => {
    expect(orderIdsToFetch([{ orderId: '5' }, { orderId: 5 }, { orderId: '' }, { orderId: 0 }, { orderId: '7' }, {}], new Map([[7, {}]]))).toEqual([5])
  })

  // An id that is not in plain decimal form, such as '012' with its leading zero, still opens the
  // support page, just without an order attached.
  it.each([
    ['12', '/pagesUser/support/index?orderId=12'],
    ['012', '/pagesUser/support/index'],
    ['', '/pagesUser/support/index'],
    [undefined, '/pagesUser/support/index'],
  ])('support for order %j opens %s', (id, url) => {
    expect(refundSupportTarget(id)).toBe(url)
  })

  // 2024-12-02 is a Monday; a text that is no date gives an empty weekday instead of an error.
  it('a Monday is 周一 whatever the time zone', () => {
    expect(lessonWeekday('2024-12-02')).toBe('周一')
    expect(lessonWeekday('soon')).toBe('')
  })
})

describe('payment refund execution', () => {
  // A booked time wins over the channel's status, so even FINAL_FAILED reads as completed. The
  // alert is for SUCCEEDED without that time. An accepted or rejected record shows the card with
  // no execution status at all, a pending one does not. For the unknown status 'ODD' the title is
  // empty and the status row is left out, while the next step still appears.
  it.each([
    ['accepted without any execution field', { status: 'Accept' }, { card: true, title: '尚无退款执行记录', rows: [] as string[], alert: false }],
    ['rejected with a request number', { status: 'Reject', paymentRefundRequestNo: 'RF1' }, { card: true, title: '尚无退款执行记录', rows: ['渠道执行状态', '退款请求号'], alert: false }],
    ['pending without execution', { status: 'Pending' }, { card: false, title: '尚无退款执行记录', rows: [], alert: false }],
    ['channel succeeded, not booked', { status: 'Accept', paymentRefundStatus: 'SUCCEEDED', paymentRefundNextAction: 'NONE' }, { card: true, title: '渠道退款成功', rows: ['渠道执行状态', '下一步'], alert: true }],
    ['channel succeeded and booked', { status: 'Accept', paymentRefundStatus: 'SUCCEEDED', paymentRefundLocalAppliedAt: '2024-12-01T10:00:00' }, { card: true, title: '退款已完成', rows: ['渠道执行状态', '账务完成时间'], alert: false }],
    ['final failure but booked', { status: 'Failed', paymentRefundStatus: 'FINAL_FAILED', paymentRefundLocalAppliedAt: 'x' }, { card: true, title: '退款已完成', rows: ['渠道执行状态', '账务完成时间'], alert: false }],
    ['an unknown status', { status: 'Accept', paymentRefundStatus: 'ODD', paymentRefundNextAction: 'LATER' }, { card: true, title: '', rows: ['下一步'], alert: false }],
  ])('%s', (_name, record, want) => {
    expect(showExecutionCard(record)).toBe(want.card)
    expect(executionSummary(record).title).toBe(want.title)
    expect(executionRows(record).map((r) => r.label)).toEqual(want.rows)
    expect(awaitsBooking(record)).toBe(want.alert)
  })

  // SUCCEEDED alone is a warning because the booking is still open. With a booked time,
  // RECONCILE_REQUIRED turns from danger to success.
  it('tones follow the channel, booked is success', () => {
    expect(executionSummary({ paymentRefundStatus: 'SUCCEEDED' }).tone).toBe('warning')
    expect(executionSummary({ paymentRefundStatus: 'RECONCILE_REQUIRED' }).tone).toBe('danger')
    expect(executionSummary({ paymentRefundStatus: 'RECONCILE_REQUIRED', paymentRefundLocalAppliedAt: '2024-12-01' }).tone).toBe('success')
  })
})
