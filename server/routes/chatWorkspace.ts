// What the chat's workspace panel reads and keeps: the search of one
// conversation, the teacher's quick replies, and the map proxy. The map
// service's key is a server setting (STANDIN_MAP_SERVICE_KEY) and never
// leaves the server; this stand-in answers from its demo places.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, isIdText, ok, pageOf, pageParams, ResultCode, type Answer, type PageResult } from '../envelope'
import type { ChatSearchResult, MapPlaceSearch, MapPoi, MapReverseGeocode, QuickReply } from '@contract/chat'
import { nextId } from '../state'
import type { MessageRecord, QuickReplyRecord } from '../tables/chat'
import { id as idSchema, object, paging, query, str, whole } from '../schemas'
import { spend } from '../limits'
import { chatMessageView, chatNameOf, chatPeerOf, inConversation, newestFirst, visibleTo, withSignedMedia } from '../chatMessages'
import { nearestDemoPlaces, searchDemoPlaces, type DemoPlace } from '../data/mapPlaces'

export const WORKSPACE_TEXT = {
  noPeer: '聊天对象不存在',
  emptyReply: '快捷回复不能为空',
  longReply: '快捷回复不能超过500字',
  tooManyReplies: '快捷回复最多保存50条',
  noReply: '快捷回复不存在',
  replyChanged: '快捷回复已被修改，请刷新后重试',
  mapUnavailable: '地点搜索暂不可用，请使用当前位置并填写地址',
  mapBusy: '地点查询过于频繁，请稍后再试',
} as const

/**
 * The exact limit is applied by contentOf, on the trimmed text. REPLY_BODY is given twice this
 * number, so that a reply somewhat too long gets the message about 500 characters.
 */
const REPLY_MAX = 500
const REPLIES_PER_TEACHER = 50
const SEARCH_QUERY_MAX = 100
/**
 * One budget for both map routes: 600 calls in ten minutes per user, since mapRefusal spends under
 * the same key for either.
 */
const MAP_CALLS = { max: 600, windowMs: 10 * 60_000 }
/** A point at most this far (in degrees, about 5 km) from a demo place has that place nearby. */
const NEARBY_DEGREES = 0.05

const SEARCH_QUERY = query({
  ...paging,
  otherUserId: idSchema,
  otherUserRoleCode: str(16),
  kind: str(16),
  query: str(SEARCH_QUERY_MAX),
})
const REPLY_BODY = object({ content: str(REPLY_MAX * 2), clientRequestId: str(100), expectedRevision: whole(0) }, ['content'])
const PLACE_QUERY = query({ keywords: str(80), offset: str(4), page: str(4) })
const REGEO_QUERY = query({ location: str(40), extensions: str(8) })

const q = (req: FastifyRequest) => (req.query ?? {}) as Record<string, unknown>
const refuse = (msg: string) => fail(ResultCode.ERROR, msg)

/** Text, the file name and a card's title, name or address: what the search looks in. */
function searchableText(m: MessageRecord): string {
  const p = (m.payload ?? {}) as Record<string, unknown>
  // The payload's shape depends on the message, so whatever is not a string is dropped here;
  // otherwise an absent title would join the text or break the typing.
  const parts = [m.content, m.fileName, p.title, p.name, p.address].filter((x): x is string => typeof x === 'string')
  // The line break keeps fields apart: a title ending in "ab" and a name starting with "cd" do not
  // match "abcd". The result is lower case, so the caller has to lower its words too.
  return parts.join('\n').toLowerCase()
}

function mapKey(): string {
  return process.env.STANDIN_MAP_SERVICE_KEY ?? ''
}

function poiOf(p: DemoPlace): MapPoi {
  return { name: p.name, pname: p.pname, cityname: p.cityname, adname: p.adname, address: p.address || [], location: p.location }
}

/**
 * Reads "longitude,latitude", in that order: "121.5,31.2" gives [121.5, 31.2], while "31.2,121.5"
 * gives null because 121.5 is no latitude. Null also stands for a value that is not text, for more
 * or fewer than two parts, and for a part such as "abc".
 */
function lngLatOf(text: unknown): [number, number] | null {
  if (typeof text !== 'string') return null
  const parts = text.split(',')
  if (parts.length !== 2) return null
  const [lng, lat] = parts.map((x) => Number(x.trim()))
  return Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? [lng, lat] : null
}

export default async function chatWorkspaceRoutes(app: FastifyInstance) {
  const auth = { preHandler: app.requireUser }
  const replies = () => app.state.quickReplies

  app.get('/api/v1/chat/messages/search', { ...auth, schema: { querystring: SEARCH_QUERY } }, async (req): Promise<Answer<PageResult<ChatSearchResult>>> => {
    const me = req.user.id
    const role = app.state.users.get(me)?.role ?? ''
    const { otherUserId, otherUserRoleCode, kind, query: text } = q(req)
    // A conversation is told apart by id and role together, so both have to be present before the
    // peer is looked up.
    const peer = isIdText(otherUserId) && typeof otherUserRoleCode === 'string' ? chatPeerOf(app.state, otherUserId, otherUserRoleCode) : undefined
    if (!peer) return refuse(WORKSPACE_TEXT.noPeer)
    // Without words, or with blanks alone, the text filter below lets all rows through, and the
    // search becomes a newest-first listing of the conversation.
    const words = typeof text === 'string' ? text.trim().toLowerCase() : ''
    const rows = [...app.state.messages.values()]
      .filter((m) => inConversation(m, me, role, peer.id, peer.role) && visibleTo(m, me) && m.isRecalled !== 1)
      .filter((m) => !kind || m.type === kind)
      .filter((m) => !words || searchableText(m).includes(words))
      .sort(newestFirst)
    // Paging comes after the filters and the sort, so total counts all matches. The views and
    // signed links below are built just for the rows of this page.
    const page = pageOf(rows, pageParams(req.query, 20))
    const list = page.list.map((m): ChatSearchResult => ({
      ...withSignedMedia(app.state, chatMessageView(app.state, m, me), (name) => app.privateLinks.linkOf(name, app.now())),
      senderNickname: chatNameOf(app.state, m.senderId, m.senderRoleCode),
    }))
    return ok({ list, total: page.total })
  })

  // Oldest first. Replies of the same millisecond are ordered by id as a number, which puts "9"
  // before "10"; as text it would be the other way round. The owner and the request id are left
  // out of the answer.
  const listOf = (me: string) =>
    [...replies().values()]
      .filter((r) => r.ownerId === me)
      .sort((a, b) => a.createdAtMs - b.createdAtMs || Number(a.id) - Number(b.id))
      .map((r): QuickReply => ({ id: r.id, content: r.content, revision: r.revision }))

  /** The trimmed content, or the refusal to answer with. */
  function contentOf(body: Record<string, unknown>): { content: string } | { refusal: ReturnType<typeof refuse> } {
    const content = typeof body.content === 'string' ? body.content.trim() : ''
    if (!content) return { refusal: refuse(WORKSPACE_TEXT.emptyReply) }
    // Spreading counts code points, not UTF-16 units: 300 emoji of two units each count as 300 and
    // pass, where length would say 600.
    if ([...content].length > REPLY_MAX) return { refusal: refuse(WORKSPACE_TEXT.longReply) }
    return { content }
  }

  app.get('/api/v1/chat/quick-replies', auth, async (req): Promise<Answer<QuickReply[]>> => ok(listOf(req.user.id)))

  app.post('/api/v1/chat/quick-replies', { ...auth, schema: { body: REPLY_BODY } }, async (req): Promise<Answer<QuickReply[]>> => {
    const me = req.user.id
    const body = req.body as Record<string, unknown>
    const checked = contentOf(body)
    if ('refusal' in checked) return checked.refusal
    const requestId = typeof body.clientRequestId === 'string' ? body.clientRequestId : ''
    const mine = [...replies().values()].filter((r) => r.ownerId === me)
    // A resend of a request already taken gets the current list and adds nothing. This has to come
    // before the count below, or the resend of the fiftieth reply would be refused as one too
    // many. Replies sent without a request id are never matched with each other.
    if (requestId && mine.some((r) => r.clientRequestId === requestId)) return ok(listOf(me))
    if (mine.length >= REPLIES_PER_TEACHER) return refuse(WORKSPACE_TEXT.tooManyReplies)
    const id = nextId(app.state)
    const record: QuickReplyRecord = { id, ownerId: me, content: checked.content, revision: 1, clientRequestId: requestId, createdAtMs: app.now() }
    replies().set(id, record)
    return ok(listOf(me))
  })

  // A reply of someone else gives undefined just like an unknown id, so the callers cannot reveal
  // that it exists.
  function ownReply(req: FastifyRequest): QuickReplyRecord | undefined {
    const id = (req.params as { id?: string }).id
    const r = isIdText(id) ? replies().get(id) : undefined
    return r && r.ownerId === req.user.id ? r : undefined
  }

  app.put('/api/v1/chat/quick-replies/:id', { ...auth, schema: { body: REPLY_BODY } }, async (req): Promise<Answer<QuickReply[]>> => {
    const reply = ownReply(req)
    if (!reply) return refuse(WORKSPACE_TEXT.noReply)
    const body = req.body as Record<string, unknown>
    const checked = contentOf(body)
    if ('refusal' in checked) return checked.refusal
    // Checked before the revision so that an edit whose answer was lost can be resent. If the edit
    // took revision 1 to 2, the resend still expects 1, but finds its own content in place and
    // succeeds without another step.
    if (reply.content === checked.content) return ok(listOf(req.user.id))
    // The schema does not require expectedRevision, but an edit that changes the content without
    // it is refused here, as undefined equals no revision.
    if (body.expectedRevision !== reply.revision) return refuse(WORKSPACE_TEXT.replyChanged)
    reply.content = checked.content
    reply.revision += 1
    return ok(listOf(req.user.id))
  })

  app.delete('/api/v1/chat/quick-replies/:id', auth, async (req): Promise<Answer<boolean>> => {
    const reply = ownReply(req)
    // Deleting an unknown or foreign id removes nothing and still answers true, so a repeated
    // delete does no harm.
    if (reply) replies().delete(reply.id)
    return ok(true)
  })

  /** The refusal when the map service cannot be asked for this caller now, else null. */
  function mapRefusal(req: FastifyRequest) {
    // A key that still begins with the placeholder prefix ends the request before spend, so it
    // costs the user none of the budget.
    if (mapKey().startsWith('REPLACE_')) return refuse(WORKSPACE_TEXT.mapUnavailable)
    if (!spend(app.state, `map:${req.user.id}`, MAP_CALLS, app.now())) return refuse(WORKSPACE_TEXT.mapBusy)
    return null
  }

  app.get('/api/v1/map/v3/place/text', { ...auth, schema: { querystring: PLACE_QUERY } }, async (req): Promise<Answer<MapPlaceSearch>> => {
    const refusal = mapRefusal(req)
    if (refusal) return refusal
    const keywords = typeof q(req).keywords === 'string' ? (q(req).keywords as string).trim() : ''
    // Bad parameters are reported inside a successful answer, with status "0" in the map service's
    // own form. The call has already been counted by then.
    if (!keywords) return ok({ status: '0', info: 'INVALID_PARAMS', pois: [] })
    // Here offset is the number of places wanted, from 1 to 25. "100" becomes 25 and "-3" becomes
    // 1; "abc" and "0" are both falsy as numbers and become 20.
    const offset = Math.min(Math.max(Number(q(req).offset) || 20, 1), 25)
    const pois = searchDemoPlaces(keywords, offset).map(poiOf)
    return ok({ status: '1', info: 'OK', count: String(pois.length), pois })
  })

  app.get('/api/v1/map/v3/geocode/regeo', { ...auth, schema: { querystring: REGEO_QUERY } }, async (req): Promise<Answer<MapReverseGeocode>> => {
    const refusal = mapRefusal(req)
    if (refusal) return refusal
    const point = lngLatOf(q(req).location)
    if (!point) return ok({ status: '0', info: 'INVALID_PARAMS' })
    // At most five candidates, then cut by straight distance in degrees: 0.03 off on both axes is
    // about 0.042 and stays, 0.04 on both is about 0.057 and goes. The first one left supplies the
    // address.
    const near = nearestDemoPlaces(point[0], point[1], 5).filter((p) => {
      const [x, y] = p.location.split(',').map(Number)
      return Math.hypot(x - point[0], y - point[1]) <= NEARBY_DEGREES
    })
    const first = near[0]
    // With no place nearby the answer is still a success, but the address is an empty array and
    // the component an empty object, so a reader must not assume text.
    const formatted = first ? `${first.pname}${first.cityname}${first.adname}${first.address}` : []
    return ok({
      status: '1',
      info: 'OK',
      regeocode: {
        formatted_address: formatted,
        addressComponent: first ? { province: first.pname, city: first.cityname, district: first.adname } : {},
        pois: near.map((p) => ({ name: p.name, address: p.address || [], location: p.location })),
      },
    })
  })
}
