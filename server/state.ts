// In-memory data of the stand-in. One State per server; `resetState` puts it
// back to the seed in place, so everything holding a reference keeps working.
// The table shapes live in tables.ts, which the seed reads too.
import type { State } from './tables'
import { seedInto } from './seed'

export type * from './tables'

function emptyState(): State {
  return {
    users: new Map(),
    teacherInform: new Map(),
    demands: new Map(),
    applications: new Map(),
    demandViews: new Map(),
    messages: new Map(),
    chatConversations: new Map(),
    notifications: new Map(),
    sessions: new Map(),
    smsCodes: new Map(),
    counters: new Map(),
    faults: [],
    teacherSubjects: new Map(),
    availTemplates: new Map(),
    availPlans: new Map(),
    availExceptions: new Map(),
    commuteSettings: new Map(),
    wallets: new Map(),
    walletEntries: new Map(),
    withdrawals: new Map(),
    vipGrants: new Map(),
    ratingStats: new Map(),
    files: new Map(),
    pushBindings: new Map(),
    mobileVerifications: new Map(),
    blocks: new Map(),
    reports: new Map(),
    appleIdentities: new Map(),
    spentAppleTokens: new Map(),
    carrierTokens: new Map(),
    spentMobileSignatures: new Map(),
    orders: new Map(),
    recordings: new Map(),
    courseSummaries: new Map(),
    searchFilters: new Map(),
    agentBindings: new Map(),
    agentLookupMisses: new Map(),
    appleChallenges: new Map(),
    supportCoupons: new Map(),
    incomeFacts: new Map(),
    fulfillmentCredits: new Map(),
    fulfillmentEvents: new Map(),
    fulfillmentLedger: new Map(),
    supportSessions: new Map(),
    supportOpenRequests: new Map(),
    lessonCancellations: new Map(),
    cancelRequests: new Map(),
    refundApplications: new Map(),
    reviews: new Map(),
    reviewLikes: new Map(),
    experiences: new Map(),
    experienceComments: new Map(),
    experienceLikes: new Map(),
    homeworks: new Map(),
    quickReplies: new Map(),
    seq: 900_000,
  }
}

export function createState(): State {
  const state = emptyState()
  seedInto(state)
  return state
}

export function resetState(state: State): void {
  Object.assign(state, emptyState())
  seedInto(state)
}

/** A fresh decimal id text, never reused within a run. */
export function nextId(state: State): string {
  state.seq += 1
  return String(state.seq)
}
