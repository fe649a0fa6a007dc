/*
 * Exercises the agent binding routes through injected HTTP requests, signing in a teacher by
 * mobile number and reading the JSON envelope that comes back. The first test follows one teacher
 * from looking up a code to a stored binding, with refusals before and after it. The other two use
 * up the allowance of failed lookups, then check that the block holds and that the dev reset lifts
 * it.
 */
import { expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest } from '../testSupport'
import { AGENT_TEXT, LOOKUP_LIMIT } from './agentBinding'

let app: FastifyInstance
// The setup callback assigns the module variable, and the helpers below read `app` when called, so
// they use the server last handed over.
serverPerTest((s) => ({ app } = s), { quiet: true })

const bind = (token: string, body: Record<string, string>) =>
  app.inject({ method: 'POST', url: '/api/v1/agent-binding/bind-confirmed', headers: bearer(token), payload: body }).then((r) => r.json())
const myAgent = (token: string) => app.inject({ url: '/api/v1/agent-binding/my-agent?roleCode=TEACHER', headers: bearer(token) }).then((r) => r.json())

it('binds only the agent the teacher confirmed, once, for the token owner', async () => {
  const s = await devSession(app, '13712340101')
  const other = await devSession(app, '13712340102')
  // Typed in lower case on purpose: the lookup folds the input to upper case before comparing.
  const info = (await app.inject({ url: '/api/v1/agent-binding/agent-info?inviteCode=k7m3p', headers: bearer(s.accessToken) })).json()
  expect(info.data).toMatchObject({ agentId: '9001', shortInviteCode: 'K7M3P' })

  // The code resolves to agent 9001 while 9002 was confirmed, so the bind is refused, and the next
  // line checks that nothing was stored.
  expect(await bind(s.accessToken, { inviteCode: 'K7M3P', roleCode: 'TEACHER', expectedAgentId: '9002' })).toMatchObject({ code: 'B0001', msg: AGENT_TEXT.agentChanged })
  expect((await myAgent(s.accessToken)).data).toBeNull()
  expect((await bind(s.accessToken, { inviteCode: 'K7M3P', roleCode: 'TEACHER', expectedAgentId: '9001' })).data).toEqual({ agentId: '9001', roleCode: 'TEACHER', status: 'CREATED' })
  // A different code of the same agent: the repeat answers ALREADY_BOUND instead of failing or
  // binding twice.
  expect((await bind(s.accessToken, { inviteCode: 'QLM8K2P7Q', roleCode: 'TEACHER', expectedAgentId: '9001' })).data.status).toBe('ALREADY_BOUND')
  // Code and expected agent agree here, so this refusal comes from the existing binding to 9001.
  expect(await bind(s.accessToken, { inviteCode: 'R8T2W', roleCode: 'TEACHER', expectedAgentId: '9002' })).toMatchObject({ code: 'B0001', msg: AGENT_TEXT.otherAgent })
  expect((await myAgent(s.accessToken)).data).toMatchObject({ agentId: '9001', createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
  expect((await myAgent(other.accessToken)).data).toBeNull()
  expect((await app.inject({ url: '/api/v1/agent-binding/my-agent?roleCode=TEACHER' })).json()).toMatchObject({ code: 'B0001', msg: '请先登录' })
})

it('stops guessing codes after too many misses', async () => {
  const s = await devSession(app, '13712340103')
  // The block is tested before a miss is counted, so the miss that reaches the limit still answers
  // invalidCode. The request after it is refused even with a real code.
  for (let i = 0; i < LOOKUP_LIMIT; i++) {
    expect((await app.inject({ url: '/api/v1/agent-binding/agent-info?inviteCode=ZZZ99', headers: bearer(s.accessToken) })).json().msg).toBe(AGENT_TEXT.invalidCode)
  }
  expect((await app.inject({ url: '/api/v1/agent-binding/agent-info?inviteCode=K7M3P', headers: bearer(s.accessToken) })).json()).toMatchObject({ code: 'B0001', msg: AGENT_TEXT.tooManyLookups })
})

it('goes back to no agent and no counted misses at the dev reset', async () => {
  const s = await devSession(app, '13712340104')
  await bind(s.accessToken, { inviteCode: 'K7M3P', roleCode: 'TEACHER', expectedAgentId: '9001' })
  for (let i = 0; i < LOOKUP_LIMIT; i++) await app.inject({ url: '/api/v1/agent-binding/agent-info?inviteCode=ZZZ99', headers: bearer(s.accessToken) })
  const reset = await app.inject({ method: 'POST', url: '/__dev/reset', headers: { 'content-type': 'application/json' }, payload: {} })
  expect(reset.json()).toEqual({ ok: true })
  const again = await devSession(app, '13712340104')
  // Both traces must be gone: the binding made above, and the full miss count that would refuse
  // the lookup on the next line.
  expect((await myAgent(again.accessToken)).data).toBeNull()
  expect((await app.inject({ url: '/api/v1/agent-binding/agent-info?inviteCode=K7M3P', headers: bearer(again.accessToken) })).json().data).toMatchObject({ agentId: '9001' })
})
