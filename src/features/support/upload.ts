// The multipart upload of one support attachment. It runs outside the request
// function (a file part, its own time-out and progress) but renews an expired
// access token through the same shared refresh, then tries once more.
import { http } from '@/core/platform'
import { apiBaseUrl } from '@/core/config/env'
import { getAccessToken, getSessionEpoch } from '@/core/session/core'
import { renewAfterTokenInvalid } from '@/core/http/request'
import { ResultCode } from '@/core/http/tokenRefresh'
import { readBody } from '@/core/http/upload'
import { maskServerMessage } from '@/core/http/failureText'
import { normalizeSupportAttachment } from './normalize'
import type { SupportAttachment, SupportUploadItem } from './types'

export const SUPPORT_UPLOAD_TIMEOUT_MS = 45_000

export const SUPPORT_UPLOAD_TEXT = {
  signedOut: '请先登录后再发送附件',
  signInChanged: '登录状态已变化，请重新进入客服',
  refused: '附件上传失败，请重试',
  unreadable: '上传响应异常，请重试',
  transfer: '附件上传失败，请检查网络后重试',
} as const

type Transfer = { ok: true; status: number; body: unknown } | { ok: false }

function transfer(sessionId: number, item: SupportUploadItem, token: string, progress: (percent: number) => void): Promise<Transfer> {
  const formData: Record<string, string> = { kind: item.kind, requestId: item.requestId }
  if (item.durationSeconds !== undefined) formData.durationSeconds = String(item.durationSeconds)
  try {
    return http
      .upload({
        url: `${apiBaseUrl}/api/v1/support/sessions/${sessionId}/attachments`,
        filePath: item.filePath,
        name: 'file',
        formData,
        headers: { Authorization: `Bearer ${token}` },
        timeout: SUPPORT_UPLOAD_TIMEOUT_MS,
        onProgress: ({ percent }) => progress(Math.min(99, Math.max(0, Math.round(Number(percent) || 0)))),
      })
      .result.then(
        (r) => (r.ok ? r : { ok: false as const }),
        () => ({ ok: false as const }),
      )
  } catch {
    return Promise.resolve({ ok: false })
  }
}

const isTokenInvalid = (answer: Transfer) => answer.ok && readBody(answer.body)?.code === ResultCode.TOKEN_INVALID

export async function uploadSupportAttachment(sessionId: number, item: SupportUploadItem, progress: (percent: number) => void): Promise<SupportAttachment> {
  const token = getAccessToken()
  const epoch = getSessionEpoch()
  if (!token) throw new Error(SUPPORT_UPLOAD_TEXT.signedOut)
  let answer = await transfer(sessionId, item, token, progress)
  if (isTokenInvalid(answer)) {
    try {
      await renewAfterTokenInvalid(epoch)
    } catch {
      throw new Error(SUPPORT_UPLOAD_TEXT.signInChanged)
    }
    // the same upload request id, so the server keeps one file for both tries
    answer = await transfer(sessionId, item, getAccessToken(), progress)
  }
  if (!answer.ok) throw new Error(SUPPORT_UPLOAD_TEXT.transfer)
  if (getSessionEpoch() !== epoch) throw new Error(SUPPORT_UPLOAD_TEXT.signInChanged)
  const envelope = readBody(answer.body)
  if (!envelope) throw new Error(SUPPORT_UPLOAD_TEXT.unreadable)
  const data = envelope.data as Record<string, unknown> | null | undefined
  if (answer.status < 200 || answer.status > 299 || envelope.code !== ResultCode.SUCCESS || !data || data.id === undefined || data.id === null) {
    const msg = typeof envelope.msg === 'string' && envelope.msg ? maskServerMessage(envelope.msg) : SUPPORT_UPLOAD_TEXT.refused
    throw new Error(msg)
  }
  progress(100)
  return normalizeSupportAttachment(data)
}
