// The like toggle every likeable content shares: one call, never silent.
import { apiRequest } from '@/core/http/request'
import type { UserLike } from './types'

export const UserLikeAPI = {
  toggleLike: (body: UserLike) => apiRequest<boolean>({ url: '/api/v1/user-like', method: 'POST', data: body }),
}
