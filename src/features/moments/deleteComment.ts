// Deleting a comment or reply after the teacher confirms; the server decides
// whether it is the teacher's to delete.
import { hideBusy, modal, showBusy, toast } from '@/core/kit'
import { translate as t } from '@/core/locale'
import { TeacherExperienceCommentAPI } from './api'
import type { FeedId } from './types'

/** True when the server deleted it. */
export async function deleteComment(id: FeedId): Promise<boolean> {
  const answer = await modal({ title: t('提示'), content: t('确定要删除这条评论吗？') }).catch(() => ({ confirm: false }))
  if (!answer.confirm) return false
  showBusy({ title: t('删除中...'), mask: true })
  try {
    await TeacherExperienceCommentAPI.delete(id)
    hideBusy()
    toast({ title: t('删除成功'), icon: 'success' })
    return true
  } catch {
    hideBusy()
    toast({ title: t('删除失败'), icon: 'none' })
    return false
  }
}
