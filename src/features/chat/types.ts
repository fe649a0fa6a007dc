// Records of one-to-one chat: as the server sends them, as the chat page holds
// them, and the body of a send. Ids from the server may come as numbers or
// texts; the view keeps them as texts.
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/chat'
export type ChatRoleCode = 'TEACHER' | 'STUDENT' | 'AGENT'

/** The roles a peer of this app may have. */
export type ChatPeerRoleCode = 'STUDENT' | 'AGENT'

export type ChatMessageKind = 'text' | 'image' | 'file' | 'voice' | 'location' | 'lesson' | 'homework' | 'feedback'

export type ChatRichKind = 'voice' | 'location' | 'lesson' | 'homework' | 'feedback'

export type ChatStudyKind = 'lesson' | 'homework' | 'feedback'

/** Data of a rich message; which fields depends on the kind. */
export interface ChatPayload {
  durationSeconds?: number
  name?: string
  address?: string
  latitude?: number
  longitude?: number
  title?: string
  referenceId?: string | number
  kind?: string
  date?: string
  startTime?: string
  endTime?: string
  status?: string
  bookingId?: string | number
  orderId?: string | number
  teachWay?: string | number
  progress?: unknown
  orderStatus?: string
  [field: string]: unknown
}

/** One message as the server sends it (pages, answers, search results, live frames). */
export interface ChatMessage {
  id: number | string
  senderId?: number | string
  senderRoleCode?: string
  receiverId?: number | string
  receiverRoleCode?: string
  type?: string
  messageKind?: string
  content?: string | null
  fileUrl?: string | null
  fileName?: string | null
  fileSize?: number | null
  mediaUrl?: string | null
  payload?: ChatPayload | null
  /** "YYYY-MM-DD HH:mm:ss", with "T" and a fraction too, or [y, M, d, h, m, s?] */
  createTime?: string | number[] | null
  isRecalled?: number | null
  /** "PENDING", "APPROVED", "REJECTED", "HIDDEN"; absent counts as approved */
  moderationStatus?: string | null
  clientMessageId?: string | null
  replyToId?: number | string | null
  replyToContent?: string | null
  replyToPreview?: string | null
  replyToType?: string | null
  replyToSenderNickname?: string | null
  replyUnavailable?: boolean | null
  /** only in the answer of fetchChatMessage */
  unavailable?: boolean | null
  /** in search results */
  senderNickname?: string | null
}

/** The body of a send, kept in the outbox until the server confirms it. */
export interface ChatOutboundForm {
  /** the same on every retry */
  clientMessageId: string
  senderRoleCode: 'TEACHER'
  receiverId: number
  receiverRoleCode: string
  type: ChatMessageKind
  /** text messages: the trimmed text */
  content?: string
  replyToId?: number
  fileUrl?: string
  fileName?: string
  fileSize?: number
  payload?: ChatPayload
  /** study cards */
  referenceId?: string
}

/** One row of the conversation list. */
export interface ChatConversation {
  id: number | string
  otherUserId: number | string
  otherUserRoleCode?: string
  otherUserNickname?: string
  otherUserAvatar?: string
  lastMessageContent?: string
  lastMessageTime?: string
  lastMessageId?: number | string
  unreadCount?: number
  isTop?: boolean
  /** the peer's presence, kept on the phone only */
  otherUserStatus?: string
}

export type ChatSendStatus = 'sending' | 'success' | 'failed'

/** The chat page's in-memory message. */
export interface ChatMessageView {
  /** the server id, or "tmp-" + clientMessageId while unconfirmed */
  id: string
  type: ChatMessageKind
  /** the text; an image's or file's address (before confirmation an image's local path) */
  content: string
  timestamp: number
  isMine: boolean
  status: ChatSendStatus
  isRecalled: boolean
  moderationStatus?: string
  clientMessageId?: string
  payload?: ChatPayload
  mediaUrl?: string
  fileName?: string
  fileSize?: number
  replyToId?: number | string
  replyToContent?: string
  replyToPreview?: string
  replyToType?: string
  replyToSenderNickname?: string
  replyUnavailable?: boolean
  outboundForm?: ChatOutboundForm
  localFilePath?: string
  localImagePath?: string
  localFile?: unknown
  localCleanup?: () => void
  uploadProgress?: number
  sendError?: string
  imageFailed?: boolean
  mediaRefreshTried?: boolean
}

/** Payload of "hl:chat-message-changed". */
export interface ChatMessageChangedEvent {
  epoch: number
  currentRoleCode: 'TEACHER'
  otherUserId: number
  otherUserRoleCode: string
  messageId: string
  kind: 'recalled' | 'deleted'
  isMine: boolean
}

/** One unconfirmed outgoing message in an outbox. */
export interface ChatOutboxEntry {
  clientMessageId: string
  form: ChatOutboundForm
  type: ChatMessageKind
  content: string
  createdAt: number
  localPath?: string
  localName?: string
  fileSize?: number
}

/** The actions of the extras panel under the composer. */
export type ChatExtrasKey = 'album' | 'camera' | 'file' | 'location' | 'lesson' | 'homework' | 'feedback' | 'search' | 'quick'

/** What the chat workspace shows; empty while it is closed. */
export type ChatWorkspaceMode = '' | 'search' | 'location' | 'quick' | 'lesson' | 'homework' | 'feedback'

// Every name read here is one the server's records have.
export type _ChatWireNames = [
  Holds<ReadsWireNames<ChatConversation, Wire.ChatConversation>>,
  Holds<ReadsWireNames<ChatMessage, Wire.ChatMessage>>,
]
