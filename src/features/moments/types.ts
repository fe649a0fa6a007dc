// Posts and comments of the community feed, as the server sends them and as
// the pages show them. Ids come as JSON numbers; texts are read too.
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/moments'

/** "PENDING", "APPROVED", "REJECTED" or "HIDDEN" */
export type ModerationStatus = string

export type FeedId = number | string

export interface TeacherExperience {
  id: FeedId
  moderationStatus?: ModerationStatus | null
  teacherId?: FeedId | null
  content?: string | null
  /** a JSON array of URLs; older posts hold a comma-separated list or one URL */
  photo?: string | null
  likeNum?: number | string | null
  commentNum?: number | string | null
  isLiked?: boolean | null
  createTime?: string | null
}

/** Sent by add and by update. */
export interface TeacherExperienceBody {
  teacherId: string
  content: string
  /** the JSON array text of the URLs, or '' for no photos */
  photo: string
}

export interface TeacherExperienceQuery {
  teacherId: string
  pageNum: number
  pageSize: number
}

export interface TeacherExperienceComment {
  id: FeedId
  moderationStatus?: ModerationStatus | null
  teacherExperienceId?: FeedId | null
  userId?: FeedId | null
  rootId?: FeedId | null
  parentId?: FeedId | null
  isUnnamed?: number | null
  nickname?: string | null
  avatar?: string | null
  comment?: string | null
  createTime?: string | null
  likeNum?: number | string | null
  isLiked?: boolean | null
  pusername?: string | null
  children?: TeacherExperienceComment[] | null
}

export interface TeacherExperienceCommentBody {
  /** the post id as the page took it from its route */
  teacherExperienceId: string
  userId: string
  comment: string
  isUnnamed: 0
  rootId?: FeedId
  parentId?: FeedId
}

/** A like toggle of this record is in flight; never stored or sent. */
export interface LikeState {
  likeCount: number
  isLiked: boolean
  likePending?: boolean
}

/** Display record of a comment or reply; its field names are also the "currentComment" storage format. */
export interface CommentView extends LikeState {
  id: FeedId
  moderationStatus: ModerationStatus | null
  teacherExperienceId: FeedId | null
  userId: FeedId | null
  rootId: FeedId | null
  parentId: FeedId | null
  userNickname: string
  userAvatar: string
  content: string
  createTime: string
  isHot: boolean
  replyToName: string | null
  replies: CommentView[]
}

/** Display record of a post. */
export interface PostView extends LikeState {
  id: FeedId
  moderationStatus: ModerationStatus | null
  teacherId: FeedId | null
  content: string
  images: string[]
  createTime: string
}

/** A post on the own posts list. */
export interface MyPostView extends PostView {
  commentCount: number
}

/** The two ids a reply carries. */
export interface ReplyIds {
  rootId: FeedId
  parentId: FeedId
}

// Every name read here is one the server's records have.
export type _MomentWireNames = [
  Holds<ReadsWireNames<TeacherExperience, Wire.TeacherExperience>>,
  Holds<ReadsWireNames<TeacherExperienceComment, Wire.TeacherExperienceComment>>,
]
