// Outgoing chat messages the server has not confirmed yet, one array per
// conversation and signed-in user, so a message typed, picked or recorded
// survives a failed send, a restart or leaving the chat. Every call checks
// the owner: a late answer of an earlier session never writes into the next
// user's outbox. The session end wipes them all (./chatOutboxPurge).
import { storage } from '@/core/platform'
import { translate } from '@/core/locale'
import { ownerIdOf } from '@/core/session/ids'
import { loadUserInfo } from '@/core/session/storedProfile'
import { CHAT_OUTBOX_PREFIX } from './chatOutboxPurge'
import { deleteChatOutboxFile, SESSION_CHANGED } from './chatOutboxFiles'
import { normalizeMessageKind, richMessagePreview } from '../messages/messageKinds'
import type { ChatMessageView, ChatOutboundForm, ChatOutboxEntry, ChatStudyKind } from '../types'

export const CHAT_OUTBOX_MAX = 50
export const CHAT_OUTBOX_TTL_MS = 604_800_000
export const CHAT_OUTBOX_FULL = '待发送消息过多，请先处理失败消息'
export const UNCONFIRMED_SEND = '上次发送未确认，点击重试'

export function chatOutboxOwnerId(): string {
  return ownerIdOf(loadUserInfo())
}

export function chatOutboxKey(role: string, peerId: string, peerRole: string): string {
  return CHAT_OUTBOX_PREFIX + [chatOutboxOwnerId(), role, peerId, peerRole].join(':')
}

function ownsKey(key: string): boolean {
  const owner = chatOutboxOwnerId()
  return owner !== '' && key.startsWith(`${CHAT_OUTBOX_PREFIX}${owner}:`)
}

// An entry without a readable time counts as expired: nothing tells how old it is.
function isExpired(entry: { createdAt?: unknown }, now: number): boolean {
  return typeof entry.createdAt !== 'number' || !Number.isFinite(entry.createdAt) || now - entry.createdAt >= CHAT_OUTBOX_TTL_MS
}

/** The live entries of one outbox; expired ones lose their kept copy and stay stored until the next write. */
export function readChatOutbox(key: string): ChatOutboxEntry[] {
  if (!ownsKey(key)) return []
  const stored = storage.get(key)
  if (!Array.isArray(stored)) return []
  const now = Date.now()
  const live: ChatOutboxEntry[] = []
  for (const entry of stored as Array<Partial<ChatOutboxEntry> | null>) {
    if (!entry || typeof entry !== 'object') continue
    if (isExpired(entry, now)) {
      if (entry.localPath) deleteChatOutboxFile(entry.localPath)
      continue
    }
    if (typeof entry.clientMessageId === 'string' && entry.form) live.push(entry as ChatOutboxEntry)
  }
  return live.slice(-CHAT_OUTBOX_MAX)
}

/** Stores or replaces an entry (it moves to the end); a storage failure passes to the caller. */
export function putChatOutboxEntry(key: string, entry: ChatOutboxEntry): void {
  if (!ownsKey(key)) throw new Error(SESSION_CHANGED)
  const others = readChatOutbox(key).filter((e) => e.clientMessageId !== entry.clientMessageId)
  if (others.length >= CHAT_OUTBOX_MAX) throw new Error(CHAT_OUTBOX_FULL)
  storage.set(key, [...others, entry])
}

/** Removes an entry and its kept copy: false when the write failed (the copy stays), undefined for another owner's key. */
export function removeChatOutboxEntry(key: string, clientMessageId: string): boolean | undefined {
  if (!ownsKey(key)) return undefined
  const entries = readChatOutbox(key)
  const found = entries.find((e) => e.clientMessageId === clientMessageId)
  try {
    storage.set(key, entries.filter((e) => e !== found))
  } catch {
    return false
  }
  if (found?.localPath) deleteChatOutboxFile(found.localPath)
  return true
}

/** What the chat page stores for an unconfirmed message of its own; null when it has nothing to resend. */
export function chatOutboxEntryOf(view: ChatMessageView): ChatOutboxEntry | null {
  if (!view.outboundForm || !view.clientMessageId) return null
  const entry: ChatOutboxEntry = {
    clientMessageId: view.clientMessageId,
    form: view.outboundForm,
    type: view.type,
    content: view.content,
    createdAt: view.timestamp,
  }
  const localPath = view.localFilePath || view.localImagePath
  if (localPath) entry.localPath = localPath
  if (view.fileName) entry.localName = view.fileName
  if (view.fileSize !== undefined) entry.fileSize = view.fileSize
  return entry
}

/** What the study record page stores for a card it sends: no file. */
export function studyCardOutboxEntry(form: ChatOutboundForm, kind: ChatStudyKind, title: string): ChatOutboxEntry {
  return {
    clientMessageId: form.clientMessageId,
    form,
    type: kind,
    content: richMessagePreview(kind, { title }),
    createdAt: Date.now(),
  }
}

/** A failed own message standing for an entry the server never confirmed. */
function failedViewOf(entry: ChatOutboxEntry): ChatMessageView {
  const type = normalizeMessageKind(entry.type)
  const view: ChatMessageView = {
    id: `tmp-${entry.clientMessageId}`,
    clientMessageId: entry.clientMessageId,
    type,
    content: typeof entry.content === 'string' ? entry.content : '',
    timestamp: entry.createdAt,
    isMine: true,
    status: 'failed',
    isRecalled: false,
    outboundForm: entry.form,
    sendError: translate(UNCONFIRMED_SEND),
  }
  if (entry.localPath) view.localFilePath = entry.localPath
  if (entry.localPath && type === 'image') view.localImagePath = entry.localPath
  if (entry.localName) view.fileName = entry.localName
  if (entry.fileSize !== undefined) view.fileSize = entry.fileSize
  if (entry.form.payload) view.payload = entry.form.payload
  return view
}

/**
 * The chat page's step at every show: entries whose message the page shows
 * confirmed are removed; entries it does not show come back as failed
 * messages, returned for the page to add.
 */
export function restoreChatOutbox(key: string, messages: readonly ChatMessageView[]): ChatMessageView[] {
  const restored: ChatMessageView[] = []
  for (const entry of readChatOutbox(key)) {
    const listed = messages.find((m) => m.isMine && m.clientMessageId === entry.clientMessageId)
    if (!listed) restored.push(failedViewOf(entry))
    else if (listed.status === 'success') removeChatOutboxEntry(key, entry.clientMessageId)
  }
  return restored
}
