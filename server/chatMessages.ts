// Chat messages of the stand-in: who may chat with whom, the record a send
// makes, and a message as one participant sees it. Shared by the chat route
// family, its seed and the counters.
import type { ChatMessage, ChatQuote, ChatSides } from '@contract/chat'
import type { State } from './tables'
import type { ChatMessageType, MessageRecord } from './tables/chat'
import type { RoleCode } from './tables/users'
import { AGENTS } from './seed/agents'
import { shanghaiDateTime } from './time'
import { privateNameOf } from './privateLinks'

export const CHAT_TYPES: readonly ChatMessageType[] = ['text', 'image', 'file', 'voice', 'location', 'lesson', 'homework', 'feedback']
export const STUDY_TYPES: readonly ChatMessageType[] = ['lesson', 'homework', 'feedback']
export const PEER_ROLES: readonly RoleCode[] = ['STUDENT', 'AGENT']

export interface ChatPeer {
  id: string
  role: RoleCode
  nickname: string
  avatar: string
}

/** Someone a teacher may chat with: a student or parent (role STUDENT), or a referral agent. */
export function chatPeerOf(state: State, id: string, role: string): ChatPeer | undefined {
  if (role === 'AGENT') {
    const agent = AGENTS.find((a) => a.agentId === id)
    if (agent) return { id, role: 'AGENT', nickname: agent.userName, avatar: agent.avatar }
  }
  const user = state.users.get(id)
  if (!user || user.role !== role || !(PEER_ROLES as readonly string[]).includes(role)) return undefined
  return { id, role: user.role, nickname: user.nickname, avatar: user.avatar }
}

/** The display name of either side of a message. */
export function chatNameOf(state: State, id: string, role: string): string {
  return chatPeerOf(state, id, role)?.nickname ?? state.users.get(id)?.nickname ?? ''
}

export type NewMessage = Pick<MessageRecord, 'id' | 'senderId' | 'senderRoleCode' | 'receiverId' | 'receiverRoleCode' | 'type'> & Partial<MessageRecord>

/** A stored message with every field set: approved, unread, not recalled unless given. */
export function chatMessageRecord(fields: NewMessage, now: number): MessageRecord {
  const createdAtMs = fields.createdAtMs ?? now
  return {
    content: '',
    fileUrl: null,
    fileName: null,
    fileSize: null,
    mediaUrl: null,
    payload: null,
    createTime: shanghaiDateTime(createdAtMs),
    isRecalled: 0,
    moderationStatus: 'APPROVED',
    clientMessageId: null,
    replyToId: null,
    isRead: 0,
    deletedFor: [],
    ...fields,
    createdAtMs,
  }
}

export const isParticipant = (m: MessageRecord, userId: string): boolean => m.senderId === userId || m.receiverId === userId

/** Whether the user sees the message: their own side of it, not deleted by them; another's only once approved. */
export function visibleTo(m: MessageRecord, userId: string): boolean {
  if (!isParticipant(m, userId) || m.deletedFor.includes(userId)) return false
  return m.senderId === userId || m.moderationStatus === 'APPROVED'
}

/** Whether the message belongs to the conversation of `userId` (as `role`) with that peer. */
export function inConversation(m: MessageRecord, userId: string, role: string, peerId: string, peerRole: string): boolean {
  return (
    (m.senderId === userId && m.senderRoleCode === role && m.receiverId === peerId && m.receiverRoleCode === peerRole) ||
    (m.receiverId === userId && m.receiverRoleCode === role && m.senderId === peerId && m.senderRoleCode === peerRole)
  )
}

/** Newest first; equal times by id. */
export function newestFirst(a: MessageRecord, b: MessageRecord): number {
  return b.createdAtMs - a.createdAtMs || b.id.length - a.id.length || (b.id < a.id ? -1 : b.id > a.id ? 1 : 0)
}

const PREVIEWS: Partial<Record<ChatMessageType, string>> = {
  image: '[图片]',
  file: '[文件]',
  voice: '[语音]',
  location: '[位置]',
  lesson: '[课次]',
  homework: '[作业]',
  feedback: '[课后反馈]',
}

/** The stored one-line preview of a message, as the conversation list gets it. */
export function chatPreviewOf(m: MessageRecord): string {
  if (m.isRecalled === 1) return '[消息已撤回]'
  if (m.type === 'text') return m.content.replace(/\s+/g, ' ').trim().slice(0, 60)
  return PREVIEWS[m.type] ?? '[消息]'
}

/** The fields that name both sides, as recall and deletion frames carry them. */
export function sidesOf(m: MessageRecord): ChatSides {
  return { senderId: m.senderId, senderRoleCode: m.senderRoleCode, receiverId: m.receiverId, receiverRoleCode: m.receiverRoleCode }
}

/** A message as `viewerId` sees it: a recalled one without its content, a quote as far as the viewer may see it. */
export function chatMessageView(state: State, m: MessageRecord, viewerId: string): ChatMessage {
  const recalled = m.isRecalled === 1
  const view: ChatMessage = {
    id: m.id,
    ...sidesOf(m),
    type: m.type,
    messageKind: m.type,
    content: recalled ? '' : m.content,
    fileUrl: recalled ? null : m.fileUrl,
    fileName: recalled ? null : m.fileName,
    fileSize: recalled ? null : m.fileSize,
    mediaUrl: recalled ? null : m.mediaUrl,
    payload: recalled ? null : m.payload,
    createTime: m.createTime,
    isRecalled: m.isRecalled,
    moderationStatus: m.moderationStatus,
    // only the sender knows its own ids
    clientMessageId: m.senderId === viewerId ? m.clientMessageId : null,
    replyToId: m.replyToId,
  }
  if (m.replyToId !== null) Object.assign(view, quoteOf(state, m.replyToId, viewerId))
  return view
}

function quoteOf(state: State, id: string, viewerId: string): ChatQuote {
  const quoted = state.messages.get(id)
  if (!quoted || !visibleTo(quoted, viewerId)) return { replyUnavailable: true, replyToType: 'unavailable' }
  if (quoted.isRecalled === 1) return { replyUnavailable: true, replyToType: 'recalled' }
  return {
    replyUnavailable: false,
    replyToType: quoted.type,
    replyToContent: quoted.type === 'text' ? quoted.content : null,
    replyToPreview: chatPreviewOf(quoted),
    replyToSenderNickname: chatNameOf(state, quoted.senderId, quoted.senderRoleCode),
  }
}

/** Unread messages addressed to the user that the user can see. */
export function chatUnreadCount(state: State, userId: string): number {
  let count = 0
  for (const m of state.messages.values()) if (m.receiverId === userId && !m.isRead && visibleTo(m, userId)) count++
  return count
}

/** Private chat attachments of a message view as signed addresses that expire; other addresses as they are. */
export function withSignedMedia<T extends { fileUrl?: unknown; mediaUrl?: unknown }>(state: State, view: T, linkOf: (name: string) => string): T {
  for (const key of ['fileUrl', 'mediaUrl'] as const) {
    const name = typeof view[key] === 'string' ? privateNameOf(view[key] as string) : null
    if (name && state.files.get(name)?.purpose === 'chat-media') (view as Record<string, unknown>)[key] = linkOf(name)
  }
  return view
}
