// The hand-off record through which the booking detail page passes one review
// thread to the thread page (removed at session end: ./handoffPurge).
import { readHandoffRecord, writeHandoffRecord } from '@/core/session/handoffRecord'
import { REVIEW_HANDOFF_KEY } from './handoffPurge'
import type { OrderReview } from './types'

/** Writes the node with all its children; a full storage only loses the hand-off. */
export const writeReviewHandoff = (node: OrderReview): boolean => writeHandoffRecord(REVIEW_HANDOFF_KEY, node)

/** The handed-off node, only when it is the review the page was opened for. */
export const readReviewHandoff = (reviewId: unknown): OrderReview | null => readHandoffRecord<OrderReview>(REVIEW_HANDOFF_KEY, reviewId)
