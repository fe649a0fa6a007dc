// One HTTP request of the web build over fetch, loaded with the first request (./http).
import type { HttpRequestOptions, HttpResult } from '../types'
import { platformError } from '../errors'
import { encodeRequestBody, parseResponseText } from '../httpBody'
import { timedFetch } from './timedFetch'

/**
 * Repeated headers arrive already joined by the Headers object, so a name comes once and no value
 * is overwritten here.
 */
function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {}
  response.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

/**
 * A body that cannot be encoded becomes a FAILED result before anything is sent, so the caller
 * handles it like any other failed answer.
 */
export async function request(options: HttpRequestOptions): Promise<HttpResult> {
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
  // Success is flattened to ok, status, headers and body; a failure passes through unchanged.
  return answer.ok ? { ok: true, ...answer.value } : answer
}
