// Bringing a named comment or reply into view on the post detail and the
// replies page: measured after the list has settled, then scrolled to with a
// margin above it so the block does not sit under the title bar.
import { measureElement, scrollPageTo } from '@/core/kit'

export const HIGHLIGHT_DELAY_MS = 500
const MARGIN_ABOVE_PX = 100
const SCROLL_MS = 300

/**
 * Scrolls the page so the block with `anchorId` inside `pageRoot` (the
 * page's outermost element, with an id) sits 100 px below the top; nothing
 * when the block is not there.
 */
export async function scrollToBlock(anchorId: string, pageRoot: HTMLElement | null): Promise<void> {
  if (!pageRoot) return
  const [block, root] = await Promise.all([measureElement(anchorId, pageRoot), measureElement(pageRoot.id, pageRoot)])
  if (!block || !root) return
  await scrollPageTo(Math.max(0, block.top - root.top - MARGIN_ABOVE_PX), SCROLL_MS)
}
