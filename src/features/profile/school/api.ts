// The university catalogue the school picker searches, and its countries.
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/catalogue'
import { apiRequest, type PageResult } from '@/core/http/request'
import type { SchoolScope, UniversityEntry } from './schoolChoice'

export const UNIVERSITY_PAGE_SIZE = 20

/** Silent: the picker shows its own failure line. */
export function fetchUniversityCountries(): Promise<string[]> {
  return apiRequest<string[]>({ url: '/api/v1/teacher-onboarding/universities/countries', method: 'GET', silent: true })
}

export interface UniversitySearch {
  keyword: string
  country: string
  scope: SchoolScope
  pageNum: number
}

/** An empty country is left out of the query. */
export function searchUniversities({ keyword, country, scope, pageNum }: UniversitySearch): Promise<PageResult<UniversityEntry>> {
  const data: Record<string, unknown> = { keyword, scope, pageNum, pageSize: UNIVERSITY_PAGE_SIZE }
  if (country) data.country = country
  return apiRequest<PageResult<UniversityEntry>>({ url: '/api/v1/teacher-onboarding/universities', method: 'GET', data, silent: true })
}

// Every name read here is one the server's records have.
export type _SchoolApiWireNames = [
  Holds<ReadsWireNames<UniversityEntry, Wire.UniversityEntry>>,
]
