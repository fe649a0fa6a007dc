// System notifications of the caller and their unread counts. Rows belong to
// one user and role; nobody reads or changes another user's rows.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, isIdText, ok, pageOf, pageParams, ResultCode, type Answer, type PageResult } from '../envelope'
import type { SystemNotification, TypeUnreadCount, UnreadCount } from '@contract/notifications'
import { nextId } from '../state'
import type { NotificationRecord as NotificationRow } from '../tables/notifications'
import { chatUnreadCount } from '../chatMessages'
import { paging, query, str } from '../schemas'
import { hasDevControls } from '../dev'
import { stompOf } from '../stomp'
import { shanghaiDateTime } from '../time'

/**
 * These three groups feed the type counters. Keep them disjoint, or one row would be counted
 * twice; a type in none of them still counts in systemCount.
 */
const LIKE_TYPES = new Set(['TEACHER_LIKE'])
const COMMENT_TYPES = new Set(['TEACHER_COMMENT', 'TEACHER_COMMENT_REPLY'])
const ORDER_TYPES = new Set([
  'SUPPORT_UPDATE', 'TEACHER_ORDER_BOOKING', 'TEACHER_ORDER_TOBE_ACCEPTED', 'TEACHER_CLASS_START_REMINDER', 'ORDER_CANCELED',
  'ORDER_COMPLETED', 'ORDER_TIME_CHANGED', 'ORDER_PENDING_CONFIRM', 'BOOKING_RESCHEDULE_PROPOSED', 'BOOKING_RESCHEDULE_DECIDED',
  'DEMAND_APPLICATION', 'DEMAND_APPLICATION_CANCELED', 'DEMAND_ACCEPTED', 'DEMAND_REJECTED', 'TEACHER_VERIFY_SUBMITTED',
  'TEACHER_VERIFY_APPROVED', 'TEACHER_VERIFY_REJECTED', 'TEACHER_VERIFY_NEEDS_SUPPLEMENT', 'TEACHER_TQC_APPROVED',
  'TEACHER_TQC_REJECTED', 'TEACHER_VERIFY_RESET', 'REFUND_REQUESTED', 'REFUND_APPROVED', 'REFUND_REJECTED', 'REFUND_COMPLETED',
  'REFUND_APPEAL_RECEIVED', 'REFUND_APPEAL_APPROVED', 'REFUND_APPEAL_REJECTED',
])
const ROLES = new Set(['TEACHER', 'STUDENT', 'AGENT'])
const NOTIFICATION_QUERY = query({ ...paging, roleCode: str(16), type: str(2000), isRead: str(4) })

/**
 * Falls back to an empty object, so the readers below can index the result without checks of their
 * own.
 */
function queryOf(req: FastifyRequest): Record<string, unknown> {
  return (req.query && typeof req.query === 'object' ? req.query : {}) as Record<string, unknown>
}

/** The role asked for; TEACHER when absent, null when it is not a role. */
function roleOf(q: Record<string, unknown>): string | null {
  const role = typeof q.roleCode === 'string' && q.roleCode !== '' ? q.roleCode : 'TEACHER'
  // The match is exact: 'teacher' in lower case gives null, and the caller has to turn that into a
  // refusal.
  return ROLES.has(role) ? role : null
}

/** The types of a comma list; null when the list is absent or empty (every type). */
function typesOf(q: Record<string, unknown>): Set<string> | null {
  if (typeof q.type !== 'string') return null
  // Spaces and empty parts drop out: 'TEACHER_LIKE, ,ORDER_CANCELED' gives two types, while a lone
  // ',' gives none and so means every type.
  const types = q.type.split(',').map((t) => t.trim()).filter(Boolean)
  return types.length ? new Set(types) : null
}

/**
 * Anything other than 1 counts as unread, a missing value included. The counters, the list filter,
 * read-all and delete share this one test, so they cannot disagree.
 */
const unread = (row: NotificationRow) => row.isRead !== 1

// A refresh that keeps what the list has loaded asks 20 rows per loaded page at once.
const MAX_PAGE_SIZE = 1000
/** Rows kept per user; the dev control refuses beyond it. */
export const MAX_NOTIFICATIONS_PER_USER = 500
export const NOTIFICATION_DESTINATION = '/user/queue/notifications'
/**
 * One capital letter and up to 63 more characters, so a type has at most 64.
 */
const TYPE = /^[A-Z][A-Z0-9_]{0,63}$/
const CATEGORIES = new Set(['SUPPORT', 'ORDER', 'EXPERIENCE', 'COMMENT'])
/**
 * The only keys the dev control copies from a given `extraData`; others are dropped without an
 * error.
 */
const EXTRA_FIELDS = ['orderId', 'bookingId', 'experienceId', 'contentId', 'contentType'] as const

/** The live frame of a new notification, as the teacher app reads it. */
/** A notification as its owner reads it. */
export function notificationAnswer(row: NotificationRow): SystemNotification {
  // Picks the fields by name, so `userId` and `roleCode` stay on the server, and a field added to
  // the row is not sent until it is named here as well.
  const { id, type, title, content, createTime, isRead, businessId, businessType, extraData } = row
  return { id, type, title, content, createTime, isRead, businessId, businessType, extraData }
}

/**
 * The outer `type` is the same for each frame, so the row's own type travels again as
 * `notificationType`. The role, which the plain answer leaves out, is added for the live client.
 */
export function notificationFrame(row: NotificationRow): { type: 'SYSTEM_NOTIFICATION'; data: SystemNotification & { notificationType: string; targetRoleCode: string } } {
  return { type: 'SYSTEM_NOTIFICATION', data: { ...notificationAnswer(row), notificationType: row.type, targetRoleCode: row.roleCode } }
}

export default async function notificationRoutes(app: FastifyInstance) {
  // The read and write routes share this sign-in check and query schema; the handlers still check
  // the role and `isRead` values themselves.
  const guarded = { preHandler: app.requireUser, schema: { querystring: NOTIFICATION_QUERY } }
  const badQuery = () => fail(ResultCode.ERROR, '请求参数有误')

  // The array is new but its rows are the stored records: sorting it leaves the store alone, while
  // setting a field on a row changes the store. read-all relies on that.
  function mine(req: FastifyRequest, role: string): NotificationRow[] {
    return [...app.state.notifications.values()].filter((n) => n.userId === req.user.id && n.roleCode === role)
  }

  // A malformed id, an unknown id, another user's row and a row of another role all end as
  // undefined, so the caller cannot tell them apart.
  function ownRow(req: FastifyRequest, id: string, role: string): NotificationRow | undefined {
    if (!isIdText(id)) return undefined
    const row = app.state.notifications.get(id)
    return row && row.userId === req.user.id && row.roleCode === role ? row : undefined
  }

  app.get('/api/v1/notifications', guarded, async (req): Promise<Answer<PageResult<SystemNotification>>> => {
    const q = queryOf(req)
    const role = roleOf(q)
    if (!role) return badQuery()
    const types = typesOf(q)
    // Absent or empty means no filter. Text that is no number becomes NaN, which differs from 0
    // and 1 and is therefore refused on the next line, as is '2'.
    const isRead = q.isRead === undefined || q.isRead === '' ? null : Number(q.isRead)
    if (isRead !== null && isRead !== 0 && isRead !== 1) return badQuery()
    // Newest first. The times are fixed-width text, so comparing them as strings follows time;
    // rows of the same second fall back to the larger id, which keeps pages stable.
    const rows = mine(req, role)
      .filter((n) => (!types || types.has(n.type)) && (isRead === null || (isRead === 1) === !unread(n)))
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : Number(b.id) - Number(a.id)))
    // Paging comes after the filter and the sort, so the total covers every matching row and not
    // just the page.
    return ok(pageOf(rows.map(notificationAnswer), pageParams(q, 20, MAX_PAGE_SIZE)))
  })

  app.get('/api/v1/notifications/unread-count', guarded, async (req): Promise<Answer<UnreadCount>> => {
    const role = roleOf(queryOf(req))
    if (!role) return badQuery()
    const systemCount = mine(req, role).filter(unread).length
    // The role narrows only systemCount; the chat count is taken for the user alone.
    return ok({ chatCount: chatUnreadCount(app.state, req.user.id), systemCount })
  })

  app.get('/api/v1/notifications/type-unread-count', guarded, async (req): Promise<Answer<TypeUnreadCount>> => {
    const role = roleOf(queryOf(req))
    if (!role) return badQuery()
    const rows = mine(req, role).filter(unread)
    // Counts within the rows already narrowed to this user, role and unread state, so the store is
    // scanned once for the three numbers.
    const count = (types: Set<string>) => rows.filter((n) => types.has(n.type)).length
    return ok({ likeCount: count(LIKE_TYPES), commentCount: count(COMMENT_TYPES), orderCount: count(ORDER_TYPES) })
  })

  app.put('/api/v1/notifications/read-all', guarded, async (req): Promise<Answer<number>> => {
    const q = queryOf(req)
    const role = roleOf(q)
    if (!role) return badQuery()
    const types = typesOf(q)
    let marked = 0
    // Writes straight to the stored rows and counts only those that change, so repeating the call
    // answers 0.
    for (const n of mine(req, role)) {
      if (unread(n) && (!types || types.has(n.type))) {
        n.isRead = 1
        marked++
      }
    }
    return ok(marked)
  })

  app.put<{ Params: { id: string } }>('/api/v1/notifications/:id/read', guarded, async (req): Promise<Answer<boolean>> => {
    const role = roleOf(queryOf(req))
    // A bad role leaves the row undefined and gets the same answer as a missing row, unlike the
    // list and count routes, which answer badQuery.
    const row = role ? ownRow(req, req.params.id, role) : undefined
    if (!row) return fail(ResultCode.ERROR, '消息不存在')
    // Marking a row that is already read succeeds again and changes nothing.
    row.isRead = 1
    return ok(true)
  })

  app.delete<{ Params: { id: string } }>('/api/v1/notifications/:id', guarded, async (req): Promise<Answer<boolean>> => {
    const role = roleOf(queryOf(req))
    const row = role ? ownRow(req, req.params.id, role) : undefined
    if (!row) return fail(ResultCode.ERROR, '消息不存在')
    // Comes after the owner check, so only the owner of a row learns that it is still unread.
    if (unread(row)) return fail(ResultCode.ERROR, '请先阅读后再删除')
    app.state.notifications.delete(row.id)
    return ok(true)
  })

  // Ends the registration in modes without dev controls, so a route needed in every mode has to be
  // added above this line.
  if (!hasDevControls(app.mode)) return
  // Dev control: a new notification for a teacher, stored and pushed to their live sockets.
  app.post('/__dev/notifications', { preHandler: app.devOnly }, async (req, reply) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    const userId = String(b.userId ?? '')
    const user = app.state.users.get(userId)
    // The row below is stored with the role TEACHER, so another kind of user could not list it
    // under their own role.
    if (!user || user.role !== 'TEACHER') return reply.code(400).send({ error: 'userId must name a teacher' })
    const type = typeof b.type === 'string' ? b.type : ''
    if (!TYPE.test(type)) return reply.code(400).send({ error: 'type must be an upper-case notification type' })
    // Trims first and cuts to 200 characters after; blank text and values that are not strings
    // give the fallback.
    const text = (value: unknown, fallback: string) => (typeof value === 'string' && value.trim() ? value.trim().slice(0, 200) : fallback)
    // Null and absent are the same here, and a number becomes text, so 81001 and '81001' store the
    // same id.
    const businessId = b.businessId === undefined || b.businessId === null ? null : String(b.businessId)
    if (businessId !== null && !/^\d{1,19}$/.test(businessId)) return reply.code(400).send({ error: 'businessId must be digits' })
    // An unknown category is stored as null, not refused, unlike a bad type or businessId.
    const businessType = typeof b.businessType === 'string' && CATEGORIES.has(b.businessType) ? b.businessType : null
    const given = (b.extraData && typeof b.extraData === 'object' ? b.extraData : {}) as Record<string, unknown>
    // Built afresh instead of passing on the caller's object: only listed keys with text or a
    // number get in, and text is cut to 40 characters.
    const extraData: Record<string, unknown> = {}
    for (const field of EXTRA_FIELDS) {
      const value = given[field]
      if (typeof value === 'string' || typeof value === 'number') extraData[field] = typeof value === 'string' ? value.slice(0, 40) : value
    }
    // Counts the user's rows of every role, read or not. With 499 rows one more is accepted; with
    // 500 the request is refused.
    if ([...app.state.notifications.values()].filter((n) => n.userId === userId).length >= MAX_NOTIFICATIONS_PER_USER) {
      return reply.code(400).send({ error: 'this teacher has enough notifications already' })
    }
    const row: NotificationRow = {
      id: nextId(app.state),
      userId,
      roleCode: 'TEACHER',
      type,
      title: text(b.title, '新的通知'),
      content: text(b.content, '你有一条新的通知'),
      createTime: shanghaiDateTime(app.now()),
      isRead: b.isRead === 1 ? 1 : 0,
      businessId,
      businessType,
      extraData,
    }
    // Stored before it is pushed, so a client that reloads its list on the frame finds the row
    // there.
    app.state.notifications.set(row.id, row)
    const delivered = stompOf(app).sendToUser(userId, NOTIFICATION_DESTINATION, notificationFrame(row))
    return { id: row.id, delivered }
  })
}
