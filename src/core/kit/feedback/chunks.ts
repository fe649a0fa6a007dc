// The vant pieces behind the feedback calls, each fetched on first use so the
// first load of the app stays small. A failed fetch is forgotten, so the next
// call tries again.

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
