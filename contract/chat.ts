// What the chat workspace reads: the search of one conversation and the quick replies.
import type { IdText } from './envelope'

/** A chat message as the conversation search answers it; private attachments as signed addresses. */
export interface ChatSearchResult {
  id: IdText
  senderId: IdText
  senderNickname: string
  createTime: string
  type: string
  messageKind: string
  payload: unknown
  content: string | null
  fileUrl: string | null
  fileName: string | null
  fileSize: number | null
  mediaUrl?: string
}

export interface QuickReply {
  id: IdText
  content: string
  revision: number
}

/** One conversation of the messages tab. */
export interface ChatConversation {
  id: IdText
  otherUserId: IdText
  otherUserRoleCode: string
  otherUserNickname: string
  otherUserAvatar: string
  /** presence, set by live frames on the phone */
  otherUserStatus?: string
  lastMessageContent: string
  lastMessageTime: string
  lastMessageId: IdText
  unreadCount: number
  isTop: boolean
}
