// The vant pieces behind the feedback calls, each fetched on first use so the
// first load of the app stays small. A failed fetch is forgotten, so the next
// call tries again.
import { whenIdle } from '../idle'

const started = new Set<Promise<unknown>>()

function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () => {
    if (!pending) {
      pending = load().catch((error: unknown) => {
        pending = null
        throw error
      })
      const loading = pending
      started.add(loading)
      const forget = () => void started.delete(loading)
      loading.then(forget, forget)
    }
    return pending
  }
}

/**
 * Settles once every piece asked for so far has arrived or failed, and what
 * waited on it has run: a page torn down in a test waits for this, so a late
 * toast does not draw into a document that is gone.
 */
export function feedbackChunksSettled(): Promise<void> {
  return Promise.allSettled([...started]).then(() => undefined)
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
