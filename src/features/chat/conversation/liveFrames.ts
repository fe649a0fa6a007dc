// Which live chat frames the open conversation takes, and as what.
import { classifyIncomingMessage, isConversationMessage, isFromSender, type ChatMessageLike } from '@/core/realtime/messageIdentity'
import { TEACHER_ROLE_CODE } from '@/core/config/app'
import type { ChatPeer } from './chatRoute'
import type { ChatMessageView } from '../types'
import type { RemovalMark } from './timeline'
import { anyText as textOf } from '@/core/locale/text'

export const CHAT_QUEUE = '/user/queue/messages'
export const CHAT_RECALL_TOPIC = '/topic/chat/recall'
export const USER_STATUS_TOPIC = '/topic/user/status'

const isSet = (value: unknown) => value !== undefined && value !== null && value !== ''

export interface RemovalEvent {
  id: string
  kind: RemovalMark
  isMine: boolean
}

/** A recall or deletion event of this conversation, else null. */
export function removalEventOf(frame: ChatMessageLike, me: string, peer: ChatPeer): RemovalEvent | null {
  const kind = frame.event === 'MESSAGE_RECALLED' ? 'recalled' : frame.event === 'MESSAGE_DELETED' ? 'deleted' : null
  if (!kind || !isConversationMessage(frame, me, TEACHER_ROLE_CODE, peer.id, peer.role)) return null
  const id = textOf(isSet(frame.messageId) ? frame.messageId : frame.id)
  return id ? { id, kind, isMine: isFromSender(frame, me, TEACHER_ROLE_CODE) } : null
}

/**
 * The listed message a "/topic/chat/recall" frame recalls, or null. Only the
 * server publishes there and message ids are unique, so a frame carrying just
 * `messageId` names its message; a frame that also names its sides must
 * belong to this conversation and come from the message's own sender.
 */
export function recallTargetOf(frame: ChatMessageLike, list: readonly ChatMessageView[], me: string, peer: ChatPeer): ChatMessageView | null {
  const id = textOf(frame.messageId)
  if (!id) return null
  const listed = list.find((m) => m.id === id)
  if (!listed) return null
  const namesSides = [frame.senderId, frame.senderRoleCode, frame.receiverId, frame.receiverRoleCode].some(isSet)
  if (!namesSides) return listed
  if (!isConversationMessage(frame, me, TEACHER_ROLE_CODE, peer.id, peer.role)) return null
  const fromSender = listed.isMine ? isFromSender(frame, me, TEACHER_ROLE_CODE) : isFromSender(frame, peer.id, peer.role)
  return fromSender && isSet(frame.senderRoleCode) ? listed : null
}

export type IncomingVerdict = { kind: 'ignore' } | { kind: 'remove'; id: string } | { kind: 'message' }

/** What the page does with a chat message frame. */
export function incomingVerdict(frame: ChatMessageLike, me: string, peer: ChatPeer): IncomingVerdict {
  const classified = classifyIncomingMessage(frame, me, TEACHER_ROLE_CODE)
  if (classified === 'ignore') return { kind: 'ignore' }
  if (classified === 'remove') return { kind: 'remove', id: textOf(frame.id) }
  if (!isConversationMessage(frame, me, TEACHER_ROLE_CODE, peer.id, peer.role)) return { kind: 'ignore' }
  const sentByMe = classified === 'own'
  const mySide = sentByMe ? frame.senderRoleCode : frame.receiverRoleCode
  const peerSide = sentByMe ? frame.receiverRoleCode : frame.senderRoleCode
  if (isSet(mySide) && mySide !== TEACHER_ROLE_CODE) return { kind: 'ignore' }
  if (isSet(peerSide) && peerSide !== peer.role) return { kind: 'ignore' }
  return { kind: 'message' }
}
