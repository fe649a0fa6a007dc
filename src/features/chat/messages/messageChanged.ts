// "hl:chat-message-changed": the chat page tells the conversation list that a
// message of the open conversation was recalled or deleted.
import { appEvents } from '@/core/kit'
import { getSessionEpoch } from '@/core/session/core'
import { TEACHER_ROLE_CODE } from '@/core/config/app'
import type { ChatMessageChangedEvent } from '../types'

export const CHAT_MESSAGE_CHANGED_EVENT = 'hl:chat-message-changed'

export function emitChatMessageChanged(event: ChatMessageChangedEvent): void {
  appEvents.emit(CHAT_MESSAGE_CHANGED_EVENT, event)
}

/** The payload when a listener of `epoch` may apply it (its epoch and the session's), else null. */
export function acceptChatMessageChanged(payload: unknown, epoch: number): ChatMessageChangedEvent | null {
  if (!payload || typeof payload !== 'object') return null
  const e = payload as Partial<ChatMessageChangedEvent>
  if (e.epoch !== epoch || epoch !== getSessionEpoch()) return null
  if (e.currentRoleCode !== TEACHER_ROLE_CODE) return null
  if (typeof e.otherUserId !== 'number' || !Number.isSafeInteger(e.otherUserId) || e.otherUserId <= 0) return null
  if (typeof e.otherUserRoleCode !== 'string' || e.otherUserRoleCode === '') return null
  if (e.kind !== 'recalled' && e.kind !== 'deleted') return null
  if (typeof e.isMine !== 'boolean') return null
  if (e.messageId === undefined || e.messageId === null || e.messageId === '') return null
  return {
    epoch,
    currentRoleCode: TEACHER_ROLE_CODE,
    otherUserId: e.otherUserId,
    otherUserRoleCode: e.otherUserRoleCode,
    messageId: String(e.messageId),
    kind: e.kind,
    isMine: e.isMine,
  }
}
