// The support desk: a teacher's consultations, answered first by an assistant
// that knows a small bundled FAQ, then, after a hand-over, by a human agent
// whose replies come through the dev control. Every consultation belongs to
// the caller of the token; a request id makes a repeated open, message or
// evaluation one request.
import { rmSync } from 'node:fs'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok, ResultCode, type Answer } from '../envelope'
import type {
  SupportAttachment,
  SupportEvaluation,
  SupportFaqItem,
  SupportMessage,
  SupportOrder,
  SupportProgress,
  SupportSession,
  SupportSessionResponse,
  SupportWithdrawal,
} from '@contract/support'
import { isSupportRequestId, SUPPORT_COMMENT_MAX, SUPPORT_REQUEST_ID_PATTERN } from '@contract/support'
import { courseTitleOf } from '../studyRecords'
import { nextId } from '../state'
import type { State } from '../tables'
import type { SupportMessageRecord, SupportSessionRecord } from '../tables/support'
import { id as idSchema, object, query, str, whole } from '../schemas'
import { spend } from '../limits'
import { hasDevControls } from '../dev'
import { shanghaiDateTime } from '../time'
import { ordersOf } from '../orders'
import { SUPPORT_FAQ } from '../data/supportFaq'
import { keepPrivate, takeUpload, UPLOAD_ALLOW } from './files'
import type { PrivateLinks } from '../privateLinks'
import type { SupportAttachmentRecord } from '../tables/support'
import { SUPPORT_EVENT_DETAIL, SUPPORT_GREETING, SUPPORT_NO_ANSWER, SUPPORT_SUGGESTIONS, SUPPORT_SYSTEM_TEXT, assistantEntryFor } from '../data/supportAssistant'

const CONTENT_MAX = 2000
/**
 * The most messages one read returns; a longer backlog is signalled by hasMore and fetched with
 * the next cursor.
 */
const MESSAGE_PAGE = 50
const SESSIONS_PER_TEACHER = 100
const MESSAGES_PER_SESSION = 5000
/**
 * Remembered request ids are kept with the consultation, so their number is bounded separately
 * from the messages.
 */
const REQUEST_IDS_PER_SESSION = 2000
const CONTEXT_PAGE_MAX = 20
/**
 * The window is 600000 ms. The count is kept per teacher, so writing in several consultations
 * draws on the same 300.
 */
const SENDS = { max: 300, windowMs: 10 * 60_000 }
const ATTACHMENTS_PER_SESSION = 200
const VOICE_SECONDS_MAX = 60
/** Pictures and voice clips, told by their bytes. */
const ATTACHMENT_TYPES = {
  IMAGE: UPLOAD_ALLOW.public,
  AUDIO: UPLOAD_ALLOW.recording,
} as const
/** After this many answers without a match the assistant offers a human. */
const MISSES_BEFORE_HANDOFF = 1

export const SUPPORT_TEXT = {
  noSession: '咨询不存在',
  noOrder: '订单不存在',
  noWithdrawal: '提现申请不存在',
  resolved: '本次咨询已结束，请发起新的咨询',
  emptyText: '消息内容不能为空',
  longText: '消息内容不能超过2000字',
  badType: '不支持的消息类型',
  tooMany: '发送过于频繁，请稍后再试',
  tooManySessions: '咨询数量已达上限，请先结束已有咨询',
  fullSession: '本次咨询消息已达上限，请发起新的咨询',
  noAttachment: '附件不存在',
  notResolved: '咨询结束后才能评价',
  evaluated: '本次咨询已评价',
  badRating: '请选择1到5星评分',
  longComment: '评价内容不能超过500字',
  badRequestId: '请求编号无效',
  handoffClosed: '当前咨询无法转交人工',
  badKind: '不支持的附件类型',
  badDuration: '语音时长无效',
  fullAttachments: '本次咨询附件已达上限，请发起新的咨询',
} as const

const REQUEST_ID = { type: 'string', pattern: SUPPORT_REQUEST_ID_PATTERN } as const
const SESSION_PARAMS = object({ id: idSchema }, ['id'])
const ORDER_NO = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } as const

/**
 * Statuses as stored, mapped to the text shown. One that is not listed here comes out blank.
 */
const ORDER_STATUS_TEXT: Record<string, string> = {
  UnPaymented: '待付款',
  TobeAccepted: '待接单',
  UnUsed: '待上课',
  UnComment: '待评价',
  Finished: '已完成',
  Canceled: '已取消',
  Refunded: '已退款',
}

type Req = FastifyRequest & { user: { id: string } }

/**
 * Gives an order to its own teacher and undefined otherwise, so callers use it both to build the
 * view and to check ownership. A missing id, an unknown order and a foreign one are not told
 * apart.
 */
function orderView(state: State, teacherId: string, orderId: string | undefined): SupportOrder | undefined {
  const order = orderId ? state.orders.get(orderId) : undefined
  if (!order || order.teacherId !== teacherId) return undefined
  const teacher = state.users.get(teacherId)
  const lesson = order.lessons?.[0]
  // Orders without a stored number get one derived from the id: 42 becomes HL0000000042, and its
  // tail is 0042. Code that searches by order number has to go through this view to find such
  // orders.
  const orderNo = order.orderNo ?? `HL${order.id.padStart(10, '0')}`
  return {
    id: order.id,
    orderNo,
    orderTail: orderNo.slice(-4),
    courseTitle: courseTitleOf(order),
    teacherName: teacher?.nickname ?? '',
    lessonDate: lesson?.bookingDate ?? '',
    status: ORDER_STATUS_TEXT[order.status] ?? '',
    amount: order.totalPrice,
  }
}

/**
 * Works like orderView: undefined stands for a withdrawal that is missing or not the teacher's.
 * The tail is the last six characters of the id, or the whole id if it is shorter.
 */
function withdrawalView(state: State, teacherId: string, withdrawalId: string | undefined): SupportWithdrawal | undefined {
  const w = withdrawalId ? state.withdrawals.get(withdrawalId) : undefined
  if (!w || w.teacherId !== teacherId) return undefined
  return { id: w.id, walletType: 'TEACHER', applicationTail: w.id.slice(-6), status: w.status, createTime: w.createTime }
}

/**
 * The view is computed afresh from the record. The hand-over is offered while the assistant is
 * active and nowhere else, whatever the stored flag says.
 */
function sessionView(state: State, s: SupportSessionRecord): SupportSession {
  // Counts messages from the other side after the read mark. With the mark at 10, an assistant
  // message 9, another 11 and the teacher's own 12 give 1.
  const userUnread = s.messages.filter((m) => m.senderType !== 'USER' && m.id > s.readThrough).length
  return {
    id: s.id,
    status: s.status,
    roleCode: 'TEACHER',
    orderId: s.orderId ?? null,
    orderNo: s.orderNo ?? null,
    order: orderView(state, s.teacherId, s.orderId) ?? null,
    withdrawal: withdrawalView(state, s.teacherId, s.withdrawalId) ?? null,
    handoffAvailable: s.status === 'AI_ACTIVE' && s.handoffAvailable,
    pendingMessageId: 0,
    generation: s.generation,
    userUnread,
    updateTime: s.updateTime,
    evaluation: s.evaluation ?? null,
  }
}

// The signed links of each server's private files, found from its state by the views below.
const linksOf = new WeakMap<State, PrivateLinks>()

/**
 * The link is made anew for the given moment, so views are not to be stored. The links are looked
 * up by state, and supportRoutes must have registered them before this runs.
 */
function attachmentView(state: State, a: SupportAttachmentRecord, now: number): SupportAttachment {
  return { id: a.id, url: linksOf.get(state)!.linkOf(a.file, now), byteSize: a.byteSize, durationSeconds: a.durationSeconds ?? null }
}

/**
 * Reference fields are resolved at reading time: an attachment or order that can no longer be
 * found becomes null, and the message itself stays.
 */
function messageView(state: State, s: SupportSessionRecord, m: SupportMessageRecord, now: number): SupportMessage {
  const attachment = m.attachmentId === undefined ? undefined : s.attachments?.get(m.attachmentId)
  return {
    attachment: attachment ? attachmentView(state, attachment, now) : null,
    id: m.id,
    senderType: m.senderType,
    messageType: m.messageType,
    content: m.content,
    sources: m.sources,
    actions: m.actions,
    order: m.messageType === 'ORDER' ? (orderView(state, s.teacherId, m.orderId) ?? null) : null,
    createTime: m.createTime,
  }
}

/** Messages after the cursor, one page; the next cursor is the last one sent (or the cursor itself). */
function responseAfter(state: State, s: SupportSessionRecord, after: number, now: number): SupportSessionResponse {
  // Relies on later messages having larger ids, and on the list being in that order, since the
  // page is cut from its front. With 120 newer messages three reads return 50, 50 and 20, and
  // hasMore is true for the first two.
  const newer = s.messages.filter((m) => m.id > after)
  const page = newer.slice(0, MESSAGE_PAGE)
  // Looks at the whole consultation and not just the page, so suggestions disappear once the
  // teacher has written anything.
  const wrote = s.messages.some((m) => m.senderType === 'USER')
  // With an empty page the cursor given is handed back, so a client can poll again from the same
  // place.
  return {
    session: sessionView(state, s),
    messages: page.map((m) => messageView(state, s, m, now)),
    nextMessageId: page.length > 0 ? page[page.length - 1].id : after,
    hasMore: newer.length > page.length,
    suggestedQuestions: s.status === 'AI_ACTIVE' && !wrote ? [...SUPPORT_SUGGESTIONS] : [],
  }
}

/** The answer of a write: the messages it made, with a cursor just before them so no earlier one is skipped. */
function responseFor(state: State, s: SupportSessionRecord, made: readonly number[], now: number): SupportSessionResponse {
  // A write that made nothing still answers with the current consultation. The cursor 0 comes with
  // an empty list and marks no position reached.
  if (made.length === 0) return { ...responseAfter(state, s, 0, now), messages: [], nextMessageId: 0, hasMore: false }
  const first = Math.min(...made)
  // Finds the largest id below the first message made. With 5 and 9 stored earlier and 12 and 13
  // made, the cursor is 9, so the page read next begins at 12.
  const before = s.messages.filter((m) => m.id < first).reduce((max, m) => Math.max(max, m.id), 0)
  const answer = responseAfter(state, s, before, now)
  // On a repeated request other messages may have followed since. They are dropped from this
  // answer, but the cursor lies before them, so the next poll brings them.
  return { ...answer, messages: answer.messages.filter((m) => made.includes(m.id)), nextMessageId: before, hasMore: false }
}

export default async function supportRoutes(app: FastifyInstance) {
  // Must come before the first request is served, because attachmentView takes the entry for
  // granted. The WeakMap does not keep a discarded state alive.
  linksOf.set(app.state, app.privateLinks)
  const guard = { preHandler: app.requireUser }
  const state = () => app.state
  const now = () => shanghaiDateTime(app.now())

  // The gate for the routes on one consultation: the path id becomes a number, as the map is keyed
  // by numbers, and a foreign consultation is treated as a missing one.
  function own(req: FastifyRequest): SupportSessionRecord | undefined {
    const s = state().supportSessions.get(Number((req.params as { id: string }).id))
    return s && s.teacherId === (req as Req).user.id ? s : undefined
  }

  function addMessage(s: SupportSessionRecord, m: Omit<SupportMessageRecord, 'id' | 'createTime'>): number {
    // Ids come from the state's common counter, not from a count per consultation, so gaps between
    // messages are normal. The cursors and the read mark compare these ids.
    const id = Number(nextId(state()))
    s.messages.push({ ...m, id, createTime: now() })
    s.updateTime = now()
    // Message and counter change together, so a client can notice a change by comparing
    // generation.
    s.generation += 1
    return id
  }

  // Records the step for the progress page. It leaves updateTime and generation as they are; where
  // a message follows, addMessage moves them.
  function addEvent(s: SupportSessionRecord, eventType: keyof typeof SUPPORT_EVENT_DETAIL): void {
    s.events.push({ id: Number(nextId(state())), eventType, detail: SUPPORT_EVENT_DETAIL[eventType], createTime: now() })
  }

  /** The assistant's answer to one text of the teacher. */
  function assistantReply(s: SupportSessionRecord, text: string): number {
    // A match answers with the entry and names its question as the source. It does not reset the
    // misses counted so far.
    const entry = assistantEntryFor(text)
    if (entry) return addMessage(s, { senderType: 'AI', messageType: 'TEXT', content: entry.answer, sources: [{ title: entry.question }], actions: [] })
    s.misses += 1
    // With the threshold at 1 the first miss sets the flag. It then stays set until a hand-over or
    // takeover, so later misses carry the button as well.
    if (s.misses >= MISSES_BEFORE_HANDOFF) s.handoffAvailable = true
    const actions = s.handoffAvailable ? [{ type: 'HANDOFF' as const }] : []
    return addMessage(s, { senderType: 'AI', messageType: 'TEXT', content: SUPPORT_NO_ANSWER, sources: [], actions })
  }

  app.get('/api/v1/support/faq', guard, async (): Promise<Answer<SupportFaqItem[]>> => ok([...SUPPORT_FAQ]))

  app.get('/api/v1/support/unread', guard, async (req): Promise<Answer<number>> => {
    const me = (req as Req).user.id
    let count = 0
    // Adds up the consultations of any status, resolved ones included: the closing system message
    // counts until it is read.
    for (const s of state().supportSessions.values()) if (s.teacherId === me) count += sessionView(state(), s).userUnread
    return ok(count)
  })

  app.get('/api/v1/support/sessions', guard, async (req): Promise<Answer<SupportSession[]>> => {
    const me = (req as Req).user.id
    // Latest update first. Consultations with equal times are ordered by id, the newer one first.
    const mine = [...state().supportSessions.values()].filter((s) => s.teacherId === me).sort((a, b) => b.updateTime.localeCompare(a.updateTime) || b.id - a.id)
    return ok(mine.slice(0, SESSIONS_PER_TEACHER).map((s) => sessionView(state(), s)))
  })

  app.post(
    '/api/v1/support/sessions',
    { ...guard, schema: { body: object({ requestId: REQUEST_ID, orderId: idSchema, orderNo: ORDER_NO, withdrawalId: idSchema }, ['requestId']) } },
    async (req): Promise<Answer<SupportSessionResponse>> => {
      const me = (req as Req).user.id
      const b = req.body as { requestId: string; orderId?: string; orderNo?: string; withdrawalId?: string }
      // The teacher's id is part of the key, so two teachers may happen to send the same request
      // id and still get separate consultations.
      const repeatKey = `${me}>${b.requestId}`
      const repeated = state().supportOpenRequests.get(repeatKey)
      const earlier = repeated === undefined ? undefined : state().supportSessions.get(repeated)
      // A repeat is answered before the rest of the body is looked at, and from the first message
      // on, so a client that lost the answer gets the greeting too.
      if (earlier) return ok(responseAfter(state(), earlier, 0, app.now()))
      let orderId: string | undefined
      let orderNo: string | undefined
      let withdrawalId: string | undefined
      // A withdrawal takes precedence: when it is given, order fields in the same body are not
      // read.
      if (b.withdrawalId) {
        if (!withdrawalView(state(), me, b.withdrawalId)) return fail(ResultCode.ERROR, SUPPORT_TEXT.noWithdrawal)
        withdrawalId = b.withdrawalId
      } else if (b.orderId || b.orderNo) {
        // A search by number goes through the views of the teacher's orders, because the number
        // may be derived from the id and not stored in the record.
        const order = b.orderId ? orderView(state(), me, b.orderId) : ordersOf(state(), me).map((o) => orderView(state(), me, o.id)).find((o) => o?.orderNo === b.orderNo)
        // When both id and number are sent they have to name the same order; otherwise the answer
        // is the one for an unknown order.
        if (!order || (b.orderNo && b.orderId && order.orderNo !== b.orderNo)) return fail(ResultCode.ERROR, SUPPORT_TEXT.noOrder)
        orderId = order.id
        orderNo = order.orderNo
      }
      const count = [...state().supportSessions.values()].filter((s) => s.teacherId === me).length
      // With 99 consultations one more can be opened, with 100 the request is refused.
      if (count >= SESSIONS_PER_TEACHER) return fail(ResultCode.ERROR, SUPPORT_TEXT.tooManySessions)
      const time = now()
      // The read mark 0 lies below any message id, so the greeting added below shows as unread.
      // Generation starts at 1 and is 2 once the greeting is in.
      const s: SupportSessionRecord = {
        id: Number(nextId(state())),
        teacherId: me,
        status: 'AI_ACTIVE',
        orderId,
        orderNo,
        withdrawalId,
        handoffAvailable: false,
        generation: 1,
        readThrough: 0,
        createTime: time,
        updateTime: time,
        messages: [],
        events: [],
        requests: new Map(),
        misses: 0,
      }
      state().supportSessions.set(s.id, s)
      // Recorded after the checks above, so a refused opening leaves no trace and its request id
      // can be used again.
      state().supportOpenRequests.set(repeatKey, s.id)
      addEvent(s, 'OPENED')
      addMessage(s, { senderType: 'AI', messageType: 'TEXT', content: SUPPORT_GREETING, sources: [], actions: [] })
      return ok(responseAfter(state(), s, 0, app.now()))
    },
  )

  app.get('/api/v1/support/withdrawals/:id', { ...guard, schema: { params: SESSION_PARAMS } }, async (req): Promise<Answer<SupportWithdrawal>> => {
    const w = withdrawalView(state(), (req as Req).user.id, (req.params as { id: string }).id)
    return w ? ok(w) : fail(ResultCode.ERROR, SUPPORT_TEXT.noWithdrawal)
  })

  app.get(
    '/api/v1/support/sessions/:id',
    { ...guard, schema: { params: SESSION_PARAMS, querystring: query({ afterMessageId: { type: 'string', pattern: '^[0-9]{1,16}$' } }) } },
    async (req): Promise<Answer<SupportSessionResponse>> => {
      const s = own(req)
      if (!s) return fail(ResultCode.ERROR, SUPPORT_TEXT.noSession)
      // Without a cursor reading starts at 0, before the first message.
      return ok(responseAfter(state(), s, Number((req.query as { afterMessageId?: string }).afterMessageId ?? 0), app.now()))
    },
  )

  app.post(
    '/api/v1/support/sessions/:id/messages',
    {
      ...guard,
      schema: {
        params: SESSION_PARAMS,
        body: object({ requestId: REQUEST_ID, content: str(CONTENT_MAX * 2), messageType: str(16), orderId: idSchema, attachmentId: whole(0, Number.MAX_SAFE_INTEGER) }, ['requestId']),
      },
    },
    async (req): Promise<Answer<SupportSessionResponse>> => {
      const me = (req as Req).user.id
      const s = own(req)
      if (!s) return fail(ResultCode.ERROR, SUPPORT_TEXT.noSession)
      const b = req.body as { requestId: string; content?: string; messageType?: string; orderId?: string; attachmentId?: number }
      // Looked up ahead of the status check, so a send whose answer was lost still gets it after
      // the consultation has closed. A repeat also does not draw on the sending limit.
      const handled = s.requests.get(b.requestId)
      if (handled) return ok(responseFor(state(), s, handled, app.now()))
      if (s.status === 'RESOLVED') return fail(ResultCode.ERROR, SUPPORT_TEXT.resolved)
      const type = b.messageType ?? 'TEXT'
      if (type !== 'TEXT' && type !== 'ORDER' && type !== 'IMAGE' && type !== 'AUDIO') return fail(ResultCode.ERROR, SUPPORT_TEXT.badType)
      // An absent attachmentId is looked up as 0 and ends in the refusal below if nothing is
      // found.
      const attachment = type === 'IMAGE' || type === 'AUDIO' ? s.attachments?.get(b.attachmentId ?? 0) : undefined
      // an attachment is sent once, in the consultation it was uploaded to, as its own kind
      if ((type === 'IMAGE' || type === 'AUDIO') && (!attachment || attachment.kind !== type || attachment.messageId !== undefined)) {
        return fail(ResultCode.ERROR, SUPPORT_TEXT.noAttachment)
      }
      const content = (b.content ?? '').trim()
      if (type === 'TEXT' && content === '') return fail(ResultCode.ERROR, SUPPORT_TEXT.emptyText)
      // Applies to each message type, though the content is stored for text alone; pictures, voice
      // clips and orders are saved with empty content.
      if (content.length > CONTENT_MAX) return fail(ResultCode.ERROR, SUPPORT_TEXT.longText)
      const order = type === 'ORDER' ? orderView(state(), me, b.orderId) : undefined
      if (type === 'ORDER' && !order) return fail(ResultCode.ERROR, SUPPORT_TEXT.noOrder)
      // Reserves room for two messages, as a text may bring an assistant answer with it. At 4998
      // stored messages the send goes through, at 4999 it is refused.
      if (s.messages.length + 2 > MESSAGES_PER_SESSION || s.requests.size >= REQUEST_IDS_PER_SESSION) return fail(ResultCode.ERROR, SUPPORT_TEXT.fullSession)
      // Stands last among the checks, since it uses up one of the allowed sends; requests refused
      // above do not cost any.
      if (!spend(state(), `support-send:${me}`, SENDS, app.now())) return fail(ResultCode.ERROR, SUPPORT_TEXT.tooMany)
      const made: number[] = []
      if (attachment) {
        const id = addMessage(s, { senderType: 'USER', messageType: attachment.kind, content: '', sources: [], actions: [], attachmentId: attachment.id })
        // Marks the attachment as used. The check above refuses to send it a second time under a
        // new request id.
        attachment.messageId = id
        made.push(id)
      } else if (order) {
        made.push(addMessage(s, { senderType: 'USER', messageType: 'ORDER', content: '', sources: [], actions: [], orderId: order.id }))
        // The first order sent becomes the subject of a consultation opened without one. Later
        // orders are just messages and do not replace it.
        if (!s.orderId) {
          s.orderId = order.id
          s.orderNo = order.orderNo
          addEvent(s, 'ORDER_ATTACHED')
        }
      } else {
        made.push(addMessage(s, { senderType: 'USER', messageType: 'TEXT', content, sources: [], actions: [] }))
        // The assistant answers while it is in charge. After a hand-over the list holds the
        // teacher's message alone.
        if (s.status === 'AI_ACTIVE') made.push(assistantReply(s, content))
      }
      // Stores the ids and not the answer, so a repeat is rebuilt from the current record, with
      // new attachment links and the present status.
      s.requests.set(b.requestId, made)
      return ok(responseFor(state(), s, made, app.now()))
    },
  )

  app.post('/api/v1/support/sessions/:id/handoff', { ...guard, schema: { params: SESSION_PARAMS } }, async (req): Promise<Answer<SupportSessionResponse>> => {
    const s = own(req)
    if (!s) return fail(ResultCode.ERROR, SUPPORT_TEXT.noSession)
    if (s.status === 'RESOLVED') return fail(ResultCode.ERROR, SUPPORT_TEXT.handoffClosed)
    // a repeat after a lost answer finds the hand-over done
    if (s.status !== 'AI_ACTIVE') return ok(responseFor(state(), s, [], app.now()))
    // The status changes ahead of the message, so a text sent after this is no longer answered by
    // the assistant.
    s.status = 'WAITING_HUMAN'
    s.handoffAvailable = false
    addEvent(s, 'HANDOFF')
    const made = addMessage(s, { senderType: 'SYSTEM', messageType: 'TEXT', content: SUPPORT_SYSTEM_TEXT.handoff, sources: [], actions: [] })
    return ok(responseFor(state(), s, [made], app.now()))
  })

  app.post('/api/v1/support/sessions/:id/resolve', { ...guard, schema: { params: SESSION_PARAMS } }, async (req): Promise<Answer<boolean>> => {
    const s = own(req)
    if (!s) return fail(ResultCode.ERROR, SUPPORT_TEXT.noSession)
    // Closing is possible from any open status. A repeat answers true as well and writes no second
    // event or message.
    if (s.status !== 'RESOLVED') {
      s.status = 'RESOLVED'
      addEvent(s, 'RESOLVED')
      addMessage(s, { senderType: 'SYSTEM', messageType: 'TEXT', content: SUPPORT_SYSTEM_TEXT.resolved, sources: [], actions: [] })
    }
    return ok(true)
  })

  app.get('/api/v1/support/sessions/:id/progress', { ...guard, schema: { params: SESSION_PARAMS } }, async (req): Promise<Answer<SupportProgress>> => {
    const s = own(req)
    if (!s) return fail(ResultCode.ERROR, SUPPORT_TEXT.noSession)
    return ok({ session: sessionView(state(), s), events: s.events })
  })

  app.get(
    '/api/v1/support/sessions/:id/attachments/:attachmentId',
    { ...guard, schema: { params: object({ id: idSchema, attachmentId: idSchema }, ['id', 'attachmentId']) } },
    async (req): Promise<Answer<SupportAttachment>> => {
      const s = own(req)
      if (!s) return fail(ResultCode.ERROR, SUPPORT_TEXT.noSession)
      // Looks in this consultation alone, so an attachment id from another one is not found. The
      // route serves to get a new link for a file already uploaded.
      const a = s.attachments?.get(Number((req.params as { attachmentId: string }).attachmentId))
      return a ? ok(attachmentView(app.state, a, app.now())) : fail(ResultCode.ERROR, SUPPORT_TEXT.noAttachment)
    },
  )

  // Multipart: the fields kind, requestId and (voice only) durationSeconds, then the file.
  app.post('/api/v1/support/sessions/:id/attachments', { ...guard, schema: { params: SESSION_PARAMS } }, async (req): Promise<Answer<SupportAttachment>> => {
    const s = own(req)
    if (!s) return fail(ResultCode.ERROR, SUPPORT_TEXT.noSession)
    if (s.status === 'RESOLVED') return fail(ResultCode.ERROR, SUPPORT_TEXT.resolved)
    // The maps are created on first use and stored in the record, so the entries set further down
    // stay with the consultation.
    const attachments = (s.attachments ??= new Map())
    const requests = (s.attachmentRequests ??= new Map())
    if (attachments.size >= ATTACHMENTS_PER_SESSION) return fail(ResultCode.ERROR, SUPPORT_TEXT.fullAttachments)
    // The kind is a form field and is known once the upload has been read, so both groups of file
    // types are let in here and narrowed by kind later.
    const taken = await takeUpload(app, req, new Set([...ATTACHMENT_TYPES.IMAGE, ...ATTACHMENT_TYPES.AUDIO]))
    if ('refused' in taken) return fail(ResultCode.ERROR, taken.refused)
    // From here on an incoming file lies on disk. Each exit before keepPrivate has to remove it,
    // which this helper does along with the refusal; force ignores a file already gone.
    const refuse = (msg: string) => {
      rmSync(taken.incoming, { force: true })
      return fail(ResultCode.ERROR, msg)
    }
    const { kind, requestId, durationSeconds } = taken.fields
    if (!isSupportRequestId(requestId)) return refuse(SUPPORT_TEXT.badRequestId)
    const repeated = requests.get(requestId)
    const earlier = repeated === undefined ? undefined : attachments.get(repeated)
    // A repeated upload drops the new copy and answers with the attachment stored the first time,
    // so the file is not kept twice.
    if (earlier) {
      rmSync(taken.incoming, { force: true })
      return ok(attachmentView(app.state, earlier, app.now()))
    }
    if (kind !== 'IMAGE' && kind !== 'AUDIO') return refuse(SUPPORT_TEXT.badKind)
    // The file must fit the declared kind: a picture sent as AUDIO passed the joint list above and
    // stops here.
    if (!ATTACHMENT_TYPES[kind].has(taken.ext)) return refuse('不支持的文件类型')
    let seconds: number | undefined
    if (kind === 'AUDIO') {
      seconds = Number(durationSeconds)
      // The pattern does what Number cannot: a missing value becomes NaN, which fails neither
      // comparison, and 1e1 would pass as 10. Of plain digits, 1 to 60 are accepted, while 0 and
      // 61 are refused.
      if (!/^[0-9]{1,2}$/.test(durationSeconds ?? '') || seconds < 1 || seconds > VOICE_SECONDS_MAX) return refuse(SUPPORT_TEXT.badDuration)
    }
    // The last check has passed, so the file is handed over under the teacher's id. A refusal
    // added below this line would have to deal with the kept file.
    const file = keepPrivate(app, (req as Req).user.id, taken.incoming, taken.ext, 'support-attachment')
    const a: SupportAttachmentRecord = { id: Number(nextId(state())), kind, file, byteSize: taken.size, ...(seconds ? { durationSeconds: seconds } : {}) }
    attachments.set(a.id, a)
    // Remembered after success, so a refused upload can be tried again with the same request id.
    requests.set(requestId, a.id)
    return ok(attachmentView(app.state, a, app.now()))
  })

  app.post(
    '/api/v1/support/sessions/:id/evaluation',
    { ...guard, schema: { params: SESSION_PARAMS, body: object({ requestId: REQUEST_ID, rating: whole(0, 100), comment: str(SUPPORT_COMMENT_MAX * 2) }, ['requestId', 'rating']) } },
    async (req): Promise<Answer<SupportEvaluation>> => {
      const s = own(req)
      if (!s) return fail(ResultCode.ERROR, SUPPORT_TEXT.noSession)
      const b = req.body as { requestId: string; rating: number; comment?: string }
      // Returns the stored rating to a repeat. It comes before the check for an existing rating,
      // which would otherwise refuse the client's own retry.
      if (s.requests.has(b.requestId) && s.evaluation) return ok(s.evaluation)
      if (s.status !== 'RESOLVED') return fail(ResultCode.ERROR, SUPPORT_TEXT.notResolved)
      if (s.evaluation) return fail(ResultCode.ERROR, SUPPORT_TEXT.evaluated)
      // The schema lets 0 to 100 through, so a 0 or a 6 gets this specific message and not the
      // general one for bad parameters.
      if (b.rating < 1 || b.rating > 5) return fail(ResultCode.ERROR, SUPPORT_TEXT.badRating)
      const comment = (b.comment ?? '').trim()
      if (comment.length > SUPPORT_COMMENT_MAX) return fail(ResultCode.ERROR, SUPPORT_TEXT.longComment)
      s.evaluation = { rating: b.rating, comment }
      // Ratings share the request map with messages. The empty list is truthy, so a send that
      // reuses this id counts as handled and adds no message.
      s.requests.set(b.requestId, [])
      // Counted by hand because a rating writes no message; updateTime stays, so the consultation
      // keeps its place in the list.
      s.generation += 1
      addEvent(s, 'EVALUATED')
      return ok(s.evaluation)
    },
  )

  app.put(
    '/api/v1/support/sessions/:id/read',
    { ...guard, schema: { params: SESSION_PARAMS, body: object({ throughMessageId: whole(0, Number.MAX_SAFE_INTEGER) }, ['throughMessageId']) } },
    async (req): Promise<Answer<boolean>> => {
      const s = own(req)
      if (!s) return fail(ResultCode.ERROR, SUPPORT_TEXT.noSession)
      const through = (req.body as { throughMessageId: number }).throughMessageId
      const last = s.messages.reduce((max, m) => Math.max(max, m.id), 0)
      // The mark moves forward and not past the last message. With the mark at 10 and the last id
      // 20, asking for 5 leaves 10 and asking for 999 gives 20; a mark beyond the end would hide
      // later replies from the unread count.
      s.readThrough = Math.max(s.readThrough, Math.min(through, last))
      return ok(true)
    },
  )

  app.get(
    '/api/v1/support/context-orders',
    { ...guard, schema: { querystring: query({ beforeOrderId: idSchema, pageSize: { type: 'string', pattern: '^[0-9]{1,3}$' } }) } },
    async (req): Promise<Answer<SupportOrder[]>> => {
      const me = (req as Req).user.id
      const q = req.query as { beforeOrderId?: string; pageSize?: string }
      // A size of 0 becomes 1 and 999 becomes 20; without one the maximum applies.
      const size = Math.min(CONTEXT_PAGE_MAX, Math.max(1, Number(q.pageSize ?? CONTEXT_PAGE_MAX)))
      // Sorts by id from newest to oldest. BigInt compares by value, so 10 ranks above 9, and
      // handles ids beyond the exact range of numbers; sort needs plain numbers back, hence the 1,
      // -1 and 0.
      const ids = ordersOf(state(), me)
        .map((o) => o.id)
        .sort((a, b) => (BigInt(b) > BigInt(a) ? 1 : BigInt(b) < BigInt(a) ? -1 : 0))
      // The cursor itself is left out, so a client passes the last id it received to get the next
      // page.
      const from = q.beforeOrderId ? ids.filter((x) => BigInt(x) < BigInt(q.beforeOrderId as string)) : ids
      // An order without a view turns into an empty list, which flatMap removes, so the answer has
      // no gaps.
      return ok(from.slice(0, size).flatMap((x) => orderView(state(), me, x) ?? []))
    },
  )

  // ---- dev control: a human agent's reply in a teacher's consultation ----

  if (hasDevControls(app.mode)) {
    app.post('/__dev/support-replies', { preHandler: app.devOnly }, async (req, reply) => {
      const b = (req.body ?? {}) as Record<string, unknown>
      // Looks up the consultation without an owner, since the caller acts as the agent. A missing
      // sessionId becomes NaN, finds nothing and is refused with 400.
      const s = state().supportSessions.get(Number(b.sessionId))
      const content = typeof b.content === 'string' ? b.content.trim() : ''
      if (!s) return reply.code(400).send({ error: 'sessionId must name a consultation' })
      if (!content || content.length > CONTENT_MAX) return reply.code(400).send({ error: `content must be 1 to ${CONTENT_MAX} characters` })
      if (s.status === 'RESOLVED') return reply.code(409).send({ error: 'the consultation is resolved' })
      // The first reply takes over, even straight from the assistant without a hand-over. Event
      // and system message are written once and come before the reply; later replies skip this
      // block.
      if (s.status !== 'HUMAN_ACTIVE') {
        s.status = 'HUMAN_ACTIVE'
        s.handoffAvailable = false
        addEvent(s, 'TAKEOVER')
        addMessage(s, { senderType: 'SYSTEM', messageType: 'TEXT', content: SUPPORT_SYSTEM_TEXT.takeover, sources: [], actions: [] })
      }
      const id = addMessage(s, { senderType: 'HUMAN', messageType: 'TEXT', content, sources: [], actions: [] })
      return { id }
    })

    // which consultations a teacher holds, so a test can answer the right one
    app.get('/__dev/support-sessions', { preHandler: app.devOnly }, async (req) => {
      const userId = String((req.query as Record<string, unknown>).userId ?? '')
      return [...state().supportSessions.values()].filter((s) => s.teacherId === userId).map((s) => ({ id: s.id, status: s.status }))
    })
  }
}
