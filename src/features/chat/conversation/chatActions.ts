// What the teacher can do with a message already listed: the long-press
// menu (its items and where it stands), merged copies, batch deletion and
// the jump to a quoted message.
import type { Ref, ShallowRef } from 'vue'
import { translate } from '@/core/locale'
import { toast } from '@/core/kit'
import { ChatMessageAPI } from '../api'
import { chatMessagePreview } from '../messages/messageKinds'
import { chatSenderLabel } from '../outbox/chatSend'
import type { ChatMessageView } from '../types'
import { isIdParam } from '@/core/session/ids'
import { RECALL_OFFER_MS } from '@contract/chat'

export const RECALL_WINDOW_MS = RECALL_OFFER_MS
export const LONG_PRESS_GUARD_MS = 500
export const QUOTE_JUMP_MAX_PAGES = 10
export const HIGHLIGHT_MS = 1200

export type MessageMenuKey = 'recall' | 'copy' | 'quote' | 'report' | 'delete' | 'select'

export const MESSAGE_MENU_LABELS: Record<MessageMenuKey, string> = {
  recall: '撤回',
  copy: '复制',
  quote: '引用',
  report: '举报',
  delete: '删除',
  select: '多选',
}

/** A server id (decimal, above 0) and neither sending nor failed. */
export function isConfirmedMessage(m: Pick<ChatMessageView, 'id' | 'status'>): boolean {
  return isIdParam(m.id) && m.status !== 'sending' && m.status !== 'failed'
}

export function canRecall(m: ChatMessageView, now: number): boolean {
  return m.isMine && isConfirmedMessage(m) && !m.isRecalled && now - m.timestamp <= RECALL_WINDOW_MS
}

/** The menu's items in order; copy of an image only where the system can take one (iOS). */
export function messageMenuItems(m: ChatMessageView, openedAt: number, ios: boolean): MessageMenuKey[] {
  const items: MessageMenuKey[] = []
  if (canRecall(m, openedAt)) items.push('recall')
  if (m.type === 'text' || (m.type === 'image' && ios)) items.push('copy')
  items.push('quote')
  if (!m.isMine) items.push('report')
  items.push('delete', 'select')
  return items
}

export interface MenuLayout {
  placement: 'above' | 'below'
  width: number
  /** horizontal centre, px from the window's left */
  centre: number
  /** below: the menu's top; above: its bottom edge, both px from the window's top */
  y: number
}

export function messageMenuLayout(point: { x: number; y: number }, window: { width: number; height: number }, items: number): MenuLayout {
  const width = Math.min(window.width - 24, Math.max(224, 52 * items + 12))
  const low = width / 2 + 12
  const high = window.width - width / 2 - 12
  const centre = Math.min(Math.max(point.x, low), Math.max(low, high))
  return point.y < 96 ? { placement: 'below', width, centre, y: point.y + 18 } : { placement: 'above', width, centre, y: point.y - 16 }
}

type PointLike = { clientX?: number; clientY?: number; pageX?: number; pageY?: number; x?: number; y?: number }

/** The touch point of a long press: first touch, else first changed touch, else the event's detail, else the centre. */
export function touchPointOf(event: unknown, window: { width: number; height: number }): { x: number; y: number } {
  const e = (event ?? {}) as { touches?: ArrayLike<PointLike>; changedTouches?: ArrayLike<PointLike>; detail?: unknown } & PointLike
  const candidates: Array<PointLike | undefined> = [e.touches?.[0], e.changedTouches?.[0], typeof e.detail === 'object' ? (e.detail as PointLike) : undefined, e]
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)
  for (const p of candidates) {
    if (!p) continue
    const x = num(p.clientX) ?? num(p.pageX) ?? num(p.x)
    const y = num(p.clientY) ?? num(p.pageY) ?? num(p.y)
    if (x !== undefined && y !== undefined) return { x, y }
  }
  return { x: window.width / 2, y: window.height / 2 }
}

/** One line per selected message, in list order: "sender：preview". */
export function mergedCopyText(selected: ReadonlySet<string> | readonly string[], list: readonly ChatMessageView[], peerName: string): string {
  const ids = new Set(selected)
  return list
    .filter((m) => ids.has(m.id))
    .map((m) => `${chatSenderLabel(m, peerName)}：${chatMessagePreview(m)}`)
    .join('\n')
}

/** Deletes one after the other in the given order; stops at once when the page dies. */
export async function deleteChatMessages(
  ids: readonly string[],
  alive: () => boolean,
  api: Pick<typeof ChatMessageAPI, 'deleteChatMessage'> = ChatMessageAPI,
): Promise<{ deleted: string[]; failed: string[]; stopped: boolean }> {
  const deleted: string[] = []
  const failed: string[] = []
  for (const id of ids) {
    if (!alive()) return { deleted, failed, stopped: true }
    try {
      await api.deleteChatMessage(id)
      deleted.push(id)
    } catch {
      failed.push(id)
    }
  }
  return { deleted, failed, stopped: !alive() }
}

export interface QuoteJumpDeps {
  messages: ShallowRef<ChatMessageView[]>
  hasMore: Ref<boolean>
  loadingOlder: Ref<boolean>
  loadError: Ref<boolean>
  atBottom: Ref<boolean>
  alive: () => boolean
  loadOlder: () => Promise<void>
  updateMessage: (id: string, patch: Partial<ChatMessageView>) => void
  /** after the next layout: highlight and scroll the row into view */
  reveal: (id: string) => void
}

/** The tap on a quote snippet: older pages load (at most ten) until the quoted message is listed. */
export function createQuoteJump(deps: QuoteJumpDeps) {
  async function jumpToQuotedMessage(message: ChatMessageView): Promise<void> {
    const target = message.replyToId === undefined || message.replyToId === null ? '' : String(message.replyToId)
    if (!target || message.replyUnavailable || deps.loadingOlder.value) return
    const listed = () => deps.messages.value.some((m) => m.id === target)
    const wasAtBottom = deps.atBottom.value
    deps.atBottom.value = false
    let pages = 0
    while (!listed() && deps.hasMore.value && deps.alive() && pages < QUOTE_JUMP_MAX_PAGES) {
      pages += 1
      await deps.loadOlder()
      if (deps.loadError.value) break
    }
    if (!deps.alive()) return
    if (!listed()) {
      deps.atBottom.value = wasAtBottom
      if (deps.loadError.value) return
      if (deps.hasMore.value) void toast({ title: translate('原消息较早，请继续加载历史'), icon: 'none' })
      else deps.updateMessage(message.id, { replyUnavailable: true, replyToType: 'unavailable' })
      return
    }
    deps.reveal(target)
  }
  return { jumpToQuotedMessage }
}
