// Wallets, income records and withdrawals; money in fen.

/** The payout account as saved; the full Alipay account never leaves the server. */
export interface PayoutAccount {
  withdrawalWay: 0 | 1 | 2 | 3
  name?: string
  phone?: string
  note?: string
  bankName?: string
  cardNumber?: string
  /** a private upload of the owner */
  paymentCode?: string
  alipayAccount?: string
}

/** Money in fen. `availableFen` null while the balance is being worked out. */
export interface WalletRecord {
  id: string
  teacherId: string
  availableFen: number | null
  pendingFen: number
  withdrawnFen: number
  verifyFen: number
  cancelFen: number
  refundFen: number
  restrictedFen: number
  payoutAccount: PayoutAccount | null
}

/** One income record; amounts in fen, `moneyFen` signed. */
export interface WalletEntryRecord {
  id: string
  teacherId: string
  studentName: string
  subjectId: string
  gradeId: string
  sourceType: 0 | 1 | 2 | 3
  moneyFen: number
  originalFen?: number
  couponFen?: number
  paidFen?: number
  feeFen?: number
  orderId?: string
  isUnfrozen: 0 | 1
  createTime: string
  canUseTime?: string
  note?: string
}

export type WithdrawalStatus = 'Pending' | 'Accept' | 'Completed' | 'Reject' | 'Failed'

export interface WithdrawalRecord {
  id: string
  teacherId: string
  amountFen: number
  status: WithdrawalStatus
  payoutMode: 'ALIPAY_AUTO' | 'LIMIT_REVIEW' | 'MANUAL'
  processingMode?: 'LIMIT_REVIEW'
  payoutStatus?: string
  needCustomerService: boolean
  holdReason?: string
  note?: string
  name: string
  withdrawalWay: PayoutAccount['withdrawalWay']
  accountInfo: string
  phoneNote?: string
  createTime: string
  auditTime?: string
  withdrawalTime?: string
}

export interface WalletTables {
  /** by teacher id */
  wallets: Map<string, WalletRecord>
  walletEntries: Map<string, WalletEntryRecord>
  withdrawals: Map<string, WithdrawalRecord>
}

export function walletTables(): WalletTables {
  return {
    wallets: new Map(),
    walletEntries: new Map(),
    withdrawals: new Map(),
  }
}
