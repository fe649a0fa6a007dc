// Writing a comment or reply on the post detail and the replies page: the
// input, the reply target, one request at a time, moderation on the server.
import { computed, ref, shallowRef } from 'vue'
import { hideBusy, showBusy, toast } from '@/core/kit'
import { translate as t } from '@/core/locale'
import type { PageSessionGuard } from '@/core/authState/guards'
import { failureText } from '@/core/http/failureText'
import { getSessionEpoch } from '@/core/session/core'
import { ownerIdOf } from '@/core/session/ids'
import { loadUserInfo } from '@/core/session/storedProfile'
import { TeacherExperienceCommentAPI } from './api'
import type { CommentView, ReplyIds } from './types'

export const COMMENT_SUBMITTED_TEXT = '已提交审核，通过后展示'

export interface CommentComposerOptions {
  guard: PageSessionGuard
  /** The page is still open. */
  alive: () => boolean
  /** The post the comment belongs to, as the page took it; '' when none. */
  postId: () => string
  /** The page has what a comment needs (a loaded post, a comment to answer). */
  ready: () => boolean
  /** The thread ids for the current reply target; null for a top-level comment. */
  replyIds: (target: CommentView | null) => ReplyIds | null
  /** After a comment the server took. */
  onSent: () => void
}

export type CommentComposer = ReturnType<typeof useCommentComposer>

export function useCommentComposer(options: CommentComposerOptions) {
  const input = ref('')
  const sending = ref(false)
  const focus = ref(false)
  const target = shallowRef<CommentView | null>(null)
  const canSend = computed(() => !sending.value && input.value.trim() !== '')

  function startReply(entry: CommentView | null): void {
    if (sending.value) return
    target.value = entry
    focus.value = true
  }

  async function send(): Promise<void> {
    if (!options.alive() || sending.value || !options.ready()) return
    const text = input.value.trim()
    if (!text) return
    const userId = ownerIdOf(loadUserInfo())
    if (!userId) {
      toast({ title: t('请先登录'), icon: 'none' })
      return
    }
    const postId = options.postId()
    const epoch = getSessionEpoch()
    const ids = options.replyIds(target.value)
    const counts = () =>
      options.alive() && getSessionEpoch() === epoch && options.postId() === postId && ownerIdOf(loadUserInfo()) === userId
    sending.value = true
    showBusy({ title: t('发送中...'), mask: true })
    try {
      const outcome = await options.guard.submit(() =>
        TeacherExperienceCommentAPI.add({ teacherExperienceId: postId, userId, comment: text, isUnnamed: 0, ...(ids ?? {}) }),
      )
      if (outcome.status === 'stale' || !counts()) return
      hideBusy()
      if (outcome.status === 'failed') {
        // the server's own refusal (internals masked), else the page's text
        toast({ title: failureText(outcome.error, '发布失败'), icon: 'none' })
        return
      }
      input.value = ''
      target.value = null
      focus.value = false
      toast({ title: t(COMMENT_SUBMITTED_TEXT), icon: 'success' })
      options.onSent()
    } finally {
      sending.value = false
      // a page that closed meanwhile took its indicator down when it unloaded
      if (options.alive()) hideBusy()
    }
  }

  function setInput(value: string): void {
    input.value = value
  }

  /** The input lost the focus; the reply target stays. */
  function onBlur(): void {
    focus.value = false
  }

  /** At unload: the indicator of a send still running goes with the page. */
  function dispose(): void {
    if (sending.value) hideBusy()
  }

  return { input, sending, focus, target, canSend, startReply, send, setInput, onBlur, dispose }
}
