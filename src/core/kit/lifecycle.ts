// Page and app lifecycle hooks. A page registers its hooks from setup (or from
// a component inside it); the kit calls them. Hooks of a component go away when
// it unmounts, so a child component may register too.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { PageQuery } from './address'

export type PageHookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress' | 'resize' | 'titleButtonTap' | 'scroll'

export interface BackPressEvent {
  /** 'backbutton': the browser's back or the title bar's back arrow. */
  from: 'backbutton'
}

export interface PageHooks {
  load: Set<(query: PageQuery) => void>
  show: Set<() => void>
  hide: Set<() => void>
  unload: Set<() => void>
  pullDownRefresh: Set<() => void>
  reachBottom: Set<() => void>
  backPress: Set<(event: BackPressEvent) => boolean | void>
  resize: Set<(event: { size: { windowWidth: number; windowHeight: number } }) => void>
  titleButtonTap: Set<(event: { index: number; text: string }) => void>
  scroll: Set<(event: { scrollTop: number }) => void>
}

export function createPageHooks(): PageHooks {
  return {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    backPress: new Set(),
    resize: new Set(),
    titleButtonTap: new Set(),
    scroll: new Set(),
  }
}

/** What a page's component tree sees of its page. */
export interface PageContext {
  id: number
  route: string
  hooks: PageHooks
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('kit-page')

function register<K extends PageHookName>(name: K, fn: PageHooks[K] extends Set<infer F> ? F : never): void {
  const page = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!page) {
    console.warn(`[kit] on${name[0].toUpperCase()}${name.slice(1)} is registered outside a page`)
    return
  }
  const set = page.hooks[name] as Set<unknown>
  set.add(fn)
  onBeforeUnmount(() => set.delete(fn))
}

/** Calls each hook, keeping one failing hook from stopping the rest. */
export function callHooks<A extends unknown[]>(set: Set<(...args: A) => unknown>, ...args: A): unknown[] {
  const results: unknown[] = []
  for (const fn of [...set]) {
    try {
      results.push(fn(...args))
    } catch (error) {
      console.error('[kit] page hook failed', error)
    }
  }
  return results
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Return true to keep the page. */
export const onBackPress = (fn: (event: BackPressEvent) => boolean | void) => register('backPress', fn)
export const onResize = (fn: (event: { size: { windowWidth: number; windowHeight: number } }) => void) => register('resize', fn)
export const onTitleButtonTap = (fn: (event: { index: number; text: string }) => void) => register('titleButtonTap', fn)
export const onScroll = (fn: (event: { scrollTop: number }) => void) => register('scroll', fn)

/** The page the calling component belongs to (inside a page's tree), else undefined. */
export function usePageContext(): PageContext | undefined {
  return getCurrentInstance() ? (inject(PAGE_CONTEXT, null) ?? undefined) : undefined
}

// App lifecycle: the App root registers these; the kit runs them.
export interface AppLaunchOptions {
  path: string
  query: PageQuery
}

const appHooks = {
  launch: new Set<(options: AppLaunchOptions) => void>(),
  show: new Set<(options: AppLaunchOptions) => void>(),
  hide: new Set<() => void>(),
}

export function onAppLaunch(fn: (options: AppLaunchOptions) => void): () => void {
  appHooks.launch.add(fn)
  return () => appHooks.launch.delete(fn)
}
export function onAppShow(fn: (options: AppLaunchOptions) => void): () => void {
  appHooks.show.add(fn)
  return () => appHooks.show.delete(fn)
}
export function onAppHide(fn: () => void): () => void {
  appHooks.hide.add(fn)
  return () => appHooks.hide.delete(fn)
}

export function runAppHooks(name: 'launch' | 'show', options: AppLaunchOptions): void
export function runAppHooks(name: 'hide'): void
export function runAppHooks(name: keyof typeof appHooks, options?: AppLaunchOptions): void {
  if (name === 'hide') callHooks(appHooks.hide)
  else callHooks(appHooks[name], options as AppLaunchOptions)
}

export function clearAppHooks(): void {
  appHooks.launch.clear()
  appHooks.show.clear()
  appHooks.hide.clear()
}
