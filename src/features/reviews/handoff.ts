// The hand-off record through which the booking detail page passes one review
// thread to the thread page. It holds another user's texts, so every session
// end removes it.
import { storage } from '@/core/platform'
import { onSessionEnd } from '@/core/session/core'
import { positiveIdText } from '@/core/session/ids'
import type { OrderReview } from './types'

export const REVIEW_HANDOFF_KEY = 'currentReviewData'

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

export function purgeReviewHandoff(): void {
  try {
    storage.remove(REVIEW_HANDOFF_KEY)
  } catch {
    // nothing else to do; the next hand-off overwrites it
  }
}

let installed = false

/** Registers the removal as a session-end listener, once per app run. */
export function installReviewHandoffPurge(): void {
  if (installed) return
  installed = true
  onSessionEnd(purgeReviewHandoff)
}
