// The peer card opened from the chat: only what the chat already knows.
import { decoded } from './chatRoute'

/**
 * Every field is a plain string and an absent one is '', so the card can draw without null checks.
 */
export interface PeerProfile {
  roleCode: string
  nickname: string
  avatar: string
}

/**
 * A value that is not a string, such as the array a repeated key can give, reads as ''.
 */
function queryText(query: Record<string, unknown>, key: string): string {
  const value = query[key]
  return typeof value === 'string' ? decoded(value) : ''
}

/**
 * Upper-casing the code matters because ROLE_LABELS is keyed in capitals: 'teacher' becomes
 * 'TEACHER'.
 */
export function readPeerProfile(query: Record<string, unknown> | null | undefined): PeerProfile {
  const q = query ?? {}
  return { roleCode: queryText(q, 'roleCode').toUpperCase(), nickname: queryText(q, 'nickname'), avatar: queryText(q, 'avatar') }
}

const ROLE_LABELS: Record<string, string> = { TEACHER: '教师', STUDENT: '学生', AGENT: '代理商' }

export function peerRoleLabel(roleCode: string): string {
  return ROLE_LABELS[roleCode] ?? '用户'
}
