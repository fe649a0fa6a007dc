// At every session end the chat outboxes and study drafts of every user are
// wiped, with the attachment copies they kept and any other copy left in the
// folder. The keys go at once; the copies are deleted by ./chatOutboxFiles,
// whose code comes with the first wipe (deleting a file is asynchronous in any case).
import { storage } from '@/core/platform'
import { onSessionEnd } from '@/core/session/core'

export const CHAT_OUTBOX_PREFIX = 'chat-outbox-v1:'
export const CHAT_STUDY_DRAFT_PREFIX = 'chat-study-draft:'

export function purgeChatOutboxes(): void {
  let keys: string[]
  try {
    keys = storage.keys()
  } catch {
    return
  }
  const copies: unknown[] = []
  for (const key of keys) {
    if (!key.startsWith(CHAT_OUTBOX_PREFIX) && !key.startsWith(CHAT_STUDY_DRAFT_PREFIX)) continue
    try {
      const value = storage.get(key)
      if (Array.isArray(value)) {
        for (const entry of value) {
          if (entry && typeof entry === 'object') copies.push((entry as { localPath?: unknown }).localPath)
        }
      }
    } catch {
      // an unreadable value is still removed below
    }
    try {
      storage.remove(key)
    } catch {
      // keep going with the other keys
    }
  }
  void import('./chatOutboxFiles').then(
    (m) => {
      copies.forEach(m.deleteChatOutboxFile)
      return m.deleteEveryChatOutboxFile(namedCopies)
    },
    () => undefined,
  )
}

/** The kept copies the stored outboxes and drafts name now. */
function namedCopies(): Set<string> {
  const named = new Set<string>()
  try {
    for (const key of storage.keys()) {
      if (!key.startsWith(CHAT_OUTBOX_PREFIX) && !key.startsWith(CHAT_STUDY_DRAFT_PREFIX)) continue
      const value = storage.get(key)
      if (!Array.isArray(value)) continue
      for (const entry of value) {
        const path = entry && typeof entry === 'object' ? (entry as { localPath?: unknown }).localPath : undefined
        if (typeof path === 'string') named.add(path)
      }
    }
  } catch {
    // nothing readable: nothing to keep
  }
  return named
}

let installed = false

/** Registers the wipe as a session-end listener, once per app run. */
export function installChatOutboxPurge(): void {
  if (installed) return
  installed = true
  onSessionEnd(purgeChatOutboxes)
}
