/*
 * Checks blocking between users and the reporting of content, including what a caller may learn
 * about people and messages they have no link to. Before each test two users sign in and an author
 * lookup for reviews is registered over a local map. Refusals arrive as ordinary answers with a
 * code and a message, so the tests compare those, and often the stored state as well.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest } from '../testSupport'
import { registerUgcAuthorLookup } from './ugc'
import { chatMessageRecord } from '../chatMessages'
import { DEMO_ACCOUNTS } from '../seed'

let app: FastifyInstance
let me: { userId: string; accessToken: string }
let peer: { userId: string; accessToken: string }

serverPerTest((s) => ({ app } = s))
/** Reviews by their author, standing in for a later route family's content. */
const reviews = new Map<string, string>()
// Signing in needs the running server, so this hook has to stay after the serverPerTest call,
// which provides it.
beforeEach(async () => {
  me = await devSession(app, '13612345601')
  peer = await devSession(app, '13612345602')
  reviews.clear()
  // The lookup reads the map at the time of each request, so a test can add reviews later. An id
  // that is not in the map yields undefined, which the report route answers as missing content.
  registerUgcAuthorLookup('ORDER_REVIEW', (_state, id) => reviews.get(id))
})

async function call(method: 'GET' | 'PUT' | 'DELETE' | 'POST', url: string, token: string | null, payload?: unknown) {
  const res = await app.inject({ method, url, headers: token ? bearer(token) : {}, payload: payload as object })
  // Holds for refusals too: the outcome is in the code field of the body, not in the HTTP status.
  expect(res.statusCode).toBe(200)
  return res.json() as { code: string; data: any; msg: string }
}

/** A message from one to the other: they know each other from then on. */
const message = (id: string, from: string, to: string) =>
  app.state.messages.set(id, chatMessageRecord({ id, senderId: from, senderRoleCode: 'STUDENT', receiverId: to, receiverRoleCode: 'TEACHER', type: 'text', content: '你好' }, app.now()))

describe('blocks', () => {
  beforeEach(() => {
    // Without this message the two would be strangers, and the block routes would answer that the
    // user does not exist.
    message('m1', peer.userId, me.userId)
  })

  it('a user the caller knows nothing of answers as an id nobody holds', async () => {
    const stranger = await devSession(app, '13612345603')
    for (const method of ['GET', 'PUT', 'DELETE'] as const) {
      const answers = [await call(method, `/api/v1/ugc/blocks/${stranger.userId}`, me.accessToken), await call(method, '/api/v1/ugc/blocks/999999', me.accessToken)]
      // Comparing the whole answers makes sure that no detail tells a real but unknown user from
      // an unused id.
      expect(answers[0]).toEqual(answers[1])
      expect(answers[0]).toMatchObject({ code: 'B0001', msg: '用户不存在' })
    }
    // The loop included a PUT, so this shows that the refused block was not stored.
    expect(app.state.blocks.size).toBe(0)
  })

  it('block, read from both sides, list and unblock', async () => {
    expect((await call('PUT', `/api/v1/ugc/blocks/${peer.userId}`, me.accessToken)).code).toBe('00000')
    expect((await call('GET', `/api/v1/ugc/blocks/${peer.userId}`, me.accessToken)).data).toEqual({ interactionBlocked: true, blockedByMe: true })
    // Seen from the other side the interaction is blocked as well, but blockedByMe is false, since
    // it names who set the block.
    expect((await call('GET', `/api/v1/ugc/blocks/${me.userId}`, peer.accessToken)).data).toEqual({ interactionBlocked: true, blockedByMe: false })
    const list = await call('GET', '/api/v1/ugc/blocks?pageNum=1&pageSize=20', me.accessToken)
    expect(list.data).toMatchObject({ total: 1, list: [{ userId: peer.userId }] })
    // The list shows the blocks a user has set, not those set against them.
    expect((await call('GET', '/api/v1/ugc/blocks', peer.accessToken)).data.total).toBe(0)
    expect((await call('DELETE', `/api/v1/ugc/blocks/${peer.userId}`, me.accessToken)).code).toBe('00000')
    expect((await call('GET', `/api/v1/ugc/blocks/${peer.userId}`, me.accessToken)).data).toEqual({ interactionBlocked: false, blockedByMe: false })
  })

  it('lists a parent the approved demo teacher blocked under the names the block list reads', async () => {
    const demo = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    // Takes the parent from an order of the demo teacher, so the two are already linked and no
    // message has to be added.
    const parent = [...app.state.orders.values()].find((o) => o.teacherId === demo.userId && o.studentId)!.studentId!
    expect((await call('PUT', `/api/v1/ugc/blocks/${parent}`, demo.accessToken)).code).toBe('00000')
    const [row] = (await call('GET', '/api/v1/ugc/blocks?pageNum=1&pageSize=20', demo.accessToken)).data.list
    expect(row).toMatchObject({ userId: parent, nickname: app.state.users.get(parent)!.nickname })
    // The comparison above would also hold if both names were empty, so that case is ruled out
    // separately.
    expect(row.nickname).not.toBe('')
  })

  it.each([
    ['PUT', 'self', '不能屏蔽自己'],
    ['GET', 'self', '不能屏蔽自己'],
    ['PUT', '999999', '用户不存在'],
    ['PUT', '0', '用户不存在'],
    ['DELETE', 'abc', '用户不存在'],
  ] as const)('%s of %s is refused: %s', async (method, who, msg) => {
    // The caller's id is not known until the hook has run, so the table uses the word 'self' and
    // it is replaced here.
    const id = who === 'self' ? me.userId : who
    expect(await call(method, `/api/v1/ugc/blocks/${id}`, me.accessToken)).toMatchObject({ code: 'B0001', msg })
  })

  it('needs a sign-in', async () => {
    expect(await call('PUT', `/api/v1/ugc/blocks/${peer.userId}`, null)).toMatchObject({ code: 'B0001', msg: '请先登录' })
    // A token that is present but not valid gets its own code, different from the one for a
    // missing token.
    expect((await call('GET', `/api/v1/ugc/blocks/${peer.userId}`, 'bad')).code).toBe('A0230')
  })
})

describe('reports', () => {
  // Builds a valid report; the overrides are spread last, so each case changes one field and
  // leaves the rest acceptable.
  const report = (over: Record<string, unknown> = {}) => ({ targetType: 'ORDER_REVIEW', targetId: 501, reason: 'SCAM', description: '  spam  ', ...over })

  beforeEach(() => {
    // One review belongs to the other user and one to the caller, which gives a reportable target
    // and a forbidden one. The keys are strings although the reports send numbers.
    reviews.set('501', peer.userId)
    reviews.set('502', me.userId)
  })

  it("stores a report of someone else's content, trimmed", async () => {
    const out = await call('POST', '/api/v1/ugc/reports', me.accessToken, report())
    expect(out.code).toBe('00000')
    const stored = [...app.state.reports.values()]
    // The target id was sent as the number 501 and is stored as a string. Matching against a list
    // of one also proves that a single report was saved.
    expect(stored).toMatchObject([{ reporterId: me.userId, targetId: '501', authorId: peer.userId, description: 'spam' }])
  })

  it.each([
    [{ targetId: 502 }, '不能举报自己的内容'],
    [{ targetId: 777 }, '举报内容不存在'],
    [{ targetType: 'PROFILE' }, '举报类型无效'],
    [{ targetId: 0 }, '举报内容无效'],
    [{ targetId: '5x' }, '举报内容无效'],
    [{ reason: 'BORING' }, '请选择举报原因'],
    [{ description: 'x'.repeat(1001) }, '补充说明不能超过1000字'],
    [{ description: 12 }, '补充说明无效'],
  ])('%j is refused: %s', async (over, msg) => {
    expect(await call('POST', '/api/v1/ugc/reports', me.accessToken, report(over))).toMatchObject({ code: 'B0001', msg })
    // A refusal must leave nothing behind, whichever field caused it.
    expect(app.state.reports.size).toBe(0)
  })

  it('a chat message the caller is not in answers as one that does not exist', async () => {
    const stranger = await devSession(app, '13612345603')
    message('70001', peer.userId, stranger.userId)
    const hidden = await call('POST', '/api/v1/ugc/reports', me.accessToken, report({ targetType: 'CHAT_MESSAGE', targetId: '70001' }))
    const missing = await call('POST', '/api/v1/ugc/reports', me.accessToken, report({ targetType: 'CHAT_MESSAGE', targetId: '70002' }))
    // One message exists between two other people and the other id is unused; equal answers keep
    // the caller from finding out which ids are real.
    expect(hidden).toEqual(missing)
    expect(hidden).toMatchObject({ code: 'B0001', msg: '举报内容不存在' })
    // The receiver can report the same message, which proves that it exists and that the first
    // refusal depended on who was asking.
    expect((await call('POST', '/api/v1/ugc/reports', stranger.accessToken, report({ targetType: 'CHAT_MESSAGE', targetId: '70001' }))).code).toBe('00000')
  })

  it('refuses a reporter who has filed 500, and not the others', async () => {
    // Puts the reports straight into the state, which reaches the limit without sending 500
    // requests.
    for (let i = 0; i < 500; i++) {
      app.state.reports.set(`r${i}`, { id: `r${i}`, reporterId: me.userId, targetType: 'ORDER_REVIEW', targetId: '501', authorId: peer.userId, reason: 'SCAM', description: '', createdAt: '' })
    }
    expect(await call('POST', '/api/v1/ugc/reports', me.accessToken, report())).toMatchObject({ code: 'B0001', msg: '举报次数已达上限' })
    // The refused report was not stored, so the count stays at 500.
    expect(app.state.reports.size).toBe(500)
    // The peer needs a review written by someone else: 501 is their own, and reporting it would be
    // refused for that reason instead of testing the limit.
    reviews.set('503', me.userId)
    expect((await call('POST', '/api/v1/ugc/reports', peer.accessToken, report({ targetId: 503 }))).code).toBe('00000')
  })
})
