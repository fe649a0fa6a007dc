// The support desk's service calls under "/api/v1/support". Only the two the
// contact hub reads are here so far; the consultation calls join this object.
import { apiRequest } from '@/core/http/request'
import type { SupportFaqItem } from './types'

const BASE = '/api/v1/support'

export const SupportAPI = {
  fetchSupportFaq: () => apiRequest<SupportFaqItem[]>({ url: `${BASE}/faq`, method: 'GET', silent: true }),

  fetchSupportUnread: () => apiRequest<number>({ url: `${BASE}/unread`, method: 'GET', silent: true }),
}
