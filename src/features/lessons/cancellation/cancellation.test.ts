/*
 * Checks the cancellation sheet's pure rules by calling them directly on plain data, with no
 * request sent. The button cases start from one state that may be submitted and change a field or
 * two per row, so a false result comes from that change. The summary cases share one list of five
 * lessons, whose mix of status, eligible and accepted tells the counting and picking rules apart.
 */
import { allChosenAccepted, canSubmitCancellation, lessonRefundStatusText, newCancelRequestId, progressCounts, remainingLessonIds, type CancellationPreview, type SheetState } from './cancellation'

/**
 * `fields` is spread last so a row can override a default. `accepted` is left out because the
 * button rule blocks only on an explicit true.
 */
const item = (bookingId: string, fields: Record<string, unknown> = {}) => ({
  bookingId, bookingDate: '2027-01-08', realStart: '19:00:00', realEnd: '20:30:00', paidAmount: '240.00', refundAmount: '240.00', feeAmount: '0.00', eligible: true, ...fields,
})
/**
 * The total stays at 240.00 however many items are passed; the button rule compares booking ids
 * and flags, not amounts.
 */
const preview = (...items: ReturnType<typeof item>[]): CancellationPreview => ({ items, totalRefundAmount: '240.00', compensationEligible: false })
const ready: SheetState = {
  selectedBookingIds: ['1'], preview: preview(item('1')), previewLoading: false, submitting: false, resultUnconfirmed: false, reason: 'ILLNESS', detail: '发烧', teacher: true,
}

describe('the cancel button', () => {
  // Choosing '1' twice fails because the set holds 1 id against 2 chosen, even though the preview
  // also has 2 items. The 500-character row is 504 long before trimming. Unconfirmed rows skip the
  // preview, reason and text checks, but loading and submitting are tested earlier and still
  // block.
  it.each<[string, Partial<SheetState>, boolean]>([
    ['a matching, eligible preview with a reason and a text', {}, true],
    ['while the preview loads', { previewLoading: true }, false],
    ['while submitting', { submitting: true }, false],
    ['without a preview', { preview: null }, false],
    ['a preview with fewer items than chosen', { selectedBookingIds: ['1', '2'] }, false],
    ['a preview with more items than chosen', { preview: preview(item('1'), item('2')) }, false],
    ['a preview item for a lesson not chosen', { preview: preview(item('9')) }, false],
    ['the same lesson chosen twice', { selectedBookingIds: ['1', '1'], preview: preview(item('1'), item('1')) }, false],
    ['an item not eligible', { preview: preview(item('1', { eligible: false })) }, false],
    ['an item already accepted', { preview: preview(item('1', { accepted: true })) }, false],
    ['no reason chosen', { reason: null }, false],
    ['no reason needed outside the teacher role', { reason: null, teacher: false }, true],
    ['an explanation of blanks', { detail: '   ' }, false],
    ['500 characters after trimming', { detail: `  ${'字'.repeat(500)}  ` }, true],
    ['501 characters', { detail: '字'.repeat(501) }, false],
    ['unconfirmed: verifying needs no preview', { resultUnconfirmed: true, preview: null, reason: null, detail: '' }, true],
    ['unconfirmed but submitting', { resultUnconfirmed: true, submitting: true }, false],
  ])('%s', (_, change, expected) => {
    expect(canSubmitCancellation({ ...ready, ...change })).toBe(expected)
  })
})

describe('summary rules', () => {
  const s = (bookingId: string, status: string, eligible: boolean, accepted: boolean, refundStatus = 'NONE') => ({ bookingId, status, eligible, accepted, refundStatus, paidAmount: '1', refundedAmount: '0' })
  // Lesson 5 is eligible yet already accepted, so only 4 remains to cancel; both Pending lessons
  // count in the total alone.
  const summary = { items: [s('1', 'Confirmed', false, false), s('2', 'Released', false, false), s('3', 'Canceled', false, true), s('4', 'Pending', true, false), s('5', 'Pending', true, true)] }

  it('counts the progress and picks the remaining lessons', () => {
    expect(progressCounts(summary)).toEqual({ total: 5, completed: 2, canceled: 1 })
    expect(remainingLessonIds(summary)).toEqual(['4'])
  })

  // The empty choice needs its own length check, since `every` on an empty list is true.
  it.each<[string[], boolean]>([
    [['3', '5'], true],
    [['3', '4'], false],
    [[], false],
    [['8'], false],
  ])('chosen %j all accepted: %s', (chosen, expected) => {
    expect(allChosenAccepted(summary, chosen)).toBe(expected)
  })

  // PROCESSING has no case of its own and takes the default text, as an unknown status would.
  it.each<[boolean, string, string]>([
    [true, 'APPLIED', '本课退款已完成'],
    [true, 'NO_CASH_REFUND', '本课无需现金退款'],
    [true, 'FINAL_FAILED', '退款需人工核对'],
    [true, 'RECONCILE_REQUIRED', '退款需人工核对'],
    [true, 'MANUALLY_CLOSED', '退款需人工核对'],
    [true, 'PROCESSING', '退款处理中'],
    [false, 'APPLIED', ''],
    [false, 'FINAL_FAILED', ''],
  ])('accepted %s with %s reads %j', (accepted, refundStatus, text) => {
    expect(lessonRefundStatusText({ accepted, refundStatus })).toBe(text)
  })
})

it('makes request ids of the documented shape', () => {
  // 0.5 is "0.i" in base 36 (18/36), and the slice drops the leading "0.".
  expect(newCancelRequestId(1700000000000, 0.5)).toBe('cancel-1700000000000-i')
  expect(newCancelRequestId()).toMatch(/^cancel-\d+-[0-9a-z]{1,10}$/)
})
