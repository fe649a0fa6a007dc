/*
 * Checks what the web request function hands to fetch and how it reports the outcome. Each test
 * replaces the global fetch with a stub that records its calls and plays a chosen answer, then
 * sends one request through a newly created service. Results are read from the resolved value,
 * since network failures and time-outs arrive as ok: false and not as rejections. The stub has to
 * be in place before the request is made.
 */
import { createWebHttp } from './http'
import { createWebFiles } from './files'

type FetchArgs = [string, RequestInit]

/**
 * The returned array is filled as calls come in, so read it after awaiting the request.
 */
function stubFetch(answer: (url: string, init: RequestInit) => Promise<Response>) {
  const calls: FetchArgs[] = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push([url, init])
    return answer(url, init)
  })
  return calls
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('web http request', () => {
  // Columns are the label, headers, body, expected body and expected content type. In the
  // form-encoded row the null field is dropped, the list repeats its key and the value a b&c
  // becomes a%20b%26c.
  it.each<[string, Record<string, string> | undefined, unknown, string | undefined, string | undefined]>([
    ['object as JSON', undefined, { a: 1, b: 'x' }, '{"a":1,"b":"x"}', 'application/json'],
    ['object form-encoded', { 'content-type': 'application/x-www-form-urlencoded' }, { refreshToken: 'a b&c', n: null, list: [1, 2] }, 'refreshToken=a%20b%26c&list=1&list=2', 'application/x-www-form-urlencoded'],
    ['text unchanged', { 'Content-Type': 'text/plain' }, 'raw {text}', 'raw {text}', 'text/plain'],
    ['no body', undefined, undefined, undefined, undefined],
  ])('sends %s', async (_, headers, body, sent, contentType) => {
    const calls = stubFetch(async () => new Response('{}'))
    await createWebHttp(createWebFiles()).request({ url: '/api/v1/x', method: 'POST', headers, body })
    const init = calls[0][1]
    expect(init.body).toBe(sent)
    const sentHeaders = init.headers as Record<string, string>
    // Header names are matched without regard to case, as one row gives content-type and another
    // Content-Type.
    const type = Object.entries(sentHeaders).find(([k]) => k.toLowerCase() === 'content-type')?.[1]
    expect(type).toBe(contentType)
  })

  it('sends no body with GET', async () => {
    const calls = stubFetch(async () => new Response(''))
    await createWebHttp(createWebFiles()).request({ url: '/x?a=1', method: 'GET', body: { a: 1 } })
    expect(calls[0][1].body).toBeUndefined()
  })

  // ok means that an answer arrived, not that it succeeded: the 500 and 502 rows expect ok: true
  // too.
  it.each<[string, Response, unknown]>([
    ['a JSON body', new Response('{"code":"00000","data":1}', { status: 200 }), { code: '00000', data: 1 }],
    ['JSON with an error status', new Response('{"code":"B0001"}', { status: 500 }), { code: 'B0001' }],
    ['an HTML page as text', new Response('<html>oops</html>', { status: 502 }), '<html>oops</html>'],
    ['an empty body as null', new Response('', { status: 204 }), null],
  ])('answers %s', async (_, response, body) => {
    stubFetch(async () => response)
    const result = await createWebHttp(createWebFiles()).request({ url: '/x', method: 'GET' })
    expect(result).toMatchObject({ ok: true, status: response.status, body })
  })

  it('reports a network failure', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    const result = await createWebHttp(createWebFiles()).request({ url: '/x', method: 'GET' })
    expect(result).toEqual({ ok: false, error: { code: 'NETWORK', message: 'Failed to fetch' } })
  })

  it('reports a time-out and aborts the call', async () => {
    // Fake timers go in before the request, so that its time-out is set on the fake clock.
    vi.useFakeTimers()
    let aborted = false
    // This fetch settles only when its signal aborts, so the request can't finish unless the
    // time-out fires.
    stubFetch(
      (_, init) =>
        new Promise((_, reject) =>
          init.signal!.addEventListener('abort', () => {
            aborted = true
            reject(new DOMException('aborted', 'AbortError'))
          }),
        ),
    )
    const pending = createWebHttp(createWebFiles()).request({ url: '/x', method: 'GET', timeout: 3000 })
    // One millisecond short of the 3000 limit nothing may be aborted; the next one must trigger
    // it.
    await vi.advanceTimersByTimeAsync(2999)
    expect(aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toMatchObject({ ok: false, error: { code: 'TIMEOUT' } })
    expect(aborted).toBe(true)
  })
})
