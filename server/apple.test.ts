/*
 * Runs appleLogin against the server's own state, mostly by direct call, and reads the outcome
 * from the answer's code. Tokens are minted with the key that state holds, so app must be set
 * before a token or key is made. The cases cover first and repeat sign-in, phone binding, replay,
 * bad claims, expiry, role and archived identities.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { signJwt } from './jwt'
import { serverPerTest, type TestClock } from './testSupport'
import { APPLE_AUDIENCE, APPLE_ISSUER, appleIdentities, appleLogin, appleTokenKey, mintAppleIdentityToken } from './apple'
import { findUserByMobile } from './users'

let app: FastifyInstance
let clock: TestClock

serverPerTest((s) => ({ app, clock } = s))

const appleKey = () => appleTokenKey(app.state)
/**
 * Dated by the test clock, because a token whose iat lies over 60 seconds ahead of the server's
 * time is refused.
 */
const mint = (sub?: string) => mintAppleIdentityToken(app.state, { sub, nowMs: clock.now() })
const login = (identityToken: string, extra: Record<string, unknown> = {}) => appleLogin(app, { identityToken, roleCode: 'TEACHER', ...extra })

describe('Apple login', () => {
  it('signs a new Apple ID in as a teacher without a phone number, then again as the same account', async () => {
    const { identityToken, sub } = mint()
    const first = login(identityToken, { fullName: '周雨桐' })
    expect(first.code).toBe('00000')
    const data = first.data as { accessToken: string; refreshToken: string; needBindPhone: boolean }
    expect(data.needBindPhone).toBe(true)
    const userId = app.tokens.verifyAccess(data.accessToken)?.userId
    expect(app.state.users.get(userId!)?.nickname).toBe('周雨桐')

    // The same sub minted again carries a new random nonce, so its digest differs and it does not
    // count as a replay.
    const second = login(mint(sub).identityToken)
    expect(app.tokens.verifyAccess((second.data as { accessToken: string }).accessToken)?.userId).toBe(userId)
  })

  it('needs no phone binding for an account that has a number', () => {
    const teacher = findUserByMobile(app.state, '13800138001')!
    const { identityToken, sub } = mint()
    // Linking the identity by hand makes login take the known-account path, where needBindPhone
    // depends on the teacher's stored mobile.
    appleIdentities(app.state).set(sub, { id: sub, userId: teacher.id, archived: false })
    expect(login(identityToken).data).toMatchObject({ needBindPhone: false })
  })

  it('refuses a replayed identity token', () => {
    const { identityToken } = mint()
    expect(login(identityToken).code).toBe('00000')
    expect(login(identityToken)).toMatchObject({ code: 'A0257', data: null })
  })

  // An exp of 9e9 seconds is far ahead and iat 0 long past, so the signed cases fail on the named
  // fault, not on time.
  it.each([
    ['another key', () => signJwt({ iss: APPLE_ISSUER, aud: APPLE_AUDIENCE, sub: 'x', iat: 0, exp: 9e9 }, 'someone-else')],
    ['another audience', () => signJwt({ iss: APPLE_ISSUER, aud: 'other.app', sub: 'x', iat: 0, exp: 9e9 }, appleKey())],
    ['another issuer', () => signJwt({ iss: 'https://example.com', aud: APPLE_AUDIENCE, sub: 'x', iat: 0, exp: 9e9 }, appleKey())],
    ['garbage', () => 'not-a-token'],
    ['nothing', () => ''],
  ])('refuses a token with %s', (_name, token) => {
    const answer = login(token())
    expect(answer.code).toBe('B0001')
    expect(answer.data).toBeNull()
  })

  it('refuses an expired token', () => {
    const { identityToken } = mint()
    // Tokens live 600 seconds, so 601 seconds later this one has expired.
    clock.advance(601_000)
    expect(login(identityToken).code).toBe('B0001')
  })

  it('refuses other roles and sends an archived Apple ID to the phone login', () => {
    // The role is checked before the token is spent.
    expect(appleLogin(app, { identityToken: mint().identityToken, roleCode: 'STUDENT' }).code).toBe('B0001')
    const { identityToken, sub } = mint()
    appleIdentities(app.state).set(sub, { id: sub, userId: '1', archived: true })
    expect(login(identityToken).code).toBe('A0250')
  })

  it('mints tokens through the dev control', async () => {
    const res = await app.inject({ method: 'POST', url: '/__dev/apple-identity-token', payload: { sub: 'abc.def' } })
    expect(res.json()).toMatchObject({ sub: 'abc.def' })
    expect(login(res.json().identityToken).code).toBe('00000')
    const bad = await app.inject({ method: 'POST', url: '/__dev/apple-identity-token', payload: { sub: '../x y' } })
    expect(bad.statusCode).toBe(400)
  })
})
