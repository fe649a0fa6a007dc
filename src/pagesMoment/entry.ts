// Entry module of the moment package: its routes and their page components.
// The kit loads this module once, on first use or ahead by the preload rules.
import type { PackagePages } from '@/core/kit'

export const pages: PackagePages = {
  'pagesMoment/moments/index': () => import('./moments/index.vue'),
  'pagesMoment/moments/detail': () => import('./moments/detail.vue'),
  'pagesMoment/moments/replies': () => import('./moments/replies.vue'),
}
