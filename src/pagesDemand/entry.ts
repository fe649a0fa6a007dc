// Entry module of the demand package: its routes and their page components.
// The kit loads this module once, on first use or ahead by the preload rules.
import type { PackagePages } from '@/core/kit'

export const pages: PackagePages = {
  'pagesDemand/demand-hall/index': () => import('./demand-hall/index.vue'),
  'pagesDemand/demand-detail/index': () => import('./demand-detail/index.vue'),
  'pagesDemand/demand-filter/index': () => import('./demand-filter/index.vue'),
  'pagesDemand/demand-filter-history/index': () => import('./demand-filter-history/index.vue'),
  'pagesDemand/my-applications/index': () => import('./my-applications/index.vue'),
  'pagesDemand/demand-apply/index': () => import('./demand-apply/index.vue'),
  'pagesDemand/apply-time-select/index': () => import('./apply-time-select/index.vue'),
}
