// The upload core: one multipart transfer to an absolute address on the API
// host, with the bearer token only (no capability header), read as the usual
// envelope. The token step is shared with the request function: an access
// token expired by the clock is renewed first through its single-flight
// refresh, and an "A0230" answer (nothing was stored) is renewed once and sent
// once more; any other answer is final. Each caller reads the answer by its
// own rules and rejects with an `ApiError` in its own words.
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/files'
import { http } from '@/core/platform'
import type { PlatformError, UploadOptions, UploadTask } from '@/core/platform/types'
import { platformError } from '@/core/platform/errors'
import { settleOnce } from '@/core/platform/settleOnce'
import { toast } from '@/core/kit'
import { APP_SETTINGS } from '@/core/config/app'
import { getAccessToken, getRefreshToken, getSessionEpoch } from '@/core/session/core'
import { readJwtPayload } from '@/core/session/jwtPayload'
import { maskServerMessage } from './failureText'
import { ResultCode } from './tokenRefresh'
import { renewAfterTokenInvalid } from './request'
import { ApiError } from './apiError'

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

/** What the core needs of one upload; the caller's own rules stay with the caller. */
export interface UploadSendOptions {
  url: string
  file: UploadSource
  formData?: Record<string, string>
  /** ms; the platform's default when absent */
  timeout?: number
  /** the transfer's reported percentage */
  onProgress?: (percent: number) => void
}

/**
 * An answer (any status, `envelope` null when the body is not one), a
 * transfer that got none (cancelled included), or a session that could not be
 * renewed for it.
 */
export type UploadOutcome =
  | { ok: true; status: number; body: unknown; envelope: Record<string, unknown> | null }
  | { ok: false; stage: 'transfer'; error: PlatformError }
  | { ok: false; stage: 'token'; error: unknown }

export interface UploadHandle {
  /** Settles once: the first of the final answer, a failure and `abort`. */
  result: Promise<UploadOutcome>
  /** Before settlement: cancels the transfer (or the send still to come); afterwards nothing. */
  abort(): void
  readonly settled: boolean
}

/** True when the token names an expiry that the clock has passed; a token without one is left to the server. */
export function isAccessTokenExpiredByClock(token: string): boolean {
  const exp = Number(readJwtPayload(token)?.exp)
  return Number.isFinite(exp) && exp > 0 && exp * 1000 <= Date.now()
}

/** Starts an upload at once (or right after the token is renewed) and gives its handle. */
export function sendUpload(options: UploadSendOptions): UploadHandle {
  const done = settleOnce<UploadOutcome>()
  const epoch = getSessionEpoch()
  let task: UploadTask | null = null
  let renewed = false

  function send(): void {
    if (done.settled) return
    const token = getAccessToken()
    try {
      task = http.upload({
        url: options.url,
        ...fileFields(options.file),
        name: UPLOAD_FIELD,
        headers: { Authorization: token ? `Bearer ${token}` : '' },
        ...(options.formData ? { formData: options.formData } : {}),
        ...(options.timeout !== undefined ? { timeout: options.timeout } : {}),
        onProgress: ({ percent }) => {
          if (!done.settled) options.onProgress?.(percent)
        },
      })
    } catch (error) {
      done.settle({ ok: false, stage: 'transfer', error: platformError('FAILED', (error instanceof Error && error.message) || '') })
      return
    }
    task.result.then(answered, (error: unknown) =>
      done.settle({ ok: false, stage: 'transfer', error: platformError('FAILED', (error instanceof Error && error.message) || '') }),
    )
  }

  function answered(result: Awaited<UploadTask['result']>): void {
    if (done.settled) return
    if (!result.ok) return done.settle({ ok: false, stage: 'transfer', error: result.error })
    const envelope = readBody(result.body)
    if (envelope?.code === ResultCode.TOKEN_INVALID && !renewed) {
      renewed = true
      renewAfterTokenInvalid(epoch).then(send, (error: unknown) => done.settle({ ok: false, stage: 'token', error }))
      return
    }
    done.settle({ ok: true, status: result.status, body: result.body, envelope })
  }

  const access = getAccessToken()
  if (access && getRefreshToken() && isAccessTokenExpiredByClock(access)) {
    renewed = true
    // Offline or slow, the refresh may get no answer: the send then tells what happened.
    renewAfterTokenInvalid(epoch).then(send, (error: unknown) => {
      if (getSessionEpoch() === epoch) send()
      else done.settle({ ok: false, stage: 'token', error })
    })
  } else {
    send()
  }

  return {
    result: done.promise,
    abort() {
      if (done.settled) return
      done.settle({ ok: false, stage: 'transfer', error: platformError('CANCELLED', UPLOAD_CANCELLED) })
      task?.abort()
    },
    get settled() {
      return done.settled
    },
  }
}

type Outcome = { ok: true; file: UploadedFile } | { ok: false; message: string; toast: string; code?: string }

function readAnswer(status: number, envelope: Record<string, unknown> | null): Outcome {
  if (status !== 200) {
    const message = UPLOAD_HTTP_FAILED_PREFIX + status + UPLOAD_HTTP_FAILED_SUFFIX
    return { ok: false, message, toast: message, code: String(status) }
  }
  if (!envelope) return { ok: false, message: UPLOAD_INVALID_ANSWER, toast: UPLOAD_INVALID_ANSWER }
  const data = envelope.data
  if (envelope.code !== ResultCode.SUCCESS || !isRecord(data) || typeof data.url !== 'string' || data.url === '') {
    const message = (typeof envelope.msg === 'string' && envelope.msg) || UPLOAD_FAILED
    const code = envelope.code === undefined || envelope.code === null ? undefined : String(envelope.code)
    // A server message that reveals internals is shown as "server busy"; the rejection keeps it whole.
    return { ok: false, message, toast: maskServerMessage(message), code }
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
  const listeners: Array<(percent: number) => void> = []
  const handle = sendUpload({
    url,
    file,
    timeout: APP_SETTINGS.timeouts.uploadFile,
    onProgress: (percent) => {
      for (const listener of [...listeners]) {
        try {
          listener(percent)
        } catch {
          // one listener's failure must not stop the transfer or the others
        }
      }
    },
  })
  let aborted = false
  const promise = handle.result.then((outcome) => {
    if (outcome.ok) {
      const answer = readAnswer(outcome.status, outcome.envelope)
      if (answer.ok) return answer.file
      if (showToasts) showToast(answer.toast)
      throw new ApiError(answer.message, answer.code === undefined ? {} : { code: answer.code })
    }
    if (aborted) throw new ApiError(UPLOAD_CANCELLED, { code: 'CANCELLED' })
    if (outcome.stage === 'token') {
      // The session could not be renewed: its own notice speaks for that.
      throw new ApiError(errorText(outcome.error) || UPLOAD_REQUEST_FAILED, { code: errorCode(outcome.error), error: outcome.error })
    }
    if (showToasts) showToast(UPLOAD_REQUEST_FAILED)
    throw new ApiError(outcome.error.message || UPLOAD_REQUEST_FAILED, { error: outcome.error })
  })

  return {
    promise,
    abort() {
      if (handle.settled) return
      aborted = true
      handle.abort()
    },
    onProgressUpdate(callback) {
      if (typeof callback === 'function') listeners.push(callback)
    },
  }
}

function errorText(error: unknown): string {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined
  return typeof message === 'string' ? message : ''
}

function errorCode(error: unknown): string | undefined {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined
  return typeof code === 'string' ? code : undefined
}

// Every name read here is one the server's records have.
export type _HttpUploadWireNames = [
  Holds<ReadsWireNames<UploadedFile, Wire.UploadedFile>>,
]
