// What each review state lets the teacher do, and how the client adopts the
// state and version of a server answer (it never sets the state itself).
import type { VerifyStatus } from '@/features/auth/userApi'
import type { OnboardingReviewState } from './form'

export interface ReviewStateRules {
  editable: boolean
  autosave: boolean
  /** "submit": save, then hand to the review; "save-only": submit only when the answer asks for it */
  submission: 'submit' | 'save-only' | 'none'
}

const RULES: Record<VerifyStatus, ReviewStateRules> = {
  NEW: { editable: true, autosave: true, submission: 'submit' },
  PENDING: { editable: false, autosave: false, submission: 'none' },
  NEEDS_SUPPLEMENT: { editable: true, autosave: true, submission: 'submit' },
  REJECTED: { editable: true, autosave: true, submission: 'submit' },
  APPROVED: { editable: true, autosave: false, submission: 'save-only' },
}

/** An unknown state is read as "NEW", as an absent one is. */
export function reviewStateRules(status: unknown): ReviewStateRules {
  return typeof status === 'string' && status in RULES ? RULES[status as VerifyStatus] : RULES.NEW
}

/** After an approved profile's save: whether the answered state still needs the submit call. */
export function submitsAfterApprovedSave(answeredStatus: unknown): boolean {
  return answeredStatus !== 'APPROVED' && answeredStatus !== 'PENDING'
}

/** The review state after a save's answer: its state, and the larger of the two versions. */
export function adoptSaveAnswer(held: OnboardingReviewState, answer: { verifyStatus?: unknown; onboardingVersion?: unknown } | null | undefined): OnboardingReviewState {
  const version = Number(answer?.onboardingVersion)
  const status = typeof answer?.verifyStatus === 'string' && answer.verifyStatus ? answer.verifyStatus : held.verifyStatus
  return { ...held, verifyStatus: status, onboardingVersion: Number.isFinite(version) ? Math.max(held.onboardingVersion, version) : held.onboardingVersion }
}
