// Wallets of the demo teachers and the demo wallet a journey asks for. Money in fen.
import type { State } from '../tables'
import type { WalletEntryRecord, WalletRecord, WithdrawalRecord } from '../tables/wallet'
import { shanghaiDateTime } from '../time'

const DAY = 24 * 3600_000

/**
 * Keys each row by its own id, so a row whose id is already in the table replaces the old one.
 */
function put<T extends { id: string }>(table: Map<string, T>, rows: T[]): void {
  for (const r of rows) table.set(r.id, r)
}

/** The demo teachers: the approved one has figures, records and a paid withdrawal; the test account a bare wallet. */
export function seedWallets(state: State, approved: string, test: string, now: number): void {
  // Keeps only the Shanghai date of the shifted instant and puts a fixed time after it, so the
  // records show the same hours whenever the seed runs. Negative days lie ahead: at(-4,
  // '21:00:00') is 21:00 four days from now.
  const at = (days: number, time: string) => `${shanghaiDateTime(now - days * DAY).slice(0, 10)} ${time}`
  // A wallet's id is its teacher's id, so a teacher has one wallet, found by teacher id. The
  // figures are stored, not summed from the entries, so a change here needs the matching change
  // below.
  put<WalletRecord>(state.wallets, [
    {
      id: approved, teacherId: approved, availableFen: 128050, pendingFen: 36000, withdrawnFen: 240000, verifyFen: 0, cancelFen: 12000,
      refundFen: 0, restrictedFen: 0,
      payoutAccount: { withdrawalWay: 1, name: '周雨桐', bankName: '招商银行', cardNumber: '6225880212345678' },
    },
    {
      id: test, teacherId: test, availableFen: 50000, pendingFen: 0, withdrawnFen: 0, verifyFen: 0, cancelFen: 0, refundFen: 0, restrictedFen: 0,
      payoutAccount: null,
    },
  ])
  // The approved teacher's rows add up to the wallet: 240000 was withdrawn, 128050 is available
  // and 36000 is pending. The pending row is 40000 paid less a 4000 fee, with isUnfrozen 0 and a
  // canUseTime still ahead.
  put<WalletEntryRecord>(state.walletEntries, [
    { id: '43001', teacherId: approved, studentName: '林小满', subjectId: '2', gradeId: '7', sourceType: 1, moneyFen: 240000, isUnfrozen: 1, orderId: '46001', createTime: at(40, '20:00:00') },
    { id: '43002', teacherId: approved, studentName: '林小满', subjectId: '2', gradeId: '7', sourceType: 1, moneyFen: 128050, isUnfrozen: 1, orderId: '46002', createTime: at(18, '20:00:00') },
    {
      id: '43003', teacherId: approved, studentName: '陈一诺', subjectId: '2', gradeId: '10', sourceType: 1, moneyFen: 36000, isUnfrozen: 0, orderId: '46003',
      originalFen: 40000, couponFen: 0, paidFen: 40000, feeFen: 4000, createTime: at(3, '21:00:00'), canUseTime: at(-4, '21:00:00'),
    },
    { id: '43004', teacherId: test, studentName: '体验学生', subjectId: '1', gradeId: '4', sourceType: 0, moneyFen: 50000, isUnfrozen: 1, createTime: at(18, '12:00:00') },
  ])
  // The amount equals the wallet's withdrawnFen and the first entry's moneyFen; keep the three
  // equal. The account text repeats the payout card.
  put<WithdrawalRecord>(state.withdrawals, [
    {
      id: '44001', teacherId: approved, amountFen: 240000, status: 'Completed', payoutMode: 'LIMIT_REVIEW', needCustomerService: false, name: '周雨桐',
      withdrawalWay: 1, accountInfo: '6225880212345678', createTime: at(35, '12:00:00'), auditTime: at(35, '15:00:00'), withdrawalTime: at(34, '10:00:00'),
    },
  ])
}

/** A journey's wallet: 1,280.50 available, a bank account, three records and one confirmed order still to release. */
export function seedDemoWallet(state: State, userId: string, now: number): void {
  // Unlike the helper in seedWallets, this keeps the time of day of now; at(-6) is six days ahead.
  const at = (days: number) => shanghaiDateTime(now - days * DAY)
  // Advances the state's shared counter and returns the new value as text, so these ids do not
  // clash with others drawn from that counter.
  const id = () => String((state.seq += 1))
  // Replaces any wallet the user already has. The available 128050 is the sum of the two released
  // entries, 100050 + 28000, and the pending 18000 is the third.
  state.wallets.set(userId, {
    id: userId, teacherId: userId, availableFen: 128050, pendingFen: 18000, withdrawnFen: 0, verifyFen: 0, cancelFen: 0, refundFen: 0, restrictedFen: 0,
    payoutAccount: { withdrawalWay: 1, name: '周老师', bankName: '招商银行', cardNumber: '6225880200001234' },
  })
  // The order ids are drawn while this list is built, before any row id: from a counter at 500,
  // the orders get 501 to 503 and the rows 504 to 506.
  const entries: Omit<WalletEntryRecord, 'id' | 'teacherId'>[] = [
    { studentName: '林小满', subjectId: '2', gradeId: '7', sourceType: 1, moneyFen: 100050, isUnfrozen: 1, orderId: id(), createTime: at(6) },
    { studentName: '陈一诺', subjectId: '2', gradeId: '10', sourceType: 0, moneyFen: 28000, isUnfrozen: 1, orderId: id(), createTime: at(4) },
    {
      studentName: '王可心', subjectId: '2', gradeId: '7', sourceType: 1, moneyFen: 18000, isUnfrozen: 0, orderId: id(),
      originalFen: 20000, couponFen: 0, paidFen: 20000, feeFen: 2000, createTime: at(1), canUseTime: at(-6),
    },
  ]
  for (const e of entries) {
    const rowId = id()
    state.walletEntries.set(rowId, { id: rowId, teacherId: userId, ...e })
  }
}
