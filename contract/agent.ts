// The teacher's referral agent: looked up by invitation code, then bound.
import type { IdText } from './envelope'

export interface AgentInfo {
  agentId: IdText
  userName: string
  /** may be empty */
  avatar: string
  inviteCode: string
  shortInviteCode: string
  /** when the teacher was bound; the bound agent only */
  createTime?: string
}

export type AgentBindStatus = 'CREATED' | 'ALREADY_BOUND'

export interface AgentBindResult {
  agentId: IdText
  roleCode: string
  status: AgentBindStatus
}
