// The like toggle on a shown post, comment or reply. The server flips the
// like, so a record sends one request at a time; nothing changes on screen
// before the answer.
import { toast } from '@/core/kit'
import { translate as t } from '@/core/locale'
import { loadUserInfo } from '@/core/session/storedProfile'
import { positiveIdText, teacherIdOf } from '@/core/session/ids'
import { UserLikeAPI } from '@/features/likes/api'
import { likeCountAfter } from '@/features/likes/rules'
import type { LikeType } from '@/features/likes/types'
import { momentsErrorText } from './rules'
import type { FeedId, LikeState } from './types'

export async function toggleLikeOnItem(item: LikeState, likeType: LikeType, targetId: FeedId): Promise<void> {
  // the same id the other like controls of the app send
  const me = teacherIdOf(loadUserInfo())
  if (!me) {
    toast({ title: t('请先登录'), icon: 'none' })
    return
  }
  if (item.likePending) return
  item.likePending = true
  const wasLiked = item.isLiked === true
  const count = Number.isFinite(item.likeCount) ? item.likeCount : 0
  try {
    const id = typeof targetId === 'number' ? targetId : positiveIdText(targetId)
    if (id === null) throw new Error('数据异常')
    const liked = await UserLikeAPI.toggleLike({ userId: me, targetId: id, likeType, islike: 1 })
    // an answer that is no state would move the count the wrong way
    if (typeof liked !== 'boolean') throw new Error('bad like answer')
    item.isLiked = liked
    item.likeCount = likeCountAfter(wasLiked, count, liked)
  } catch (error) {
    toast({ title: t(momentsErrorText(error)), icon: 'none' })
  } finally {
    item.likePending = false
  }
}
