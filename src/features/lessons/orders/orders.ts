// The order calls and the accept with its read-back. Ids in paths are
// checked decimal texts, encoded.
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/teacherInform'
import { apiRequest } from '@/core/http/request'
import { errorMessageOf } from '@/core/http/apiError'
import { sameId, type Id, type Order } from './status'
import { idParam } from '@/core/session/ids'

export * from './status'

/** An id for a request path: a positive decimal text, encoded; throws before any request otherwise. */
export function pathId(id: unknown): string {
  // Null and undefined become '', which ends in the throw below.
  const text = idParam(typeof id === 'number' ? id : String(id ?? ''))
  if (!text) throw new Error('订单编号无效')
  return encodeURIComponent(text)
}

export function fetchTeacherOrders(teacherId: Id, silent = false): Promise<Order[]> {
  // A bad id throws here synchronously instead of rejecting the promise, so a lone `.catch` would
  // miss it. Any answer that is not an array becomes an empty list.
  return apiRequest<Order[] | null>({ url: `/api/v1/orders/${pathId(teacherId)}/teacherOrderList`, method: 'GET', silent }).then((list) =>
    Array.isArray(list) ? list : [],
  )
}

export function fetchOrderForm(orderId: Id, silent = false): Promise<Order> {
  return apiRequest<Order>({ url: `/api/v1/orders/${pathId(orderId)}/form`, method: 'GET', silent })
}

export function acceptOrder(orderId: Id): Promise<unknown> {
  // Called inside the try of `acceptOrderAndRefresh`, which turns a failure into the outcome's
  // message.
  return apiRequest<unknown>({ url: `/api/v1/orders/${pathId(orderId)}/accept`, method: 'POST', silent: true })
}

export function rejectOrder(orderId: Id, reason: string, silent = false): Promise<unknown> {
  return apiRequest<unknown>({ url: `/api/v1/orders/${pathId(orderId)}/reject`, method: 'POST', data: { reason: reason.trim() }, silent })
}

export interface AcceptOutcome {
  order: Order | null
  /**
   * With an order read back, true only if the accept call succeeded and the order is now UnUsed;
   * without one, it just repeats whether the call succeeded.
   */
  accepted: boolean
  submissionConfirmed: boolean
  detailRefreshFailed: boolean
  /**
   * The call succeeded, yet the order read back still says TobeAccepted.
   */
  statusRefreshPending: boolean
  message: string
  refreshMessage: string
}

const REFRESH_PENDING = '已接单，订单详情暂未更新，请刷新查看'
const UNCONFIRMED = '接单结果尚未确认，请重新加载订单后再操作'

/**
 * The steps of the accept that reach outside, replaceable so that tests need neither requests nor
 * timers.
 */
export interface AcceptDeps {
  accept: (orderId: Id) => Promise<unknown>
  read: (orderId: Id) => Promise<Order>
  wait: (ms: number) => Promise<void>
}

const defaultDeps: AcceptDeps = {
  accept: acceptOrder,
  read: (orderId) => fetchOrderForm(orderId, true),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
}

/** Accepts an order and reads it back; null once the caller's context has ended. Never rejects. */
export async function acceptOrderAndRefresh(orderId: Id, isCurrent: () => boolean, deps: AcceptDeps = defaultDeps): Promise<AcceptOutcome | null> {
  if (!isCurrent()) return null
  // Whether the accept call itself succeeded, kept apart from what the order's status says later.
  let submitted = false
  let failure = ''
  try {
    await deps.accept(orderId)
    submitted = true
  } catch (error) {
    // No return here: the accept may have taken effect although its answer was lost, so the order
    // is read either way and its status decides the message.
    failure = errorMessageOf(error) || '接单失败，请稍后重试'
  }
  if (!isCurrent()) return null
  let order: Order | null = null
  // At most two reads. If the first fails or brings another order, it waits 200 ms and tries once
  // more; a second failure leaves `order` null without a further wait.
  for (let attempt = 0; attempt < 2 && !order; attempt++) {
    if (!isCurrent()) return null
    try {
      const answer = await deps.read(orderId)
      // Ids are compared as text, so ...992 is not taken for ...993, and an answer for another
      // order counts as a failed read.
      if (answer && sameId(answer.id, orderId)) order = answer
    } catch {
      // counted as a failed read below
    }
    if (!order) {
      if (attempt === 0) await deps.wait(200)
      // The context can end during the read or the wait, and a stale page must not get an outcome.
      if (!isCurrent()) return null
    }
  }
  if (!isCurrent()) return null
  // With no order to go by, the accept call alone decides: success is reported as accepted with a
  // refresh hint, failure as unconfirmed, since the real state is unknown.
  if (!order) {
    return {
      order: null,
      accepted: submitted,
      submissionConfirmed: submitted,
      detailRefreshFailed: true,
      statusRefreshPending: false,
      message: submitted ? '已接受预约' : UNCONFIRMED,
      refreshMessage: submitted ? REFRESH_PENDING : UNCONFIRMED,
    }
  }
  // Both are needed: UnUsed after a failed call means the order was already accepted, which gets
  // its own message and leaves `accepted` false.
  const accepted = submitted && order.status === 'UnUsed'
  const pending = submitted && order.status === 'TobeAccepted'
  // The failure text comes last, so it shows only when the call failed and the order is not
  // UnUsed. For example, a failed call with TobeAccepted gives the server's reason, while a
  // successful call with Canceled reports a changed status.
  const message = accepted
    ? '已接受预约'
    : pending
      ? REFRESH_PENDING
      : order.status === 'UnUsed'
        ? '订单已接单，已同步最新状态'
        : submitted
          ? '订单状态已变化，已同步最新状态'
          : failure
  return { order, accepted, submissionConfirmed: submitted, detailRefreshFailed: false, statusRefreshPending: pending, message, refreshMessage: pending ? REFRESH_PENDING : '' }
}

/** The teacher's statistics; money in yuan, rates in percent. */
export interface TeacherStats {
  totalEarnings?: number | null
  totalHours?: number | string | null
  pendingEarnings?: number | null
  incomeNeedsReview?: number | null
  commissionRate?: number | null
  completedCourses?: number | null
  monthCourses?: number | null
  monthEarnings?: number | null
  avgRating?: number | null
  positiveRate?: number | null
  totalReviews?: number | null
  renewalStudents?: number | null
  renewalRate?: number | null
  [field: string]: unknown
}

export const TeacherStatsAPI = {
  /** An empty answer counts as a failure. */
  getTeacherStats: (silent = true) =>
    apiRequest<TeacherStats | null>({ url: '/api/v1/teacher/stats', method: 'GET', silent }).then((stats) => {
      // Throwing inside `then` rejects the returned promise, so callers handle an empty answer on
      // the same path as a failed request.
      if (!stats || typeof stats !== 'object') throw new Error('empty statistics answer')
      return stats
    }),
}

/** Submits an order under the old settlement once its lessons are done. */
export function submitOrderForReview(orderId: Id): Promise<unknown> {
  return apiRequest<unknown>({ url: `/api/v1/orders/${pathId(orderId)}/submit-for-review`, method: 'POST' })
}

// Every name read here is one the server's records have.
export type _OrdersWireNames = [
  Holds<ReadsWireNames<TeacherStats, Wire.TeacherStats>>,
]
