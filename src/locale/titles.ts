// Page titles and tab texts that follow a language change. A page that set its
// title through setPageTitle/setRawPageTitle gets it re-applied at every
// refresh; the record goes away with the page (weak map on the live page).
import { pageStack, setTabItemText, setTitleBarText } from '@/kit'
import { translate, type TranslateParams } from './translate'

type PageEntry = ReturnType<typeof pageStack>[number]

type TitleRecord = { source: string; params?: TranslateParams; raw?: undefined } | { source: string; raw: string }

/** The five tab pages in tab order with their title source texts. */
export const tabBarItems: ReadonlyArray<{ pagePath: string; source: string }> = [
  { pagePath: 'pages/dashboard/index', source: '首页' },
  { pagePath: 'pages/hall/index', source: '接单大厅' },
  { pagePath: 'pages/messages/index', source: '消息' },
  { pagePath: 'pages/requests/index', source: '我的课程' },
  { pagePath: 'pages/profile/index', source: '我的' },
]

const pageTitleSources = new WeakMap<object, TitleRecord>()

/** The top page of the stack, or undefined while the stack is not available. */
export function currentPage(): PageEntry | undefined {
  try {
    const stack = pageStack()
    return Array.isArray(stack) && stack.length > 0 ? stack[stack.length - 1] : undefined
  } catch {
    return undefined
  }
}

function ignoreFailure(run: () => unknown): void {
  try {
    const result = run()
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      ;(result as Promise<unknown>).then(undefined, () => undefined)
    }
  } catch {
    // the kit refused (no title bar, no tab bar): nothing to do
  }
}

function record(entry: TitleRecord): void {
  const page = currentPage()
  if (page && typeof page === 'object') pageTitleSources.set(page, entry)
}

export function setPageTitle(source: string, params?: TranslateParams): void {
  record({ source, params })
  ignoreFailure(() => setTitleBarText(translate(source, params)))
}

/** A title shown exactly as passed (a chat peer's name); source stands beside it. */
export function setRawPageTitle(raw: string | null | undefined, source = '聊天'): void {
  if (!raw) {
    setPageTitle(source)
    return
  }
  record({ source, raw })
  ignoreFailure(() => setTitleBarText(raw))
}

function routeOfPage(page: PageEntry): string {
  const p = page as { route?: unknown; fullPath?: unknown }
  const path = typeof p.route === 'string' && p.route !== '' ? p.route : typeof p.fullPath === 'string' ? p.fullPath : ''
  return path.replace(/^\//, '').split('?')[0]
}

export function refreshPageTitles(): void {
  const page = currentPage()
  if (!page) return
  const entry = typeof page === 'object' ? pageTitleSources.get(page) : undefined
  if (entry) {
    const title = entry.raw !== undefined ? entry.raw : translate(entry.source, entry.params)
    ignoreFailure(() => setTitleBarText(title))
  }
  const route = routeOfPage(page)
  if (tabBarItems.some((item) => item.pagePath === route)) {
    tabBarItems.forEach((item, index) => ignoreFailure(() => setTabItemText(index, translate(item.source))))
  }
}
