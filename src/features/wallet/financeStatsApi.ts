// The teacher's income statistics: a year with its months, and the
// settlement and refund facts of one month.
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/wallet'
import { apiRequest } from '@/core/http/request'

export interface FinanceMonth {
  month: number
  count?: number | null
  amount?: number | string | null
}

export interface FinanceYearStats {
  year: number
  totalAmount?: number | string | null
  totalCount?: number | null
  monthlyDetails?: FinanceMonth[] | null
  [field: string]: unknown
}

/**
 * `kind` lists two values but also admits any string, so the compiler won't catch a misspelt
 * comparison, and readers need a fallback for other kinds.
 */
export interface IncomeFact {
  factKey: string
  kind?: 'REFUND' | 'CANCELLATION' | string | null
  amount?: number | string | null
  orderNo?: string | null
  orderId?: string | null
  factAt: string
  teacherRate?: number | null
  [field: string]: unknown
}

/**
 * Both fields may be absent or null, and `total` may be text, so convert it before doing
 * arithmetic with it.
 */
export interface IncomeFactPage {
  list?: IncomeFact[] | null
  total?: number | string | null
}

/**
 * Sent with every income-records request; page counts must divide by the same number, so 45 facts
 * make 3 pages.
 */
export const INCOME_FACTS_PAGE_SIZE = 20

/**
 * Leaves the key out altogether when no year is given, instead of passing an undefined value on.
 */
const yearQuery = (year?: number) => (year === undefined ? {} : { year })

export const FinanceStatsAPI = {
  getYearlyStats: (year?: number) =>
    apiRequest<FinanceYearStats | null>({ url: '/api/v1/finance-stats/teacher/yearly', method: 'GET', data: yearQuery(year) }),

  // Year and month go out as given, with no range check here; leaving out `pageNum` asks for page
  // 1.
  getIncomeRecords: (year: number, month: number, pageNum = 1) =>
    apiRequest<IncomeFactPage | null>({
      url: '/api/v1/finance-stats/teacher/income-records',
      method: 'GET',
      data: { year, month, pageNum, pageSize: INCOME_FACTS_PAGE_SIZE },
    }),

  getMonthlyStats: (year?: number) =>
    apiRequest<FinanceMonth[] | null>({ url: '/api/v1/finance-stats/teacher/monthly', method: 'GET', data: yearQuery(year) }),
}

// Every name read here is one the server's records have.
export type _FinanceWireNames = [
  Holds<ReadsWireNames<FinanceMonth, Wire.FinanceMonth>>,
  Holds<ReadsWireNames<FinanceYearStats, Wire.FinanceYearStats>>,
  Holds<ReadsWireNames<IncomeFact, Wire.IncomeFact>>,
]
