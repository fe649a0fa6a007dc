// App-wide settings the kit reads at start.
import { ENTRY_PAGE } from './routeTable'
import type { AppSettings, WindowStyle } from './types'

/** The role this app signs in as and names in its requests. */
export const TEACHER_ROLE_CODE = 'TEACHER'

export const APP_SETTINGS: AppSettings = {
  name: '知岚',
  entryPage: { path: ENTRY_PAGE, query: '' },
  // The splash stays until the first page has rendered, then closes at once.
  splash: { closeWhen: 'firstRender', delayMs: 0, waiting: false },
  timeouts: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  fallbackLocale: 'zh-Hans',
  darkMode: false,
}

/** Every page starts from this; a route's `style` overrides single fields. */
export const WINDOW_STYLE: WindowStyle = {
  navigationBarBackgroundColor: '#0EA47A',
  navigationBarTextStyle: 'white',
  navigationBarTitleText: '%navigation.default%',
  navigationStyle: 'default',
  backgroundColor: '#ffffff',
  backgroundTextStyle: 'light',
}

/** Page settings that hold where neither WINDOW_STYLE nor the route says otherwise. */
export const PAGE_DEFAULTS = {
  enablePullDownRefresh: false,
  onReachBottomDistance: undefined as number | undefined,
  keyboardMode: 'default' as const,
  keyboardAccessoryBar: true,
  bounce: true,
  swipeBack: true,
}

/** The app's version, as the manifest declares it; kept here so start-up code need not load the manifest. */
export const APP_VERSION = { name: '1.3.57', code: '113' } as const
