// Reviews of orders with their reply threads, the teacher's received reviews
// with one official reply each, and likes. Only the order's teacher reads and
// replies in its threads; likes are the caller's own; only the author deletes.
import type { FastifyInstance } from 'fastify'
import { hasDevControls } from '../dev'
import { fail, isIdText, ok, pageOf, pageParams, ResultCode, type Answer, type PageResult } from '../envelope'
import type { OrderReview, ReceivedReview } from '@contract/reviews'
import { ownIdsOnly } from '../identity'
import { nextId } from '../state'
import type { State } from '../tables'
import { id, object, optionalId, paging, query, str, whole } from '../schemas'
import { shanghaiDateTime } from '../time'
import type { ReviewRecord } from '../tables/reviews'
import { addReviewedOrder } from '../seed/reviews'
import { registerUgcAuthorLookup } from './ugc'
import { registerLikeKind, toggleLike } from '../likes'

export { REVIEW_REPLY_MAX as REPLY_MAX } from '@contract/reviews'
import { REVIEW_REPLY_MAX as REPLY_MAX } from '@contract/reviews'
/** Nodes one order's threads may hold. */
const MAX_NODES_PER_ORDER = 500
/**
 * Stands in for the parent author's name in pusername when that parent is unnamed; an unnamed
 * node's own nickname stays blank instead.
 */
const ANONYMOUS = '匿名用户'

const idParams = object({ id }, ['id'])
/**
 * The comment bound here is wider than the reply limit: the handler applies REPLY_MAX itself,
 * after trimming and in characters, and answers with its own message.
 */
const replyBody = object(
  { orderId: id, teacherId: id, rootId: optionalId, parentId: id, rating: whole(0, 5), comment: str(REPLY_MAX * 4), isUnnamed: whole(0, 1) },
  ['orderId', 'parentId', 'comment'],
)
const officialReplyBody = object({ replyContent: str(REPLY_MAX * 4) }, ['replyContent'])
/**
 * targetId may come as text or as a positive whole number; the handler turns it into text, the
 * form the review keys use.
 */
const likeBody = object(
  { userId: id, targetId: { anyOf: [id, whole(1, Number.MAX_SAFE_INTEGER)] }, likeType: str(40), islike: whole(0, 1) },
  ['targetId', 'likeType'],
)

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '')
/**
 * A root carries no rootId, so its own id names the thread. A reply to root 7 gets root 7, and a
 * reply to that reply also gets 7, so threads stay one level deep for orderTree while parentId
 * keeps the exact place.
 */
const rootOf = (node: ReviewRecord) => node.rootId ?? node.id

/** Public to everyone once approved; the author sees their own at any stage. */
const visibleTo = (node: ReviewRecord, viewer: string) => node.moderationStatus === 'APPROVED' || node.userId === viewer

/**
 * Name and picture are blanked together for an unnamed node, and also when the user no longer
 * exists, so callers get strings in either case.
 */
function authorFields(state: State, node: ReviewRecord) {
  const user = state.users.get(node.userId)
  return { nickname: node.isUnnamed ? '' : user?.nickname ?? '', avatar: node.isUnnamed ? '' : user?.avatar ?? '' }
}

/**
 * Builds one node for one viewer. Absent optional ids and texts go out as empty strings, while the
 * partial ratings are left out altogether when undefined. The parent's name is filled in for
 * replies alone, since a root has no rootId.
 */
function nodeAnswer(state: State, node: ReviewRecord, viewer: string, children: OrderReview[] = []): OrderReview {
  const parent = node.parentId ? state.reviews.get(node.parentId) : undefined
  // Scans all likes for this node. One pass gives both the count and, further down, whether the
  // viewer is among the likers.
  const likes = [...state.reviewLikes.values()].filter((l) => l.targetId === node.id)
  return {
    id: node.id,
    orderId: node.orderId,
    teacherId: node.teacherId,
    userId: node.userId,
    rootId: node.rootId ?? '',
    parentId: node.parentId ?? '',
    rating: node.rating,
    ...(node.ratingQuality !== undefined ? { ratingQuality: node.ratingQuality } : {}),
    ...(node.ratingAttitude !== undefined ? { ratingAttitude: node.ratingAttitude } : {}),
    ...(node.ratingEffect !== undefined ? { ratingEffect: node.ratingEffect } : {}),
    comment: node.comment,
    photo: node.photo ?? '',
    isUnnamed: node.isUnnamed,
    ...authorFields(state, node),
    pusername: node.rootId && parent ? (parent.isUnnamed ? ANONYMOUS : authorFields(state, parent).nickname) : '',
    isAdditional: node.isAdditional ?? 0,
    createTime: node.createTime,
    likeNum: likes.length,
    isLiked: likes.some((l) => l.userId === viewer),
    moderationStatus: node.moderationStatus,
    children,
  }
}

/** A received review with the teacher's official reply; the teacher's own content here is that reply. */
function receivedAnswer(state: State, review: ReviewRecord, viewer: string): ReceivedReview {
  // The order of the fields matters: moderationStatus after the spread replaces the review's own
  // status. An approved review with a reply still waiting shows PENDING here; without a reply it
  // shows APPROVED.
  return {
    ...nodeAnswer(state, review, viewer),
    tags: review.tags ?? '',
    replyContent: review.replyContent ?? '',
    replyTime: review.replyTime ?? '',
    moderationStatus: review.replyContent ? review.replyModerationStatus ?? 'PENDING' : review.moderationStatus,
  }
}

/** The roots of an order, each with every visible reply of its thread in `children`, oldest first. */
export function orderTree(state: State, orderId: string, viewer: string): OrderReview[] {
  // Visibility is settled before the tree is built, and replies are attached to surviving roots. A
  // root the viewer may not see therefore takes its whole thread out of the answer.
  const nodes = [...state.reviews.values()].filter((r) => r.orderId === orderId && visibleTo(r, viewer))
  // Nodes of the same time fall back to the id compared as a number, so 9 comes before 10;
  // compared as text it would come after.
  const byTime = (a: ReviewRecord, b: ReviewRecord) => a.createTime.localeCompare(b.createTime) || Number(a.id) - Number(b.id)
  return nodes
    .filter((r) => !r.rootId)
    .sort(byTime)
    .map((root) => nodeAnswer(state, root, viewer, nodes.filter((r) => r.rootId === root.id).sort(byTime).map((r) => nodeAnswer(state, r, viewer))))
}

/** A node and every node under it. */
function subtreeIds(state: State, top: ReviewRecord): string[] {
  // The list is both the result and the queue: the loop reads its length afresh on each pass and
  // so reaches ids added meanwhile. With 2 replying to 1 and 3 replying to 2, it grows from [1] to
  // [1, 2] to [1, 2, 3].
  const ids = [top.id]
  for (let i = 0; i < ids.length; i += 1) {
    // Follows parentId rather than rootId, so starting at a reply collects the answers below it
    // and leaves its siblings alone.
    for (const r of state.reviews.values()) if (r.parentId === ids[i]) ids.push(r.id)
  }
  return ids
}

export default async function reviewRoutes(app: FastifyInstance) {
  const state = app.state
  const now = () => shanghaiDateTime(app.now())
  // a review is reportable by the teacher of its order, as far as they can see it
  registerUgcAuthorLookup('ORDER_REVIEW', (s, target, viewer) => {
    // Gives the author's id when the viewer may report the review, and undefined both for a
    // missing one and for one out of the viewer's sight.
    const r = s.reviews.get(target)
    return r && (r.teacherId === viewer || r.userId === viewer) && visibleTo(r, viewer) ? r.userId : undefined
  })

  /** The caller's order, or undefined. */
  const ownOrder = (orderId: unknown, me: string) => {
    // A malformed id, an unknown order and another teacher's order all end as undefined, so the
    // routes answer the three alike.
    const order = isIdText(orderId) ? state.orders.get(orderId) : undefined
    return order && order.teacherId === me ? order : undefined
  }
  /** A node the caller may see: of one of the caller's orders, public or written by the caller. */
  const reachableNode = (nodeId: unknown, me: string) => {
    const node = isIdText(nodeId) ? state.reviews.get(nodeId) : undefined
    return node && node.teacherId === me && visibleTo(node, me) ? node : undefined
  }

  registerLikeKind('orderReview', (s, me, target) => {
    // Repeats the test of reachableNode against the state passed in, because that helper reads the
    // state held by this plugin.
    const node = isIdText(target) ? s.reviews.get(target) : undefined
    if (!node || node.teacherId !== me || !visibleTo(node, me)) return undefined
    // Teacher and node together form the key, which allows one like per teacher and node.
    // Map.delete tells whether the like was there, so one call either takes it back (false) or
    // goes on to add it (true).
    const key = `${me}:${node.id}`
    if (s.reviewLikes.delete(key)) return false
    s.reviewLikes.set(key, { id: nextId(s), userId: me, targetId: node.id })
    return true
  })

  app.get('/api/v1/reviews/orderTree/:orderId', { preHandler: app.requireUser, schema: { params: object({ orderId: id }, ['orderId']) } }, async (req): Promise<Answer<OrderReview[]>> => {
    const order = ownOrder((req.params as { orderId: string }).orderId, req.user.id)
    if (!order) return fail(ResultCode.ERROR, '订单不存在')
    return ok(orderTree(state, order.id, req.user.id))
  })

  app.post('/api/v1/reviews', { preHandler: [app.requireUser, ownIdsOnly], schema: { body: replyBody } }, async (req): Promise<Answer<string>> => {
    const me = req.user.id
    const body = req.body as Record<string, unknown>
    const order = ownOrder(body.orderId, me)
    if (!order) return fail(ResultCode.ERROR, '订单不存在')
    const parent = reachableNode(body.parentId, me)
    // The parent must belong to the order named in the body, or a reply could join a thread of a
    // different order of the same teacher.
    if (!parent || parent.orderId !== order.id) return fail(ResultCode.ERROR, '评论不存在')
    // A rootId sent along is merely checked against the parent's thread; the stored one is derived
    // from the parent, so the two cannot disagree.
    if (body.rootId && String(body.rootId) !== rootOf(parent)) return fail(ResultCode.ERROR, '评论不存在')
    const comment = trimmed(body.comment)
    if (!comment) return fail(ResultCode.ERROR, '请输入回复内容')
    // Spreading counts code points: an emoji outside the basic plane counts as 1 here, where
    // length would give 2.
    if ([...comment].length > REPLY_MAX) return fail(ResultCode.ERROR, '回复内容不能超过500字')
    // Counts roots and replies of any moderation status. With 499 nodes one more is accepted, with
    // 500 the reply is refused.
    if ([...state.reviews.values()].filter((r) => r.orderId === order.id).length >= MAX_NODES_PER_ORDER) return fail(ResultCode.ERROR, '回复数量已达上限')
    // A new reply starts as PENDING, so visibleTo shows it to its writer alone until it is
    // approved. Root and parent come from the checked parent node.
    const reply: ReviewRecord = {
      id: nextId(state), orderId: order.id, teacherId: order.teacherId, userId: me, rootId: rootOf(parent), parentId: parent.id,
      rating: 0, comment, isUnnamed: 0, createTime: now(), moderationStatus: 'PENDING',
    }
    state.reviews.set(reply.id, reply)
    return ok(reply.id)
  })

  app.delete('/api/v1/reviews/:id', { preHandler: app.requireUser, schema: { params: idParams } }, async (req): Promise<Answer<null>> => {
    const me = req.user.id
    const node = state.reviews.get((req.params as { id: string }).id)
    // Someone who cannot see the node learns just that it does not exist. The order's teacher, who
    // can see it, passes on to the next line and is told that it belongs to someone else.
    if (!node || (node.userId !== me && !(node.teacherId === me && visibleTo(node, me)))) return fail(ResultCode.ERROR, '评论不存在')
    if (node.userId !== me) return fail(ResultCode.ERROR, '只能删除自己的评论')
    // The whole list is gathered before the first deletion, since the links to lower nodes are
    // read from the stored records. Replies by other people below the node go too.
    for (const gone of subtreeIds(state, node)) {
      state.reviews.delete(gone)
      // Likes refer to nodes by targetId, so they are removed with their node. Deleting the
      // current entry while iterating a Map is allowed.
      for (const [key, like] of state.reviewLikes) if (like.targetId === gone) state.reviewLikes.delete(key)
    }
    return ok(null)
  })

  app.get('/api/v1/reviews/my-received', { preHandler: app.requireUser, schema: { querystring: query(paging) } }, async (req): Promise<Answer<PageResult<ReceivedReview>>> => {
    const me = req.user.id
    // Lists approved roots, newest first. The id breaks ties, which keeps the order stable from
    // one page to the next.
    const rows = [...state.reviews.values()]
      .filter((r) => r.teacherId === me && !r.rootId && r.moderationStatus === 'APPROVED')
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || Number(b.id) - Number(a.id))
      .map((r) => receivedAnswer(state, r, me))
    return ok(pageOf(rows, pageParams(req.query, 20)))
  })

  app.put('/api/v1/reviews/:id/reply', { preHandler: app.requireUser, schema: { params: idParams, body: officialReplyBody } }, async (req): Promise<Answer<null>> => {
    const me = req.user.id
    const review = reachableNode((req.params as { id: string }).id, me)
    // The official reply is a field of the review itself, not a node of the thread, so it can be
    // given to a root but not to a reply.
    if (!review || review.rootId) return fail(ResultCode.ERROR, '评价不存在')
    const text = trimmed((req.body as { replyContent: unknown }).replyContent)
    if (!text) return fail(ResultCode.ERROR, '请输入回复内容')
    if ([...text].length > REPLY_MAX) return fail(ResultCode.ERROR, '回复内容不能超过500字')
    // Writes into the stored record. A second reply replaces the first, takes a new time and goes
    // back to PENDING, even if the earlier one had been approved.
    Object.assign(review, { replyContent: text, replyTime: now(), replyModerationStatus: 'PENDING' })
    return ok(null)
  })

  app.post('/api/v1/user-like', { preHandler: [app.requireUser, ownIdsOnly], schema: { body: likeBody } }, async (req): Promise<Answer<boolean>> => {
    const body = req.body as Record<string, unknown>
    const liked = toggleLike(state, String(body.likeType), req.user.id, String(body.targetId))
    // False is a valid answer, meaning the like was taken back, so a missing target has to be told
    // apart by undefined and not by falsiness.
    return liked === undefined ? fail(ResultCode.ERROR, '点赞对象不存在') : ok(liked)
  })

  // Ends registration when dev controls are off. A route added below this line would be missing in
  // those modes.
  if (!hasDevControls(app.mode)) return
  // Dev control: a finished order of that user with reviews and a long thread.
  app.post('/__dev/reviewed-order', { preHandler: app.devOnly }, async (req, reply) => {
    const userId = String(((req.body ?? {}) as Record<string, unknown>).userId ?? '')
    if (!state.users.has(userId)) return reply.code(400).send({ error: 'userId names no user' })
    // A user with 50 orders still gets one more; from 51 on the request is refused.
    if ([...state.orders.values()].filter((o) => o.teacherId === userId).length > 50) return reply.code(400).send({ error: 'enough orders already' })
    const order = addReviewedOrder(state, userId, app.now(), () => nextId(state))
    // Answers with the ids of the roots, which are the nodes that can take an official reply.
    const roots = [...state.reviews.values()].filter((r) => r.orderId === order.id && !r.rootId).map((r) => r.id)
    return { orderId: order.id, reviewIds: roots }
  })
}
