// The upload core: one multipart transfer to an absolute address on the API
// host, with the bearer token, read as the usual envelope. Uploads bypass the
// request function: no refresh, no capability header, no session watch
// (callers keep their own guard snapshot and abort when they leave).
import { http } from '@/core/platform'
import type { UploadOptions, UploadTask } from '@/core/platform/types'
import { toast } from '@/core/kit'
import { APP_SETTINGS } from '@/core/config/app'
import { getAccessToken } from '@/core/session/core'
import { maskServerMessage } from './failureText'
import { ResultCode } from './tokenRefresh'

/** The `data` of a successful upload answer. */
export interface UploadedFile {
  /** The stored reference callers save in their records. */
  url: string
  /** For private files: a signed, expiring address to show the file. */
  previewUrl?: string
  [field: string]: unknown
}

/** A local file path (text) or a platform file object. */
export type UploadSource = string | Blob | { path?: string; tempFilePath?: string }

export interface CancelableUpload {
  promise: Promise<UploadedFile>
  abort: () => void
  onProgressUpdate: (callback: (percent: number) => void) => void
}

// Device-facing texts, shown as they stand (not translated).
export const UPLOAD_HTTP_FAILED_PREFIX = '上传失败（HTTP '
export const UPLOAD_HTTP_FAILED_SUFFIX = '）'
export const UPLOAD_INVALID_ANSWER = '服务器返回了无效的上传结果'
export const UPLOAD_FAILED = '文件上传失败'
export const UPLOAD_REQUEST_FAILED = '文件上传请求失败'
export const UPLOAD_CANCELLED = '上传已取消'

export const UPLOAD_FIELD = 'file'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function fileFields(file: UploadSource): Pick<UploadOptions, 'filePath' | 'file'> {
  if (typeof file === 'string') return { filePath: file }
  if (typeof Blob !== 'undefined' && file instanceof Blob) return { filePath: '', file }
  const path = isRecord(file) ? file.path || file.tempFilePath : undefined
  return { filePath: typeof path === 'string' ? path : '' }
}

/** The answer's body as an envelope record, or null when it cannot be read. */
export function readBody(body: unknown): Record<string, unknown> | null {
  if (isRecord(body)) return body
  if (typeof body !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(body)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

type Outcome = { ok: true; file: UploadedFile } | { ok: false; message: string; toast: string }

function readAnswer(status: number, body: unknown): Outcome {
  if (status !== 200) {
    const message = UPLOAD_HTTP_FAILED_PREFIX + status + UPLOAD_HTTP_FAILED_SUFFIX
    return { ok: false, message, toast: message }
  }
  const envelope = readBody(body)
  if (!envelope) return { ok: false, message: UPLOAD_INVALID_ANSWER, toast: UPLOAD_INVALID_ANSWER }
  const data = envelope.data
  if (envelope.code !== ResultCode.SUCCESS || !isRecord(data) || typeof data.url !== 'string' || data.url === '') {
    const message = (typeof envelope.msg === 'string' && envelope.msg) || UPLOAD_FAILED
    // A server message that reveals internals is shown as "server busy"; the rejection keeps it whole.
    return { ok: false, message, toast: maskServerMessage(message) }
  }
  return { ok: true, file: data as UploadedFile }
}

function showToast(title: string): void {
  try {
    toast({ title, icon: 'none' })
  } catch {
    // a failing toast must not change what the caller gets
  }
}

/** Starts the transfer at once and gives its handle; the promise settles once. */
export function uploadFileCancelable(file: UploadSource, url: string, showToasts: boolean): CancelableUpload {
  const token = getAccessToken()
  const listeners: Array<(percent: number) => void> = []
  let settled = false
  let resolve!: (value: UploadedFile) => void
  let reject!: (reason: Error) => void
  const promise = new Promise<UploadedFile>((res, rej) => {
    resolve = res
    reject = rej
  })

  const failWith = (message: string, toastText: string | null) => {
    if (toastText !== null && showToasts) showToast(toastText)
    reject(new Error(message))
  }

  let task: UploadTask | null = null
  try {
    task = http.upload({
      url,
      ...fileFields(file),
      name: UPLOAD_FIELD,
      headers: { Authorization: token ? `Bearer ${token}` : '' },
      timeout: APP_SETTINGS.timeouts.uploadFile,
      onProgress: ({ percent }) => {
        if (settled) return
        for (const listener of [...listeners]) {
          try {
            listener(percent)
          } catch {
            // one listener's failure must not stop the transfer or the others
          }
        }
      },
    })
  } catch (error) {
    settled = true
    const detail = error instanceof Error ? error.message : ''
    failWith(detail || UPLOAD_REQUEST_FAILED, UPLOAD_REQUEST_FAILED)
  }

  task?.result.then(
    (result) => {
      if (settled) return
      settled = true
      if (!result.ok) {
        failWith(result.error?.message || UPLOAD_REQUEST_FAILED, UPLOAD_REQUEST_FAILED)
        return
      }
      const outcome = readAnswer(result.status, result.body)
      if (outcome.ok) resolve(outcome.file)
      else failWith(outcome.message, outcome.toast)
    },
    (error: unknown) => {
      if (settled) return
      settled = true
      failWith((error instanceof Error && error.message) || UPLOAD_REQUEST_FAILED, UPLOAD_REQUEST_FAILED)
    },
  )

  return {
    promise,
    abort() {
      if (settled) return
      settled = true
      task?.abort()
      reject(new Error(UPLOAD_CANCELLED))
    },
    onProgressUpdate(callback) {
      if (typeof callback === 'function') listeners.push(callback)
    },
  }
}
