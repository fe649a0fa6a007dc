// The chat page's timeline rules: merging pages with what the page already
// holds, removal marks, placing live messages, dividers and groups. Plain
// functions over arrays; the page keeps the state and calls them.
import { compareMessages, findMessageIndex, markRepliesUnavailable, type ChatMessageLike } from '@/core/realtime/messageIdentity'
import type { ChatMessageView } from '../types'

export type RemovalMark = 'recalled' | 'deleted'
export type RemovalMarks = Map<string, RemovalMark>

export const CHAT_PAGE_SIZE = 20
export const DIVIDER_GAP_MS = 300_000

const like = (list: ChatMessageView[]) => list as unknown as ChatMessageLike[]

/** Sorted copy; equal messages keep their order (Array.prototype.sort is stable). */
export function sortMessages(list: readonly ChatMessageView[]): ChatMessageView[] {
  return [...list].sort((a, b) => compareMessages(a as unknown as ChatMessageLike, b as unknown as ChatMessageLike))
}

/** Sets a mark; "deleted" is never replaced by "recalled". */
export function setRemovalMark(marks: RemovalMarks, id: string, kind: RemovalMark): void {
  if (marks.get(id) !== 'deleted') marks.set(id, kind)
}

/** The message blanked as recalled. */
export function recalledView(message: ChatMessageView): ChatMessageView {
  const {
    payload: _payload,
    mediaUrl: _media,
    outboundForm: _form,
    localImagePath: _image,
    ...rest
  } = message
  return { ...rest, status: 'success', content: '', isRecalled: true }
}

/**
 * One message with the marks applied: a recalled arrival gets a mark, a
 * recall mark blanks it. Quotes are the list's business (applyQuoteMarks).
 * Returns the same object when nothing changes.
 */
export function markedView(message: ChatMessageView, marks: RemovalMarks): ChatMessageView {
  if (message.isRecalled && !marks.has(message.id)) marks.set(message.id, 'recalled')
  if (marks.get(message.id) === 'recalled' && !isBlank(message)) return recalledView(message)
  return message
}

function isBlank(m: ChatMessageView): boolean {
  return m.isRecalled && m.status === 'success' && m.content === '' && !m.payload && !m.mediaUrl && !m.outboundForm && !m.localImagePath
}

/** Quotes of marked messages shown as unavailable, in place on copies of the quoting messages. */
function applyQuoteMarks(list: ChatMessageView[], marks: RemovalMarks): ChatMessageView[] {
  if (marks.size === 0) return list
  return list.map((m) => {
    if (m.replyToId === undefined || m.replyToId === null) return m
    const mark = marks.get(String(m.replyToId))
    if (!mark) return m
    const kind = mark === 'recalled' ? 'recalled' : 'unavailable'
    if (m.replyUnavailable && m.replyToType === kind && m.replyToContent === undefined && m.replyToPreview === undefined) return m
    const copy = { ...m }
    markRepliesUnavailable(like([copy]), m.replyToId, kind)
    return copy
  })
}

/** Marks applied to every message, deleted ones dropped. */
export function applyMarksToList(list: readonly ChatMessageView[], marks: RemovalMarks): ChatMessageView[] {
  const kept: ChatMessageView[] = []
  for (const m of list) {
    const view = markedView(m, marks)
    if (marks.get(view.id) !== 'deleted') kept.push(view)
  }
  return applyQuoteMarks(kept, marks)
}

export interface LatestPageInput {
  current: readonly ChatMessageView[]
  fresh: readonly ChatMessageView[]
  marks: RemovalMarks
  /** live-touch value of each message id */
  touches: ReadonlyMap<string, number>
  /** the counter when the request started */
  since: number
  keepView: boolean
}

const isUnconfirmedOwn = (m: ChatMessageView) => !!m.outboundForm && m.status !== 'success'

/**
 * The list after a latest-page answer: a message touched live after the
 * request started wins over the page's copy and is never dropped, a deleted
 * one never comes back, and while the teacher reads older messages nothing
 * already loaded goes away.
 */
export function mergeLatestPage({ current, fresh, marks, touches, since, keepView }: LatestPageInput): ChatMessageView[] {
  const touched = new Map<string, ChatMessageView>()
  for (const m of current) if ((touches.get(m.id) ?? -Infinity) > since) touched.set(m.id, m)
  const locals = keepView ? current : current.filter((m) => isUnconfirmedOwn(m) || touched.has(m.id))
  const freshViews = sortMessages(fresh.map((m) => touched.get(m.id) ?? m).filter((m) => marks.get(m.id) !== 'deleted'))
  const ids = new Set(freshViews.map((m) => m.id))
  const clientIds = new Set(freshViews.flatMap((m) => (m.clientMessageId ? [m.clientMessageId] : [])))
  const rest = locals.filter((m) => !ids.has(m.id) && !(m.clientMessageId && clientIds.has(m.clientMessageId)))
  return sortMessages(applyMarksToList([...freshViews, ...rest], marks))
}

/** Older messages put in front: those not listed yet, sorted; null when none is new. */
export function prependOlder(current: readonly ChatMessageView[], older: readonly ChatMessageView[], marks: RemovalMarks): ChatMessageView[] | null {
  const ids = new Set(current.map((m) => m.id))
  const fresh = sortMessages(older.filter((m) => !ids.has(m.id)))
  if (fresh.length === 0) return null
  return applyMarksToList([...fresh, ...current], marks)
}

export type LivePlacement =
  | { kind: 'deleted'; list: ChatMessageView[] }
  | { kind: 'replaced'; list: ChatMessageView[]; message: ChatMessageView }
  | { kind: 'appended'; list: ChatMessageView[]; message: ChatMessageView }

/**
 * A live message (a frame, a send confirmation or a study card) put where it
 * belongs: over its own copy when there is one, else at the end.
 */
export function placeLiveMessage(current: readonly ChatMessageView[], incoming: ChatMessageView, marks: RemovalMarks): LivePlacement {
  const view = markedView(incoming, marks)
  const index = findMessageIndex(like(current as ChatMessageView[]), view as unknown as ChatMessageLike)
  if (marks.get(view.id) === 'deleted') {
    return { kind: 'deleted', list: index >= 0 ? current.filter((_, i) => i !== index) : [...current] }
  }
  if (index >= 0) {
    const old = current[index]
    const merged: ChatMessageView = { ...old, ...view }
    if (!view.clientMessageId && old.clientMessageId) merged.clientMessageId = old.clientMessageId
    const message = markedView(merged, marks)
    const list = [...current]
    list[index] = message
    return { kind: 'replaced', list: applyQuoteMarks(list, marks), message }
  }
  return { kind: 'appended', list: applyQuoteMarks([...current, view], marks), message: view }
}

/** Every message quoting `quotedId` shows its quote as gone. */
export function markQuotesOf(list: readonly ChatMessageView[], quotedId: string, kind: 'recalled' | 'unavailable'): ChatMessageView[] {
  return list.map((m) => {
    if (m.replyToId === undefined || String(m.replyToId) !== quotedId) return m
    const copy = { ...m }
    markRepliesUnavailable(like([copy]), quotedId, kind)
    return copy
  })
}

export interface TimelineRow {
  message: ChatMessageView
  /** a time divider stands above it */
  divider: boolean
  /** it follows a message of the same side in one group */
  grouped: boolean
}

/** Dividers above the first message and after each gap of more than five minutes; groups of one side. */
export function timelineRows(list: readonly ChatMessageView[]): TimelineRow[] {
  const rows: TimelineRow[] = new Array(list.length)
  for (let i = 0; i < list.length; i++) {
    const m = list[i]
    const prev = i > 0 ? list[i - 1] : undefined
    const divider = !prev || m.timestamp - prev.timestamp > DIVIDER_GAP_MS
    const grouped = !!prev && !divider && prev.isMine === m.isMine && !prev.isRecalled && !m.isRecalled
    rows[i] = { message: m, divider, grouped }
  }
  return rows
}

/** Within 40 px of the end counts as at the bottom. */
export function isAtBottom(contentHeight: number, offset: number, listHeight: number): boolean {
  return contentHeight - offset - listHeight < 40
}

/**
 * The scroll offset that keeps the first old message in place after older
 * ones went in front; a value equal to the last offset is nudged so the
 * view applies it again.
 */
export function anchoredOffset(input: {
  oldOffset: number
  lastOffset: number
  oldTop: number | null
  newTop: number | null
  oldHeight: number
  newHeight: number
}): number {
  const shift =
    input.oldTop !== null && input.newTop !== null ? input.newTop - input.oldTop : Math.max(0, input.newHeight - input.oldHeight)
  const offset = Math.max(0, input.oldOffset + shift)
  return offset === input.lastOffset ? offset + 0.01 : offset
}
