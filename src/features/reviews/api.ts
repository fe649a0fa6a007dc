// The review services: one call each, never silent.
import { apiRequest, type PageQuery, type PageResult } from '@/core/http/request'
import { pathId } from '@/core/http/pathId'
import type { OrderReview, ReviewBody } from './types'

const BASE = '/api/v1/reviews'

/**
 * The request promise is returned untouched, so a failure reaches the caller; replies and
 * deletions run inside the page guard, which turns it into an outcome.
 */
export const ReviewsAPI = {
  getOrderReviewTree: (orderId: unknown) => apiRequest<OrderReview[] | null>({ url: `${BASE}/orderTree/${pathId(orderId)}`, method: 'GET' }),

  addReview: (body: ReviewBody) => apiRequest<unknown>({ url: BASE, method: 'POST', data: body }),

  deleteReview: (id: unknown) => apiRequest<unknown>({ url: `${BASE}/${pathId(id)}`, method: 'DELETE' }),

  getMyReceivedReviews: (query: PageQuery) => apiRequest<PageResult<OrderReview> | null>({ url: `${BASE}/my-received`, method: 'GET', data: query }),

  // The answered review is named in the path and only the text is sent, whereas addReview carries
  // thread and parent ids in its body.
  replyToReview: (id: unknown, replyContent: string) =>
    apiRequest<unknown>({ url: `${BASE}/${pathId(id)}/reply`, method: 'PUT', data: { replyContent } }),
}
