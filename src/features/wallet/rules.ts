// Rules the wallet pages share: status labels, manual holds, the masked
// payout account, record titles, the withdrawal amount and the match of a
// newly submitted application. Amounts are compared in whole cents, never as
// floating yuan.
import { PAGES } from '@/core/config/routes'
import { translate, translateLabel } from '@/core/locale'
import { errorCodeOf } from '@/core/http/apiError'
import { failureSource, maskServerMessage } from '@/core/http/failureText'
import type { DictItem } from '@/features/dicts/api'
import type { Money, PayoutReadiness, TeacherWallet, TeacherWalletRecord, TeacherWithdrawalApplication, UnconfirmedWithdrawal } from './types'
import { serverTimeAsSent } from '@/core/locale/dates'
import { isDigitsId } from '@/core/session/ids'
import { anyText as text } from '@/core/locale/text'

/** The payout ways in form order; the index is the `withdrawalWay`. */
export const WITHDRAWAL_WAY_LABELS = ['手机号转账', '银行卡转账', '扫码转账', '支付宝自动转账'] as const
export const ALIPAY_WAY = 3
/** The platforms of a phone transfer; `note` stores the text as written here. */
export const TRANSFER_PLATFORMS = ['微信', '支付宝', '云闪付', 'QQ', '抖音'] as const

export const WITHDRAWAL_RULES_TEXT =
  '普通自动通道单笔受理上限500元；每人每日1000元，教师与代理合计，按北京时间核算。超限请联系客服核对人工处理条件，请勿拆单规避限额；人工处理不保证到账时间。'
/** Above this an application goes to manual processing; only texts change, the server decides. */
export const SINGLE_AUTO_LIMIT_CENTS = 500_00
export const OVER_LIMIT_TEXT = '本次金额超过单笔受理上限，提交后将转人工处理，请联系客服。'
export const READINESS_UNKNOWN_TEXT = '支付宝自动提现状态暂不可确认，请稍后刷新'
export const SUPPORT_PAGE = PAGES.support


/** Yuan as whole cents, to the nearest cent; null when not a finite number. */
export function centsOf(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null
  return Math.round(value * 100)
}

export function isValidWay(way: unknown): way is 0 | 1 | 2 | 3 {
  return way === 0 || way === 1 || way === 2 || way === 3
}

// ---- applications ----

export function isManualHoldWithdrawal(a: TeacherWithdrawalApplication): boolean {
  return a.status === 'Pending' && (a.needCustomerService === true || a.payoutMode === 'LIMIT_REVIEW' || a.processingMode === 'LIMIT_REVIEW')
}

const STATUS_LABELS: Record<string, string> = {
  Pending: '待审核',
  Accept: '待打款',
  Completed: '已完成',
  Reject: '已拒绝',
  Failed: '打款失败',
}

/** A key to translate; an unknown status is its own text. */
export function withdrawalStatusLabel(a: TeacherWithdrawalApplication): string {
  if (isManualHoldWithdrawal(a)) return '待人工处理'
  if (a.payoutMode === 'ALIPAY_AUTO' && a.status === 'Accept') {
    return a.payoutStatus === 'UNKNOWN' || a.payoutStatus === 'RECONCILE_REQUIRED' ? '打款核实中' : '打款处理中'
  }
  const status = text(a.status)
  return STATUS_LABELS[status] ?? status
}

const anyLine = (value: string, pattern: RegExp) => value.split('\n').some((line) => pattern.test(line))

/** A key, or the server's text unchanged. */
export function manualHoldMessage(a: TeacherWithdrawalApplication): string {
  const reason = text(a.holdReason) || text(a.note) || '该提现已转人工处理，请联系客服'
  if (reason.includes('升级资金安全规则') || anyLine(reason, /旧版.*未发送/) || anyLine(reason, /经营者.*交易授权/)) {
    return '该提现已转人工处理，请联系客服核对'
  }
  if (reason.includes('全平台') || anyLine(reason, /平台.*(额度|上限)/)) return '今日自动提现受理额度已达上限，请联系客服'
  return reason
}

/** 7 characters or more: first 3, "****", last 4; with a "*" or shorter, unchanged. */
export function maskPhone(value: string): string {
  if (value.includes('*') || value.length < 7) return value
  return `${value.slice(0, 3)}****${value.slice(-4)}`
}

const cardTail = (value: string) => `**** **** **** ${value.slice(-4)}`

function maskCard(value: string): string {
  if (value.includes('*') || value.length < 4) return value
  return cardTail(value)
}

/** Where the application pays to, one line, already translated. */
export function payoutAccountLabel(a: TeacherWithdrawalApplication): string {
  const name = text(a.name)
  const prefix = name ? `${name} · ` : ''
  const account = text(a.accountInfo)
  switch (a.withdrawalWay) {
    case 3:
      return translate('{value1}支付宝 {value2}', [prefix, account || translate('已设置账号')])
    case 0:
      return `${prefix}${text(a.phoneNote)} ${maskPhone(account)}`
    case 1:
      return translate('{value1}银行卡 {value2}', [prefix, maskCard(account)])
    case 2:
      return translate('{value1}收款码转账', [prefix])
    default:
      return prefix || translate('未知提现方式')
  }
}

/** The one new application of that amount; none when there is none or more than one. */
export function findConfirmedApplication(
  knownIds: ReadonlySet<string>,
  applications: readonly TeacherWithdrawalApplication[],
  amount: number,
): TeacherWithdrawalApplication | null {
  const wanted = centsOf(amount)
  if (wanted === null) return null
  const candidates = applications.filter((a) => {
    const id = text(a.id)
    return id !== '' && !knownIds.has(id) && centsOf(a.money) === wanted
  })
  return candidates.length === 1 ? candidates[0] : null
}

/** The support desk, with the application attached when its id is one the support page takes. */
export function withdrawalSupportUrl(application?: TeacherWithdrawalApplication | null): string {
  const id = text(application?.id)
  return isDigitsId(id) ? `${SUPPORT_PAGE}?withdrawalId=${encodeURIComponent(id)}` : SUPPORT_PAGE
}

export function idsOf(applications: readonly TeacherWithdrawalApplication[]): Set<string> {
  return new Set(applications.map((a) => text(a.id)).filter((id) => id !== ''))
}

/** Still found after a reload: the unconfirmed state may be dropped. */
export function confirmsUnconfirmed(unconfirmed: UnconfirmedWithdrawal, applications: readonly TeacherWithdrawalApplication[]): boolean {
  return findConfirmedApplication(unconfirmed.before, applications, unconfirmed.amount) !== null
}

// ---- records ----

function dictLabel(items: readonly DictItem[], value: unknown): string {
  const wanted = text(value)
  if (wanted === '') return ''
  const item = items.find((i) => text(i.value) === wanted)
  return item ? translateLabel(item.label) : ''
}

const TITLE_BY_SOURCE: Record<number, string> = {
  0: '"{value1}" 下单了{value2}',
  1: '"{value1}" 确认完成了{value2}',
  2: '"{value1}" 取消了{value2}',
  3: '"{value1}" 进行了{value2}售后处理',
}

/** The record's title, already translated, from the dictionaries held now. */
export function walletRecordTitle(r: TeacherWalletRecord, subjects: readonly DictItem[], grades: readonly DictItem[]): string {
  const student = text(r.studentName) || translate('学生')
  const subject = dictLabel(subjects, r.subjectId)
  const grade = dictLabel(grades, r.gradeId)
  const course =
    grade && subject ? `${grade} ${subject}` : subject || (grade ? translate('{value1}课程', [grade]) : translate('课程'))
  const key = TITLE_BY_SOURCE[r.sourceType as number] ?? '"{value1}" 的{value2}'
  return translate(key, [student, course])
}

// ---- amounts ----

const AMOUNT = /^\d+(\.\d{1,2})?$/

/** The amount of the withdrawal field in yuan, or null. */
export function parseWithdrawalAmount(value: string): number | null {
  const trimmed = value.trim()
  if (!AMOUNT.test(trimmed)) return null
  const amount = Number(trimmed)
  if (!Number.isFinite(amount) || !Number.isSafeInteger(Math.round(amount * 100))) return null
  return amount
}

/** The field's error key, or ''. */
export function withdrawalAmountError(value: string, available: Money): string {
  if (value.trim() === '') return ''
  const amount = parseWithdrawalAmount(value)
  if (amount === null) return '请输入正确的金额（最多两位小数）'
  if (amount <= 0) return '提现金额必须大于0'
  if (Math.round(amount * 100) > (centsOf(available ?? 0) ?? 0)) return '超出可提现余额'
  return ''
}

export function isWithdrawalAmountValid(value: string, available: Money): boolean {
  const amount = parseWithdrawalAmount(value)
  return amount !== null && amount > 0 && withdrawalAmountError(value, available) === ''
}

/**
 * "Withdraw all": the available amount cut down to whole cents. The cents are
 * read from the number's shortest decimal text, so 1.15 stays 1.15 rather
 * than the 1.14 that 1.15 × 100 gives in floating point, and the result never
 * exceeds the amount.
 */
export function withdrawAllText(available: Money): string {
  if (typeof available !== 'number' || !Number.isFinite(available) || available <= 0) return '0.00'
  const shortest = String(available)
  if (shortest.includes('e')) return (Math.floor(available * 100) / 100).toFixed(2)
  const [whole, fraction = ''] = shortest.split('.')
  return `${whole}.${(fraction + '00').slice(0, 2)}`
}

export function isOverAutoLimit(amount: number | null): boolean {
  return amount !== null && Math.round(amount * 100) > SINGLE_AUTO_LIMIT_CENTS
}

// ---- the wallet's figures ----

export const isAvailableReadiness = (r: PayoutReadiness | null | undefined): boolean => r?.available === true

/**
 * The Alipay line of the payout forms: a readiness that was read says its own
 * message (nothing when it has none, as when the channel is open); only a
 * readiness that could not be read is "unknown".
 */
export function readinessNoticeText(r: PayoutReadiness | null | undefined): string {
  if (!r) return READINESS_UNKNOWN_TEXT
  return typeof r.message === 'string' ? maskServerMessage(r.message) : ''
}

export const WITHDRAWAL_UNCONFIRMED_TEXT = '提交结果未确认，请先刷新提现记录，勿重复提交'

/**
 * A failed withdrawal submit: a refusal the server answered shows its own
 * message (masked); no answer, or a body that is not an envelope, may still
 * have reached the server, so the teacher is told to check the records.
 */
export function withdrawalSubmitFailureSource(error: unknown): string {
  return errorCodeOf(error) !== undefined ? failureSource(error, WITHDRAWAL_UNCONFIRMED_TEXT) : WITHDRAWAL_UNCONFIRMED_TEXT
}

/** A withdrawal under review or being paid out, by the wallet or by the list. */
export function isWithdrawalInProgress(wallet: TeacherWallet | null, applications: readonly TeacherWithdrawalApplication[]): boolean {
  if ((centsOf(wallet?.verifyMoney ?? 0) ?? 0) > 0) return true
  return applications.some((a) => a.status === 'Pending' || a.status === 'Accept')
}

export interface BlockState {
  testAccount: boolean
  submitting: boolean
  unconfirmed: boolean
  inProgress: boolean
  wallet: TeacherWallet | null
  readiness: PayoutReadiness | null
}

/** Why no withdrawal may start now, as a key or the server's readiness text; '' when it may. */
export function withdrawalBlockReason(s: BlockState, testAccountText: string): string {
  if (s.testAccount) return testAccountText
  if (s.submitting) return '正在提交提现申请，请勿重复操作'
  if (s.unconfirmed) return '申请已提交，处理状态待确认，请先刷新记录或联系客服'
  if (s.inProgress) return '已有提现申请正在审核或打款，请勿重复提交'
  if (s.wallet?.withdrawalWay === ALIPAY_WAY && !isAvailableReadiness(s.readiness)) return maskServerMessage(s.readiness?.message ?? '') || READINESS_UNKNOWN_TEXT
  const available = s.wallet?.availableWithdrawalMoney
  if (available === null) return '可提现金额核算中，请稍后刷新'
  if ((centsOf(available ?? 0) ?? 0) <= 0) return '当前暂无可提现金额'
  return ''
}

/** Where the money goes, already translated. */
export function withdrawalTargetText(wallet: TeacherWallet): string {
  const note = text(wallet.note)
  switch (wallet.withdrawalWay) {
    case 0: {
      const phone = text(wallet.phone)
      if (!phone) return translate('您的手机号')
      return note ? `${translate(note)} (${maskPhone(phone)})` : translate('手机号 {value1}', [maskPhone(phone)])
    }
    case 1: {
      const card = text(wallet.cardNumber)
      if (!card) return translate('您的银行卡')
      const bank = text(wallet.bankName)
      return bank ? `${bank} (${cardTail(card)})` : translate('银行卡 {value1}', [cardTail(card)])
    }
    case 2:
      return translate('您的收款码')
    case 3:
      return translate('支付宝 {value1}', [text(wallet.alipayAccountMasked) || translate('已绑定账户')])
    default:
      return ''
  }
}

/** The way's label key on the wallet page; "未设置" when none is set. */
export function wayLabel(way: unknown): string {
  if (way === undefined || way === null) return '未设置'
  return isValidWay(way) ? WITHDRAWAL_WAY_LABELS[way] : '未知'
}

/** Newest first by `createTime` (none counts as the oldest), cut to `count`. */
export function newestOf<T extends { createTime?: string | null }>(list: readonly T[], count = 3): T[] {
  return [...list].sort((a, b) => text(b.createTime).localeCompare(text(a.createTime))).slice(0, count)
}

// ---- display ----

/** Two decimals, "0.00" for null or anything unreadable. */

/** Date, hours and minutes of the server's time text; '' when there is none. */
export function walletTime(value: unknown): string {
  return serverTimeAsSent(value)
}

/** `userId:role`, with `id` and "TEACHER" in their place; '' without an id. */
export function walletOwnerKey(profile: { userId?: unknown; id?: unknown; role?: unknown } | null | undefined): string {
  const id = text(profile?.userId) || text(profile?.id)
  if (!id) return ''
  return `${id}:${text(profile?.role) || 'TEACHER'}`
}
