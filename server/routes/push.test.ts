/*
 * Exercises registering and revoking push bindings, each test on a server it starts itself and the
 * hook below closes. Answers show whether a call was accepted, while the stored row, read straight
 * from app state, shows what it left behind. Most tests turn on two values sent with each
 * operation: the device secret, which must match the first one stored for a client id, and the
 * epoch, which must exceed the last one accepted. Epochs are therefore chosen relative to earlier
 * calls in the same test, and reordering those calls changes the results.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, testServer } from '../testSupport'

let app: FastifyInstance
// The optional call keeps the hook from throwing when a test failed before any server was
// assigned.
afterEach(() => app?.close())

/**
 * Both secrets are 64 lower-case hex digits, the only shape the routes accept, so they differ in
 * value but not in validity.
 */
const SECRET = 'a'.repeat(64)
const OTHER_SECRET = 'b'.repeat(64)

async function post(url: string, payload: unknown, token?: string) {
  const res = await app.inject({ method: 'POST', url, payload: payload as object, headers: token ? bearer(token) : {} })
  return res.json() as { code: string; data: unknown; msg: string }
}

/**
 * The body is spread last, so a test can override the default role or platform.
 */
const register = (body: Record<string, unknown>, token: string) =>
  post('/api/v1/notifications/push/register', { roleCode: 'TEACHER', platform: 'web', ...body }, token)
/**
 * Passes no token, so every revocation in these tests runs without a signed-in user.
 */
const revoke = (body: Record<string, unknown>) => post('/api/v1/notifications/push/revoke', body)
const binding = (clientId: string) => app.state.pushBindings.get(clientId)

describe('push bindings', () => {
  it('register binds the client id to the caller and keeps only a hash of the secret', async () => {
    ;({ app } = testServer())
    const me = await devSession(app)
    const answer = await register({ clientId: 'cid-1', deviceSecret: SECRET, operationEpoch: 10 }, me.accessToken)
    expect(answer.code).toBe('00000')
    const row = binding('cid-1')!
    expect(row).toMatchObject({ userId: me.userId, status: 'BOUND', lastEpoch: 10, platform: 'web', roleCode: 'TEACHER' })
    // Searching the whole serialized row catches the secret in whichever field it might end up.
    expect(JSON.stringify(row)).not.toContain(SECRET)
  })

  // All three are known role codes, so the refusals come from comparing the code with the
  // account's own role.
  it.each([
    ['STUDENT', 'B0001'],
    ['AGENT', 'B0001'],
    ['TEACHER', '00000'],
  ])('a teacher registers for the role %s: %s', async (roleCode, code) => {
    ;({ app } = testServer())
    const me = await devSession(app)
    expect((await register({ clientId: 'cid-r', deviceSecret: SECRET, operationEpoch: 1, roleCode }, me.accessToken)).code).toBe(code)
    expect(binding('cid-r')?.roleCode ?? null).toBe(code === '00000' ? roleCode : null)
  })

  it('bindings go with a deleted account', async () => {
    ;({ app } = testServer())
    const me = await devSession(app)
    const other = await devSession(app, '13612340009')
    await register({ clientId: 'mine', deviceSecret: SECRET, operationEpoch: 1 }, me.accessToken)
    await register({ clientId: 'theirs', deviceSecret: OTHER_SECRET, operationEpoch: 1 }, other.accessToken)
    await app.inject({ method: 'DELETE', url: '/api/v1/users/account', headers: bearer(me.accessToken) })
    // Deletion removes the row itself, unlike revocation, which keeps it with a null userId.
    expect([binding('mine'), binding('theirs')?.userId]).toEqual([undefined, other.userId])
  })

  it('register needs a signed-in caller', async () => {
    ;({ app } = testServer())
    const res = await post('/api/v1/notifications/push/register', { clientId: 'c', deviceSecret: SECRET, operationEpoch: 1, roleCode: 'TEACHER' })
    expect([res.code, res.msg]).toEqual(['B0001', '请先登录'])
  })

  // Each body has one fault and is sent to both routes, which share the same parsing. The register
  // helper fills in a valid role, so the role can't be what causes the refusal.
  it.each([
    ['no client id', { deviceSecret: SECRET, operationEpoch: 1 }],
    ['an upper-case secret', { clientId: 'c', deviceSecret: SECRET.toUpperCase(), operationEpoch: 1 }],
    ['a short secret', { clientId: 'c', deviceSecret: 'ab', operationEpoch: 1 }],
    ['an epoch as text', { clientId: 'c', deviceSecret: SECRET, operationEpoch: '5' }],
    ['a zero epoch', { clientId: 'c', deviceSecret: SECRET, operationEpoch: 0 }],
    ['a client id with spaces', { clientId: 'c d', deviceSecret: SECRET, operationEpoch: 1 }],
  ])('refuses %s', async (_, body) => {
    ;({ app } = testServer())
    const me = await devSession(app)
    expect((await register(body, me.accessToken)).code).toBe('B0001')
    expect((await revoke(body)).code).toBe('B0001')
  })

  it('revocation needs the same secret and a higher epoch, without any token', async () => {
    ;({ app } = testServer())
    const me = await devSession(app)
    await register({ clientId: 'cid-1', deviceSecret: SECRET, operationEpoch: 10 }, me.accessToken)
    // Epoch 11 would be high enough, so only the wrong secret can refuse this call.
    expect(await revoke({ clientId: 'cid-1', deviceSecret: OTHER_SECRET, operationEpoch: 11 })).toMatchObject({ code: 'B0001', msg: '推送设备校验失败' })
    // An epoch equal to the last accepted one is already too old; it must be strictly higher.
    expect(await revoke({ clientId: 'cid-1', deviceSecret: SECRET, operationEpoch: 10 })).toMatchObject({ code: 'B0001', msg: '推送操作已过期' })
    expect(binding('cid-1')!.status).toBe('BOUND')
    expect((await revoke({ clientId: 'cid-1', deviceSecret: SECRET, operationEpoch: 11 })).code).toBe('00000')
    expect(binding('cid-1')).toMatchObject({ status: 'REVOKED', userId: null, lastEpoch: 11 })
  })

  it('revoking an unknown client id succeeds, so an old id never blocks a registration', async () => {
    ;({ app } = testServer())
    const me = await devSession(app)
    // Nothing is stored for an unknown id; the call just reports success.
    expect((await revoke({ clientId: 'never-seen', deviceSecret: SECRET, operationEpoch: 3 })).code).toBe('00000')
    expect((await register({ clientId: 'cid-2', deviceSecret: SECRET, operationEpoch: 4 }, me.accessToken)).code).toBe('00000')
  })

  it('a registration replayed with an old epoch, or from another install, is refused', async () => {
    ;({ app } = testServer())
    const me = await devSession(app)
    const other = await devSession(app, '13612349999')
    await register({ clientId: 'cid-1', deviceSecret: SECRET, operationEpoch: 10 }, me.accessToken)
    await revoke({ clientId: 'cid-1', deviceSecret: SECRET, operationEpoch: 11 })
    // The revocation raised the last epoch to 11 and its row is kept, which is what lets this
    // replay with 10 be recognized as old.
    expect((await register({ clientId: 'cid-1', deviceSecret: SECRET, operationEpoch: 10 }, me.accessToken)).code).toBe('B0001')
    // A high epoch doesn't make up for a wrong secret. The refused 99 is not recorded either, so
    // 12 is still high enough below.
    expect((await register({ clientId: 'cid-1', deviceSecret: OTHER_SECRET, operationEpoch: 99 }, other.accessToken)).code).toBe('B0001')
    expect(binding('cid-1')).toMatchObject({ status: 'REVOKED', userId: null })
    // the same install signs in as someone else later
    expect((await register({ clientId: 'cid-1', deviceSecret: SECRET, operationEpoch: 12 }, other.accessToken)).code).toBe('00000')
    expect(binding('cid-1')).toMatchObject({ status: 'BOUND', userId: other.userId })
  })
})
