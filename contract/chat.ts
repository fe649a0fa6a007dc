// What the chat reads: messages and their live frames, the conversation list,
// attachments, the workspace search and the quick replies.
import type { IdText } from './envelope'

export type ChatRole = 'TEACHER' | 'STUDENT' | 'AGENT'

/** Data of a rich message; which fields depends on the kind. */
export interface ChatPayload {
  /** voice */
  durationSeconds?: number
  /** location */
  name?: string
  address?: string
  latitude?: number
  longitude?: number
  title?: string
  /** study cards */
  referenceId?: IdText
  kind?: string
  date?: string
  startTime?: string
  endTime?: string
  status?: string
  bookingId?: IdText
  orderId?: IdText
  teachWay?: number
  progress?: string
  orderStatus?: string
  [field: string]: unknown
}

/** The quote of another message, as far as the viewer may still see it. */
export interface ChatQuote {
  replyUnavailable: boolean
  /** the quoted kind, or "recalled" / "unavailable" once it is gone */
  replyToType: string
  replyToContent?: string | null
  replyToPreview?: string
  replyToSenderNickname?: string
}

/** One message as the server sends it: pages, answers, search results and live frames. */
export interface ChatMessage extends Partial<ChatQuote> {
  id: IdText
  senderId: IdText
  senderRoleCode: ChatRole
  receiverId: IdText
  receiverRoleCode: ChatRole
  type: string
  messageKind: string
  content: string
  fileUrl: string | null
  fileName: string | null
  fileSize: number | null
  mediaUrl: string | null
  payload: ChatPayload | null
  /** YYYY-MM-DD HH:mm:ss */
  createTime: string
  /** 1 once the sender recalled it */
  isRecalled: 0 | 1
  moderationStatus: 'PENDING' | 'APPROVED' | 'REJECTED' | 'HIDDEN'
  /** the sender's own id of the message; only the sender sees it */
  clientMessageId: string | null
  replyToId: IdText | null
  /** only in the answer of one message's fresh copy */
  unavailable?: boolean
  /** only in search results */
  senderNickname?: string
}

/** How long after sending the sender is offered a recall. */
export const RECALL_OFFER_MS = 120_000

/** A voice message lasts whole seconds, from 1 to this. */
export const VOICE_SECONDS_MAX = 60

/** The seconds a clip of that length is sent with: rounded to the nearest (halves up), held between 1 and the maximum. */
export function voiceSecondsOf(elapsedMs: number): number {
  return Math.min(VOICE_SECONDS_MAX, Math.max(1, Math.floor(elapsedMs / 1000 + 0.5)))
}

export function isVoiceSeconds(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= VOICE_SECONDS_MAX
}

/** Both sides of a message. */
export type ChatSides = Pick<ChatMessage, 'senderId' | 'senderRoleCode' | 'receiverId' | 'receiverRoleCode'>

/** A fresh copy of one message: current addresses, or only that it is gone for the caller. */
export type ChatMessageCopy =
  | (ChatMessage & { unavailable: false })
  | (ChatSides & { id: IdText; isRecalled: 0 | 1; unavailable: true })

/** A live frame telling that a message was recalled or deleted. */
export interface ChatMessageEvent extends ChatSides {
  event: 'MESSAGE_RECALLED' | 'MESSAGE_DELETED'
  messageId: IdText
  id: IdText
}

/** The stored attachment of an upload to the chat. */
export interface ChatMedia {
  /** the reference a message or a homework sends back */
  url: string
  /** a signed address that shows a private file for a while */
  previewUrl: string
  name: string
  size: number
  contentType: string
}

/** A message as the conversation search finds it: the message with its sender's name. */
export type ChatSearchResult = ChatMessage & { senderNickname: string }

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

/** One place of the map service's place search, as the server relays it. */
export interface MapPoi {
  name: string
  pname: string
  cityname: string
  adname: string
  /** the service sends an empty list for no address */
  address: string | never[]
  /** "longitude,latitude" */
  location: string
}

/** The map service's answers, relayed as they come: `status` "1" is success. */
export interface MapPlaceSearch {
  status: string
  info: string
  count?: string
  pois: MapPoi[]
}

export interface MapReverseGeocode {
  status: string
  info: string
  regeocode?: {
    formatted_address: string | never[]
    addressComponent: { province?: string; city?: string; district?: string }
    pois: Array<Pick<MapPoi, 'name' | 'address' | 'location'>>
  }
}
