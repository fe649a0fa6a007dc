/*
 * Walks support consultations through their stages over injected HTTP requests: opening, an
 * assistant answer, the hand-over, a human reply through the dev route, reading, closing and
 * rating. Session and message ids from one answer feed the next request, so the steps of the long
 * test depend on their order. The other tests cover separation between teachers, refused openings
 * and the fields that the seeded consultation of the demo teacher must offer.
 */
import { expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_ACCOUNTS } from '../seed'
import { bearer, devSession, serverPerTest } from '../testSupport'

let app: FastifyInstance
serverPerTest((s) => ({ app } = s), { quiet: true })

/**
 * Builds a request id in the accepted form with n in base 36, so rid(10) ends in _a. The same n
 * repeats a request, a different n makes a new one.
 */
const rid = (n: number) => `support_1700000000000_${n.toString(36)}`

async function call(token: string, method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) {
  // The payload is left out entirely when none is given, so routes such as handoff are called
  // without a body. The status is not checked here; tests look at the code in the answer.
  return (await app.inject({ method, url, headers: bearer(token), ...(payload ? { payload } : {}) })).json()
}

it('answers the questions and the unread count to a signed-in teacher only', async () => {
  const s = await devSession(app, '13712340000')
  const faq = await call(s.accessToken, 'GET', '/api/v1/support/faq')
  // toEqual allows exactly these two fields, so an extra one in a question would fail.
  expect(faq.data[0]).toEqual({ question: expect.any(String), answer: expect.any(String) })
  // This teacher has opened nothing yet; the greeting of a consultation would already count as
  // unread.
  expect((await call(s.accessToken, 'GET', '/api/v1/support/unread')).data).toBe(0)
  expect((await app.inject({ url: '/api/v1/support/unread' })).json()).toMatchObject({ code: 'B0001', msg: '请先登录' })
})

it('opens once per request id, answers from the FAQ, hands over and shows the agent reply', async () => {
  const me = await devSession(app, '13712340001')
  const opened = await call(me.accessToken, 'POST', '/api/v1/support/sessions', { requestId: rid(1) })
  expect(opened.data.session).toMatchObject({ status: 'AI_ACTIVE', roleCode: 'TEACHER' })
  expect(opened.data.suggestedQuestions.length).toBeGreaterThan(0)
  const id = opened.data.session.id
  // Repeats the opening with the same request id, as a client does after a lost answer, and must
  // get the first consultation back.
  expect((await call(me.accessToken, 'POST', '/api/v1/support/sessions', { requestId: rid(1) })).data.session.id).toBe(id)

  // The spaces around the text check that the match works on trimmed content. A matched question
  // yields two messages in one answer.
  const asked = await call(me.accessToken, 'POST', `/api/v1/support/sessions/${id}/messages`, { requestId: rid(2), content: ' 收不到短信验证码 ' })
  expect(asked.data.messages.map((m: { senderType: string }) => m.senderType)).toEqual(['USER', 'AI'])
  expect(asked.data.messages[1].sources).toEqual([{ title: '收不到短信验证码怎么办？' }])
  // the cursor stays before the new messages, so a poll misses nothing in between
  expect(asked.data.nextMessageId).toBeLessThan(asked.data.messages[0].id)
  // The request id decides, not the text: the earlier messages return with their ids and no second
  // pair is written.
  const again = await call(me.accessToken, 'POST', `/api/v1/support/sessions/${id}/messages`, { requestId: rid(2), content: '收不到短信验证码' })
  expect(again.data.messages.map((m: { id: number }) => m.id)).toEqual(asked.data.messages.map((m: { id: number }) => m.id))

  // One text without a match is enough for the assistant to offer a human.
  const missed = await call(me.accessToken, 'POST', `/api/v1/support/sessions/${id}/messages`, { requestId: rid(3), content: '别的问题' })
  expect(missed.data.session.handoffAvailable).toBe(true)
  expect(missed.data.messages[1].actions).toEqual([{ type: 'HANDOFF' }])

  const handed = await call(me.accessToken, 'POST', `/api/v1/support/sessions/${id}/handoff`)
  expect(handed.data.session.status).toBe('WAITING_HUMAN')
  expect(handed.data.messages).toEqual([expect.objectContaining({ senderType: 'SYSTEM' })])
  // The second hand-over writes nothing, so no system message is returned and the cursor is 0.
  expect((await call(me.accessToken, 'POST', `/api/v1/support/sessions/${id}/handoff`)).data).toMatchObject({ messages: [], nextMessageId: 0 })

  // The assistant knew this question before the hand-over; now the teacher's message stands alone
  // because the assistant no longer answers.
  const quiet = await call(me.accessToken, 'POST', `/api/v1/support/sessions/${id}/messages`, { requestId: rid(4), content: '收不到短信验证码' })
  expect(quiet.data.messages.map((m: { senderType: string }) => m.senderType)).toEqual(['USER'])

  const replied = await app.inject({ method: 'POST', url: '/__dev/support-replies', payload: { sessionId: id, content: '您好，我来处理' } })
  expect(replied.statusCode).toBe(200)
  // Polling starts after the teacher's own last message, so what arrives is what the agent's reply
  // added.
  const cursor = quiet.data.messages[0].id
  const polled = await call(me.accessToken, 'GET', `/api/v1/support/sessions/${id}?afterMessageId=${cursor}`)
  expect(polled.data.session.status).toBe('HUMAN_ACTIVE')
  // The first human reply also writes a system message about the takeover, so the reply is looked
  // for at the end of the list.
  expect(polled.data.messages.map((m: { senderType: string; content: string }) => [m.senderType, m.content]).at(-1)).toEqual(['HUMAN', '您好，我来处理'])
  expect((await call(me.accessToken, 'GET', '/api/v1/support/unread')).data).toBeGreaterThan(0)
  // Marks as read up to the cursor of the poll, which is the last message received, and the unread
  // count drops to 0.
  await call(me.accessToken, 'PUT', `/api/v1/support/sessions/${id}/read`, { throughMessageId: polled.data.nextMessageId })
  expect((await call(me.accessToken, 'GET', '/api/v1/support/unread')).data).toBe(0)

  expect((await call(me.accessToken, 'POST', `/api/v1/support/sessions/${id}/resolve`)).code).toBe('00000')
  // Uses a fresh request id, because a repeated one would be answered from the earlier send even
  // after closing.
  expect(await call(me.accessToken, 'POST', `/api/v1/support/sessions/${id}/messages`, { requestId: rid(5), content: '还在吗' })).toMatchObject({
    code: 'B0001',
    msg: '本次咨询已结束，请发起新的咨询',
  })
  // A rating is accepted once the consultation is resolved, so this step must follow the resolve
  // above.
  expect((await call(me.accessToken, 'POST', `/api/v1/support/sessions/${id}/evaluation`, { requestId: rid(6), rating: 5, comment: '' })).data).toEqual({ rating: 5, comment: '' })
})

it('keeps every consultation to its own teacher', async () => {
  const owner = await devSession(app, '13712340002')
  const other = await devSession(app, '13712340003')
  const id = (await call(owner.accessToken, 'POST', '/api/v1/support/sessions', { requestId: rid(7) })).data.session.id
  // The owner's real id is used throughout. Each body satisfies its schema, so the refusal has to
  // come from the ownership check.
  for (const [method, url, body] of [
    ['GET', `/api/v1/support/sessions/${id}`],
    ['POST', `/api/v1/support/sessions/${id}/messages`, { requestId: rid(8), content: 'x' }],
    ['POST', `/api/v1/support/sessions/${id}/handoff`],
    ['POST', `/api/v1/support/sessions/${id}/resolve`],
    ['PUT', `/api/v1/support/sessions/${id}/read`, { throughMessageId: 1 }],
  ] as const) {
    // The message is the one for a consultation that does not exist, so the other teacher does not
    // learn that the id is taken.
    expect(await call(other.accessToken, method, url, body)).toMatchObject({ code: 'B0001', msg: '咨询不存在' })
  }
  // the same request id from another teacher is another request
  expect((await call(other.accessToken, 'POST', '/api/v1/support/sessions', { requestId: rid(7) })).data.session.id).not.toBe(id)
  expect((await call(other.accessToken, 'GET', '/api/v1/support/sessions')).data.map((s: { id: number }) => s.id)).not.toContain(id)
})

// The first body fails the pattern of the schema; the other two pass it and are refused by the
// handler's lookups.
it.each([
  [{ requestId: 'x' }, '参数错误'],
  [{ requestId: rid(9), orderId: '999999999' }, '订单不存在'],
  [{ requestId: rid(9), withdrawalId: '999999999' }, '提现申请不存在'],
])('refuses to open with %j', async (body, msg) => {
  const me = await devSession(app, '13712340004')
  expect(await call(me.accessToken, 'POST', '/api/v1/support/sessions', body)).toMatchObject({ code: 'B0001', msg })
})

it('answers the approved demo teacher’s consultation with every field the support pages read', async () => {
  const me = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
  const sessionNames = ['id', 'status', 'roleCode', 'handoffAvailable', 'generation', 'userUnread', 'updateTime']
  // The list is sorted by latest update, so the first entry is the most recently changed
  // consultation.
  const [past] = (await call(me.accessToken, 'GET', '/api/v1/support/sessions')).data
  expect(Object.keys(past)).toEqual(expect.arrayContaining(sessionNames))
  expect(past).toMatchObject({ status: 'RESOLVED', userUnread: 0, evaluation: { rating: 5, comment: expect.any(String) } })
  // An exact comparison, unlike the one above: any further field of the withdrawal would fail
  // here.
  expect(Object.keys(past.withdrawal).sort()).toEqual(['applicationTail', 'createTime', 'id', 'status', 'walletType'])

  const read = (await call(me.accessToken, 'GET', `/api/v1/support/sessions/${past.id}?afterMessageId=0`)).data
  expect(Object.keys(read)).toEqual(expect.arrayContaining(['session', 'messages', 'nextMessageId', 'hasMore']))
  // Comparing sets asks for each of the four senders at least once and allows no other, whatever
  // the number of messages.
  expect(new Set(read.messages.map((m: { senderType: string }) => m.senderType))).toEqual(new Set(['USER', 'AI', 'HUMAN', 'SYSTEM']))
  for (const m of read.messages) expect(Object.keys(m)).toEqual(expect.arrayContaining(['id', 'senderType', 'messageType', 'content', 'sources', 'actions', 'createTime']))

  const progress = (await call(me.accessToken, 'GET', `/api/v1/support/sessions/${past.id}/progress`)).data
  // The events must come in the order they happened, from opening to rating.
  expect(progress.events.map((e: { eventType: string }) => e.eventType)).toEqual(['OPENED', 'HANDOFF', 'TAKEOVER', 'RESOLVED', 'EVALUATED'])
  for (const e of progress.events) expect(Object.keys(e)).toEqual(expect.arrayContaining(['id', 'eventType', 'detail', 'createTime']))

  const orders = (await call(me.accessToken, 'GET', '/api/v1/support/context-orders?pageSize=20')).data
  // Without this an empty list would let the loop below pass unchecked.
  expect(orders.length).toBeGreaterThan(0)
  for (const o of orders) {
    expect(Object.keys(o)).toEqual(expect.arrayContaining(['id', 'orderNo', 'orderTail', 'courseTitle', 'teacherName', 'lessonDate', 'status', 'amount']))
    expect(o.courseTitle).not.toBe('')
  }
})
