// Cancelling single lessons of an order: the service and the rules of the
// cancellation sheet, the progress line and the records. Money comes as the
// server formats it (yuan texts) and is shown as it stands.
import { apiRequest } from '@/core/http/request'
import { failureText } from '@/core/http/failureText'
import { idParam } from '@/core/session/ids'
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/lessons'

export type LessonRefundStatus = 'APPLIED' | 'NO_CASH_REFUND' | 'FINAL_FAILED' | 'RECONCILE_REQUIRED' | 'MANUALLY_CLOSED' | string
export type LessonCancellationStatus = 'PENDING' | 'APPEALED' | 'DECIDED'
export type CancelReasonCode = 'ILLNESS' | 'EMERGENCY' | 'SCHEDULE_CONFLICT' | 'TECHNICAL_ISSUE' | 'OTHER'
export type Money = string | number

export interface CancellationSummaryItem {
  bookingId: string
  status: string
  eligible: boolean
  accepted: boolean
  refundStatus?: LessonRefundStatus | null
  paidAmount: Money
  refundedAmount: Money
}

export interface CancellationSummary {
  items: CancellationSummaryItem[]
  creditScore?: number | null
}

export interface CancellationPreviewItem {
  bookingId: string
  bookingDate: string
  realStart: string
  realEnd: string
  paidAmount: Money
  refundAmount: Money
  feeAmount: Money
  eligible: boolean
  accepted?: boolean
  blockedReason?: string | null
}

export interface CancellationPreview {
  items: CancellationPreviewItem[]
  totalRefundAmount: Money
  compensationEligible: boolean
}

export interface CancellationRequest {
  orderId: string
  bookingIds: string[]
  reasonCode: CancelReasonCode
  reasonDetail: string
  expectedRefundAmount: Money
  requestId: string
}

export interface CancellationRecord {
  id: string
  bookingId: string
  status: LessonCancellationStatus | string
  reviewNote?: string | null
  reasonDetail?: string | null
  deductionPoints?: number | null
}

// Every name read here is one the server's records have.
export type _CancellationWireNames = [
  Holds<ReadsWireNames<CancellationSummary, Wire.CancellationSummary>>,
  Holds<ReadsWireNames<CancellationSummaryItem, Wire.CancellationSummaryItem>>,
  Holds<ReadsWireNames<CancellationPreview, Wire.CancellationPreview>>,
  Holds<ReadsWireNames<CancellationPreviewItem, Wire.CancellationPreviewItem>>,
  Holds<ReadsWireNames<CancellationRecord, Wire.CancellationRecord>>,
]

const BASE = '/api/v1/lesson-cancellations'

function pathId(id: unknown): string {
  const text = idParam(String(id ?? ''))
  if (!text) throw new Error('订单编号无效')
  return encodeURIComponent(text)
}

export const LessonCancellationAPI = {
  summary: (orderId: string) => apiRequest<CancellationSummary>({ url: `${BASE}/orders/${pathId(orderId)}/summary`, method: 'GET', silent: true }),
  preview: (orderId: string, bookingIds: readonly string[]) =>
    apiRequest<CancellationPreview>({ url: `${BASE}/orders/${pathId(orderId)}/preview`, method: 'GET', data: { bookingIds: bookingIds.join(',') }, silent: true }),
  // an expired token fails at once: a refresh and retry could cancel twice
  cancel: (request: CancellationRequest) => apiRequest<unknown>({ url: BASE, method: 'POST', data: request, silent: true, skipAuthRefresh: true }),
  history: (orderId: string) => apiRequest<CancellationRecord[]>({ url: `${BASE}/orders/${pathId(orderId)}`, method: 'GET', silent: true }),
  appeal: (id: string, reason: string) => apiRequest<unknown>({ url: `${BASE}/${pathId(id)}/appeal`, method: 'POST', data: { reason }, silent: true }),
}

export const CANCEL_REASONS: ReadonlyArray<{ code: CancelReasonCode; label: string }> = [
  { code: 'ILLNESS', label: '身体不适' },
  { code: 'EMERGENCY', label: '突发情况' },
  { code: 'SCHEDULE_CONFLICT', label: '时间冲突' },
  { code: 'TECHNICAL_ISSUE', label: '设备或网络问题' },
  { code: 'OTHER', label: '其他原因' },
]

export const REASON_DETAIL_MAX = 500

/** The text shown for a failure: the server's message (masked, translated), else the fallback. */
export function errorMessageOr(error: unknown, fallback: string): string {
  return failureText(error, fallback)
}

/** A lesson's refund state under its row; empty unless its cancellation was accepted. */
export function lessonRefundStatusText(item: Pick<CancellationSummaryItem, 'accepted' | 'refundStatus'> | null | undefined): string {
  if (!item?.accepted) return ''
  switch (item.refundStatus) {
    case 'APPLIED':
      return '本课退款已完成'
    case 'NO_CASH_REFUND':
      return '本课无需现金退款'
    case 'FINAL_FAILED':
    case 'RECONCILE_REQUIRED':
    case 'MANUALLY_CLOSED':
      return '退款需人工核对'
    default:
      return '退款处理中'
  }
}

/** "cancel-", the time in ms, "-", up to 10 base-36 characters of a random number. */
export function newCancelRequestId(now = Date.now(), random = Math.random()): string {
  return `cancel-${now}-${random.toString(36).slice(2, 12)}`
}

export interface SheetState {
  selectedBookingIds: readonly string[]
  preview: CancellationPreview | null
  previewLoading: boolean
  submitting: boolean
  resultUnconfirmed: boolean
  reason: CancelReasonCode | null
  detail: string
  teacher: boolean
}

/** The explanation as sent: trimmed, 1 to 500 characters. */
export function detailOk(detail: string): boolean {
  const length = [...detail.trim()].length
  return length >= 1 && length <= REASON_DETAIL_MAX
}

/** The cancel button (or, once unconfirmed, the verify button) may be tapped. */
export function canSubmitCancellation(s: SheetState): boolean {
  if (s.previewLoading || s.submitting) return false
  if (s.resultUnconfirmed) return true
  const preview = s.preview
  if (!preview || !Array.isArray(preview.items)) return false
  const chosen = new Set(s.selectedBookingIds.map(String))
  if (chosen.size !== s.selectedBookingIds.length || preview.items.length !== chosen.size) return false
  const previewed = new Set(preview.items.map((i) => String(i.bookingId)))
  if (previewed.size !== preview.items.length) return false
  if (!preview.items.every((i) => chosen.has(String(i.bookingId)) && i.eligible === true && i.accepted !== true)) return false
  if (s.teacher && !s.reason) return false
  return detailOk(s.detail)
}

/** Every chosen lesson shows up as accepted in the summary. */
export function allChosenAccepted(summary: CancellationSummary | null | undefined, chosen: readonly string[]): boolean {
  const items = Array.isArray(summary?.items) ? summary.items : []
  return chosen.length > 0 && chosen.every((id) => items.some((i) => String(i.bookingId) === String(id) && i.accepted === true))
}

export function progressCounts(summary: CancellationSummary): { total: number; completed: number; canceled: number } {
  const items = Array.isArray(summary.items) ? summary.items : []
  return {
    total: items.length,
    completed: items.filter((i) => i.status === 'Confirmed' || i.status === 'Released').length,
    canceled: items.filter((i) => i.status === 'Canceled').length,
  }
}

export function remainingLessonIds(summary: CancellationSummary | null | undefined): string[] {
  const items = Array.isArray(summary?.items) ? summary.items : []
  return items.filter((i) => i.eligible === true && i.accepted !== true).map((i) => String(i.bookingId))
}

export function recordStateText(status: string): string {
  if (status === 'PENDING') return '待核实，尚未扣分'
  if (status === 'APPEALED') return '申诉待复核'
  return '已认定'
}

/** HH:MM of a time of day with or without seconds. */
export const hhmm = (time: string | null | undefined): string => String(time ?? '').slice(0, 5)

/** A positive amount of money (texts as the server formats them). */
export function isPositiveAmount(value: Money | null | undefined): boolean {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) && n > 0
}
