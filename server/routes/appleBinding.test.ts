/*
 * Runs the Apple ID binding routes end to end: a challenge is opened, a code is sent to the
 * account's number, and the code read back from the server state confirms it. The helpers wrap
 * those three steps, and the tests compare the envelope codes of the refusals. Time moves only
 * through the test clock where a case depends on it, and the order of steps matters because
 * tokens, codes and challenges are used up on the way.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest, type TestClock } from '../testSupport'
import { DEMO_ACCOUNTS } from '../seed'
import { lastSmsCode } from '../sms'
import { mintAppleIdentityToken } from '../apple'
import { APPLE_CHALLENGE_TTL_S } from './appleBinding'

let app: FastifyInstance
let clock: TestClock

serverPerTest((s) => ({ app, clock } = s), { quiet: true })

type Answer = { code: string; data: any; msg: string }
const BASE = '/api/v1/users/me/apple'

/**
 * Expects HTTP 200 for refusals too, because they are told by `code` in the envelope and not by
 * the status.
 */
async function call(method: 'GET' | 'POST', url: string, token: string, payload?: object): Promise<Answer> {
  const res = await app.inject({ method, url, headers: bearer(token), ...(payload ? { payload } : {}) })
  expect(res.statusCode).toBe(200)
  return res.json()
}

const MOBILE = '13712345678'
/**
 * Minted at the server's own time, so a token stays in step after the clock has been advanced.
 */
const identityToken = (sub?: string) => mintAppleIdentityToken(app.state, { sub, nowMs: app.now() }).identityToken
/**
 * Without a proof the identityToken field is left out altogether, which is how a BIND reaches
 * A0260.
 */
const challenge = (token: string, operation: 'BIND' | 'UNBIND', proof?: string) =>
  call('POST', `${BASE}/challenges`, token, { operation, ...(proof ? { identityToken: proof } : {}) })
const sendCode = (token: string, id: string) => call('POST', `${BASE}/challenges/${id}/sms`, token)
const confirm = (token: string, path: 'bind' | 'unbind', challengeId: string, code: string) => call('POST', `${BASE}/${path}`, token, { challengeId, code })
/**
 * Picks a code that differs from the last one sent, even if that happened to be '000000'.
 */
const wrongCode = () => (lastSmsCode(app.state, MOBILE) === '000000' ? '111111' : '000000')

/**
 * Opens a BIND challenge and sends its code, leaving only the confirmation to the test. The mask
 * pattern ends in 567 and one digit, so it fits both numbers used here: 13712345678 shows as
 * 137****5678.
 */
async function openBind(token: string, sub?: string): Promise<string> {
  const answer = await challenge(token, 'BIND', identityToken(sub))
  expect(answer.data).toEqual({ challengeId: expect.any(String), expiresIn: APPLE_CHALLENGE_TTL_S, mobileMasked: expect.stringMatching(/^137\*{4}567\d$/) })
  expect((await sendCode(token, answer.data.challengeId)).data).toBe(true)
  return answer.data.challengeId
}

describe('Apple ID binding', () => {
  it('binds and unbinds with the code sent to the bound number, each time with a new session', async () => {
    const s = await devSession(app, MOBILE)
    expect((await call('GET', BASE, s.accessToken)).data).toEqual({ appleBound: false, canBind: true, canUnbind: false, mobileMasked: '137****5678' })
    const id = await openBind(s.accessToken)
    const bound = await confirm(s.accessToken, 'bind', id, lastSmsCode(app.state, MOBILE)!)
    expect(bound.data).toMatchObject({ appleBound: true, token: { accessToken: expect.any(String), refreshToken: expect.any(String) } })
    // The session answered by the confirmation carries the rest of the test.
    const token = bound.data.token.accessToken
    expect((await call('GET', BASE, token)).data).toMatchObject({ appleBound: true, canUnbind: true })
    // a confirmed challenge confirms only once
    expect((await confirm(token, 'bind', id, lastSmsCode(app.state, MOBILE)!)).code).toBe('A0257')

    // Leaves a gap between two codes to the same number; a second send straight after the first
    // answers A0259, as the last test shows.
    clock.advance(60_000)
    const unbind = await challenge(token, 'UNBIND')
    await sendCode(token, unbind.data.challengeId)
    expect((await confirm(token, 'unbind', unbind.data.challengeId, lastSmsCode(app.state, MOBILE)!)).data).toMatchObject({ appleBound: false })
    expect((await call('GET', BASE, token)).data.appleBound).toBe(false)
  })

  it('refuses a replayed identity token, an Apple ID of another account and a second one', async () => {
    const other = await devSession(app, '13712345679')
    const s = await devSession(app, MOBILE)
    const proof = identityToken()
    expect((await challenge(s.accessToken, 'BIND', proof)).code).toBe('00000')
    // Opening the first challenge already spent the token, although nothing was confirmed with it.
    expect((await challenge(s.accessToken, 'BIND', proof)).code).toBe('A0257')
    const taken = await openBind(other.accessToken, 'taken.sub')
    await confirm(other.accessToken, 'bind', taken, lastSmsCode(app.state, '13712345679')!)
    // The conflict shows when the challenge is opened, before any code is sent.
    expect((await challenge(s.accessToken, 'BIND', identityToken('taken.sub'))).code).toBe('A0251')
    expect((await challenge(s.accessToken, 'BIND')).code).toBe('A0260')
    expect((await challenge(s.accessToken, 'UNBIND')).code).toBe('A0262')
  })

  it('counts wrong codes and drops the challenge at the limit', async () => {
    const s = await devSession(app, MOBILE)
    const id = await openBind(s.accessToken)
    const codes: string[] = []
    // Four wrong codes leave the challenge open; the fifth deletes it. The right code afterwards
    // therefore answers A0254, as an unknown challenge would.
    for (let i = 0; i < 5; i++) codes.push((await confirm(s.accessToken, 'bind', id, wrongCode())).code)
    expect(codes).toEqual(['A0255', 'A0255', 'A0255', 'A0255', 'A0256'])
    expect((await confirm(s.accessToken, 'bind', id, lastSmsCode(app.state, MOBILE)!)).code).toBe('A0254')
  })

  it('a challenge belongs to its user and operation, and runs out', async () => {
    const s = await devSession(app, MOBILE)
    const other = await devSession(app, '13712345679')
    const id = await openBind(s.accessToken)
    // A foreign user and a wrong operation get the same answer as an id that doesn't exist, and
    // neither uses up the challenge, which is still there to expire below.
    expect((await sendCode(other.accessToken, id)).code).toBe('A0254')
    expect((await confirm(other.accessToken, 'bind', id, '123456')).code).toBe('A0254')
    expect((await confirm(s.accessToken, 'unbind', id, lastSmsCode(app.state, MOBILE)!)).code).toBe('A0254')
    // Lands exactly on the expiry time, which already counts as expired.
    clock.advance(APPLE_CHALLENGE_TTL_S * 1000)
    expect((await confirm(s.accessToken, 'bind', id, lastSmsCode(app.state, MOBILE)!)).code).toBe('A0253')
  })

  it('refuses a code sent too soon, a test account and an account without a number', async () => {
    const s = await devSession(app, MOBILE)
    const id = await openBind(s.accessToken)
    expect((await sendCode(s.accessToken, id)).code).toBe('A0259')
    const tester = await devSession(app, DEMO_ACCOUNTS.testTeacher.mobile)
    expect(await call('GET', BASE, tester.accessToken)).toMatchObject({ code: 'A0261', msg: '测试账号不绑定真实 Apple ID' })
    // Blanks the number in the stored record. The account has no Apple ID either, yet A0252 wins
    // over A0262 because the number is checked first.
    app.state.users.get(s.userId)!.mobile = ''
    expect((await challenge(s.accessToken, 'UNBIND')).code).toBe('A0252')
  })
})
