// The wallet's records as the server sends them. Ids are texts or numbers
// and compared as text; money is yuan and may be null or absent.
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/wallet'

export type Money = number | null | undefined

export interface TeacherWallet {
  id?: string | number
  withdrawalWay?: number | null
  name?: string
  phone?: string
  note?: string
  bankName?: string
  cardNumber?: string
  paymentCode?: string
  alipayAccountMasked?: string
  /** A signed, expiring link to the stored payment code. */
  paymentCodePreviewUrl?: string
  availableWithdrawalMoney?: Money
  totalMoney?: Money
  pendingConfirmationMoney?: Money
  freezeMoney?: Money
  withdrawnMoney?: Money
  verifyMoney?: Money
  cancelMoney?: Money
  refundMoney?: Money
  restrictedWithdrawalMoney?: Money
  [field: string]: unknown
}

/** The body of `createWallet` and `updateWallet`; fields without a value are left out. */
export interface PayoutAccount {
  withdrawalWay?: number
  name?: string
  phone?: string
  note?: string
  bankName?: string
  cardNumber?: string
  paymentCode?: string
  alipayAccount?: string
}

export interface PayoutReadiness {
  available?: boolean
  message?: string
}

export interface TeacherWalletRecord {
  id?: string | number
  studentName?: string
  subjectId?: string | number | null
  gradeId?: string | number | null
  sourceType?: number | null
  money?: Money
  originalAmount?: Money
  couponAmount?: Money
  paidAmount?: Money
  platformServiceFee?: Money
  orderId?: string | number | null
  isUnfrozen?: number | null
  createTime?: string
  canUseTime?: string | null
  note?: string | null
}

export type WithdrawalStatus = 'Pending' | 'Accept' | 'Completed' | 'Reject' | 'Failed'

export interface TeacherWithdrawalApplication {
  id?: string | number
  money?: Money
  status?: string
  payoutMode?: string | null
  processingMode?: string | null
  payoutStatus?: string | null
  needCustomerService?: boolean | null
  holdReason?: string | null
  note?: string | null
  name?: string | null
  withdrawalWay?: number | null
  accountInfo?: string | null
  phoneNote?: string | null
  createTime?: string
  auditTime?: string | null
  withdrawalTime?: string | null
}

/** What the wallet page keeps after a submit whose new application was not found. */
export interface UnconfirmedWithdrawal {
  before: ReadonlySet<string>
  amount: number
}

// Every name read here is one the server's records have.
export type _WalletNames = [
  Holds<ReadsWireNames<TeacherWallet, Wire.TeacherWallet>>,
  Holds<ReadsWireNames<PayoutReadiness, Wire.PayoutReadiness>>,
  Holds<ReadsWireNames<TeacherWalletRecord, Wire.TeacherWalletRecord>>,
  Holds<ReadsWireNames<TeacherWithdrawalApplication, Wire.TeacherWithdrawalApplication>>,
]
