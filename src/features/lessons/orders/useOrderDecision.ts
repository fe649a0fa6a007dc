// Accepting and rejecting a paid order, for the pages that offer both: one
// accept at a time, accept and reject exclude each other, and what answers
// after a session change shows nothing. Each page hands in its own modal
// text and what it does with the outcome.
import { computed, ref } from 'vue'
import { modal, toast } from '@/core/kit'
import { translate as t } from '@/core/locale'
import type { PageSnapshot } from '@/core/authState/guards'
import { failureText, serverFailureText } from '@/core/http/failureText'
import { acceptOrderAndRefresh, rejectOrder, type AcceptOutcome } from './orders'
import { showRejectFailure } from './rejectFailure'

const ACCEPT_FAILED = '接单失败，请稍后重试'

/** What differs between the pages that decide on an order. */
export interface DecisionTexts {
  /** The accept modal's content. */
  acceptText: string
  /** How long the accept's toast stays; the kit's default when absent. */
  acceptToastMs?: number
  /** Whether the order is read again once a rejection went through. */
  reloadAfterReject: boolean
}

/** The booking detail: one order, read again after every decision. */
export const DETAIL_DECISION: DecisionTexts = {
  acceptText: '接单后请按预约时间准时上课，学生将收到接单通知',
  reloadAfterReject: true,
}

/** The lessons list: the rejected card is updated in place. */
export const LIST_DECISION: DecisionTexts = {
  acceptText: '接受后将向学生发送确认通知',
  acceptToastMs: 2000,
  reloadAfterReject: false,
}

export interface OrderDecisionOptions extends DecisionTexts {
  capture: () => PageSnapshot
  /** Whether the order may be decided on now: checked before the modal and before the dialog opens. */
  canDecide: (id: string) => boolean
  /** Checked again once the accept modal is confirmed; `canDecide` when absent. */
  canStillAccept?: (id: string) => boolean
  /** Checked at the dialog's confirm; `canDecide` when absent. */
  canReject?: (id: string) => boolean
  /** Besides the page guard, what must still hold for the accept's steps (the page still shows the order). */
  showsOrder?: (id: string) => boolean
  /** Drops the order reads in flight: called before and after the accept call. */
  dropLoads: () => void
  /** Applies the accept's outcome; its toast follows once this settled. True: read the order again after the toast. */
  applyAccept: (outcome: AcceptOutcome, id: string) => boolean | void | Promise<boolean | void>
  /** A rejection went through (the dialog is closed and the toast shown). */
  applyReject?: (id: string, reason: string) => void
  reload: (id: string) => void
}

export function useOrderDecision(options: OrderDecisionOptions) {
  const acceptingId = ref('')
  const rejecting = ref(false)
  const rejectOpen = ref(false)
  /** The order the reject dialog was opened for. */
  const rejectId = ref('')
  const accepting = computed(() => acceptingId.value !== '')
  const busy = computed(() => accepting.value || rejecting.value)
  const canStillAccept = options.canStillAccept ?? options.canDecide
  const canReject = options.canReject ?? options.canDecide

  async function accept(id: string): Promise<void> {
    if (!id || busy.value || !options.canDecide(id)) return
    const snapshot = options.capture()
    const current = () => snapshot.holds() && (options.showsOrder?.(id) ?? true)
    const answer = await modal({ title: t('确认接单'), content: t(options.acceptText) })
    if (!answer.confirm || !current() || busy.value || !canStillAccept(id)) return
    acceptingId.value = id
    options.dropLoads()
    try {
      const outcome = await acceptOrderAndRefresh(id, current)
      if (!outcome || !snapshot.holds()) return
      options.dropLoads()
      const reloads = await options.applyAccept(outcome, id)
      if (!snapshot.holds()) return
      const icon = outcome.accepted ? 'success' : 'none'
      const title = serverFailureText(outcome.message, ACCEPT_FAILED)
      toast(options.acceptToastMs === undefined ? { title, icon } : { title, icon, duration: options.acceptToastMs })
      if (reloads === true) options.reload(id)
    } catch (failure) {
      if (snapshot.holds()) toast({ title: failureText(failure, ACCEPT_FAILED), icon: 'none' })
    } finally {
      if (snapshot.holds()) acceptingId.value = ''
    }
  }

  function askReject(id: string): void {
    if (!id || busy.value || !options.canDecide(id)) return
    rejectId.value = id
    rejectOpen.value = true
  }

  /** The dialog's confirm with the reason it checked. */
  async function reject(reason: string): Promise<void> {
    const id = rejectId.value
    if (!id || rejecting.value || !canReject(id)) return
    const snapshot = options.capture()
    rejecting.value = true
    let failure: unknown = null
    try {
      await rejectOrder(id, reason, true)
    } catch (e) {
      failure = e ?? new Error('')
    } finally {
      if (snapshot.holds()) rejecting.value = false
    }
    if (!snapshot.holds()) return
    if (failure !== null) {
      await showRejectFailure(failure, id, () => (rejectOpen.value = false), () => snapshot.holds())
      return
    }
    rejectOpen.value = false
    rejectId.value = ''
    toast({ title: t('已拒绝，退款处理中'), icon: 'success' })
    options.applyReject?.(id, reason)
    if (options.reloadAfterReject) options.reload(id)
  }

  /** A session change: nothing of a decision in flight stays. */
  function reset(): void {
    acceptingId.value = ''
    rejecting.value = false
    rejectOpen.value = false
    rejectId.value = ''
  }

  return { acceptingId, accepting, rejecting, rejectOpen, rejectId, busy, accept, askReject, reject, reset }
}

export type OrderDecision = ReturnType<typeof useOrderDecision>
