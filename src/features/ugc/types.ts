// Records of reports and blocks of user content.

/** Answer of the block-status read. */
export interface UgcBlock {
  /** Interaction between the viewer and that user is blocked, in either direction. */
  interactionBlocked: boolean
  /** The viewer has blocked that user. */
  blockedByMe: boolean
}

export const UGC_TARGET_TYPES = ['EXPERIENCE', 'COMMENT', 'STUDENT_EXPERIENCE', 'STUDENT_COMMENT', 'CHAT_MESSAGE', 'ORDER_REVIEW'] as const
export type UgcTargetType = (typeof UGC_TARGET_TYPES)[number]

export type UgcReportReason = 'HARASSMENT' | 'SEXUAL' | 'VIOLENCE' | 'SCAM' | 'PRIVACY' | 'OTHER'

/** Body of a report. */
export interface UgcReport {
  targetType: UgcTargetType
  /** decimal text */
  targetId: string
  reason: UgcReportReason
  /** trimmed; empty when nothing was typed */
  description: string
}

/** Payload of the app-wide event "ugc:interaction-block". */
export interface UgcInteractionBlockEvent {
  /** decimal text */
  userId: string
  blocked: boolean
  /** the block state's session epoch */
  epoch: number
}

export const UGC_INTERACTION_BLOCK_EVENT = 'ugc:interaction-block'

export function isUgcTargetType(value: unknown): value is UgcTargetType {
  return typeof value === 'string' && (UGC_TARGET_TYPES as readonly string[]).includes(value)
}
