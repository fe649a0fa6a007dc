/*
 * Drives the notification routes through an in-process server: a test signs in, calls the
 * endpoints with inject, and checks the answers against the stored rows. Each test builds its own
 * server into the shared `app`, through demoTeacher or directly, and must do so before it uses
 * `call`. The expected counts rest on the seeded rows of the demo teacher, so a change to the seed
 * shifts them. The second group creates rows through the dev control and replaces the socket push
 * with a spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, testServer } from '../testSupport'
import { DEMO_ACCOUNTS } from '../seed'
import { chatMessageRecord } from '../chatMessages'
import { stompOf } from '../stomp'

let app: FastifyInstance
// The optional call covers a test that failed before any server was built. Returning the promise
// makes vitest wait for the close before the next test starts.
afterEach(() => app?.close())

/**
 * Reads the body as the answer envelope whatever the HTTP status, so callers compare `code` and
 * `msg`, not the status.
 */
async function call(method: 'GET' | 'PUT' | 'DELETE', url: string, token: string) {
  const res = await app.inject({ method, url, headers: bearer(token) })
  return res.json() as { code: string; data: any; msg: string }
}

/**
 * Replaces the shared `app` as well as signing in, so it has to run before any `call` or look into
 * `app.state`.
 */
async function demoTeacher() {
  ;({ app } = testServer())
  return (await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)).accessToken
}

describe('notification counts', () => {
  it('counts the caller\'s unread likes, comments and system notifications; other types count nowhere', async () => {
    const token = await demoTeacher()
    const counts = await call('GET', '/api/v1/notifications/type-unread-count?roleCode=TEACHER', token)
    // These add up to five, while systemCount below is six: one unread row has a type in none of
    // the three groups and shows only in the total.
    expect(counts.data).toEqual({ likeCount: 2, commentCount: 1, orderCount: 2 })
    const total = await call('GET', '/api/v1/notifications/unread-count?roleCode=TEACHER', token)
    // the seeded chats hold three unread messages to the demo teacher
    expect(total.data).toMatchObject({ chatCount: 3, systemCount: 6 })
  })

  it('counts unread chat messages addressed to the caller', async () => {
    const token = await demoTeacher()
    const me = DEMO_ACCOUNTS.approvedTeacher.id
    const toMe = { senderId: '20001', senderRoleCode: 'STUDENT', receiverId: me, receiverRoleCode: 'TEACHER', type: 'text' } as const
    // Drops the seeded chats so that the count depends on the five messages below alone.
    app.state.messages.clear()
    for (const m of [
      { ...toMe, id: '1', isRead: 0 as const },
      { ...toMe, id: '2', isRead: 1 as const },
      { ...toMe, id: '4', isRead: 0 as const, deletedFor: [me] },
      { ...toMe, id: '5', isRead: 0 as const, moderationStatus: 'PENDING' as const },
      { id: '3', senderId: me, senderRoleCode: 'TEACHER', receiverId: '20001', receiverRoleCode: 'STUDENT', type: 'text', isRead: 0 as const } as const,
    ]) app.state.messages.set(m.id, chatMessageRecord(m, app.now()))
    // Only message 1 counts: 2 is read, 4 is deleted for the caller, 5 still waits for moderation,
    // and 3 was sent by the caller.
    expect((await call('GET', '/api/v1/notifications/unread-count', token)).data.chatCount).toBe(1)
  })

  it('lists one unread row of a type list with its total, as the counters ask', async () => {
    const token = await demoTeacher()
    // The comma in the type list has to travel encoded; the route splits the list after decoding.
    // With one row per page, a counter reads `total` and ignores the rest.
    const page = await call('GET', `/api/v1/notifications?pageNum=1&pageSize=1&type=${encodeURIComponent('TEACHER_COMMENT,TEACHER_COMMENT_REPLY')}&isRead=0&roleCode=TEACHER`, token)
    expect(page.data.total).toBe(1)
    expect(page.data.list).toHaveLength(1)
    expect(page.data.list[0]).toMatchObject({ type: 'TEACHER_COMMENT', isRead: 0 })
    // the fields the messages tab reads, and nothing of whom the row belongs to
    expect(Object.keys(page.data.list[0]).sort()).toEqual(['businessId', 'businessType', 'content', 'createTime', 'extraData', 'id', 'isRead', 'title', 'type'])
  })

  it('shows another teacher nothing of these', async () => {
    ;({ app } = testServer())
    const stranger = (await devSession(app)).accessToken
    expect((await call('GET', '/api/v1/notifications/type-unread-count', stranger)).data).toEqual({ likeCount: 0, commentCount: 0, orderCount: 0 })
    expect((await call('GET', '/api/v1/notifications', stranger)).data.total).toBe(0)
    // The role defaults to TEACHER, which is also the role of row 60001, so it is the owner check
    // that refuses here.
    expect((await call('PUT', '/api/v1/notifications/60001/read', stranger)).code).toBe('B0001')
    // Looks at the stored row too, since an error answer alone would not prove that nothing was
    // written.
    expect(app.state.notifications.get('60001')!.isRead).toBe(0)
  })

  it('reads one, reads all of some types, and deletes only read rows', async () => {
    const token = await demoTeacher()
    // The order of these calls matters: the delete is refused while the row is unread, and the
    // same delete passes once the row has been marked read.
    expect((await call('DELETE', '/api/v1/notifications/60001?roleCode=TEACHER', token)).msg).toBe('请先阅读后再删除')
    expect((await call('PUT', '/api/v1/notifications/60001/read?roleCode=TEACHER', token)).code).toBe('00000')
    expect((await call('DELETE', '/api/v1/notifications/60001?roleCode=TEACHER', token)).code).toBe('00000')
    expect(app.state.notifications.has('60001')).toBe(false)
    const marked = await call('PUT', `/api/v1/notifications/read-all?type=${encodeURIComponent('TEACHER_LIKE,TEACHER_COMMENT')}&roleCode=TEACHER`, token)
    // Three likes and comments were unread at the start; 60001, a like, is gone by now, so one
    // like and one comment are left to mark.
    expect(marked.data).toBe(2)
    expect((await call('GET', '/api/v1/notifications/type-unread-count', token)).data).toEqual({ likeCount: 0, commentCount: 0, orderCount: 2 })
  })

  it('needs a signed-in caller', async () => {
    ;({ app } = testServer())
    const res = await app.inject({ method: 'GET', url: '/api/v1/notifications/unread-count' })
    expect(res.json()).toMatchObject({ code: 'B0001', msg: '请先登录' })
  })
})

describe('notification lists and live notifications', () => {
  it('pushes a new notification live to its teacher and lists it first', async () => {
    const token = await demoTeacher()
    const me = DEMO_ACCOUNTS.approvedTeacher.id
    const frames: unknown[][] = []
    // The spy records the arguments and returns 1, so `delivered` below is 1 without an open
    // socket. It works because the route reaches the same object through stompOf.
    vi.spyOn(stompOf(app), 'sendToUser').mockImplementation((...args) => (frames.push(args), 1))
    const res = await app.inject({
      method: 'POST',
      url: '/__dev/notifications',
      payload: { userId: me, type: 'ORDER_CANCELED', title: '课程已取消', businessId: '81001', businessType: 'ORDER', extraData: { orderId: '81001', secret: 'x' } },
    })
    const { id, delivered } = res.json()
    expect(delivered).toBe(1)
    // `extraData` must match exactly: `secret` is not among the fields the dev control copies, so
    // it may not reach the client.
    expect(frames).toEqual([[me, '/user/queue/notifications', { type: 'SYSTEM_NOTIFICATION', data: expect.objectContaining({ id, notificationType: 'ORDER_CANCELED', targetRoleCode: 'TEACHER', isRead: 0, extraData: { orderId: '81001' } }) }]])
    const page = await call('GET', `/api/v1/notifications?pageNum=1&pageSize=20&type=ORDER_CANCELED%2CTEACHER_LIKE&roleCode=TEACHER`, token)
    expect(page.data.list.map((n: { id: string }) => n.id)).toEqual([id, '60002', '60001'])
  })

  it.each([
    [{ userId: '20001', type: 'ORDER_CANCELED' }, 'userId must name a teacher'],
    [{ userId: DEMO_ACCOUNTS.approvedTeacher.id, type: 'order canceled' }, 'type must be an upper-case notification type'],
    [{ userId: DEMO_ACCOUNTS.approvedTeacher.id, type: 'ORDER_CANCELED', businessId: '1;2' }, 'businessId must be digits'],
  ])('the dev control refuses %j', async (payload, error) => {
    ;({ app } = testServer())
    const res = await app.inject({ method: 'POST', url: '/__dev/notifications', payload })
    // Compares status and text as one pair, so a failure shows both. Each payload passes the
    // checks before the one it is meant to trip.
    expect([res.statusCode, res.json().error]).toEqual([400, error])
  })

  it('answers a refresh of several loaded pages in one page', async () => {
    const token = await demoTeacher()
    const me = DEMO_ACCOUNTS.approvedTeacher.id
    for (let i = 0; i < 120; i++) await app.inject({ method: 'POST', url: '/__dev/notifications', payload: { userId: me, type: 'TEACHER_LIKE' } })
    // The 120 new likes join the two seeded ones, hence a total of 122 with 120 rows on the page.
    // All of them stay below the limit of rows per user.
    const page = await call('GET', '/api/v1/notifications?pageNum=1&pageSize=120&type=TEACHER_LIKE&roleCode=TEACHER', token)
    expect([page.data.list.length, page.data.total]).toEqual([120, 122])
  })
})
