// A refund application on one of the teacher's orders. Amounts in yuan;
// times as "YYYY-MM-DD HH:mm:ss" or with a "T" between date and time.
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/refunds'
import type { RefundApplicationStatus } from '@contract/refunds'
import type { Id } from '@/features/lessons/orders/status'

export type { RefundApplicationStatus } from '@contract/refunds'

export interface RefundApplication {
  id?: Id | null
  orderId?: Id | null
  status?: RefundApplicationStatus | string | null
  originalAmount?: number | string | null
  refundMoney?: number | string | null
  refundType?: number | string | null
  reason?: string | null
  problem?: string | null
  photo?: string | null
  createTime?: string | null
  auditTime?: string | null
  resultNote?: string | null
  appealReason?: string | null
  appealTime?: string | null
  appealPhoto?: string | null
  adminResultNote?: string | null
  adminAuditTime?: string | null
  paymentRefundStatus?: string | null
  paymentRefundNextAction?: string | null
  paymentRefundRequestNo?: string | null
  providerRefundNo?: string | null
  providerStatus?: string | null
  paymentRefundNextRetryAt?: string | null
  paymentRefundSucceededAt?: string | null
  paymentRefundLocalAppliedAt?: string | null
  [field: string]: unknown
}

// Every name read here is one the server's record has.
export type _RefundWireNames = Holds<ReadsWireNames<RefundApplication, Wire.RefundApplication>>
