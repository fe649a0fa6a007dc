import type { DownloadResult, Http, HttpRequestOptions, HttpResult, UploadOptions, UploadTask } from '../types'
import type { WebFiles } from './files'
import { platformError } from '../errors'
import { settleOnce } from '../settleOnce'
import { encodeRequestBody, parseResponseText } from '../httpBody'
import { onDemand } from './onDemand'
import { timedFetch } from './timedFetch'
import type { DownloadOptions } from './transfers'

// Uploads and downloads are never needed for the first page: their code loads with the first of them.
const transfers = onDemand(() => import('./transfers'))

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {}
  response.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

export function createWebHttp(files: WebFiles): Http {
  async function request(options: HttpRequestOptions): Promise<HttpResult> {
    let encoded
    try {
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

  function upload(options: UploadOptions): UploadTask {
    let task: UploadTask | undefined
    const result = settleOnce<Awaited<UploadTask['result']>>()
    transfers().then(
      (m) => {
        if (result.settled) return
        task = m.upload(files, options)
        task.result.then(result.settle)
      },
      () => result.settle({ ok: false, error: platformError('NETWORK', 'upload failed') }),
    )
    return {
      result: result.promise,
      abort() {
        if (result.settled) return
        result.settle({ ok: false, error: platformError('CANCELLED', 'upload cancelled') })
        task?.abort()
      },
    }
  }

  const download = (options: DownloadOptions): Promise<DownloadResult> =>
    transfers().then(
      (m) => m.download(files, options),
      (): DownloadResult => ({ ok: false, error: platformError('NETWORK', 'download failed') }),
    )

  return { request, upload, download }
}
