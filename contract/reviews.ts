// Parents' reviews of an order with their reply threads, the teacher's
// received reviews.
import type { IdText } from './envelope'

/** Characters (code points) a reply or the official reply may have, after trimming. */
export const REVIEW_REPLY_MAX = 500

export type ModerationStatus = 'PENDING' | 'APPROVED' | 'REJECTED' | 'HIDDEN'

/** One node of an order's review tree: a review (`rootId` '') or a reply in its thread. */
export interface OrderReview {
  id: IdText
  orderId: IdText
  teacherId: IdText
  userId: IdText
  /** the thread's root review; '' on a root */
  rootId: IdText | ''
  /** the node a reply answers; '' on a root */
  parentId: IdText | ''
  /** 1 to 5 on a review, 0 on a reply */
  rating: number
  ratingQuality?: number
  ratingAttitude?: number
  ratingEffect?: number
  comment: string
  /** '' for none, one address, or the JSON text of an array of addresses */
  photo: string
  /** 1: shown as "匿名用户", without name and avatar */
  isUnnamed: 0 | 1
  nickname: string
  avatar: string
  /** the author of the node a reply answers; '' on a root */
  pusername: string
  /** 1: a follow-up review */
  isAdditional: 0 | 1
  /** YYYY-MM-DD HH:mm:ss */
  createTime: string
  likeNum: number
  isLiked: boolean
  moderationStatus: ModerationStatus
  children: OrderReview[]
}

/** A review the teacher received, with the teacher's official reply. */
export interface ReceivedReview extends OrderReview {
  /** values of the good and bad review tag dictionaries, separated by commas */
  tags: string
  /** '' until the teacher replied */
  replyContent: string
  replyTime: string
}
