// The teachers' community posts and their comment trees. Ids travel as JSON
// numbers here, as the feed pages read them.
import type { ModerationStatus } from './reviews'

/** Characters (code points) of a post's text, after trimming. */
export const POST_TEXT_MAX = 1500
/** Photos one post may carry. */
export const POST_PHOTOS_MAX = 9
/** Characters (code points) of a comment or reply, after trimming. */
export const COMMENT_TEXT_MAX = 500

export interface TeacherExperience {
  id: number
  moderationStatus: ModerationStatus
  /** the author's user id */
  teacherId: number
  content: string
  /** the JSON array text of the photo addresses in display order, or '' */
  photo: string
  likeNum: number
  commentNum: number
  isLiked: boolean
  createTime: string
}

/** One node of a post's comment tree. */
export interface TeacherExperienceComment {
  id: number
  moderationStatus: ModerationStatus
  teacherExperienceId: number
  userId: number
  /** the thread's top-level comment; null on a top-level comment */
  rootId: number | null
  parentId: number | null
  isUnnamed: 0 | 1
  nickname: string
  avatar: string
  comment: string
  createTime: string
  likeNum: number
  isLiked: boolean
  /** the author of the answered reply; '' when the node answers the comment itself */
  pusername: string
  /** the replies of a top-level comment's thread */
  children?: TeacherExperienceComment[]
}
