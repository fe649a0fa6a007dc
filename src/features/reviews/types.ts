import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/reviews'

// A node of an order's review tree, or a row of the received reviews list.
export interface OrderReview {
  id: string | number
  orderId?: string | number
  teacherId?: string | number
  userId?: string | number
  rootId?: string | number | null
  parentId?: string | number | null
  rating?: number | null
  ratingQuality?: number | null
  ratingAttitude?: number | null
  ratingEffect?: number | null
  comment?: string | null
  tags?: string | null
  photo?: string | null
  isUnnamed?: number | null
  nickname?: string | null
  avatar?: string | null
  pusername?: string | null
  isAdditional?: number | null
  createTime?: string | null
  likeNum?: number | string | null
  isLiked?: boolean | null
  /** "PENDING", "APPROVED", "REJECTED" or "HIDDEN" */
  moderationStatus?: string | null
  children?: OrderReview[] | null
  replyContent?: string | null
  replyTime?: string | null
  /** a like toggle of this node is in flight; never sent */
  likePending?: boolean
}

// Every name read from the server is one its records have; likePending is the app's own.
export type _ReviewWireNames = Holds<ReadsWireNames<Omit<OrderReview, 'likePending'>, Wire.ReceivedReview>>

export interface ReviewBody {
  orderId: string
  teacherId: string
  rootId: string
  parentId: string
  rating: number
  comment: string
  isUnnamed: number
}
