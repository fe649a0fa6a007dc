// What the post detail and the replies page share around their comments:
// whether the page is still open and shown, the comment bar with its keyboard
// offset, the highlighted entry and its scroll into view, and a comment's like.
import { ref, type Ref } from 'vue'
import { onHide, onShow, onUnload } from '@/core/kit'
import { usePageSessionGuard } from '@/core/authState/guards'
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import { LikeType } from '@/features/likes/types'
import { sameFeedId } from './commentTree'
import { toggleLikeOnItem } from './likes'
import { HIGHLIGHT_DELAY_MS, scrollToBlock } from './scrollToBlock'
import { useCommentComposer, type CommentComposerOptions } from './useCommentComposer'
import { useCommentKeyboardOffset } from './useCommentKeyboardOffset'
import type { CommentView } from './types'

export interface CommentPageOptions extends Omit<CommentComposerOptions, 'guard' | 'alive'> {
  /** The page's outermost element, with an id: what a highlighted block is measured against. */
  pageRoot: Ref<HTMLElement | null>
}

export function useCommentPage(options: CommentPageOptions) {
  const { pageRoot, ...composerOptions } = options
  let alive = true
  let shown = true
  const guard = usePageSessionGuard()
  const keyboard = useCommentKeyboardOffset()
  const composer = useCommentComposer({ ...composerOptions, guard, alive: () => alive })
  const highlightId = ref<string | null>(null)

  onShow(() => (shown = true))
  onHide(() => (shown = false))
  onUnload(() => {
    alive = false
    composer.dispose()
  })

  /** Scrolls to the block once the list has settled; not when the page has closed or hidden by then. */
  function scrollToAnchorLater(anchorId: string): void {
    setTimeout(() => {
      if (alive && shown) ignoreFailure(scrollToBlock(anchorId, pageRoot.value))
    }, HIGHLIGHT_DELAY_MS)
  }

  const isHighlighted = (entry: CommentView) => highlightId.value !== null && sameFeedId(entry.id, highlightId.value)
  const likeComment = (entry: CommentView) => void toggleLikeOnItem(entry, LikeType.TEACHER_EXPERIENCE_COMMENT, entry.id)

  return { alive: () => alive, guard, keyboard, composer, highlightId, isHighlighted, scrollToAnchorLater, likeComment }
}
