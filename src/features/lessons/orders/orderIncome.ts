// The income of one order as the server settled it, lesson by lesson. The
// app works out none of the amounts: it picks which figures to show, reads
// them into whole cents (so no float noise reaches a comparison or a text)
// and formats them.
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/orders'
import type * as WalletWire from '@contract/wallet'
import { apiRequest } from '@/core/http/request'
import { anyText as textOf } from '@/core/locale/text'
import { pathId } from './orders'

/**
 * Yuan as the server sends it, a number or a decimal text. Compare and print it through
 * amountCents and its helpers, since '0.00' is a truthy text and '9' sorts after '10'.
 */
type Amount = number | string | null | undefined

export type BenefitType = 'NONE' | 'COUPON' | 'VIP' | 'SVIP'

export interface OrderIncomeLesson {
  bookingId?: string | number | null
  status?: string | null
  disputed?: boolean | null
  benefitType?: BenefitType | string | null
  /**
   * When present, this and benefitRefundedAmount take precedence over the VIP or support fields
   * below; benefitPart makes the choice.
   */
  benefitAmount?: Amount
  benefitRefundedAmount?: Amount
  originalAmount?: Amount
  platformServiceFee?: Amount
  actualTeacherIncome?: Amount
  refundedAmount?: Amount
  teacherSupportAmount?: Amount
  teacherSupportRefundedAmount?: Amount
  vipDiscountAmount?: Amount
  vipRefundedAmount?: Amount
}

export interface LessonBenefitEstimate {
  baseServiceFee?: Amount
  discountAmount?: Amount
  estimatedTeacherIncome?: Amount
}

export interface OrderIncome {
  orderId?: string | number | null
  actualTeacherIncome?: Amount
  estimatedTeacherIncome?: Amount
  originalAmount?: Amount
  platformServiceFee?: Amount
  teacherSupportAmount?: Amount
  teacherSupportRefundedAmount?: Amount
  vipDiscountAmount?: Amount
  vipRefundedAmount?: Amount
  vipEligibleAtOrder?: boolean | null
  vipPotentialDiscount?: Amount
  benefitTierAtOrder?: 'VIP' | 'SVIP' | string | null
  incomePolicyVersion?: string | null
  lessons?: OrderIncomeLesson[] | null
  /**
   * Keyed by lesson id. Read it through lessonBenefitEstimate, which drops estimates that a
   * lesson's own record has overtaken.
   */
  lessonBenefitEstimates?: Record<string, LessonBenefitEstimate> | null
}

export interface ReleaseAnswer {
  message?: string
}

export const OrderIncomeAPI = {
  get: (orderId: string, silent = false) => apiRequest<OrderIncome>({ url: `/api/v1/order-income/${pathId(orderId)}`, method: 'GET', silent }),

  /** Moves a finished order's confirmed income into the withdrawable balance. */
  releaseConfirmedIncome: (orderId: string, reason: string) =>
    apiRequest<ReleaseAnswer>({ url: `/api/v1/confirmed-income/orders/${pathId(orderId)}/release`, method: 'POST', data: { reason } }),
}

/**
 * incomeCard compares an order's policy with this to decide whether the 20% rule may be stated.
 */
export const ORIGINAL_FEE_POLICY = 'ORIGINAL_FEE_20261006'

/**
 * Yuan read as whole cents: a number or a numeric text, to the nearest cent.
 * undefined when absent, NaN when present but not a number.
 */
export function amountCents(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : NaN
  if (typeof value !== 'string') return NaN
  // Takes plain decimals with an optional minus and surrounding spaces. '1,200', '1e3' and an
  // empty text do not match and become NaN.
  const m = /^\s*(-?)(\d+)(?:\.(\d*))?\s*$/.exec(value)
  if (!m) return NaN
  // Text is rounded by its digits, avoiding float multiplication. '12.345' gives 1200 + 34, plus 1
  // for the third digit 5, so 1235. '0.1' is padded to '100' and gives 10. The number 1.005 times
  // 100 falls just below 100.5 and rounds to 100, whereas the text '1.005' gives 101.
  const decimals = (m[3] ?? '').padEnd(3, '0')
  const cents = Number(m[2]) * 100 + Number(decimals.slice(0, 2)) + (Number(decimals[2]) >= 5 ? 1 : 0)
  // Beyond the safe integer range cents would no longer be exact, so the amount counts as
  // unreadable.
  return Number.isSafeInteger(cents) ? (m[1] ? -cents : cents) : NaN
}

/** Two decimals; "—" when absent or not a number. */
export function formatIncomeAmount(value: unknown): string {
  const cents = amountCents(value)
  if (cents === undefined || Number.isNaN(cents)) return '—'
  const sign = cents < 0 ? '-' : ''
  // The sign is taken off first because Math.floor rounds towards minus infinity: -1205 cents
  // would otherwise start with -13 instead of giving -12.05.
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Absent is zero; a value that is not a number counts as non-zero. */
export function isNonZero(value: unknown): boolean {
  const cents = amountCents(value)
  // NaN differs from 0, so an unreadable amount counts as something having been booked.
  return cents !== undefined && cents !== 0
}

export function isAbove0(value: unknown): boolean {
  const cents = amountCents(value)
  // NaN > 0 is false, so here an unreadable amount counts as nothing, the opposite of isNonZero.
  // Choose between the two by which way doubt should fall.
  return cents !== undefined && cents > 0
}

const UNSETTLED = ['Pending', 'InProgress', 'AwaitConfirm']
/**
 * NONE is left out, so a lesson explicitly without a benefit can still have an estimate.
 */
const BENEFIT_TYPES = ['COUPON', 'VIP', 'SVIP']
const lessonsOf = (income: OrderIncome | null | undefined) => (Array.isArray(income?.lessons) ? income.lessons.filter((l) => !!l && typeof l === 'object') : [])

export function isIncomeSettled(income: OrderIncome): boolean {
  // One confirmed lesson is enough, even before any figure has arrived; incomeCard then labels the
  // income as to be checked.
  return isAbove0(income.actualTeacherIncome) || lessonsOf(income).some((l) => l.status === 'Confirmed' || isAbove0(l.actualTeacherIncome))
}

export function showVipPotentialDiscount(income: OrderIncome): boolean {
  const lessons = lessonsOf(income)
  if (!income.vipEligibleAtOrder || !isAbove0(income.vipPotentialDiscount) || lessons.length === 0) return false
  // The possible saving is offered only while nothing has been booked. A single non-zero or
  // unreadable amount on the order, or one lesson that is settled, disputed or already using a
  // benefit, withdraws it for the whole order.
  const orderUsed = [income.actualTeacherIncome, income.teacherSupportAmount, income.teacherSupportRefundedAmount, income.vipDiscountAmount, income.vipRefundedAmount].some(isNonZero)
  if (orderUsed) return false
  return !lessons.some(
    (l) =>
      !UNSETTLED.includes(textOf(l.status)) ||
      !!l.disputed ||
      BENEFIT_TYPES.includes(textOf(l.benefitType)) ||
      [l.actualTeacherIncome, l.refundedAmount, l.teacherSupportAmount, l.teacherSupportRefundedAmount, l.benefitAmount, l.benefitRefundedAmount, l.vipDiscountAmount, l.vipRefundedAmount].some(isNonZero),
  )
}

export function incomeLessonOf(income: OrderIncome | null | undefined, lessonId: string): OrderIncomeLesson | undefined {
  // bookingId may be a number, so it is turned into text before the comparison with the id.
  return lessonsOf(income).find((l) => textOf(l.bookingId) === lessonId)
}

/**
 * A lesson that has left the unsettled states, uses a benefit or has income gives no estimate, as
 * its own figures apply. An id without a lesson record may still have one.
 */
export function lessonBenefitEstimate(income: OrderIncome | null | undefined, lessonId: string): LessonBenefitEstimate | undefined {
  const lesson = incomeLessonOf(income, lessonId)
  if (
    lesson &&
    (!UNSETTLED.includes(textOf(lesson.status)) || BENEFIT_TYPES.includes(textOf(lesson.benefitType)) || isAbove0(lesson.benefitRefundedAmount) || isAbove0(lesson.actualTeacherIncome))
  ) {
    return undefined
  }
  const map = income?.lessonBenefitEstimates
  // The own-property test keeps an id such as 'constructor' from returning an inherited member as
  // an estimate.
  if (!map || typeof map !== 'object' || !Object.hasOwn(map, lessonId)) return undefined
  const entry = map[lessonId]
  return entry && typeof entry === 'object' ? entry : undefined
}

/**
 * Skips null and undefined only, so a 0 in the first field wins over a later one; with nothing
 * present the result is 0.
 */
const firstPresent = (...values: Amount[]) => values.find((v) => v !== undefined && v !== null) ?? 0

/**
 * Serves both directions: the benefit granted, or the part taken back when refunded is true. NONE
 * or an unknown lesson gives 0, VIP and SVIP fall back to the vip fields, and the remaining types,
 * a missing one included, to the support fields.
 */
function benefitPart(income: OrderIncome | null | undefined, lessonId: string, refunded: boolean): Amount {
  const lesson = incomeLessonOf(income, lessonId)
  if (!lesson || lesson.benefitType === 'NONE') return 0
  const own = refunded ? lesson.benefitRefundedAmount : lesson.benefitAmount
  if (lesson.benefitType === 'VIP' || lesson.benefitType === 'SVIP') return firstPresent(own, refunded ? lesson.vipRefundedAmount : lesson.vipDiscountAmount)
  return firstPresent(own, refunded ? lesson.teacherSupportRefundedAmount : lesson.teacherSupportAmount)
}

export const lessonBenefitAmount = (income: OrderIncome | null | undefined, lessonId: string): Amount => benefitPart(income, lessonId, false)
export const lessonBenefitReversal = (income: OrderIncome | null | undefined, lessonId: string): Amount => benefitPart(income, lessonId, true)

export function lessonBenefitLabel(income: OrderIncome | null | undefined, lessonId: string): string {
  const lesson = incomeLessonOf(income, lessonId)
  const type = lesson?.benefitType
  if (type === 'SVIP') return 'SVIP 服务费全免'
  if (type === 'VIP') return 'VIP 服务费减免'
  if (type === 'COUPON') return '助力券抵扣'
  // A record without a type but with a support amount, granted or taken back, is labelled as a
  // coupon, in line with the fallback in benefitPart.
  if (lesson && (type === undefined || type === null || type === '') && (isAbove0(lesson.teacherSupportAmount) || isAbove0(lesson.teacherSupportRefundedAmount))) return '助力券抵扣'
  return '费用明细待核对'
}

/** One line of a breakdown: a label (a catalogue key), the sign before "¥" and the amount's text. */
export interface IncomeLine {
  label: string
  sign: '' | ' ' | ' -' | ' +'
  amount: string
}

const line = (label: string, sign: IncomeLine['sign'], value: unknown): IncomeLine => ({ label, sign, amount: formatIncomeAmount(value) })

export interface IncomeCard {
  headline: IncomeLine
  lines: IncomeLine[]
  note: string
}

export function incomeCard(income: OrderIncome): IncomeCard {
  const svip = income.benefitTierAtOrder === 'SVIP'
  let headline: IncomeLine
  if (isIncomeSettled(income)) {
    // A settled order without a total gets its own label, and its amount prints as a dash; the
    // estimate is not shown in its place.
    const absent = income.actualTeacherIncome === undefined || income.actualTeacherIncome === null
    headline = line(absent ? '结算收入待核对' : '已结算净收入', ' ', income.actualTeacherIncome)
  } else {
    headline = line('预计净收入', ' ', income.estimatedTeacherIncome)
  }
  const lines = [line('课程原价', '', income.originalAmount), line('基础平台服务费', ' -', income.platformServiceFee)]
  if (isAbove0(income.teacherSupportAmount)) lines.push(line('新师助力券抵扣', ' +', income.teacherSupportAmount))
  if (isAbove0(income.teacherSupportRefundedAmount)) lines.push(line('助力券退款冲回', ' -', income.teacherSupportRefundedAmount))
  if (isAbove0(income.vipDiscountAmount)) lines.push(line(svip ? '已确认 SVIP 减免' : '已确认 VIP 减免', ' +', income.vipDiscountAmount))
  if (isAbove0(income.vipRefundedAmount)) lines.push(line(svip ? 'SVIP 退款冲回' : 'VIP 退款冲回', ' -', income.vipRefundedAmount))
  // Cannot stand beside the four optional lines above: an amount that adds one of them also makes
  // showVipPotentialDiscount false.
  if (showVipPotentialDiscount(income)) lines.push(line(svip ? '本单 SVIP 最多可减免（尚未结算）' : '本单 VIP 最多可减免（尚未结算）', '', income.vipPotentialDiscount))
  // The SVIP tier decides before the policy does, so an SVIP order gets its own note under any
  // policy version.
  const note = svip
    ? '按成单时权益逐课结算，免佣课保留助力券。'
    : income.incomePolicyVersion === ORIGINAL_FEE_POLICY
      ? '基础平台服务费20%，教师基础收入80%；符合条件的课次可选择 VIP 减免或一张助力券，不叠加，实际优惠在确认课次时计入收入。家长优惠券不扣减您的授课收入。'
      : '本订单按下单时的服务费规则计算。'
  return { headline, lines, note }
}

export interface LessonFeePanel {
  hasBenefit: boolean
  /** the toggle line's name: the benefit's label or "本课费用" */
  name: string
  /**
   * True for a partial reversal as well: 5 taken back out of 20 sets it.
   */
  reversed: boolean
  /** " +¥" amount on the toggle line, or empty */
  benefitAmount: string
  lines: IncomeLine[]
}

/** The fee panel of a lesson row; null when the record has neither an income lesson nor an estimate for it. */
export function lessonFeePanel(income: OrderIncome | null | undefined, lessonId: string, rowStatus: string): LessonFeePanel | null {
  const lesson = incomeLessonOf(income, lessonId)
  const estimate = lessonBenefitEstimate(income, lessonId)
  // Either source is enough. An estimate without a lesson record still yields a panel with the
  // fee, the expected reduction and the expected income.
  if (!lesson && !estimate) return null
  const benefit = lessonBenefitAmount(income, lessonId)
  const reversal = lessonBenefitReversal(income, lessonId)
  const hasBenefit = isAbove0(benefit) || isAbove0(reversal)
  const label = lessonBenefitLabel(income, lessonId)
  const present = (v: Amount) => v !== undefined && v !== null
  const lines: IncomeLine[] = []
  if (present(lesson?.originalAmount)) lines.push(line('课程原价', ' ', lesson!.originalAmount))
  // The lesson's own fee comes first, with the estimate's base fee standing in when it is absent.
  // A fee of 0 is present and prints as 0.00.
  const fee = present(lesson?.platformServiceFee) ? lesson!.platformServiceFee : estimate?.baseServiceFee
  if (present(fee)) lines.push(line('基础平台服务费', ' -', fee))
  if (estimate) lines.push(line('预计减免（尚未结算）', '', estimate.discountAmount), line('预计授课收入', '', estimate.estimatedTeacherIncome))
  if (isAbove0(benefit)) lines.push(line(label, ' +', benefit))
  if (isAbove0(reversal)) lines.push(line('已冲回', ' -', reversal))
  // Follows the status of the displayed row, not the one in the income record. Without a settled
  // figure the line still appears, with a dash.
  if (rowStatus === 'Confirmed') lines.push(line('已结算净收入', ' ', lesson?.actualTeacherIncome))
  return {
    hasBenefit,
    name: hasBenefit ? label : '本课费用',
    reversed: isAbove0(reversal),
    benefitAmount: isAbove0(benefit) ? formatIncomeAmount(benefit) : '',
    lines,
  }
}

// Every name read here is one the server's records have.
export type _LessonsOrderIncomeWireNames = [
  Holds<ReadsWireNames<OrderIncome, Wire.OrderIncome>>,
  Holds<ReadsWireNames<OrderIncomeLesson, Wire.OrderIncomeLesson>>,
  Holds<ReadsWireNames<LessonBenefitEstimate, Wire.LessonBenefitEstimate>>,
  Holds<ReadsWireNames<ReleaseAnswer, WalletWire.IncomeRelease>>,
]
