// Links into the booking detail of an order.
import { PAGES } from '@/core/config/routes'

/** The booking detail of an order, with the card's avatar when given, at one lesson when given; every value encoded. */
export function bookingDetailUrl(orderId: string | number, lessonId = '', avatar?: string): string {
  let url = `${PAGES.bookingDetail}?id=${encodeURIComponent(String(orderId))}`
  if (avatar !== undefined) url += `&avatar=${encodeURIComponent(avatar)}`
  if (lessonId) url += `&bookingId=${encodeURIComponent(lessonId)}`
  return url
}
