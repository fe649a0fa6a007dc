// The course context of a consultation: the teacher's orders (paged by the
// last order's id), attaching one to the consultation or starting a new one
// for it, and the general questions that need no order.
import { reactive } from 'vue'
import { toast } from '@/core/kit'
import { translate as t } from '@/core/locale'
import { SUPPORT_CONTEXT_ORDER_PAGE_SIZE, SupportAPI } from './api'
import { newSupportRequestId } from './normalize'
import { SUPPORT_TEXT, type SupportConsultation } from './consultation'
import { teacherHasWritten } from './screen'
import type { SupportOrder } from './types'

export const SUPPORT_GENERAL_QUESTIONS = ['如何修改个人资料？', '教师认证需要哪些材料？', '助力券如何抵扣平台服务费？', '咨询其他问题'] as const
/**
 * Must equal the last entry of SUPPORT_GENERAL_QUESTIONS: startGeneralQuestion recognises it by
 * its text and leaves the draft empty for it.
 */
export const SUPPORT_OTHER_QUESTION = '咨询其他问题'
export const SUPPORT_ATTACH_UNCONFIRMED = '课程关联未确认，请核对聊天记录后重试'
export const SUPPORT_PANEL_ORDERS = 3

/** The order sheet's scrolling height: at most 58 % of the window, else enough for the orders. */
export function orderSheetHeight(orderCount: number, windowHeight: number): number {
  const height = Number.isFinite(windowHeight) && windowHeight > 0 ? windowHeight : 800
  // In a window of 800 the limit is 464: no orders give 140, three give 132 * 3 + 20 = 416, and
  // four would need 548 and get 464.
  return Math.min(0.58 * height, Math.max(140, 132 * orderCount + 20))
}

export interface SupportContextOptions {
  uploadBusy: () => boolean
  /** Closes the plus panel and hides the keyboard. */
  closePanel: () => void
  /** Switches the composer to text. */
  textMode?: () => void
}

export function createSupportContext(page: SupportConsultation, options: SupportContextOptions) {
  const c = reactive({
    orders: [] as SupportOrder[],
    loading: false,
    failed: false,
    more: false,
    sheetOpen: false,
    tab: 'order' as 'order' | 'general',
    general: false,
    pendingAttach: null as { sessionId: number; orderId: string; requestId: string } | null,
  })
  // The page's own reactive state, not a copy: setting sending here also holds back text sends,
  // handover and resolving.
  const s = page.state

  async function loadContextOrders(more = false): Promise<void> {
    if (c.loading) return
    c.loading = true
    c.failed = false
    try {
      // Without orders there is no last id, so even a call for more asks for the first page.
      const cursor = more ? c.orders[c.orders.length - 1]?.id : undefined
      const list = await SupportAPI.listSupportContextOrders(cursor)
      c.orders = more ? [...c.orders, ...list] : list
      // A full page is taken as a sign of more. If the orders end exactly there, the next load
      // brings an empty list and turns this off.
      c.more = list.length === SUPPORT_CONTEXT_ORDER_PAGE_SIZE
    } catch {
      // The orders already loaded stay, so a failed further page doesn't empty the sheet.
      c.failed = true
    } finally {
      c.loading = false
    }
  }

  function openOrderSheet(): void {
    options.closePanel()
    c.tab = 'order'
    c.sheetOpen = true
    void loadContextOrders()
  }

  /** Whether the first-order panel shows in the message list. */
  function showsFirstOrderPanel(): boolean {
    const session = s.session
    return (
      !!session &&
      !session.withdrawal &&
      !s.context.withdrawalId &&
      session.roleCode !== 'AGENT' &&
      !session.orderId &&
      !s.contextChosen &&
      !teacherHasWritten(s.messages) &&
      session.status !== 'RESOLVED'
    )
  }

  async function attachOrderToConsultation(order: SupportOrder): Promise<void> {
    const session = s.session
    if (!session || s.sending || session.pendingMessageId) return
    if (options.uploadBusy()) {
      toast({ title: t(SUPPORT_TEXT.waitForAttachment), icon: 'none' })
      return
    }
    c.sheetOpen = false
    options.closePanel()
    // A consultation about a withdrawal or another order isn't changed over; the chosen order gets
    // a new one. Without an order, or with the same one, the order goes into the current
    // consultation as a message.
    if (session.withdrawal || (session.orderId && session.orderId !== order.id)) {
      // Set first, because startNewConsultation opens with whatever context it finds.
      s.context = { orderId: order.id, ...(order.orderNo ? { orderNo: order.orderNo } : {}) }
      await page.startNewConsultation()
      // Must follow the start, which resets contextChosen and brings the session whose id the
      // stored choice is kept under.
      page.markContextChosen()
      return
    }
    const held = c.pendingAttach
    // Repeating an unconfirmed attach of the same order in the same consultation reuses its
    // request id; a different order or consultation gets a new one.
    const requestId = held && held.sessionId === session.id && held.orderId === order.id ? held.requestId : newSupportRequestId()
    c.pendingAttach = { sessionId: session.id, orderId: order.id, requestId }
    s.sending = true
    try {
      page.merge(await SupportAPI.postSupportMessage(session.id, { requestId, messageType: 'ORDER', orderId: order.id }))
      c.pendingAttach = null
      page.settleUnconfirmed()
      s.context = { orderId: order.id, ...(order.orderNo ? { orderNo: order.orderNo } : {}) }
      page.markContextChosen()
      await page.markConsultationRead()
    } catch {
      // Shown before the refresh starts, so that a successful refresh recognises the text and
      // keeps it.
      page.showUnconfirmed(SUPPORT_ATTACH_UNCONFIRMED)
      void page.refreshSupportSession()
    } finally {
      s.sending = false
    }
  }

  async function startGeneralQuestion(text = ''): Promise<void> {
    if (c.general || s.sending || s.session?.pendingMessageId) return
    if (options.uploadBusy()) {
      toast({ title: t(SUPPORT_TEXT.waitForAttachment), icon: 'none' })
      return
    }
    c.general = true
    c.sheetOpen = false
    options.closePanel()
    try {
      const session = s.session
      // A consultation tied to an order or withdrawal is left for a new one with an empty context;
      // a general one is simply continued.
      if (session?.orderId || session?.orderNo || session?.withdrawal) {
        s.context = {}
        await page.startNewConsultation()
      }
      // Starting anew handles its own failure and leaves session null, so there is nothing to mark
      // or prefill.
      if (!s.session) return
      page.markContextChosen()
      options.textMode?.()
      // The question only fills an empty draft; words the teacher has already typed are kept.
      if (text && text !== SUPPORT_OTHER_QUESTION && s.draft.trim() === '') s.draft = t(text)
    } finally {
      c.general = false
    }
  }

  const closeSheet = () => (c.sheetOpen = false)
  // Values other than 'general' select the order tab.
  const setTab = (tab: string | number) => (c.tab = tab === 'general' ? 'general' : 'order')

  /** A new consultation forgets the attach that was not confirmed. */
  function reset(): void {
    // With this gone, attaching the same order again takes a new request id.
    c.pendingAttach = null
    c.sheetOpen = false
  }

  return { c, closeSheet, setTab, loadContextOrders, openOrderSheet, showsFirstOrderPanel, attachOrderToConsultation, startGeneralQuestion, reset }
}

export type SupportContextSheet = ReturnType<typeof createSupportContext>
