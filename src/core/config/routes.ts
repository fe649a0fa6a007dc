// The navigation path of every page, for `openPage` and its kin, beside the
// route table. Only lazily loaded code names most pages, so this table stays
// out of the first load; code in the first load imports ./routeTable.
import { PROFILE_TAB } from './routeTable'

export * from './routeTable'

/**
 * The navigation path ("/" + route path) of every page, for `openPage` and
 * its kin; code names pages through these, never through a typed-out text.
 */
export const PAGES = {
  dashboard: '/pages/dashboard/index',
  login: '/pages/login/index',
  phoneLogin: '/pages/phoneLogin/index',
  forgotPassword: '/pages/forgotPassword/index',
  hall: '/pages/hall/index',
  messages: '/pages/messages/index',
  chat: '/pages/chat/index',
  requests: '/pages/requests/index',
  profile: PROFILE_TAB,
  demandHall: '/pagesDemand/demand-hall/index',
  demandDetail: '/pagesDemand/demand-detail/index',
  demandFilter: '/pagesDemand/demand-filter/index',
  demandFilterHistory: '/pagesDemand/demand-filter-history/index',
  myApplications: '/pagesDemand/my-applications/index',
  demandApply: '/pagesDemand/demand-apply/index',
  applyTimeSelect: '/pagesDemand/apply-time-select/index',
  bookingDetail: '/pagesOrder/bookingDetail/index',
  course: '/pagesOrder/course/index',
  schedule: '/pagesOrder/schedule/index',
  myTimetable: '/pagesOrder/schedule/my-timetable',
  scheduleExceptions: '/pagesOrder/schedule/exceptions',
  courseSummary: '/pagesOrder/courseSummary/index',
  lessonComplete: '/pagesOrder/lessonComplete/index',
  lessonDetail: '/pagesOrder/lessonDetail/index',
  replyDetail: '/pagesOrder/replyDetail/index',
  myReceived: '/pagesOrder/myReceived/index',
  refund: '/pagesOrder/refund/index',
  refundDetail: '/pagesOrder/refund/detail',
  chatStudy: '/pagesUser/chatStudy/index',
  report: '/pagesUser/report/index',
  blockedUsers: '/pagesUser/blockedUsers/index',
  peerProfile: '/pagesUser/peerProfile/index',
  profileEdit: '/pagesUser/profile/edit',
  bindPhone: '/pagesUser/bindPhone/index',
  verify: '/pagesUser/verify/index',
  wallet: '/pagesUser/wallet/index',
  supportCoupons: '/pagesUser/supportCoupons/index',
  walletEdit: '/pagesUser/wallet/edit',
  walletRecord: '/pagesUser/wallet/record',
  withdrawal: '/pagesUser/wallet/withdrawal',
  settings: '/pagesUser/settings/index',
  accountSecurity: '/pagesUser/accountSecurity/index',
  appleBinding: '/pagesUser/appleBinding/index',
  changePasswordByOld: '/pagesUser/changePasswordByOld/index',
  help: '/pagesUser/help/index',
  about: '/pagesUser/about/index',
  support: '/pagesUser/support/index',
  customerService: '/pagesUser/customerService/index',
  stats: '/pagesUser/stats/index',
  scanBind: '/pagesUser/scanBind/index',
  docViewer: '/pagesUser/docViewer/index',
  supportProgress: '/pagesUser/support/progress',
  fulfillment: '/pagesUser/fulfillment/index',
  moments: '/pagesMoment/moments/index',
  momentDetail: '/pagesMoment/moments/detail',
  momentReplies: '/pagesMoment/moments/replies',
} as const

export type PagePath = (typeof PAGES)[keyof typeof PAGES]
