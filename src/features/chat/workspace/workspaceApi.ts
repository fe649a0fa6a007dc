// Calls of the chat workspace: the conversation search, quick replies and the
// map service, which our server answers on the app's behalf (the map key
// stays on the server). All silent: the panel shows failures itself.
import { apiRequest } from '@/core/http/request'
import { ApiError, errorCodeOf, errorMessageOf } from '@/core/http/apiError'
import { positiveIdText } from '@/core/session/ids'
import { WORKSPACE_PAGE_SIZE, type QuickReply } from './workspace'

export const MAP_QUERY_FAILED = '地点查询失败，请重试或使用当前位置'
export const MAP_UNREACHABLE = '地点查询失败，请检查网络'
const MAP_TIMEOUT_MS = 10_000
const MAP_PATHS = new Set(['place/text', 'geocode/regeo'])

export interface ChatSearchFilters {
  otherUserId: string
  otherUserRoleCode: string
  kind: string
  query: string
  pageNum: number
}

export function searchChatMessages(filters: ChatSearchFilters) {
  const query = filters.query.trim()
  return apiRequest<unknown>({
    url: '/api/v1/chat/messages/search',
    method: 'GET',
    data: {
      pageSize: WORKSPACE_PAGE_SIZE,
      otherUserId: filters.otherUserId,
      otherUserRoleCode: filters.otherUserRoleCode,
      kind: filters.kind || undefined,
      query: query || undefined,
      pageNum: filters.pageNum,
    },
    silent: true,
  })
}

const QUICK = '/api/v1/chat/quick-replies'

function quickPath(id: unknown): string | null {
  const text = positiveIdText(id)
  return text === null ? null : `${QUICK}/${encodeURIComponent(text)}`
}

const noSuchReply = () => Promise.reject(new ApiError('快捷回复不存在'))

export const QuickReplyAPI = {
  fetchQuickReplies: () => apiRequest<QuickReply[]>({ url: QUICK, method: 'GET', silent: true }),

  saveQuickReply: (content: string, clientRequestId: string, existing: QuickReply | null) => {
    if (!existing) return apiRequest<QuickReply[]>({ url: QUICK, method: 'POST', data: { content, clientRequestId }, silent: true })
    const url = quickPath(existing.id)
    if (url === null) return noSuchReply()
    return apiRequest<QuickReply[]>({ url, method: 'PUT', data: { content, clientRequestId, expectedRevision: existing.revision }, silent: true })
  },

  deleteQuickReply: (id: string) => {
    const url = quickPath(id)
    return url === null ? noSuchReply() : apiRequest<unknown>({ url, method: 'DELETE', silent: true })
  },
}

/**
 * One map-service query through our server. Resolves with the service's whole
 * answer when its status is "1"; a refusal of our server keeps its message,
 * another status and a lost answer reject with the map texts.
 */
export async function requestMapService(path: string, params: Record<string, string | number>): Promise<Record<string, unknown>> {
  if (!MAP_PATHS.has(path)) throw new Error(MAP_QUERY_FAILED)
  let answer: unknown
  try {
    answer = await apiRequest<unknown>({ url: `/api/v1/map/v3/${path}`, method: 'GET', data: params, silent: true, timeout: MAP_TIMEOUT_MS })
  } catch (error) {
    const code = errorCodeOf(error)
    if (code === undefined) throw new Error(MAP_UNREACHABLE)
    throw new Error(errorMessageOf(error) ?? MAP_QUERY_FAILED)
  }
  const a = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : null
  if (!a || a.status !== '1') throw new Error(MAP_QUERY_FAILED)
  return a
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

/**
 * The address of a GCJ-02 point, through the map proxy: the service's
 * formatted address, else its province, city and district; empty when it
 * names none. The platform's reverse geocoding in the browser.
 */
export async function reverseGeocodeAddress(latitude: number, longitude: number): Promise<{ address: string }> {
  const answer = await requestMapService('geocode/regeo', { location: `${longitude},${latitude}` })
  const regeo = answer.regeocode && typeof answer.regeocode === 'object' ? (answer.regeocode as Record<string, unknown>) : {}
  const parts = regeo.addressComponent && typeof regeo.addressComponent === 'object' ? (regeo.addressComponent as Record<string, unknown>) : {}
  const address = textOf(regeo.formatted_address) || [parts.province, parts.city, parts.district].map(textOf).join('')
  return { address }
}
