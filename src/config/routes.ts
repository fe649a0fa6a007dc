// Route table, tab bar and package layout. The kit reads these once at start;
// titles written "%key%" are looked up in KIT_LOCALES for the kit's current locale.
import type { PackageRoot, PreloadRules, RouteEntry, SubPackage, TabBarConfig } from './types'

/**
 * Holds the navigation data of the app as constants and answers questions about a path from them.
 * ROUTES is the source for page lookups: while the module loads it is indexed by path and filtered
 * into the main package list, and the tab page list is taken from TAB_BAR in the same way. The
 * lookup functions first drop a leading "/" and then consult those derived values; packageOf and
 * titleKeyOf go through routeOf, so an unknown path gives undefined and no error. No function here
 * writes to the tables. Some paths are repeated by hand in ENTRY_PAGE, TAB_BAR and PRELOAD_RULES,
 * so renaming a page means changing them together with ROUTES.
 */
export const ENTRY_PAGE = 'pages/dashboard/index'

/** All 56 pages in table order; `style` lists only what differs from WINDOW_STYLE and the page defaults. */
export const ROUTES: RouteEntry[] = [
  /*  1 */ { path: 'pages/dashboard/index', root: 'pages', sub: 4, style: { navigationBarTitleText: '%navigation.pages.dashboard.index%', enablePullDownRefresh: true, backgroundTextStyle: 'dark' } },
  /*  2 */ { path: 'pages/login/index', root: 'pages', sub: 2, style: { navigationBarTitleText: '%navigation.pages.login.index%' } },
  /*  3 */ { path: 'pages/phoneLogin/index', root: 'pages', sub: 2, style: { navigationBarTitleText: '%navigation.pages.phoneLogin.index%' } },
  /*  4 */ { path: 'pages/forgotPassword/index', root: 'pages', sub: 2, style: { navigationBarTitleText: '%navigation.pages.forgotPassword.index%' } },
  /*  5 */ { path: 'pages/hall/index', root: 'pages', sub: 3, style: { navigationBarTitleText: '%navigation.pages.hall.index%', enablePullDownRefresh: true, onReachBottomDistance: 120, backgroundTextStyle: 'dark' } },
  /*  6 */ { path: 'pages/messages/index', root: 'pages', sub: 5, style: { enablePullDownRefresh: true, navigationStyle: 'custom' } },
  /*  7 */ { path: 'pages/chat/index', root: 'pages', sub: 5, style: { navigationBarTitleText: '%navigation.pages.chat.index%', titleButton: { text: '⋯', fontSize: '26px', width: '44px', color: '#1c1c1e' }, keyboardMode: 'pan', keyboardAccessoryBar: false, bounce: false } },
  /*  8 */ { path: 'pages/requests/index', root: 'pages', sub: 4, style: { navigationBarTitleText: '%navigation.pages.requests.index%', enablePullDownRefresh: true, onReachBottomDistance: 120, backgroundTextStyle: 'dark' } },
  /*  9 */ { path: 'pages/profile/index', root: 'pages', sub: 6, style: { navigationBarTitleText: '%navigation.pages.profile.index%', navigationBarBackgroundColor: '#E7F6F0', navigationBarTextStyle: 'black' } },
  /* 10 */ { path: 'pagesDemand/demand-hall/index', root: 'pagesDemand', sub: 3, style: { navigationBarTitleText: '%navigation.pagesDemand.demand-hall.index%' } },
  /* 11 */ { path: 'pagesDemand/demand-detail/index', root: 'pagesDemand', sub: 3, style: { navigationBarTitleText: '%navigation.pagesDemand.demand-detail.index%' } },
  /* 12 */ { path: 'pagesDemand/demand-filter/index', root: 'pagesDemand', sub: 3, style: { navigationStyle: 'custom' } },
  /* 13 */ { path: 'pagesDemand/demand-filter-history/index', root: 'pagesDemand', sub: 3, style: { navigationStyle: 'custom' } },
  /* 14 */ { path: 'pagesDemand/my-applications/index', root: 'pagesDemand', sub: 3, style: { navigationBarTitleText: '%navigation.pagesDemand.my-applications.index%' } },
  /* 15 */ { path: 'pagesDemand/demand-apply/index', root: 'pagesDemand', sub: 3, style: { navigationBarTitleText: '%navigation.pagesDemand.demand-apply.index%' } },
  /* 16 */ { path: 'pagesDemand/apply-time-select/index', root: 'pagesDemand', sub: 3, style: { navigationBarTitleText: '%navigation.pagesDemand.apply-time-select.index%' } },
  /* 17 */ { path: 'pagesOrder/bookingDetail/index', root: 'pagesOrder', sub: 4, style: { navigationBarTitleText: '%navigation.pagesOrder.bookingDetail.index%' } },
  /* 18 */ { path: 'pagesOrder/course/index', root: 'pagesOrder', sub: 6, style: { navigationBarTitleText: '%navigation.pagesOrder.course.index%' } },
  /* 19 */ { path: 'pagesOrder/schedule/index', root: 'pagesOrder', sub: 6, style: { navigationBarTitleText: '%navigation.pagesOrder.schedule.index%', swipeBack: false } },
  /* 20 */ { path: 'pagesOrder/schedule/my-timetable', root: 'pagesOrder', sub: 6, style: { navigationBarTitleText: '%navigation.pagesOrder.schedule.my-timetable%' } },
  /* 21 */ { path: 'pagesOrder/schedule/exceptions', root: 'pagesOrder', sub: 6, style: { navigationBarTitleText: '%navigation.pagesOrder.schedule.exceptions%' } },
  /* 22 */ { path: 'pagesOrder/courseSummary/index', root: 'pagesOrder', sub: 4, style: { navigationBarTitleText: '%navigation.pagesOrder.courseSummary.index%', swipeBack: false } },
  /* 23 */ { path: 'pagesOrder/lessonComplete/index', root: 'pagesOrder', sub: 4, style: { navigationBarTitleText: '%navigation.pagesOrder.lessonComplete.index%' } },
  /* 24 */ { path: 'pagesOrder/lessonDetail/index', root: 'pagesOrder', sub: 4, style: { navigationBarTitleText: '%navigation.pagesOrder.lessonDetail.index%' } },
  /* 25 */ { path: 'pagesOrder/replyDetail/index', root: 'pagesOrder', sub: 4, style: { navigationBarTitleText: '%navigation.pagesOrder.replyDetail.index%' } },
  /* 26 */ { path: 'pagesOrder/myReceived/index', root: 'pagesOrder', sub: 4, style: { navigationBarTitleText: '%navigation.pagesOrder.myReceived.index%' } },
  /* 27 */ { path: 'pagesOrder/refund/index', root: 'pagesOrder', sub: 4, style: { navigationBarTitleText: '%navigation.pagesOrder.refund.index%' } },
  /* 28 */ { path: 'pagesOrder/refund/detail', root: 'pagesOrder', sub: 4, style: { navigationBarTitleText: '%navigation.pagesOrder.refund.detail%' } },
  /* 29 */ { path: 'pagesUser/chatStudy/index', root: 'pagesUser', sub: 5, style: { navigationBarTitleText: '学习记录', keyboardMode: 'resize' } },
  /* 30 */ { path: 'pagesUser/report/index', root: 'pagesUser', sub: 5, style: { navigationBarTitleText: '%navigation.pagesUser.report.index%' } },
  /* 31 */ { path: 'pagesUser/blockedUsers/index', root: 'pagesUser', sub: 5, style: { navigationBarTitleText: '%navigation.pagesUser.blockedUsers.index%' } },
  /* 32 */ { path: 'pagesUser/peerProfile/index', root: 'pagesUser', sub: 5, style: { navigationBarTitleText: '%navigation.pagesUser.peerProfile.index%' } },
  /* 33 */ { path: 'pagesUser/profile/edit', root: 'pagesUser', sub: 6, style: { navigationBarTitleText: '%navigation.pagesUser.profile.edit%' } },
  /* 34 */ { path: 'pagesUser/bindPhone/index', root: 'pagesUser', sub: 2, style: { navigationBarTitleText: '%navigation.pagesUser.bindPhone.index%', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black' } },
  /* 35 */ { path: 'pagesUser/verify/index', root: 'pagesUser', sub: 6, style: { navigationBarTitleText: '%navigation.pagesUser.verify.index%' } },
  /* 36 */ { path: 'pagesUser/wallet/index', root: 'pagesUser', sub: 8, style: { navigationBarTitleText: '%navigation.pagesUser.wallet.index%' } },
  /* 37 */ { path: 'pagesUser/supportCoupons/index', root: 'pagesUser', sub: 8, style: { navigationBarTitleText: '%navigation.pagesUser.supportCoupons.index%' } },
  /* 38 */ { path: 'pagesUser/wallet/edit', root: 'pagesUser', sub: 8, style: { navigationBarTitleText: '%navigation.pagesUser.wallet.edit%' } },
  /* 39 */ { path: 'pagesUser/wallet/record', root: 'pagesUser', sub: 8, style: { navigationBarTitleText: '%navigation.pagesUser.wallet.record%' } },
  /* 40 */ { path: 'pagesUser/wallet/withdrawal', root: 'pagesUser', sub: 8, style: { navigationBarTitleText: '%navigation.pagesUser.wallet.withdrawal%' } },
  /* 41 */ { path: 'pagesUser/settings/index', root: 'pagesUser', sub: 2, style: { navigationBarTitleText: '%navigation.pagesUser.settings.index%' } },
  /* 42 */ { path: 'pagesUser/accountSecurity/index', root: 'pagesUser', sub: 2, style: { navigationBarTitleText: '%navigation.pagesUser.accountSecurity.index%' } },
  /* 43 */ { path: 'pagesUser/appleBinding/index', root: 'pagesUser', sub: 2, style: { navigationBarTitleText: '%navigation.pagesUser.appleBinding.index%' } },
  /* 44 */ { path: 'pagesUser/changePasswordByOld/index', root: 'pagesUser', sub: 2, style: { navigationBarTitleText: '%navigation.pagesUser.changePasswordByOld.index%' } },
  /* 45 */ { path: 'pagesUser/help/index', root: 'pagesUser', sub: 2, style: { navigationBarTitleText: '%navigation.pagesUser.help.index%', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black' } },
  /* 46 */ { path: 'pagesUser/about/index', root: 'pagesUser', sub: 2, style: { navigationBarTitleText: '%navigation.pagesUser.about.index%' } },
  /* 47 */ { path: 'pagesUser/support/index', root: 'pagesUser', sub: 7, style: { navigationBarTitleText: '%navigation.pagesUser.support.index%', navigationStyle: 'custom', keyboardMode: 'pan', keyboardAccessoryBar: false } },
  /* 48 */ { path: 'pagesUser/customerService/index', root: 'pagesUser', sub: 7, style: { navigationBarTitleText: '%navigation.pagesUser.customerService.index%' } },
  /* 49 */ { path: 'pagesUser/stats/index', root: 'pagesUser', sub: 8, style: { navigationBarTitleText: '%navigation.pagesUser.stats.index%' } },
  /* 50 */ { path: 'pagesUser/scanBind/index', root: 'pagesUser', sub: 2, style: { navigationBarTitleText: '%navigation.pagesUser.scanBind.index%' } },
  /* 51 */ { path: 'pagesUser/docViewer/index', root: 'pagesUser', sub: 2, style: { navigationBarTitleText: '%navigation.pagesUser.docViewer.index%' } },
  /* 52 */ { path: 'pagesUser/support/progress', root: 'pagesUser', sub: 7, style: { navigationBarTitleText: '%navigation.pagesUser.support.progress%' } },
  /* 53 */ { path: 'pagesUser/fulfillment/index', root: 'pagesUser', sub: 8, style: { navigationBarTitleText: '%navigation.pagesUser.fulfillment.index%' } },
  /* 54 */ { path: 'pagesMoment/moments/index', root: 'pagesMoment', sub: 9, style: { navigationBarTitleText: '%navigation.pagesMoment.moments.index%', keyboardMode: 'pan', keyboardAccessoryBar: false } },
  /* 55 */ { path: 'pagesMoment/moments/detail', root: 'pagesMoment', sub: 9, style: { navigationBarTitleText: '%navigation.pagesMoment.moments.detail%', keyboardMode: 'pan', keyboardAccessoryBar: false } },
  /* 56 */ { path: 'pagesMoment/moments/replies', root: 'pagesMoment', sub: 9, style: { navigationBarTitleText: '%navigation.pagesMoment.moments.replies%', keyboardMode: 'pan', keyboardAccessoryBar: false } },
]

/**
 * The order of `list` is a contract: MESSAGES_TAB_INDEX and INITIAL_TAB_INDEX are positions in it.
 * Counting from 0, index 2 is pages/messages/index and index 0 is pages/dashboard/index, the same
 * page as ENTRY_PAGE. Inserting or moving a tab without adjusting both numbers would put the badge
 * on another tab or start the app on another one. Each pagePath is written without a leading "/",
 * exactly as in ROUTES, because isTabPage compares against these strings.
 */
export const TAB_BAR: TabBarConfig = {
  color: '#64748B',
  selectedColor: '#0EA47A',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  height: '50px',
  list: [
    { pagePath: 'pages/dashboard/index', text: '%tab.pages.dashboard.index%', iconPath: '/static/tabbar/home.png', selectedIconPath: '/static/tabbar/home_selected.png' },
    { pagePath: 'pages/hall/index', text: '%tab.pages.hall.index%', iconPath: '/static/tabbar/tutors.png', selectedIconPath: '/static/tabbar/tutors_selected.png' },
    { pagePath: 'pages/messages/index', text: '%tab.pages.messages.index%', iconPath: '/static/tabbar/messages.png', selectedIconPath: '/static/tabbar/messages_selected.png' },
    { pagePath: 'pages/requests/index', text: '%tab.pages.requests.index%', iconPath: '/static/tabbar/requests.png', selectedIconPath: '/static/tabbar/requests_selected.png' },
    { pagePath: 'pages/profile/index', text: '%tab.pages.profile.index%', iconPath: '/static/tabbar/profile.png', selectedIconPath: '/static/tabbar/profile_selected.png' },
  ],
}

/** Index of the tab that carries the unread badge (messages). */
export const MESSAGES_TAB_INDEX = 2

/** Tab selected when the app starts. */
export const INITIAL_TAB_INDEX = 0

/**
 * Two names meet here: `root` is the first path segment and equals the `root` of the routes in
 * that package, while `name` is the short form that PRELOAD_RULES lists under `packages`. A new
 * package therefore needs its root here and on its routes, and its name in whichever rules should
 * prefetch it. The root 'pages' is left out because those routes form the main package.
 */
export const SUB_PACKAGES: SubPackage[] = [
  { root: 'pagesDemand', name: 'demand' },
  { root: 'pagesOrder', name: 'order' },
  { root: 'pagesUser', name: 'user' },
  { root: 'pagesMoment', name: 'moment' },
]

/** Opening the key page prefetches these sub-packages, on any network. */
export const PRELOAD_RULES: PreloadRules = {
  'pages/dashboard/index': { network: 'all', packages: ['demand', 'order'] },
  'pages/hall/index': { network: 'all', packages: ['demand'] },
  'pages/requests/index': { network: 'all', packages: ['order'] },
  'pages/profile/index': { network: 'all', packages: ['user', 'order'] },
}

/**
 * Derived from TAB_BAR so that the two cannot drift apart; it keeps the tab order, so
 * TAB_PAGES[MESSAGES_TAB_INDEX] is 'pages/messages/index'. The copy is made once at load, and a
 * later change to TAB_BAR.list would not show up here.
 */
export const TAB_PAGES: string[] = TAB_BAR.list.map((item) => item.pagePath)

/** Pages of the main package, loaded at start (the first nine routes). */
export const MAIN_PACKAGE_PAGES: string[] = ROUTES.filter((r) => r.root === 'pages').map((r) => r.path)

/**
 * Index for the path lookups, built once from ROUTES at load. The keys have no leading "/", which
 * is why callers pass a path through bare() first. Paths must be unique in the table: with a
 * duplicate the Map would keep the later entry, while ROUTES and MAIN_PACKAGE_PAGES would still
 * show both.
 */
const byPath = new Map(ROUTES.map((r) => [r.path, r]))

/**
 * Brings a path to the form used in the tables, so '/pages/login/index' and 'pages/login/index'
 * find the same entry. It needs a real string; isKnownRoute and routeOf check the type before they
 * call it.
 */
function bare(path: string): string {
  // Exactly one "/" is removed: '//pages/hall/index' becomes '/pages/hall/index' and matches no
  // route. A query stays in place too, so 'pages/chat/index?id=1' is not found either; a caller
  // holding a full URL has to cut it at the "?" first. An empty string comes back empty.
  return path.startsWith('/') ? path.slice(1) : path
}

/** Exact match of a route path, with or without the leading "/", no query. */
export function isKnownRoute(path: string): boolean {
  // The type check matters at run time, where a path may come from untyped data: a value such as
  // undefined gives false here, whereas bare() would throw on it.
  return typeof path === 'string' && byPath.has(bare(path))
}

/**
 * Gives the table's own entry, not a copy, so a caller that changed it would change ROUTES for
 * everyone. Matching follows the same rules as isKnownRoute: one optional leading "/", no query,
 * and case counts.
 */
export function routeOf(path: string): RouteEntry | undefined {
  // A value that is not a string is treated like an unknown path, which lets packageOf and
  // titleKeyOf rely on `?.` alone.
  return typeof path === 'string' ? byPath.get(bare(path)) : undefined
}

/**
 * Tells tab pages from the others by the tab bar's list, not by the package: 'pages/login/index'
 * lies in the main package and still gives false, while '/pages/hall/index' gives true.
 */
export function isTabPage(path: string): boolean {
  // The path goes straight to bare() without a type check, so the argument has to be a string. A
  // path with a query does not match.
  return TAB_PAGES.includes(bare(path))
}

/**
 * The main package answers 'pages' and is not a special case; undefined means the path is not in
 * the table. The result is a package root such as 'pagesOrder', not the short name 'order' that
 * the preload rules use.
 */
export function packageOf(path: string): PackageRoot | undefined {
  // Reads the declared `root` and does not split the path, so an unlisted page under a known
  // folder, say 'pagesOrder/none/index', still gives undefined.
  return routeOf(path)?.root
}

/** The locale key inside a "%key%" value, or undefined for a plain text. */
export function localeKeyOf(value: string | undefined): string | undefined {
  // The anchors demand that the whole text is one key between two percent signs.
  // '%tab.pages.hall.index%' matches; '50%', '%%' and '%a% and %b%' do not, since the key needs at
  // least one character and may not contain "%" itself.
  const m = typeof value === 'string' ? /^%([^%]+)%$/.exec(value) : null
  // Group 1 is the key without its percent signs, so '%tab.pages.hall.index%' gives
  // 'tab.pages.hall.index'.
  return m ? m[1] : undefined
}

/** The locale key of a route's declared title; undefined when the title is a fixed text or absent. */
export function titleKeyOf(path: string): string | undefined {
  // Three cases end in undefined: an unknown path, a route without a title such as
  // 'pages/messages/index', and a fixed title such as that of 'pagesUser/chatStudy/index'. A
  // caller that must tell them apart has to ask routeOf itself.
  return localeKeyOf(routeOf(path)?.style.navigationBarTitleText)
}

/** The key a path's title would use: "navigation." + the path with "/" as ".". */
export function navigationKeyFor(path: string): string {
  // '/pages/login/index' becomes 'navigation.pages.login.index'; without bare() the leading slash
  // would leave two dots in a row. Hyphens stay, as in 'navigation.pagesDemand.demand-hall.index'.
  // The path is not looked up, so a key also comes back for a page that does not exist or that
  // declares no title. The "%key%" titles in ROUTES follow this same pattern.
  return 'navigation.' + bare(path).replaceAll('/', '.')
}
