// Entry module of the user package: its routes and their page components.
// The kit loads this module once, on first use or ahead by the preload rules.
import type { PackagePages } from '@/core/kit'

/**
 * Each value is a function around a dynamic import, so loading this module fetches none of the
 * pages; a page's component is requested when its function is called. A key is the route without a
 * leading slash and mirrors the file path below this folder: 'pagesUser/wallet/edit' loads
 * './wallet/edit.vue' and 'pagesUser/wallet/index' loads './wallet/index.vue'. Keep the import
 * paths as plain string literals, because a bundler finds and splits the page chunks by reading
 * them. Nothing here catches a failed import, so the rejected promise goes to whoever called the
 * function.
 */
export const pages: PackagePages = {
  'pagesUser/chatStudy/index': () => import('./chatStudy/index.vue'),
  'pagesUser/report/index': () => import('./report/index.vue'),
  'pagesUser/blockedUsers/index': () => import('./blockedUsers/index.vue'),
  'pagesUser/peerProfile/index': () => import('./peerProfile/index.vue'),
  'pagesUser/profile/edit': () => import('./profile/edit.vue'),
  'pagesUser/bindPhone/index': () => import('./bindPhone/index.vue'),
  'pagesUser/verify/index': () => import('./verify/index.vue'),
  'pagesUser/wallet/index': () => import('./wallet/index.vue'),
  'pagesUser/supportCoupons/index': () => import('./supportCoupons/index.vue'),
  'pagesUser/wallet/edit': () => import('./wallet/edit.vue'),
  'pagesUser/wallet/record': () => import('./wallet/record.vue'),
  'pagesUser/wallet/withdrawal': () => import('./wallet/withdrawal.vue'),
  'pagesUser/settings/index': () => import('./settings/index.vue'),
  'pagesUser/accountSecurity/index': () => import('./accountSecurity/index.vue'),
  'pagesUser/appleBinding/index': () => import('./appleBinding/index.vue'),
  'pagesUser/changePasswordByOld/index': () => import('./changePasswordByOld/index.vue'),
  'pagesUser/help/index': () => import('./help/index.vue'),
  'pagesUser/about/index': () => import('./about/index.vue'),
  'pagesUser/support/index': () => import('./support/index.vue'),
  'pagesUser/customerService/index': () => import('./customerService/index.vue'),
  'pagesUser/stats/index': () => import('./stats/index.vue'),
  'pagesUser/scanBind/index': () => import('./scanBind/index.vue'),
  'pagesUser/docViewer/index': () => import('./docViewer/index.vue'),
  'pagesUser/support/progress': () => import('./support/progress.vue'),
  'pagesUser/fulfillment/index': () => import('./fulfillment/index.vue'),
}
