// Uploads and downloads of the web build, loaded with the first of them (./http).
import type { DownloadResult, UploadOptions, UploadTask } from '../types'
import type { WebFiles } from './files'
import { platformError } from '../errors'
import { settleOnce } from '../settleOnce'
import { parseResponseText } from '../httpBody'
import { DEFAULT_HTTP_TIMEOUT, timedFetch } from './timedFetch'
import { DOCUMENTS_DIR } from './fileStore'

/**
 * Returns the task at once while start finds the file and sends it. Failures arrive as ok: false
 * results, including anything start throws, so callers inspect the result instead of catching.
 */
export function upload(files: WebFiles, options: UploadOptions): UploadTask {
  let xhr: XMLHttpRequest | undefined
  const result = settleOnce<Awaited<UploadTask['result']>>()
  const settle = result.settle

  const start = async () => {
    let blob = options.file ?? files.readTempFile(options.filePath)
    if (!blob && options.filePath.startsWith(`${DOCUMENTS_DIR}/`)) {
      // A file saved by an earlier page: reading its information brings it back.
      blob = await files.info(options.filePath).then(() => files.readTempFile(options.filePath), () => undefined)
    }
    if (!blob && /^(blob:|data:)/.test(options.filePath)) {
      try {
        blob = await (await fetch(options.filePath)).blob()
      } catch {
        blob = undefined
      }
    }
    // An abort during the awaits above has already settled the result; without this check the
    // request would still go out.
    if (result.settled) return
    if (!blob) return settle({ ok: false, error: platformError('FAILED', 'the file to upload was not found') })
    const form = new FormData()
    for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
    // A name on the blob wins, then the last piece of the path split at / or #: "docs/a#b.png"
    // gives "b.png", and a path ending in / falls back to "file".
    const fileName = (blob as File).name || options.filePath.split(/[/#]/).pop() || 'file'
    form.append(options.name, blob, fileName)

    xhr = new XMLHttpRequest()
    xhr.open('POST', options.url)
    for (const [key, value] of Object.entries(options.headers ?? {})) {
      // The browser writes the multipart boundary itself.
      if (key.toLowerCase() !== 'content-type') xhr.setRequestHeader(key, value)
    }
    // Zero must not reach xhr.timeout, where it means no limit at all.
    xhr.timeout = options.timeout !== undefined && options.timeout > 0 ? options.timeout : DEFAULT_HTTP_TIMEOUT
    xhr.upload.onprogress = (event) => {
      if (!event.lengthComputable || result.settled) return
      options.onProgress?.({ percent: Math.round((event.loaded / event.total) * 100), sent: event.loaded, total: event.total })
    }
    // An HTTP error status also lands here as ok: true, so a 500 reaches the caller with its
    // status and body.
    xhr.onload = () => settle({ ok: true, status: xhr!.status, body: parseResponseText(xhr!.responseText ?? '') })
    xhr.onerror = () => settle({ ok: false, error: platformError('NETWORK', 'upload failed') })
    xhr.ontimeout = () => settle({ ok: false, error: platformError('TIMEOUT', `no answer within ${xhr!.timeout} ms`) })
    xhr.onabort = () => settle({ ok: false, error: platformError('CANCELLED', 'upload cancelled') })
    xhr.send(form)
  }
  start().catch((error) => settle({ ok: false, error: platformError('FAILED', (error as Error)?.message || 'upload failed') }))

  return {
    result: result.promise,
    abort() {
      if (result.settled) return
      // Settling comes before xhr.abort, and is the only answer when the file is still being
      // looked up and no request exists yet.
      settle({ ok: false, error: platformError('CANCELLED', 'upload cancelled') })
      xhr?.abort()
    },
  }
}

export type DownloadOptions = { url: string; headers?: Record<string, string>; timeout?: number }

export async function download(files: WebFiles, options: DownloadOptions): Promise<DownloadResult> {
  const answer = await timedFetch(options.url, { method: 'GET', headers: options.headers }, options.timeout, async (response) => ({
    status: response.status,
    blob: await response.blob(),
  }))
  if (!answer.ok) return { ok: false, error: answer.error }
  // The base address lets relative URLs parse. Only the path counts: "/files/a.pdf?x=1" gives
  // "a.pdf", and a trailing slash gives undefined.
  const name = new URL(options.url, globalThis.location?.href ?? 'http://localhost/').pathname.split('/').pop() || undefined
  return { ok: true, status: answer.value.status, tempFilePath: files.registerTempFile(answer.value.blob, name) }
}
