/*
 * Drives the chat routes through injected HTTP requests and checks three things: the answer
 * envelope, the live frames sent to users, and in places the stored state itself. Before each test
 * the teacher signs in on that test's server and the STOMP sender is replaced by a recorder that
 * fills frames. Most requests pass through call, and most message posts through send, which adds a
 * valid default form so that a test states only what differs. The expected ids, totals and unread
 * counts come from the seeded conversations, so a change to the seed will break them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest, type TestClock } from '../testSupport'
import { DEMO_ACCOUNTS } from '../seed'
import { stompOf } from '../stomp'
import { registerChatStudyLookup, RECALL_WINDOW_MS } from './chat'

/**
 * These four are refilled before each test. Helpers and table rows must read them when they run,
 * not when the file loads, because they are still unset then.
 */
let app: FastifyInstance
let clock: TestClock
let teacher: string
let frames: Array<[string, string, any]>

// Has to stand before the next hook, which needs app to sign in.
serverPerTest((s) => ({ app, clock } = s))

beforeEach(async () => {
  teacher = (await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)).accessToken
  frames = []
  // Nothing goes over a socket: the stub keeps the recipient, destination and body in call order.
  // The recipient is made a string so comparisons hold for numeric ids too. It returns 1, the same
  // number the dev control test expects as delivered.
  vi.spyOn(stompOf(app), 'sendToUser').mockImplementation((userId, destination, body) => {
    frames.push([String(userId), destination, body])
    return 1
  })
})

/**
 * Refusals also come with HTTP 200, so a test has to look at code: '00000' for success, 'B0001'
 * for the refusals here. Pass null for no sign-in; undefined would bring back the default teacher
 * token.
 */
async function call(method: 'GET' | 'PUT' | 'DELETE' | 'POST', url: string, token: string | null = teacher, payload?: unknown) {
  const res = await app.inject({ method, url, headers: token ? bearer(token) : {}, payload: payload as object })
  expect(res.statusCode).toBe(200)
  return res.json() as { code: string; data: any; msg: string }
}

const ME = DEMO_ACCOUNTS.approvedTeacher.id
const withStudent = 'otherUserId=20001&currentRoleCode=TEACHER&otherUserRoleCode=STUDENT'
/**
 * over is spread last, so it can replace a default, and a key set to undefined disappears from the
 * JSON body. The spaces round the default text are there for the trimming test. clientMessageId
 * stays 'c-1' unless changed, which makes a second plain send a retry.
 */
const form = (over: Record<string, unknown> = {}) => ({
  clientMessageId: 'c-1', senderRoleCode: 'TEACHER', receiverId: 20001, receiverRoleCode: 'STUDENT', type: 'text', content: '  周六见  ', ...over,
})
const send = (over: Record<string, unknown> = {}, token = teacher) => call('POST', '/api/v1/chat/messages', token, form(over))

/** Every named field is there, none left undefined. */
function expectFields(record: Record<string, unknown>, names: readonly string[], label = '') {
  // Only undefined fails, which is what a key absent from the JSON reads as. A field that is
  // present with null passes.
  for (const name of names) expect(record[name], `${label} ${name}`).not.toBeUndefined()
}

/**
 * One list for page, search and single fetch, so the three answers are held to the same message
 * shape; search and fetch add their own extra field to it.
 */
const MESSAGE_FIELDS = [
  'id', 'senderId', 'senderRoleCode', 'receiverId', 'receiverRoleCode', 'type', 'messageKind', 'content', 'fileUrl', 'fileName', 'fileSize',
  'mediaUrl', 'payload', 'createTime', 'isRecalled', 'moderationStatus', 'clientMessageId', 'replyToId',
] as const

describe('what the approved teacher\'s chat pages read', () => {
  it('each conversation row, message, search result and fresh copy carries the fields the app reads', async () => {
    const rows = (await call('GET', '/api/v1/chat/conversations?currentRoleCode=TEACHER')).data as Array<Record<string, any>>
    // Guards the loop below, which would pass without checking anything if there were no rows.
    expect(rows.length).toBeGreaterThan(1)
    for (const row of rows) {
      expectFields(row, ['id', 'otherUserId', 'otherUserRoleCode', 'otherUserNickname', 'otherUserAvatar', 'lastMessageContent', 'lastMessageTime', 'lastMessageId', 'unreadCount', 'isTop'], row.id)
      expect(row.lastMessageTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      const peer = `otherUserId=${row.otherUserId}&currentRoleCode=TEACHER&otherUserRoleCode=${row.otherUserRoleCode}`
      const page = (await call('GET', `/api/v1/chat/messages?${peer}`)).data
      // No page size is sent, so this also requires each seeded conversation to fit on one default
      // page.
      expect(page.total).toBe(page.list.length)
      for (const m of page.list) expectFields(m, MESSAGE_FIELDS, m.id)
      const found = (await call('GET', `/api/v1/chat/messages/search?otherUserId=${row.otherUserId}&otherUserRoleCode=${row.otherUserRoleCode}&pageNum=1&pageSize=20`)).data
      // The search names a peer but no keyword, and is expected to find as many messages as the
      // conversation holds.
      expect(found.list.length).toBe(page.list.length)
      for (const m of found.list) expectFields(m, [...MESSAGE_FIELDS, 'senderNickname'], m.id)
      expect(found.list.every((m: { senderNickname: string }) => m.senderNickname !== '')).toBe(true)
    }
    const copy = (await call('GET', '/api/v1/chat/messages/' + rows[0].lastMessageId)).data
    expectFields(copy, [...MESSAGE_FIELDS, 'unavailable'])
    expect(copy.unavailable).toBe(false)
  })
})

describe('reading a conversation', () => {
  // Six messages at four a page: the first page holds 71006 down to 71003, the second the
  // remaining two. The quoted message 71003 is a picture, so its preview is a placeholder text
  // instead of content.
  it('pages newest first, with the quote as the reader may see it', async () => {
    const page = await call('GET', `/api/v1/chat/messages?${withStudent}&pageNum=1&pageSize=4`)
    expect(page.data.total).toBe(6)
    expect(page.data.list.map((m: any) => m.id)).toEqual(['71006', '71005', '71004', '71003'])
    expect(page.data.list[2]).toMatchObject({ replyToId: '71003', replyToType: 'image', replyToPreview: '[图片]', replyToSenderNickname: '王子涵', replyUnavailable: false })
    const older = await call('GET', `/api/v1/chat/messages?${withStudent}&pageNum=2&pageSize=4`)
    expect(older.data.list.map((m: any) => m.id)).toEqual(['71002', '71001'])
  })

  // The two reads differ for an outsider: listing gives an empty conversation with total 0, while
  // fetching a message by id is refused as if it did not exist.
  it('an agent conversation is its own; another teacher sees none of these', async () => {
    const agent = await call('GET', '/api/v1/chat/messages?otherUserId=9001&currentRoleCode=TEACHER&otherUserRoleCode=AGENT')
    expect(agent.data.total).toBe(2)
    const other = (await devSession(app, '13612340000')).accessToken
    expect((await call('GET', `/api/v1/chat/messages?${withStudent}`, other)).data.total).toBe(0)
    expect(await call('GET', '/api/v1/chat/messages/71001', other)).toMatchObject({ code: 'B0001', msg: '消息不存在' })
  })

  // Each row is a query that would read the student's conversation but for one part. The last id
  // decodes to '1 OR 1' and must fail as a bad parameter, before any peer is looked up.
  it.each([
    ['a peer who is a teacher', 'otherUserId=10002&currentRoleCode=TEACHER&otherUserRoleCode=STUDENT', '聊天对象不存在'],
    ['a student asked as an agent', 'otherUserId=20001&currentRoleCode=TEACHER&otherUserRoleCode=AGENT', '聊天对象不存在'],
    ['another role of the caller', 'otherUserId=20001&currentRoleCode=STUDENT&otherUserRoleCode=STUDENT', '角色不匹配'],
    ['an id that is not one', 'otherUserId=1%20OR%201&currentRoleCode=TEACHER&otherUserRoleCode=STUDENT', '参数错误'],
  ])('refuses %s', async (_label, query, msg) => {
    expect(await call('GET', `/api/v1/chat/messages?${query}`)).toMatchObject({ code: 'B0001', msg })
  })

  it('needs a sign-in', async () => {
    expect(await call('GET', `/api/v1/chat/messages?${withStudent}`, null)).toMatchObject({ code: 'B0001', msg: '请先登录' })
  })
})

describe('sending', () => {
  // The receiver's frame comes first and carries a null clientMessageId; only the sender gets
  // 'c-1' back, to match the message with its own copy.
  it('stores the trimmed text as the caller\'s, frames it to both sides, and a retry stores nothing new', async () => {
    const first = await send()
    expect(first.data).toMatchObject({ senderId: ME, senderRoleCode: 'TEACHER', receiverId: '20001', content: '周六见', clientMessageId: 'c-1', isRecalled: 0 })
    expect(frames.map(([to, dest, body]) => [to, dest, body.id, body.clientMessageId])).toEqual([
      ['20001', '/user/queue/messages', first.data.id, null],
      [ME, '/user/queue/messages', first.data.id, 'c-1'],
    ])
    // The same client id with other content must answer the first record unchanged. The total goes
    // from the seeded 6 to 7, not 8, and frames stays at two, so the retry was not sent out again
    // either.
    const retry = await send({ content: 'changed on the way' })
    expect(retry.data).toEqual(first.data)
    expect((await call('GET', `/api/v1/chat/messages?${withStudent}`)).data.total).toBe(7)
    expect(frames).toHaveLength(2)
  })

  // Each send has its own clientMessageId; with a shared one, the later sends would be taken as
  // repeats of the first.
  it('takes a quote of the conversation, a picture of our storage, a voice clip and a place', async () => {
    expect((await send({ clientMessageId: 'q', replyToId: 71005 })).data).toMatchObject({ replyToId: '71005', replyToContent: '谢谢老师！周六见。' })
    expect((await send({ clientMessageId: 'i', type: 'image', content: undefined, fileUrl: '/oss/teacher/images/upload_icon.png', fileName: 'a.png', fileSize: 9 })).data)
      .toMatchObject({ type: 'image', fileUrl: '/oss/teacher/images/upload_icon.png' })
    // The address is sent as fileUrl, and for a voice clip it is expected back as mediaUrl.
    expect((await send({ clientMessageId: 'v', type: 'voice', fileUrl: '/oss/teacher/images/upload_icon.png', payload: { durationSeconds: 7 } })).data)
      .toMatchObject({ type: 'voice', mediaUrl: '/oss/teacher/images/upload_icon.png', payload: { durationSeconds: 7 } })
    // The payload is rebuilt from known fields: the missing address comes back as an empty string
    // and the extra key is gone. toEqual is needed here, as toMatchObject would let the extra key
    // through.
    expect((await send({ clientMessageId: 'l', type: 'location', payload: { name: '徐汇校区', latitude: 31.19, longitude: 121.43, secret: 'x' } })).data.payload)
      .toEqual({ name: '徐汇校区', address: '', latitude: 31.19, longitude: 121.43 })
  })

  // Each row breaks one rule of the valid form, with limits tried just past the edge: 2001
  // characters against 2000, a clip of 61 seconds, latitude 91 where 90 is the pole.
  it.each([
    ['an empty text', { content: '   ' }, '消息内容不能为空'],
    ['a text too long', { content: '字'.repeat(2001) }, '消息内容不能超过2000字'],
    ['an unknown type', { type: 'emoji' }, '不支持的消息类型'],
    ['a picture elsewhere', { type: 'image', fileUrl: 'https://elsewhere.example/a.png' }, '附件地址无效'],
    ['a picture path climbing out', { type: 'image', fileUrl: '/oss/../server/app.ts' }, '附件地址无效'],
    ['another user\'s private file', { type: 'file', fileUrl: '/api/v1/files/private/0123456789abcdef0123456789abcdef.pdf' }, '附件地址无效'],
    ['a voice clip of 61 s', { type: 'voice', fileUrl: '/oss/teacher/images/upload_icon.png', payload: { durationSeconds: 61 } }, '语音时长无效'],
    ['a place off the map', { type: 'location', payload: { name: 'x', latitude: 91, longitude: 0 } }, '位置信息无效'],
    ['a card of no record', { type: 'lesson', referenceId: '5' }, '学习记录不存在'],
    ['a teacher as receiver', { receiverId: '10002' }, '聊天对象不存在'],
    ['another sender role', { senderRoleCode: 'STUDENT' }, '角色不匹配'],
    ['another sender', { senderId: '20001' }, '无权操作'],
    ['a quote of another conversation', { replyToId: '71103' }, '引用的消息不可用'],
    ['a client id with a path in it', { clientMessageId: '../x' }, '参数错误'],
  ])('refuses %s', async (_label, over, msg) => {
    expect(await send(over)).toMatchObject({ code: 'B0001', msg })
    // A refused message must not reach anyone live, the sender's own devices included.
    expect(frames).toEqual([])
  })

  // Both sends use 'c-1' but to different peers. Answering with the first record would tell the
  // sender that the second peer had received it.
  it('a client id used for another peer is refused rather than answered', async () => {
    await send()
    expect(await send({ receiverId: '30001' })).toMatchObject({ code: 'B0001', msg: '消息编号重复' })
  })

  it('refuses while either side blocks the other', async () => {
    expect((await call('PUT', '/api/v1/ugc/blocks/20001')).code).toBe('00000')
    expect(await send()).toMatchObject({ code: 'B0001', msg: '互动已屏蔽，无法发送消息' })
  })

  it('a card shows the record the server holds', async () => {
    // Finds a title for one lesson of this teacher only. The title sent by the client must be
    // replaced by this one, with referenceId and kind added.
    registerChatStudyLookup((_state, owner, kind, id) => (owner === ME && kind === 'lesson' && id === '5' ? { title: '第5课' } : undefined))
    expect((await send({ type: 'lesson', referenceId: '5', payload: { title: 'forged' } })).data.payload).toEqual({ title: '第5课', referenceId: '5', kind: 'lesson' })
    // The registration takes no app, so a new server per test would not undo it; a lookup that
    // finds nothing is put in its place.
    registerChatStudyLookup(() => undefined)
  })
})

describe('who a teacher may write to first', () => {
  // A second teacher, used because the approved one already has seeded conversations, which would
  // allow the send whatever the orders say.
  const stranger = async () => {
    const s = await devSession(app, '13612340000')
    return { token: s.accessToken, id: s.userId }
  }
  // Writes straight into the state with only a few fields, hence the cast. The id is fixed, so a
  // second call in one test would replace the first order.
  const order = (teacherId: string, studentId: string) =>
    app.state.orders.set('990001', { id: '990001', status: 'UnUsed', teacherId, demandId: '', studentId } as never)

  // relate sets up the link under test and is given the new teacher's id. The row with ME gives
  // the order to the approved teacher instead, so an order for that student exists but must not
  // open the chat to this one.
  it.each([
    ['a student of none of the teacher\'s orders', 20001, 'STUDENT', () => {}, false],
    ['a parent of none of the teacher\'s orders', 30001, 'STUDENT', () => {}, false],
    ['an agent the teacher is not bound to', 9001, 'AGENT', () => {}, false],
    ['the student of one of the teacher\'s orders', 20001, 'STUDENT', (me: string) => order(me, '20001'), true],
    ['the parent an order names', 30001, 'STUDENT', (me: string) => order(me, '30001'), true],
    ['the student of another teacher\'s order', 20001, 'STUDENT', () => order(ME, '20001'), false],
    ['the bound agent', 9001, 'AGENT', (me: string) => app.state.agentBindings.set(me, { agentId: '9001', createTime: '' }), true],
  ])('%s: allowed %s', async (_label, receiverId, receiverRoleCode, relate, allowed) => {
    const t = await stranger()
    relate(t.id)
    const answer = await send({ receiverId, receiverRoleCode }, t.token)
    if (allowed) expect(answer.code).toBe('00000')
    else expect(answer).toMatchObject({ code: 'B0001', msg: '只能与自己订单的学生、绑定的代理商或已有会话的用户聊天' })
  })

  // The same send is refused, then allowed once the student has written. It reuses 'c-1' both
  // times, so a refused send must not use up its client id.
  it('a peer who wrote first may be answered, and the seeded conversations go on', async () => {
    const t = await stranger()
    expect((await send({}, t.token)).code).toBe('B0001')
    await app.inject({ method: 'POST', url: '/__dev/chat-messages', payload: { fromUserId: '20001', toUserId: t.id, content: '老师好' } })
    expect((await send({}, t.token)).code).toBe('00000')
    for (const [receiverId, receiverRoleCode] of [[20001, 'STUDENT'], [30001, 'STUDENT'], [9001, 'AGENT']]) {
      // The client id is made different for each peer, since one id used for two peers is refused.
      expect((await send({ clientMessageId: `seeded-${receiverId}`, receiverId, receiverRoleCode })).code).toBe('00000')
    }
  })
})

describe('recall, delete and fetch', () => {
  it('the sender recalls within the window; both sides hear it; the content is gone', async () => {
    const { data } = await send()
    // Drops the two frames of the send, so that only the recall's own events are compared below.
    frames = []
    expect((await call('PUT', `/api/v1/chat/messages/${data.id}/recall`)).code).toBe('00000')
    expect(frames.map(([to, , body]) => [to, body.event, body.messageId])).toEqual([
      ['20001', 'MESSAGE_RECALLED', data.id],
      [ME, 'MESSAGE_RECALLED', data.id],
    ])
    expect((await call('GET', `/api/v1/chat/messages/${data.id}`)).data).toMatchObject({ isRecalled: 1, content: '', unavailable: false })
  })

  it('refuses a late recall and a recall of the peer\'s message', async () => {
    const { data } = await send()
    // One millisecond past the window, the smallest step that must be refused.
    clock.advance(RECALL_WINDOW_MS + 1)
    expect(await call('PUT', `/api/v1/chat/messages/${data.id}/recall`)).toMatchObject({ code: 'B0001', msg: '消息发送已超过2分钟，无法撤回' })
    // The clock is still moved on, yet the answer speaks of the sender: ownership is judged ahead
    // of age.
    expect(await call('PUT', '/api/v1/chat/messages/71005/recall')).toMatchObject({ code: 'B0001', msg: '只能撤回自己发送的消息' })
  })

  // The message stays in the state with the caller added to deletedFor. For the caller it leaves
  // the list, while a direct fetch still answers, marked unavailable, and a second delete is
  // refused as not found.
  it('a deletion hides the message from the caller alone and tells only the caller', async () => {
    expect((await call('DELETE', '/api/v1/chat/messages/71005')).code).toBe('00000')
    expect(frames).toEqual([[ME, '/user/queue/messages', expect.objectContaining({ event: 'MESSAGE_DELETED', messageId: '71005' })]])
    expect((await call('GET', '/api/v1/chat/messages/71005')).data).toMatchObject({ id: '71005', unavailable: true })
    expect((await call('GET', `/api/v1/chat/messages?${withStudent}`)).data.list.map((m: any) => m.id)).not.toContain('71005')
    expect(app.state.messages.get('71005')!.deletedFor).toEqual([ME])
    expect(await call('DELETE', '/api/v1/chat/messages/71005')).toMatchObject({ code: 'B0001', msg: '消息不存在' })
  })

  it('a teacher who is not in the conversation changes nothing', async () => {
    const other = (await devSession(app, '13612340000')).accessToken
    for (const [method, url] of [['DELETE', '/api/v1/chat/messages/71002'], ['PUT', '/api/v1/chat/messages/71002/recall']] as const) {
      expect(await call(method, url, other)).toMatchObject({ code: 'B0001', msg: '消息不存在' })
    }
    // Read from the state itself, because the answers alone would not show whether a refused call
    // had changed the record.
    expect(app.state.messages.get('71002')).toMatchObject({ isRecalled: 0, deletedFor: [] })
  })
})

describe('read marks and conversations', () => {
  // Asks the notifications route, not the chat routes, so the tests also show that both agree on
  // what is unread.
  const unread = async () => (await call('GET', '/api/v1/notifications/unread-count?roleCode=TEACHER')).data.chatCount

  // The seeded 3 are two from the student and one from the parent. Reading the student's
  // conversation leaves 1; the call with a wrong role is refused, and read-all then brings it to
  // 0.
  it('marks one conversation, then all, read', async () => {
    expect(await unread()).toBe(3)
    expect((await call('PUT', `/api/v1/chat/messages/read?${withStudent}`)).code).toBe('00000')
    expect(await unread()).toBe(1)
    expect(await call('PUT', '/api/v1/chat/messages/read-all?currentRoleCode=STUDENT')).toMatchObject({ code: 'B0001', msg: '角色不匹配' })
    expect((await call('PUT', '/api/v1/chat/messages/read-all?currentRoleCode=TEACHER')).code).toBe('00000')
    expect(await unread()).toBe(0)
  })

  it('lists one row per peer, newest first; pin and delete are the owner\'s alone', async () => {
    const rows = (await call('GET', '/api/v1/chat/conversations?currentRoleCode=TEACHER')).data
    expect(rows.map((r: any) => [r.otherUserId, r.otherUserRoleCode, r.otherUserNickname, r.lastMessageContent, r.unreadCount, r.isTop])).toEqual([
      ['20001', 'STUDENT', '王子涵', '老师，周六可以提前半小时吗？', 2, false],
      ['30001', 'STUDENT', '王建国', '好的，辛苦老师。', 1, false],
      ['9001', 'AGENT', '林晓岚', '好的，谢谢林老师。', 0, false],
    ])
    const id = rows[1].id
    const other = (await devSession(app, '13612340000')).accessToken
    expect(await call('PUT', `/api/v1/chat/conversations/${id}/top?currentRoleCode=TEACHER&isTop=true`, other)).toMatchObject({ code: 'B0001', msg: '会话不存在' })
    expect((await call('PUT', `/api/v1/chat/conversations/${id}/top?currentRoleCode=TEACHER&isTop=true`)).code).toBe('00000')
    // The pinned row is still second: isTop is only a mark in this answer and does not move the
    // row above a newer one.
    expect((await call('GET', '/api/v1/chat/conversations?currentRoleCode=TEACHER')).data[1]).toMatchObject({ id, isTop: true })
    expect((await call('DELETE', `/api/v1/chat/conversations/${id}?currentRoleCode=TEACHER`)).code).toBe('00000')
    const left = (await call('GET', '/api/v1/chat/conversations?currentRoleCode=TEACHER')).data
    expect(left.map((r: any) => r.otherUserId)).toEqual(['20001', '9001'])
    // The deleted conversation held one unread message, so the count falls from 3 to 2.
    expect(await unread()).toBe(2)
  })

  // This student has no row in the seeded list, so the message has to bring one in. It comes first
  // as the newest, with one unread.
  it('a student\'s message from the dev control reaches the teacher live and opens the row again', async () => {
    const res = await app.inject({ method: 'POST', url: '/__dev/chat-messages', payload: { fromUserId: '20002', toUserId: ME, content: '老师好' } })
    expect(res.json()).toMatchObject({ delivered: 1 })
    expect(frames).toEqual([[ME, '/user/queue/messages', expect.objectContaining({ senderId: '20002', senderRoleCode: 'STUDENT', type: 'text', content: '老师好' })]])
    const rows = (await call('GET', '/api/v1/chat/conversations?currentRoleCode=TEACHER')).data
    expect(rows[0]).toMatchObject({ otherUserId: '20002', otherUserNickname: '陈思远', unreadCount: 1 })
  })
})
