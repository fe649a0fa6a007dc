// A server message as the chat page holds it.
import { isFromSender, type ChatMessageLike } from '@/core/realtime/messageIdentity'
import { TEACHER_ROLE_CODE } from '@/core/config/app'
import { ownerIdOf } from '@/core/session/ids'
import { loadUserInfo } from '@/core/session/storedProfile'
import { normalizeMessageKind } from './messageKinds'
import type { ChatMessage, ChatMessageKind, ChatMessageView } from '../types'

/**
 * A part absent from a time array turns into the text "undefined", which is already longer than
 * two characters and stays as it is. The date text is then unreadable, and parseChatTime falls
 * back to the current time.
 */
const pad2 = (n: unknown) => String(n).padStart(2, '0')

/** Local time in ms of a server time; the current time when there is none or it cannot be read. */
export function parseChatTime(value: unknown): number {
  if (value === undefined || value === null || value === '') return Date.now()
  let text: string
  if (Array.isArray(value)) {
    // The month is counted from 1 here because it goes into a text, not into the Date constructor:
    // [2026, 3, 7, 9, 5] becomes "2026/03/07 09:05:00", in March. Only the seconds may be left
    // out.
    const [year, month, day, hour, minute, second = 0] = value
    text = `${year}/${pad2(month)}/${pad2(day)} ${pad2(hour)}:${pad2(minute)}:${pad2(second)}`
  } else {
    // Slashes and a space make the text read as local time, and the fraction is cut:
    // "2026-03-07T09:05:00.250" becomes "2026/03/07 09:05:00".
    text = String(value).replace('T', ' ').replace(/\.\d+/, '').replace(/-/g, '/')
  }
  const ms = new Date(text).getTime()
  return Number.isNaN(ms) ? Date.now() : ms
}

/** The own id that chat identity uses: the stored profile's `userId`, else its `id`. */
export function chatSelfId(): string {
  return ownerIdOf(loadUserInfo())
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== ''

/**
 * The default id is looked up in the stored profile on each call that omits `myId`.
 */
export function toChatMessageView(message: ChatMessage, myId: string = chatSelfId()): ChatMessageView {
  let kind: ChatMessageKind = normalizeMessageKind(filled(message.messageKind) ? message.messageKind : message.type)
  // A card without its payload, or a voice without an address, has nothing to draw, so it falls
  // back to text and shows its `content`.
  if ((kind === 'location' || kind === 'lesson' || kind === 'homework' || kind === 'feedback') && !message.payload) kind = 'text'
  if (kind === 'voice' && !message.mediaUrl) kind = 'text'
  let content = typeof message.content === 'string' ? message.content : ''
  // The wire type decides images and files, whatever the kind says.
  if (message.type === 'image' || message.type === 'file') {
    kind = message.type
    content = typeof message.fileUrl === 'string' ? message.fileUrl : ''
  }
  // `isRecalled` is true for the number 1 alone; true or "1" would count as not recalled.
  const view: ChatMessageView = {
    id: String(message.id),
    type: kind,
    content,
    timestamp: parseChatTime(message.createTime),
    isMine: isFromSender(message as ChatMessageLike, myId, TEACHER_ROLE_CODE),
    status: 'success',
    isRecalled: message.isRecalled === 1,
  }
  // The test against null lets false, 0 and '' through, so `replyUnavailable: false` is copied.
  // Absent fields get no key at all.
  if (message.moderationStatus != null) view.moderationStatus = message.moderationStatus
  if (message.clientMessageId != null) view.clientMessageId = message.clientMessageId
  if (message.replyUnavailable != null) view.replyUnavailable = message.replyUnavailable
  if (message.payload != null) view.payload = message.payload
  if (message.mediaUrl != null) view.mediaUrl = message.mediaUrl
  if (message.fileName != null) view.fileName = message.fileName
  if (message.fileSize != null) view.fileSize = message.fileSize
  if (message.replyToId != null) view.replyToId = message.replyToId
  // Quote texts are stricter: an empty string is left out too.
  if (filled(message.replyToContent)) view.replyToContent = message.replyToContent
  if (filled(message.replyToPreview)) view.replyToPreview = message.replyToPreview
  if (filled(message.replyToType)) view.replyToType = message.replyToType
  if (filled(message.replyToSenderNickname)) view.replyToSenderNickname = message.replyToSenderNickname
  return view
}
