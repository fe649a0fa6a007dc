// The attachment copies chat outboxes keep, one per unconfirmed message. Only
// a file inside the app's own "chat-outbox" folder is ever deleted: the stored
// path is normalised first, so a path that climbs out of the folder is left alone.
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import { files, isPlatformError } from '@/core/platform'
import { getSessionEpoch } from '@/core/session/core'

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

/**
 * Deletes every kept copy of the folder but those in `stillNamed()`, asked
 * once the folder is listed (copies of a session begun meanwhile stay): a copy
 * whose entry was never written, or was lost, goes with the session too.
 */
export async function deleteEveryChatOutboxFile(stillNamed: () => Set<string>): Promise<void> {
  let paths: string[]
  try {
    paths = await files.list(`${files.documentsDir()}/${CHAT_OUTBOX_FOLDER}`)
  } catch {
    return
  }
  const keep = stillNamed()
  for (const path of paths) if (!keep.has(path)) deleteChatOutboxFile(path)
}

export const INVALID_FILE_FORMAT = '文件格式无效'
export const SOURCE_UNAVAILABLE = '本地附件不可用，请重新选择'
export const SESSION_CHANGED = '登录状态已变化'

// What each step of the copy reports when it fails.
const COPY_FAILURES: Record<string, string> = {
  SOURCE: SOURCE_UNAVAILABLE,
  DIRECTORY: '无法保存附件',
  NO_ROOT: '无法访问附件目录',
  FOLDER: '无法创建附件目录',
}
const COPY_FAILED = '无法保留附件，请重试'
const EXTENSION = /^[a-z0-9]{1,8}$/
const CLIENT_ID = /^[A-Za-z0-9_-]{1,100}$/

/** The lower-cased part after the last "." of a name's last part; '' when it has none. */
function extensionOf(text: string): string {
  const last = text.split(/[\\/]/).pop() ?? ''
  const dot = last.lastIndexOf('.')
  return dot < 0 ? '' : last.slice(dot + 1).toLowerCase()
}

/**
 * The extension of a kept copy: the name's, else the source path's, else
 * "bin"; null when it is not 1 to 8 letters and digits. A name without a
 * point has no extension of its own: the server tells the file's type by its
 * content, so such a name is not refused for that alone.
 */
export function chatOutboxExtension(name: unknown, path: unknown): string | null {
  const ext = extensionOf(typeof name === 'string' ? name : '') || extensionOf(typeof path === 'string' ? path : '') || 'bin'
  return EXTENSION.test(ext) ? ext : null
}

/** Copies an attachment into the chat-outbox folder, named by its message; resolves with the copy's path. */
export async function keepChatOutboxFile(path: string, name: string, clientMessageId: string): Promise<string> {
  const epoch = getSessionEpoch()
  const ext = chatOutboxExtension(name, path)
  if (ext === null) throw new Error(INVALID_FILE_FORMAT)
  if (!CLIENT_ID.test(clientMessageId)) throw new Error(COPY_FAILED)
  if (typeof path !== 'string' || path === '') throw new Error(SOURCE_UNAVAILABLE)
  const source = path.startsWith('/') ? `file://${path}` : path
  let copy: string
  try {
    copy = await files.copyToDocuments(source, CHAT_OUTBOX_FOLDER, `${clientMessageId}.${ext}`)
  } catch (error) {
    const code = isPlatformError(error) ? error.code : ''
    throw new Error(Object.hasOwn(COPY_FAILURES, code) ? COPY_FAILURES[code] : COPY_FAILED)
  }
  if (getSessionEpoch() !== epoch) {
    deleteChatOutboxFile(copy)
    throw new Error(SESSION_CHANGED)
  }
  return copy
}
