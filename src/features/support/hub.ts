// Rules of the contact-support hub: the order it was opened for, where its
// online-support entry leads, and the FAQ items as shown.
import { PAGES } from '@/core/config/routes'
import type { SupportFaqItem } from './types'
import { isIdParam } from '@/core/session/ids'

const ORDER_NO = /^[A-Za-z0-9_-]{1,64}$/

const RESCHEDULE_QUESTION = '课次改期如何确认？'
const RESCHEDULE_ANSWER = '请在对应订单的课次详情查看改期申请和可用操作，只有页面显示已确认的改期才视为生效。AI客服不能替你提交或确认改期。'
const RESCHEDULE_ANSWER_SHOWN = '请在对应订单的课次详情查看改期申请和可用操作，只有页面显示已确认的改期才视为生效。'

export interface HubOrder {
  orderId: string
  orderNo: string
}

/** The accepted order id and number of the hub's query; "" where not accepted. */
export function hubOrderOf(query: Record<string, unknown>): HubOrder {
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  const orderId = text(query.orderId)
  const orderNo = text(query.orderNo)
  return { orderId: isIdParam(orderId) ? orderId : '', orderNo: ORDER_NO.test(orderNo) ? orderNo : '' }
}

/** The consultation page for the hub's order: by id first, else by number, else without query. */
export function onlineSupportUrl(order: HubOrder): string {
  if (order.orderId) return `${PAGES.support}?orderId=${order.orderId}`
  if (order.orderNo) return `${PAGES.support}?orderNo=${encodeURIComponent(order.orderNo)}`
  return PAGES.support
}

export interface ShownFaqItem extends SupportFaqItem {
  expanded: boolean
}

/** The FAQ answer's items, collapsed; the reschedule answer without its sentence about the AI. */
export function shownFaqItems(answer: unknown): ShownFaqItem[] {
  if (!Array.isArray(answer)) return []
  return answer
    .filter((item): item is SupportFaqItem => !!item && typeof item.question === 'string' && typeof item.answer === 'string')
    .map((item) => ({
      question: item.question,
      answer: item.question === RESCHEDULE_QUESTION && item.answer === RESCHEDULE_ANSWER ? RESCHEDULE_ANSWER_SHOWN : item.answer,
      expanded: false,
    }))
}
