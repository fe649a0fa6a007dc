// Message kinds and the one-line previews of messages. Placeholder texts
// stored by the server in several spellings are read as one.
import { translate } from '@/core/locale'
import { PAGES } from '@/core/config/routes'
import type { ChatMessageKind, ChatMessageView, ChatRichKind, ChatStudyKind } from '../types'

export const chatMessageKinds: readonly ChatMessageKind[] = ['text', 'image', 'file', 'voice', 'location', 'lesson', 'homework', 'feedback']

/** The kinds drawn as a card or a voice bubble, in order. */
export const richMessageKinds: readonly ChatRichKind[] = ['voice', 'location', 'lesson', 'homework', 'feedback']

export const chatStudyKinds: readonly ChatStudyKind[] = ['lesson', 'homework', 'feedback']

/** A lesson, homework or feedback: the kinds with a study record behind them. */
export const isChatStudyKind = (value: unknown): value is ChatStudyKind => (chatStudyKinds as readonly unknown[]).includes(value)

export const RECORD_UNAVAILABLE = '记录不可用'
const RECALLED_PREVIEW = '[消息已撤回]'
const PHOTO_PREVIEW = '[照片]'
const EMPTY_TEXT_PREVIEW = '[文字消息]'
const PREVIEW_MAX = 48

const PLACEHOLDERS: Record<string, string> = {
  '[image]': '[照片]',
  '[图片]': '[照片]',
  '[照片]': '[照片]',
  '[file]': '[文件]',
  '[文件]': '[文件]',
  '[voice]': '[语音]',
  '[语音]': '[语音]',
  '[emoji]': '[表情]',
  '[表情]': '[表情]',
  '[表情包]': '[表情]',
  '[message]': '[新消息]',
  '[消息]': '[新消息]',
  '[新消息]': '[新消息]',
  '[消息已撤回]': '消息已撤回',
}

const RICH_LABELS: Record<ChatRichKind, string> = {
  voice: '语音',
  location: '位置',
  lesson: '课次',
  homework: '作业',
  feedback: '课后反馈',
}

const oneLine = (text: string): string => text.replace(/\s+/g, ' ').trim()

/** A stored preview as one line, its placeholder spelled one way; untranslated. */
export function normalizeChatPreview(text: unknown): string {
  const line = oneLine(typeof text === 'string' ? text : '')
  if (!line) return ''
  return Object.hasOwn(PLACEHOLDERS, line.toLowerCase()) ? PLACEHOLDERS[line.toLowerCase()] : line
}

const PLACEHOLDER_TEXTS: ReadonlySet<string> = new Set(Object.values(PLACEHOLDERS))

/** Whether a normalised preview is one of the placeholder texts (a catalogue key), not a message's own words. */
export function isChatPreviewPlaceholder(text: unknown): boolean {
  return typeof text === 'string' && PLACEHOLDER_TEXTS.has(text)
}

export function isChatMessageKind(value: unknown): value is ChatMessageKind {
  return typeof value === 'string' && (chatMessageKinds as readonly string[]).includes(value)
}

export function isRichMessageKind(value: unknown): value is ChatRichKind {
  return typeof value === 'string' && (richMessageKinds as readonly string[]).includes(value)
}

export function normalizeMessageKind(value: unknown): ChatMessageKind {
  return isChatMessageKind(value) ? value : 'text'
}

export function richMessageKindLabel(kind: unknown): string {
  return translate(isRichMessageKind(kind) ? RICH_LABELS[kind] : '消息')
}

/** The study record page of a card; throws "记录不可用" for anything but a study kind and a decimal id. */
export function chatStudyRecordUrl(kind: unknown, id: unknown): string {
  const idText = typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? String(id) : id
  if (!(chatStudyKinds as readonly unknown[]).includes(kind) || typeof idText !== 'string' || !/^\d+$/.test(idText)) {
    throw new Error(RECORD_UNAVAILABLE)
  }
  return `${PAGES.chatStudy}?kind=${kind as string}&id=${idText}`
}

/** "[label] title" of a card: the payload's title, else its name. */
export function richMessagePreview(kind: unknown, payload: { title?: unknown; name?: unknown } | null | undefined): string {
  const title = typeof payload?.title === 'string' && payload.title ? payload.title : typeof payload?.name === 'string' ? payload.name : ''
  return `[${richMessageKindLabel(kind)}] ${title}`
}

/** The one-line preview of a message in quotes, reply fields and merged copies. */
export function chatMessagePreview(message: Pick<ChatMessageView, 'type' | 'content' | 'isRecalled' | 'payload' | 'fileName'>): string {
  if (isRichMessageKind(message.type)) return richMessagePreview(message.type, message.payload)
  if (message.isRecalled) return RECALLED_PREVIEW
  if (message.type === 'image') return PHOTO_PREVIEW
  if (message.type === 'file') return message.fileName ? translate('[文件] {value1}', [message.fileName]) : translate('[文件]')
  const line = oneLine(typeof message.content === 'string' ? message.content : '')
  if (!line) return EMPTY_TEXT_PREVIEW
  const chars = [...line]
  return chars.length > PREVIEW_MAX ? `${chars.slice(0, PREVIEW_MAX).join('')}…` : line
}
