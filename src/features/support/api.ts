// The support desk's service calls under "/api/v1/support": one call each,
// answers through the normalisers. Consultation ids travel as decimal numbers.
import { apiRequest } from '@/core/http/request'
import {
  normalizeSupportAttachment,
  normalizeSupportOrder,
  normalizeSupportResponse,
  normalizeSupportSession,
  normalizeSupportWithdrawal,
} from './normalize'
import type {
  EvaluateSupportSessionBody,
  OpenSupportSessionBody,
  PostSupportMessageBody,
  SupportAttachment,
  SupportEvaluation,
  SupportFaqItem,
  SupportOrder,
  SupportProgress,
  SupportSession,
  SupportSessionResponse,
  SupportWithdrawal,
} from './types'

const BASE = '/api/v1/support'
/**
 * Sent as pageSize by listSupportContextOrders. A caller can compare the length of an answer with
 * it: 20 rows mean there may be another page, fewer mean the list has ended.
 */
export const SUPPORT_CONTEXT_ORDER_PAGE_SIZE = 20
const MESSAGE_TIMEOUT_MS = 40_000

const session = (id: number) => `${BASE}/sessions/${id}`
/**
 * Turns null or any other non-array answer into an empty list, so the map that follows has
 * something to run on and the caller sees no rows instead of a failure.
 */
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

export const SupportAPI = {
  listSupportSessions: (): Promise<SupportSession[]> =>
    apiRequest<unknown>({ url: `${BASE}/sessions`, method: 'GET', silent: true }).then((list) => listOf(list).map(normalizeSupportSession)),

  openSupportSession: (body: OpenSupportSessionBody): Promise<SupportSessionResponse> =>
    apiRequest<unknown>({ url: `${BASE}/sessions`, method: 'POST', data: body }).then(normalizeSupportResponse),

  fetchSupportWithdrawal: (withdrawalId: string): Promise<SupportWithdrawal> =>
    apiRequest<unknown>({ url: `${BASE}/withdrawals/${encodeURIComponent(withdrawalId)}`, method: 'GET', silent: true }).then(normalizeSupportWithdrawal),

  // afterMessageId is a cursor: 0 asks from the beginning, and a caller passes the highest id it
  // holds to get what follows, so 1200 asks for the messages after 1200. One call fetches one
  // page; hasMore in the answer tells whether to call again.
  fetchSupportSession: (id: number, afterMessageId = 0): Promise<SupportSessionResponse> =>
    apiRequest<unknown>({ url: session(id), method: 'GET', data: { afterMessageId }, silent: true }).then(normalizeSupportResponse),

  // The body brings the caller's requestId. A repeat after an unconfirmed send has to carry the
  // same id, so the id is made by the caller and not here.
  postSupportMessage: (id: number, body: PostSupportMessageBody): Promise<SupportSessionResponse> =>
    apiRequest<unknown>({ url: `${session(id)}/messages`, method: 'POST', data: body, timeout: MESSAGE_TIMEOUT_MS }).then(normalizeSupportResponse),

  handoffSupportSession: (id: number): Promise<SupportSessionResponse> =>
    apiRequest<unknown>({ url: `${session(id)}/handoff`, method: 'POST' }).then(normalizeSupportResponse),

  // The answer is not typed as a session, so a caller has to fetch the consultation again to see
  // its new status.
  resolveSupportSession: (id: number): Promise<unknown> => apiRequest<unknown>({ url: `${session(id)}/resolve`, method: 'POST' }),

  // Only session is normalised; the other fields pass through as received. Spreading a null answer
  // adds nothing, and the normaliser is then handed undefined.
  fetchSupportProgress: (id: number): Promise<SupportProgress> =>
    apiRequest<SupportProgress>({ url: `${session(id)}/progress`, method: 'GET', silent: true }).then((answer) => ({
      ...answer,
      session: normalizeSupportSession(answer?.session),
    })),

  fetchSupportAttachment: (id: number, attachmentId: number): Promise<SupportAttachment> =>
    apiRequest<unknown>({ url: `${session(id)}/attachments/${attachmentId}`, method: 'GET', silent: true }).then(normalizeSupportAttachment),

  evaluateSupportSession: (id: number, body: EvaluateSupportSessionBody): Promise<SupportEvaluation> =>
    apiRequest<SupportEvaluation>({ url: `${session(id)}/evaluation`, method: 'POST', data: body }),

  markSupportRead: (id: number, throughMessageId: number): Promise<unknown> =>
    apiRequest<unknown>({ url: `${session(id)}/read`, method: 'PUT', data: { throughMessageId }, silent: true }),

  fetchSupportUnread: () => apiRequest<number>({ url: `${BASE}/unread`, method: 'GET', silent: true }),

  listSupportContextOrders: (beforeOrderId?: string): Promise<SupportOrder[]> =>
    apiRequest<unknown>({
      url: `${BASE}/context-orders`,
      method: 'GET',
      data: { beforeOrderId, pageSize: SUPPORT_CONTEXT_ORDER_PAGE_SIZE },
      silent: true,
    }).then((list) => listOf(list).map(normalizeSupportOrder)),

  fetchSupportFaq: () => apiRequest<SupportFaqItem[]>({ url: `${BASE}/faq`, method: 'GET', silent: true }),
}
