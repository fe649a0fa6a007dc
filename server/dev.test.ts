/*
 * Checks who may reach the dev controls and what those controls do to the server's state. Each
 * case builds its own server, sends requests through Fastify's inject without opening a port, and
 * then reads app.state or app.tokens directly to confirm the effect. The refusal cases run first,
 * covering remote address, mode, content type, origin and host; the later ones follow sessions,
 * SMS codes, reset and token expiry from a loopback caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { devSession, testServer } from './testSupport'
import { issueSmsCode } from './sms'

/**
 * Shared so that afterEach can close whichever server the last case built; each case must assign
 * it before use.
 */
let app: FastifyInstance
afterEach(() => app?.close())

/**
 * Bodies are valid for their routes, so a refusal comes from the guard or the missing route and
 * not from input checks.
 */
const CONTROLS = [
  ['POST', '/__dev/reset', {}],
  ['POST', '/__dev/session', { mobile: '13612345678' }],
  ['GET', '/__dev/sms?mobile=13612345678', undefined],
  ['POST', '/__dev/expire-access-tokens', { userId: '10001' }],
  ['POST', '/__dev/faults', { path: '/api/v1/x', kind: 'error' }],
] as const

describe('dev controls', () => {
  it.each(CONTROLS)('%s %s is refused off loopback', async (method, url, payload) => {
    ;({ app } = testServer())
    // inject reports a loopback caller by default, so the address has to be set to get refused.
    const res = await app.inject({ method, url, payload, remoteAddress: '192.168.1.20' })
    expect(res.statusCode).toBe(403)
    // Matters for the faults row: the guard runs before the handler, so a refused POST must leave
    // nothing queued.
    expect(app.state.faults).toHaveLength(0)
  })

  it.each(CONTROLS)('%s %s does not exist in prod mode', async (method, url, payload) => {
    ;({ app } = testServer({ mode: 'prod' }))
    // In prod mode devRoutes returns before registering anything. The user count would reveal a
    // session request that still got through.
    const before = app.state.users.size
    const res = await app.inject({ method, url, payload })
    expect(res.statusCode).toBe(404)
    expect(app.state.users.size).toBe(before)
  })

  it.each([
    ['text/plain', 'text/plain', '{"mobile":"13612345678"}', 415],
    ['a form', 'application/x-www-form-urlencoded', 'mobile=13612345678', 415],
    ['no body type', undefined, undefined, 415],
    ['JSON', 'application/json; charset=utf-8', '{"mobile":"13612345678"}', 200],
  ])('a POST with %s answers %i', async (_name, type, payload, status) => {
    ;({ app } = testServer())
    // The number belongs to no seeded account, so an accepted request adds exactly one user and a
    // refused one adds none.
    const before = app.state.users.size
    const res = await app.inject({ method: 'POST', url: '/__dev/session', headers: type ? { 'content-type': type } : {}, payload })
    expect(res.statusCode).toBe(status)
    expect(app.state.users.size).toBe(status === 200 ? before + 1 : before)
  })

  it.each([
    [{ origin: 'https://evil.example' }, 403],
    [{ origin: 'http://localhost.evil.example' }, 403],
    [{ origin: 'null' }, 403],
    [{ host: 'evil.example' }, 403],
    [{ host: 'rebind.example:5273' }, 403],
    [{ origin: 'http://localhost:5173' }, 200],
    [{ origin: 'http://127.0.0.1:5273' }, 200],
    [{ origin: 'http://[::1]:8080', host: '[::1]:5273' }, 200],
    [{ host: '127.0.0.1:5273' }, 200],
  ])('with %j answers %i', async (headers, status) => {
    ;({ app } = testServer())
    // Sends a POST and a GET under the same headers, since the host and origin checks apply to
    // reads as well. The object payload goes out as JSON, so the content type check does not
    // interfere.
    const reset = await app.inject({ method: 'POST', url: '/__dev/reset', headers, payload: {} })
    const sms = await app.inject({ method: 'GET', url: '/__dev/sms?mobile=13612345678', headers })
    expect([reset.statusCode, sms.statusCode]).toEqual([status, status])
  })

  it('session creates a new teacher once and reuses the account after', async () => {
    ;({ app } = testServer())
    const first = await devSession(app, '13512345678')
    const again = await devSession(app, '13512345678')
    expect(again.userId).toBe(first.userId)
    expect(first.userId).toMatch(/^[1-9]\d*$/)
    expect(app.state.users.get(first.userId)).toMatchObject({ role: 'TEACHER', verifyStatus: 'NEW', mobile: '13512345678' })
    expect(app.tokens.verifyAccess(again.accessToken)?.userId).toBe(first.userId)
    // Signing in again adds a session and leaves the first one in place.
    expect(app.tokens.sessionsOf(first.userId)).toHaveLength(2)
  })

  it('session signs in a seeded account by its number', async () => {
    ;({ app } = testServer())
    expect((await devSession(app, '13800138001')).userId).toBe('10001')
  })

  // Covers a missing number, one that is too short, and one of the right length with a letter in
  // it.
  it.each([{}, { mobile: '123' }, { mobile: '1361234567x' }])('session refuses %j', async (payload) => {
    ;({ app } = testServer())
    const res = await app.inject({ method: 'POST', url: '/__dev/session', payload })
    expect(res.statusCode).toBe(400)
  })

  it('sms tells the last code sent, null before any', async () => {
    ;({ app } = testServer())
    const get = async () => (await app.inject({ method: 'GET', url: '/__dev/sms?mobile=13612345678' })).json()
    expect(await get()).toEqual({ mobile: '13612345678', code: null })
    // Issues the code straight through the app's own state and limits, so the route has something
    // to read back.
    const sent = issueSmsCode(app.state, app.limits, { mobile: '13612345678', client: '127.0.0.1' }, Date.now(), vi.fn())
    // If issuing were refused, the expected code would be false, which matches neither null nor a
    // code, so the case fails.
    expect(await get()).toEqual({ mobile: '13612345678', code: sent.ok && sent.code })
  })

  it('reset returns to the seed', async () => {
    ;({ app } = testServer())
    const s = await devSession(app, '13512345678')
    // Edits a seeded record in place, so the check below proves that reset rebuilds seed users as
    // well as dropping added ones.
    app.state.users.get('10001')!.nickname = '改过的名字'
    const res = await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
    expect(res.json()).toEqual({ ok: true })
    expect(app.state.users.has(s.userId)).toBe(false)
    expect(app.state.users.get('10001')!.nickname).toBe('周雨桐')
    // The token dies with its session, because the seed has none.
    expect(app.tokens.verifyAccess(s.accessToken)).toBeNull()
  })

  it('expire-access-tokens counts only live ones', async () => {
    ;({ app } = testServer())
    const s = await devSession(app)
    const expire = async () => (await app.inject({ method: 'POST', url: '/__dev/expire-access-tokens', payload: { userId: s.userId } })).json()
    expect(await expire()).toEqual({ expired: 1 })
    // The token expired by the first call is no longer live, so the second call finds nothing to
    // count.
    expect(await expire()).toEqual({ expired: 0 })
  })
})
