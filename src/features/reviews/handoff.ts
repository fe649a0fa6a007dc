// The hand-off record through which the booking detail page passes one review
// thread to the thread page (removed at session end: ./handoffPurge).
import { storage } from '@/core/platform'
import { positiveIdText } from '@/core/session/ids'
import { REVIEW_HANDOFF_KEY } from './handoffPurge'
import type { OrderReview } from './types'

/** Writes the node with all its children; a full storage only loses the hand-off. */
export function writeReviewHandoff(node: OrderReview): boolean {
  try {
    storage.set(REVIEW_HANDOFF_KEY, JSON.stringify(node, (key, value: unknown) => (key === 'likePending' ? undefined : value)))
    return true
  } catch {
    return false
  }
}

/** The handed-off node, only when it is the review the page was opened for. */
export function readReviewHandoff(reviewId: unknown): OrderReview | null {
  let text: unknown
  try {
    text = storage.get(REVIEW_HANDOFF_KEY)
  } catch {
    return null
  }
  if (typeof text !== 'string' || text === '') return null
  try {
    const node: unknown = JSON.parse(text)
    if (!node || typeof node !== 'object' || Array.isArray(node)) return null
    const wanted = positiveIdText(reviewId)
    return wanted !== null && positiveIdText((node as OrderReview).id) === wanted ? (node as OrderReview) : null
  } catch {
    return null
  }
}
