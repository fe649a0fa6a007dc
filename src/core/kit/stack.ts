// The page stack and navigation. Every open page is a record with its own
// mounted component and scroll container; a page below the top stays mounted
// and hidden, tab pages stay alive once opened (until relaunch), and the
// browser history follows the stack (see history.ts).
import { markRaw, reactive, type Component } from 'vue'
import type { RouteEntry } from '@/core/config/types'
import { WINDOW_STYLE } from '@/core/config/app'
import { ENTRY_PAGE, TAB_PAGES, isTabPage, routeOf } from '@/core/config/routeTable'
import { formatAddress, parseUrl, type PageQuery, type PageTarget } from './address'
import { TAB_BAR_PAGE_SHOW, appEvents } from './events'
import type { HistoryDriver } from './history'
import { callHooks, createPageHooks, type PageContext, type PageHooks } from './lifecycle'
import { loadPageComponent, preloadFor } from './packages'
import { loadPageTitles, onKitLocaleChange, resolveKitText } from './kitLocale'
import { closeDialogsOffTop } from './pageDialogs'

export interface PageRecord extends PageContext {
  id: number
  route: string
  query: PageQuery
  entry: RouteEntry
  isTab: boolean
  hooks: PageHooks
  component: Component | null
  loadFailed: boolean
  mounted: boolean
  loaded: boolean
  shown: boolean
  alive: boolean
  historyIndex: number
  /** Set by setTitleBarText: kept over a locale change until set again. */
  titleOverride: string | null
  scrollTop: number
  refreshing: boolean
  scrollEl: HTMLElement | null
  ready: Promise<void>
}

interface Deferred {
  resolve(): void
  reject(error: Error): void
}

const HOME_TAB = TAB_PAGES[0] ?? ENTRY_PAGE

export const kitState = reactive({
  stack: [] as PageRecord[],
  /** Tab pages opened so far, by route. */
  tabs: {} as Record<string, PageRecord>,
  appShown: false,
  started: false,
})

let nextId = 1
let history: HistoryDriver | null = null
const deferreds = new Map<number, Deferred>()
const showListeners = new Set<(page: { route: string; query: PageQuery }) => void>()
const firstRenderListeners = new Set<() => void>()

export function setHistoryDriver(driver: HistoryDriver | null): void {
  history = driver
}
export function historyDriver(): HistoryDriver | null {
  return history
}

function fail(op: string, message: string): Promise<never> {
  return Promise.reject(new Error(`${op}:fail ${message}`))
}

function createRecord(target: PageTarget, entry: RouteEntry): PageRecord {
  let deferred!: Deferred
  const ready = new Promise<void>((resolve, reject) => (deferred = { resolve, reject }))
  ready.catch(() => undefined) // callers that do not wait must not see an unhandled rejection
  const rec = reactive({
    id: nextId++,
    route: target.route,
    query: { ...target.query },
    entry: markRaw(entry),
    isTab: isTabPage(target.route),
    hooks: markRaw(createPageHooks()),
    component: null,
    loadFailed: false,
    mounted: false,
    loaded: false,
    shown: false,
    alive: true,
    historyIndex: history?.index() ?? 0,
    titleOverride: null,
    scrollTop: 0,
    refreshing: false,
    scrollEl: null,
    ready,
  }) as PageRecord
  deferreds.set(rec.id, deferred)
  loadComponent(rec)
  return rec
}

function loadComponent(rec: PageRecord): void {
  rec.loadFailed = false
  // A title beyond the first load's texts comes with the page's code, so the page shows under it.
  const title = titleOf(rec) === '' ? loadPageTitles().catch(() => undefined) : undefined
  Promise.all([loadPageComponent(rec.route, rec.entry.root), title]).then(
    ([component]) => {
      if (rec.alive) rec.component = markRaw(component)
    },
    (error: unknown) => {
      console.error(`[kit] loading "${rec.route}" failed`, error)
      if (!rec.alive) return
      rec.loadFailed = true
      deferreds.get(rec.id)?.reject(new Error(`loading page "${rec.route}" failed`))
    },
  )
}

export function attachScrollElement(rec: PageRecord, el: HTMLElement | null): void {
  rec.scrollEl = el ? markRaw(el) : null
}

/** The page view tapped the loading error: try the package again. */
export function retryPageLoad(rec: PageRecord): void {
  if (rec.alive && rec.loadFailed) loadComponent(rec)
}

let firstRendered = false

/** The page view mounted the record's component: load it, then show it if it is on top. */
export function pageMounted(rec: PageRecord): void {
  if (!rec.alive || rec.mounted) return
  rec.mounted = true
  callHooks(rec.hooks.load, { ...rec.query })
  rec.loaded = true
  preloadFor(rec.route)
  sync()
  deferreds.get(rec.id)?.resolve()
  deferreds.delete(rec.id)
  if (!firstRendered) {
    firstRendered = true
    callHooks(firstRenderListeners)
  }
}

export function onFirstPageRendered(fn: () => void): void {
  if (firstRendered) fn()
  else firstRenderListeners.add(fn)
}

/** Every page show, whichever page (for app-wide work such as re-applying the language). */
export function onEveryPageShow(fn: (page: { route: string; query: PageQuery }) => void): () => void {
  showListeners.add(fn)
  return () => showListeners.delete(fn)
}

function unload(rec: PageRecord): void {
  if (!rec.alive) return
  rec.alive = false
  rec.shown = false
  rec.refreshing = false
  if (rec.isTab && kitState.tabs[rec.route] === rec) delete kitState.tabs[rec.route]
  if (rec.mounted) callHooks(rec.hooks.unload)
  const d = deferreds.get(rec.id)
  deferreds.delete(rec.id)
  d?.reject(new Error(`page "${rec.route}" was closed before it loaded`))
}

export function currentRecord(): PageRecord | undefined {
  return kitState.stack[kitState.stack.length - 1]
}

export function aliveRecords(): PageRecord[] {
  const all = new Map<number, PageRecord>()
  for (const rec of Object.values(kitState.tabs)) all.set(rec.id, rec)
  for (const rec of kitState.stack) all.set(rec.id, rec)
  return [...all.values()].sort((a, b) => a.id - b.id)
}

export function titleOf(rec: PageRecord): string {
  if (rec.titleOverride !== null) return rec.titleOverride
  return resolveKitText(rec.entry.style.navigationBarTitleText ?? WINDOW_STYLE.navigationBarTitleText)
}

// The browser tab's title follows the current page's, also over a locale switch.
/** A kit locale change re-titles the document after the page on top (installed by startKit). */
export function followKitLocaleInTitle(): () => void {
  return onKitLocaleChange(() => {
    const top = currentRecord()
    if (top?.shown && typeof document !== 'undefined') document.title = titleOf(top)
  })
}

let syncing = false
let syncAgain = false

/** Brings onShow/onHide in line with what is on top while the app is shown. Hooks may navigate. */
export function sync(): void {
  if (syncing) {
    syncAgain = true
    return
  }
  syncing = true
  try {
    do {
      syncAgain = false
      const top = currentRecord()
      closeDialogsOffTop(top?.id)
      for (const rec of aliveRecords()) {
        if (rec.shown && !(rec === top && kitState.appShown)) {
          rec.shown = false
          if (rec.scrollEl) rec.scrollTop = rec.scrollEl.scrollTop
          callHooks(rec.hooks.hide)
        }
      }
      if (top && top.loaded && kitState.appShown && !top.shown && !syncAgain) {
        top.shown = true
        if (typeof document !== 'undefined') document.title = titleOf(top)
        // The App root re-applies a badge the tab bar could not take; it hears of a tab page before the page does.
        if (isTabPage(top.route)) appEvents.emit(TAB_BAR_PAGE_SHOW)
        callHooks(top.hooks.show)
        for (const fn of [...showListeners]) {
          try {
            fn({ route: top.route, query: { ...top.query } })
          } catch (error) {
            console.error('[kit] page show listener failed', error)
          }
        }
      }
    } while (syncAgain)
  } finally {
    syncing = false
  }
}

export function setAppShown(shown: boolean): void {
  kitState.appShown = shown
  sync()
}

function addressOf(rec: PageRecord): string {
  return formatAddress({ route: rec.route, query: rec.query })
}

function resolveTarget(op: string, url: string): { target: PageTarget; entry: RouteEntry } | Error {
  if (typeof url !== 'string' || !url.trim()) return new Error(`${op}:fail url is empty`)
  const target = parseUrl(url)
  const entry = routeOf(target.route)
  if (!entry) return new Error(`${op}:fail page "${target.route}" is not found`)
  return { target, entry }
}

function tabRecord(route: string): PageRecord {
  const kept = kitState.tabs[route]
  if (kept?.alive) return kept
  const rec = createRecord({ route, query: {} }, routeOf(route)!)
  kitState.tabs[route] = rec
  return rec
}

function waitFor(rec: PageRecord): Promise<void> {
  return rec.ready
}

// ---- navigation ----

/** Opens a page on top of the current one; the browser history gains an entry at once. */
export function openPage(url: string): Promise<void> {
  const resolved = resolveTarget('openPage', url)
  if (resolved instanceof Error) return Promise.reject(resolved)
  if (isTabPage(resolved.target.route)) return fail('openPage', `can not open a tabbar page "${resolved.target.route}"; use switchTab`)
  const rec = createRecord(resolved.target, resolved.entry)
  history?.push(addressOf(rec))
  rec.historyIndex = history?.index() ?? kitState.stack.length
  kitState.stack.push(rec)
  sync()
  return waitFor(rec)
}

/** Replaces the current page (a tab page below stays alive). */
export function redirectPage(url: string): Promise<void> {
  const resolved = resolveTarget('redirectPage', url)
  if (resolved instanceof Error) return Promise.reject(resolved)
  if (isTabPage(resolved.target.route)) return fail('redirectPage', `can not redirect to a tabbar page "${resolved.target.route}"; use switchTab`)
  const old = kitState.stack.pop()
  const rec = createRecord(resolved.target, resolved.entry)
  rec.historyIndex = history?.index() ?? old?.historyIndex ?? 0
  if (old && !old.isTab) unload(old)
  kitState.stack.push(rec)
  history?.replace(addressOf(rec))
  sync()
  return waitFor(rec)
}

/** Shows a tab page, closing every other page except the tab pages. */
export function switchTab(path: string): Promise<void> {
  const resolved = resolveTarget('switchTab', path)
  if (resolved instanceof Error) return Promise.reject(resolved)
  const route = resolved.target.route
  if (!isTabPage(route)) return fail('switchTab', `can not switch to "${route}": it is not a tabbar page`)
  const index = history?.index() ?? currentRecord()?.historyIndex ?? 0
  closeAllBut(route)
  const rec = tabRecord(route)
  rec.historyIndex = index
  kitState.stack.splice(0, kitState.stack.length, rec)
  history?.replace(addressOf(rec))
  sync()
  return waitFor(rec)
}

function closeAllBut(keepTab: string | null): void {
  for (const rec of [...kitState.stack].reverse()) if (!rec.isTab) unload(rec)
  if (keepTab === null) for (const rec of Object.values(kitState.tabs)) unload(rec)
}

/** Closes every page, tab pages included, and opens the given one. */
export function relaunch(url: string): Promise<void> {
  const resolved = resolveTarget('relaunch', url)
  if (resolved instanceof Error) return Promise.reject(resolved)
  const index = history?.index() ?? currentRecord()?.historyIndex ?? 0
  closeAllBut(null)
  kitState.stack.splice(0, kitState.stack.length)
  const { route } = resolved.target
  const rec = isTabPage(route) ? tabRecord(route) : createRecord(resolved.target, resolved.entry)
  rec.historyIndex = index
  kitState.stack.push(rec)
  history?.replace(addressOf(rec))
  sync()
  return waitFor(rec)
}

/** Closes `delta` pages; fails when fewer pages lie below. */
export function goBack(delta = 1): Promise<void> {
  if (!Number.isInteger(delta) || delta < 1) return fail('goBack', `delta must be a positive whole number, not ${String(delta)}`)
  const below = kitState.stack.length - 1
  if (below < 1) return fail('goBack', 'there is no page to go back to')
  if (delta > below) return fail('goBack', `can not go back ${delta} pages: only ${below} below`)
  popPages(delta)
  const top = currentRecord()!
  if (history) history.go(top.historyIndex - history.index())
  sync()
  return Promise.resolve()
}

export function popPages(count: number): void {
  for (let i = 0; i < count; i++) {
    const rec = kitState.stack.pop()
    if (rec && !rec.isTab) unload(rec)
  }
}

export function pageStack(): Array<{ route: string; query: PageQuery }> {
  return kitState.stack.map((rec) => ({ route: rec.route, query: { ...rec.query } }))
}

// ---- back key ----

/** The page's onBackPress hooks; true when one keeps the page. */
export function backPressKeeps(rec: PageRecord): boolean {
  return callHooks(rec.hooks.backPress, { from: 'backbutton' }).some((r) => r === true)
}

/** The stack holds one page that is not a tab page: a deep link. */
export function isLoneDeepLink(): boolean {
  return kitState.stack.length === 1 && !kitState.stack[0].isTab
}

/** From a deep link to the home tab (the title bar's home button, the back key). */
export function goHome(): Promise<void> {
  return switchTab(HOME_TAB)
}

/** The title bar's back arrow. */
export function pressBackArrow(): void {
  const top = currentRecord()
  if (!top || backPressKeeps(top)) return
  if (kitState.stack.length > 1) void goBack(1)
}

export function scrollElementOfTop(): HTMLElement | null {
  return currentRecord()?.scrollEl ?? null
}

/** For tests: forget every page. */
export function resetStack(): void {
  for (const rec of aliveRecords()) rec.alive = false
  kitState.stack.splice(0)
  for (const key of Object.keys(kitState.tabs)) delete kitState.tabs[key]
  kitState.appShown = false
  kitState.started = false
  deferreds.clear()
  showListeners.clear()
  firstRenderListeners.clear()
  firstRendered = false
  history?.dispose()
  history = null
}
