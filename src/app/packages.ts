// Where the kit finds the app's pages: the main package at hand, each
// sub-package behind one dynamic import() of its entry module.
import type { PackageSources } from '@/core/kit'
import { pages } from '@/pages/entry'

export const APP_PACKAGES: PackageSources = {
  pages,
  pagesDemand: () => import('@/pagesDemand/entry'),
  pagesOrder: () => import('@/pagesOrder/entry'),
  pagesUser: () => import('@/pagesUser/entry'),
  pagesMoment: () => import('@/pagesMoment/entry'),
}
