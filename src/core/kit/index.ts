// The kit's public face: pages import from '@/core/kit', never from its files.
// The first load (app/ start-up and root, the forced logout, the main
// package's entry) is the exception: it imports the kit's files by name, since
// whatever the later pages take through this face would otherwise come along.

// navigation and the page stack
export { openPage, redirectPage, switchTab, relaunch, goBack, pageStack, onEveryPageShow } from './stack'
export { formatAddress, parseUrl } from './address'
export type { PageQuery, PageTarget } from './address'

// page and app lifecycle
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onBackPress,
  onResize,
  onTitleButtonTap,
  onScroll,
  onAppLaunch,
  onAppShow,
  onAppHide,
  usePageContext,
} from './lifecycle'
export type { BackPressEvent, AppLaunchOptions, PageContext } from './lifecycle'
export { closeWithPage } from './pageDialogs'
export { network, onNetworkBack, retryWhenOnline, offlineOr } from './network'
export { endPullDownRefresh, startPullDownRefresh, scrollPageTo } from './pageScroll'

// title bar and tab bar
export { setTitleBarText } from './titleBar'
export { setTabItemText, styleTabBar, setTabBadge, removeTabBadge, setTabBarVisible } from './tabBar'
export type { TabBarStyle } from './tabBar'

// the kit's locale
export { setKitLocale, loadKitLocale, kitLocale, kitLocaleText, resolveKitText, isKitLocale } from './kitLocale'

// the UI language as it drives the kit: vant's packs, page titles, tab texts
export {
  LOCALE_STORAGE_KEY,
  applyLocale,
  initLocale,
  setLocale,
  prepareLocale,
  switchLocale,
  tabBarItems,
  currentPage,
  setPageTitle,
  setRawPageTitle,
  refreshPageTitles,
} from './language'
export { uiKitLocalePacks, loadUiKitPack, type UiKitLocalePack } from './uiKitPacks'

// start-up, the root view and page sources
export { startKit, resetKit } from './start'
export type { StartKitOptions } from './start'
export type { PackagePages, PackageSources, PageSource } from './packages'
export { memoryHistory } from './history'
export type { MemoryHistory, HistoryDriver } from './history'
export { default as KitRoot } from './view/KitRoot.vue'
export { default as PagePlaceholder } from './PagePlaceholder.vue'

// feedback, events and layout
export * from './feedback'
export * from './events'
export { windowSize, rpxToPx } from './layout'
export type { WindowSize } from './layout'
export { safeAreaInsets } from './safeArea'
export type { SafeAreaInsets } from './safeArea'

// element measurement by id, in the app column's coordinates
export { measureElement } from './measure'
export type { ElementRect } from './measure'
