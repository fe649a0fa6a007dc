/*
 * Exercises access and refresh tokens end to end, through injected HTTP requests against a server
 * built anew for each test. A session comes from devSession, its access token goes to small probe
 * routes that echo what the server recognised, and its refresh token goes to the refresh route.
 * Expiry is tested by moving the shared clock instead of waiting. Some tests also ask app.tokens
 * directly, to see which sessions are left after a revocation or a replayed token.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, refresh, serverPerTest, type TestClock } from './testSupport'
import { signJwt } from './jwt'
import { ok } from './envelope'
import { claimedIds, refuseForeignId } from './identity'
import { ACCESS_TTL_MS, REFRESH_GRACE_MS, REFRESH_TTL_MS } from './tokens'

let app: FastifyInstance
let clock: TestClock

// Runs in beforeEach before app.ready(). Fastify takes no new routes once it is ready, so the
// probe routes have to be added here. Reassigning app and clock gives each test its own sessions
// and a clock back at its start.
serverPerTest((s) => {
  ;({ app, clock } = s)
  app.get('/api/v1/probe', { preHandler: app.requireUser }, async (req) => ok({ id: req.user.id }))
  app.get('/api/v1/probe-public', { preHandler: app.optionalUser }, async (req) => ok(req.viewer?.id ?? null))
  // A refusal is returned as the answer; only a null or undefined result from refuseForeignId
  // falls through to ok(true).
  app.post('/api/v1/probe-own', { preHandler: app.requireUser }, async (req) => refuseForeignId(req, ...claimedIds(req)) ?? ok(true))
})

async function probe(headers: Record<string, string> = {}) {
  return (await app.inject({ method: 'GET', url: '/api/v1/probe', headers })).json()
}

// Failures here still come back as HTTP 200, so the tests tell them apart by the code in the body:
// B0001 when no token was given, A0230 when one was given but not accepted.
describe('protected routes', () => {
  it.each([
    ['no Authorization header', {}],
    ['an empty header', { authorization: '' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ])('%s answers B0001 请先登录 with HTTP 200', async (_name, headers) => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/probe', headers })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 'B0001', msg: '请先登录', data: null })
  })

  it('lets a good access token through with its user', async () => {
    const s = await devSession(app)
    expect(await probe(bearer(s.accessToken))).toEqual({ code: '00000', data: { id: s.userId }, msg: '操作成功' })
  })

  // The token signed with another key names a real user and has an exp far in the future, so
  // neither an unknown user nor expiry explains its refusal.
  it.each([
    ['garbage', () => 'not-a-token'],
    ['another key', (s: { userId: string }) => signJwt({ sub: s.userId, typ: 'access', iat: 0, exp: 4e9 }, 'other-secret')],
    ['a refresh token', (s: { refreshToken: string }) => s.refreshToken],
    ['another scheme', () => 'Basic dXNlcjpwdw=='],
  ])('%s answers A0230', async (_name, make) => {
    const s = await devSession(app)
    const token = make(s as never)
    // The Basic row is already a whole header value; wrapping it in bearer() would test a
    // malformed bearer token instead of another scheme.
    const headers = token.startsWith('Basic') ? { authorization: token } : bearer(token)
    expect((await probe(headers)).code).toBe('A0230')
  })

  it('an access token expires after 30 minutes', async () => {
    const s = await devSession(app)
    clock.advance(ACCESS_TTL_MS - 1000)
    expect((await probe(bearer(s.accessToken))).code).toBe('00000')
    // Lands exactly on ACCESS_TTL_MS. The token worked one second earlier and is refused now, so
    // the limit itself already counts as expired.
    clock.advance(1000)
    expect(await probe(bearer(s.accessToken))).toMatchObject({ code: 'A0230', msg: '登录已过期' })
  })

  // Both a1 and a2 log in with the same number and so belong to one user, which is why the call
  // reports 2 expired tokens while b keeps working.
  it('expiring a user\'s access tokens leaves refresh working and other users alone', async () => {
    const a1 = await devSession(app, '13600000001')
    const a2 = await devSession(app, '13600000001')
    const b = await devSession(app, '13600000002')
    const res = await app.inject({ method: 'POST', url: '/__dev/expire-access-tokens', payload: { userId: a1.userId } })
    expect(res.json()).toEqual({ expired: 2 })
    expect((await probe(bearer(a1.accessToken))).code).toBe('A0230')
    expect((await probe(bearer(a2.accessToken))).code).toBe('A0230')
    expect((await probe(bearer(b.accessToken))).code).toBe('00000')
    const fresh = await refresh(app, a1.refreshToken)
    expect((await probe(bearer(fresh.data!.accessToken))).code).toBe('00000')
  })

  it('revoking one session ends only that session', async () => {
    const s1 = await devSession(app)
    const s2 = await devSession(app)
    const id1 = app.tokens.verifyAccess(s1.accessToken)!.sessionId
    expect(app.tokens.revokeSession(id1)).toBe(true)
    expect((await probe(bearer(s1.accessToken))).code).toBe('A0230')
    expect((await refresh(app, s1.refreshToken)).code).toBe('A0230')
    expect((await probe(bearer(s2.accessToken))).code).toBe('00000')
    // Returns 1, not 2: the first session was already revoked above, so only s2 is left to end.
    expect(app.tokens.revokeUser(s2.userId)).toBe(1)
    expect((await probe(bearer(s2.accessToken))).code).toBe('A0230')
  })

  it.each([
    [{ teacherId: '1' }, 'B0001'],
    [{ userId: 'self' }, '00000'],
    [{ teacherId: '' }, '00000'],
    [{}, '00000'],
  ])('a body naming %j answers %s', async (body, code) => {
    const s = await devSession(app)
    // The user's id exists only after devSession, so the 'self' row is a marker swapped for the
    // real id here. An empty teacherId counts as no claim and passes.
    const payload = 'userId' in body ? { userId: s.userId } : body
    const res = await app.inject({ method: 'POST', url: '/api/v1/probe-own', headers: bearer(s.accessToken), payload })
    expect(res.json().code).toBe(code)
  })

  // A bad token on an optional route is not an error: the answer is still 00000, with null in
  // place of the caller's id.
  it.each([
    ['no token', () => ({}), false],
    ['a bad token', () => bearer('junk'), false],
    ['a good token', (t: string) => bearer(t), true],
  ])('a public route with %s answers as for anyone, knowing the caller only by a good token', async (_name, headers, known) => {
    const s = await devSession(app)
    const res = await app.inject({ method: 'GET', url: '/api/v1/probe-public', headers: headers(s.accessToken) })
    expect(res.json()).toMatchObject({ code: '00000', data: known ? s.userId : null })
  })

  it('a teacherId in the query that is not the caller is refused', async () => {
    const s = await devSession(app)
    // The body is empty, so the refusal can only come from the id in the query string.
    const res = await app.inject({ method: 'POST', url: '/api/v1/probe-own?teacherId=10001', headers: bearer(s.accessToken), payload: {} })
    expect(res.json()).toMatchObject({ code: 'B0001', msg: '无权操作' })
  })
})

describe('POST /api/v1/auth/refresh-token', () => {
  it('rotates: a new pair each time, the new access token works', async () => {
    const s = await devSession(app)
    const r1 = await refresh(app, s.refreshToken)
    expect(r1.code).toBe('00000')
    // The test clock does not move between login and refresh, so new tokens must differ from the
    // old ones by more than a later time.
    expect(r1.data!.refreshToken).not.toBe(s.refreshToken)
    expect(r1.data!.accessToken).not.toBe(s.accessToken)
    expect((await probe(bearer(r1.data!.accessToken))).data).toEqual({ id: s.userId })
    const r2 = await refresh(app, r1.data!.refreshToken)
    expect(r2.code).toBe('00000')
    expect(r2.data!.refreshToken).not.toBe(r1.data!.refreshToken)
  })

  it('the replaced token answers the same new pair for 60 s; used after that it ends the whole session', async () => {
    const s = await devSession(app)
    const other = await devSession(app)
    const first = await refresh(app, s.refreshToken)
    clock.advance(REFRESH_GRACE_MS - 1000)
    // One second before the grace ends, a repeat returns the identical pair, so a client that lost
    // the first answer can retry without losing its session.
    expect(await refresh(app, s.refreshToken)).toEqual(first)
    expect((await refresh(app, first.data!.refreshToken)).code).toBe('00000')
    clock.advance(1000)
    expect(await refresh(app, s.refreshToken)).toMatchObject({ code: 'A0230', data: null })
    // The session left is the one behind other, a second login of the same user. Replaying the old
    // token ended its own session, including the newer access token checked next.
    expect(app.tokens.sessionsOf(s.userId)).toHaveLength(1)
    expect(app.tokens.verifyAccess(first.data!.accessToken)).toBeNull()
    expect((await refresh(app, other.refreshToken)).code).toBe('00000')
  })

  // The clock stands still, so the second rotation is what ends the first token's grace, not
  // elapsed time.
  it('a token rotated twice is no longer in its grace', async () => {
    const s = await devSession(app)
    const first = await refresh(app, s.refreshToken)
    await refresh(app, first.data!.refreshToken)
    expect((await refresh(app, s.refreshToken)).code).toBe('A0230')
  })

  it('a refresh token expires after 30 days', async () => {
    const s = await devSession(app)
    // Moves exactly to the limit, which already counts as expired, as with access tokens.
    clock.advance(REFRESH_TTL_MS)
    expect(await refresh(app, s.refreshToken)).toMatchObject({ code: 'A0230', msg: '登录已过期，请重新登录' })
  })

  it.each([
    ['empty', ''],
    ['garbage', 'abc.def.ghi'],
    ['an access token', 'ACCESS'],
  ])('refuses %s with a message', async (_name, given) => {
    const s = await devSession(app)
    // ACCESS is a marker for the session's own valid access token, which must not pass as a
    // refresh token.
    const out = await refresh(app, given === 'ACCESS' ? s.accessToken : given)
    expect(out.code).toBe('A0230')
    expect(out.data).toBeNull()
    expect(out.msg).toMatch(/登录/)
  })

  it('needs no Authorization and ignores a bad one', async () => {
    const s = await devSession(app)
    // Built by hand because the refresh helper sends no Authorization header, and this case needs
    // a bad one beside a good refresh token.
    const res = await app.inject({
      method: 'POST', url: '/api/v1/auth/refresh-token',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: 'Bearer junk' },
      payload: `refreshToken=${encodeURIComponent(s.refreshToken)}`,
    })
    expect(res.json().code).toBe('00000')
  })

  it('a reset ends every session', async () => {
    const s = await devSession(app, '13800138001')
    // Both tokens are tried after the reset, since a session that survived could still be used
    // through either one.
    await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
    expect((await refresh(app, s.refreshToken)).code).toBe('A0230')
    expect((await probe(bearer(s.accessToken))).code).toBe('A0230')
  })
})
