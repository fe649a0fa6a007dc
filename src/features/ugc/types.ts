// Records of reports and blocks of user content; the block answer and the
// report's targets and reasons are the server's too.
import type { UgcTargetType, UgcReportReason } from '@contract/ugc'

export type { UgcBlock, UgcReportReason, UgcTargetType } from '@contract/ugc'
export { UGC_TARGET_TYPES, isUgcTargetType } from '@contract/ugc'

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
