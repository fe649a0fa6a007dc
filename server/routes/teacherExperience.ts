// The teachers' community posts with their comments and replies. Posts,
// comments and replies go to moderation; until approved only their author
// sees them. Only the author edits or deletes; likes are the caller's own.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { hasDevControls } from '../dev'
import { fail, isIdText, ok, pageOf, pageParams, ResultCode, type Answer, type PageResult } from '../envelope'
import type { TeacherExperience, TeacherExperienceComment } from '@contract/moments'
import { ownIdsOnly } from '../identity'
import { registerLikeKind } from '../likes'
import { nextId } from '../state'
import type { State } from '../tables'
import { id, object, optionalId, paging, query, str, whole } from '../schemas'
import { shanghaiDateTime } from '../time'
import type { ExperienceCommentRecord, ExperienceLikeRecord, ExperienceRecord, FeedModerationStatus } from '../tables/moments'
import { registerUgcAuthorLookup } from './ugc'

export { COMMENT_TEXT_MAX, POST_PHOTOS_MAX, POST_TEXT_MAX } from '@contract/moments'
import { COMMENT_TEXT_MAX, POST_PHOTOS_MAX, POST_TEXT_MAX } from '@contract/moments'
/** Posts one teacher may keep, and nodes one post's comments may hold. */
const POSTS_PER_TEACHER = 200
const COMMENTS_PER_POST = 1000
/**
 * Counts UTF-16 units, as checkedPhotoList compares url.length with it; it also sizes the photo
 * field of postBody.
 */
const PHOTO_URL_MAX = 512
/**
 * The status type is gone at run time, so the dev routes test incoming status values against this
 * list.
 */
const MODERATION_STATES: readonly FeedModerationStatus[] = ['PENDING', 'APPROVED', 'REJECTED', 'HIDDEN']

/**
 * Texts of the refusals. The limits are written out in the wording, so a change to POST_TEXT_MAX,
 * POST_PHOTOS_MAX or COMMENT_TEXT_MAX has to be repeated here by hand.
 */
export const FEED_TEXT = {
  postMissing: '动态不存在',
  commentMissing: '评论不存在',
  notApproved: '教师入驻审核通过后才能发布动态',
  empty: '请输入动态内容或添加图片',
  tooLong: '动态文字不能超过1500字',
  badPhotos: '图片格式不正确，请重新上传',
  tooManyPhotos: '最多上传9张图片',
  tooManyPosts: '动态数量已达上限',
  notOwnPost: '只能修改自己的动态',
  notPublic: '动态审核通过后才能评论',
  commentEmpty: '请输入评论内容',
  commentTooLong: '评论内容不能超过500字',
  tooManyComments: '评论数量已达上限',
  notOwnComment: '只能删除自己的评论',
} as const

/**
 * The schema bounds are wider than the real ones, so slightly overlong text still reaches
 * postFields and gets its own message. With nine photos the list may take 9 * (512 + 4) + 2 = 4646
 * characters: room for quotes and separators around each URL, and the two brackets.
 */
const postBody = object({ teacherId: id, content: str(POST_TEXT_MAX * 4), photo: str(POST_PHOTOS_MAX * (PHOTO_URL_MAX + 4) + 2) }, ['content'])
/**
 * Answers send ids as numbers while the tables key them as text, so both forms are accepted and
 * idText brings them together.
 */
const idOrNumber = { anyOf: [id, whole(1, Number.MAX_SAFE_INTEGER)] }
const optionalIdOrNumber = { anyOf: [optionalId, whole(1, Number.MAX_SAFE_INTEGER)] }
const commentBody = object(
  {
    teacherExperienceId: idOrNumber, userId: id, comment: str(COMMENT_TEXT_MAX * 4), isUnnamed: whole(0, 1),
    rootId: optionalIdOrNumber, parentId: optionalIdOrNumber,
  },
  ['teacherExperienceId', 'comment'],
)
const idParams = object({ id }, ['id'])

/**
 * A value that is not a string becomes '', so the emptiness checks later on deal with it.
 */
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '')
/**
 * Spreading a string walks its code points, so an emoji stored as two UTF-16 units counts once:
 * '😀'.length is 2, this gives 1.
 */
const codePoints = (text: string) => [...text].length
/**
 * '' stands for "no id" from here on; a number such as 12 becomes '12', which is what the map keys
 * and the strict comparisons need.
 */
const idText = (value: unknown) => (value === undefined || value === null || value === '' ? '' : String(value))
/**
 * Oldest first. Equal times fall back to the numeric id, so '9' comes before '10', which a text
 * comparison would turn round. Swapping the arguments gives newest first.
 */
const byTime = <T extends { createTime: string; id: string }>(a: T, b: T) => a.createTime.localeCompare(b.createTime) || Number(a.id) - Number(b.id)

/** '' for no photos, or a JSON array of up to nine URLs (server paths or web addresses); else the refusal. */
export function checkedPhotoList(photo: unknown): { photo: string } | { refusal: string } {
  if (photo === undefined || photo === null || photo === '') return { photo: '' }
  let list: unknown
  try {
    // Text that is not JSON throws here and is refused below; valid JSON that is no array is
    // caught by the check after it.
    list = JSON.parse(String(photo))
  } catch {
    return { refusal: FEED_TEXT.badPhotos }
  }
  if (!Array.isArray(list)) return { refusal: FEED_TEXT.badPhotos }
  if (list.length > POST_PHOTOS_MAX) return { refusal: FEED_TEXT.tooManyPhotos }
  const fine = (url: unknown) => typeof url === 'string' && url.length <= PHOTO_URL_MAX && /^(https?:\/\/|\/(?!\/))\S+$/.test(url) && !url.includes('/tmp/')
  if (!list.every(fine)) return { refusal: FEED_TEXT.badPhotos }
  // An empty array is stored as '', not '[]', because postFields tells a post without photos by
  // the empty string; '[]' would let a post with no text and no photos through.
  return { photo: list.length === 0 ? '' : JSON.stringify(list) }
}

/**
 * A test account with the simulated flag counts as approved whatever its verifyStatus says. An
 * unknown user is not approved.
 */
function isApproved(state: State, userId: string): boolean {
  const user = state.users.get(userId)
  return !!user && (user.verifyStatus === 'APPROVED' || (user.isTestAccount && user.testSimulatedVerified))
}

/**
 * The author keeps seeing the record when it is REJECTED or HIDDEN, not just while it is PENDING.
 */
const visible = (record: { moderationStatus: FeedModerationStatus }, author: string, viewer: string) =>
  record.moderationStatus === 'APPROVED' || author === viewer

/**
 * One key per kind, user and target, so a user can hold at most one like on a target. The kind in
 * front keeps a post's likes apart from a comment's.
 */
const likeKey = (type: ExperienceLikeRecord['likeType'], userId: string, targetId: string) => `${type}:${userId}:${targetId}`

/**
 * Scans the whole like table on each call. The count includes the viewer's own like: three likes
 * with one by the viewer give likeNum 3 and isLiked true. The object is spread into the answers,
 * so its key names are part of what clients read.
 */
function likesOf(state: State, type: ExperienceLikeRecord['likeType'], targetId: string, viewer: string) {
  let count = 0
  let mine = false
  for (const like of state.experienceLikes.values()) {
    if (like.likeType !== type || like.targetId !== targetId) continue
    count += 1
    if (like.userId === viewer) mine = true
  }
  return { likeNum: count, isLiked: mine }
}

/** A post the viewer may see: public, or their own at any stage. */
function reachablePost(state: State, postId: unknown, viewer: string): ExperienceRecord | undefined {
  // A malformed id ends up like an unknown one.
  const post = isIdText(postId) ? state.experiences.get(postId) : undefined
  // Missing and not visible give the same undefined, so callers answer both alike and a stranger
  // cannot tell that an unapproved post exists.
  return post && visible(post, post.teacherId, viewer) ? post : undefined
}

/** A comment the viewer may see, on a post they may see. */
function reachableComment(state: State, commentId: unknown, viewer: string): ExperienceCommentRecord | undefined {
  const node = isIdText(commentId) ? state.experienceComments.get(commentId) : undefined
  // The post counts as well: when an approved post goes back to PENDING, its comments become
  // unreachable for everyone but the post's author, even for the people who wrote them.
  return node && visible(node, node.userId, viewer) && reachablePost(state, node.experienceId, viewer) ? node : undefined
}

/**
 * Comments and replies together in table order; callers that need an order sort the result.
 */
function visibleComments(state: State, postId: string, viewer: string): ExperienceCommentRecord[] {
  return [...state.experienceComments.values()].filter((c) => c.experienceId === postId && visible(c, c.userId, viewer))
}

/**
 * commentNum depends on the viewer and includes replies. With two approved comments and a pending
 * one by A, A reads 3 and others, the post's author included, read 2.
 */
function postAnswer(state: State, post: ExperienceRecord, viewer: string): TeacherExperience {
  return {
    id: Number(post.id),
    moderationStatus: post.moderationStatus,
    teacherId: Number(post.teacherId),
    content: post.content,
    photo: post.photo,
    ...likesOf(state, 'teacherExperience', post.id, viewer),
    commentNum: visibleComments(state, post.id, viewer).length,
    createTime: post.createTime,
  }
}

/**
 * An unnamed comment and one whose user is gone both give empty strings, so the spread in
 * commentAnswer has the two keys in either case.
 */
function authorOf(state: State, node: ExperienceCommentRecord) {
  const user = state.users.get(node.userId)
  return node.isUnnamed ? { nickname: '', avatar: '' } : { nickname: user?.nickname ?? '', avatar: user?.avatar ?? '' }
}

/**
 * children is passed for top-level comments only; for a reply the key is left out altogether
 * instead of being sent empty.
 */
function commentAnswer(state: State, node: ExperienceCommentRecord, viewer: string, children?: TeacherExperienceComment[]): TeacherExperienceComment {
  // Example: reply 6 answers comment 5, and reply 7 answers reply 6, both with rootId 5. Reply 6
  // gets an empty pusername since its parent is the root; reply 7 gets the name of the author of
  // 6.
  const parent = node.parentId ? state.experienceComments.get(node.parentId) : undefined
  // the name of the answered reply; a reply to the comment itself needs none
  const answersReply = parent && node.rootId && parent.id !== node.rootId
  return {
    id: Number(node.id),
    moderationStatus: node.moderationStatus,
    teacherExperienceId: Number(node.experienceId),
    userId: Number(node.userId),
    rootId: node.rootId ? Number(node.rootId) : null,
    parentId: node.parentId ? Number(node.parentId) : null,
    isUnnamed: node.isUnnamed,
    ...authorOf(state, node),
    comment: node.comment,
    createTime: node.createTime,
    ...likesOf(state, 'teacherExperienceComment', node.id, viewer),
    pusername: answersReply ? (parent.isUnnamed ? '匿名用户' : authorOf(state, parent).nickname) : '',
    ...(children ? { children } : {}),
  }
}

/** The post's comments, each with the visible replies of its thread, oldest first. */
export function commentTree(state: State, postId: string, viewer: string): TeacherExperienceComment[] {
  // Fetched once and handed to threadOf for each root. Threads hang on visible roots, so a reply
  // under a root the viewer cannot see does not appear in the tree.
  const nodes = visibleComments(state, postId, viewer)
  return nodes
    .filter((c) => !c.rootId)
    .sort(byTime)
    .map((root) => commentAnswer(state, root, viewer, threadOf(state, nodes, root, viewer)))
}

/** The visible replies of one comment's thread, oldest first. */
function threadOf(state: State, nodes: ExperienceCommentRecord[], root: ExperienceCommentRecord, viewer: string): TeacherExperienceComment[] {
  // The thread is flat: a reply to a reply has the same rootId and lands in the same list, where
  // parentId and pusername tell whom it answers.
  return nodes.filter((c) => c.rootId === root.id).sort(byTime).map((c) => commentAnswer(state, c, viewer))
}

/** A node and every reply that hangs below it; a comment takes its whole thread. */
function subtreeIds(state: State, top: ExperienceCommentRecord): string[] {
  // Works on all stored comments, not just those the caller sees, so pending replies of other
  // users are removed too and none is left pointing at a deleted parent.
  const ids = new Set([top.id])
  // For a top-level comment rootId finds the thread at once; for a reply this adds nothing and the
  // loop below does the work.
  for (const c of state.experienceComments.values()) if (!top.rootId && c.rootId === top.id) ids.add(c.id)
  let grew = true
  // Runs until a pass adds nothing, so the order of the table does not matter. Deleting reply 6,
  // with 7 answering 6 and 8 answering 7, gives 6, 7 and 8, while another reply straight to the
  // root stays.
  while (grew) {
    grew = false
    for (const c of state.experienceComments.values()) {
      if (c.parentId && ids.has(c.parentId) && !ids.has(c.id)) {
        ids.add(c.id)
        grew = true
      }
    }
  }
  return [...ids]
}

function dropLikes(state: State, type: ExperienceLikeRecord['likeType'], targetId: string) {
  // The key has the user before the target, so likes of one target can only be found by scanning.
  // Deleting the current entry while iterating a Map is well defined.
  for (const [key, like] of state.experienceLikes) if (like.likeType === type && like.targetId === targetId) state.experienceLikes.delete(key)
}

/**
 * Expects the complete list of ids, gathered before the first deletion; it does not look for
 * replies itself.
 */
function deleteComments(state: State, ids: readonly string[]) {
  for (const gone of ids) {
    state.experienceComments.delete(gone)
    dropLikes(state, 'teacherExperienceComment', gone)
  }
}

/** Adds a comment or reply after the checks; the refusal text otherwise. */
export function addComment(
  state: State,
  fields: { postId: string; userId: string; comment: string; rootId: string; parentId: string; isUnnamed?: 0 | 1; moderationStatus?: FeedModerationStatus },
  now: string,
): { id: string } | { refusal: string } {
  // Order decides the message: a stranger gets postMissing for an unapproved post, while its
  // author, who can see it, gets notPublic.
  const post = reachablePost(state, fields.postId, fields.userId)
  if (!post) return { refusal: FEED_TEXT.postMissing }
  if (post.moderationStatus !== 'APPROVED') return { refusal: FEED_TEXT.notPublic }
  // Trimmed here as well because the dev route hands over the raw text.
  const comment = fields.comment.trim()
  if (!comment) return { refusal: FEED_TEXT.commentEmpty }
  if (codePoints(comment) > COMMENT_TEXT_MAX) return { refusal: FEED_TEXT.commentTooLong }
  let rootId: string | null = null
  let parentId: string | null = null
  // Either id makes this a reply, and then both must match; sending just one ends in
  // commentMissing.
  if (fields.rootId || fields.parentId) {
    const seen = visibleComments(state, post.id, fields.userId)
    // Only comments the writer can see may be answered, and the root must be top-level, which
    // keeps threads at one level of storage. With comment 5, its reply 6 and another comment 8:
    // root 5 with parent 6 is fine, root 5 with parent 8 or root 6 is refused.
    const root = seen.find((c) => c.id === fields.rootId && !c.rootId)
    const parent = seen.find((c) => c.id === fields.parentId)
    // the answered node must be the thread's comment or one of its replies
    if (!root || !parent || (parent.id !== root.id && parent.rootId !== root.id)) return { refusal: FEED_TEXT.commentMissing }
    rootId = root.id
    parentId = parent.id
  }
  // Counts each stored node of the post, replies and rejected ones included, so the writer may hit
  // the limit while seeing fewer. Placed before nextId, so a refused comment takes no id.
  if ([...state.experienceComments.values()].filter((c) => c.experienceId === post.id).length >= COMMENTS_PER_POST) {
    return { refusal: FEED_TEXT.tooManyComments }
  }
  // The public route passes no moderationStatus, so its comments start as PENDING; the dev route
  // sets one.
  const record: ExperienceCommentRecord = {
    id: nextId(state), experienceId: post.id, userId: fields.userId, rootId, parentId, comment,
    isUnnamed: fields.isUnnamed ?? 0, moderationStatus: fields.moderationStatus ?? 'PENDING', createTime: now,
  }
  state.experienceComments.set(record.id, record)
  return { id: record.id }
}

/**
 * Hooks posts and comments into the shared report and like handling first, then adds the routes,
 * with the dev controls last. The handlers share the one state object taken from the app.
 */
export default async function teacherExperienceRoutes(app: FastifyInstance) {
  const state = app.state
  // A function, so each request reads the app's clock anew.
  const now = () => shanghaiDateTime(app.now())
  const refuse = (msg: string) => fail(ResultCode.ERROR, msg)

  // only what the reporter can see is reportable; the rest answers as missing
  registerUgcAuthorLookup('EXPERIENCE', (s, target, viewer) => {
    const post = s.experiences.get(target)
    return post && visible(post, post.teacherId, viewer) ? post.teacherId : undefined
  })
  registerUgcAuthorLookup('COMMENT', (s, target, viewer) => {
    // Mirrors reachableComment: both the comment and its post must be visible to the viewer. The
    // answer is the comment's author, not the post's.
    const c = s.experienceComments.get(target)
    const post = c ? s.experiences.get(c.experienceId) : undefined
    return c && post && visible(c, c.userId, viewer) && visible(post, post.teacherId, viewer) ? c.userId : undefined
  })
  const flip = (type: ExperienceLikeRecord['likeType']) => (s: State, me: string, target: string) => {
    const key = likeKey(type, me, target)
    // delete reports whether the like was there, so one call both tests and removes it. The result
    // is the new state: false after taking a like back, true after setting it.
    if (s.experienceLikes.delete(key)) return false
    s.experienceLikes.set(key, { userId: me, targetId: target, likeType: type })
    return true
  }
  const flipPost = flip('teacherExperience')
  const flipComment = flip('teacherExperienceComment')
  // undefined says there is no such target for this user, which must stay distinct from false, a
  // like just taken back.
  registerLikeKind('teacherExperience', (s, me, target) => (reachablePost(s, target, me) ? flipPost(s, me, target) : undefined))
  registerLikeKind('teacherExperienceComment', (s, me, target) => (reachableComment(s, target, me) ? flipComment(s, me, target) : undefined))

  /** Checks a post body; the fields to store or the refusal. */
  function postFields(body: Record<string, unknown>): { content: string; photo: string } | { refusal: string } {
    const content = trimmed(body.content)
    const photos = checkedPhotoList(body.photo)
    if ('refusal' in photos) return { refusal: photos.refusal }
    // Text alone or photos alone are enough; only a post with neither is refused.
    if (!content && !photos.photo) return { refusal: FEED_TEXT.empty }
    if (codePoints(content) > POST_TEXT_MAX) return { refusal: FEED_TEXT.tooLong }
    return { content, photo: photos.photo }
  }

  app.get('/api/v1/teacher-experience/page', { preHandler: [app.requireUser, ownIdsOnly], schema: { querystring: query({ ...paging, teacherId: id }) } }, async (req): Promise<Answer<PageResult<TeacherExperience>>> => {
    const me = req.user.id
    // Rows come from the session's user; the teacherId of the query takes no part in the filter.
    const rows = [...state.experiences.values()]
      .filter((p) => p.teacherId === me)
      .sort((a, b) => byTime(b, a))
      .map((p) => postAnswer(state, p, me))
    return ok(pageOf(rows, pageParams(req.query, 10)))
  })

  app.post('/api/v1/teacher-experience', { preHandler: [app.requireUser, ownIdsOnly], schema: { body: postBody } }, async (req): Promise<Answer<number>> => {
    const me = req.user.id
    if (!isApproved(state, me)) return refuse(FEED_TEXT.notApproved)
    const fields = postFields(req.body as Record<string, unknown>)
    if ('refusal' in fields) return refuse(fields.refusal)
    // Posts in all moderation states count, so rejected ones use up places until deleted. With 199
    // kept the next is stored, with 200 it is refused.
    if ([...state.experiences.values()].filter((p) => p.teacherId === me).length >= POSTS_PER_TEACHER) return refuse(FEED_TEXT.tooManyPosts)
    const post: ExperienceRecord = { id: nextId(state), teacherId: me, ...fields, moderationStatus: 'PENDING', createTime: now() }
    state.experiences.set(post.id, post)
    return ok(Number(post.id))
  })

  app.get('/api/v1/teacher-experience/:id', { preHandler: app.requireUser, schema: { params: idParams } }, async (req): Promise<Answer<TeacherExperience>> => {
    const post = reachablePost(state, (req.params as { id: string }).id, req.user.id)
    return post ? ok(postAnswer(state, post, req.user.id)) : refuse(FEED_TEXT.postMissing)
  })

  /** The caller's own post of the path, or the refusal to answer with. */
  function ownPost(req: FastifyRequest): ExperienceRecord | { refusal: string } {
    // Somebody else's approved post gives notOwnPost, somebody else's unapproved one gives
    // postMissing.
    const post = reachablePost(state, (req.params as { id: string }).id, req.user.id)
    if (!post) return { refusal: FEED_TEXT.postMissing }
    return post.teacherId === req.user.id ? post : { refusal: FEED_TEXT.notOwnPost }
  }

  app.put('/api/v1/teacher-experience/:id', { preHandler: [app.requireUser, ownIdsOnly], schema: { params: idParams, body: postBody } }, async (req): Promise<Answer<null>> => {
    const post = ownPost(req)
    if ('refusal' in post) return refuse(post.refusal)
    // A teacher who has lost approval can no longer edit, but the delete route has no such check.
    if (!isApproved(state, req.user.id)) return refuse(FEED_TEXT.notApproved)
    // Checked in full before the record is touched, so a refused edit changes nothing. Both fields
    // are replaced: a body without photo yields '' and clears the stored photos. The id,
    // createTime, likes and comments stay.
    const fields = postFields(req.body as Record<string, unknown>)
    if ('refusal' in fields) return refuse(fields.refusal)
    // an edited post is reviewed again before others see it
    Object.assign(post, fields, { moderationStatus: 'PENDING' })
    return ok(null)
  })

  app.delete('/api/v1/teacher-experience/:id', { preHandler: app.requireUser, schema: { params: idParams } }, async (req): Promise<Answer<null>> => {
    const post = ownPost(req)
    if ('refusal' in post) return refuse(post.refusal)
    state.experiences.delete(post.id)
    dropLikes(state, 'teacherExperience', post.id)
    // Takes everybody's comments whatever their status, since they could not be reached without
    // the post.
    deleteComments(state, [...state.experienceComments.values()].filter((c) => c.experienceId === post.id).map((c) => c.id))
    return ok(null)
  })

  app.post('/api/v1/teacher-experience-comment', { preHandler: [app.requireUser, ownIdsOnly], schema: { body: commentBody } }, async (req): Promise<Answer<number>> => {
    const body = req.body as Record<string, unknown>
    // Ids go through idText because addComment compares with ===; a rootId sent as the number 5
    // would never equal the stored '5'.
    const added = addComment(
      state,
      { postId: idText(body.teacherExperienceId), userId: req.user.id, comment: trimmed(body.comment), rootId: idText(body.rootId), parentId: idText(body.parentId) },
      now(),
    )
    return 'refusal' in added ? refuse(added.refusal) : ok(Number(added.id))
  })

  app.get('/api/v1/teacher-experience-comment/tree/:id', { preHandler: app.requireUser, schema: { params: idParams } }, async (req): Promise<Answer<TeacherExperienceComment[]>> => {
    const post = reachablePost(state, (req.params as { id: string }).id, req.user.id)
    return post ? ok(commentTree(state, post.id, req.user.id)) : refuse(FEED_TEXT.postMissing)
  })

  app.get('/api/v1/teacher-experience-comment/:id', { preHandler: app.requireUser, schema: { params: idParams } }, async (req): Promise<Answer<TeacherExperienceComment>> => {
    const me = req.user.id
    const node = reachableComment(state, (req.params as { id: string }).id, me)
    if (!node) return refuse(FEED_TEXT.commentMissing)
    // Replies are answered without children, even if others answer them; only a top-level comment
    // brings its thread.
    if (node.rootId) return ok(commentAnswer(state, node, me))
    return ok(commentAnswer(state, node, me, threadOf(state, visibleComments(state, node.experienceId, me), node, me)))
  })

  app.delete('/api/v1/teacher-experience-comment/:id', { preHandler: app.requireUser, schema: { params: idParams } }, async (req): Promise<Answer<null>> => {
    const me = req.user.id
    const node = reachableComment(state, (req.params as { id: string }).id, me)
    if (!node) return refuse(FEED_TEXT.commentMissing)
    // Being the post's author gives no right to delete other people's comments below it.
    if (node.userId !== me) return refuse(FEED_TEXT.notOwnComment)
    // Replies by other users below the comment go with it.
    deleteComments(state, subtreeIds(state, node))
    return ok(null)
  })

  // Everything after this line exists only with dev controls, so ordinary routes belong above it.
  if (!hasDevControls(app.mode)) return

  // Dev control: a moderator's decision on a post or a comment.
  app.post('/__dev/moderate', { preHandler: app.devOnly }, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const status = body.status as FeedModerationStatus
    // This route has no body schema, so the cast above proves nothing until this check has run.
    if (!MODERATION_STATES.includes(status)) return reply.code(400).send({ error: 'status must be PENDING, APPROVED, REJECTED or HIDDEN' })
    const target = idText(body.id)
    const record = body.targetType === 'COMMENT' ? state.experienceComments.get(target) : body.targetType === 'EXPERIENCE' ? state.experiences.get(target) : undefined
    if (!record) return reply.code(400).send({ error: 'targetType EXPERIENCE or COMMENT with the id of one' })
    // Any status may follow any other. Hiding a post also takes its comments out of other users'
    // sight, through reachableComment.
    record.moderationStatus = status
    return { ok: true }
  })

  // Dev control: a comment or reply by another user (a demo parent by default), approved unless told otherwise.
  app.post('/__dev/experience-comment', { preHandler: app.devOnly }, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const userId = idText(body.userId) || '30001'
    if (!state.users.has(userId)) return reply.code(400).send({ error: 'userId names no user' })
    const status = (body.status ?? 'APPROVED') as FeedModerationStatus
    if (!MODERATION_STATES.includes(status)) return reply.code(400).send({ error: 'bad status' })
    // Runs the same checks as the public route, as the chosen user: the post must already be
    // APPROVED, and a reply must name comments this user can see.
    const added = addComment(
      state,
      {
        postId: idText(body.postId), userId, comment: typeof body.comment === 'string' ? body.comment : '',
        rootId: idText(body.rootId), parentId: idText(body.parentId), isUnnamed: body.isUnnamed === 1 ? 1 : 0, moderationStatus: status,
      },
      now(),
    )
    if ('refusal' in added) return reply.code(400).send({ error: added.refusal })
    return { id: added.id }
  })
}
