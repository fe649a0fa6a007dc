// Blocks and reports of user content: the answers, and which targets and
// reasons a report may name (the report page and the server check the same).
import type { IdText } from './envelope'

/** The block state between the viewer and one user. */
export interface UgcBlock {
  /** interaction is blocked, in either direction */
  interactionBlocked: boolean
  /** the viewer has blocked that user */
  blockedByMe: boolean
}

/** One row of the viewer's block list. */
export interface UgcBlockedUser {
  userId: IdText
  nickname: string
  avatar?: string
  createdAt?: string
}

export interface UgcReportReceipt {
  id: IdText
}

export const UGC_TARGET_TYPES = ['EXPERIENCE', 'COMMENT', 'STUDENT_EXPERIENCE', 'STUDENT_COMMENT', 'CHAT_MESSAGE', 'ORDER_REVIEW'] as const
export type UgcTargetType = (typeof UGC_TARGET_TYPES)[number]

export const UGC_REPORT_REASONS = ['HARASSMENT', 'SEXUAL', 'VIOLENCE', 'SCAM', 'PRIVACY', 'OTHER'] as const
export type UgcReportReason = (typeof UGC_REPORT_REASONS)[number]

export function isUgcTargetType(value: unknown): value is UgcTargetType {
  return typeof value === 'string' && (UGC_TARGET_TYPES as readonly string[]).includes(value)
}

export function isUgcReportReason(value: unknown): value is UgcReportReason {
  return typeof value === 'string' && (UGC_REPORT_REASONS as readonly string[]).includes(value)
}
