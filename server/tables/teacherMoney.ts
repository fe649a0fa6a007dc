// Order income, support coupons and the fulfilment credit with its events and ledger.

export interface SupportCouponRecord {
  id: string
  teacherId: string
  name: string
  faceAmount: number
  remainingAmount: number
  /** Shanghai wall-clock "YYYY-MM-DDTHH:mm:ss" */
  expireTime: string
  used?: boolean
  usageInstruction?: string
}

export interface IncomeFactRecord {
  id: string
  teacherId: string
  kind: 'SETTLEMENT' | 'REFUND' | 'CANCELLATION'
  /** yuan, signed */
  amount: number
  orderNo: string
  orderId: string
  /** Shanghai wall-clock "YYYY-MM-DDTHH:mm:ss" */
  factAt: string
  teacherRate?: number
  /** the settled lesson's length in hours; settlements only */
  hours?: number
}

/** by teacher id */
export interface FulfillmentCreditRecord {
  id: string
  creditScore: number
  verifiedOnTimeCount: number
  recoveryTarget: number
  seriousPoints: number
}

export interface FulfillmentEventRecord {
  id: string
  teacherId: string
  source: 'ATTENDANCE' | 'CANCELLATION'
  eventType: string
  status: 'PENDING' | 'DECIDED' | 'APPEALED'
  deductionPoints: number
  bookingId: string
  note?: string
  serious: boolean
  version: number
  createTime: string
  /** request ids of appeals already taken */
  appealRequestIds?: string[]
  appeal?: { reason: string; evidence: string }
}

export interface FulfillmentLedgerRecord {
  id: string
  teacherId: string
  action: string
  reason: string
  previousScore: number
  newScore: number
  createTime: string
}

export interface TeacherMoneyTables {
  supportCoupons: Map<string, SupportCouponRecord>
  incomeFacts: Map<string, IncomeFactRecord>
  /** by teacher id */
  fulfillmentCredits: Map<string, FulfillmentCreditRecord>
  fulfillmentEvents: Map<string, FulfillmentEventRecord>
  fulfillmentLedger: Map<string, FulfillmentLedgerRecord>
}

export function teacherMoneyTables(): TeacherMoneyTables {
  return {
    supportCoupons: new Map(),
    incomeFacts: new Map(),
    fulfillmentCredits: new Map(),
    fulfillmentEvents: new Map(),
    fulfillmentLedger: new Map(),
  }
}
