// Reports and blocks of user content. Identity comes from the token; nobody
// blocks themselves or reports their own content.
import type { FastifyInstance } from 'fastify'
import { fail, isIdText, ok, pageOf, pageParams, ResultCode, type Answer, type PageResult } from '../envelope'
import { isUgcReportReason, isUgcTargetType, type UgcBlock, type UgcBlockedUser, type UgcReportReceipt, type UgcTargetType } from '@contract/ugc'
import { nextId } from '../state'
import type { State } from '../tables'
import { object, paging, query, str } from '../schemas'
import { visibleTo } from '../chatMessages'

export type { UgcTargetType } from '@contract/ugc'
/**
 * Counted in code points after trimming, so an emoji stored as a surrogate pair costs one: 1000
 * pass, 1001 are refused. The refusal text repeats the number, so change both together.
 */
const DESCRIPTION_MAX = 1000
// one reporter's stored reports; the table never grows without end
const REPORTS_PER_REPORTER_MAX = 500

/**
 * The author's user id of a piece of content the viewer can see, or undefined
 * when there is no such content or the viewer cannot see it: both answer alike.
 */
export type UgcAuthorLookup = (state: State, targetId: string, viewerId: string) => string | undefined

/**
 * Shared by every app instance in the process, which works because a lookup keeps no data and gets
 * the state as an argument. A type without an entry is answered like content that does not exist.
 */
const authorLookups = new Map<UgcTargetType, UgcAuthorLookup>([
  ['CHAT_MESSAGE', (state, id, viewer) => {
    // A missing message and one the viewer may not see both end as undefined. The sender goes
    // through textOf so that it can be compared with the caller's text id.
    const m = state.messages.get(id)
    return m && visibleTo(m, viewer) ? textOf(m.senderId) : undefined
  }],
])

/**
 * Whether the caller knows of this user through what they can see: a
 * conversation, an order, or content of theirs in the community or on the
 * caller's orders. Anyone else answers as an id nobody holds.
 */
function knows(state: State, me: string, userId: string): boolean {
  // A deleted user stops here even if old messages remain; only an existing block, tested in
  // peerOf, gets past that.
  if (!state.users.has(userId)) return false
  for (const m of state.messages.values()) {
    if ((m.senderId === me && m.receiverId === userId) || (m.senderId === userId && m.receiverId === me)) return true
  }
  // This counts one way only: a teacher knows the students of their orders, while a student gains
  // nothing here.
  for (const o of state.orders.values()) if (o.teacherId === me && o.studentId === userId) return true
  for (const e of state.experiences.values()) if (e.teacherId === userId && e.moderationStatus === 'APPROVED') return true
  // A comment marked unnamed does not count, since a yes would confirm who wrote it.
  for (const c of state.experienceComments.values()) if (c.userId === userId && c.moderationStatus === 'APPROVED' && c.isUnnamed !== 1) return true
  for (const r of state.reviews.values()) if (r.teacherId === me && r.userId === userId) return true
  return false
}

/** Route families that hold reportable content tell this family who wrote it. */
export function registerUgcAuthorLookup(type: UgcTargetType, lookup: UgcAuthorLookup): void {
  // A second registration for the same type replaces the first, the built-in chat lookup included.
  authorLookups.set(type, lookup)
}

/**
 * Brings ids to one text form, so 42 and '42' name the same content. Integers past 2^53-1 are not
 * converted, because rounding could make them name another id.
 */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return String(value)
  return isIdText(value) ? value : undefined
}

/**
 * The direction matters: '7>12' means 7 blocks 12, and '12>7' is a separate record.
 */
const blockKey = (blocker: string, blocked: string) => `${blocker}>${blocked}`

export default async function ugcRoutes(app: FastifyInstance) {
  const blocks = () => app.state.blocks
  const reports = () => app.state.reports
  const isoNow = () => new Date(app.now()).toISOString()

  /** The other user named by the path, or the refusal to answer with. */
  function peerOf(me: string, raw: unknown) {
    if (!isIdText(raw)) return { refusal: fail(ResultCode.ERROR, '用户不存在') }
    if (raw === me) return { refusal: fail(ResultCode.ERROR, '不能屏蔽自己') }
    // A block in either direction is enough, so it can still be read or lifted after the other
    // account or the shared content is gone.
    const involved = blocks().has(blockKey(me, raw)) || blocks().has(blockKey(raw, me))
    if (!involved && !knows(app.state, me, raw)) return { refusal: fail(ResultCode.ERROR, '用户不存在') }
    return { peer: raw }
  }

  app.get('/api/v1/ugc/blocks', { preHandler: app.requireUser, schema: { querystring: query(paging) } }, async (req): Promise<Answer<PageResult<UgcBlockedUser>>> => {
    const me = req.user.id
    // Newest first. ISO times of one format sort as text; on a tie the higher id wins, compared as
    // a number so that '10' comes before '9'.
    const rows = [...blocks().values()]
      .filter((b) => b.blockerId === me)
      .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : Number(b.id) - Number(a.id)))
      .map((b): UgcBlockedUser => {
        // A blocked account that no longer exists stays in the list with empty display fields, so
        // the caller can still find and lift the block.
        const user = app.state.users.get(b.blockedId)
        return { userId: b.blockedId, nickname: user?.nickname ?? '', avatar: user?.avatar ?? '', createdAt: b.createdAt }
      })
    return ok(pageOf(rows, pageParams(req.query, 20)))
  })

  app.get('/api/v1/ugc/blocks/:userId', { preHandler: app.requireUser }, async (req): Promise<Answer<UgcBlock>> => {
    const me = req.user.id
    const { peer, refusal } = peerOf(me, (req.params as { userId?: string }).userId)
    if (refusal) return refusal
    const blockedByMe = blocks().has(blockKey(me, peer))
    // If only the peer blocks, the answer is interactionBlocked true with blockedByMe false.
    const blockedMe = blocks().has(blockKey(peer, me))
    return ok({ interactionBlocked: blockedByMe || blockedMe, blockedByMe })
  })

  app.put('/api/v1/ugc/blocks/:userId', { preHandler: app.requireUser }, async (req): Promise<Answer<boolean>> => {
    const me = req.user.id
    const { peer, refusal } = peerOf(me, (req.params as { userId?: string }).userId)
    if (refusal) return refusal
    const key = blockKey(me, peer)
    // Repeating the call keeps the first id and time, so the entry does not move in the list.
    if (!blocks().has(key)) blocks().set(key, { id: nextId(app.state), blockerId: me, blockedId: peer, createdAt: isoNow() })
    return ok(true)
  })

  app.delete('/api/v1/ugc/blocks/:userId', { preHandler: app.requireUser }, async (req): Promise<Answer<boolean>> => {
    const me = req.user.id
    const { peer, refusal } = peerOf(me, (req.params as { userId?: string }).userId)
    if (refusal) return refusal
    // Removes the caller's direction only; a block set by the peer stays.
    blocks().delete(blockKey(me, peer))
    return ok(true)
  })

  app.post('/api/v1/ugc/reports', { preHandler: app.requireUser, schema: { body: object({ targetType: str(64), reason: str(64) }) } }, async (req): Promise<Answer<UgcReportReceipt>> => {
    const me = req.user.id
    const body = (req.body ?? {}) as Record<string, unknown>
    const type = body.targetType
    if (!isUgcTargetType(type)) return fail(ResultCode.ERROR, '举报类型无效')
    const targetId = textOf(body.targetId)
    if (!targetId) return fail(ResultCode.ERROR, '举报内容无效')
    if (!isUgcReportReason(body.reason)) return fail(ResultCode.ERROR, '请选择举报原因')
    if (body.description !== undefined && body.description !== null && typeof body.description !== 'string') {
      return fail(ResultCode.ERROR, '补充说明无效')
    }
    const description = typeof body.description === 'string' ? body.description.trim() : ''
    if ([...description].length > DESCRIPTION_MAX) return fail(ResultCode.ERROR, '补充说明不能超过1000字')

    const lookup = authorLookups.get(type)
    // The author comes from the stored content, never from the body, and is what the report keeps
    // as authorId.
    const author = lookup ? lookup(app.state, targetId, me) : undefined
    if (author === undefined) return fail(ResultCode.ERROR, '举报内容不存在')
    if (author === me) return fail(ResultCode.ERROR, '不能举报自己的内容')

    // A total over stored reports, not a time window: with 499 the next one passes, with 500 it is
    // refused. Nothing awaits between this count and the insert, so two requests cannot both take
    // the last place.
    let mine = 0
    for (const r of reports().values()) if (r.reporterId === me) mine++
    if (mine >= REPORTS_PER_REPORTER_MAX) return fail(ResultCode.ERROR, '举报次数已达上限')

    const id = nextId(app.state)
    reports().set(id, { id, reporterId: me, targetType: type, targetId, authorId: author, reason: body.reason, description, createdAt: isoNow() })
    return ok({ id })
  })
}
