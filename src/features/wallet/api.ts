// The teacher's wallet: balance, payout account, records and withdrawals.
// A test account never binds a payout account or withdraws: those calls are
// refused here, before anything is sent, and the page shows the message.
import { testAccountBindDeniedText } from '@/features/auth/testAccount'
import type { WithdrawalPolicy } from '@contract/wallet'
import { apiRequest } from '@/core/http/request'
import { inTestAccountSession } from '@/features/auth/testRefusals'
import type { PayoutAccount, PayoutReadiness, TeacherWallet, TeacherWalletRecord, TeacherWithdrawalApplication } from './types'

export type { PayoutAccount, PayoutReadiness, TeacherWallet, TeacherWalletRecord, TeacherWithdrawalApplication }

export const testAccountWithdrawDeniedText = '测试账号不支持提现'

export type { WithdrawalPolicy } from '@contract/wallet'

function refuseTestSession(message: string): Promise<never> | null {
  if (!inTestAccountSession()) return null
  return Promise.reject(new Error(message))
}

function savePayoutAccount(account: PayoutAccount): Promise<unknown> {
  return (
    refuseTestSession(testAccountBindDeniedText) ??
    apiRequest({ url: '/api/v1/teacher-wallet/payout-account', method: 'PUT', data: account })
  )
}

export const TeacherWalletAPI = {
  getWithdrawalPolicy: () => apiRequest<WithdrawalPolicy>({ url: '/api/v1/teacher-wallet/withdrawal-policy', method: 'GET' }),

  getPayoutReadiness: () => apiRequest<PayoutReadiness>({ url: '/api/v1/payment/payout/readiness', method: 'GET' }),

  getSomeOneWallet: () => apiRequest<TeacherWallet | null>({ url: '/api/v1/teacher-wallet/getSomeOneWallet', method: 'GET' }),

  createWallet: (account: PayoutAccount) => savePayoutAccount(account),

  updateWallet: (account: PayoutAccount) => savePayoutAccount(account),

  getTeacherWalletRecordList: () =>
    apiRequest<TeacherWalletRecord[]>({ url: '/api/v1/teacher-wallet-record/getTeacherWalletRecordList', method: 'GET' }),

  /** Money in yuan; without it the server takes the whole available balance. */
  submitWithdrawalApplication: (money?: number) =>
    refuseTestSession(testAccountWithdrawDeniedText) ??
    apiRequest<TeacherWithdrawalApplication>({
      url: '/api/v1/teacher-withdrawal-application',
      method: 'POST',
      data: money === undefined || money === null ? {} : { money },
    }),

  getTeacherWithdrawalApplicationList: () =>
    apiRequest<TeacherWithdrawalApplication[]>({
      url: '/api/v1/teacher-withdrawal-application/getTeacherWithdrawalApplicationList',
      method: 'GET',
    }),
}
