// The refund application calls. Ids in paths are checked decimal texts, encoded.
import { apiRequest } from '@/core/http/request'
import type { PageResult } from '@/core/http/types'
import type { RefundApplication } from './types'
import { idParam } from '@/core/session/ids'

const BASE = '/api/v1/refund-application'

export interface RefundPageQuery {
  pageNum: number
  pageSize: number
  status?: string
}

export const RefundApplicationAPI = {
  // An empty status is left out of the request: { pageNum: 1, pageSize: 20, status: '' } sends
  // just the two page fields.
  getMyPage: (query: RefundPageQuery) =>
    apiRequest<PageResult<RefundApplication>>({ url: `${BASE}/my-page`, method: 'GET', data: query.status ? query : { pageNum: query.pageNum, pageSize: query.pageSize } }),

  // A refused id comes back as a rejected promise instead of a throw, so callers handle it where
  // they handle a failed request.
  getDetail: (id: unknown) => {
    const text = idParam(id)
    if (!text) return Promise.reject(new Error('refund application id is not a positive decimal'))
    return apiRequest<RefundApplication>({ url: `${BASE}/${encodeURIComponent(text)}/form`, method: 'GET' })
  },
}
