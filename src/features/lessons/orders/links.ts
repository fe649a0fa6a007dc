// Links into the booking detail of an order, and to customer service about it.
import { PAGES } from '@/core/config/routes'

/** The booking detail of an order, with the card's avatar when given, at one lesson when given; every value encoded. */
export function bookingDetailUrl(orderId: string | number, lessonId = '', avatar?: string): string {
  let url = `${PAGES.bookingDetail}?id=${encodeURIComponent(String(orderId))}`
  if (avatar !== undefined) url += `&avatar=${encodeURIComponent(avatar)}`
  if (lessonId) url += `&bookingId=${encodeURIComponent(lessonId)}`
  return url
}

/** The customer-service entry for an order. */
export function customerServiceUrl(orderId: string): string {
  return `${PAGES.customerService}?orderId=${encodeURIComponent(orderId)}`
}
