// Body encoding and answer parsing shared by the web client and the test fake,
// so both put the same bytes on the wire.

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'

export function headerValue(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined
  const wanted = name.toLowerCase()
  for (const key of Object.keys(headers)) if (key.toLowerCase() === wanted) return headers[key]
  return undefined
}

function isBinaryBody(body: unknown): boolean {
  return (
    (typeof Blob !== 'undefined' && body instanceof Blob) ||
    (typeof FormData !== 'undefined' && body instanceof FormData) ||
    (typeof URLSearchParams !== 'undefined' && body instanceof URLSearchParams) ||
    body instanceof ArrayBuffer ||
    ArrayBuffer.isView(body)
  )
}

/** Keys in order; null and undefined skipped; arrays repeat the key; objects inside go as JSON. */
export function formEncode(data: Record<string, unknown>): string {
  const pairs: string[] = []
  const add = (key: string, value: unknown) => {
    if (value === null || value === undefined) return
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  for (const [key, value] of Object.entries(data)) {
    if (Array.isArray(value)) value.forEach((item) => add(key, item))
    else add(key, value)
  }
  return pairs.join('&')
}

export interface EncodedRequest {
  headers: Record<string, string>
  body: BodyInit | undefined
}

/**
 * A text goes unchanged; an object form-encoded when Content-Type says so,
 * else as JSON (adding the JSON Content-Type when the caller set none).
 * GET and absent bodies send nothing.
 */
export function encodeRequestBody(method: string, headers: Record<string, string> | undefined, body: unknown): EncodedRequest {
  const out: Record<string, string> = { ...(headers ?? {}) }
  if (method.toUpperCase() === 'GET' || body === undefined || body === null) return { headers: out, body: undefined }
  if (typeof body === 'string') return { headers: out, body }
  if (isBinaryBody(body)) return { headers: out, body: body as BodyInit }
  const contentType = headerValue(out, 'content-type')
  if (contentType && contentType.toLowerCase().includes(FORM_CONTENT_TYPE) && typeof body === 'object' && !Array.isArray(body)) {
    return { headers: out, body: formEncode(body as Record<string, unknown>) }
  }
  if (!contentType) out['Content-Type'] = 'application/json'
  return { headers: out, body: JSON.stringify(body) }
}

/** JSON when it parses, else the text; an empty body is null. */
export function parseResponseText(text: string): unknown {
  if (text === '') return null
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
