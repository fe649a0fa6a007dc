// The test fake other suites lean on: its time-outs and settle-once rules must hold.
import { http } from './'
import { deferred, envelope, fake } from '@test/support/fakePlatform'

// The time-out test installs fake timers; restoring them here, even after a failed expectation,
// keeps the tests that follow on real ones.
afterEach(() => vi.useRealTimers())

describe('fake http', () => {
  // Each of the three calls hits a different source: the queued failure beats the matching routes,
  // the second route registered for the path beats the first, and `/other` matches no route and
  // reaches the handler, whose 404 still counts as `ok`. The space is sent as `%20`, not `+`.
  it('answers from the queue, then the latest route, then the handler, and records the wire body', async () => {
    fake.http.handle(() => ({ status: 404 }))
    fake.http.on('POST', '/api/v1/a', envelope('first'))
    fake.http.on('POST', '/api/v1/a', envelope('second'))
    fake.http.respond({ error: 'NETWORK' })
    const call = () => http.request({ url: 'http://h/api/v1/a?x=1', method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: { q: 'a b' } })
    expect(await call()).toMatchObject({ ok: false, error: { code: 'NETWORK' } })
    expect(await call()).toMatchObject({ ok: true, status: 200, body: { data: 'second' } })
    expect(await http.request({ url: '/other', method: 'GET' })).toMatchObject({ ok: true, status: 404 })
    expect(fake.http.requestsTo('/api/v1/a')[0]).toMatchObject({ sentBody: 'q=a%20b', query: { x: '1' } })
  })

  it('runs a late or pending answer into the time-out', async () => {
    vi.useFakeTimers()
    // Delay and time-out are both 3000 ms: on a tie the time-out wins.
    fake.http.respond({ ...envelope(1), delay: 3000 })
    fake.http.respond(() => deferred<undefined>().promise)
    const late = http.request({ url: '/x', method: 'GET', timeout: 3000 })
    const pending = http.request({ url: '/y', method: 'GET' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(await late).toMatchObject({ ok: false, error: { code: 'TIMEOUT' } })
    // 3000 + 57000 makes 60000 ms, by which a request without a `timeout` of its own must have
    // given up.
    await vi.advanceTimersByTimeAsync(57000)
    expect(await pending).toMatchObject({ ok: false, error: { code: 'TIMEOUT' } })
  })

  it('settles an upload once: abort wins over a later answer', async () => {
    const progress: number[] = []
    const task = http.upload({ url: '/up', filePath: '_temp/1', name: 'file', onProgress: (p) => progress.push(p.percent) })
    fake.http.lastUpload()!.progress(40)
    task.abort()
    // The result has already settled as CANCELLED, so this answer may change neither it nor the
    // `aborted` state.
    fake.http.lastUpload()!.succeed({ code: '00000' })
    expect(await task.result).toMatchObject({ ok: false, error: { code: 'CANCELLED' } })
    expect([progress, fake.http.lastUpload()!.state]).toEqual([[40], 'aborted'])
  })
})

describe('fake socket', () => {
  it('reports a client close later, with its code', async () => {
    const closes: number[] = []
    const conn = fake.socket.connect({ url: 'ws://h/prod-api/ws' })
    conn.onClose((e) => closes.push(e.code))
    fake.socket.last()!.open()
    conn.send('CONNECT')
    conn.close(1000)
    // `close` must not call the listener synchronously; the event arrives one microtask turn
    // later.
    expect(closes).toEqual([])
    await Promise.resolve()
    expect([closes, fake.socket.last()!.sent]).toEqual([[1000], ['CONNECT']])
  })
})
