// Links into the demand detail from a card.
import { anyText as textOf } from '@/core/locale/text'
import { PAGES } from '@/core/config/routes'

export const DEMAND_DETAIL_ROUTE = PAGES.demandDetail
export const DEMAND_APPLY_ROUTE = PAGES.demandApply
export const DEMAND_FILTER_ROUTE = PAGES.demandFilter
export const MY_APPLICATIONS_ROUTE = PAGES.myApplications

export interface DemandLinkData {
  id: unknown
  week?: unknown
  startTime?: unknown
  endTime?: unknown
  daytime?: unknown
}

/**
 * "/pagesDemand/demand-detail/index?id=…" with `isApply` when given, then each
 * time field the card has; every value encoded.
 */
export function demandDetailUrl(link: DemandLinkData, isApply?: boolean): string {
  let url = `${DEMAND_DETAIL_ROUTE}?id=${encodeURIComponent(textOf(link.id))}`
  if (isApply !== undefined) url += `&isApply=${isApply ? 1 : 0}`
  for (const key of ['week', 'startTime', 'endTime', 'daytime'] as const) {
    const value = textOf(link[key])
    if (value !== '' && !(key === 'week' && value === '0')) url += `&${key}=${encodeURIComponent(value)}`
  }
  return url
}

export function demandApplyUrl(demandId: string): string {
  return `${DEMAND_APPLY_ROUTE}?id=${encodeURIComponent(demandId)}`
}
