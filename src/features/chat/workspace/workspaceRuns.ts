// A workspace panel's requests: each takes a new generation, so an answer
// that comes after a newer request, the panel's close or its unmount (a mode
// or peer change) lands nowhere; none lands after a session change since the
// workspace opened.
import { onBeforeUnmount } from 'vue'
import { getSessionEpoch } from '@/core/session/core'
import { createGenerations } from '@/core/session/generations'

export function useWorkspaceRuns(epoch: number) {
  const runs = createGenerations<'panel'>()
  let unmounted = false
  const sameSession = () => getSessionEpoch() === epoch
  onBeforeUnmount(() => {
    unmounted = true
    runs.invalidate('panel')
  })
  return {
    sameSession,
    next: () => runs.next('panel'),
    latest: () => runs.current('panel'),
    /** drops the answers on their way (a close, a newer list) */
    invalidate: () => runs.invalidate('panel'),
    current: (g: number) => !unmounted && sameSession() && runs.isLatest('panel', g),
  }
}
