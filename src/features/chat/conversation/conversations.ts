// Rules of the conversation list: the order of its rows, the preview of a live
// message, the rows of an answer and the chat page a row opens.
import { translate } from '@/core/locale'
import { toDate, isValidDate } from '@/core/locale/dates'
import { PAGES } from '@/core/config/routes'
import { positiveIdText } from '@/core/session/ids'
import { isChatPreviewPlaceholder, normalizeChatPreview } from '../messages/messageKinds'
import type { ChatConversation, ChatMessage } from '../types'

/** A missing role is a student's. */
export const roleOfRow = (role: unknown): string => (typeof role === 'string' && role !== '' ? role : 'STUDENT')

const pad2 = (n: unknown) => String(n).padStart(2, '0')

/**
 * A message time as the list stores it: texts as they are; an array of year,
 * month, day, hour, minute and second as a local "YYYY-MM-DD HH:mm:ss" text;
 * anything else undefined.
 */
export function storedTimeOf(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value
  if (Array.isArray(value) && value.length >= 3 && value.every((n) => Number.isInteger(n))) {
    const [y, mo, d, h = 0, mi = 0, s = 0] = value as number[]
    return `${y}-${pad2(mo)}-${pad2(d)} ${pad2(h)}:${pad2(mi)}:${pad2(s)}`
  }
  return undefined
}

/** Milliseconds of a stored time (local unless it carries a zone); 0 when missing or unreadable. */
export function conversationTimeValue(time: unknown): number {
  const text = storedTimeOf(time)
  if (text === undefined) return 0
  const date = toDate(text)
  return isValidDate(date) ? date.getTime() : 0
}

/** A stored time as a local "YYYY/MM/DD HH:mm:ss" text, whatever zone it was written in; '' when unreadable. */
export function localTimeText(time: unknown): string {
  const ms = conversationTimeValue(time)
  if (!ms) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

const unreadOf = (row: ChatConversation): number => {
  const n = row.unreadCount
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

/**
 * Pinned rows first, then rows with unread messages, then the latest message
 * first. A missing unread count counts as 0, so every pair compares the same
 * way and the order is total.
 */
export function compareConversations(a: ChatConversation, b: ChatConversation): number {
  if (Boolean(a.isTop) !== Boolean(b.isTop)) return a.isTop ? -1 : 1
  const au = unreadOf(a) > 0
  const bu = unreadOf(b) > 0
  if (au !== bu) return au ? -1 : 1
  return conversationTimeValue(b.lastMessageTime) - conversationTimeValue(a.lastMessageTime)
}

export function sortConversations(rows: ChatConversation[]): ChatConversation[] {
  return rows.sort(compareConversations)
}

/** The sum of unread messages over the rows; a missing or bad count adds nothing. */
export function unreadSum(rows: readonly ChatConversation[]): number {
  return rows.reduce((sum, row) => sum + Math.max(0, Math.floor(unreadOf(row))), 0)
}

/** The rows whose nickname holds the keyword, ignoring case; all rows for an empty keyword. */
export function filterConversations(rows: readonly ChatConversation[], keyword: string): ChatConversation[] {
  const k = keyword.toLowerCase()
  if (!k) return [...rows]
  return rows.filter((row) => typeof row.otherUserNickname === 'string' && row.otherUserNickname.toLowerCase().includes(k))
}

/** The rows of a list answer: blocked peers left out, previews normalised, pins as booleans, sorted. */
export function conversationRowsOf(answer: readonly ChatConversation[], isBlocked: (userId: string) => boolean): ChatConversation[] {
  const rows = answer
    .filter((row) => row && typeof row === 'object' && !isBlocked(String(row.otherUserId)))
    .map((row) => ({ ...row, lastMessageContent: normalizeChatPreview(row.lastMessageContent), isTop: Boolean(row.isTop) }))
  return sortConversations(rows)
}

const oneLine = (text: unknown) => (typeof text === 'string' ? text.replace(/\s+/g, ' ').trim() : '')

const KIND_PREVIEWS: Record<string, string> = {
  image: '[照片]',
  voice: '[语音]',
  location: '[位置]',
  lesson: '[课次]',
  homework: '[作业]',
  feedback: '[课后反馈]',
  emoji: '[表情]',
}

/** The row preview of a live message, translated. */
export function conversationPreviewText(message: Partial<ChatMessage>): string {
  if (message.isRecalled === 1 || (message.isRecalled as unknown) === true) return translate('消息已撤回')
  const kind = oneLine(message.messageKind || message.type).toLowerCase()
  if (kind === 'text') {
    const text = normalizeChatPreview(message.content)
    return text ? shownPreview(text) : translate('[文字消息]')
  }
  if (kind === 'file') {
    const name = oneLine(message.fileName)
    return name ? translate('[文件] {value1}', [name]) : translate('[文件]')
  }
  return translate(Object.hasOwn(KIND_PREVIEWS, kind) ? KIND_PREVIEWS[kind] : '[新消息]')
}

/** A stored preview as shown: a placeholder in the UI language, a message's own words as they are. */
export function shownPreview(text: string | undefined): string {
  if (!text) return ''
  return isChatPreviewPlaceholder(text) ? translate(text) : text
}

const enc = encodeURIComponent

/** The chat page of a row; null when its peer id is not a positive decimal. */
export function conversationChatUrl(row: ChatConversation): string | null {
  const peer = positiveIdText(row.otherUserId)
  if (peer === null) return null
  const name = typeof row.otherUserNickname === 'string' ? row.otherUserNickname : ''
  const avatar = typeof row.otherUserAvatar === 'string' ? row.otherUserAvatar : ''
  // Name and avatar are encoded once more inside the value; the chat page decodes them.
  return `${PAGES.chat}?studentId=${enc(peer)}&studentRoleCode=${enc(roleOfRow(row.otherUserRoleCode))}&studentName=${enc(enc(name))}&studentAvatar=${enc(enc(avatar))}`
}
