// Refund applications on a teacher's orders.
import type { RefundApplication } from '@contract/refunds'

/** Fields every answer carries that a stored row may leave out: the answer fills them in. */
type Defaulted = 'refundMoney' | 'refundType' | 'reason' | 'problem' | 'photo'

/** A refund application on one of a teacher's orders, with its review, appeal and payment refund execution. */
export type RefundApplicationRecord = Omit<RefundApplication, Defaulted> & Partial<Pick<RefundApplication, Defaulted>> & { teacherId: string }

export interface RefundsTables {
  refundApplications: Map<string, RefundApplicationRecord>
}

export function refundsTables(): RefundsTables {
  return {
    refundApplications: new Map(),
  }
}
