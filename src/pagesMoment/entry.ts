// Entry module of the moment package: its routes and their page components.
// The kit loads this module once, on first use or ahead by the preload rules.
import { PagePlaceholder, type PackagePages } from '@/core/kit'

export const pages: PackagePages = {
  'pagesMoment/moments/index': PagePlaceholder,
  'pagesMoment/moments/detail': () => import('./moments/detail.vue'),
  'pagesMoment/moments/replies': () => import('./moments/replies.vue'),
}
