// The teachers' community posts, their comments and likes.

export type FeedModerationStatus = 'PENDING' | 'APPROVED' | 'REJECTED' | 'HIDDEN'

/** A teacher's post: text and up to nine photos, public once approved. */
export interface ExperienceRecord {
  id: string
  teacherId: string
  content: string
  /** JSON array text of the photo URLs, or '' */
  photo: string
  moderationStatus: FeedModerationStatus
  createTime: string
}

/** A comment (no rootId) or a reply in its thread (rootId = the comment). */
export interface ExperienceCommentRecord {
  id: string
  experienceId: string
  userId: string
  rootId: string | null
  parentId: string | null
  comment: string
  isUnnamed: 0 | 1
  moderationStatus: FeedModerationStatus
  createTime: string
}

export interface ExperienceLikeRecord {
  userId: string
  targetId: string
  likeType: 'teacherExperience' | 'teacherExperienceComment'
}

export interface MomentsTables {
  /** the teachers' community posts */
  experiences: Map<string, ExperienceRecord>
  /** comments and replies on posts */
  experienceComments: Map<string, ExperienceCommentRecord>
  /** `likeType:userId:targetId` of liked posts and comments */
  experienceLikes: Map<string, ExperienceLikeRecord>
}

export function momentsTables(): MomentsTables {
  return {
    experiences: new Map(),
    experienceComments: new Map(),
    experienceLikes: new Map(),
  }
}
