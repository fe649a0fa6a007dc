// The support desk's normalisers: server answers become the records of
// types.ts or the whole answer fails with a text the page can show. Fields a
// normaliser does not name pass on unchanged (the withdrawal excepted).
import type {
  SupportAction,
  SupportAttachment,
  SupportMessage,
  SupportOrder,
  SupportSession,
  SupportSessionResponse,
  SupportWithdrawal,
} from './types'
import { idParam, isInt64IdParam } from '@/core/session/ids'
import { anyText as textOf } from '@/core/locale/text'

export const SUPPORT_ID_INVALID = '客服编号无效，请重新加载'
export const SUPPORT_ORDER_INVALID = '课程编号无效，请重新加载'
export const SUPPORT_WITHDRAWAL_INVALID = '提现申请资料无效，请重新加载'

/**
 * Tested on the converted text, so a tail sent as the number 7 passes as '7'.
 */
const APPLICATION_TAIL = /^\d{1,6}$/

type Loose = Record<string, unknown>

function isRecord(value: unknown): value is Loose {
  // typeof also says 'object' for null and for arrays, and neither may be read as a record of
  // named fields.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A whole number from 0 to 2^53 − 1; null and "" count as 0, a missing value fails. */
export function parseSupportId(value: unknown): number {
  // Text is converted too, so '12' gives 12. Above 2^53 − 1 neighbouring integers fall together,
  // so a larger id could stand for another record and is refused.
  const n = Number(value)
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(SUPPORT_ID_INVALID)
  return n
}

/** The decimal text of a positive whole number (exact when sent as a number), or undefined. */
const orderIdText = (value: unknown): string | undefined => idParam(value) || undefined

/**
 * Gives a copy whose id is text, or throws the course error when the value is no record or
 * orderIdText refuses its id, as it does for '0'.
 */
export function normalizeSupportOrder(order: unknown): SupportOrder {
  const id = isRecord(order) ? orderIdText(order.id) : undefined
  // A defined id already implies a record; the repeated test lets TypeScript narrow order for the
  // spread below.
  if (!isRecord(order) || id === undefined) throw new Error(SUPPORT_ORDER_INVALID)
  return { ...order, id }
}

function exactText(value: unknown): string | undefined {
  // A number outside the safe range may have lost digits before it arrives here, so its text could
  // name another withdrawal. Digits sent as text are exact and go on to the checks of the caller.
  if (typeof value === 'number' && !Number.isSafeInteger(value)) return undefined
  return textOf(value)
}

/**
 * The id, tail and wallet type must be valid or the record is refused; status and time are only
 * turned into text. The result is built field by field, not spread, so further server fields do
 * not reach the page.
 */
export function normalizeSupportWithdrawal(record: unknown): SupportWithdrawal {
  if (!isRecord(record)) throw new Error(SUPPORT_WITHDRAWAL_INVALID)
  const id = exactText(record.id)
  const tail = exactText(record.applicationTail)
  const walletType = record.walletType
  if (id === undefined || !isInt64IdParam(id) || tail === undefined || !APPLICATION_TAIL.test(tail) || (walletType !== 'TEACHER' && walletType !== 'AGENT')) {
    throw new Error(SUPPORT_WITHDRAWAL_INVALID)
  }
  return { id, walletType, applicationTail: tail, status: textOf(record.status), createTime: textOf(record.createTime) }
}

/**
 * Zero counts as "none" here, both as number and as text, beside null, undefined and the empty
 * text.
 */
function isUnset(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0'
}

export function normalizeSupportSession(session: unknown): SupportSession {
  if (!isRecord(session)) throw new Error(SUPPORT_ID_INVALID)
  // Works on a copy, so the server's object stays as it was. The copy brings the unchecked
  // optional fields along, which is why each one below is either overwritten or deleted.
  const result: Loose = { ...session, id: parseSupportId(session.id) }
  if (isUnset(session.orderId)) delete result.orderId
  else result.orderId = String(session.orderId)
  // Values such as '00' are not unset but still parse to 0, so the sign is tested again before the
  // id is kept.
  const pending = isUnset(session.pendingMessageId) ? 0 : parseSupportId(session.pendingMessageId)
  if (pending > 0) result.pendingMessageId = pending
  else delete result.pendingMessageId
  // A null order means none and its key goes. One that is present but invalid throws and takes the
  // session with it.
  if (session.order !== undefined && session.order !== null) result.order = normalizeSupportOrder(session.order)
  else delete result.order
  if (session.withdrawal !== undefined && session.withdrawal !== null) result.withdrawal = normalizeSupportWithdrawal(session.withdrawal)
  else delete result.withdrawal
  return result as SupportSession
}

export function normalizeSupportAttachment(attachment: unknown): SupportAttachment {
  if (!isRecord(attachment)) throw new Error(SUPPORT_ID_INVALID)
  // The id has to parse or the answer fails; the size is only converted, so '2048' becomes 2048.
  return { ...attachment, id: parseSupportId(attachment.id), byteSize: Number(attachment.byteSize) }
}

/**
 * Button texts come from this table, not from the server's entry, whose own label is ignored.
 */
const ACTION_LABELS = {
  SELECT_ORDER: '选择课程',
  HANDOFF: '转交人工',
  COURSE_REVIEW: '去评价课程',
  ORDER_DETAIL: '查看课程详情',
} as const

/** The offered actions the app knows, each kind once (per order for the order-bound ones). */
export function normalizeSupportActions(actions: unknown): SupportAction[] {
  // Actions are optional extras: a value or entry that cannot be used is dropped, where a bad id
  // elsewhere fails the answer.
  if (!Array.isArray(actions)) return []
  const kept: SupportAction[] = []
  for (const entry of actions) {
    if (!isRecord(entry)) continue
    const type = entry.type
    if (type === 'SELECT_ORDER' || type === 'HANDOFF') {
      const unbound = entry.orderId === undefined || entry.orderId === null
      // An order-bound entry is skipped without using up its kind, so an unbound one after it is
      // still kept. The first unbound entry wins.
      if (unbound && !kept.some((a) => a.type === type)) kept.push({ type, label: ACTION_LABELS[type] })
    } else if (type === 'COURSE_REVIEW' || type === 'ORDER_DETAIL') {
      const orderId = typeof entry.orderId === 'string' || typeof entry.orderId === 'number' ? orderIdText(entry.orderId) : undefined
      // Duplicates are compared on the normalised text, so 12 and '12' give one button, while
      // orders '3' and '4' keep one each.
      if (orderId !== undefined && !kept.some((a) => a.type === type && a.orderId === orderId)) kept.push({ type, orderId, label: ACTION_LABELS[type] })
    }
  }
  return kept
}

function normalizeSupportMessage(message: unknown): SupportMessage {
  if (!isRecord(message)) throw new Error(SUPPORT_ID_INVALID)
  // actions becomes a list even when the message has none, which lets visibleActions filter it
  // without a check.
  const result: Loose = { ...message, id: parseSupportId(message.id), actions: normalizeSupportActions(message.actions) }
  // Unlike in a session, a null order or attachment stays in the message as it came.
  if (message.order !== undefined && message.order !== null) result.order = normalizeSupportOrder(message.order)
  if (message.attachment !== undefined && message.attachment !== null) result.attachment = normalizeSupportAttachment(message.attachment)
  return result as SupportMessage
}

/**
 * Session, messages and cursor are converted in that order, and the first failure throws, so a
 * caller gets a complete answer or none. A missing nextMessageId fails as well, since it parses to
 * NaN.
 */
export function normalizeSupportResponse(answer: unknown): SupportSessionResponse {
  if (!isRecord(answer) || !Array.isArray(answer.messages)) throw new Error(SUPPORT_ID_INVALID)
  return {
    ...answer,
    session: normalizeSupportSession(answer.session),
    messages: answer.messages.map(normalizeSupportMessage),
    nextMessageId: parseSupportId(answer.nextMessageId),
    hasMore: answer.hasMore as boolean,
    suggestedQuestions: answer.suggestedQuestions as string[] | undefined,
  }
}

export { newSupportRequestId } from '@contract/support'

const WITHDRAWAL_STATUS_LABELS: Record<string, string> = {
  Pending: '待审核',
  Accept: '审核通过',
  Completed: '已完成',
  Reject: '已拒绝',
  Failed: '打款失败',
}

/** The display key of a withdrawal status as support names it. */
export function supportWithdrawalStatusLabel(status: string): string {
  // Only own keys count; a plain lookup of 'toString' would return an inherited function instead
  // of a label.
  return Object.hasOwn(WITHDRAWAL_STATUS_LABELS, status) ? WITHDRAWAL_STATUS_LABELS[status] : '状态待核对'
}
