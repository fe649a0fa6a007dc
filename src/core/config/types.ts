// Shapes of the static configuration the kit reads at start.

export type PackageRoot = 'pages' | 'pagesDemand' | 'pagesOrder' | 'pagesUser' | 'pagesMoment'

export interface PageStyle {
  /** A locale key written "%key%", a fixed text, or absent (default title). */
  navigationBarTitleText?: string
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'white' | 'black'
  /** 'custom': the page draws its own header, the kit shows no title bar. */
  navigationStyle?: 'default' | 'custom'
  enablePullDownRefresh?: boolean
  backgroundTextStyle?: 'light' | 'dark'
  onReachBottomDistance?: number
  /** Title-bar button (the chat page's "⋯"). */
  titleButton?: { text: string; fontSize: string; width: string; color: string }
  keyboardMode?: 'pan' | 'resize' | 'default'
  keyboardAccessoryBar?: boolean
  bounce?: boolean
  swipeBack?: boolean
}

export interface RouteEntry {
  /** Path without the leading "/": "pagesDemand/demand-detail/index". */
  path: string
  root: PackageRoot
  style: PageStyle
}

export interface TabBarItem {
  pagePath: string
  text: string // "%tab.pages.dashboard.index%"
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  fontSize: string
  iconWidth: string
  spacing: string
  height: string
  list: TabBarItem[]
}

export interface SubPackage {
  root: Exclude<PackageRoot, 'pages'>
  name: 'demand' | 'order' | 'user' | 'moment'
}

export type PreloadRules = Record<string, { network: 'all'; packages: Array<SubPackage['name']> }>

export type KitLocale = 'zh-Hans' | 'zh-Hant' | 'en' | 'ja' | 'ko' | 'es'

/** One map per locale, each with the same keys. */
export type KitLocaleTable = Record<KitLocale, Record<string, string>>

/** Style every page starts from; a route's own `style` overrides single fields. */
export interface WindowStyle {
  navigationBarBackgroundColor: string
  navigationBarTextStyle: 'white' | 'black'
  navigationBarTitleText: string
  navigationStyle: 'default' | 'custom'
  backgroundColor: string
  backgroundTextStyle: 'light' | 'dark'
}

export interface AppSettings {
  name: string
  entryPage: { path: string; query: string }
  splash: { closeWhen: 'firstRender'; delayMs: number; waiting: boolean }
  timeouts: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  fallbackLocale: KitLocale
  darkMode: boolean
}
