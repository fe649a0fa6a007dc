// Bodies and queries of the wrong shape meet the route schemas: an envelope
// with HTTP 200, B0001 "参数错误"; values of the right shape still get the
// route's own texts.
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest } from './testSupport'

let app: FastifyInstance
serverPerTest((s) => ({ app } = s), { quiet: true })

/**
 * The payload is raw JSON text, not an object, so a case can send an array or a bare string as its
 * body.
 */
type Call = { method: 'GET' | 'POST' | 'PUT'; url: string; payload?: string; signedIn?: boolean }

/**
 * The content type is set only when there is a payload, so the case without a body really sends
 * none. The status is returned beside the envelope because a schema refusal must still be HTTP
 * 200.
 */
async function answer({ method, url, payload, signedIn }: Call) {
  const headers: Record<string, string> = payload === undefined ? {} : { 'content-type': 'application/json' }
  if (signedIn) Object.assign(headers, bearer((await devSession(app)).accessToken))
  const res = await app.inject({ method, url, payload, headers })
  return { status: res.statusCode, ...(res.json() as { code: string; msg: string }) }
}

/**
 * Builds an object with n distinct keys, k0 to k200 for 201, so that the number of fields is the
 * only thing unusual about the body.
 */
const many = (n: number) => JSON.stringify(Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, i])))
const manyParams = (n: number) => Array.from({ length: n }, (_, i) => `k${i}=${i}`).join('&')

describe('route schemas', () => {
  // Some cases break the general bounds on size and count, others the shape or the permitted
  // values of a particular route. Signed-in cases carry a token so that a missing login cannot be
  // the reason for the refusal.
  it.each<[string, Call]>([
    ['a body that is an array', { method: 'POST', url: '/api/v1/auth/sms/code', payload: '["13612345678"]' }],
    ['a body that is a text', { method: 'POST', url: '/api/v1/auth/login/mobile-password', payload: '"x"' }],
    ['a mobile that is an object', { method: 'POST', url: '/api/v1/auth/sms/code', payload: '{"mobile":{"a":1}}' }],
    ['an object body of 201 fields', { method: 'PUT', url: '/api/v1/users/profile', payload: many(201), signedIn: true }],
    ['51 query values', { method: 'GET', url: `/api/v1/notifications/unread-count?${manyParams(51)}`, signedIn: true }],
    ['a query value of 2001 characters', { method: 'GET', url: `/api/v1/notifications/unread-count?x=${'a'.repeat(2001)}`, signedIn: true }],
    ['a profile form that is a text', { method: 'PUT', url: '/api/v1/teacher-inform/current/onboarding', payload: '{"profileForm":"x"}', signedIn: true }],
    ['proposed lessons that are an object', { method: 'POST', url: '/api/v1/demand-applications', payload: '{"demandId":"50041","teacherBookingList":{}}', signedIn: true }],
    ['a demand hall of another status', { method: 'GET', url: '/api/v1/demands/page?status=Confirmed' }],
    ['a path parameter of 201 characters', { method: 'GET', url: `/api/v1/chat/messages/${'1'.repeat(201)}`, signedIn: true }],
    ['a hall keyword of 201 characters', { method: 'GET', url: `/api/v1/demands/teacher-hall/page?keywords=${'a'.repeat(201)}` }],
  ])('%s answers 参数错误', async (_name, call) => {
    // An exact match, so the answer must also have null data and no extra field describing what
    // failed.
    expect(await answer(call)).toEqual({ status: 200, code: 'B0001', msg: '参数错误', data: null })
  })

  // The counterpart of the table above: these values get past the schema and are refused by the
  // handler. The numeric mobile has ten digits and the nickname is one character over its 20, so
  // the user is told what to correct and not just that a parameter is wrong.
  it.each<[string, Call, string]>([
    ['no body at all', { method: 'POST', url: '/api/v1/auth/sms/code' }, '请输入正确的11位手机号'],
    ['an empty object', { method: 'POST', url: '/api/v1/auth/login/sms', payload: '{}' }, '仅支持教师账号登录'],
    ['a mobile as a number', { method: 'POST', url: '/api/v1/auth/sms/code', payload: '{"mobile":1361234567}' }, '请输入正确的11位手机号'],
    ['a nickname of 21 characters', { method: 'PUT', url: '/api/v1/users/profile', payload: JSON.stringify({ nickname: 'x'.repeat(21) }), signedIn: true }, '昵称需为1-20个字符'],
    ['an epoch as text', { method: 'POST', url: '/api/v1/notifications/push/revoke', payload: JSON.stringify({ clientId: 'c', deviceSecret: 'a'.repeat(64), operationEpoch: '5' }) }, '请求参数有误'],
  ])('%s still gets the route’s own text', async (_name, call, msg) => {
    expect(await answer(call)).toMatchObject({ status: 200, code: 'B0001', msg })
  })

  it.each<[string, Call]>([
    ['a message id of 150 digits', { method: 'GET', url: `/api/v1/chat/messages/${'1'.repeat(150)}`, signedIn: true }],
    ['a file name of 1500 characters', { method: 'GET', url: `/api/v1/files/public/${'a'.repeat(1500)}` }],
  ])('%s answers in the envelope', async (_name, call) => {
    // Only the status and code are fixed, since what matters is that a very long path value still
    // gets an envelope and not a bare HTTP error.
    expect(await answer(call)).toMatchObject({ status: 200, code: 'B0001' })
  })

  it('a dev control refuses a query past the bounds', async () => {
    const res = await app.inject({ method: 'GET', url: `/__dev/sms?mobile=13612345678&${manyParams(51)}` })
    // Dev controls report bad input as a plain HTTP 400, unlike the public routes with their
    // status of 200.
    expect(res.statusCode).toBe(400)
  })

  describe('list and link queries', () => {
    // Marks the method as a literal, without which the result would not fit Call.
    const subjects = (q: string) => ({ method: 'GET' as const, url: `/api/v1/teacher-subjects/page?${q}`, signedIn: true })
    // Overlong values are paired with the queries the app's screens send, so tightening a bound
    // too far fails here as well. The empty filters in the subjects query must go on being
    // accepted.
    it.each<[string, Call, string]>([
      ['a subjects filter of 21 characters', subjects(`gradeId=${'1'.repeat(21)}`), 'B0001'],
      ['a blocked-users page size of 13 characters', { method: 'GET', url: `/api/v1/ugc/blocks?pageSize=${'1'.repeat(13)}`, signedIn: true }, 'B0001'],
      ['a dictionary page number of 13 characters', { method: 'GET', url: `/api/v1/dicts/grade_data/items/page?pageNum=${'1'.repeat(13)}` }, 'B0001'],
      ['a signed link whose expiry is 21 characters', { method: 'GET', url: `/api/v1/files/private/a.png?expires=${'1'.repeat(21)}&signature=x` }, 'B0001'],
      ['the subjects page as the editor asks it', subjects('gradeId=&subjectsId=&pageNum=1&pageSize=10'), '00000'],
      ['the blocked users as the list asks them', { method: 'GET', url: '/api/v1/ugc/blocks?pageNum=1&pageSize=20', signedIn: true }, '00000'],
      ['a dictionary page as the pickers ask it', { method: 'GET', url: '/api/v1/dicts/grade_data/items/page?pageNum=1&pageSize=100' }, '00000'],
    ])('%s', async (_name, call, code) => {
      const got = await answer(call)
      expect(got).toMatchObject({ status: 200, code })
      // The message is compared only for refusals, to show that they come from the schema and not
      // from a route's own check.
      if (code === 'B0001') expect(got.msg).toBe('参数错误')
    })
  })

  it('a dev control takes an object body, and refuses a caller off this machine before reading it', async () => {
    const json = { 'content-type': 'application/json' }
    const array = await app.inject({ method: 'POST', url: '/__dev/reset', payload: '[]', headers: json })
    expect(array.statusCode).toBe(400)
    // The body has 201 fields and would be refused for its size, so getting 403 and not 400 shows
    // that the caller's address is checked first.
    const away = await app.inject({ method: 'POST', url: '/__dev/session', payload: many(201), headers: json, remoteAddress: '192.168.1.20' })
    expect(away.statusCode).toBe(403)
  })
})
