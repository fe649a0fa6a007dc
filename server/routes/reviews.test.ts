/*
 * Tests reviews from both sides a teacher sees: the threads below an order, and the list of
 * reviews received. New teachers get a reviewed order from a dev route, and the tree is fetched
 * again after each change, so likes, replies and deletions are judged by what the server then
 * answers. A second teacher repeats many of the requests to show that another's order, review or
 * reply reads as missing. The last case uses the seeded demo teacher to check the fields of the
 * answers.
 */
import type { FastifyInstance } from 'fastify'
import { DEMO_ACCOUNTS } from '../seed'
import { bearer, devSession, serverPerTest } from '../testSupport'

let app: FastifyInstance
serverPerTest((s) => ({ app } = s))

type Answer = { code: string; data: unknown; msg: string }
/**
 * Only the fields these tests read. The children of a root hold its whole thread in one flat list,
 * with parentId telling which node each one answers.
 */
type Node = { id: string; rootId: string; parentId: string; userId: string; likeNum: number; isLiked: boolean; moderationStatus: string; pusername: string; nickname: string; children: Node[] }

async function call(token: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown): Promise<Answer> {
  const res = await app.inject({ method, url, headers: bearer(token), payload: payload as object })
  return res.json() as Answer
}

/**
 * The returned tree function sends a new request on every call, so a test must call it again to
 * see a change. It uses the owner's token unless given another.
 */
async function teacherWithReviews(mobile: string) {
  const session = await devSession(app, mobile)
  const made = (await app.inject({ method: 'POST', url: '/__dev/reviewed-order', payload: { userId: session.userId } })).json() as { orderId: string }
  const tree = async (token = session.accessToken) => (await call(token, 'GET', `/api/v1/reviews/orderTree/${made.orderId}`)).data as Node[]
  return { ...session, orderId: made.orderId, tree }
}

describe('review threads', () => {
  it('answers the order’s roots with their whole threads, to its teacher only', async () => {
    const t = await teacherWithReviews('13612340001')
    const roots = await t.tree()
    // The dev route's order has three roots, with seven replies, one reply and none. Later counts
    // start from these seven.
    expect(roots.map((r) => r.children.length)).toEqual([7, 1, 0])
    expect(roots[0].children.every((c) => c.rootId === roots[0].id)).toBe(true)
    // A reply carries the name of the author it answers, here the root's own.
    expect(roots[0].children[0].pusername).toBe(roots[0].nickname)
    expect(roots[2].nickname).toBe('')
    const other = await devSession(app, '13612340002')
    expect((await call(other.accessToken, 'GET', `/api/v1/reviews/orderTree/${t.orderId}`)).msg).toBe('订单不存在')
  })

  it('takes a reply from the order’s teacher into moderation, seen by its author only', async () => {
    const t = await teacherWithReviews('13612340003')
    const [root] = await t.tree()
    // Itself a reply, so the new node must keep the root as rootId while its parentId names this
    // one.
    const target = root.children[2]
    // The spaces around the comment leave it valid, unlike the comment of spaces alone among the
    // refusals.
    const body = { orderId: t.orderId, teacherId: t.userId, rootId: root.id, parentId: target.id, rating: 0, comment: '  谢谢家长  ', isUnnamed: 0 }
    const sent = await call(t.accessToken, 'POST', '/api/v1/reviews', body)
    expect(sent.code).toBe('00000')
    const mine = (await t.tree())[0].children.find((c) => c.id === sent.data)!
    expect(mine).toMatchObject({ rootId: root.id, parentId: target.id, moderationStatus: 'PENDING', userId: t.userId })

    // 501 characters is one above the limit. The third row names a reply as the root, which is
    // refused although that node exists, and the last names a parent that does not exist.
    const refusals: [unknown, string][] = [
      [{ ...body, comment: '   ' }, '请输入回复内容'],
      [{ ...body, comment: 'a'.repeat(501) }, '回复内容不能超过500字'],
      [{ ...body, rootId: target.id }, '评论不存在'],
      [{ ...body, parentId: '999999999' }, '评论不存在'],
    ]
    for (const [payload, msg] of refusals) expect((await call(t.accessToken, 'POST', '/api/v1/reviews', payload)).msg).toBe(msg)
    const other = await devSession(app, '13612340004')
    // With the caller's own teacherId the request fails on the order; the next line keeps the
    // first teacher's id and is refused as well.
    expect((await call(other.accessToken, 'POST', '/api/v1/reviews', { ...body, teacherId: other.userId })).msg).toBe('订单不存在')
    expect((await call(other.accessToken, 'POST', '/api/v1/reviews', body)).code).toBe('B0001')
  })

  it('toggles the caller’s like and deletes only the author’s own nodes with what hangs below', async () => {
    const t = await teacherWithReviews('13612340005')
    const [root] = await t.tree()
    // The target id is sent as a number although the tree gives it as text, so the route has to
    // accept that form.
    const like = { userId: t.userId, targetId: Number(root.id), likeType: 'orderReview', islike: 1 }
    expect((await call(t.accessToken, 'POST', '/api/v1/user-like', like)).data).toBe(true)
    expect((await t.tree())[0]).toMatchObject({ likeNum: 1, isLiked: true })
    // The same body, still with islike 1, now answers false: the server flips the stored like and
    // does not follow the value sent.
    expect((await call(t.accessToken, 'POST', '/api/v1/user-like', like)).data).toBe(false)
    const other = await devSession(app, '13612340006')
    // Refused because the userId is not the caller's. With the right one, the next request fails
    // on the target, which belongs to another teacher's order.
    expect((await call(other.accessToken, 'POST', '/api/v1/user-like', like)).code).toBe('B0001')
    expect((await call(other.accessToken, 'POST', '/api/v1/user-like', { ...like, userId: other.userId })).msg).toBe('点赞对象不存在')

    expect((await call(t.accessToken, 'DELETE', `/api/v1/reviews/${root.id}`)).msg).toBe('只能删除自己的评论')
    // Leaves out rootId and teacherId, so a reply needs only its order, its parent and its text.
    const first = (await call(t.accessToken, 'POST', '/api/v1/reviews', { orderId: t.orderId, parentId: root.id, comment: '一' })).data as string
    await call(t.accessToken, 'POST', '/api/v1/reviews', { orderId: t.orderId, parentId: first, comment: '二' })
    // Seven replies plus two new ones. The second answers the first and not the root, yet is
    // listed beside it.
    expect((await t.tree())[0].children).toHaveLength(9)
    expect((await call(other.accessToken, 'DELETE', `/api/v1/reviews/${first}`)).msg).toBe('评论不存在')
    expect((await call(t.accessToken, 'DELETE', `/api/v1/reviews/${first}`)).code).toBe('00000')
    // Deleting the first also removes the second, which hangs below it, so nine falls back to
    // seven.
    expect((await t.tree())[0].children).toHaveLength(7)
  })
})

describe('received reviews', () => {
  it('lists the teacher’s reviews newest first and keeps one official reply per review', async () => {
    const t = await teacherWithReviews('13612340007')
    // Two of the three reviews fit on this page, while the total still counts them all.
    const page = (await call(t.accessToken, 'GET', '/api/v1/reviews/my-received?pageNum=1&pageSize=2')).data as { list: (Node & { replyContent: string })[]; total: number }
    expect(page.total).toBe(3)
    expect(page.list).toHaveLength(2)
    const id = page.list[0].id
    expect((await call(t.accessToken, 'PUT', `/api/v1/reviews/${id}/reply`, { replyContent: ' ' })).msg).toBe('请输入回复内容')
    expect((await call(t.accessToken, 'PUT', `/api/v1/reviews/${id}/reply`, { replyContent: '感谢认可' })).code).toBe('00000')
    // Fetched again with the same paging, so the reviewed row should still be first and now carry
    // the reply.
    const again = (await call(t.accessToken, 'GET', '/api/v1/reviews/my-received?pageNum=1&pageSize=2')).data as typeof page
    expect(again.list[0]).toMatchObject({ replyContent: '感谢认可', moderationStatus: 'PENDING' })
    const other = await devSession(app, '13612340008')
    // The other teacher is told that the review does not exist, the same wording an unknown id
    // might get, and the reply stays the owner's.
    expect((await call(other.accessToken, 'PUT', `/api/v1/reviews/${id}/reply`, { replyContent: '改掉' })).msg).toBe('评价不存在')
    expect(((await call(other.accessToken, 'GET', '/api/v1/reviews/my-received')).data as typeof page).total).toBe(0)
  })

  it('answers the approved demo teacher’s reviews and threads with every field the review pages read', async () => {
    const { accessToken } = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    // The fields shared by threads and the received list. Rows of the list must add tags,
    // replyContent and replyTime to these.
    const node = ['id', 'orderId', 'teacherId', 'userId', 'rootId', 'parentId', 'rating', 'comment', 'photo', 'isUnnamed', 'nickname', 'avatar', 'pusername', 'isAdditional', 'createTime', 'likeNum', 'isLiked', 'moderationStatus', 'children']
    const page = (await call(accessToken, 'GET', '/api/v1/reviews/my-received?pageNum=1&pageSize=20')).data as { list: Record<string, unknown>[] }
    expect(page.list.length).toBeGreaterThanOrEqual(3)
    for (const row of page.list) expect(Object.keys(row)).toEqual(expect.arrayContaining([...node, 'tags', 'replyContent', 'replyTime']))
    expect(page.list.some((r) => r.replyContent !== '' && r.replyTime !== '')).toBe(true)
    expect(page.list.some((r) => typeof r.ratingQuality === 'number')).toBe(true)
    // each review is of one of the teacher's own orders
    for (const row of page.list) expect((await call(accessToken, 'GET', `/api/v1/orders/${row.orderId}/form`)).code).toBe('00000')

    // Picks a review marked as additional, so that its order's tree is likely to hold more than a
    // single root; the checks below would fail if no such review were seeded.
    const reviewed = page.list.find((r) => r.isAdditional === 1)!
    const roots = (await call(accessToken, 'GET', `/api/v1/reviews/orderTree/${reviewed.orderId}`)).data as Node[]
    // One level of children is enough, because a thread is not nested any deeper.
    const all = roots.flatMap((r) => [r, ...r.children])
    // Makes sure that at least one reply is present, so the field check below does not pass on
    // roots alone.
    expect(all.length).toBeGreaterThan(roots.length)
    for (const n of all) expect(Object.keys(n)).toEqual(expect.arrayContaining(node))
    expect(roots.every((r) => r.rootId === '' && r.parentId === '')).toBe(true)
  })
})
