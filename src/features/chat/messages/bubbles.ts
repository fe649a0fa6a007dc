// What the chat bubbles show: card status labels, card lines, voice widths,
// file sizes, image boxes and the divider times. Results are translated.
import { translate, weekdayName } from '@/core/locale'
import { chatMessagePreview, isChatPreviewPlaceholder, normalizeChatPreview, richMessageKindLabel } from './messageKinds'
import type { ChatExtrasKey, ChatMessageView, ChatPayload, ChatRichKind } from '../types'

/**
 * An order status missing here, such as Paid, leaves the label to the record's own status.
 */
const ORDER_LABELS: Record<string, string> = {
  UnPaymented: '待付款',
  TobeAccepted: '待教师确认',
  Canceled: '已取消',
  Refunded: '已退款',
}

const STATUS_LABELS: Record<string, string> = {
  Pending: '待上课',
  InProgress: '上课中',
  AwaitConfirm: '待确认',
  Confirmed: '已完成',
  Canceled: '已取消',
  Released: '已释放',
  ACTIVE: '进行中',
  WITHDRAWN: '已撤销',
  UNKNOWN: '待确认',
}

/** The order status first, then the record's; anything else "查看详情". */
export function richCardStatusLabel(status: unknown, orderStatus: unknown): string {
  // hasOwn keeps inherited names such as "constructor" from matching, which would pass a function
  // to translate.
  if (typeof orderStatus === 'string' && Object.hasOwn(ORDER_LABELS, orderStatus)) return translate(ORDER_LABELS[orderStatus])
  if (typeof status === 'string' && Object.hasOwn(STATUS_LABELS, status)) return translate(STATUS_LABELS[status])
  return translate('查看详情')
}

/**
 * Numeric strings count, so "12" gives 12; a missing, negative or infinite duration gives 0.
 */
export function voiceSeconds(payload: ChatPayload | null | undefined): number {
  const n = Number(payload?.durationSeconds)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * Grows by 2 px per second from 92 and reaches the 210 limit at 59 s.
 */
export function voiceBubbleMinWidth(payload: ChatPayload | null | undefined): number {
  return Math.min(210, 92 + 2 * voiceSeconds(payload))
}

/**
 * Gives an empty string for null, objects and other types, so the || fallbacks below work and no
 * "undefined" reaches a card.
 */
const textField = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export interface CardLines {
  label: string
  title: string
  description: string
  /** the "发送时 · …" line; empty when the payload has no status */
  status: string
  footer: string
}

/** The lines of a location or study card. */
export function richCardLines(kind: Exclude<ChatRichKind, 'voice'>, payload: ChatPayload | null | undefined): CardLines {
  const label = richMessageKindLabel(kind)
  const title = textField(payload?.name) || textField(payload?.title) || label
  if (kind === 'location') {
    return { label, title, description: textField(payload?.address), status: '', footer: `${translate('打开地图导航')} ›` }
  }
  // The first five characters turn 09:00:00 into 09:00.
  const description = `${textField(payload?.date)} ${textField(payload?.startTime).slice(0, 5)}–${textField(payload?.endTime).slice(0, 5)}`
  let status = ''
  // Progress is read only when a status is present, so a payload with progress alone gets no
  // status line.
  if (payload && payload.status !== undefined && payload.status !== null && payload.status !== '') {
    const progress = textField(payload.progress)
    status = `${translate('发送时')} · ${progress ? translate(progress) : richCardStatusLabel(payload.status, payload.orderStatus)}`
  }
  return { label, title, description, status, footer: `${translate('查看最新详情')} ›` }
}

/** "512 B", "1.5 KB", "2.0 MB"; empty for no size. */
export function formatChatFileSize(size: unknown): string {
  const n = Number(size)
  if (!Number.isFinite(n) || n <= 0) return ''
  if (n < 1024) return `${n} B`
  // The limits are compared before rounding, so 1_048_575 bytes reads 1024.0 KB rather than 1.0
  // MB.
  if (n < 1_048_576) return `${(n / 1024).toFixed(1)} KB`
  return `${(n / 1_048_576).toFixed(1)} MB`
}

const round2 = (n: number) => Math.round(n * 100) / 100

/** The drawn size of a picture: within 160 px wide, the room beside the avatar and 260 px high. */
export function chatImageBox(
  natural: { width: number; height: number } | undefined,
  windowWidth: number,
  options: { mine: boolean; selecting: boolean },
): { width: number; height: number } {
  const room = windowWidth - 24 - (options.selecting ? 44 : 0)
  // An own picture loses a fixed 108 px of the room, a peer's gets 70 % of it.
  const side = options.mine ? room - 108 : room * 0.7
  // The lower bound keeps the scale positive in a very narrow window: at 100 px an own picture
  // would have 76 − 108 = −32.
  const maxWidth = Math.max(1, Math.min(160, side))
  // Unless both sides are positive, the shape is taken as 4:3, which also avoids dividing by zero.
  const w0 = natural && natural.width > 0 && natural.height > 0 ? natural.width : 4
  const h0 = natural && natural.width > 0 && natural.height > 0 ? natural.height : 3
  // The smaller ratio fits both limits and keeps the proportions. It can exceed 1: with 160 px
  // available, 80×60 is drawn at 160×120.
  const scale = Math.min(maxWidth / w0, 260 / h0)
  return { width: round2(w0 * scale), height: round2(h0 * scale) }
}

const pad2 = (n: number) => String(n).padStart(2, '0')
const hhmm = (d: Date) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

export function formatChatDividerTime(time: unknown, now: number = Date.now()): string {
  const ms = typeof time === 'number' ? time : time instanceof Date ? time.getTime() : NaN
  // Strings and invalid dates become NaN above and end here together with 0.
  if (!Number.isFinite(ms) || ms === 0) return translate('刚刚')
  const d = new Date(ms)
  const today = new Date(now)
  if (sameDay(d, today)) return hhmm(d)
  // Compares calendar days, not hours passed: at 15:00, 23:59 of the day before is yesterday
  // although only 15 hours old.
  if (sameDay(d, new Date(now - 86_400_000))) return translate('昨天 {value1}', [hhmm(d)])
  // Under seven days old. A time later than today fails the second test and is shown as a date.
  if (now - ms < 604_800_000 && now - ms > 0) return `${weekdayName(d.getDay())} ${hhmm(d)}`
  return translate('{value1}月{value2}日 {value3}', [d.getMonth() + 1, d.getDate(), hhmm(d)])
}

export interface ChatExtrasAction {
  key: ChatExtrasKey
  label: string
  icon: 'image' | 'camera' | 'file' | 'mapPin' | 'book' | 'search'
  study?: true
}

/**
 * The order here is the order in the panel, since filtering keeps it.
 */
const EXTRAS: readonly ChatExtrasAction[] = [
  { key: 'album', label: '照片', icon: 'image' },
  { key: 'camera', label: '拍摄', icon: 'camera' },
  { key: 'file', label: '文件', icon: 'file' },
  { key: 'location', label: '位置', icon: 'mapPin' },
  { key: 'lesson', label: '课次', icon: 'book', study: true },
  { key: 'homework', label: '作业', icon: 'file', study: true },
  { key: 'feedback', label: '课后反馈', icon: 'book', study: true },
  { key: 'search', label: '聊天资料', icon: 'search' },
  { key: 'quick', label: '快捷回复', icon: 'file' },
]

/** The panel's actions in order; the study ones only where study is allowed. */
export function chatExtrasActions(studyAllowed: boolean): ChatExtrasAction[] {
  // The array is new but its entries are the shared ones from EXTRAS, so callers must not change
  // them.
  return EXTRAS.filter((a) => studyAllowed || !a.study)
}

/** Study actions belong to chats between a teacher and a student. */
export function isStudyAllowed(ownRole: string, peerRole: string): boolean {
  return (ownRole === 'TEACHER' && peerRole === 'STUDENT') || (ownRole === 'STUDENT' && peerRole === 'TEACHER')
}

const PREVIEW_PLACEHOLDERS = new Set(['[照片]', '[文件]', '[语音]', '[表情]', '[新消息]', '[文字消息]', '[消息已撤回]', '消息已撤回'])
const shownPreview = (text: string) => (PREVIEW_PLACEHOLDERS.has(text) ? translate(text) : text)

/** A preview that came with the message: a placeholder shows in the UI language, the sender's own words as written. */
function shownReplyPreview(preview: string): string {
  // The normalized form serves to recognise a placeholder; anything else is returned exactly as it
  // was sent.
  const normalized = normalizeChatPreview(preview)
  return PREVIEW_PLACEHOLDERS.has(normalized) || isChatPreviewPlaceholder(normalized) ? translate(normalized) : preview
}

/** The text of a quote snippet. */
export function chatQuotePreview(message: ChatMessageView, listed: readonly ChatMessageView[]): string {
  // Comes first so that an unavailable original is never quoted, even if its preview or content is
  // still on the message.
  if (message.replyUnavailable) return translate(message.replyToType === 'recalled' ? '[消息已撤回]' : '[原消息不可用]')
  if (message.replyToPreview) return shownReplyPreview(message.replyToPreview)
  if (message.replyToType === 'image') return translate('[照片]')
  if (message.replyToType === 'file') return translate('[文件]')
  // Content that is present but normalizes to nothing is shown as a text message rather than as an
  // unavailable one.
  if (message.replyToContent !== undefined) return shownPreview(normalizeChatPreview(message.replyToContent) || '[文字消息]')
  // The last resort, which works only while the original is among the listed messages.
  const quoted = message.replyToId === undefined ? undefined : listed.find((m) => m.id === String(message.replyToId))
  return quoted ? shownPreview(chatMessagePreview(quoted)) : translate('[原消息不可用]')
}
