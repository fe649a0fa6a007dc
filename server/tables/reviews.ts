// Parents' reviews of orders, their replies and likes, and each teacher's rating.

export interface RatingStatsRecord {
  id: string
  averageRating: number
  ratingCount: number
  goodRate: number
}

/** A parent's review of an order, or a reply in its thread (`rootId` set). */
export interface ReviewRecord {
  id: string
  orderId: string
  teacherId: string
  userId: string
  rootId: string | null
  parentId: string | null
  rating: number
  ratingQuality?: number
  ratingAttitude?: number
  ratingEffect?: number
  comment: string
  tags?: string
  photo?: string
  isUnnamed: 0 | 1
  isAdditional?: 0 | 1
  /** local time, YYYY-MM-DD HH:mm:ss */
  createTime: string
  moderationStatus: 'PENDING' | 'APPROVED' | 'REJECTED' | 'HIDDEN'
  /** the teacher's official answer to a review */
  replyContent?: string
  replyTime?: string
  replyModerationStatus?: 'PENDING' | 'APPROVED' | 'REJECTED' | 'HIDDEN'
}

export interface ReviewLikeRecord {
  id: string
  userId: string
  targetId: string
}

export interface ReviewsTables {
  /** by teacher id */
  ratingStats: Map<string, RatingStatsRecord>
  /** reviews of orders and the replies in their threads */
  reviews: Map<string, ReviewRecord>
  /** `userId:targetId` of liked review nodes */
  reviewLikes: Map<string, ReviewLikeRecord>
}

export function reviewsTables(): ReviewsTables {
  return {
    ratingStats: new Map(),
    reviews: new Map(),
    reviewLikes: new Map(),
  }
}
