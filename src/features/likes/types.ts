// What can be liked, and the body of a like toggle.
import type { LikeTypeValue } from '@contract/likes'

export const LikeType = {
  STUDENT_EXPERIENCE: 'studentExperience',
  STUDENT_EXPERIENCE_COMMENT: 'studentExperienceComment',
  TEACHER_EXPERIENCE: 'teacherExperience',
  TEACHER_EXPERIENCE_COMMENT: 'teacherExperienceComment',
  ORDER_REVIEW: 'orderReview',
} as const satisfies Record<string, LikeTypeValue>
export type LikeType = (typeof LikeType)[keyof typeof LikeType]

/** The body of a like toggle; the server flips and answers the new state. */
export type { UserLike } from '@contract/likes'
