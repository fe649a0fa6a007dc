// Route table, tab bar and package layout. The kit reads these once at start
// (the page paths code navigates by are in ./routes, outside the first load);
// titles written "%key%" are looked up in KIT_LOCALES for the kit's current locale.
import type { PackageRoot, PageStyle, PreloadRules, RouteEntry, SubPackage, TabBarConfig, TabBarItem } from './types'

export const ENTRY_PAGE = 'pages/dashboard/index'

/** A route of the package its path begins with. */
function route(path: string, style: PageStyle = {}): RouteEntry {
  return { path, root: path.slice(0, path.indexOf('/')) as PackageRoot, style }
}

/** A route titled by its own key of the kit locale table: "%navigation.<path with "/" as ".">%". */
function titled(path: string, style: PageStyle = {}): RouteEntry {
  return route(path, { navigationBarTitleText: `%${navigationKeyFor(path)}%`, ...style })
}

/** All 56 pages in table order; `style` lists only what differs from WINDOW_STYLE and the page defaults. */
export const ROUTES: RouteEntry[] = [
  /*  1 */ titled('pages/dashboard/index', { enablePullDownRefresh: true, backgroundTextStyle: 'dark' }),
  /*  2 */ titled('pages/login/index'),
  /*  3 */ titled('pages/phoneLogin/index'),
  /*  4 */ titled('pages/forgotPassword/index'),
  /*  5 */ titled('pages/hall/index', { enablePullDownRefresh: true, onReachBottomDistance: 120, backgroundTextStyle: 'dark' }),
  /*  6 */ route('pages/messages/index', { enablePullDownRefresh: true, navigationStyle: 'custom' }),
  /*  7 */ titled('pages/chat/index', { titleButton: { text: '⋯', fontSize: '26px', width: '44px', color: '#1c1c1e' }, keyboardMode: 'pan', keyboardAccessoryBar: false, bounce: false }),
  /*  8 */ titled('pages/requests/index', { enablePullDownRefresh: true, onReachBottomDistance: 120, backgroundTextStyle: 'dark' }),
  /*  9 */ titled('pages/profile/index', { navigationBarBackgroundColor: '#E7F6F0', navigationBarTextStyle: 'black' }),
  /* 10 */ titled('pagesDemand/demand-hall/index'),
  /* 11 */ titled('pagesDemand/demand-detail/index'),
  /* 12 */ route('pagesDemand/demand-filter/index', { navigationStyle: 'custom' }),
  /* 13 */ route('pagesDemand/demand-filter-history/index', { navigationStyle: 'custom' }),
  /* 14 */ titled('pagesDemand/my-applications/index'),
  /* 15 */ titled('pagesDemand/demand-apply/index'),
  /* 16 */ titled('pagesDemand/apply-time-select/index'),
  /* 17 */ titled('pagesOrder/bookingDetail/index'),
  /* 18 */ titled('pagesOrder/course/index'),
  /* 19 */ titled('pagesOrder/schedule/index', { swipeBack: false }),
  /* 20 */ titled('pagesOrder/schedule/my-timetable'),
  /* 21 */ titled('pagesOrder/schedule/exceptions'),
  /* 22 */ titled('pagesOrder/courseSummary/index', { swipeBack: false }),
  /* 23 */ titled('pagesOrder/lessonComplete/index'),
  /* 24 */ titled('pagesOrder/lessonDetail/index'),
  /* 25 */ titled('pagesOrder/replyDetail/index'),
  /* 26 */ titled('pagesOrder/myReceived/index'),
  /* 27 */ titled('pagesOrder/refund/index'),
  /* 28 */ titled('pagesOrder/refund/detail'),
  /* 29 */ route('pagesUser/chatStudy/index', { navigationBarTitleText: '学习记录', keyboardMode: 'resize' }),
  /* 30 */ titled('pagesUser/report/index'),
  /* 31 */ titled('pagesUser/blockedUsers/index'),
  /* 32 */ titled('pagesUser/peerProfile/index'),
  /* 33 */ titled('pagesUser/profile/edit'),
  /* 34 */ titled('pagesUser/bindPhone/index', { navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black' }),
  /* 35 */ titled('pagesUser/verify/index'),
  /* 36 */ titled('pagesUser/wallet/index'),
  /* 37 */ titled('pagesUser/supportCoupons/index'),
  /* 38 */ titled('pagesUser/wallet/edit'),
  /* 39 */ titled('pagesUser/wallet/record'),
  /* 40 */ titled('pagesUser/wallet/withdrawal'),
  /* 41 */ titled('pagesUser/settings/index'),
  /* 42 */ titled('pagesUser/accountSecurity/index'),
  /* 43 */ titled('pagesUser/appleBinding/index'),
  /* 44 */ titled('pagesUser/changePasswordByOld/index'),
  /* 45 */ titled('pagesUser/help/index', { navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black' }),
  /* 46 */ titled('pagesUser/about/index'),
  /* 47 */ titled('pagesUser/support/index', { navigationStyle: 'custom', keyboardMode: 'pan', keyboardAccessoryBar: false }),
  /* 48 */ titled('pagesUser/customerService/index'),
  /* 49 */ titled('pagesUser/stats/index'),
  /* 50 */ titled('pagesUser/scanBind/index'),
  /* 51 */ titled('pagesUser/docViewer/index'),
  /* 52 */ titled('pagesUser/support/progress'),
  /* 53 */ titled('pagesUser/fulfillment/index'),
  /* 54 */ titled('pagesMoment/moments/index', { keyboardMode: 'pan', keyboardAccessoryBar: false }),
  /* 55 */ titled('pagesMoment/moments/detail', { keyboardMode: 'pan', keyboardAccessoryBar: false }),
  /* 56 */ titled('pagesMoment/moments/replies', { keyboardMode: 'pan', keyboardAccessoryBar: false }),
]

/** A tab of the bar: its "%tab.<path with "/" as ".">%" text and its two icons under "/static/tabbar/". */
function tab(pagePath: string, icon: string): TabBarItem {
  return { pagePath, text: `%tab.${pagePath.replaceAll('/', '.')}%`, iconPath: `/static/tabbar/${icon}.png`, selectedIconPath: `/static/tabbar/${icon}_selected.png` }
}

/** The "My account" tab's path, named apart so code in the first load can use it without the whole table. */
export const PROFILE_TAB = '/pages/profile/index'



export const TAB_BAR: TabBarConfig = {
  color: '#64748B',
  selectedColor: '#0EA47A',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  height: '50px',
  list: [tab('pages/dashboard/index', 'home'), tab('pages/hall/index', 'tutors'), tab('pages/messages/index', 'messages'), tab('pages/requests/index', 'requests'), tab('pages/profile/index', 'profile')],
}

/** Index of the tab that carries the unread badge (messages). */
export const MESSAGES_TAB_INDEX = 2

/** Tab selected when the app starts. */
export const INITIAL_TAB_INDEX = 0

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

export const TAB_PAGES: string[] = TAB_BAR.list.map((item) => item.pagePath)

/** Pages of the main package, loaded at start (the first nine routes). */
export const MAIN_PACKAGE_PAGES: string[] = ROUTES.filter((r) => r.root === 'pages').map((r) => r.path)

const byPath = new Map(ROUTES.map((r) => [r.path, r]))

function bare(path: string): string {
  return path.startsWith('/') ? path.slice(1) : path
}

/** Exact match of a route path, with or without the leading "/", no query. */
export function isKnownRoute(path: string): boolean {
  return typeof path === 'string' && byPath.has(bare(path))
}

export function routeOf(path: string): RouteEntry | undefined {
  return typeof path === 'string' ? byPath.get(bare(path)) : undefined
}

export function isTabPage(path: string): boolean {
  return TAB_PAGES.includes(bare(path))
}

export function packageOf(path: string): PackageRoot | undefined {
  return routeOf(path)?.root
}

/** The locale key inside a "%key%" value, or undefined for a plain text. */
export function localeKeyOf(value: string | undefined): string | undefined {
  const m = typeof value === 'string' ? /^%([^%]+)%$/.exec(value) : null
  return m ? m[1] : undefined
}

/** The locale key of a route's declared title; undefined when the title is a fixed text or absent. */
export function titleKeyOf(path: string): string | undefined {
  return localeKeyOf(routeOf(path)?.style.navigationBarTitleText)
}

/** The key a path's title would use: "navigation." + the path with "/" as ".". */
export function navigationKeyFor(path: string): string {
  return 'navigation.' + bare(path).replaceAll('/', '.')
}
