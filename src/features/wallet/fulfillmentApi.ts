// The teacher's fulfillment credit and the appeals against its deductions.
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/wallet'
import { apiRequest } from '@/core/http/request'
import { isIdParam } from '@/core/session/ids'

/**
 * `id` and `source` together pick the appeal route. Apart from `id`, the named fields may be
 * missing or null, so readers need fallbacks.
 */
export interface FulfillmentEvent {
  id: string
  source?: 'CANCELLATION' | string | null
  eventType?: string | null
  status?: string | null
  deductionPoints?: number | null
  bookingId?: string | null
  note?: string | null
  serious?: boolean | null
  /**
   * Handed back unchanged in an appeal through the credit route, whether it came as a number or as
   * text.
   */
  version?: number | string | null
  createTime?: string | null
  [field: string]: unknown
}

export interface FulfillmentLedgerEntry {
  id: string
  action?: string | null
  reason?: string | null
  previousScore?: number | null
  newScore?: number | null
  createTime?: string | null
}

export interface FulfillmentCredit {
  creditScore: number
  verifiedOnTimeCount: number
  recoveryTarget: number
  seriousPoints: number
  events: FulfillmentEvent[]
  ledger: FulfillmentLedgerEntry[]
}

/**
 * Holds what one appeal sends. `eventId` is for matching a draft to its event and is never sent;
 * the path takes its id from the event itself.
 */
export interface AppealDraft {
  eventId: string
  reason: string
  evidence: string
  requestId: string
}

export const invalidEventIdText = '履约事件编号无效'

/** The event's id for a path: only a decimal id, encoded; anything else refuses before sending. */
function eventPath(event: FulfillmentEvent): string | null {
  // A missing id becomes '' and is then refused like any other invalid one. The check matters
  // because the id is placed inside the URL: '../stats' would otherwise point at another route.
  const id = String(event.id ?? '')
  return isIdParam(id) ? encodeURIComponent(id) : null
}

export const FulfillmentCreditAPI = {
  fetchFulfillmentCredit: () => apiRequest<FulfillmentCredit>({ url: '/api/v1/teacher/fulfillment-credit', method: 'GET' }),

  appealFulfillmentEvent: (event: FulfillmentEvent, draft: AppealDraft): Promise<unknown> => {
    const id = eventPath(event)
    // Rejects instead of throwing, so a caller handles a bad id and a failed request in the same
    // way.
    if (id === null) return Promise.reject(new Error(invalidEventIdText))
    // Only this exact source takes the cancellation route, which gets the two texts without
    // request id or version. Any other source, a missing one included, goes to the credit route
    // below.
    if (event.source === 'CANCELLATION') {
      return apiRequest({
        url: `/api/v1/lesson-cancellations/${id}/appeal`,
        method: 'POST',
        data: { reason: draft.reason, evidence: draft.evidence },
      })
    }
    return apiRequest({
      url: `/api/v1/teacher/fulfillment-credit/events/${id}/appeal`,
      method: 'POST',
      data: { requestId: draft.requestId, reason: draft.reason, evidence: draft.evidence, version: event.version },
    })
  },
}

// Every name read here is one the server's records have.
export type _CreditWireNames = [
  Holds<ReadsWireNames<FulfillmentEvent, Wire.FulfillmentEvent>>,
  Holds<ReadsWireNames<FulfillmentLedgerEntry, Wire.FulfillmentLedgerEntry>>,
  Holds<ReadsWireNames<FulfillmentCredit, Wire.FulfillmentCredit>>,
]
