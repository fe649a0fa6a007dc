/*
 * Covers a teacher's posts with their comments, replies and likes, as seen by the author and by
 * other users. Requests go through call with a user's token, while dev reaches the /__dev routes
 * that approve content or add comments from someone else. approvedTeacher prepares an account that
 * may publish, and approvedPost builds on it with a post that accepts comments. Most checks turn
 * on moderation: the same request is answered differently before and after approval, so the order
 * of the steps inside a test matters.
 */
import type { FastifyInstance } from 'fastify'
import { DEMO_ACCOUNTS } from '../seed'
import { bearer, devSession, serverPerTest } from '../testSupport'

let app: FastifyInstance
serverPerTest((s) => ({ app } = s))

type Answer = { code: string; data: unknown; msg: string }
/**
 * photo is a string holding a JSON array of addresses, or empty when there are no pictures.
 */
type Post = { id: number; moderationStatus: string; teacherId: number; photo: string; likeNum: number; isLiked: boolean; commentNum: number; content: string }
/**
 * A top-level comment has a null rootId. Replies carry the id of that comment in rootId and the id
 * of what they answer in parentId.
 */
type Node = { id: number; rootId: number | null; parentId: number | null; pusername: string; nickname: string; moderationStatus: string; children?: Node[] }

async function call(token: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown): Promise<Answer> {
  const res = await app.inject({ method, url, headers: bearer(token), payload: payload as object })
  return res.json() as Answer
}
/**
 * Sends no token and returns the raw response, so callers read statusCode or json() themselves,
 * unlike with call.
 */
const dev = (url: string, payload: object) => app.inject({ method: 'POST', url, payload })

/**
 * Signs in, runs the teacher setup and returns the session together with two helpers bound to it.
 * page reads this teacher's list, by default with the teacher's own token, so pending posts show
 * up in it.
 */
async function approvedTeacher(mobile: string) {
  const session = await devSession(app, mobile)
  await dev('/__dev/teacher-setup', { userId: session.userId })
  const page = async (token = session.accessToken) =>
    ((await call(token, 'GET', `/api/v1/teacher-experience/page?teacherId=${session.userId}&pageNum=1&pageSize=10`)).data as { list: Post[] }).list
  const publish = async (content: string, photo = '') => {
    const sent = await call(session.accessToken, 'POST', '/api/v1/teacher-experience', { teacherId: session.userId, content, photo })
    // Checked here so that a failed setup stops at the publish step and not at a later, unrelated
    // expectation.
    expect(sent.code).toBe('00000')
    return sent.data as number
  }
  return { ...session, page, publish }
}

describe('posts', () => {
  it('keeps a new post pending for its author until a moderator approves it', async () => {
    const t = await approvedTeacher('13655550001')
    const postId = await t.publish('  第一条动态  ', '["/api/v1/files/public/a.jpg","/api/v1/files/public/b.jpg"]')
    expect(await t.page()).toMatchObject([{ id: postId, moderationStatus: 'PENDING', content: '第一条动态', teacherId: Number(t.userId), likeNum: 0, commentNum: 0 }])
    const other = await devSession(app, '13655550002')
    // To anyone else a pending post is reported as missing, not as forbidden.
    expect((await call(other.accessToken, 'GET', `/api/v1/teacher-experience/${postId}`)).msg).toBe('动态不存在')
    expect((await dev('/__dev/moderate', { targetType: 'EXPERIENCE', id: String(postId), status: 'APPROVED' })).statusCode).toBe(200)
    expect((await call(other.accessToken, 'GET', `/api/v1/teacher-experience/${postId}`)).data).toMatchObject({ moderationStatus: 'APPROVED' })
    // an edit goes back to review
    expect((await call(t.accessToken, 'PUT', `/api/v1/teacher-experience/${postId}`, { teacherId: t.userId, content: '改过', photo: '' })).code).toBe('00000')
    expect(await t.page()).toMatchObject([{ moderationStatus: 'PENDING', content: '改过', photo: '' }])
  })

  it('refuses bad posts, other teachers and teachers not yet approved', async () => {
    const t = await approvedTeacher('13655550003')
    // body is spread last, so a case can replace the default teacherId.
    const add = (body: object, token = t.accessToken) => call(token, 'POST', '/api/v1/teacher-experience', { teacherId: t.userId, ...body })
    // Blank text counts as empty even with an empty photo list. Pictures are refused when there
    // are ten, when the string is not JSON, or when an address is a blob or starts with two
    // slashes.
    const refusals: [object, string][] = [
      [{ content: '   ', photo: '' }, '请输入动态内容或添加图片'],
      [{ content: '   ', photo: '[]' }, '请输入动态内容或添加图片'],
      [{ content: '字'.repeat(1501), photo: '' }, '动态文字不能超过1500字'],
      [{ content: 'x', photo: JSON.stringify(Array(10).fill('/p.jpg')) }, '最多上传9张图片'],
      [{ content: 'x', photo: '["blob:abc"]' }, '图片格式不正确，请重新上传'],
      [{ content: 'x', photo: 'a.jpg' }, '图片格式不正确，请重新上传'],
      [{ content: 'x', photo: '["//elsewhere/a.jpg"]' }, '图片格式不正确，请重新上传'],
    ]
    for (const [body, msg] of refusals) expect((await add(body)).msg).toBe(msg)
    // Each emoji takes two UTF-16 units, so this text has a length of 3000 and still passes: the
    // limit of 1500 counts characters, not units.
    expect((await add({ content: '😀'.repeat(1500), photo: '' })).code).toBe('00000')

    const fresh = await devSession(app, '13655550004')
    expect((await add({ content: 'x', teacherId: fresh.userId }, fresh.accessToken)).msg).toBe('教师入驻审核通过后才能发布动态')
    // The default teacherId is still the first teacher's, which does not match the token, and that
    // is refused before approval is considered.
    expect((await add({ content: 'x' }, fresh.accessToken)).msg).toBe('无权操作')
    // The emoji post is the one accepted so far, so it is the first and sole entry.
    const [mine] = await t.page()
    expect((await call(fresh.accessToken, 'DELETE', `/api/v1/teacher-experience/${mine.id}`)).msg).toBe('动态不存在')
    await dev('/__dev/moderate', { targetType: 'EXPERIENCE', id: String(mine.id), status: 'APPROVED' })
    // The same delete was answered with "missing" while the post was pending. Once approved the
    // post is visible to others, so the refusal now names ownership.
    expect((await call(fresh.accessToken, 'DELETE', `/api/v1/teacher-experience/${mine.id}`)).msg).toBe('只能修改自己的动态')
    expect((await call(fresh.accessToken, 'GET', `/api/v1/teacher-experience/page?teacherId=${t.userId}`)).msg).toBe('无权操作')
    expect((await call(t.accessToken, 'DELETE', `/api/v1/teacher-experience/${mine.id}`)).code).toBe('00000')
    expect(await t.page()).toEqual([])
  })
})

describe('comments, replies and likes', () => {
  // Publishes and approves one post, then returns the teacher's helpers plus two more. tree reads
  // the comments as the given user sees them, and comment fills in the post, the author and
  // isUnnamed, which body may override.
  async function approvedPost(mobile: string) {
    const t = await approvedTeacher(mobile)
    const postId = await t.publish('动态')
    await dev('/__dev/moderate', { targetType: 'EXPERIENCE', id: String(postId), status: 'APPROVED' })
    const tree = async (token = t.accessToken) => (await call(token, 'GET', `/api/v1/teacher-experience-comment/tree/${postId}`)).data as Node[]
    const comment = (body: object, token = t.accessToken) =>
      call(token, 'POST', '/api/v1/teacher-experience-comment', { teacherExperienceId: String(postId), userId: t.userId, isUnnamed: 0, ...body })
    return { ...t, postId, tree, comment }
  }

  it('threads replies under their comment, names the answered reply, and moderates them', async () => {
    const t = await approvedPost('13655550011')
    // Without rootId and parentId the dev route creates a top-level comment by another person. Its
    // id comes back as a string, hence the conversion.
    const parent = (await dev('/__dev/experience-comment', { postId: String(t.postId), comment: '谢谢老师' })).json() as { id: string }
    const root = Number(parent.id)
    const toRoot = await t.comment({ comment: '不客气', rootId: root, parentId: root })
    // This answers the first reply, so parentId moves on while rootId stays with the top comment.
    // The ids are sent as strings here and as numbers above, and both forms are accepted.
    await t.comment({ comment: '继续加油', rootId: String(root), parentId: String(toRoot.data) })
    const [thread] = await t.tree()
    expect(thread).toMatchObject({ id: root, rootId: null, nickname: '王建国' })
    // Both replies sit side by side under the top comment instead of nesting. pusername is empty
    // when the comment itself is answered, and otherwise holds the nickname of the answered reply.
    expect(thread.children?.map((c) => [c.parentId, c.pusername, c.moderationStatus])).toEqual([
      [root, '', 'PENDING'],
      [toRoot.data, thread.children?.[0].nickname, 'PENDING'],
    ])
    // pending replies are the author's alone
    const other = await devSession(app, '13655550012')
    expect((await t.tree(other.accessToken))[0].children).toEqual([])
    expect((await call(other.accessToken, 'GET', `/api/v1/teacher-experience-comment/${root}`)).data).toMatchObject({ id: root, children: [] })

    // The last three cases fix the threading rules: rootId must be a top-level comment and not a
    // reply, parentId must exist, and a rootId needs a parentId with it.
    const refusals: [object, string][] = [
      [{ comment: '  ' }, '请输入评论内容'],
      [{ comment: '字'.repeat(501) }, '评论内容不能超过500字'],
      [{ comment: 'x', rootId: toRoot.data, parentId: toRoot.data }, '评论不存在'],
      [{ comment: 'x', rootId: root, parentId: 999999999 }, '评论不存在'],
      [{ comment: 'x', rootId: root }, '评论不存在'],
    ]
    for (const [body, msg] of refusals) expect((await t.comment(body)).msg).toBe(msg)
    // A userId that differs from the token's owner is refused, so nobody can comment in another's
    // name.
    expect((await t.comment({ comment: 'x', userId: other.userId })).msg).toBe('无权操作')
  })

  it('refuses comments on a post in review', async () => {
    const t = await approvedTeacher('13655550013')
    const postId = await t.publish('待审核')
    const sent = await call(t.accessToken, 'POST', '/api/v1/teacher-experience-comment', { teacherExperienceId: String(postId), userId: t.userId, comment: 'x', isUnnamed: 0 })
    expect(sent.msg).toBe('动态审核通过后才能评论')
  })

  it('flips the caller’s like on posts and comments, and counts everyone’s', async () => {
    const t = await approvedPost('13655550014')
    const other = await devSession(app, '13655550015')
    // islike is 1 in every call, yet the second like from the same user takes the first one back:
    // the stored state decides, not this field.
    const like = (token: string, userId: string, targetId: unknown, likeType: string) =>
      call(token, 'POST', '/api/v1/user-like', { userId, targetId, likeType, islike: 1 })
    expect((await like(t.accessToken, t.userId, t.postId, 'teacherExperience')).data).toBe(true)
    expect((await like(other.accessToken, other.userId, String(t.postId), 'teacherExperience')).data).toBe(true)
    // Two users have liked the post, giving 2. When the teacher likes again the count drops to 1,
    // and isLiked turns false for the teacher while the other like remains.
    expect((await t.page())[0]).toMatchObject({ likeNum: 2, isLiked: true })
    expect((await like(t.accessToken, t.userId, t.postId, 'teacherExperience')).data).toBe(false)
    expect((await t.page())[0]).toMatchObject({ likeNum: 1, isLiked: false })
    expect((await like(other.accessToken, t.userId, t.postId, 'teacherExperience')).msg).toBe('无权操作')

    const pending = await t.comment({ comment: '我的评论' })
    // A pending comment is hidden from others, so to them it does not exist as a target; its
    // author can like it straight away.
    expect((await like(other.accessToken, other.userId, pending.data, 'teacherExperienceComment')).msg).toBe('点赞对象不存在')
    expect((await like(t.accessToken, t.userId, pending.data, 'teacherExperienceComment')).data).toBe(true)
    expect((await t.tree())[0]).toMatchObject({ likeNum: 1, isLiked: true })
  })

  it('deletes only the author’s own comment, with the replies below it', async () => {
    const t = await approvedPost('13655550016')
    const mine = (await t.comment({ comment: '我的评论' })).data as number
    // Approved first, so that the other user's delete below fails over ownership.
    await dev('/__dev/moderate', { targetType: 'COMMENT', id: String(mine), status: 'APPROVED' })
    const reply = (await dev('/__dev/experience-comment', { postId: String(t.postId), rootId: String(mine), parentId: String(mine), comment: '回复' })).json() as { id: string }
    const other = await devSession(app, '13655550017')
    expect((await call(other.accessToken, 'DELETE', `/api/v1/teacher-experience-comment/${mine}`)).msg).toBe('只能删除自己的评论')
    // The reply comes from someone else, so even the owner of the post and of the comment above it
    // cannot delete it directly.
    expect((await call(t.accessToken, 'DELETE', `/api/v1/teacher-experience-comment/${reply.id}`)).msg).toBe('只能删除自己的评论')
    expect((await call(t.accessToken, 'DELETE', `/api/v1/teacher-experience-comment/${mine}`)).code).toBe('00000')
    expect(await t.tree()).toEqual([])
    // The count falls from two to 0, as removing the comment takes the approved-side reply with
    // it.
    expect((await t.page())[0].commentNum).toBe(0)
  })
})

describe('the approved demo teacher’s posts', () => {
  it('answer every field the feed pages read, down to the replies', async () => {
    const { userId, accessToken } = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    const posts = ((await call(accessToken, 'GET', `/api/v1/teacher-experience/page?teacherId=${userId}&pageNum=1&pageSize=10`)).data as { list: Post[] }).list
    // The order matters: the approved post is second, and posts[1] is used below.
    expect(posts.map((p) => p.moderationStatus)).toEqual(['PENDING', 'APPROVED'])
    const postNames = ['id', 'moderationStatus', 'teacherId', 'content', 'photo', 'likeNum', 'commentNum', 'isLiked', 'createTime']
    // Checks that the names are present, whatever their values; extra fields are allowed.
    for (const p of posts) expect(Object.keys(p)).toEqual(expect.arrayContaining(postNames))
    const shared = posts[1]
    expect(Object.keys((await call(accessToken, 'GET', `/api/v1/teacher-experience/${shared.id}`)).data as object)).toEqual(expect.arrayContaining(postNames))

    const tree = (await call(accessToken, 'GET', `/api/v1/teacher-experience-comment/tree/${shared.id}`)).data as Node[]
    const nodeNames = ['id', 'moderationStatus', 'teacherExperienceId', 'userId', 'rootId', 'parentId', 'isUnnamed', 'nickname', 'avatar', 'comment', 'createTime', 'likeNum', 'isLiked', 'pusername']
    // One level of flattening is enough because replies are listed directly under their top
    // comment.
    const nodes = tree.flatMap((c) => [c, ...(c.children ?? [])])
    // Makes sure there is at least one reply, or the field check would cover top-level comments
    // alone.
    expect(nodes.length).toBeGreaterThan(tree.length)
    for (const n of nodes) expect(Object.keys(n)).toEqual(expect.arrayContaining(nodeNames))
    expect(tree.every((c) => Array.isArray(c.children) && c.rootId === null)).toBe(true)
    // commentNum includes the replies: one comment with two replies would count as 3.
    expect(shared.commentNum).toBe(nodes.length)
  })
})
