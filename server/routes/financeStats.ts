// The caller's income statistics by year and month, and the settlement and
// refund facts of one month, from the teacher's income ledger.
import type { FastifyInstance } from 'fastify'
import { fail, ok, pageOf, pageParams, ResultCode, type Answer, type PageResult } from '../envelope'
import type { FinanceMonth, FinanceYearStats, IncomeFact } from '@contract/wallet'
import { paging, query, str } from '../schemas'
import type { State } from '../tables'
import type { IncomeFactRecord } from '../tables/teacherMoney'
import { ledgerOf } from '../incomeLedger'

export const FINANCE_TEXT = {
  badYear: '年份无效',
  badMonth: '月份无效',
}

const YEAR = /^\d{4}$/
/**
 * The month is taken without a leading zero: "3" and "12" pass, "03", "0" and "13" do not. The
 * income-records route pads it before comparing it with ledger dates.
 */
const MONTH = /^(?:[1-9]|1[0-2])$/

const round2 = (n: number) => Math.round(n * 100) / 100

function factsOf(state: State, teacherId: string, year: number): IncomeFactRecord[] {
  // The year is matched as text at the start of factAt, so 2025 becomes "2025-" and no date
  // parsing or time zone shift takes part.
  const prefix = `${year}-`
  return ledgerOf(state, teacherId).filter((f) => f.factAt.startsWith(prefix))
}

/**
 * Rows are keyed by month number alone, so the facts passed in must belong to one year, as factsOf
 * ensures; otherwise March of two years would merge. Months without facts get no row.
 */
export function monthsOf(facts: readonly IncomeFactRecord[]): FinanceMonth[] {
  const byMonth = new Map<number, { month: number; count: number; amount: number }>()
  for (const f of facts) {
    const month = Number(f.factAt.slice(5, 7))
    const row = byMonth.get(month) ?? { month, count: 0, amount: 0 }
    // A refund changes the month's amount but not its count, so a month holding nothing but
    // refunds still appears, with count 0.
    if (f.kind !== 'REFUND') row.count += 1
    // Rounding after each addition keeps binary fractions from piling up: 0.1 + 0.2 is stored as
    // 0.3, not 0.30000000000000004.
    row.amount = round2(row.amount + f.amount)
    byMonth.set(month, row)
  }
  return [...byMonth.values()].sort((a, b) => a.month - b.month)
}

/** The year asked for, else the current one; null when the text is not a year. */
function yearOf(value: unknown, now: number): number | null {
  // Shifting by eight hours and reading the UTC year gives the year at UTC+8 whatever the server's
  // own zone. At 2024-12-31T17:00Z the shifted time is 01:00 on 1 January, so the default is 2025.
  if (value === undefined || value === '') return new Date(now + 8 * 3600_000).getUTCFullYear()
  return typeof value === 'string' && YEAR.test(value) ? Number(value) : null
}

export default async function financeStatsRoutes(app: FastifyInstance) {
  const mine = { preHandler: app.requireUser }
  const yearQuery = { querystring: query({ year: str(8) }) }

  app.get('/api/v1/finance-stats/teacher/yearly', { ...mine, schema: yearQuery }, async (req): Promise<Answer<FinanceYearStats>> => {
    const year = yearOf((req.query as Record<string, unknown>).year, app.now())
    if (year === null) return fail(ResultCode.ERROR, FINANCE_TEXT.badYear)
    const months = monthsOf(factsOf(app.state, req.user.id, year))
    return ok({
      year,
      totalAmount: round2(months.reduce((sum, m) => sum + m.amount, 0)),
      totalCount: months.reduce((sum, m) => sum + m.count, 0),
      monthlyDetails: months,
    })
  })

  app.get('/api/v1/finance-stats/teacher/monthly', { ...mine, schema: yearQuery }, async (req): Promise<Answer<FinanceMonth[]>> => {
    const year = yearOf((req.query as Record<string, unknown>).year, app.now())
    if (year === null) return fail(ResultCode.ERROR, FINANCE_TEXT.badYear)
    return ok(monthsOf(factsOf(app.state, req.user.id, year)))
  })

  app.get('/api/v1/finance-stats/teacher/income-records', { ...mine, schema: { querystring: query({ year: str(8), month: str(4), ...paging }) } }, async (req): Promise<Answer<PageResult<IncomeFact>>> => {
    const q = req.query as Record<string, unknown>
    const year = yearOf(q.year, app.now())
    if (year === null) return fail(ResultCode.ERROR, FINANCE_TEXT.badYear)
    // Unlike the year, the month has no default: a missing or empty one is refused.
    if (typeof q.month !== 'string' || !MONTH.test(q.month)) return fail(ResultCode.ERROR, FINANCE_TEXT.badMonth)
    // Month 3 of 2025 becomes "2025-03-". Without the padding the prefix would be "2025-3-" and
    // match no two-digit month.
    const month = `${year}-${q.month.padStart(2, '0')}-`
    // Newest facts come first. Facts with the same time fall back to the id, compared numerically
    // so that "10" ranks above "9"; this gives a stable order, which paging needs so that rows
    // neither repeat nor go missing between pages.
    const rows = factsOf(app.state, req.user.id, year)
      .filter((f) => f.factAt.startsWith(month))
      .sort((a, b) => b.factAt.localeCompare(a.factAt) || b.id.localeCompare(a.id, 'en', { numeric: true }))
    const page = pageOf(rows, pageParams(q, 20))
    return ok({
      total: page.total,
      list: page.list.map((f): IncomeFact => ({
        factKey: `${f.kind}-${f.id}`,
        kind: f.kind,
        amount: f.amount,
        orderNo: f.orderNo,
        orderId: f.orderId,
        factAt: f.factAt,
        ...(f.teacherRate === undefined ? {} : { teacherRate: f.teacherRate }),
      })),
    })
  })
}
