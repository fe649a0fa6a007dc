/*
 * Implements requests, uploads and downloads for the browser and reports failures as result
 * objects with an error code. Requests and downloads share one fetch wrapper with a time-out,
 * while uploads use XMLHttpRequest because they report progress. The file store passed in links
 * the parts: an upload looks its blob up there, and a download registers its body there and
 * returns the temporary path. An HTTP error status is not a failure at this level, so callers must
 * check status even when ok is true.
 */
import type { DownloadResult, Http, HttpRequestOptions, HttpResult, UploadOptions, UploadTask } from '../types'
import type { WebFiles } from './files'
import { platformError } from '../errors'
import { encodeRequestBody, parseResponseText } from '../httpBody'

/**
 * In milliseconds; used when the caller gives no time-out or one that is not above zero.
 */
export const DEFAULT_HTTP_TIMEOUT = 60000

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {}
  response.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

/** Runs fetch under a time-out that covers the body too; maps failures to TIMEOUT / NETWORK. */
async function timedFetch<T>(url: string, init: RequestInit, timeout: number | undefined, read: (response: Response) => Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: ReturnType<typeof platformError> }> {
  const controller = new AbortController()
  // An abort makes fetch reject just like a lost connection, so this flag is what tells TIMEOUT
  // from NETWORK in the catch.
  let timedOut = false
  // For example, 5000 stays 5000, while 0, -1 and undefined become 60000.
  const ms = timeout !== undefined && timeout > 0 ? timeout : DEFAULT_HTTP_TIMEOUT
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, ms)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    // The body is awaited inside the try, so a stall or break while reading it is still under the
    // timer and mapped like a failed connection.
    return { ok: true, value: await read(response) }
  } catch (error) {
    if (timedOut) return { ok: false, error: platformError('TIMEOUT', `no answer within ${ms} ms`) }
    return { ok: false, error: platformError('NETWORK', (error as Error)?.message || 'network request failed') }
  } finally {
    // Runs on success and failure alike; otherwise the timer would stay pending after the answer
    // and abort a finished request.
    clearTimeout(timer)
  }
}

export function createWebHttp(files: WebFiles): Http {
  async function request(options: HttpRequestOptions): Promise<HttpResult> {
    let encoded
    try {
      // Encoding can throw, and that happens before any network use, so it is reported as FAILED
      // and not as NETWORK.
      encoded = encodeRequestBody(options.method, options.headers, options.body)
    } catch (error) {
      return { ok: false, error: platformError('FAILED', `could not encode the body: ${(error as Error)?.message}`) }
    }
    const answer = await timedFetch(options.url, { method: options.method, headers: encoded.headers, body: encoded.body }, options.timeout, async (response) => ({
      status: response.status,
      headers: headersOf(response),
      body: parseResponseText(await response.text()),
    }))
    return answer.ok ? { ok: true, ...answer.value } : answer
  }

  // Returns the task at once while the work goes on in start(), so the caller can abort even
  // before the file has been found.
  function upload(options: UploadOptions): UploadTask {
    let xhr: XMLHttpRequest | undefined
    let settled = false
    let settle!: (value: Awaited<UploadTask['result']>) => void
    const result = new Promise<Awaited<UploadTask['result']>>((resolve) => {
      // The first outcome wins. Several events can follow one another, such as abort() and then
      // onabort, and the later ones are ignored.
      settle = (value) => {
        if (settled) return
        settled = true
        resolve(value)
      }
    })

    const start = async () => {
      // A file given directly comes first, then the store, and last a fetch of the blob: or data:
      // URL itself.
      let blob = options.file ?? files.readTempFile(options.filePath)
      if (!blob && /^(blob:|data:)/.test(options.filePath)) {
        try {
          blob = await (await fetch(options.filePath)).blob()
        } catch {
          blob = undefined
        }
      }
      // abort() may have been called while the blob was being fetched. No xhr existed to stop at
      // that point, so without this check the upload would still be sent.
      if (settled) return
      if (!blob) return settle({ ok: false, error: platformError('FAILED', 'the file to upload was not found') })
      const form = new FormData()
      for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
      // Without a File name the last path segment is used: _doc/k1-2-a.mp3 is sent as k1-2-a.mp3.
      const fileName = (blob as File).name || options.filePath.split('/').pop() || 'file'
      form.append(options.name, blob, fileName)

      xhr = new XMLHttpRequest()
      xhr.open('POST', options.url)
      for (const [key, value] of Object.entries(options.headers ?? {})) {
        // The browser writes the multipart boundary itself.
        if (key.toLowerCase() !== 'content-type') xhr.setRequestHeader(key, value)
      }
      xhr.timeout = options.timeout !== undefined && options.timeout > 0 ? options.timeout : DEFAULT_HTTP_TIMEOUT
      xhr.upload.onprogress = (event) => {
        // Without a computable length the total is unknown and no percentage can be given.
        // Otherwise 512 of 2048 bytes is reported as 25.
        if (!event.lengthComputable || settled) return
        options.onProgress?.({ percent: Math.round((event.loaded / event.total) * 100), sent: event.loaded, total: event.total })
      }
      // load also fires for answers such as 404 or 500, which are passed on with their status.
      xhr.onload = () => settle({ ok: true, status: xhr!.status, body: parseResponseText(xhr!.responseText ?? '') })
      xhr.onerror = () => settle({ ok: false, error: platformError('NETWORK', 'upload failed') })
      xhr.ontimeout = () => settle({ ok: false, error: platformError('TIMEOUT', `no answer within ${xhr!.timeout} ms`) })
      xhr.onabort = () => settle({ ok: false, error: platformError('CANCELLED', 'upload cancelled') })
      xhr.send(form)
    }
    // Catches what start() throws, for instance on a header name the browser rejects; otherwise
    // result would stay pending for ever.
    start().catch((error) => settle({ ok: false, error: platformError('FAILED', (error as Error)?.message || 'upload failed') }))

    return {
      result,
      abort() {
        if (settled) return
        // Settles first, because before the xhr exists no abort event would ever come to do it.
        settle({ ok: false, error: platformError('CANCELLED', 'upload cancelled') })
        xhr?.abort()
      },
    }
  }

  // The body is stored whatever the status, so check status before using tempFilePath.
  async function download(options: { url: string; headers?: Record<string, string>; timeout?: number }): Promise<DownloadResult> {
    const answer = await timedFetch(options.url, { method: 'GET', headers: options.headers }, options.timeout, async (response) => ({
      status: response.status,
      blob: await response.blob(),
    }))
    if (!answer.ok) return { ok: false, error: answer.error }
    // The base lets relative URLs parse. /files/a.pdf?x=1 gives a.pdf, and a path ending in a
    // slash gives no name.
    const name = new URL(options.url, globalThis.location?.href ?? 'http://localhost/').pathname.split('/').pop() || undefined
    return { ok: true, status: answer.value.status, tempFilePath: files.registerTempFile(answer.value.blob, name) }
  }

  return { request, upload, download }
}
