// Small view helpers of the home tab.
import { intlLocaleTags, type Locale } from '@/core/locale'
import { PAGES } from '@/core/config/routes'

export const VERIFY_BADGES: Record<string, string> = {
  APPROVED: '已认证',
  PENDING: '审核中',
  NEEDS_SUPPLEMENT: '待补充资料',
  REJECTED: '未通过',
  NEW: '未认证',
}

/** Booking detail of an order, optionally at one lesson; both ids encoded. */
export function bookingDetailUrl(orderId: string | number, lessonId?: string): string {
  let url = `${PAGES.bookingDetail}?id=${encodeURIComponent(String(orderId))}`
  if (lessonId) url += `&bookingId=${encodeURIComponent(lessonId)}`
  return url
}

/** Exactly two decimals with the UI language's digit grouping. */
export function moneyText(amount: number, locale: Locale): string {
  return new Intl.NumberFormat(intlLocaleTags[locale], { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(Number.isFinite(amount) ? amount : 0)
}
