// The comment the replies page took from storage: written by this app, but
// storage outlives versions and can be edited, so every field the page draws
// is checked before it is shown.
import { positiveIdText } from '@/core/session/ids'
import { UNNAMED_COMMENTER, countOf } from './rules'
import type { CommentView } from './types'
import { onlyText as text } from '@/core/locale/text'

const idOrNull = (value: unknown) => (positiveIdText(value) === null ? null : (value as CommentView['id']))

/** The stored record as a comment to show, or null when it names no comment. */
export function handedComment(record: unknown): CommentView | null {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null
  const r = record as Partial<Record<keyof CommentView, unknown>>
  if (positiveIdText(r.id) === null) return null
  const replies = Array.isArray(r.replies) ? r.replies.map(handedComment).filter((reply): reply is CommentView => reply !== null) : []
  const likeCount = Math.max(0, countOf(r.likeCount))
  return {
    id: r.id as CommentView['id'],
    moderationStatus: typeof r.moderationStatus === 'string' ? r.moderationStatus : null,
    teacherExperienceId: idOrNull(r.teacherExperienceId),
    userId: idOrNull(r.userId),
    rootId: idOrNull(r.rootId),
    parentId: idOrNull(r.parentId),
    userNickname: text(r.userNickname) || UNNAMED_COMMENTER,
    userAvatar: text(r.userAvatar),
    content: text(r.content),
    createTime: text(r.createTime),
    isHot: r.isHot === true,
    likeCount,
    isLiked: r.isLiked === true,
    replyToName: text(r.replyToName) || null,
    replies,
  }
}
