// Bound referral agents and failed invitation-code lookups.

/** A teacher's bound referral agent. */
export interface AgentBindingRecord {
  agentId: string
  createTime: string
}

/** Failed invitation-code lookups of a user in the current window. */
export interface LookupMissRecord {
  count: number
  since: number
}

export interface AgentsTables {
  agentBindings: Map<string, AgentBindingRecord>
  agentLookupMisses: Map<string, LookupMissRecord>
}

export function agentsTables(): AgentsTables {
  return {
    agentBindings: new Map(),
    agentLookupMisses: new Map(),
  }
}
