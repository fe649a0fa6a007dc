// The upload of one chat attachment (photo, file, voice) before the message
// that refers to it is posted, through the upload core (its token step
// included), with progress. It stops itself once the session or the caller's
// context changes.
import { apiBaseUrl } from '@/core/config/env'
import { getAccessToken, getSessionEpoch } from '@/core/session/core'
import { sendUpload, type UploadHandle } from '@/core/http/upload'
import { ResultCode } from '@/core/http/tokenRefresh'
import { ApiError } from '@/core/http/apiError'
import { SESSION_STALE } from '@/core/http/request'
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/chat'

export const CHAT_MEDIA_PATH = '/api/v1/ugc/chat-media'

export const CHAT_MEDIA_TEXT = {
  signedOut: '请先登录后再发送附件',
  signInChanged: '登录状态已变化，请重新进入聊天',
  refused: '附件上传失败，请重试',
  unreadable: '上传响应异常，请重试',
  transfer: '附件上传失败，请检查网络后重试',
} as const

/**
 * Only `url` is checked at run time; the other fields are passed on as the server sent them.
 */
export interface ChatMedia {
  url: string
  previewUrl?: string
  name?: string
  size?: number
  contentType?: string
}

// Every name read here is one the server's answer has.
export type _ChatMediaWireNames = [Holds<ReadsWireNames<ChatMedia, Wire.ChatMedia>>]

export interface ChatMediaOptions {
  kind?: 'image' | 'file' | 'voice'
  name?: string
  /**
   * Sent in place of the path when it is a Blob; any other value is ignored.
   */
  file?: unknown
  /**
   * Asked at each progress event and once more after a completed answer; leaving it out means the
   * caller stays current.
   */
  current?: () => boolean
  /** The running upload, for the caller to abort. */
  task?: (task: Pick<UploadHandle, 'abort'>) => void
  /**
   * Receives a whole number from 0 to 100, and nothing once the upload is stale.
   */
  progress?: (percent: number) => void
}

/**
 * Sends the file and resolves with the envelope's data. Failures of the sign-in, the transfer or
 * the answer reject with an ApiError whose message can be shown to the user.
 */
export async function uploadChatMedia(filePath: string, options: ChatMediaOptions = {}): Promise<ChatMedia> {
  const token = getAccessToken()
  // Taken before sending, so a session change at any point during the transfer shows up as a
  // different epoch.
  const epoch = getSessionEpoch()
  const current = () => getSessionEpoch() === epoch && (options.current?.() ?? true)
  if (!token) throw new ApiError(CHAT_MEDIA_TEXT.signedOut)
  let handle: UploadHandle
  try {
    handle = sendUpload({
      url: apiBaseUrl + CHAT_MEDIA_PATH,
      file: typeof Blob !== 'undefined' && options.file instanceof Blob ? options.file : filePath,
      formData: { kind: options.kind ?? 'image', originalName: options.name ?? '' },
      onProgress: (percent) => {
        // A stale upload is noticed only when progress arrives; the abort then ends it as a failed
        // transfer.
        if (!current()) {
          handle.abort()
          return
        }
        // 42.6 is reported as 43, 120 as 100, and a value that is not a number as 0.
        options.progress?.(Math.min(100, Math.max(0, Math.round(Number(percent) || 0))))
      },
    })
  } catch (error) {
    throw new ApiError(CHAT_MEDIA_TEXT.transfer, { error })
  }
  // Must come before the await, or the caller would get the handle only when nothing is left to
  // abort.
  options.task?.(handle)
  const answer = await handle.result
  if (!answer.ok) {
    // A failed token step means the sign-in is the problem, so advice to check the network would
    // mislead; the code lets callers recognise the case.
    if (answer.stage === 'token') throw new ApiError(CHAT_MEDIA_TEXT.signInChanged, { code: SESSION_STALE, error: answer.error })
    throw new ApiError(CHAT_MEDIA_TEXT.transfer, { error: answer.error })
  }
  // Comes before the answer is read, so neither data nor an error text from an earlier session
  // reaches the caller.
  if (!current()) throw new ApiError(CHAT_MEDIA_TEXT.signInChanged, { code: SESSION_STALE })
  const envelope = answer.envelope
  if (!envelope) throw new ApiError(CHAT_MEDIA_TEXT.unreadable)
  const data = envelope.data as Record<string, unknown> | null | undefined
  // All conditions must hold together: a 500 with a success envelope is refused, and so is a 200
  // without a string url.
  if (answer.status < 200 || answer.status > 299 || envelope.code !== ResultCode.SUCCESS || !data || typeof data.url !== 'string') {
    // Codes become strings, so a numeric 5 is passed on as '5'; a missing code is left out of the
    // error.
    const code = envelope.code === undefined || envelope.code === null ? undefined : String(envelope.code)
    throw new ApiError(typeof envelope.msg === 'string' && envelope.msg ? envelope.msg : CHAT_MEDIA_TEXT.refused, code === undefined ? {} : { code })
  }
  return data as unknown as ChatMedia
}
