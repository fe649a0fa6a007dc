// The attachment copies chat outboxes keep. Only a file inside the app's own
// "chat-outbox" folder is ever deleted: the stored path is normalised first,
// so a path that climbs out of the folder is left alone.
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import { files } from '@/core/platform'

export const CHAT_OUTBOX_FOLDER = 'chat-outbox'

const KEPT_FILE_NAME = /^[A-Za-z0-9_-]+\.[a-z0-9]{1,8}$/

/** "a/./b//c/../d" → "a/b/d"; null when the path climbs above its start or is not plain. */
export function normalisePath(path: string): string | null {
  if (!path || /[\\%\0]/.test(path)) return null
  const withoutScheme = path.replace(/^file:\/\//i, '')
  const absolute = withoutScheme.startsWith('/')
  const parts: string[] = []
  for (const part of withoutScheme.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') {
      if (parts.length === 0) return null
      parts.pop()
      continue
    }
    parts.push(part)
  }
  return (absolute ? '/' : '') + parts.join('/')
}

/** True for a kept copy: directly in the chat-outbox folder of the documents directory, with a kept file's name. */
export function isChatOutboxFile(path: unknown): path is string {
  if (typeof path !== 'string') return false
  const target = normalisePath(path)
  const folder = normalisePath(`${files.documentsDir()}/${CHAT_OUTBOX_FOLDER}`)
  if (!target || !folder) return false
  if (!target.startsWith(`${folder}/`)) return false
  const name = target.slice(folder.length + 1)
  return !name.includes('/') && KEPT_FILE_NAME.test(name)
}

/** Deletes a kept copy; any other path and every failure are ignored. */
export function deleteChatOutboxFile(path: unknown): void {
  if (!isChatOutboxFile(path)) return
  try {
    ignoreFailure(files.remove(path))
  } catch {
    // a file that cannot be deleted must not stop the wipe
  }
}
