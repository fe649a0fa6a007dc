// The post and comment services: one call each, never silent.
import { apiRequest, type PageResult } from '@/core/http/request'
import { pathId } from '@/core/http/pathId'
import type {
  FeedId,
  TeacherExperience,
  TeacherExperienceBody,
  TeacherExperienceComment,
  TeacherExperienceCommentBody,
  TeacherExperienceQuery,
} from './types'

const POSTS = '/api/v1/teacher-experience'
const COMMENTS = '/api/v1/teacher-experience-comment'

/**
 * Ids placed in a path go through `pathId` first. Creating and updating a post take the same body
 * type; the update names its post in the path alone.
 */
export const TeacherExperienceAPI = {
  // The filter travels as `data` although this is a GET. The answer may be null, so a caller has
  // to handle a missing page as well as an empty one.
  getPage: (query: TeacherExperienceQuery) =>
    apiRequest<PageResult<TeacherExperience> | null>({ url: `${POSTS}/page`, method: 'GET', data: query }),

  add: (body: TeacherExperienceBody) => apiRequest<unknown>({ url: POSTS, method: 'POST', data: body }),

  getDetail: (id: FeedId) => apiRequest<TeacherExperience | null>({ url: `${POSTS}/${pathId(id)}`, method: 'GET' }),

  update: (id: FeedId, body: TeacherExperienceBody) => apiRequest<unknown>({ url: `${POSTS}/${pathId(id)}`, method: 'PUT', data: body }),

  delete: (id: FeedId) => apiRequest<unknown>({ url: `${POSTS}/${pathId(id)}`, method: 'DELETE' }),
}

/**
 * Mind which id a call expects: `getCommentTree` takes the id of the post, while `getComment` and
 * `delete` take the id of a comment.
 */
export const TeacherExperienceCommentAPI = {
  add: (body: TeacherExperienceCommentBody) => apiRequest<unknown>({ url: COMMENTS, method: 'POST', data: body }),

  getCommentTree: (postId: FeedId) =>
    apiRequest<TeacherExperienceComment[] | null>({ url: `${COMMENTS}/tree/${pathId(postId)}`, method: 'GET' }),

  /** One comment by id: a top-level comment comes with its thread in `children`. */
  getComment: (id: FeedId) => apiRequest<TeacherExperienceComment | null>({ url: `${COMMENTS}/${pathId(id)}`, method: 'GET' }),

  delete: (id: FeedId) => apiRequest<unknown>({ url: `${COMMENTS}/${pathId(id)}`, method: 'DELETE' }),
}
