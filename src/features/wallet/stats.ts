// How the statistics page words its figures and income facts.
import { orderNoTail } from '@/features/lessons/orders/orderNoTail'
import { minuteText } from './display'
import type { FinanceMonth, IncomeFact } from './financeStatsApi'
import type { TeacherStats } from '@/features/lessons/orders/orders'
import { signedGroupedYuan } from '@/core/locale/money'

/** What the page shows before the first answer. */
export const START_STATS: TeacherStats = {
  totalEarnings: 0,
  totalHours: 0,
  incomeNeedsReview: 0,
  commissionRate: 20,
  completedCourses: 0,
  monthCourses: 0,
  monthEarnings: 0,
  avgRating: 0,
  positiveRate: 0,
  totalReviews: 0,
  renewalStudents: 0,
  renewalRate: 0,
}

export const EARLIEST_YEAR = 2000

export const canGoBack = (year: number) => year > EARLIEST_YEAR
export const canGoForward = (year: number, currentYear: number) => year < currentYear

export const monthsDescending = (details: readonly FinanceMonth[] | null | undefined): FinanceMonth[] =>
  [...(details ?? [])].sort((a, b) => Number(b.month) - Number(a.month))

export type FactKindLabel = '成功退款冲减' | '取消保留收入' | '确认结算收入'

export function factKindLabel(kind: unknown): FactKindLabel {
  if (kind === 'REFUND') return '成功退款冲减'
  if (kind === 'CANCELLATION') return '取消保留收入'
  return '确认结算收入'
}


/** The share as a percentage with at most two decimals, no trailing zeros; null when absent. */
export function teacherRatePercent(rate: unknown): string | null {
  if (rate === undefined || rate === null || rate === '') return null
  const n = Number(rate)
  if (!Number.isFinite(n)) return null
  return String(Math.round(n * 100 * 100) / 100)
}

export interface FactLine {
  key: string
  label: FactKindLabel
  amount: string
  negative: boolean
  orderTail: string
  at: string
  ratePercent: string | null
}

export function factLineOf(fact: IncomeFact): FactLine {
  const { text, negative } = signedGroupedYuan(fact.amount)
  const orderNo = fact.orderNo === undefined || fact.orderNo === null || String(fact.orderNo).trim() === '' ? fact.orderId : fact.orderNo
  return {
    key: String(fact.factKey),
    label: factKindLabel(fact.kind),
    amount: text,
    negative,
    orderTail: orderNoTail(orderNo),
    at: minuteText(fact.factAt),
    ratePercent: teacherRatePercent(fact.teacherRate),
  }
}

/** The figures stack when a formatted amount grows past this many characters. */
export const isLong = (formatted: string, limit: number) => formatted.length > limit

/** The chart's two rows: months 1-12, and each month's amount (null where the year has none). */
export function monthlySeries(months: readonly FinanceMonth[]): [number[], Array<number | null>] {
  const xs = Array.from({ length: 12 }, (_, i) => i + 1)
  const amounts = xs.map((m) => {
    const row = months.find((x) => Number(x.month) === m)
    const n = Number(row?.amount)
    return row && Number.isFinite(n) ? n : null
  })
  return [xs, amounts]
}
