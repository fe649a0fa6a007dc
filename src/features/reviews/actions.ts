// The shared steps of the review pages: the like toggle, sending a reply node
// and the delete confirmation. Each shows its own toast after the request
// function's; the page does the follow-up.
import { hideBusy, modal, showBusy, toast } from '@/core/kit'
import { translate as t } from '@/core/locale'
import type { Ref } from 'vue'
import type { PageSessionGuard } from '@/core/authState/guards'
import { loadUserInfo } from '@/core/session/storedProfile'
import { positiveIdText, teacherIdOf } from '@/core/session/ids'
import { UserLikeAPI } from '@/features/likes/api'
import { likeCountAfter } from '@/features/likes/rules'
import { LikeType } from '@/features/likes/types'
import { ReviewsAPI } from './api'
import { DELETE_CONFIRM_COLOR, likeCountOf } from './rules'
import type { OrderReview, ReviewBody } from './types'

const say = (title: string, icon: 'none' | 'success' = 'none') => toast({ title: t(title), icon })

/** The signed-in profile's id, read when a page is set up; '' when signed out. */
export const myReviewerId = (): string => teacherIdOf(loadUserInfo())

/**
 * Toggles the like of one node on the page's copy. With `serialise` a tap
 * while this node's toggle is in flight is ignored.
 */
export async function toggleReviewLike(node: OrderReview, serialise: boolean): Promise<void> {
  const me = myReviewerId()
  if (!me) {
    say('请先登录')
    return
  }
  if (serialise && node.likePending) return
  const targetId = Number(positiveIdText(node.id))
  if (!targetId) {
    say('操作失败')
    return
  }
  if (serialise) node.likePending = true
  const wasLiked = node.isLiked === true
  const count = likeCountOf(node)
  try {
    const liked = await UserLikeAPI.toggleLike({ userId: me, targetId, likeType: LikeType.ORDER_REVIEW, islike: 1 })
    // an answer that is no state would move the count the wrong way
    if (typeof liked !== 'boolean') throw new Error('bad like answer')
    node.isLiked = liked
    node.likeNum = likeCountAfter(wasLiked, count, liked)
  } catch {
    say('操作失败')
  } finally {
    if (serialise) node.likePending = false
  }
}

/** Sends a reply node; true once the server took it (a session change meanwhile reports nothing). */
export async function sendReplyNode(guard: PageSessionGuard, body: ReviewBody, sending: Ref<boolean>): Promise<boolean> {
  const outcome = await guard.submit(() => ReviewsAPI.addReview(body), { kind: 'reply', busy: sending })
  if (outcome.status === 'done') say('回复已提交审核', 'success')
  else if (outcome.status === 'failed') say('回复失败')
  return outcome.status === 'done'
}

/** Asks, then deletes; true after "删除成功". */
export async function confirmDeleteReview(guard: PageSessionGuard, id: unknown): Promise<boolean> {
  const answer = await modal({
    title: t('删除确认'),
    content: t('确定要删除这条评论吗？删除后不可恢复。'),
    confirmColor: DELETE_CONFIRM_COLOR,
  })
  if (!answer.confirm) return false
  showBusy({ title: t('删除中...'), mask: true })
  const outcome = await guard.submit(() => ReviewsAPI.deleteReview(positiveIdText(id)))
  hideBusy()
  if (outcome.status === 'done') say('删除成功', 'success')
  else if (outcome.status === 'failed') say('删除失败')
  return outcome.status === 'done'
}
