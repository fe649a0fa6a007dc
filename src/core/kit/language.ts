// The UI language as it drives the kit: vant's pack, the kit's locale, page
// titles and tab texts. The steps that apply a language stay synchronous; the
// async part (fetching a locale's catalogue and vant pack) happens before them
// in prepareLocale and switchLocale.
import { storage } from '@/core/platform'
import { DEFAULT_LOCALE, currentLocale, isCatalogueLoaded, loadCatalogue, normalizeLocale, translate, type Locale, type TranslateParams } from '@/core/locale'
import { writeCurrentLocale } from '@/core/locale/state'
import { loadKitLocale, setKitLocale } from './kitLocale'
import { pageStack } from './stack'
import { setTabItemText } from './tabBar'
import { setTitleBarText } from './titleBar'
import { ignoreFailure } from '@/core/platform/ignoreFailure'

// ---- page titles and tab texts ----
// A page that set its title through setPageTitle/setRawPageTitle gets it
// re-applied at every refresh. Records are keyed by the live page (the kit's
// page id when its stack entries carry one, else the page's place, route and
// query) and go away with the page.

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

const pageTitleSources = new Map<string, TitleRecord>()

/** The kit's stack, or undefined while it is not available. */
function liveStack(): PageEntry[] | undefined {
  try {
    const stack = pageStack()
    return Array.isArray(stack) ? stack : undefined
  } catch {
    return undefined
  }
}

/** The top page of the stack, or undefined while the stack is not available. */
export function currentPage(): PageEntry | undefined {
  const stack = liveStack()
  return stack && stack.length > 0 ? stack[stack.length - 1] : undefined
}

function pageKey(page: PageEntry, depth: number): string {
  const id = (page as { id?: unknown }).id
  if (typeof id === 'number' || typeof id === 'string') return `#${id}`
  return `${depth}|${routeOfPage(page)}|${JSON.stringify(page.query ?? {})}`
}

/** The current page's key, after dropping the records of pages that are gone. */
function currentKey(): string | undefined {
  const stack = liveStack()
  if (!stack) return undefined // no stack to judge by: keep the records
  const keys = stack.map(pageKey)
  const live = new Set(keys)
  for (const key of pageTitleSources.keys()) if (!live.has(key)) pageTitleSources.delete(key)
  return keys[keys.length - 1]
}

function record(entry: TitleRecord): void {
  const key = currentKey()
  if (key !== undefined) pageTitleSources.set(key, entry)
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
  const key = currentKey()
  const page = currentPage()
  if (key === undefined || !page) return
  const entry = pageTitleSources.get(key)
  if (entry) {
    const title = entry.raw !== undefined ? entry.raw : translate(entry.source, entry.params)
    ignoreFailure(() => setTitleBarText(title))
  }
  const route = routeOfPage(page)
  if (tabBarItems.some((item) => item.pagePath === route)) {
    tabBarItems.forEach((item, index) => ignoreFailure(() => setTabItemText(index, translate(item.source))))
  }
}

// ---- the language steps ----

// vant's language packs (./uiKitPacks) load with the first locale that needs
// one; until then vant shows its built-in zh-CN, which is zh-Hans's pack.
type UiKitPacks = typeof import('./uiKitPacks')
let packs: UiKitPacks | undefined
let packsLoading: Promise<UiKitPacks> | undefined

function loadPacks(): Promise<UiKitPacks> {
  packsLoading ??= import('./uiKitPacks').then(
    (loaded) => (packs = loaded),
    (error: unknown) => {
      packsLoading = undefined
      throw error
    },
  )
  return packsLoading
}

const packReady = (locale: Locale): boolean => (packs ? packs.isUiKitPackReady(locale) : locale === DEFAULT_LOCALE)
const usePack = (locale: Locale): boolean => (packs ? packs.useUiKitPack(locale) : locale === DEFAULT_LOCALE)
const ensurePack = (locale: Locale): Promise<void> => (packReady(locale) ? Promise.resolve() : loadPacks().then((m) => m.ensureUiKitPack(locale)))

export const LOCALE_STORAGE_KEY = 'hl_ui_locale_v1'

let initialised = false

function storedLocale(): Locale {
  try {
    return normalizeLocale(storage.get(LOCALE_STORAGE_KEY)) ?? DEFAULT_LOCALE
  } catch {
    return DEFAULT_LOCALE
  }
}

function applyKitLocale(locale: Locale): void {
  try {
    setKitLocale(locale)
  } catch {
    // the kit keeps its previous locale
  }
}

/** Fetches what a locale needs; when it arrives after the locale was applied, applies it again. */
function fetchLate(locale: Locale): void {
  if (isCatalogueLoaded(locale) && packReady(locale)) return
  Promise.all([loadCatalogue(locale), ensurePack(locale)]).then(
    () => {
      if (currentLocale.value === locale) applyLocale()
    },
    () => undefined, // source texts stay on screen; a later switch retries
  )
}

/** Screen readers, hyphenation and the CJK-only justification read the page's language. */
function applyDocumentLanguage(locale: Locale): void {
  if (typeof document !== 'undefined' && document.documentElement.lang !== locale) document.documentElement.lang = locale
}

export function applyLocale(): void {
  const locale = currentLocale.value
  if (!usePack(locale)) fetchLate(locale)
  applyKitLocale(locale)
  applyDocumentLanguage(locale)
  refreshPageTitles()
}

/** The first call of a process reads the stored choice; every call re-applies. */
export function initLocale(): void {
  if (!initialised) {
    initialised = true
    writeCurrentLocale(storedLocale())
    fetchLate(currentLocale.value)
  }
  applyLocale()
}

/** Sets, stores and applies a language; false (and no change) when unsupported. */
export function setLocale(locale: unknown): boolean {
  const next = normalizeLocale(locale)
  if (!next) return false
  writeCurrentLocale(next)
  try {
    storage.set(LOCALE_STORAGE_KEY, next)
  } catch {
    // the language still changes for this run
  }
  fetchLate(next)
  applyLocale()
  return true
}

async function loadLocaleResources(locale: Locale): Promise<void> {
  await Promise.all([loadCatalogue(locale), ensurePack(locale), loadKitLocale(locale)])
}

/**
 * Start-up, before the kit shows anything: fetches the stored locale's
 * catalogue and vant pack and sets the kit's locale. A failed fetch is not
 * fatal: the app starts and shows source texts until a later switch.
 */
export async function prepareLocale(): Promise<void> {
  const locale = storedLocale()
  try {
    await loadLocaleResources(locale)
  } catch (error) {
    console.warn('[locale] could not load language resources', locale, error)
  }
  applyKitLocale(locale)
}

/** A language change from the settings page: fetches the new map first, then setLocale. */
export async function switchLocale(locale: unknown): Promise<boolean> {
  const next = normalizeLocale(locale)
  if (!next) return false
  try {
    await loadLocaleResources(next)
  } catch {
    throw new Error('语言包加载失败，请稍后重试')
  }
  return setLocale(next)
}
