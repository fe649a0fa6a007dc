// Cancelling single lessons of an order: the per-lesson summary, a refund
// preview, the cancellation, the teacher's cancellation records and appeals.
// The refund is always worked out here from the lessons; the amount the app
// expects is only compared with it. A repeated request id answers what its
// first cancellation answered.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { hasDevControls } from '../dev'
import type { CancellationPreview, CancellationPreviewItem, CancellationReceipt, CancellationRecord, CancellationSummary } from '@contract/lessons'
import { fail, ok, ResultCode, type Answer } from '../envelope'
import { nextId } from '../state'
import { id, object, query, str } from '../schemas'
import { shanghaiDateTime } from '../time'
import { amountField, fenOf } from '../amounts'
import type { LessonCancellationRecord } from '../tables/cancellations'
import type { LessonRecord, OrderRecord } from '../tables/orders'
import { appealCancellationEvent } from './fulfillmentCredit'

export const CANCEL_REASON_CODES = ['ILLNESS', 'EMERGENCY', 'SCHEDULE_CONFLICT', 'TECHNICAL_ISSUE', 'OTHER'] as const
export const MAX_DETAIL = 500
const MAX_LESSONS = 50
/**
 * Room for 50 ids of up to 19 digits, each with a comma: 50 * 19 + 49 = 999 characters, just under
 * 1000.
 */
const MAX_IDS_TEXT = 50 * 20
/** A cancellation this close to the lesson earns the parent a coupon. */
export const LATE_CANCEL_MS = 24 * 3600_000
const FULL_CREDIT = 100

const orderParams = object({ orderId: id }, ['orderId'])
/**
 * The schema lets reasonDetail run to four times the real limit, because the handler trims it
 * first and then answers an overlong text with its own message. expectedRefundAmount is optional;
 * without it the refund is not compared.
 */
const cancelBody = object(
  {
    orderId: id,
    bookingIds: { type: 'array', minItems: 1, maxItems: MAX_LESSONS, items: id },
    reasonCode: str(40),
    reasonDetail: str(MAX_DETAIL * 4),
    expectedRefundAmount: amountField,
    requestId: { type: 'string', minLength: 1, maxLength: 80, pattern: '^[A-Za-z0-9_-]+$' },
  },
  ['orderId', 'bookingIds', 'reasonCode', 'reasonDetail', 'requestId'],
)

/**
 * Amounts are computed in whole cents and turned into text at the edge: 24000 becomes "240.00".
 */
const yuan = (cents: number) => (cents / 100).toFixed(2)
const toCents = fenOf

/** What each lesson of an order cost: the order's price shared out, the remainder on the first lessons. */
export function lessonPaidCents(order: OrderRecord): Map<string, number> {
  const lessons = order.lessons ?? []
  // A missing price counts as 0 and a negative one is raised to 0, so no lesson can get a negative
  // share.
  const total = Math.max(0, Math.round((order.totalPrice ?? 0) * 100))
  // The length test avoids dividing by zero for an order without lessons, which then yields an
  // empty map.
  const share = lessons.length ? Math.floor(total / lessons.length) : 0
  let rest = total - share * lessons.length
  // For 100.00 yuan over three lessons, total is 10000, share 3333 and rest 1, giving 3334, 3333
  // and 3333, which add up to the price exactly. Cancelled lessons stay in the split, so the price
  // of the remaining ones does not change; the order of the lessons decides who gets the extra
  // cent.
  return new Map(lessons.map((l) => [l.id, share + (rest-- > 0 ? 1 : 0)]))
}

const startMs = (lesson: LessonRecord) => Date.parse(`${lesson.bookingDate}T${lesson.realStart}+08:00`)

/** Why this lesson cannot be cancelled now, or '' when it can. */
export function blockedReasonOf(order: OrderRecord, lesson: LessonRecord, now: number): string {
  // Tested before the order status on purpose: cancelling the last lesson sets the order to
  // Refunded, and the lesson should still be reported as already cancelled.
  if (lesson.status === 'Canceled' || lesson.status === 'Released' || lesson.singleRefunded === 1) return '该课次已取消'
  if (order.status !== 'UnUsed') return '订单当前状态不能取消课次'
  if (lesson.status !== 'Pending') return '该课次已开始或已结束，不能取消'
  // Written as a negated comparison so that an unreadable date, which parses to NaN, blocks the
  // cancellation; a plain start <= now would be false for NaN and let it through.
  if (!(startMs(lesson) > now)) return '该课次已到上课时间，不能取消'
  return ''
}

export default async function lessonCancellationRoutes(app: FastifyInstance) {
  const { state } = app
  const mine = { preHandler: app.requireUser }
  // The order id comes from the path unless given, as the POST route does with its body. A missing
  // order and another teacher's order both give undefined, so callers answer them alike.
  const ownOrder = (req: FastifyRequest, orderId = (req.params as { orderId: string }).orderId): OrderRecord | undefined => {
    const order = state.orders.get(orderId)
    return order && order.teacherId === req.user.id ? order : undefined
  }
  const recordsOf = (teacherId: string, orderId?: string) =>
    [...state.lessonCancellations.values()].filter((r) => r.teacherId === teacherId && (orderId === undefined || r.orderId === orderId))
  // Computed afresh from the records on each call: with decided records of 2 and 5 points the
  // score is 100 - 7 = 93, and it stops at 0. Only the status DECIDED counts, so pending and
  // appealed records take nothing off.
  const creditOf = (teacherId: string) =>
    Math.max(0, FULL_CREDIT - recordsOf(teacherId).reduce((sum, r) => sum + (r.status === 'DECIDED' ? (r.deductionPoints ?? 0) : 0), 0))

  /** The chosen lessons priced, or a refusal text. */
  const priceLessons = (order: OrderRecord, bookingIds: string[]) => {
    // Prices come from the split over the whole order, not over the chosen lessons. One id that is
    // not in the order refuses the whole selection, while a blocked lesson stays in the list with
    // refund 0 and its reason, which the preview shows and the POST route refuses.
    const paid = lessonPaidCents(order)
    // One reading of the clock serves all lessons, so they are judged against the same moment.
    const now = app.now()
    const items = []
    for (const bookingId of bookingIds) {
      const lesson = order.lessons?.find((l) => l.id === bookingId)
      if (!lesson) return { refused: '课次不存在或不属于该订单' }
      const blockedReason = blockedReasonOf(order, lesson, now)
      const paidCents = paid.get(lesson.id) ?? 0
      // the teacher cancels: the parent gets back all that lesson cost
      const refundCents = blockedReason ? 0 : paidCents
      // late is also true for a lesson that has already begun, since the difference is then
      // negative; users of the flag must therefore rule out blocked lessons as well. Exactly 24
      // hours ahead is not late.
      items.push({ lesson, paidCents, refundCents, blockedReason, late: startMs(lesson) - now < LATE_CANCEL_MS })
    }
    return { items }
  }

  app.get('/api/v1/lesson-cancellations/orders/:orderId/summary', { ...mine, schema: { params: orderParams } }, async (req): Promise<Answer<CancellationSummary>> => {
    const order = ownOrder(req)
    if (!order) return fail(ResultCode.ERROR, '订单不存在')
    const paid = lessonPaidCents(order)
    const now = app.now()
    return ok({
      items: (order.lessons ?? []).map((l) => ({
        bookingId: l.id,
        status: l.status,
        eligible: blockedReasonOf(order, l, now) === '',
        accepted: l.singleRefunded === 1,
        refundStatus: l.singleRefunded === 1 ? 'APPLIED' : 'NONE',
        paidAmount: yuan(paid.get(l.id) ?? 0),
        refundedAmount: yuan(Math.round((l.refundedAmount ?? 0) * 100)),
      })),
      creditScore: creditOf(req.user.id),
    })
  })

  app.get(
    '/api/v1/lesson-cancellations/orders/:orderId/preview',
    { ...mine, schema: { params: orderParams, querystring: query({ bookingIds: str(MAX_IDS_TEXT) }) } },
    async (req): Promise<Answer<CancellationPreview>> => {
      const order = ownOrder(req)
      if (!order) return fail(ResultCode.ERROR, '订单不存在')
      // Blanks, empty parts and repeats are dropped: "5, ,5" gives the single id "5". The POST
      // route is stricter and refuses repeats.
      const ids = [...new Set(String((req.query as { bookingIds?: string }).bookingIds ?? '').split(',').map((s) => s.trim()).filter(Boolean))]
      // The text limit alone does not bound the count, because 1000 characters can hold 500
      // one-digit ids.
      if (ids.length === 0 || ids.length > MAX_LESSONS || ids.some((i) => !/^[1-9]\d{0,18}$/.test(i))) return fail(ResultCode.ERROR, '请选择要取消的课次')
      const priced = priceLessons(order, ids)
      if ('refused' in priced) return fail(ResultCode.ERROR, priced.refused!)
      const items = priced.items!
      // Blocked lessons are listed too but add 0 to the total. The coupon flag needs a late lesson
      // that can really be cancelled, and an order not yet marked as compensated.
      return ok({
        items: items.map(({ lesson, paidCents, refundCents, blockedReason }): CancellationPreviewItem => ({
          bookingId: lesson.id,
          bookingDate: lesson.bookingDate,
          realStart: lesson.realStart,
          realEnd: lesson.realEnd,
          paidAmount: yuan(paidCents),
          refundAmount: yuan(refundCents),
          feeAmount: yuan(0),
          eligible: blockedReason === '',
          accepted: lesson.singleRefunded === 1,
          ...(blockedReason ? { blockedReason } : {}),
        })),
        totalRefundAmount: yuan(items.reduce((sum, i) => sum + i.refundCents, 0)),
        compensationEligible: !order.cancelCompensated && items.some((i) => !i.blockedReason && i.late),
      })
    },
  )

  app.post('/api/v1/lesson-cancellations', { ...mine, schema: { body: cancelBody } }, async (req): Promise<Answer<CancellationReceipt>> => {
    const body = req.body as { orderId: string; bookingIds: string[]; reasonCode: string; reasonDetail: string; expectedRefundAmount?: unknown; requestId: string }
    // Request ids are chosen by the client, so the user id is part of the key; two teachers may
    // use the same id without seeing each other's answer.
    const key = `${req.user.id}:${body.requestId}`
    const earlier = state.cancelRequests.get(key)
    // Has to come before the other checks: after the first success the lessons are cancelled, and
    // a resend would be told so instead of getting its receipt. Only successes are stored, so a
    // refused request may be retried with the same id.
    if (earlier) return ok(earlier.answer)
    const order = ownOrder(req, body.orderId)
    if (!order) return fail(ResultCode.ERROR, '订单不存在')
    if (!(CANCEL_REASON_CODES as readonly string[]).includes(body.reasonCode)) return fail(ResultCode.ERROR, '请选择取消原因')
    const detail = body.reasonDetail.trim()
    if (!detail) return fail(ResultCode.ERROR, '请填写具体说明')
    // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts as
    // one character.
    if ([...detail].length > MAX_DETAIL) return fail(ResultCode.ERROR, '具体说明不能超过500个字')
    // A repeated id would be priced twice, doubling its share of the total refund, and would leave
    // two records for one lesson.
    if (new Set(body.bookingIds).size !== body.bookingIds.length) return fail(ResultCode.ERROR, '课次重复，请重新选择')
    const priced = priceLessons(order, body.bookingIds)
    if ('refused' in priced) return fail(ResultCode.ERROR, priced.refused!)
    const items = priced.items!
    const blocked = items.find((i) => i.blockedReason)
    // All or nothing: a single blocked lesson refuses the request. Every check ends before the
    // first write, and the handler awaits nothing in between, so no other request can change the
    // order midway and a refusal leaves no partial cancellation.
    if (blocked) return fail(ResultCode.ERROR, blocked.blockedReason)
    const totalCents = items.reduce((sum, i) => sum + i.refundCents, 0)
    const expected = toCents(body.expectedRefundAmount)
    const sentAmount = body.expectedRefundAmount !== undefined && body.expectedRefundAmount !== null && body.expectedRefundAmount !== ''
    // An amount that was sent but gave null is refused here, since the comparison below skips null
    // and would otherwise pass it silently.
    if (sentAmount && expected === null) return fail(ResultCode.ERROR, '参数错误')
    if (expected !== null && expected !== totalCents) return fail(ResultCode.ERROR, '退款金额已变化，请重新核对后再提交')

    const stamp = shanghaiDateTime(app.now())
    for (const { lesson, refundCents } of items) {
      // Updates the lesson object held by the order, which is what makes blockedReasonOf refuse it
      // from now on. The refund is stored in yuan, so 24000 cents become 240.
      Object.assign(lesson, { status: 'Canceled', isFinish: 2, singleRefunded: 1, refundedAmount: refundCents / 100, rejectReason: detail, updateTime: stamp })
      // Each lesson gets its own record, to be decided and appealed separately. Null points mean
      // not yet decided and do not touch the credit score.
      const record: LessonCancellationRecord = {
        id: nextId(state), teacherId: req.user.id, orderId: order.id, bookingId: lesson.id, status: 'PENDING',
        reasonCode: body.reasonCode, reasonDetail: detail, reviewNote: '', deductionPoints: null, createTime: stamp,
      }
      state.lessonCancellations.set(record.id, record)
    }
    // Blocked lessons were refused above, so late here means a lesson truly cancelled within the
    // limit. The mark is on the order, so later previews no longer offer the coupon.
    if (items.some((i) => i.late)) order.cancelCompensated = true
    const lessons = order.lessons ?? []
    // Must follow the loop, which sets the statuses being tested. Released lessons count as gone,
    // so an order with one released and one newly cancelled lesson is closed as well.
    if (lessons.every((l) => l.status === 'Canceled' || l.status === 'Released')) {
      order.status = 'Refunded'
      // Adds in cents and divides once at the end, so fractions of a yuan do not drift. It covers
      // all lessons, including those cancelled by earlier requests.
      order.teacherRefundMoney = lessons.reduce((sum, l) => sum + Math.round((l.refundedAmount ?? 0) * 100), 0) / 100
    }
    const answer: CancellationReceipt = { requestId: body.requestId, bookingIds: body.bookingIds, totalRefundAmount: yuan(totalCents) }
    // Stored last, when the cancellation is complete, so a stored answer always stands for
    // finished work.
    state.cancelRequests.set(key, { teacherId: req.user.id, answer })
    return ok(answer)
  })

  app.get('/api/v1/lesson-cancellations/orders/:orderId', { ...mine, schema: { params: orderParams } }, async (req): Promise<Answer<CancellationRecord[]>> => {
    const order = ownOrder(req)
    if (!order) return fail(ResultCode.ERROR, '订单不存在')
    // Records made by one request share the same createTime, so the numeric id decides their
    // order, highest first.
    return ok(
      recordsOf(req.user.id, order.id)
        .sort((a, b) => b.createTime.localeCompare(a.createTime) || Number(b.id) - Number(a.id))
        .map(({ id, bookingId, status, reviewNote, reasonDetail, deductionPoints }): CancellationRecord => ({ id, bookingId, status, reviewNote, reasonDetail, deductionPoints })),
    )
  })

  app.post(
    '/api/v1/lesson-cancellations/:id/appeal',
    { ...mine, schema: { params: object({ id }, ['id']), body: object({ reason: str(MAX_DETAIL * 4), evidence: str(4000) }, ['reason']) } },
    async (req): Promise<Answer<boolean>> => {
      // the credit page appeals its cancellation responsibility events here too, with their evidence
      const viaCredit = appealCancellationEvent(state, app.now(), req.user.id, (req.params as { id: string }).id, req.body as Record<string, unknown>)
      // A refusal from the credit side is returned as well and ends the request; only undefined,
      // meaning no such event of this caller, leads on to the cancellation records.
      if (viaCredit) return viaCredit
      const record = state.lessonCancellations.get((req.params as { id: string }).id)
      if (!record || record.teacherId !== req.user.id) return fail(ResultCode.ERROR, '取消记录不存在')
      const reason = String((req.body as { reason: string }).reason).trim()
      if (!reason) return fail(ResultCode.ERROR, '请填写申诉说明')
      if ([...reason].length > MAX_DETAIL) return fail(ResultCode.ERROR, '申诉说明不能超过500个字')
      // Pending records have no decision to contest, and the update below moves the record out of
      // DECIDED, so a second appeal stops here.
      if (record.status !== 'DECIDED') return fail(ResultCode.ERROR, '该记录当前不能申诉')
      Object.assign(record, { status: 'APPEALED', appealReason: reason })
      return ok(true)
    },
  )

  if (!hasDevControls(app.mode)) return
  // Dev control: the platform judged that cancellation record (for trying the appeal).
  app.post('/__dev/cancellation-decided', { preHandler: app.devOnly }, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const record = state.lessonCancellations.get(String(body.recordId ?? ''))
    if (!record) return reply.code(400).send({ error: 'recordId names no cancellation record' })
    // Points default to 2 when none are sent; anything but a whole number from 0 to 100, such as
    // 2.5, 101 or text that is no number, also ends up as 2.
    const points = Number(body.deductionPoints ?? 2)
    // Sets DECIDED whatever the status was, so an appealed record can be put back to decided and
    // appealed again.
    Object.assign(record, {
      status: 'DECIDED',
      deductionPoints: Number.isSafeInteger(points) && points >= 0 && points <= 100 ? points : 2,
      reviewNote: typeof body.reviewNote === 'string' ? body.reviewNote.slice(0, 200) : '临时取消且未提前说明，按规则扣分',
    })
    return { id: record.id }
  })
}
