/*
 * Drives conversation search, quick replies and the map proxy over injected HTTP requests, with a
 * server set up for each test. Two signed-in teachers, me and other, share one student, so a test
 * can show that one teacher's data stays out of the other's answers. Messages from the student
 * come in through a dev route, while the teachers' requests go through call, which expects status
 * 200. Refusals are therefore read from the code and msg of the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest } from '../testSupport'

let app: FastifyInstance
let me: { userId: string; accessToken: string }
let other: { userId: string; accessToken: string }
const STUDENT = '20001'

// Has to stand before the beforeEach below, which already needs app to sign in.
serverPerTest((s) => ({ app } = s))
beforeEach(async () => {
  me = await devSession(app, '13612345611')
  other = await devSession(app, '13612345612')
})
// Runs after failed tests too, so a stubbed key cannot leak into the next one.
afterEach(() => vi.unstubAllEnvs())

async function call(method: 'GET' | 'PUT' | 'DELETE' | 'POST', url: string, token: string, payload?: unknown) {
  const res = await app.inject({ method, url, headers: bearer(token), payload: payload as object })
  // A refusal also arrives with status 200, so this line catches only transport or schema errors;
  // tests must check code or msg themselves.
  expect(res.statusCode).toBe(200)
  return res.json() as { code: string; data: any; msg: string }
}

async function fromStudent(to: string, content: string) {
  // Writes in the student's name without a token, so the student needs no session.
  const res = await app.inject({ method: 'POST', url: '/__dev/chat-messages', payload: { fromUserId: STUDENT, toUserId: to, content } })
  expect(res.statusCode).toBe(200)
}

describe('conversation search', () => {
  it('finds the caller’s own conversation only, by text and kind', async () => {
    await fromStudent(me.userId, '周六的试卷')
    await fromStudent(me.userId, '好的')
    // Contains the same search word, so the total of 1 below would be 2 if the search reached into
    // the other teacher's conversation.
    await fromStudent(other.userId, '另一位老师的试卷')
    const q = `/api/v1/chat/messages/search?pageSize=20&pageNum=1&otherUserId=${STUDENT}&otherUserRoleCode=STUDENT`
    const found = await call('GET', `${q}&query=${encodeURIComponent('试卷')}`, me.accessToken)
    expect(found.data).toMatchObject({ total: 1, list: [{ content: '周六的试卷', type: 'text' }] })
    expect(found.data.list[0].senderNickname).toBeTruthy()
    expect((await call('GET', `${q}&kind=image`, me.accessToken)).data.total).toBe(0)
    // Without text or kind the search gives the whole conversation: both messages to me, still not
    // the third.
    expect((await call('GET', q, me.accessToken)).data.total).toBe(2)
    // An unknown partner is refused, not answered with an empty list.
    expect((await call('GET', q.replace(STUDENT, '999999'), me.accessToken)).code).toBe('B0001')
  })

  it('answers the caller\'s own private photos with signed addresses, as the conversation does', async () => {
    await fromStudent(me.userId, '请看一下')
    const name = `${'a'.repeat(32)}.png`
    // Put straight into the state in place of an upload; owner and purpose mark it as the
    // teacher's own chat file.
    app.state.files.set(name, { id: name, ownerId: me.userId, visibility: 'private', purpose: 'chat-media', createdAt: '2025-03-01T08:00:00Z' })
    const sent = await call('POST', '/api/v1/chat/messages', me.accessToken, {
      clientMessageId: 'p-1', senderRoleCode: 'TEACHER', receiverId: STUDENT, receiverRoleCode: 'STUDENT', type: 'image', fileUrl: `/api/v1/files/private/${name}`, fileName: 'board.png', fileSize: 9,
    })
    expect(sent.code).toBe('00000')
    const found = await call('GET', `/api/v1/chat/messages/search?otherUserId=${STUDENT}&otherUserRoleCode=STUDENT&kind=image`, me.accessToken)
    // The stored plain address would fail here: expiry and a signature of 64 hex digits are
    // required.
    expect(found.data.list).toEqual([expect.objectContaining({ type: 'image', fileUrl: expect.stringMatching(new RegExp(`^/api/v1/files/private/${name}\\?expires=\\d+&signature=[0-9a-f]{64}$`)) })])
    // Compares the full address, expiry and signature included, with the one the send answered.
    expect(found.data.list[0].fileUrl).toBe(sent.data.fileUrl)
  })
})

describe('quick replies', () => {
  const QUICK = '/api/v1/chat/quick-replies'

  it('a repeated create makes one reply; a change needs the revision it started from; each teacher sees their own', async () => {
    const first = await call('POST', QUICK, me.accessToken, { content: ' 明天见 ', clientRequestId: 'req-1' })
    expect(first.data).toEqual([{ id: expect.any(String), content: '明天见', revision: 1 }])
    // Same request id as above, so the list must still hold one reply.
    expect((await call('POST', QUICK, me.accessToken, { content: '明天见', clientRequestId: 'req-1' })).data).toHaveLength(1)
    const id = first.data[0].id

    expect((await call('PUT', `${QUICK}/${id}`, me.accessToken, { content: '后天见', clientRequestId: 'req-2', expectedRevision: 1 })).data[0]).toMatchObject({ content: '后天见', revision: 2 })
    // the same change again (a lost answer retried) is no conflict
    expect((await call('PUT', `${QUICK}/${id}`, me.accessToken, { content: '后天见', clientRequestId: 'req-2', expectedRevision: 1 })).code).toBe('00000')
    // A new request id with the old revision 1 is a real conflict, as the reply is now at 2.
    expect((await call('PUT', `${QUICK}/${id}`, me.accessToken, { content: '下周见', clientRequestId: 'req-3', expectedRevision: 1 })).msg).toBe('快捷回复已被修改，请刷新后重试')

    expect((await call('GET', QUICK, other.accessToken)).data).toEqual([])
    // Names the correct revision 2, so only ownership can be the reason for the refusal.
    expect((await call('PUT', `${QUICK}/${id}`, other.accessToken, { content: 'x', expectedRevision: 2 })).msg).toBe('快捷回复不存在')
    // Answers with status 200 like any other call; the proof that nothing was deleted is the
    // length of 1 on the next line.
    await call('DELETE', `${QUICK}/${id}`, other.accessToken)
    expect((await call('GET', QUICK, me.accessToken)).data).toHaveLength(1)
    await call('DELETE', `${QUICK}/${id}`, me.accessToken)
    expect((await call('GET', QUICK, me.accessToken)).data).toEqual([])
  })

  it.each([
    ['   ', '快捷回复不能为空'],
    ['字'.repeat(501), '快捷回复不能超过500字'],
  ])('refuses %j', async (content, msg) => {
    // The two rows sit at the edges: blanks only, which are empty once trimmed, and 501
    // characters, one over the limit.
    expect((await call('POST', QUICK, me.accessToken, { content })).msg).toBe(msg)
  })
})

describe('map proxy', () => {
  it('answers place searches and reverse geocoding from the demo places', async () => {
    const found = await call('GET', `/api/v1/map/v3/place/text?keywords=${encodeURIComponent('书院')}&offset=20&page=1`, me.accessToken)
    expect(found.data).toMatchObject({ status: '1', pois: [{ name: '岚湖书院', location: '120.15507,30.27415' }] })
    // The point lies slightly off the stored 120.15507,30.27415, so this needs a match by nearness
    // and not by equal coordinates.
    const regeo = await call('GET', '/api/v1/map/v3/geocode/regeo?location=120.1551,30.2742&extensions=all', me.accessToken)
    expect(regeo.data.regeocode.pois[0].name).toBe('岚湖书院')
    // Far from the demo place: the answer must be an empty list, not the nearest place however
    // distant.
    const far = await call('GET', '/api/v1/map/v3/geocode/regeo?location=2.35,48.85&extensions=all', me.accessToken)
    expect(far.data.regeocode.pois).toEqual([])
  })

  it('a key left as its placeholder answers that place search is unavailable', async () => {
    // Set while the server is already running, so the test passes only if the key is read at
    // request time.
    vi.stubEnv('STANDIN_MAP_SERVICE_KEY', 'REPLACE_WITH_KEY')
    const res = await call('GET', `/api/v1/map/v3/place/text?keywords=a`, me.accessToken)
    expect(res).toMatchObject({ code: 'B0001', msg: '地点搜索暂不可用，请使用当前位置并填写地址' })
  })
})
