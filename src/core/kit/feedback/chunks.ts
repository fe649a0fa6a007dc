// The vant pieces behind the feedback calls, each fetched on first use so the
// first load of the app stays small. A failed fetch is forgotten, so the next
// call tries again.
import { whenIdle } from '../idle'

function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null
      throw error
    })
    return pending
  }
}

export const loadToastChunk = lazy(() => import('./vantToast'))
export const loadDialogChunk = lazy(() => import('./vantDialog'))
export const loadActionSheetChunk = lazy(() => import('./vantActionSheet'))
export const loadImagePreviewChunk = lazy(() => import('./vantImagePreview'))

/**
 * Fetches the toast and modal pieces once the first page is on screen, so
 * feedback still shows when the network is gone by the time it is needed.
 */
export function prefetchFeedbackChunks(): void {
  whenIdle(() => {
    for (const load of [loadToastChunk, loadDialogChunk]) load().catch(() => undefined) // the first use tries again
  })
}
