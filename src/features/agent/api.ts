// The teacher's referral agent: look one up by invitation code, bind the one
// the teacher confirmed, read the bound one.
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/agent'
import { apiRequest } from '@/core/http/request'
import { errorCodeOf } from '@/core/http/apiError'

const BASE = '/api/v1/agent-binding'
/** The role the teacher binds an agent as, and reads the bound one by. */
export const BINDING_ROLE_CODE = 'TEACHER'

export interface AgentInfo {
  agentId: string | number | null
  userName?: string
  avatar?: string
  inviteCode?: string
  shortInviteCode?: string
  createTime?: string
}

export interface AgentBindResult {
  agentId: string | number | null
  roleCode: string
  status: string
}

export const AgentBindingAPI = {
  bindConfirmed: (inviteCode: string, roleCode: string, expectedAgentId: string) =>
    apiRequest<AgentBindResult>({
      url: `${BASE}/bind-confirmed`,
      method: 'POST',
      silent: true,
      header: { 'Content-Type': 'application/json' },
      data: { inviteCode, roleCode, expectedAgentId },
    }),
  getMyBoundAgent: (roleCode: string) => apiRequest<AgentInfo | null>({ url: `${BASE}/my-agent`, method: 'GET', data: { roleCode } }),
  getAgentByInviteCode: (inviteCode: string) => apiRequest<AgentInfo>({ url: `${BASE}/agent-info`, method: 'GET', data: { inviteCode } }),
}

export type BindingOutcome = 'stale' | 'rejected' | 'unknown'

export function classifyBindingError(error: unknown): BindingOutcome {
  const code = errorCodeOf(error)
  if (code === 'SESSION_STALE' || code === 'A0230') return 'stale'
  if (code === 'B0001') return 'rejected'
  return 'unknown'
}

/** Only the expected agent, for this role, newly or already bound, counts as bound. */
export function isAcceptedBinding(answer: unknown, expectedAgentId: string): boolean {
  if (!answer || typeof answer !== 'object') return false
  const a = answer as Partial<AgentBindResult>
  return String(a.agentId ?? '') === expectedAgentId && a.roleCode === BINDING_ROLE_CODE && (a.status === 'CREATED' || a.status === 'ALREADY_BOUND')
}

export function agentIdText(agent: AgentInfo | null | undefined): string {
  const id = agent?.agentId
  return id === null || id === undefined ? '' : String(id)
}

// Every name read here is one the server's records have.
export type _AgentApiWireNames = [
  Holds<ReadsWireNames<AgentInfo, Wire.AgentInfo>>,
  Holds<ReadsWireNames<AgentBindResult, Wire.AgentBindResult>>,
]
