import type { DownloadResult, Http, HttpRequestOptions, HttpResult, UploadOptions, UploadTask } from '../types'
import type { WebFiles } from './files'
import { platformError } from '../errors'
import { settleOnce } from '../settleOnce'
import { onDemand } from './onDemand'
import type { DownloadOptions } from './transfers'

// No request is needed for the first page: the code of requests loads with the
// first one (a stored session's restore asks for it at launch), that of
// uploads and downloads with the first of them.
const requests = onDemand(() => import('./httpRequest'))
const transfers = onDemand(() => import('./transfers'))

export function createWebHttp(files: WebFiles): Http {
  const request = (options: HttpRequestOptions): Promise<HttpResult> =>
    requests().then(
      (m) => m.request(options),
      (): HttpResult => ({ ok: false, error: platformError('NETWORK', 'request failed') }),
    )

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
