// Listening to "ugc:interaction-block" the way the chat pages and the
// conversation list do: only events of the session epoch the listener
// captured reach it.
import { appEvents } from '@/core/kit'
import { UGC_INTERACTION_BLOCK_EVENT, type UgcInteractionBlockEvent } from '@/features/ugc/types'

/** `capturedEpoch` may be a getter, for a listener that captures a new epoch at each refresh. */
export function onInteractionBlock(capturedEpoch: number | (() => number), handler: (event: UgcInteractionBlockEvent) => void): () => void {
  const listener = (payload: unknown) => {
    const e = payload as Partial<UgcInteractionBlockEvent> | null
    const epoch = typeof capturedEpoch === 'function' ? capturedEpoch() : capturedEpoch
    if (!e || e.epoch !== epoch || typeof e.userId !== 'string' || typeof e.blocked !== 'boolean') return
    handler({ userId: e.userId, blocked: e.blocked, epoch: e.epoch })
  }
  return appEvents.on(UGC_INTERACTION_BLOCK_EVENT, listener)
}
