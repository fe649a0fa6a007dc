// Dialogs belong to the page that opened them: when that page leaves the top
// of the stack (another page covers it, it is closed, another tab shows), its
// open dialogs close as cancelled, so no confirm button stays live over a page
// it was not meant for. The app going to the background closes nothing.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { usePageContext } from './lifecycle'

const closersByPage = new Map<number, Set<() => void>>()

/** Registers `close` for the page `pageId`; returns the release. */
export function holdPageDialog(pageId: number, close: () => void): () => void {
  let set = closersByPage.get(pageId)
  if (!set) closersByPage.set(pageId, (set = new Set()))
  set.add(close)
  return () => {
    set.delete(close)
    if (set.size === 0 && closersByPage.get(pageId) === set) closersByPage.delete(pageId)
  }
}

/** Closes the dialogs of every page but `topId` (the stack's top, if any). */
export function closeDialogsOffTop(topId: number | undefined): void {
  for (const [pageId, set] of [...closersByPage]) {
    if (pageId === topId) continue
    for (const close of [...set]) {
      try {
        close()
      } catch (error) {
        console.error('[kit] closing a dialog failed', error)
      }
    }
  }
}

/**
 * For a component's own dialog: `close` runs when the component's page leaves
 * the top while `isOpen()` says the dialog shows. Called from setup.
 */
export function closeWithPage(isOpen: () => boolean, close: () => void): void {
  const page = usePageContext()
  if (!page || !getCurrentInstance()) return
  const release = holdPageDialog(page.id, () => {
    if (isOpen()) close()
  })
  onBeforeUnmount(release)
}
