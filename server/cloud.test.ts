/*
 * Runs the one-tap cloud functions through injected HTTP requests and checks signed numbers by
 * calling verifySignedMobile directly. A typical case mints a carrier token at the dev endpoint,
 * posts it to a function under /__cloud, then looks at the result code or feeds the signed answer
 * to the check. The cases share the app and clock that serverPerTest hands over, and the expiry
 * cases advance that clock instead of waiting.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, serverPerTest, testServer, type TestClock } from './testSupport'
import { SIGNED_MOBILE_TTL_MS, verifySignedMobile } from './cloud'
import { findUserByMobile } from './users'

/**
 * Assigned by the callback given to serverPerTest, so code outside a running case must not read
 * them. That is why the it.each rows hold functions instead of ready-made tokens.
 */
let app: FastifyInstance
let clock: TestClock

serverPerTest((s) => ({ app, clock } = s))

/**
 * The returned keys are the ones the cloud functions read, so a case can pass the result on
 * unchanged or spread it and override one field.
 */
async function carrierToken(mobile = '13912345678'): Promise<{ access_token: string; openid: string }> {
  const res = await app.inject({ method: 'POST', url: '/__dev/carrier-token', payload: { mobile } })
  expect(res.statusCode).toBe(200)
  return res.json()
}

/**
 * A refused credential still comes back as HTTP 200 with a non-zero result code, so callers get
 * both the status and the body to tell it from a 404.
 */
async function callFunction(name: string, data: unknown) {
  const res = await app.inject({ method: 'POST', url: `/__cloud/${name}`, payload: data as Record<string, unknown> })
  return { status: res.statusCode, body: res.json() as { result: { code: number; message: string; data?: any } } }
}

describe('one-tap sign-in function', () => {
  it('exchanges a minted carrier token once for working platform tokens', async () => {
    const token = await carrierToken()
    const first = await callFunction('zorivodavuzeZuved', { ...token, roleCode: 'TEACHER' })
    expect(first.status).toBe(200)
    expect(first.body.result.code).toBe(0)
    const { accessToken, refreshToken } = first.body.result.data
    expect(typeof refreshToken).toBe('string')
    const user = findUserByMobile(app.state, '13912345678')
    expect(app.tokens.verifyAccess(accessToken)?.userId).toBe(user?.id)
    const profile = await app.inject({ method: 'GET', url: '/api/v1/users/profile', headers: bearer(accessToken) })
    expect(profile.json().code).toBe('00000')

    // The first call deleted the token's row, so the same credentials now find nothing and get no
    // data.
    const again = await callFunction('zorivodavuzeZuved', { ...token, roleCode: 'TEACHER' })
    expect(again.body.result.code).not.toBe(0)
    expect(again.body.result.data).toBeUndefined()
  })

  // The rows stop at different checks: missing fields and the list body (read as an empty object)
  // before the role check, the wrong role before the token is looked up, and the unknown token or
  // openid at the lookup.
  it.each([
    ['a token it never minted', async () => ({ access_token: 'made-up', openid: 'x', roleCode: 'TEACHER' })],
    ['another openid', async () => ({ ...(await carrierToken()), openid: 'other', roleCode: 'TEACHER' })],
    ['another role', async () => ({ ...(await carrierToken()), roleCode: 'STUDENT' })],
    ['no token', async () => ({ roleCode: 'TEACHER' })],
    ['a list body', async () => [1, 2]],
  ])('refuses %s', async (_name, data) => {
    const { status, body } = await callFunction('zorivodavuzeZuved', await data())
    expect(status).toBe(200)
    expect(body.result.code).not.toBe(0)
    expect(body.result.data).toBeUndefined()
  })

  it('refuses a token older than five minutes', async () => {
    const token = await carrierToken()
    // Exactly the lifetime is enough: a row is dropped once expiresAt <= now, so a token minted at
    // 0 is gone at 300000.
    clock.advance(5 * 60_000)
    expect((await callFunction('zorivodavuzeZuved', { ...token, roleCode: 'TEACHER' })).body.result.code).not.toBe(0)
  })

  it('answers 404 for a function it does not host', async () => {
    // Every plain object inherits a constructor, so this name gets a 404 only because the route
    // looks at own properties.
    const res = await app.inject({ method: 'POST', url: '/__cloud/constructor', payload: {} })
    expect(res.statusCode).toBe(404)
  })

  it('mints carrier tokens only for real mainland numbers', async () => {
    for (const mobile of ['10000000001', '2391234567', '']) {
      const res = await app.inject({ method: 'POST', url: '/__dev/carrier-token', payload: { mobile } })
      expect(res.statusCode).toBe(400)
    }
  })
})

describe('one-tap number function', () => {
  it('gives the number with a time stamp and a signature the binding check accepts once', async () => {
    const { body } = await callFunction('rovazuzedeziRozIdeze', await carrierToken('13712345678'))
    expect(body.result.code).toBe(0)
    const { phoneNumber, ts, sign } = body.result.data
    expect(phoneNumber).toBe('13712345678')
    expect(ts).toBe(clock.now())
    expect(verifySignedMobile(app.state, phoneNumber, ts, sign, clock.now())).toBe('ok')
    // Identical arguments pass the signature and age checks again; only the remembered signature
    // turns the answer into reused.
    expect(verifySignedMobile(app.state, phoneNumber, ts, sign, clock.now())).toBe('reused')
  })

  // Each row gives a change to the answer, a delay in ms and the expected verdict. The altered
  // signature swaps one hex digit, so it keeps its valid shape and reaches the comparison. The
  // late row uses 300001 ms because a signature aged exactly 300000 is still accepted.
  it.each([
    ['another number', (d: any) => ({ ...d, phoneNumber: '13712345679' }), 0, 'invalid'],
    ['another time stamp', (d: any) => ({ ...d, ts: d.ts + 1 }), 0, 'invalid'],
    ['a non-numeric time stamp', (d: any) => ({ ...d, ts: 'soon' }), 0, 'invalid'],
    ['a changed signature', (d: any) => ({ ...d, sign: d.sign.replace(/^./, (c: string) => (c === '0' ? '1' : '0')) }), 0, 'invalid'],
    ['a late use', (d: any) => d, SIGNED_MOBILE_TTL_MS + 1, 'expired'],
  ])('refuses %s', async (_name, change, later, expected) => {
    const { body } = await callFunction('rovazuzedeziRozIdeze', await carrierToken('13712345678'))
    const d = change(body.result.data)
    clock.advance(later)
    expect(verifySignedMobile(app.state, d.phoneNumber, d.ts, d.sign, clock.now())).toBe(expected)
  })

  // Keys are kept per state and random unless STANDIN_CLOUD_SIGN_SECRET is set; a fixed secret
  // would give both servers the same key and the signature would verify.
  it('signs with the key of its own start: another server refuses the signature', async () => {
    const { body } = await callFunction('rovazuzedeziRozIdeze', await carrierToken('13712345678'))
    const other = testServer()
    await other.app.ready()
    const { phoneNumber, ts, sign } = body.result.data
    expect(verifySignedMobile(other.app.state, phoneNumber, ts, sign, clock.now())).toBe('invalid')
    await other.app.close()
  })
})
