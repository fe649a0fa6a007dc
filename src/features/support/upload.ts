// The multipart upload of one support attachment, through the upload core
// (which renews an expired access token and sends once more), with its own
// time-out and progress.
import { apiBaseUrl } from '@/core/config/env'
import { getAccessToken, getSessionEpoch } from '@/core/session/core'
import { SESSION_STALE } from '@/core/http/request'
import { ResultCode } from '@/core/http/tokenRefresh'
import { sendUpload, type UploadOutcome } from '@/core/http/upload'
import { ApiError } from '@/core/http/apiError'
import { maskServerMessage } from '@/core/http/failureText'
import { normalizeSupportAttachment } from './normalize'
import type { SupportAttachment, SupportUploadItem } from './types'

export const SUPPORT_UPLOAD_TIMEOUT_MS = 45_000

/**
 * The text under refused is a fallback, used when the server's answer carries no message of its
 * own.
 */
export const SUPPORT_UPLOAD_TEXT = {
  signedOut: '请先登录后再发送附件',
  signInChanged: '登录状态已变化，请重新进入客服',
  refused: '附件上传失败，请重试',
  unreadable: '上传响应异常，请重试',
  transfer: '附件上传失败，请检查网络后重试',
} as const

/**
 * Progress runs from 0 to 99 while the file is sent and reaches 100 only after the answer passed
 * every check. The failures found here reject with an ApiError whose message is ready to be shown.
 */
export async function uploadSupportAttachment(sessionId: number, item: SupportUploadItem, progress: (percent: number) => void): Promise<SupportAttachment> {
  const token = getAccessToken()
  // Taken before the transfer, so that the comparison after it notices a sign-in that changed
  // meanwhile.
  const epoch = getSessionEpoch()
  if (!token) throw new ApiError(SUPPORT_UPLOAD_TEXT.signedOut)
  const formData: Record<string, string> = { kind: item.kind, requestId: item.requestId }
  // Form fields are text, hence the conversion. A picture has no duration and sends no such field,
  // while a duration of 0 would still be sent.
  if (item.durationSeconds !== undefined) formData.durationSeconds = String(item.durationSeconds)
  let answer: UploadOutcome
  try {
    // A resend after "A0230" keeps the upload request id, so the server keeps one file for both tries.
    answer = await sendUpload({
      url: `${apiBaseUrl}/api/v1/support/sessions/${sessionId}/attachments`,
      file: item.filePath,
      formData,
      timeout: SUPPORT_UPLOAD_TIMEOUT_MS,
      // 37.6 becomes 38, 100 becomes 99, and a negative or unreadable value becomes 0.
      onProgress: (percent) => progress(Math.min(99, Math.max(0, Math.round(Number(percent) || 0)))),
    }).result
  } catch (error) {
    throw new ApiError(SUPPORT_UPLOAD_TEXT.transfer, { error })
  }
  if (!answer.ok) {
    if (answer.stage === 'token') throw new ApiError(SUPPORT_UPLOAD_TEXT.signInChanged, { code: SESSION_STALE, error: answer.error })
    throw new ApiError(SUPPORT_UPLOAD_TEXT.transfer, { error: answer.error })
  }
  // A good answer is dropped too when the epoch moved, since it belongs to the former sign-in.
  if (getSessionEpoch() !== epoch) throw new ApiError(SUPPORT_UPLOAD_TEXT.signInChanged, { code: SESSION_STALE })
  const envelope = answer.envelope
  if (!envelope) throw new ApiError(SUPPORT_UPLOAD_TEXT.unreadable)
  const data = envelope.data as Record<string, unknown> | null | undefined
  // Success needs a 2xx status, the success code and an id together. An id of 0 passes, because
  // only undefined and null count as missing.
  if (answer.status < 200 || answer.status > 299 || envelope.code !== ResultCode.SUCCESS || !data || data.id === undefined || data.id === null) {
    const msg = typeof envelope.msg === 'string' && envelope.msg ? maskServerMessage(envelope.msg) : SUPPORT_UPLOAD_TEXT.refused
    // An absent code stays out of the error's options instead of turning into the text
    // "undefined".
    const code = envelope.code === undefined || envelope.code === null ? undefined : String(envelope.code)
    throw new ApiError(msg, code === undefined ? {} : { code })
  }
  progress(100)
  return normalizeSupportAttachment(data)
}
