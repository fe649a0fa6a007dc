// The caller's wallet: balances, payout account, income records and
// withdrawal applications. Amounts are kept in fen and answered in yuan. Test
// accounts never bind a payout account or withdraw; withdrawing needs an
// approved teacher and a payout account, never more than the available
// balance, and only one application in progress at a time.
import type { IncomeRelease, PayoutReadiness, TeacherWallet, TeacherWalletRecord, TeacherWithdrawalApplication, WithdrawalPolicy } from '@contract/wallet'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok, ResultCode, type Answer } from '../envelope'
import { ownIdsOnly } from '../identity'
import { hasDevControls } from '../dev'
import { nextId } from '../state'
import type { State } from '../tables'
import type { UserRecord } from '../tables/users'
import type { PayoutAccount, WalletRecord, WithdrawalRecord, WithdrawalStatus } from '../tables/wallet'
import { id as idSchema, object, str } from '../schemas'
import { shanghaiDateTime } from '../time'
import { amountField, fenOf } from '../amounts'
import { isPictureName } from './files'
import { seedDemoWallet } from '../seed/wallet'

/** Above this one application goes to manual review (the app only changes its texts). */
export const AUTO_LIMIT_FEN = 500_00
/**
 * In fen, so 100 million yuan. A larger request is answered as a bad amount before the balance is
 * looked at.
 */
const MAX_WITHDRAWAL_FEN = 100_000_000_00
/**
 * Anchored at both ends, so a full URL, a query or a deeper path does not match. The captured
 * group is the file name that keys the file table.
 */
const PRIVATE_FILE = /^\/api\/v1\/files\/private\/([0-9a-f]{32}\.[a-z0-9]{2,4})$/
const PLATFORMS = ['微信', '支付宝', '云闪付', 'QQ', '抖音']
/**
 * While an application has one of these statuses its amount sits in verifyFen. Both the limit of
 * one application at a time and the settling of money depend on this list, so a new waiting status
 * has to be added here.
 */
const IN_PROGRESS: readonly WithdrawalStatus[] = ['Pending', 'Accept']

export const WALLET_TEXT = {
  testBind: '测试账号不支持修改绑定信息',
  testWithdraw: '测试账号不支持提现',
  notApproved: '教师审核通过后才能提现',
  noWallet: '请先初始化钱包',
  noWay: '请先设置提现方式',
  badAccount: '提现信息有误，请检查后重试',
  badPaymentCode: '收款码图片无效，请重新上传',
  badAmount: '提现金额有误',
  computing: '可提现金额核算中，请稍后再试',
  tooMuch: '可提现余额不足',
  inProgress: '已有提现申请正在处理，请等待处理完成后再提交',
  overLimit: '单笔金额超过自动通道受理上限，已转人工处理',
  noIncome: '该订单暂无待核对的收入',
  released: '已核对，收入已转入可提现余额',
  alipayNeedsApproval: '教师审核通过后可使用支付宝自动提现',
} as const

/**
 * Null passes through, so an amount still being computed is not shown as zero. For example 128020
 * fen becomes 1280.2.
 */
const yuan = (fen: number | null | undefined) => (fen === null || fen === undefined ? null : Math.round(fen) / 100)

/**
 * Either the flag or a mobile of 100 followed by eight digits is enough. An unknown user is not a
 * test account, but fails isApproved too, so such a user cannot withdraw.
 */
function isTestAccount(user: UserRecord | undefined): boolean {
  return !!user && (user.isTestAccount || /^100\d{8}$/.test(user.mobile))
}

function isApproved(user: UserRecord | undefined): boolean {
  return !!user && user.verifyStatus === 'APPROVED'
}

/** Yuan with at most two decimals, as fen; null when it is not such an amount. */
export { fenOf }

/**
 * Only builds the record; the caller must store it. The wallet shares its id with the teacher, and
 * availableFen starts at 0 because null would mean that the balance is still being computed.
 */
export function emptyWallet(userId: string): WalletRecord {
  return {
    id: userId, teacherId: userId, availableFen: 0, pendingFen: 0, withdrawnFen: 0, verifyFen: 0, cancelFen: 0, refundFen: 0, restrictedFen: 0,
    payoutAccount: null,
  }
}

function maskAlipay(account: string): string {
  const at = account.indexOf('@')
  if (at > 0) return `${account.slice(0, 1)}***${account.slice(at)}`
  return account.length >= 7 ? `${account.slice(0, 3)}****${account.slice(-4)}` : '***'
}

/**
 * The total covers money still held: available, pending, under review and restricted, but not
 * withdrawn. A null available balance counts as 0 in that sum while its own field stays null.
 */
function walletAnswer(w: WalletRecord): TeacherWallet {
  const a = w.payoutAccount
  // Taking alipayAccount out of the spread keeps the full account from reaching the answer, where
  // only its masked form is set.
  const { alipayAccount, ...shown } = a ?? { withdrawalWay: null }
  return {
    id: w.id,
    ...shown,
    alipayAccountMasked: alipayAccount ? maskAlipay(alipayAccount) : '',
    availableWithdrawalMoney: yuan(w.availableFen),
    totalMoney: yuan((w.availableFen ?? 0) + w.pendingFen + w.verifyFen + w.restrictedFen),
    pendingConfirmationMoney: yuan(w.pendingFen),
    withdrawnMoney: yuan(w.withdrawnFen),
    verifyMoney: yuan(w.verifyFen),
    cancelMoney: yuan(w.cancelFen),
    refundMoney: yuan(w.refundFen),
    restrictedWithdrawalMoney: yuan(w.restrictedFen),
  }
}

function applicationAnswer(r: WithdrawalRecord): TeacherWithdrawalApplication {
  // The owner's id and the raw fen amount are dropped; a field added to the record later will be
  // answered unless it is removed here too.
  const { amountFen, teacherId: _owner, ...rest } = r
  return { ...rest, money: yuan(amountFen) }
}

/**
 * The conditional type takes the record type from the table itself, so the two cannot drift apart.
 * As with applications, fields not named in the destructuring go out unchanged.
 */
function recordAnswer(r: State['walletEntries'] extends Map<string, infer T> ? T : never): TeacherWalletRecord {
  const { moneyFen, originalFen, couponFen, paidFen, feeFen, teacherId: _owner, ...rest } = r
  return {
    ...rest,
    money: yuan(moneyFen),
    originalAmount: yuan(originalFen),
    couponAmount: yuan(couponFen),
    paidAmount: yuan(paidFen),
    platformServiceFee: yuan(feeFen),
  }
}

const FIELD_MAX = { name: 30, phone: 11, note: 200, bankName: 40, cardNumber: 30, paymentCode: 200, alipayAccount: 100 } as const
/**
 * Nothing is required, since an empty body is how a wallet is initialised without an account. What
 * each way needs is checked in payoutAccountOf, which can answer with a more precise text.
 */
const ACCOUNT_BODY = object({
  withdrawalWay: { type: 'integer', minimum: 0, maximum: 3 },
  ...Object.fromEntries(Object.entries(FIELD_MAX).map(([k, max]) => [k, str(max)])),
})

/** The account the body asks for, checked by its way; the Alipay account is kept when way 3 comes without one. */
function payoutAccountOf(state: State, userId: string, body: Record<string, unknown>, before: PayoutAccount | null): PayoutAccount | { error: string } {
  const way = body.withdrawalWay
  // The schema limits the range but lets a missing way through, so that case is caught here; the
  // comparison also narrows the type for the account below.
  if (way !== 0 && way !== 1 && way !== 2 && way !== 3) return { error: WALLET_TEXT.noWay }
  const field = (k: keyof typeof FIELD_MAX) => (typeof body[k] === 'string' ? (body[k] as string).trim() : '')
  // Built afresh, so details of a previous way do not linger when the user changes to another one.
  const account: PayoutAccount = { withdrawalWay: way }
  if (field('name')) account.name = field('name')
  if (way === 0) {
    if (!/^1\d{10}$/.test(field('phone')) || !PLATFORMS.includes(field('note'))) return { error: WALLET_TEXT.badAccount }
    Object.assign(account, { phone: field('phone'), note: field('note') })
  } else if (way === 1) {
    if (!field('bankName') || !/^\d{8,30}$/.test(field('cardNumber'))) return { error: WALLET_TEXT.badAccount }
    Object.assign(account, { bankName: field('bankName'), cardNumber: field('cardNumber') })
  } else if (way === 2) {
    // A reference that does not fit the pattern leaves name and file undefined and falls into the
    // same refusal as a missing file. The owner check stops a user from binding someone else's
    // picture by its path.
    const name = PRIVATE_FILE.exec(field('paymentCode'))?.[1]
    const file = name ? state.files.get(name) : undefined
    if (!file || file.ownerId !== userId || file.visibility !== 'private' || !isPictureName(file.id)) return { error: WALLET_TEXT.badPaymentCode }
    account.paymentCode = field('paymentCode')
  } else {
    // The client sees only the masked account and cannot send the real one back, so an omitted
    // account means keep it. This works only from way 3 to way 3: after binding a bank card in
    // between, the account must be given again.
    const alipay = field('alipayAccount') || (before?.withdrawalWay === 3 ? before.alipayAccount ?? '' : '')
    if (!alipay) return { error: WALLET_TEXT.badAccount }
    account.alipayAccount = alipay
  }
  // Way 0 has already stored its note as the platform name, and way 3 takes none.
  if ((way === 1 || way === 2) && field('note')) account.note = field('note')
  return account
}

/** Where an application pays to, as the list shows it: the phone and the card in full, the Alipay account masked. */
function accountInfoOf(a: PayoutAccount): string {
  if (a.withdrawalWay === 0) return a.phone ?? ''
  if (a.withdrawalWay === 1) return a.cardNumber ?? ''
  if (a.withdrawalWay === 3) return maskAlipay(a.alipayAccount ?? '')
  return ''
}

/**
 * Newest first; rows created at the same time are ordered by numeric id, so 10 comes before 9,
 * which a text comparison would reverse. The spread copies the rows into a new array, so the table
 * keeps its own order.
 */
function ownRows<T extends { teacherId: string; createTime: string; id: string }>(table: Map<string, T>, userId: string): T[] {
  return [...table.values()]
    .filter((r) => r.teacherId === userId)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || Number(b.id) - Number(a.id))
}

/** Moves an application on as review and payout would; the money follows its status. */
export function settleWithdrawal(state: State, w: WithdrawalRecord, status: WithdrawalStatus, at: string, note?: string): void {
  const wallet = state.wallets.get(w.teacherId)
  // Must be worked out before w.status is overwritten below. Money moves only on the step out of
  // the waiting statuses: Pending to Accept moves nothing, and settling a finished application
  // again does not pay or refund it twice.
  const leavesReview = IN_PROGRESS.includes(w.status) && !IN_PROGRESS.includes(status)
  if (wallet && leavesReview) {
    wallet.verifyFen = Math.max(0, wallet.verifyFen - w.amountFen)
    // Completed counts the amount as withdrawn; Reject and Failed give it back. With 50001 fen
    // under review and 78049 available, a rejection leaves 0 and 128050.
    if (status === 'Completed') wallet.withdrawnFen += w.amountFen
    else wallet.availableFen = (wallet.availableFen ?? 0) + w.amountFen
  }
  // Stamped when the application first leaves Pending, so going from Accept to Completed keeps the
  // earlier audit time.
  if (w.status === 'Pending' && status !== 'Pending') w.auditTime = at
  if (status === 'Completed') w.withdrawalTime = at
  w.status = status
  w.needCustomerService = false
  if (note !== undefined) w.note = note
}

export default async function walletRoutes(app: FastifyInstance) {
  // Shared by the routes outside the dev controls. Their handlers take the owner from req.user.id
  // and not from the request's own fields.
  const own = { preHandler: [app.requireUser, ownIdsOnly] }
  // Read anew on each use, so handlers follow app.state if it is replaced while the server runs.
  const state = () => app.state
  const userOf = (req: FastifyRequest) => state().users.get(req.user.id)
  const refuse = (msg: string) => fail(ResultCode.ERROR, msg)

  app.get('/api/v1/teacher-wallet/withdrawal-policy', own, async (): Promise<Answer<WithdrawalPolicy>> =>
    ok({ singleAutoLimit: yuan(AUTO_LIMIT_FEN), dailyLimit: 1000, feeRate: 0 }),
  )

  app.get('/api/v1/payment/payout/readiness', own, async (req): Promise<Answer<PayoutReadiness>> => {
    const user = userOf(req)
    if (isTestAccount(user)) return ok({ available: false, message: WALLET_TEXT.testWithdraw })
    return ok({ available: isApproved(user), message: isApproved(user) ? '' : WALLET_TEXT.alipayNeedsApproval })
  })

  app.get('/api/v1/teacher-wallet/getSomeOneWallet', own, async (req): Promise<Answer<TeacherWallet | null>> => {
    const wallet = state().wallets.get(req.user.id)
    if (!wallet) return ok(null)
    // the stored code is a private reference: its owner sees it through a signed link
    const code = PRIVATE_FILE.exec(wallet.payoutAccount?.paymentCode ?? '')?.[1]
    const preview = code ? { paymentCodePreviewUrl: app.privateLinks.linkOf(code, app.now()) } : {}
    return ok({ ...walletAnswer(wallet), ...preview })
  })

  app.put('/api/v1/teacher-wallet/payout-account', { ...own, schema: { body: ACCOUNT_BODY } }, async (req): Promise<Answer<TeacherWallet>> => {
    if (isTestAccount(userOf(req))) return refuse(WALLET_TEXT.testBind)
    const body = (req.body ?? {}) as Record<string, unknown>
    // A new wallet is not stored yet, so a first binding that is refused leaves the user without
    // one.
    const wallet = state().wallets.get(req.user.id) ?? emptyWallet(req.user.id)
    // a wallet may be initialised without a payout account
    if (body.withdrawalWay === undefined && !state().wallets.has(req.user.id)) {
      state().wallets.set(wallet.id, wallet)
      return ok(walletAnswer(wallet))
    }
    const account = payoutAccountOf(state(), req.user.id, body, wallet.payoutAccount)
    if ('error' in account) return refuse(account.error)
    wallet.payoutAccount = account
    state().wallets.set(wallet.id, wallet)
    return ok(walletAnswer(wallet))
  })

  app.get('/api/v1/teacher-wallet-record/getTeacherWalletRecordList', own, async (req): Promise<Answer<TeacherWalletRecord[]>> =>
    ok(ownRows(state().walletEntries, req.user.id).map(recordAnswer)),
  )

  app.post(
    '/api/v1/confirmed-income/orders/:orderId/release',
    { ...own, schema: { params: object({ orderId: idSchema }, ['orderId']), body: object({ reason: str(100) }) } },
    async (req): Promise<Answer<IncomeRelease>> => {
      const { orderId } = req.params as { orderId: string }
      const wallet = state().wallets.get(req.user.id)
      // Another teacher's order, one already released and one that does not exist all yield no
      // records, and so the same refusal.
      const records = [...state().walletEntries.values()].filter(
        (r) => r.teacherId === req.user.id && r.orderId === orderId && r.sourceType === 1 && r.isUnfrozen === 0,
      )
      if (!wallet || records.length === 0) return refuse(WALLET_TEXT.noIncome)
      for (const r of records) {
        // The flag is what makes the release happen once; it changes together with the balances,
        // with no await between, so a second request cannot find the record still waiting.
        r.isUnfrozen = 1
        // A negative record is marked as released but moves no money.
        const fen = Math.max(0, r.moneyFen)
        wallet.pendingFen = Math.max(0, wallet.pendingFen - fen)
        wallet.availableFen = (wallet.availableFen ?? 0) + fen
      }
      return ok({ message: WALLET_TEXT.released })
    },
  )

  app.post(
    '/api/v1/teacher-withdrawal-application',
    { ...own, schema: { body: object({ money: amountField }, ['money']) } },
    async (req): Promise<Answer<TeacherWithdrawalApplication>> => {
      // The order of the refusals below decides which text the user sees: first who is asking,
      // then the wallet and its account, then the amount, and the balance last.
      const user = userOf(req)
      if (isTestAccount(user)) return refuse(WALLET_TEXT.testWithdraw)
      if (!isApproved(user)) return refuse(WALLET_TEXT.notApproved)
      const wallet = state().wallets.get(req.user.id)
      if (!wallet) return refuse(WALLET_TEXT.noWallet)
      const account = wallet.payoutAccount
      if (!account) return refuse(WALLET_TEXT.noWay)
      const asked = fenOf((req.body as { money: unknown }).money)
      if (asked === null || asked <= 0 || asked > MAX_WITHDRAWAL_FEN) return refuse(WALLET_TEXT.badAmount)
      if (wallet.availableFen === null) return refuse(WALLET_TEXT.computing)
      const mine = ownRows(state().withdrawals, req.user.id)
      // Either sign is enough: money under review without a matching application also blocks a new
      // one.
      if (wallet.verifyFen > 0 || mine.some((w) => IN_PROGRESS.includes(w.status))) return refuse(WALLET_TEXT.inProgress)
      if (asked > wallet.availableFen) return refuse(WALLET_TEXT.tooMuch)

      const overLimit = asked > AUTO_LIMIT_FEN
      // There is no await between the checks above and this step, so two simultaneous requests
      // cannot both pass on the same balance. Putting one in between would break that.
      wallet.availableFen -= asked
      wallet.verifyFen += asked
      // The name, way and account text are copied from the payout account now, so binding another
      // one later does not change where this application says it pays. Being over the limit takes
      // precedence over the way: 600 yuan to Alipay gets LIMIT_REVIEW, 500 gets ALIPAY_AUTO.
      const application: WithdrawalRecord = {
        id: nextId(state()),
        teacherId: req.user.id,
        amountFen: asked,
        status: 'Pending',
        payoutMode: overLimit ? 'LIMIT_REVIEW' : account.withdrawalWay === 3 ? 'ALIPAY_AUTO' : 'MANUAL',
        ...(overLimit ? { processingMode: 'LIMIT_REVIEW' as const, holdReason: WALLET_TEXT.overLimit } : {}),
        needCustomerService: overLimit,
        name: account.name ?? '',
        withdrawalWay: account.withdrawalWay,
        accountInfo: accountInfoOf(account),
        ...(account.withdrawalWay === 0 ? { phoneNote: account.note } : {}),
        createTime: shanghaiDateTime(app.now()),
      }
      state().withdrawals.set(application.id, application)
      return ok(applicationAnswer(application))
    },
  )

  app.get('/api/v1/teacher-withdrawal-application/getTeacherWithdrawalApplicationList', own, async (req): Promise<Answer<TeacherWithdrawalApplication[]>> =>
    ok(ownRows(state().withdrawals, req.user.id).map(applicationAnswer)),
  )

  // Leaving early means the routes below are not registered at all without dev controls.
  if (!hasDevControls(app.mode)) return
  // Dev control: a wallet with a bank payout account, income records and one order to release, for that user (once).
  app.post('/__dev/wallet', { preHandler: app.devOnly }, async (req, reply) => {
    const userId = String(((req.body ?? {}) as Record<string, unknown>).userId ?? '')
    if (!state().users.has(userId)) return reply.code(400).send({ error: 'userId names no user' })
    if (state().wallets.has(userId)) return reply.code(400).send({ error: 'the user has a wallet already' })
    seedDemoWallet(state(), userId, app.now())
    return { ok: true }
  })

  // Dev control: review or pay out an application, as the operator's back office would.
  app.post('/__dev/withdrawal-review', { preHandler: app.devOnly }, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const w = state().withdrawals.get(String(body.id ?? ''))
    const status = String(body.status ?? '') as WithdrawalStatus
    if (!w) return reply.code(400).send({ error: 'id names no application' })
    // The cast above checks nothing at run time, so an unknown status has to be stopped here
    // before it reaches the record.
    if (!['Pending', 'Accept', 'Completed', 'Reject', 'Failed'].includes(status)) return reply.code(400).send({ error: 'unknown status' })
    // A note that is not text becomes undefined, which keeps the note already there.
    settleWithdrawal(state(), w, status, shanghaiDateTime(app.now()), typeof body.note === 'string' ? body.note.slice(0, 200) : undefined)
    return { ok: true }
  })
}
