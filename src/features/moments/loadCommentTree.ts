// Reading a post's comment tree for the post detail and the replies page:
// one request at a time (a read asked for meanwhile runs once after it), its
// answer applied only for the same session and post while the page is open.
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

// Lists whose read was asked for while one ran: that read may predate what changed (a comment just sent).
const askedAgain = new WeakSet<Ref<boolean>>()

export async function loadCommentTree(load: CommentTreeLoad): Promise<void> {
  const id = load.postId()
  if (!id) return
  if (load.loading.value) {
    askedAgain.add(load.loading)
    return
  }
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
