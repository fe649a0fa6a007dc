// The teacher's unread counts: likes, comments, system notifications and chat
// messages. Filled from the notifications API, raised by live frames, lowered
// by the messaging pages, emptied at every session end. The badges follow the
// total through the badge mirror (./unreadBadge).
import { computed, onScopeDispose, ref } from 'vue'
import { defineStore, getActivePinia } from 'pinia'
import { getTypeUnreadCounts, getUnreadCount, isCount } from './api'
import { getSessionEpoch, onSessionEnd } from '@/core/session/core'
import { createGenerations } from '@/core/session/generations'

export type UnreadCounter = 'likeUnread' | 'commentUnread' | 'orderUnread'

export const LIKE_NOTIFICATION_TYPES = ['TEACHER_LIKE'] as const
export const COMMENT_NOTIFICATION_TYPES = ['TEACHER_COMMENT', 'TEACHER_COMMENT_REPLY'] as const
export const ORDER_NOTIFICATION_TYPES = [
  'SUPPORT_UPDATE',
  'TEACHER_ORDER_BOOKING',
  'TEACHER_ORDER_TOBE_ACCEPTED',
  'TEACHER_CLASS_START_REMINDER',
  'ORDER_CANCELED',
  'ORDER_COMPLETED',
  'ORDER_TIME_CHANGED',
  'ORDER_PENDING_CONFIRM',
  'BOOKING_RESCHEDULE_PROPOSED',
  'BOOKING_RESCHEDULE_DECIDED',
  'DEMAND_APPLICATION',
  'DEMAND_APPLICATION_CANCELED',
  'DEMAND_ACCEPTED',
  'DEMAND_REJECTED',
  'TEACHER_VERIFY_SUBMITTED',
  'TEACHER_VERIFY_APPROVED',
  'TEACHER_VERIFY_REJECTED',
  'TEACHER_VERIFY_NEEDS_SUPPLEMENT',
  'TEACHER_TQC_APPROVED',
  'TEACHER_TQC_REJECTED',
  'TEACHER_VERIFY_RESET',
  'REFUND_REQUESTED',
  'REFUND_APPROVED',
  'REFUND_REJECTED',
  'REFUND_COMPLETED',
  'REFUND_APPEAL_RECEIVED',
  'REFUND_APPEAL_APPROVED',
  'REFUND_APPEAL_REJECTED',
] as const

const COUNTER_OF_TYPE: ReadonlyMap<string, UnreadCounter> = new Map<string, UnreadCounter>([
  ...LIKE_NOTIFICATION_TYPES.map((t) => [t, 'likeUnread'] as const),
  ...COMMENT_NOTIFICATION_TYPES.map((t) => [t, 'commentUnread'] as const),
  ...ORDER_NOTIFICATION_TYPES.map((t) => [t, 'orderUnread'] as const),
])

/** The counter a notification type feeds; undefined for types no counter counts. */
export function counterOfType(type: unknown): UnreadCounter | undefined {
  return typeof type === 'string' ? COUNTER_OF_TYPE.get(type) : undefined
}

/** A count: whole, 0 or more; anything that is not a finite number counts as 0. */
function atLeastZero(n: unknown): number {
  const value = typeof n === 'number' ? n : Number(n)
  return Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0
}

function amount(k: unknown): number {
  const value = typeof k === 'number' ? k : Number(k)
  return Number.isFinite(value) ? Math.floor(value) : 0
}

/** The empty text at 0 or less, "99+" above 99, else the number. */
export function formatUnreadTotal(total: number): string {
  if (!(total > 0)) return ''
  return total > 99 ? '99+' : String(total)
}

export const useNotificationStore = defineStore('notification', () => {
  const likeUnread = ref(0)
  const commentUnread = ref(0)
  const orderUnread = ref(0)
  const chatUnread = ref(0)
  const loading = ref(false)
  const lastUpdateTime = ref(0)

  const systemUnread = computed(() => likeUnread.value + commentUnread.value + orderUnread.value)
  const totalUnread = computed(() => systemUnread.value + chatUnread.value)
  const formattedTotalUnread = computed(() => formatUnreadTotal(totalUnread.value))

  const counters = { likeUnread, commentUnread, orderUnread }
  // Only the run that set `loading` clears it. A session start without a
  // session end (tokens adopted after a binding) changes the epoch but must
  // not leave `loading` stuck.
  const unreadRuns = createGenerations<'unread'>()

  async function fetchUnreadCount(): Promise<void> {
    if (loading.value) return
    const run = unreadRuns.next('unread')
    const epoch = getSessionEpoch()
    loading.value = true
    try {
      const answer = await getUnreadCount(true)
      if (getSessionEpoch() !== epoch || !unreadRuns.isLatest('unread', run)) return
      if (answer && typeof answer === 'object') {
        const chatCount = answer.chatCount ?? 0
        if (isCount(chatCount)) {
          chatUnread.value = chatCount
          lastUpdateTime.value = Date.now()
        }
      }
    } catch {
      // counts are a courtesy: a failure shows nothing and changes nothing
    } finally {
      if (unreadRuns.isLatest('unread', run)) loading.value = false
    }
  }

  async function fetchTypeUnreadCounts(): Promise<void> {
    const epoch = getSessionEpoch()
    try {
      const answer = await getTypeUnreadCounts(true)
      if (getSessionEpoch() !== epoch) return
      likeUnread.value = answer.likeCount ?? 0
      commentUnread.value = answer.commentCount ?? 0
      orderUnread.value = answer.orderCount ?? 0
      lastUpdateTime.value = Date.now()
    } catch {
      // as above, the validation failure included
    }
  }

  /** Spreads n over the three system counters so that they add up to n. */
  function setSystemUnread(n: unknown): void {
    const m = atLeastZero(n)
    const q = Math.floor(m / 3)
    const r = m % 3
    likeUnread.value = r > 0 ? q + 1 : q
    commentUnread.value = r > 1 ? q + 1 : q
    orderUnread.value = q
  }

  function setChatUnread(n: unknown): void {
    chatUnread.value = atLeastZero(n)
  }

  function incrementByType(type: unknown, k: unknown = 1): void {
    const counter = counterOfType(type)
    if (counter) counters[counter].value = atLeastZero(counters[counter].value + amount(k))
  }

  function decrementByType(type: unknown, k: unknown = 1): void {
    const counter = counterOfType(type)
    if (counter) counters[counter].value = atLeastZero(counters[counter].value - amount(k))
  }

  function setTypeUnread(type: unknown, n: unknown): void {
    const counter = counterOfType(type)
    if (counter) counters[counter].value = atLeastZero(n)
  }

  function incrementSystemUnread(k: unknown = 1): void {
    likeUnread.value = atLeastZero(likeUnread.value + amount(k))
  }

  /** Takes k from likes, the rest from comments, the rest from system notifications. */
  function decrementSystemUnread(k: unknown = 1): void {
    let rest = Math.max(0, amount(k))
    for (const counter of [likeUnread, commentUnread, orderUnread]) {
      const taken = Math.min(counter.value, rest)
      counter.value -= taken
      rest -= taken
    }
  }

  function incrementChatUnread(k: unknown = 1): void {
    chatUnread.value = atLeastZero(chatUnread.value + amount(k))
  }

  function decrementChatUnread(k: unknown = 1): void {
    chatUnread.value = atLeastZero(chatUnread.value - amount(k))
  }

  function clearAllUnread(): void {
    likeUnread.value = commentUnread.value = orderUnread.value = chatUnread.value = 0
  }

  function reset(): void {
    clearAllUnread()
    lastUpdateTime.value = 0
    loading.value = false
    unreadRuns.invalidate('unread')
  }

  onScopeDispose(onSessionEnd(reset))

  return {
    likeUnread,
    commentUnread,
    orderUnread,
    chatUnread,
    loading,
    lastUpdateTime,
    systemUnread,
    totalUnread,
    formattedTotalUnread,
    fetchUnreadCount,
    fetchTypeUnreadCounts,
    setSystemUnread,
    setChatUnread,
    incrementByType,
    decrementByType,
    setTypeUnread,
    incrementSystemUnread,
    decrementSystemUnread,
    incrementChatUnread,
    decrementChatUnread,
    clearAllUnread,
    reset,
  }
})

/** The logout's reset of the counters; before a store exists there is nothing to reset. */
export function resetNotifications(): void {
  if (getActivePinia()) useNotificationStore().reset()
}
