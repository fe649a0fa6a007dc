// The review hand-off record holds a parent's texts: every session end
// removes it. Kept apart from ./handoff so start-up carries only this.
import { storage } from '@/core/platform'
import { onSessionEnd } from '@/core/session/core'

export const REVIEW_HANDOFF_KEY = 'currentReviewData'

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
