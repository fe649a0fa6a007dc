// Which chat frames concern the signed-in user, and how chat messages are
// identified, ordered and matched to their optimistic copies. Shared by the
// real-time client's pre-filter and the chat views; keep the results exact.
import { isIdParam } from '@/core/session/ids'
import { anyText as textOf } from '@/core/locale/text'

/** Fields of a chat message or a chat view entry read here. */
export interface ChatMessageLike {
  id?: unknown
  senderId?: unknown
  senderRoleCode?: unknown
  receiverId?: unknown
  receiverRoleCode?: unknown
  type?: unknown
  moderationStatus?: unknown
  event?: unknown
  timestamp?: unknown
  clientMessageId?: unknown
  isMine?: unknown
  status?: unknown
  replyToId?: unknown
  replyUnavailable?: unknown
  replyToType?: unknown
  replyToContent?: unknown
  replyToPreview?: unknown
  [field: string]: unknown
}

export type IncomingKind = 'ignore' | 'own' | 'incoming' | 'remove'
export type ReplyUnavailableKind = 'recalled' | 'unavailable'


function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** A positive decimal integer without sign, leading zeros, point or exponent. */
export function isServerId(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false
  return isIdParam(String(value))
}

function isUnsafeNumber(value: unknown): boolean {
  return typeof value === 'number' && !Number.isSafeInteger(value)
}

/** An id as a server-id text, or empty when it is none (or a number past 2^53 - 1). */
function normaliseId(value: unknown): string {
  if (isUnsafeNumber(value)) return ''
  const text = textOf(value)
  return isServerId(text) ? text : ''
}

export function isConversationMessage(
  message: ChatMessageLike,
  myId: unknown,
  myRole: string,
  peerId?: unknown,
  peerRole?: string,
): boolean {
  const me = textOf(myId)
  if (!isServerId(me)) return false
  const sentByMe = textOf(message.senderId) === me && message.senderRoleCode === myRole
  const receivedByMe = textOf(message.receiverId) === me && message.receiverRoleCode === myRole
  if (!sentByMe && !receivedByMe) return false
  const counterpartId = sentByMe ? message.receiverId : message.senderId
  const counterpartRole = sentByMe ? message.receiverRoleCode : message.senderRoleCode
  if (!isServerId(counterpartId) || !isSet(counterpartRole)) return false
  if (peerId !== undefined && peerId !== null && textOf(counterpartId) !== textOf(peerId)) return false
  if (peerRole !== undefined && peerRole !== null && counterpartRole !== peerRole) return false
  return true
}

export function classifyIncomingMessage(message: ChatMessageLike, myId: unknown, myRole: string): IncomingKind {
  const id = normaliseId(message.id)
  const me = normaliseId(myId)
  if (!id || !me) return 'ignore'
  const mine = normaliseId(message.senderId) === me && message.senderRoleCode === myRole
  const toMe = normaliseId(message.receiverId) === me && message.receiverRoleCode === myRole
  if (!mine && !toMe) return 'ignore'
  if (isSet(message.moderationStatus) && message.moderationStatus !== 'APPROVED') {
    return mine && isSet(message.type) ? 'own' : 'remove'
  }
  if (!isSet(message.type)) return 'ignore'
  return mine ? 'own' : 'incoming'
}

export function isFromSender(message: ChatMessageLike, userId: unknown, roleCode: string): boolean {
  if (isUnsafeNumber(userId) || isUnsafeNumber(message.senderId)) return false
  if (!isServerId(userId)) return false
  if (textOf(message.senderId) !== textOf(userId)) return false
  return !isSet(message.senderRoleCode) || message.senderRoleCode === roleCode
}

// Fallback id parts, fixed once per process.
let fallbackToken: string | undefined
let fallbackCounter = 0

/** A local id for a message not yet confirmed by the server: unique, not secret. */
export function newClientMessageId(): string {
  const cryptoApi = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto
  if (typeof cryptoApi?.randomUUID === 'function') return cryptoApi.randomUUID()
  if (fallbackToken === undefined) fallbackToken = Math.random().toString(36).slice(2, 12)
  fallbackCounter += 1
  return `m-${Date.now().toString(36)}-${fallbackToken}-${fallbackCounter.toString(36)}`
}

/** Ascending display order; equal messages compare as 0 so a stable sort keeps them. */
export function compareMessages(a: ChatMessageLike, b: ChatMessageLike): number {
  if (typeof a.timestamp === 'number' && typeof b.timestamp === 'number' && a.timestamp !== b.timestamp) {
    return a.timestamp - b.timestamp
  }
  if (isServerId(a.id) && isServerId(b.id)) {
    const x = String(a.id)
    const y = String(b.id)
    if (x.length !== y.length) return x.length - y.length
    return x < y ? -1 : x > y ? 1 : 0
  }
  return 0
}

/** Where an arriving or resent message already stands in a view, or -1. */
export function findMessageIndex(list: readonly ChatMessageLike[], message: ChatMessageLike): number {
  if (isServerId(message.id)) {
    const id = String(message.id)
    const index = list.findIndex((entry) => textOf(entry.id) === id)
    if (index >= 0) return index
  }
  if (isSet(message.clientMessageId)) {
    return list.findIndex(
      (entry) => entry.clientMessageId === message.clientMessageId && !!entry.isMine === !!message.isMine,
    )
  }
  if (message.isMine) {
    return list.findIndex(
      (entry) => !!entry.isMine && entry.status === 'sending' && !isServerId(entry.id) && entry.type === message.type,
    )
  }
  return -1
}

/** Marks every entry quoting the message as gone and drops its quoted text. */
export function markRepliesUnavailable(
  list: ChatMessageLike[],
  messageId: unknown,
  kind: ReplyUnavailableKind,
): void {
  const id = textOf(messageId)
  // Without an id every entry that quotes nothing would match.
  if (!id) return
  for (const entry of list) {
    if (textOf(entry.replyToId) !== id) continue
    entry.replyUnavailable = true
    entry.replyToType = kind
    delete entry.replyToContent
    delete entry.replyToPreview
  }
}
