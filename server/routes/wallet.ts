// The caller's wallet: balance, payout account, records and withdrawals.
// Amounts are kept in fen and answered in yuan. Test accounts never bind a
// payout account or withdraw; withdrawing needs an approved teacher and a
// payout account, and never more than the available balance.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok, ResultCode } from '../envelope'
import { ownIdsOnly } from '../identity'
import { nextId, type State, type UserRecord, type WalletEntryRecord, type WalletRecord, type WithdrawalRecord } from '../state'
import { object, str } from '../schemas'

export const WITHDRAWAL_MIN_FEN = 100_00
export const WITHDRAWAL_MAX_FEN = 50_000_00
const ACCOUNT_TYPES = ['ALIPAY', 'WECHAT', 'BANK'] as const
const MAX_FIELD = 100

export type WalletRow = WalletRecord

const yuan = (fen: number) => Math.round(fen) / 100

export function walletOf(state: State, userId: string): WalletRow {
  const wallets = state.wallets
  let wallet = wallets.get(userId)
  if (!wallet) {
    wallet = { id: userId, teacherId: userId, balanceFen: 0, frozenFen: 0, totalIncomeFen: 0, withdrawnFen: 0, payoutAccount: null }
    wallets.set(userId, wallet)
  }
  return wallet
}

function walletAnswer(w: WalletRow) {
  return {
    id: w.id,
    teacherId: w.teacherId,
    balance: yuan(w.balanceFen),
    totalMoney: yuan(w.balanceFen + w.frozenFen),
    frozenAmount: yuan(w.frozenFen),
    totalIncome: yuan(w.totalIncomeFen),
    withdrawnAmount: yuan(w.withdrawnFen),
    payoutAccount: w.payoutAccount,
  }
}

function isTestAccount(user: UserRecord | undefined): boolean {
  return !!user && (user.isTestAccount || /^100\d{8}$/.test(user.mobile))
}

function isApproved(user: UserRecord | undefined): boolean {
  return !!user && user.verifyStatus === 'APPROVED'
}

/** Yuan with at most two decimals, as fen; null when it is not such an amount. */
export function fenOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) return null
  const [whole, part = ''] = text.split('.')
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}

function payoutAccountOf(body: Record<string, unknown>): { account: Record<string, string> } | { error: string } {
  const type = String(body.accountType ?? '')
  if (!(ACCOUNT_TYPES as readonly string[]).includes(type)) return { error: '请选择收款方式' }
  const account: Record<string, string> = { accountType: type }
  for (const f of ['accountName', 'accountNo', 'bankName', 'paymentCodeUrl']) {
    const v = body[f]
    if (v === undefined || v === null || v === '') continue
    if (typeof v !== 'string' || v.length > MAX_FIELD) return { error: '收款账户信息有误' }
    account[f] = v.trim()
  }
  if (!account.accountName) return { error: '请填写收款人姓名' }
  if (type === 'BANK' ? !account.accountNo || !account.bankName : !account.accountNo && !account.paymentCodeUrl) {
    return { error: '请填写收款账号' }
  }
  return { account }
}

function rowsOf<T extends WalletEntryRecord | WithdrawalRecord>(table: Map<string, T>, userId: string): T[] {
  return [...table.values()]
    .filter((r) => r.teacherId === userId)
    .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)) || Number(b.id) - Number(a.id))
}

function recordAnswer(r: WalletEntryRecord | WithdrawalRecord) {
  const { amountFen, ...rest } = r
  return { ...rest, amount: yuan(amountFen) }
}

export default async function walletRoutes(app: FastifyInstance) {
  const own = { preHandler: [app.requireUser, ownIdsOnly] }
  const userOf = (req: FastifyRequest) => app.state.users.get(req.user.id)

  app.get('/api/v1/teacher-wallet/withdrawal-policy', own, async () =>
    ok({ minAmount: yuan(WITHDRAWAL_MIN_FEN), maxAmount: yuan(WITHDRAWAL_MAX_FEN), feeRate: 0, arrivalDays: 3 }),
  )

  app.get('/api/v1/payment/payout/readiness', own, async (req) => {
    const user = userOf(req)
    const wallet = walletOf(app.state, req.user.id)
    const reasons: string[] = []
    if (isTestAccount(user)) reasons.push('TEST_ACCOUNT')
    if (!isApproved(user)) reasons.push('NOT_APPROVED')
    if (!wallet.payoutAccount) reasons.push('NO_PAYOUT_ACCOUNT')
    return ok({ ready: reasons.length === 0, hasPayoutAccount: !!wallet.payoutAccount, verified: isApproved(user), reasons })
  })

  app.get('/api/v1/teacher-wallet/getSomeOneWallet', own, async (req) => ok(walletAnswer(walletOf(app.state, req.user.id))))

  app.put('/api/v1/teacher-wallet/payout-account', { ...own, schema: { body: object({ accountType: str(32) }) } }, async (req) => {
    if (isTestAccount(userOf(req))) return fail(ResultCode.ERROR, '测试账号不支持修改绑定信息')
    const parsed = payoutAccountOf((req.body ?? {}) as Record<string, unknown>)
    if ('error' in parsed) return fail(ResultCode.ERROR, parsed.error)
    const wallet = walletOf(app.state, req.user.id)
    wallet.payoutAccount = parsed.account
    return ok(walletAnswer(wallet))
  })

  app.get('/api/v1/teacher-wallet-record/getTeacherWalletRecordList', own, async (req) =>
    ok(rowsOf(app.state.walletEntries, req.user.id).map(recordAnswer)),
  )

  app.post('/api/v1/teacher-withdrawal-application', own, async (req) => {
    const user = userOf(req)
    if (isTestAccount(user)) return fail(ResultCode.ERROR, '测试账号不支持提现')
    if (!isApproved(user)) return fail(ResultCode.ERROR, '教师审核通过后才能提现')
    const wallet = walletOf(app.state, req.user.id)
    if (!wallet.payoutAccount) return fail(ResultCode.ERROR, '请先设置收款账户')
    const body = (req.body ?? {}) as Record<string, unknown>
    const asked = body.money === undefined || body.money === null ? wallet.balanceFen : fenOf(body.money)
    if (asked === null || asked <= 0) return fail(ResultCode.ERROR, '提现金额有误')
    if (asked > wallet.balanceFen) return fail(ResultCode.ERROR, '可提现余额不足')
    if (asked < WITHDRAWAL_MIN_FEN) return fail(ResultCode.ERROR, '单笔提现金额不能低于100元')
    if (asked > WITHDRAWAL_MAX_FEN) return fail(ResultCode.ERROR, '单笔提现金额不能超过50000元')

    const createdAt = new Date(app.now()).toISOString()
    wallet.balanceFen -= asked
    wallet.frozenFen += asked
    const application: WithdrawalRecord = { id: nextId(app.state), teacherId: req.user.id, amountFen: asked, status: 'PENDING', payoutAccount: wallet.payoutAccount, createdAt }
    app.state.withdrawals.set(application.id, application)
    const record: WalletEntryRecord = { id: nextId(app.state), teacherId: req.user.id, type: 'WITHDRAW', amountFen: -asked, balanceAfter: yuan(wallet.balanceFen), relatedId: application.id, createdAt }
    app.state.walletEntries.set(record.id, record)
    return ok({ ...recordAnswer(application), money: yuan(asked) })
  })

  app.get('/api/v1/teacher-withdrawal-application/getTeacherWithdrawalApplicationList', own, async (req) =>
    ok(rowsOf(app.state.withdrawals, req.user.id).map((r) => ({ ...recordAnswer(r), money: yuan(r.amountFen) }))),
  )
}
