// What the consultation page takes from its query: the consultation to load
// and the context (order or withdrawal) a new consultation is opened with.
import { hubOrderOf } from './hub'
import { isInt64IdParam } from '@/core/session/ids'

export interface SupportContext {
  orderId?: string
  orderNo?: string
  withdrawalId?: string
}

export interface SupportQuery {
  /** 0 when none */
  sessionId: number
  context: SupportContext
  /** A withdrawal reference was given but is not one. */
  invalidWithdrawal: boolean
}

export function supportQueryOf(query: Record<string, unknown>): SupportQuery {
  const sessionNumber = typeof query.sessionId === 'string' && query.sessionId.trim() !== '' ? Number(query.sessionId) : 0
  const sessionId = Number.isSafeInteger(sessionNumber) && sessionNumber > 0 ? sessionNumber : 0
  const order = hubOrderOf(query)
  const context: SupportContext = {}
  if (order.orderId) context.orderId = order.orderId
  if (order.orderNo) context.orderNo = order.orderNo
  const withdrawal = query.withdrawalId
  if (withdrawal === undefined) return { sessionId, context, invalidWithdrawal: false }
  // a taken withdrawal replaces the order context; a bad one marks the reference invalid
  if (isInt64IdParam(withdrawal)) return { sessionId, context: { withdrawalId: withdrawal }, invalidWithdrawal: false }
  return { sessionId, context, invalidWithdrawal: true }
}
