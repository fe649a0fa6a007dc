import type { DownloadResult, Http, HttpMethod, HttpRequestOptions, HttpResult, PlatformError, UploadOptions, UploadTask } from '@/core/platform/types'
import { platformError } from '@/core/platform/errors'
import { encodeRequestBody } from '@/core/platform/httpBody'
import { DEFAULT_HTTP_TIMEOUT } from '@/core/platform/web/timedFetch'
import type { FakeFiles } from './files'
import { type Answer, withTimeout } from './scripted'

/** A request as the fake received it; `sentBody` is what the browser build would put on the wire. */
export interface FakeHttpRequest extends HttpRequestOptions {
  headers: Record<string, string>
  sentBody: string | undefined
  /** URL path without origin and query. */
  path: string
  /** Query values of the URL (last one wins for repeated keys; see `url` for all). */
  query: Record<string, string>
}

export type FakeHttpFailure = 'TIMEOUT' | 'NETWORK' | PlatformError

/** An answer: a status and body (default 200, null), or a transport failure; `delay` ms before it arrives. */
export type FakeHttpAnswer = { status?: number; body?: unknown; headers?: Record<string, string>; delay?: number } | { error: FakeHttpFailure; delay?: number }

export type FakeHttpHandler = (request: FakeHttpRequest) => Answer<FakeHttpAnswer | undefined>

type Matcher = (request: FakeHttpRequest) => boolean

/** The usual API answer: an envelope with the code, data and message. */
export function envelope(data: unknown = null, code = '00000', msg = ''): FakeHttpAnswer {
  return { status: 200, body: { code, data, msg } }
}

function failureOf(error: FakeHttpFailure): PlatformError {
  if (typeof error !== 'string') return error
  return platformError(error, error === 'TIMEOUT' ? 'no answer in time' : 'network request failed')
}

function delayed<T>(value: Answer<T>, ms: number | undefined): Promise<T> {
  if (!ms || ms <= 0) return Promise.resolve(value)
  return new Promise((resolve, reject) => setTimeout(() => Promise.resolve(value).then(resolve, reject), ms))
}

function pathMatcher(method: HttpMethod | '*', path: string | RegExp): Matcher {
  return (request) => (method === '*' || request.method === method) && (typeof path === 'string' ? request.path === path || request.url === path : path.test(request.url))
}

export class FakeUpload {
  state: 'pending' | 'succeeded' | 'failed' | 'aborted' = 'pending'
  readonly task: UploadTask
  private settle!: (value: Awaited<UploadTask['result']>) => void
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(readonly options: UploadOptions) {
    const result = new Promise<Awaited<UploadTask['result']>>((resolve) => (this.settle = resolve))
    const ms = options.timeout !== undefined && options.timeout > 0 ? options.timeout : DEFAULT_HTTP_TIMEOUT
    this.timer = setTimeout(() => this.fail('TIMEOUT'), ms)
    this.task = { result, abort: () => this.finish('aborted', { ok: false, error: platformError('CANCELLED', 'upload cancelled') }) }
  }

  get settled(): boolean {
    return this.state !== 'pending'
  }

  /** Reports progress to the caller's `onProgress`. */
  progress(percent: number, total = 100): void {
    if (this.settled) return
    this.options.onProgress?.({ percent, sent: Math.round((percent / 100) * total), total })
  }

  /** The server answered (any status). */
  answer(status: number, body: unknown = null): void {
    this.finish('succeeded', { ok: true, status, body })
  }

  /** The server answered 200 with this body. */
  succeed(body: unknown): void {
    this.answer(200, body)
  }

  /** The transfer failed without an answer. */
  fail(error: FakeHttpFailure = 'NETWORK'): void {
    this.finish('failed', { ok: false, error: failureOf(error) })
  }

  private finish(state: FakeUpload['state'], value: Awaited<UploadTask['result']>): void {
    if (this.settled) return
    this.state = state
    clearTimeout(this.timer)
    this.settle(value)
  }
}

export interface FakeDownloadAnswer {
  status?: number
  blob?: Blob
  name?: string
}

export class FakeHttp implements Http {
  readonly requests: FakeHttpRequest[] = []
  readonly uploads: FakeUpload[] = []
  readonly downloads: Array<{ url: string; headers?: Record<string, string>; timeout?: number }> = []
  private readonly queue: FakeHttpHandler[] = []
  private routes: Array<{ match: Matcher; handler: FakeHttpHandler }> = []
  private fallback: FakeHttpHandler | undefined
  private uploadHandler: ((upload: FakeUpload) => void) | undefined
  private downloadHandler: ((options: { url: string }) => Answer<FakeDownloadAnswer | { error: FakeHttpFailure }>) | undefined

  constructor(private readonly files: FakeFiles) {}

  // ---- scripting ----

  /** The standing handler for requests no queued answer or route takes; undefined from it means no answer (NETWORK). */
  handle(handler: FakeHttpHandler | undefined): void {
    this.fallback = handler
  }

  /** One answer for the next request (queued, first in first out), before routes and the handler. */
  respond(answer: FakeHttpAnswer | FakeHttpHandler): void {
    this.queue.push(typeof answer === 'function' ? answer : () => answer)
  }

  /** A standing answer for one method and path (or URL pattern); the latest route wins. Returns its removal. */
  on(method: HttpMethod | '*', path: string | RegExp, answer: FakeHttpAnswer | FakeHttpHandler): () => void {
    const route = { match: pathMatcher(method, path), handler: typeof answer === 'function' ? answer : () => answer }
    this.routes.unshift(route)
    return () => {
      this.routes = this.routes.filter((r) => r !== route)
    }
  }

  /** Called with every new upload; drive it with `progress`, `succeed`, `answer`, `fail`. Unhandled uploads stay pending. */
  handleUpload(handler: ((upload: FakeUpload) => void) | undefined): void {
    this.uploadHandler = handler
  }

  handleDownload(handler: ((options: { url: string }) => Answer<FakeDownloadAnswer | { error: FakeHttpFailure }>) | undefined): void {
    this.downloadHandler = handler
  }

  lastRequest(): FakeHttpRequest | undefined {
    return this.requests[this.requests.length - 1]
  }

  /** The last request as it went out: method, path, query and the parsed JSON body. */
  lastSent(): { method: string; path: string; query: FakeHttpRequest['query']; body: unknown } {
    const r = this.lastRequest()!
    return { method: r.method, path: r.path, query: r.query, body: r.sentBody ? JSON.parse(r.sentBody) : undefined }
  }

  requestsTo(path: string, method?: HttpMethod): FakeHttpRequest[] {
    return this.requests.filter((r) => r.path === path && (!method || r.method === method))
  }

  lastUpload(): FakeUpload | undefined {
    return this.uploads[this.uploads.length - 1]
  }

  // ---- Http ----

  async request(options: HttpRequestOptions): Promise<HttpResult> {
    const encoded = encodeRequestBody(options.method, options.headers, options.body)
    const url = new URL(options.url, 'http://fake.local/')
    const request: FakeHttpRequest = {
      ...options,
      headers: encoded.headers,
      sentBody: typeof encoded.body === 'string' ? encoded.body : undefined,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
    }
    this.requests.push(request)
    const handler = this.queue.shift() ?? this.routes.find((r) => r.match(request))?.handler ?? this.fallback
    const ms = options.timeout !== undefined && options.timeout > 0 ? options.timeout : DEFAULT_HTTP_TIMEOUT
    const answering: Promise<HttpResult> = (async () => {
      let answer: FakeHttpAnswer | undefined
      try {
        answer = handler ? await handler(request) : undefined
      } catch (error) {
        return { ok: false, error: failureOf(typeof error === 'object' && error !== null && 'code' in error ? (error as PlatformError) : 'NETWORK') }
      }
      if (!answer) return { ok: false, error: platformError('NETWORK', `fake http: no answer scripted for ${options.method} ${options.url}`) }
      const result: HttpResult =
        'error' in answer
          ? { ok: false, error: failureOf(answer.error) }
          : { ok: true, status: answer.status ?? 200, body: answer.body === undefined ? null : structuredClone(answer.body), headers: answer.headers ?? {} }
      return delayed(result, answer.delay)
    })()
    return withTimeout(answering, ms, () => ({ ok: false, error: platformError('TIMEOUT', `no answer within ${ms} ms`) }))
  }

  upload(options: UploadOptions): UploadTask {
    const upload = new FakeUpload(options)
    this.uploads.push(upload)
    this.uploadHandler?.(upload)
    return upload.task
  }

  async download(options: { url: string; headers?: Record<string, string>; timeout?: number }): Promise<DownloadResult> {
    this.downloads.push(options)
    if (!this.downloadHandler) return { ok: false, error: platformError('NETWORK', `fake http: no download scripted for ${options.url}`) }
    const ms = options.timeout !== undefined && options.timeout > 0 ? options.timeout : DEFAULT_HTTP_TIMEOUT
    const answer = await withTimeout(Promise.resolve(this.downloadHandler(options)), ms, () => ({ error: 'TIMEOUT' as const }))
    if ('error' in answer) return { ok: false, error: failureOf(answer.error) }
    const blob = answer.blob ?? new Blob([''])
    return { ok: true, status: answer.status ?? 200, tempFilePath: this.files.registerTempFile(blob, answer.name) }
  }
}
