// Small view helpers of the home tab.
import { intlLocaleTags, type Locale } from '@/core/locale'

export const VERIFY_BADGES: Record<string, string> = {
  APPROVED: '已认证',
  PENDING: '审核中',
  NEEDS_SUPPLEMENT: '待补充资料',
  REJECTED: '未通过',
  NEW: '未认证',
}

/** Exactly two decimals with the UI language's digit grouping. */
export function moneyText(amount: number, locale: Locale): string {
  return new Intl.NumberFormat(intlLocaleTags[locale], { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(Number.isFinite(amount) ? amount : 0)
}
