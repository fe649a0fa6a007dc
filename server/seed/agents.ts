// Made-up referral agents whose invitation codes the demo accepts.

export interface Agent {
  agentId: string
  userName: string
  avatar: string
  inviteCode: string
  shortInviteCode: string
}

export const AGENTS: readonly Agent[] = [
  { agentId: '9001', userName: '林晓岚', avatar: '', inviteCode: 'QLM8K2P7Q', shortInviteCode: 'K7M3P' },
  { agentId: '9002', userName: '周予安', avatar: '', inviteCode: 'QLM4N6R2T', shortInviteCode: 'R8T2W' },
]
