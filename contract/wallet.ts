// The teacher's wallet, its payout channel, income records and withdrawals.
// Money is yuan with up to two decimals; null while the server has no figure.
import type { IdText } from './envelope'

/** 0 phone transfer, 1 bank card, 2 payment code, 3 Alipay */
export type WithdrawalWay = 0 | 1 | 2 | 3

export interface TeacherWallet {
  id: IdText
  withdrawalWay: WithdrawalWay | null
  name?: string
  phone?: string
  note?: string
  bankName?: string
  cardNumber?: string
  paymentCode?: string
  /** a signed address of the payment-code image, for its owner */
  paymentCodePreviewUrl?: string
  alipayAccountMasked: string
  availableWithdrawalMoney: number | null
  totalMoney: number | null
  pendingConfirmationMoney: number | null
  freezeMoney?: number | null
  withdrawnMoney: number | null
  verifyMoney: number | null
  cancelMoney: number | null
  refundMoney: number | null
  restrictedWithdrawalMoney: number | null
}

export interface PayoutReadiness {
  available: boolean
  message: string
}

export interface TeacherWalletRecord {
  id: IdText
  studentName: string
  subjectId: IdText
  gradeId: IdText
  /** 0 other, 1 lesson income, 2 deduction, 3 refund */
  sourceType: number
  money: number | null
  originalAmount?: number | null
  couponAmount?: number | null
  paidAmount?: number | null
  platformServiceFee?: number | null
  orderId?: IdText
  isUnfrozen: 0 | 1
  createTime: string
  canUseTime?: string
  note?: string
}

export interface TeacherWithdrawalApplication {
  id: IdText
  money: number | null
  status: string
  payoutMode?: string
  processingMode?: string
  payoutStatus?: string
  needCustomerService?: boolean
  holdReason?: string
  note?: string
  name?: string
  withdrawalWay?: WithdrawalWay
  accountInfo?: string
  phoneNote?: string
  createTime: string
  auditTime?: string
  withdrawalTime?: string
}

export type GrantStatus = 'ACTIVE' | 'EXPIRED' | 'DISABLED' | 'PENDING'

/** The teacher's membership: plain VIP and the separate SVIP grant. */
export interface VipEntitlement {
  effectiveTier: 'VIP' | 'SVIP' | 'NONE'
  /** a membership is in force */
  active: boolean
  status: GrantStatus | null
  expiresAt: string | null
  /** "FIRST_ROLE" when given at the first opening, else granted by the platform */
  source: string | null
  /** yuan */
  vipSavedAmount: number
  svip: { active: boolean; status: GrantStatus; expiresAt: string; grantId: IdText; savedAmount: number } | null
}

/** One month of the income statistics: settlements counted, net income in yuan. */
export interface FinanceMonth {
  month: number
  count: number
  amount: number
}

export interface FinanceYearStats {
  year: number
  totalAmount: number
  totalCount: number
  monthlyDetails: FinanceMonth[]
}

/** A settlement, refund or cancellation behind a month's figure. */
export interface IncomeFact {
  factKey: string
  kind: 'SETTLEMENT' | 'REFUND' | 'CANCELLATION'
  /** yuan, signed */
  amount: number
  orderNo: string
  orderId: IdText
  /** local "YYYY-MM-DDTHH:mm:ss" */
  factAt: string
  teacherRate?: number
}

/** A support coupon of the teacher; amounts in yuan, its status worked out at the time of asking. */
export interface SupportCoupon {
  id: IdText
  status: 'available' | 'used' | 'expired'
  name: string
  faceAmount: number
  remainingAmount: number
  /** local "YYYY-MM-DDTHH:mm:ss" */
  expireTime: string
  usageInstruction: string
}

/** Something that moved the fulfillment credit, or may still: a late arrival, a no-show, a cancellation. */
export interface FulfillmentEvent {
  id: IdText
  source: 'ATTENDANCE' | 'CANCELLATION'
  eventType: string
  status: 'PENDING' | 'DECIDED' | 'APPEALED'
  deductionPoints: number
  bookingId: IdText
  note?: string
  serious: boolean
  version: number
  createTime: string
}

export interface FulfillmentLedgerEntry {
  id: IdText
  action: string
  reason: string
  previousScore: number
  newScore: number
  createTime: string
}

export interface FulfillmentCredit {
  creditScore: number
  verifiedOnTimeCount: number
  recoveryTarget: number
  seriousPoints: number
  events: FulfillmentEvent[]
  ledger: FulfillmentLedgerEntry[]
}

/** The withdrawal rules the wallet may show; yuan. */
export interface WithdrawalPolicy {
  /** the largest withdrawal paid out without a review */
  singleAutoLimit: number | null
  dailyLimit: number
  feeRate: number
}

/** Confirmed income of an order moved to the available balance. */
export interface IncomeRelease {
  message: string
}
