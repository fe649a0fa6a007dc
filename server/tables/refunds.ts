// Refund applications on a teacher's orders.
import type { RefundApplicationStatus } from '@contract/refunds'

/** A refund application on one of a teacher's orders, with its review, appeal and payment refund execution. */
export interface RefundApplicationRecord {
  id: string
  orderId: string
  teacherId: string
  status: RefundApplicationStatus
  originalAmount: number
  refundMoney?: number
  refundType?: number
  reason?: string
  problem?: string
  photo?: string
  createTime: string
  auditTime?: string
  resultNote?: string
  appealReason?: string
  appealTime?: string
  appealPhoto?: string
  adminResultNote?: string
  adminAuditTime?: string
  paymentRefundStatus?: string
  paymentRefundNextAction?: string
  paymentRefundRequestNo?: string
  providerRefundNo?: string
  providerStatus?: string
  paymentRefundNextRetryAt?: string
  paymentRefundSucceededAt?: string
  paymentRefundLocalAppliedAt?: string
}

export interface RefundsTables {
  refundApplications: Map<string, RefundApplicationRecord>
}

export function refundsTables(): RefundsTables {
  return {
    refundApplications: new Map(),
  }
}
