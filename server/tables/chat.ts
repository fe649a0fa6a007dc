// Chat messages, each user's conversation settings, blocks, reports and quick replies.
import type { RoleCode } from './users'

export type ChatMessageType = 'text' | 'image' | 'file' | 'voice' | 'location' | 'lesson' | 'homework' | 'feedback'

/** One chat message between a teacher and a student, parent or agent (chat.ts). */
export interface MessageRecord {
  id: string
  senderId: string
  senderRoleCode: RoleCode
  receiverId: string
  receiverRoleCode: RoleCode
  type: ChatMessageType
  content: string
  fileUrl: string | null
  fileName: string | null
  fileSize: number | null
  mediaUrl: string | null
  payload: Record<string, unknown> | null
  /** local time, YYYY-MM-DD HH:mm:ss */
  createTime: string
  createdAtMs: number
  isRecalled: 0 | 1
  moderationStatus: 'PENDING' | 'APPROVED' | 'REJECTED' | 'HIDDEN'
  /** the sender's own id of the message: one message per sender and id */
  clientMessageId: string | null
  replyToId: string | null
  /** 0 unread, 1 read */
  isRead: 0 | 1 | boolean
  /** users who deleted it for themselves */
  deletedFor: string[]
}

/** A user's own settings of one conversation. */
export interface ChatConversationRecord {
  id: string
  ownerId: string
  peerId: string
  peerRoleCode: RoleCode
  isTop: boolean
}

export interface BlockRecord {
  id: string
  blockerId: string
  blockedId: string
  createdAt: string
}

export interface ReportRecord {
  id: string
  reporterId: string
  targetType: string
  targetId: string
  authorId: string
  reason: string
  description: string
  createdAt: string
}

export interface QuickReplyRecord {
  id: string
  ownerId: string
  content: string
  revision: number
  /** the create's request id, so a repeated create makes no second copy */
  clientRequestId: string
  createdAtMs: number
}

export interface ChatTables {
  messages: Map<string, MessageRecord>
  chatConversations: Map<string, ChatConversationRecord>
  /** `blocker>blocked` */
  blocks: Map<string, BlockRecord>
  reports: Map<string, ReportRecord>
  /** a teacher's saved chat phrases */
  quickReplies: Map<string, QuickReplyRecord>
}

export function chatTables(): ChatTables {
  return {
    messages: new Map(),
    chatConversations: new Map(),
    blocks: new Map(),
    reports: new Map(),
    quickReplies: new Map(),
  }
}
