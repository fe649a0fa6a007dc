// Refund applications on the teacher's orders, as the server answers them.
// Amounts in yuan; times as "YYYY-MM-DD HH:mm:ss" or with a "T" between.
import type { IdText } from './envelope'

export const REFUND_APPLICATION_STATUSES = ['Pending', 'Accept', 'Reject', 'Failed', 'Appeal'] as const
export type RefundApplicationStatus = (typeof REFUND_APPLICATION_STATUSES)[number]

export interface RefundApplication {
  id: IdText
  orderId: IdText
  status: RefundApplicationStatus
  originalAmount: number
  /** 0 until money was refunded */
  refundMoney: number
  /** 1 full refund, anything else partial */
  refundType: number
  reason: string
  problem: string
  /** evidence addresses separated by commas, '' for none */
  photo: string
  createTime: string
  // the platform's review, once made
  auditTime?: string
  resultNote?: string
  // the student's appeal and the administrator's decision on it
  appealReason?: string
  appealTime?: string
  appealPhoto?: string
  adminResultNote?: string
  adminAuditTime?: string
  // the payment refund's execution, once started
  paymentRefundStatus?: string
  paymentRefundNextAction?: string
  paymentRefundRequestNo?: string
  providerRefundNo?: string
  providerStatus?: string
  paymentRefundNextRetryAt?: string
  paymentRefundSucceededAt?: string
  paymentRefundLocalAppliedAt?: string
}
