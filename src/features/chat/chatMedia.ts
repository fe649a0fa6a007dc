// The upload of one chat attachment (photo, file, voice) before the message
// that refers to it is posted. Outside the request function: a multipart
// transfer with progress, its own bearer header and no token refresh. It
// stops itself once the session or the caller's context changes.
import { http } from '@/core/platform'
import type { UploadTask } from '@/core/platform/types'
import { apiBaseUrl } from '@/core/config/env'
import { getAccessToken, getSessionEpoch } from '@/core/session/core'
import { readBody } from '@/core/http/upload'
import { ResultCode } from '@/core/http/tokenRefresh'

export const CHAT_MEDIA_PATH = '/api/v1/ugc/chat-media'

export const CHAT_MEDIA_TEXT = {
  signedOut: '请先登录后再发送附件',
  signInChanged: '登录状态已变化，请重新进入聊天',
  refused: '附件上传失败，请重试',
  unreadable: '上传响应异常，请重试',
  transfer: '附件上传失败，请检查网络后重试',
} as const

export interface ChatMedia {
  url: string
  previewUrl?: string
  name?: string
  size?: number
  contentType?: string
}

export interface ChatMediaOptions {
  kind?: 'image' | 'file' | 'voice'
  name?: string
  file?: unknown
  /**
   * The caller's own test of whether the upload still matters; leaving it out counts as yes.
   */
  current?: () => boolean
  task?: (task: UploadTask) => void
  progress?: (percent: number) => void
}

export async function uploadChatMedia(filePath: string, options: ChatMediaOptions = {}): Promise<ChatMedia> {
  const token = getAccessToken()
  const epoch = getSessionEpoch()
  // Token and epoch are captured once at the start. A later sign-in changes the epoch, so this
  // turns false even if the new session has a token too.
  const current = () => getSessionEpoch() === epoch && (options.current?.() ?? true)
  if (!token) throw new Error(CHAT_MEDIA_TEXT.signedOut)
  // Declared outside the try because onProgress closes over it. A progress event that arrives
  // before http.upload returns finds it unset, hence the optional call to abort.
  let task: UploadTask
  try {
    task = http.upload({
      url: apiBaseUrl + CHAT_MEDIA_PATH,
      filePath,
      file: typeof Blob !== 'undefined' && options.file instanceof Blob ? options.file : undefined,
      name: 'file',
      formData: { kind: options.kind ?? 'image', originalName: options.name ?? '' },
      headers: { Authorization: `Bearer ${token}` },
      onProgress: ({ percent }) => {
        if (!current()) {
          task?.abort()
          return
        }
        // Clamped to whole numbers from 0 to 100: 99.6 gives 100, 140 gives 100, and NaN gives 0.
        options.progress?.(Math.min(100, Math.max(0, Math.round(Number(percent) || 0))))
      },
    })
  } catch {
    throw new Error(CHAT_MEDIA_TEXT.transfer)
  }
  // Hands the running transfer to the caller, who can then abort it.
  options.task?.(task)
  // A rejected transfer is turned into a failed answer, so both kinds of failure end in the same
  // message.
  const answer = await task.result.catch(() => ({ ok: false as const }))
  if (!answer.ok) throw new Error(CHAT_MEDIA_TEXT.transfer)
  // Checked again after the wait and before the body is read, so a changed session wins over
  // whatever the server answered.
  if (!current()) throw new Error(CHAT_MEDIA_TEXT.signInChanged)
  const envelope = readBody(answer.body)
  if (!envelope) throw new Error(CHAT_MEDIA_TEXT.unreadable)
  const data = envelope.data as Record<string, unknown> | null | undefined
  // A 2xx status is not enough: the envelope code must also be success and `data.url` a text.
  // Otherwise the server's message is shown if it has one.
  if (answer.status < 200 || answer.status > 299 || envelope.code !== ResultCode.SUCCESS || !data || typeof data.url !== 'string') {
    throw new Error(typeof envelope.msg === 'string' && envelope.msg ? envelope.msg : CHAT_MEDIA_TEXT.refused)
  }
  return data as unknown as ChatMedia
}
