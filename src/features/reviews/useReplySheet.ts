// The reply sheet's state on a review page: which node it answers, whether it
// is open and whether a reply is being sent. While sending it neither opens
// for another node nor closes, unless the page forces it after a success.
import { ref } from 'vue'
import type { OrderReview } from './types'

export function useReplySheet() {
  const open = ref(false)
  const target = ref<OrderReview | null>(null)
  const sending = ref(false)

  function openFor(node: OrderReview): void {
    if (sending.value) return
    target.value = node
    open.value = true
  }

  function close(force = false): void {
    if (sending.value && !force) return
    open.value = false
    target.value = null
  }

  return { open, target, sending, openFor, close }
}
