// One like toggle for every likeable content: the caller names the target
// and its kind, the server flips the like and answers the new state.

export type LikeTypeValue = 'studentExperience' | 'studentExperienceComment' | 'teacherExperience' | 'teacherExperienceComment' | 'orderReview'

export interface UserLike {
  userId: string
  targetId: number | string
  likeType: LikeTypeValue
  /** always 1 */
  islike: 1
}
