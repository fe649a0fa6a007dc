// Reading a post's comment tree for the post detail and the replies page:
// one request at a time (after a change of the page's own, once more after the
// one running), its answer applied only for the same session and post while
// the page is open.
import type { Ref } from 'vue'
import type { PageSessionGuard } from '@/core/authState/guards'
import { getSessionEpoch } from '@/core/session/core'
import { TeacherExperienceCommentAPI } from './api'
import type { TeacherExperienceComment } from './types'

export const isCommentNode = (node: unknown): node is TeacherExperienceComment => !!node && typeof node === 'object'

export interface CommentTreeLoad {
  guard: PageSessionGuard
  /** The page's post id now; the answer counts only while it is the one asked for. */
  postId: () => string
  alive: () => boolean
  loading: Ref<boolean>
  error: Ref<boolean>
  /** The top-level comments of the answer, records only. */
  apply: (nodes: TeacherExperienceComment[]) => void
}

// Lists changed by the page while a read ran: that read may predate the change.
const askedAgain = new WeakSet<Ref<boolean>>()

/** After the page sent or deleted a comment: a read still running is followed by one more. */
export function reloadCommentTree(load: CommentTreeLoad): Promise<void> {
  if (load.loading.value && load.postId()) {
    askedAgain.add(load.loading)
    return Promise.resolve()
  }
  return loadCommentTree(load)
}

export async function loadCommentTree(load: CommentTreeLoad): Promise<void> {
  const id = load.postId()
  if (load.loading.value || !id) return
  load.loading.value = true
  load.error.value = false
  const epoch = getSessionEpoch()
  const counts = () => load.alive() && epoch === getSessionEpoch() && load.postId() === id
  try {
    await load.guard.load(
      () => TeacherExperienceCommentAPI.getCommentTree(id),
      (tree) => {
        if (counts()) load.apply(Array.isArray(tree) ? tree.filter(isCommentNode) : [])
      },
      {
        requireShown: false,
        onError: () => {
          if (counts()) load.error.value = true
        },
      },
    )
  } finally {
    load.loading.value = false
  }
  if (askedAgain.delete(load.loading) && load.alive()) await loadCommentTree(load)
}
