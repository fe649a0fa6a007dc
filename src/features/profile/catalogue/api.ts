// The teaching catalogue the subject editor chooses from.
import { apiRequest } from '@/core/http/request'
import type { TeachingCatalogue } from './types'

/** Silent: the editor shows its own load error. */
export function fetchTeachingCatalogue(): Promise<TeachingCatalogue> {
  return apiRequest<TeachingCatalogue>({ url: '/api/v1/teacher-onboarding/catalog', method: 'GET', silent: true })
}
