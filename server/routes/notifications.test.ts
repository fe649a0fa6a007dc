import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, testServer } from '../testSupport'
import { DEMO_ACCOUNTS } from '../seed'
import { chatMessageRecord } from '../chatMessages'

let app: FastifyInstance
afterEach(() => app?.close())

async function call(method: 'GET' | 'PUT' | 'DELETE', url: string, token: string) {
  const res = await app.inject({ method, url, headers: bearer(token) })
  return res.json() as { code: string; data: any; msg: string }
}

async function demoTeacher() {
  ;({ app } = testServer())
  return (await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)).accessToken
}

describe('notification counts', () => {
  it('counts the caller\'s unread likes, comments and system notifications; other types count nowhere', async () => {
    const token = await demoTeacher()
    const counts = await call('GET', '/api/v1/notifications/type-unread-count?roleCode=TEACHER', token)
    expect(counts.data).toEqual({ likeCount: 2, commentCount: 1, orderCount: 2 })
    const total = await call('GET', '/api/v1/notifications/unread-count?roleCode=TEACHER', token)
    // the seeded chats hold three unread messages to the demo teacher
    expect(total.data).toMatchObject({ chatCount: 3, systemCount: 6 })
  })

  it('counts unread chat messages addressed to the caller', async () => {
    const token = await demoTeacher()
    const me = DEMO_ACCOUNTS.approvedTeacher.id
    const toMe = { senderId: '20001', senderRoleCode: 'STUDENT', receiverId: me, receiverRoleCode: 'TEACHER', type: 'text' } as const
    app.state.messages.clear()
    for (const m of [
      { ...toMe, id: '1', isRead: 0 as const },
      { ...toMe, id: '2', isRead: 1 as const },
      { ...toMe, id: '4', isRead: 0 as const, deletedFor: [me] },
      { ...toMe, id: '5', isRead: 0 as const, moderationStatus: 'PENDING' as const },
      { id: '3', senderId: me, senderRoleCode: 'TEACHER', receiverId: '20001', receiverRoleCode: 'STUDENT', type: 'text', isRead: 0 as const } as const,
    ]) app.state.messages.set(m.id, chatMessageRecord(m))
    expect((await call('GET', '/api/v1/notifications/unread-count', token)).data.chatCount).toBe(1)
  })

  it('lists one unread row of a type list with its total, as the counters ask', async () => {
    const token = await demoTeacher()
    const page = await call('GET', `/api/v1/notifications?pageNum=1&pageSize=1&type=${encodeURIComponent('TEACHER_COMMENT,TEACHER_COMMENT_REPLY')}&isRead=0&roleCode=TEACHER`, token)
    expect(page.data.total).toBe(1)
    expect(page.data.list).toHaveLength(1)
    expect(page.data.list[0]).toMatchObject({ type: 'TEACHER_COMMENT', isRead: 0 })
  })

  it('shows another teacher nothing of these', async () => {
    ;({ app } = testServer())
    const stranger = (await devSession(app)).accessToken
    expect((await call('GET', '/api/v1/notifications/type-unread-count', stranger)).data).toEqual({ likeCount: 0, commentCount: 0, orderCount: 0 })
    expect((await call('GET', '/api/v1/notifications', stranger)).data.total).toBe(0)
    expect((await call('PUT', '/api/v1/notifications/60001/read', stranger)).code).toBe('B0001')
    expect(app.state.notifications.get('60001')!.isRead).toBe(0)
  })

  it('reads one, reads all of some types, and deletes only read rows', async () => {
    const token = await demoTeacher()
    expect((await call('DELETE', '/api/v1/notifications/60001?roleCode=TEACHER', token)).msg).toBe('请先阅读后再删除')
    expect((await call('PUT', '/api/v1/notifications/60001/read?roleCode=TEACHER', token)).code).toBe('00000')
    expect((await call('DELETE', '/api/v1/notifications/60001?roleCode=TEACHER', token)).code).toBe('00000')
    expect(app.state.notifications.has('60001')).toBe(false)
    const marked = await call('PUT', `/api/v1/notifications/read-all?type=${encodeURIComponent('TEACHER_LIKE,TEACHER_COMMENT')}&roleCode=TEACHER`, token)
    expect(marked.data).toBe(2)
    expect((await call('GET', '/api/v1/notifications/type-unread-count', token)).data).toEqual({ likeCount: 0, commentCount: 0, orderCount: 2 })
  })

  it('needs a signed-in caller', async () => {
    ;({ app } = testServer())
    const res = await app.inject({ method: 'GET', url: '/api/v1/notifications/unread-count' })
    expect(res.json()).toMatchObject({ code: 'B0001', msg: '请先登录' })
  })
})
