// What the consultation screen shows for the page state: labels, notices,
// which actions and buttons appear, and the order card's lines. Keys are
// zh-Hans texts that the screen passes through translate.
import { PAGES } from '@/core/config/routes'
import type { SupportAction, SupportMessage, SupportOrder, SupportSession } from './types'
import { idParam, isInt64IdParam } from '@/core/session/ids'
import { yuanOrZero } from '@/core/locale/money'

export const SUPPORT_MORE_HELP_TEXT = '这个问题还没有解决，请继续帮助我。'
export const SUPPORT_TAIL_ANCHOR = 'support-tail'
export const SUPPORT_PRIVACY_TEXT =
  '智能接待使用DeepSeek处理咨询文字及必要的本人订单状态。图片和语音供人工核实，不要求转写成功。请勿发送密码或验证码。人工接手后智能接待停止回复。客服不能替你下单、付款、改期或退款，业务操作请在对应页面确认。'

const isText = (m: SupportMessage) => m.messageType === undefined || m.messageType === null || m.messageType === 'TEXT'

/** The teacher has sent a text of their own. */
export function teacherHasWritten(messages: readonly SupportMessage[]): boolean {
  return messages.some((m) => m.senderType === 'USER' && isText(m))
}

/** Id of the last text answer of the assistant or an agent; 0 when none. */
export function lastAnswerId(messages: readonly SupportMessage[]): number {
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    const m = messages[i]
    if ((m.senderType === 'AI' || m.senderType === 'HUMAN') && isText(m)) return m.id
  }
  return 0
}

const IDENTITY_LABELS: Record<string, string> = {
  WAITING_HUMAN: '等待人工回复',
  HUMAN_ACTIVE: '人工客服处理中',
  RESOLVED: '咨询已解决',
}

export function identityLabel(session: SupportSession | null): string {
  return (session && IDENTITY_LABELS[session.status]) || 'AI接待'
}

const STATUS_NOTICES: Record<string, string> = {
  AI_ACTIVE: 'AI根据审核资料提供帮助，业务操作以页面确认为准。',
  WAITING_HUMAN: '聊天记录已转交，请留意后续消息通知。',
  HUMAN_ACTIVE: '人工已接手，后续由人工回复。',
  RESOLVED: '仍有问题时可发起新的咨询。',
}

export function statusNotice(session: SupportSession | null): string {
  return (session && STATUS_NOTICES[session.status]) || STATUS_NOTICES.AI_ACTIVE
}

const SENDER_LABELS: Record<string, string> = { USER: '我', AI: 'AI客服', HUMAN: '人工客服' }

export function senderLabel(senderType: string): string {
  return SENDER_LABELS[senderType] ?? '平台提示'
}

export function isSupportActionVisible(action: SupportAction, session: SupportSession | null): boolean {
  if (!session) return false
  const unbound = action.orderId === undefined || action.orderId === null
  switch (action.type) {
    case 'HANDOFF':
      return unbound && session.status === 'AI_ACTIVE' && session.handoffAvailable === true
    case 'SELECT_ORDER':
      return unbound && !session.orderId && (session.roleCode === 'STUDENT' || session.roleCode === 'TEACHER') && session.status !== 'RESOLVED'
    case 'ORDER_DETAIL':
      return session.roleCode === 'TEACHER' && idParam(action.orderId) !== '' && action.orderId === session.orderId
    default:
      return false
  }
}

/** The actions a message shows: only the assistant's and the platform's. */
export function visibleActions(message: SupportMessage, session: SupportSession | null): SupportAction[] {
  if (message.senderType !== 'AI' && message.senderType !== 'SYSTEM') return []
  return message.actions.filter((a) => isSupportActionVisible(a, session))
}

/** The second button under the last answer, in "AI_ACTIVE" only, unless the answer offers a hand-over itself. */
export function moreHelpButton(message: SupportMessage, session: SupportSession | null): '' | '转交人工' | '仍需帮助' {
  if (!session || session.status !== 'AI_ACTIVE') return ''
  if (visibleActions(message, session).some((a) => a.type === 'HANDOFF')) return ''
  return session.handoffAvailable ? '转交人工' : '仍需帮助'
}

/** What "more help" does: hand over when offered, else ask the assistant again. */
export function moreHelpStep(session: SupportSession | null): 'handoff' | 'ask' | 'none' {
  if (!session || session.status !== 'AI_ACTIVE') return 'none'
  return session.handoffAvailable ? 'handoff' : 'ask'
}

/** The order number's tail as the card shows it. */
export function orderTailOf(order: SupportOrder): string {
  if (order.orderTail) return order.orderTail
  return (order.orderNo ?? '').slice(-6)
}

/** " ¥12.00" when the order has an amount (0 included), else "". */
export function orderAmountText(order: SupportOrder): string {
  const amount = order.amount
  if (amount === undefined || amount === null || !Number.isFinite(Number(amount))) return ''
  return ` ¥${yuanOrZero(amount)}`
}

/** The withdrawal page for the consultation's withdrawal, with its id when it is one. */
export function withdrawalPageUrl(session: SupportSession | null): string {
  const id = session?.withdrawal?.id ?? ''
  return isInt64IdParam(id) ? `${PAGES.withdrawal}?withdrawalId=${encodeURIComponent(id)}` : PAGES.withdrawal
}

export function progressPageUrl(session: SupportSession | null): string {
  return session ? `${PAGES.supportProgress}?sessionId=${session.id}` : PAGES.supportProgress
}
