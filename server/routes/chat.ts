// One-to-one chat between a teacher and a student, parent or agent. The
// sender is the caller of the token; a message is read, recalled or deleted
// only by the participants it belongs to, recalled only by its sender, and
// deleted for the caller alone. Sends, recalls and deletions go out as live
// frames on "/user/queue/messages".
import { isVoiceSeconds, RECALL_OFFER_MS, type ChatConversation, type ChatMessage, type ChatMessageCopy, type ChatMessageEvent } from '@contract/chat'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, isIdText, ok, pageOf, pageParams, ResultCode, type Answer, type PageResult } from '../envelope'
import { nextId } from '../state'
import type { State } from '../tables'
import type { ChatConversationRecord, ChatMessageType, MessageRecord } from '../tables/chat'
import type { RoleCode } from '../tables/users'
import { id as idSchema, object, paging, query, str, whole } from '../schemas'
import { isOwnStorageAddress, publicOrigins } from '../storageAddress'
import { spend } from '../limits'
import { hasDevControls } from '../dev'
import { stompOf } from '../stomp'
import { keepPrivate, uploadRoot } from './files'
import { DEMO_MEDIA, stageDemoMedia, type DemoMediaKind } from '../seed/chatDemoMedia'
import { join } from 'node:path'
import {
  CHAT_TYPES,
  chatMessageRecord,
  chatMessageView,
  withSignedMedia,
  chatPeerOf,
  chatPreviewOf,
  inConversation,
  isParticipant,
  newestFirst,
  sidesOf,
  STUDY_TYPES,
  visibleTo,
} from '../chatMessages'

export const CHAT_DESTINATION = '/user/queue/messages'
/** The app offers a recall for two minutes; a request on its way gets one more. */
export const RECALL_WINDOW_MS = RECALL_OFFER_MS + 60_000
/**
 * Counted in code points by contentOf, after trimming. The schema on content admits twice as much,
 * so a text somewhat over the limit still reaches contentOf and is answered with longText.
 */
const CONTENT_MAX = 2000
const FILE_SIZE_MAX = 20 * 1024 * 1024
/**
 * Measured on the whole payload as JSON, keys and punctuation included: {"durationSeconds":12}
 * uses 22 of these characters.
 */
const PAYLOAD_MAX_CHARS = 2000
/**
 * Counted per sender, over all their conversations together: 300 stored sends in ten minutes.
 */
const SENDS = { max: 300, windowMs: 10 * 60_000 }

export const CHAT_TEXT = {
  badRole: '角色不匹配',
  noPeer: '聊天对象不存在',
  noMessage: '消息不存在',
  forbidden: '无权操作',
  blocked: '互动已屏蔽，无法发送消息',
  badType: '不支持的消息类型',
  emptyText: '消息内容不能为空',
  longText: '消息内容不能超过2000字',
  badFile: '附件地址无效',
  badVoice: '语音时长无效',
  badLocation: '位置信息无效',
  noRecord: '学习记录不存在',
  badQuote: '引用的消息不可用',
  duplicate: '消息编号重复',
  tooMany: '发送过于频繁，请稍后再试',
  notOwnRecall: '只能撤回自己发送的消息',
  recallLate: '消息发送已超过2分钟，无法撤回',
  noConversation: '会话不存在',
  notYourPeer: '只能与自己订单的学生、绑定的代理商或已有会话的用户聊天',
} as const

/** The study record a card refers to, or undefined; the study-record family registers the real lookup. */
export type ChatStudyLookup = (state: State, ownerId: string, kind: string, referenceId: string) => Record<string, unknown> | undefined

/**
 * Until a lookup is registered, this one finds nothing and study cards are refused with noRecord.
 * The variable belongs to the module, so app instances in the same process share it.
 */
let studyLookup: ChatStudyLookup = () => undefined

/**
 * Replaces the lookup rather than adding one, so the last registration counts. The lookup gets the
 * caller's id as ownerId and must itself return undefined for a record that caller may not send;
 * contentOf makes no ownership check of its own.
 */
export function registerChatStudyLookup(lookup: ChatStudyLookup): void {
  studyLookup = lookup
}

const CLIENT_ID = /^[A-Za-z0-9_-]{1,100}$/
const PEER_QUERY = query({ ...paging, otherUserId: idSchema, currentRoleCode: str(16), otherUserRoleCode: str(16) })
const ROLE_QUERY = query({ currentRoleCode: str(16), isTop: str(8) })
/**
 * Only the four fields that any type needs are required here; what else a message must carry
 * depends on its type and is checked in contentOf. Ids may come as text or as a number, and the
 * handler turns both into text before it looks them up.
 */
const SEND_BODY = object(
  {
    clientMessageId: str(100),
    senderRoleCode: str(16),
    receiverId: { anyOf: [idSchema, whole(1, Number.MAX_SAFE_INTEGER)] },
    receiverRoleCode: str(16),
    type: str(16),
    content: str(CONTENT_MAX * 2),
    replyToId: { anyOf: [idSchema, whole(1, Number.MAX_SAFE_INTEGER), { type: 'null' }] },
    fileUrl: str(500),
    fileName: str(255),
    fileSize: whole(0, FILE_SIZE_MAX),
    payload: { type: 'object', maxProperties: 20 },
    referenceId: str(20),
  },
  ['clientMessageId', 'receiverId', 'receiverRoleCode', 'type'],
)

const q = (req: FastifyRequest) => (req.query ?? {}) as Record<string, unknown>
const refuse = (msg: string) => fail(ResultCode.ERROR, msg)

/**
 * A block works both ways, whoever set it. With "7>9" in the set, 7 cannot write to 9 and 9 cannot
 * write to 7.
 */
function isBlocked(state: State, a: string, b: string): boolean {
  return state.blocks.has(`${a}>${b}`) || state.blocks.has(`${b}>${a}`)
}

/**
 * A teacher opens a conversation only with someone the work already relates
 * them to: the student of one of their orders, their bound referral agent, or
 * a peer they already have messages with (who wrote first, or whom they wrote
 * through one of those).
 */
export function mayChatWith(state: State, teacherId: string, peer: { id: string; role: RoleCode }): boolean {
  if (peer.role === 'AGENT' && state.agentBindings.get(teacherId)?.agentId === peer.id) return true
  if (peer.role === 'STUDENT') {
    // An order in any state is enough; its status is not looked at.
    for (const o of state.orders.values()) if (o.teacherId === teacherId && o.studentId === peer.id) return true
  }
  // Visibility is left out on purpose of the test: messages the teacher deleted or recalled still
  // count, so clearing a conversation does not take away the right to write to that peer. Id and
  // role must both match, in either direction.
  for (const m of state.messages.values()) {
    if (m.senderId === teacherId && m.receiverId === peer.id && m.receiverRoleCode === peer.role) return true
    if (m.receiverId === teacherId && m.senderId === peer.id && m.senderRoleCode === peer.role) return true
  }
  return false
}

/**
 * Both bounds are included, so a latitude of 90 passes and 90.1 does not. A number sent as text,
 * such as "30", fails, because nothing is converted.
 */
const finite = (value: unknown, min: number, max: number) => typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max
/**
 * A missing value passes, so a field that is required needs its own check beside this one; null
 * fails.
 */
const shortText = (value: unknown, max: number) => value === undefined || (typeof value === 'string' && value.length <= max)

/**
 * Registers the chat routes, with helpers that close over app. Messages are the single source: the
 * conversation list is worked out from them on each request, and a stored conversation adds only a
 * stable id and the pin. Nothing is removed from the messages map; deletion adds the user to
 * deletedFor and recall sets a flag, so each reader has to apply visibleTo itself.
 */
export default async function chatRoutes(app: FastifyInstance) {
  // Handlers read req.user.id without testing it, so a route that uses them must carry this
  // preHandler.
  const auth = { preHandler: app.requireUser }
  const frame = (userId: string, body: ChatMessage | ChatMessageEvent) => stompOf(app).sendToUser(userId, CHAT_DESTINATION, body)

  /** The caller's role, when the query names it: this app's callers are teachers. */
  function roleMatches(req: FastifyRequest, role: unknown): boolean {
    return role === app.state.users.get(req.user.id)?.role
  }

  // Gives either a refusal or a peer with the caller's role, and callers must return the refusal
  // before using the rest. The cast of currentRoleCode holds because roleMatches has just found it
  // equal to the stored role.
  function peerOfQuery(req: FastifyRequest) {
    const { otherUserId, currentRoleCode, otherUserRoleCode } = q(req)
    if (!roleMatches(req, currentRoleCode)) return { refusal: refuse(CHAT_TEXT.badRole) }
    const peer = isIdText(otherUserId) && typeof otherUserRoleCode === 'string' ? chatPeerOf(app.state, otherUserId, otherUserRoleCode) : undefined
    return peer ? { peer, role: currentRoleCode as RoleCode } : { refusal: refuse(CHAT_TEXT.noPeer) }
  }

  /** A message the caller takes part in, or undefined. */
  function ownMessage(req: FastifyRequest): MessageRecord | undefined {
    const id = (req.params as { id?: string }).id
    const m = isIdText(id) ? app.state.messages.get(id) : undefined
    // An unknown id and a message between other people give the same undefined, so the answer does
    // not reveal that the message exists. A message the caller has deleted is still returned;
    // callers that must hide it add visibleTo.
    return m && isParticipant(m, req.user.id) ? m : undefined
  }

  app.get('/api/v1/chat/messages', { ...auth, schema: { querystring: PEER_QUERY } }, async (req): Promise<Answer<PageResult<ChatMessage>>> => {
    const { peer, role, refusal } = peerOfQuery(req)
    if (refusal) return refusal
    const me = req.user.id
    // Filtered and sorted before the page is cut, so the page boundaries count only messages this
    // caller can see, starting from the newest.
    const rows = [...app.state.messages.values()]
      .filter((m) => inConversation(m, me, role, peer.id, peer.role) && visibleTo(m, me))
      .sort(newestFirst)
    const page = pageOf(rows, pageParams(req.query, 20))
    // Views are built for the rows of this page alone, which keeps signed links from being made
    // for messages that are not sent.
    return ok({ ...page, list: page.list.map((m) => viewOf(m, me)) })
  })

  // The order matters: who is writing and to whom, then the retry, then block, relation, content
  // and quote, and the send allowance last. No message is stored and no frame leaves until all of
  // them have passed.
  app.post('/api/v1/chat/messages', { ...auth, schema: { body: SEND_BODY } }, async (req): Promise<Answer<ChatMessage>> => {
    const me = req.user.id
    const body = req.body as Record<string, unknown>
    const myRole = app.state.users.get(me)?.role
    if (body.senderRoleCode !== undefined && body.senderRoleCode !== myRole) return refuse(CHAT_TEXT.badRole)
    // The sender is optional in the body and can only confirm the token's user; a different id is
    // refused rather than ignored.
    if (body.senderId !== undefined && String(body.senderId) !== me) return refuse(CHAT_TEXT.forbidden)
    const clientMessageId = String(body.clientMessageId)
    if (!CLIENT_ID.test(clientMessageId)) return fail(ResultCode.ERROR, '参数错误')
    const receiverId = String(body.receiverId)
    const peer = chatPeerOf(app.state, receiverId, String(body.receiverRoleCode))
    if (!peer || !myRole) return refuse(CHAT_TEXT.noPeer)

    // A retry of a message already stored answers that message: one message per client id.
    for (const m of app.state.messages.values()) {
      // Client ids are unique per sender, not overall, so two users may both send "m-1".
      if (m.senderId !== me || m.clientMessageId !== clientMessageId) continue
      // The same id towards another peer is not a retry. Answering the stored message would let
      // the sender believe it had gone to the new receiver.
      if (m.receiverId !== peer.id || m.receiverRoleCode !== peer.role) return refuse(CHAT_TEXT.duplicate)
      // Returned before the block, relation and allowance checks, so a retry still gets its answer
      // if a block was set in between. It uses up no allowance and sends no second frame, and a
      // changed content is not stored.
      return ok(viewOf(m, me))
    }

    if (isBlocked(app.state, me, peer.id)) return refuse(CHAT_TEXT.blocked)
    if (!mayChatWith(app.state, me, peer)) return refuse(CHAT_TEXT.notYourPeer)
    const type = body.type as ChatMessageType
    if (!CHAT_TYPES.includes(type)) return refuse(CHAT_TEXT.badType)
    const fields = contentOf(req, me, type, body)
    // contentOf answers with text when it refuses and with an object of fields when it accepts, so
    // the type of the result decides.
    if (typeof fields === 'string') return refuse(fields)

    let replyToId: string | null = null
    if (body.replyToId !== undefined && body.replyToId !== null) {
      const quoted = app.state.messages.get(String(body.replyToId))
      // The quoted message must lie in this same conversation, roles included, still be visible to
      // the sender and not be recalled. Otherwise a reply could point at another person's messages
      // by guessing an id.
      if (!quoted || !inConversation(quoted, me, myRole, peer.id, peer.role) || !visibleTo(quoted, me) || quoted.isRecalled === 1) {
        return refuse(CHAT_TEXT.badQuote)
      }
      replyToId = quoted.id
    }
    // Spent last, so refused messages and retries cost the sender nothing.
    if (!spend(app.state, `chat-sends:${me}`, SENDS, app.now())) return refuse(CHAT_TEXT.tooMany)

    const record = chatMessageRecord(
      { id: nextId(app.state), senderId: me, senderRoleCode: myRole, receiverId: peer.id, receiverRoleCode: peer.role, type, clientMessageId, replyToId, ...fields },
      app.now(),
    )
    // Stored before the frames go out, so a client that reads the message as soon as its frame
    // arrives will find it.
    app.state.messages.set(record.id, record)
    // Each side gets a view built for its own id, since chatMessageView depends on the viewer; one
    // view must not be sent to both.
    frame(peer.id, viewOf(record, peer.id))
    frame(me, viewOf(record, me))
    return ok(viewOf(record, me))
  })

  /** The stored fields of a message of this type, or why it is refused. */
  function contentOf(req: FastifyRequest, me: string, type: ChatMessageType, body: Record<string, unknown>): Partial<MessageRecord> | string {
    const payload = body.payload && typeof body.payload === 'object' ? (body.payload as Record<string, unknown>) : undefined
    if (payload && JSON.stringify(payload).length > PAYLOAD_MAX_CHARS) return '参数错误'
    switch (type) {
      case 'text': {
        // Trimmed first, so a message of spaces alone counts as empty and the stored text has no
        // outer blanks.
        const text = typeof body.content === 'string' ? body.content.trim() : ''
        if (!text) return CHAT_TEXT.emptyText
        // Spreading the text counts code points, not UTF-16 units: 2000 emoji of two units each
        // have a length of 4000 and still pass.
        return [...text].length > CONTENT_MAX ? CHAT_TEXT.longText : { content: text }
      }
      case 'image':
      case 'file':
      case 'voice': {
        const url = typeof body.fileUrl === 'string' ? body.fileUrl : ''
        if (!isChatMediaAddress(url, me)) return CHAT_TEXT.badFile
        // Name and size are kept as the client states them, or null when they are not given; they
        // are not read from the stored file.
        const file = { fileUrl: url, fileName: typeof body.fileName === 'string' ? body.fileName : null, fileSize: typeof body.fileSize === 'number' ? body.fileSize : null }
        // Photos and documents end here, and a payload sent with them is dropped.
        if (type !== 'voice') return file
        const seconds = payload?.durationSeconds
        if (!isVoiceSeconds(seconds)) return CHAT_TEXT.badVoice
        // The payload is rebuilt with the checked duration alone, so other keys from the client
        // are not stored. A voice message carries its address twice, as fileUrl and as mediaUrl.
        return { ...file, mediaUrl: url, payload: { durationSeconds: seconds } }
      }
      case 'location': {
        // A missing payload becomes an empty object, which fails the next test and is refused as a
        // bad location.
        const p = payload ?? {}
        if (!finite(p.latitude, -90, 90) || !finite(p.longitude, -180, 180) || typeof p.name !== 'string' || !p.name) return CHAT_TEXT.badLocation
        if (!shortText(p.name, 100) || !shortText(p.address, 200) || !shortText(p.title, 100)) return CHAT_TEXT.badLocation
        // Copied key by key, so only fields checked above are stored. A missing address becomes
        // empty text, while a missing title is left out altogether.
        const kept: Record<string, unknown> = { name: p.name, address: p.address ?? '', latitude: p.latitude, longitude: p.longitude }
        if (p.title) kept.title = p.title
        return { payload: kept }
      }
      default: {
        // study cards show the record as the server holds it, never what the client claims
        const referenceId = body.referenceId
        // The caller's id goes into the lookup, which is how a card for someone else's record ends
        // in noRecord. A type outside STUDY_TYPES that reaches this branch ends there too.
        const record = STUDY_TYPES.includes(type) && isIdText(referenceId) ? studyLookup(app.state, me, type, referenceId) : undefined
        // referenceId and kind come after the spread, so they win over fields of the same name in
        // the record.
        return record ? { payload: { ...record, referenceId, kind: type } } : CHAT_TEXT.noRecord
      }
    }
  }

  /** A message as one side sees it; private attachments get a signed address that expires. */
  function viewOf(m: MessageRecord, viewerId: string): ChatMessage {
    // The link is signed at each view with the current time, and the stored message keeps the
    // plain address. That is why an old message can still be opened after an earlier link has
    // expired.
    return withSignedMedia(app.state, chatMessageView(app.state, m, viewerId), (name) => app.privateLinks.linkOf(name, app.now()))
  }

  /** Our own storage only: public files and pictures, or a private file of the sender's. */
  function isChatMediaAddress(url: string, me: string): boolean {
    if (isOwnStorageAddress(url, publicOrigins(app))) return true
    // The pattern is anchored at both ends: 32 hex digits and an extension of two to four
    // characters, so an address with a query or a further path segment does not match.
    const name = /^\/api\/v1\/files\/private\/([0-9a-f]{32}\.[a-z0-9]{2,4})$/.exec(url)?.[1]
    // The file must belong to the sender, so a private attachment received from someone else
    // cannot be sent on by its address.
    return !!name && app.state.files.get(name)?.ownerId === me
  }

  app.get('/api/v1/chat/messages/:id', auth, async (req): Promise<Answer<ChatMessageCopy>> => {
    const m = ownMessage(req)
    if (!m) return refuse(CHAT_TEXT.noMessage)
    // A message the caller deleted answers as unavailable with its id and sides, not as missing,
    // and its content stays out of the answer.
    if (!visibleTo(m, req.user.id)) return ok<ChatMessageCopy>({ id: m.id, ...sidesOf(m), unavailable: true, isRecalled: m.isRecalled })
    return ok<ChatMessageCopy>({ ...viewOf(m, req.user.id), unavailable: false })
  })

  app.delete('/api/v1/chat/messages/:id', auth, async (req): Promise<Answer<boolean>> => {
    const me = req.user.id
    const m = ownMessage(req)
    // A second deletion stops here with noMessage, which also keeps the caller from being listed
    // twice in deletedFor.
    if (!m || !visibleTo(m, me)) return refuse(CHAT_TEXT.noMessage)
    m.deletedFor.push(me)
    if (m.receiverId === me) m.isRead = 1
    // gone for the caller alone: the other side keeps it
    frame(me, { event: 'MESSAGE_DELETED', messageId: m.id, id: m.id, ...sidesOf(m) })
    return ok(true)
  })

  app.put('/api/v1/chat/messages/:id/recall', auth, async (req): Promise<Answer<boolean>> => {
    const me = req.user.id
    const m = ownMessage(req)
    if (!m || !visibleTo(m, me)) return refuse(CHAT_TEXT.noMessage)
    if (m.senderId !== me) return refuse(CHAT_TEXT.notOwnRecall)
    // Comes before the time check, so repeating a successful recall answers true even after the
    // window has closed, and no frames are sent again.
    if (m.isRecalled === 1) return ok(true)
    // An age equal to the window still passes. With the two-minute offer the window is 180,000 ms,
    // so a recall at 180,000 ms is taken and one at 180,001 ms is late.
    if (app.now() - m.createdAtMs > RECALL_WINDOW_MS) return refuse(CHAT_TEXT.recallLate)
    m.isRecalled = 1
    // The event holds nothing that depends on the viewer, so both sides can receive the same
    // object.
    const event: ChatMessageEvent = { event: 'MESSAGE_RECALLED', messageId: m.id, id: m.id, ...sidesOf(m) }
    frame(m.receiverId, event)
    frame(me, event)
    return ok(true)
  })

  app.put('/api/v1/chat/messages/read', { ...auth, schema: { querystring: PEER_QUERY } }, async (req): Promise<Answer<boolean>> => {
    const { peer, role, refusal } = peerOfQuery(req)
    if (refusal) return refusal
    const me = req.user.id
    for (const m of app.state.messages.values()) {
      // Touches only what this peer sent to the caller under these two roles; the caller's own
      // messages keep their state, since isRead speaks for the receiver.
      if (m.receiverId === me && m.receiverRoleCode === role && m.senderId === peer.id && m.senderRoleCode === peer.role) m.isRead = 1
    }
    return ok(true)
  })

  app.put('/api/v1/chat/messages/read-all', { ...auth, schema: { querystring: ROLE_QUERY } }, async (req): Promise<Answer<boolean>> => {
    const role = q(req).currentRoleCode
    if (!roleMatches(req, role)) return refuse(CHAT_TEXT.badRole)
    for (const m of app.state.messages.values()) if (m.receiverId === req.user.id && m.receiverRoleCode === role) m.isRead = 1
    return ok(true)
  })

  // ---- conversations ----

  function conversationOf(ownerId: string, peerId: string, peerRoleCode: RoleCode): ChatConversationRecord {
    for (const c of app.state.chatConversations.values()) {
      if (c.ownerId === ownerId && c.peerId === peerId && c.peerRoleCode === peerRoleCode) return c
    }
    const c: ChatConversationRecord = { id: nextId(app.state), ownerId, peerId, peerRoleCode, isTop: false }
    app.state.chatConversations.set(c.id, c)
    return c
  }

  function ownConversation(req: FastifyRequest): ChatConversationRecord | undefined {
    const id = (req.params as { id?: string }).id
    const c = isIdText(id) ? app.state.chatConversations.get(id) : undefined
    return c && c.ownerId === req.user.id ? c : undefined
  }

  app.get('/api/v1/chat/conversations', { ...auth, schema: { querystring: ROLE_QUERY } }, async (req): Promise<Answer<ChatConversation[]>> => {
    const role = q(req).currentRoleCode
    if (!roleMatches(req, role)) return refuse(CHAT_TEXT.badRole)
    const me = req.user.id
    const latest = new Map<string, { last: MessageRecord; unread: number; peerId: string; peerRole: RoleCode }>()
    for (const m of app.state.messages.values()) {
      // Deleted messages are dropped before grouping, so a conversation with nothing left to see
      // disappears from the list.
      if (!visibleTo(m, me)) continue
      const mine = m.senderId === me && m.senderRoleCode === role
      if (!mine && !(m.receiverId === me && m.receiverRoleCode === role)) continue
      const peerId = mine ? m.receiverId : m.senderId
      const peerRole = mine ? m.receiverRoleCode : m.senderRoleCode
      // The role is part of the key, so one user met under two roles gives two rows.
      const key = `${peerId}:${peerRole}`
      const row = latest.get(key) ?? { last: m, unread: 0, peerId, peerRole }
      // A negative result means m sorts ahead of the kept one, so it is newer. The map's own order
      // is not relied on.
      if (newestFirst(m, row.last) < 0) row.last = m
      if (!mine && !m.isRead) row.unread += 1
      latest.set(key, row)
    }
    const rows = [...latest.values()].flatMap(({ last, unread, peerId, peerRole }) => {
      const peer = chatPeerOf(app.state, peerId, peerRole)
      // A peer that can no longer be found drops the whole row, and no conversation record is
      // created for it.
      if (!peer) return []
      const c = conversationOf(me, peerId, peerRole)
      return [{
        id: c.id, otherUserId: peerId, otherUserRoleCode: peerRole, otherUserNickname: peer.nickname, otherUserAvatar: peer.avatar,
        lastMessageContent: chatPreviewOf(last), lastMessageTime: last.createTime, lastMessageId: last.id, unreadCount: unread, isTop: c.isTop,
        lastMessageAt: last.createdAtMs,
      }]
    })
    // Sorted by time alone; a pinned row is not moved up here but carries isTop for the client.
    rows.sort((a, b) => b.lastMessageAt - a.lastMessageAt)
    // lastMessageAt served only for sorting and is taken out before the answer.
    return ok(rows.map(({ lastMessageAt: _at, ...row }): ChatConversation => row))
  })

  app.put('/api/v1/chat/conversations/:id/top', { ...auth, schema: { querystring: ROLE_QUERY } }, async (req): Promise<Answer<boolean>> => {
    const c = ownConversation(req)
    if (!c) return refuse(CHAT_TEXT.noConversation)
    const isTop = q(req).isTop
    // The value arrives as text, and "false" would be truthy, so exactly the two words are
    // accepted and anything else is refused.
    if (isTop !== 'true' && isTop !== 'false') return fail(ResultCode.ERROR, '参数错误')
    c.isTop = isTop === 'true'
    return ok(true)
  })

  app.delete('/api/v1/chat/conversations/:id', { ...auth, schema: { querystring: ROLE_QUERY } }, async (req): Promise<Answer<boolean>> => {
    const c = ownConversation(req)
    if (!c) return refuse(CHAT_TEXT.noConversation)
    const me = req.user.id
    // the caller's copy of the conversation goes; a later message opens it again
    for (const m of app.state.messages.values()) {
      // Messages already deleted for the caller are skipped, so deletedFor gains no duplicates.
      if (!visibleTo(m, me) || !(m.senderId === c.peerId || m.receiverId === c.peerId)) continue
      m.deletedFor.push(me)
      if (m.receiverId === me) m.isRead = 1
    }
    // The record itself stays, without its pin, so a later message brings the conversation back
    // under the same id.
    c.isTop = false
    return ok(true)
  })

  // ---- dev control: a message from a student, parent or agent to a teacher ----

  if (hasDevControls(app.mode)) {
    app.post('/__dev/chat-messages', { preHandler: app.devOnly }, async (req, reply) => {
      const b = (req.body ?? {}) as Record<string, unknown>
      const fromId = String(b.fromUserId ?? '')
      const fromRole = typeof b.fromRoleCode === 'string' ? b.fromRoleCode : 'STUDENT'
      const toId = String(b.toUserId ?? '')
      // Block, relation and send allowance are not checked on this path. A message stored here
      // therefore also gives the teacher the right to answer, through the last rule of
      // mayChatWith.
      const from = chatPeerOf(app.state, fromId, fromRole)
      const to = app.state.users.get(toId)
      const content = typeof b.content === 'string' ? b.content.trim() : ''
      const type = b.type === undefined ? 'text' : b.type
      if (!from || !to || to.role !== 'TEACHER') return reply.code(400).send({ error: 'fromUserId must be a student, parent or agent and toUserId a teacher' })
      // hasOwn keeps inherited names such as "toString" from passing as a kind of media.
      if (type !== 'text' && !Object.hasOwn(DEMO_MEDIA, String(type))) return reply.code(400).send({ error: 'type must be text, voice, file or image' })
      if (type === 'text' && (!content || content.length > CONTENT_MAX)) return reply.code(400).send({ error: `content must be 1 to ${CONTENT_MAX} characters` })
      const sides = { id: nextId(app.state), senderId: from.id, senderRoleCode: from.role, receiverId: to.id, receiverRoleCode: 'TEACHER' as const }
      let fields: Partial<MessageRecord> = { type: 'text', content }
      if (type !== 'text') {
        // a demo attachment, kept private to the student like an upload of theirs
        const kind = type as DemoMediaKind
        const staged = stageDemoMedia(join(uploadRoot(), 'incoming'), kind)
        // Owned by the sending user, not the teacher, who reaches the file through the signed link
        // that viewOf adds.
        const url = `/api/v1/files/private/${keepPrivate(app, from.id, staged.path, DEMO_MEDIA[kind].ext, 'chat-media')}`
        fields = { type: kind, content: '', fileUrl: url, fileName: DEMO_MEDIA[kind].name, fileSize: staged.size }
        if (kind === 'voice') fields = { ...fields, mediaUrl: url, payload: { durationSeconds: DEMO_MEDIA.voice.seconds } }
      }
      const record = chatMessageRecord({ ...sides, ...fields } as Parameters<typeof chatMessageRecord>[0], app.now())
      app.state.messages.set(record.id, record)
      // Only the teacher gets a frame, and its result is returned so that a test can tell whether
      // a live connection took it.
      const delivered = frame(to.id, viewOf(record, to.id))
      return { id: record.id, delivered }
    })
  }
}
