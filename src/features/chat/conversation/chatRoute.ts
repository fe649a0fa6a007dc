// The chat page's route query: the peer, with each key's alias.
import { positiveIdText } from '@/core/session/ids'
import { isChatPeerRole } from '../api'
import type { ChatPeerRoleCode } from '../types'

export interface ChatPeer {
  /** decimal text; empty when the query names no usable peer */
  id: string
  role: ChatPeerRoleCode
  name: string
  avatar: string
}

function pick(query: Record<string, unknown>, key: string, alias: string): string {
  const value = query[key] ?? query[alias]
  return typeof value === 'string' ? value : ''
}

/** Percent-decoded once; a value with a broken escape stays as it is. */
export function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The peer of a chat address. A role other than a student's or an agent's
 * names no peer this app may talk to: the id is then left empty, so the page
 * loads and marks nothing.
 */
export function readChatPeer(query: Record<string, unknown> | null | undefined): ChatPeer {
  const q = query ?? {}
  const roleText = pick(q, 'studentRoleCode', 'otherUserRoleCode') || 'STUDENT'
  const role: ChatPeerRoleCode = isChatPeerRole(roleText) ? roleText : 'STUDENT'
  const id = isChatPeerRole(roleText) ? (positiveIdText(pick(q, 'studentId', 'otherUserId')) ?? '') : ''
  return {
    id,
    role,
    name: decoded(pick(q, 'studentName', 'otherUserName')),
    avatar: decoded(pick(q, 'studentAvatar', 'otherUserAvatar')),
  }
}
