/*
 * Posts faults to /__dev/faults, then calls routes on the same server and checks the status, body
 * or timing that comes back. Each test gets its own server call and two small routes, and the
 * server is closed afterwards. Most requests go through inject without a network; only the dropped
 * connection needs a real port. Tests that read `app.state.faults` check that nothing was kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { ok } from './envelope'
import { bearer, devSession, testServer } from './testSupport'

let app: FastifyInstance

beforeEach(async () => {
  ;({ app } = testServer())
  // Routes have to be added before `ready()`, because Fastify refuses new ones once it has
  // started.
  app.get('/api/v1/thing', async () => ok('thing'))
  app.get('/api/v1/other', async () => ok('other'))
  await app.ready()
})
afterEach(async () => {
  // Real timers come back before the close, and also when the delay test fails halfway, so nothing
  // in the shutdown waits on a frozen clock.
  vi.useRealTimers()
  await app.close()
})

const fault = (payload: object) => app.inject({ method: 'POST', url: '/__dev/faults', payload })
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers })

describe('faults', () => {
  it('"error" answers HTTP 500 with a body that is not an envelope, for the paths under the prefix only', async () => {
    // The prefix is plain text, not a path segment: "/api/v1/th" matches "/api/v1/thing" but not
    // "/api/v1/other".
    expect((await fault({ path: '/api/v1/th', kind: 'error' })).json()).toEqual({ ok: true })
    const res = await get('/api/v1/thing?x=1')
    expect(res.statusCode).toBe(500)
    expect(() => JSON.parse(res.body)).toThrow()
    expect((await get('/api/v1/other')).json().data).toBe('other')
  })

  // With times 2 the count goes 2, 1, 0 and the third call passes. An undefined `times` is left
  // out of the JSON, so that fault never runs out.
  it.each([
    [1, [500, 200, 200]],
    [2, [500, 500, 200]],
    [undefined, [500, 500, 500]],
  ])('times %s gives %j', async (times, statuses) => {
    await fault({ path: '/api/v1/thing', kind: 'error', times })
    const seen = []
    // The calls run one after another, so each status belongs to a known use of the fault.
    for (let i = 0; i < 3; i += 1) seen.push((await get('/api/v1/thing')).statusCode)
    expect(seen).toEqual(statuses)
  })

  it('a fault for one user leaves other callers alone', async () => {
    const a = await devSession(app, '13600000001')
    const b = await devSession(app, '13600000002')
    await fault({ path: '/api/v1/', kind: 'error', userId: a.userId, times: 5 })
    expect((await get('/api/v1/thing', bearer(b.accessToken))).statusCode).toBe(200)
    // Without a bearer the caller id is null, which never equals the id a fault names.
    expect((await get('/api/v1/thing')).statusCode).toBe(200)
    expect((await get('/api/v1/thing', bearer(a.accessToken))).statusCode).toBe(500)
  })

  it('a fault for one user on the token refresh finds that user by the refresh token sent', async () => {
    const a = await devSession(app, '13600000001')
    const b = await devSession(app, '13600000002')
    await fault({ path: '/api/v1/auth/refresh-token', kind: 'error', userId: a.userId, times: 1 })
    const refresh = (token: string) =>
      app.inject({ method: 'POST', url: '/api/v1/auth/refresh-token', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `refreshToken=${token}` })
    // b goes first on purpose: if the owner were not compared, this call would spend the only use
    // and a's refresh would not fail.
    expect((await refresh(b.refreshToken)).json().code).toBe('00000')
    expect((await refresh(a.refreshToken)).statusCode).toBe(500)
    // The fault answered before the route handler ran, so a's refresh token was not used up and
    // still works.
    expect((await refresh(a.refreshToken)).json().code).toBe('00000')
  })

  it('never touches the dev controls themselves', async () => {
    // "/" is a prefix of every path, and without `times` it would stay for good; only the
    // exemption of /__dev/ lets the reset through.
    await fault({ path: '/', kind: 'error' })
    expect((await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })).json()).toEqual({ ok: true })
    expect((await get('/api/v1/thing')).statusCode).toBe(200)
  })

  it('"delay" answers after ms', async () => {
    await fault({ path: '/api/v1/thing', kind: 'delay', ms: 5000, times: 1 })
    // Only `setTimeout` is faked, and only after the fault is posted; the other timers and ticks
    // that inject may rely on keep running.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let done = false
    const pending = get('/api/v1/thing').then((r) => { done = true; return r })
    await vi.advanceTimersByTimeAsync(4900)
    expect(done).toBe(false)
    // 4900 + 200 = 5100 ms, just past the 5000 of the fault.
    await vi.advanceTimersByTimeAsync(200)
    expect((await pending).json().data).toBe('thing')
  })

  it('"drop" closes the connection without an answer', async () => {
    await fault({ path: '/api/v1/thing', kind: 'drop', times: 1 })
    // Cutting a connection needs a real socket; port 0 lets the system pick a free one.
    const address = await app.listen({ host: '127.0.0.1', port: 0 })
    await expect(fetch(`${address}/api/v1/thing`)).rejects.toThrow()
    const after = await fetch(`${address}/api/v1/thing`)
    expect(((await after.json()) as { data: unknown }).data).toBe('thing')
  })

  it.each([
    [{ userId: '10001' }, { userId: '10001' }],
    [{}, {}],
  ])('"drop" on the socket path with %j tells the broker %j', async (extra, event) => {
    const seen = vi.fn()
    app.bus.on('ws-drop', seen)
    await fault({ path: '/prod-api/ws', kind: 'drop', ...extra })
    expect(seen).toHaveBeenCalledWith(event)
    // A drop on the socket path becomes an event at once and is not kept for later requests.
    expect(app.state.faults).toHaveLength(0)
  })

  // Each row breaks one rule of `parseFault`: no path, no leading slash, unknown kind, delay
  // without ms, zero times, negative ms.
  it.each([
    [{ kind: 'error' }],
    [{ path: 'api', kind: 'error' }],
    [{ path: '/api', kind: 'explode' }],
    [{ path: '/api', kind: 'delay' }],
    [{ path: '/api', kind: 'error', times: 0 }],
    [{ path: '/api', kind: 'delay', ms: -1 }],
  ])('refuses %j', async (payload) => {
    expect((await fault(payload)).statusCode).toBe(400)
    expect(app.state.faults).toHaveLength(0)
  })
})
