// The current page's scroll container: scrolling it, reach-bottom and the
// pull-down refresh that the page view drives.
import { PAGE_DEFAULTS } from '@/core/config/app'
import { callHooks } from './lifecycle'
import { aliveRecords, currentRecord, type PageRecord } from './stack'

/** Without a distance in the route, reach-bottom fires this close to the end. */
export const DEFAULT_REACH_BOTTOM_DISTANCE = 50

export function reachBottomDistance(rec: PageRecord): number {
  return rec.entry.style.onReachBottomDistance ?? PAGE_DEFAULTS.onReachBottomDistance ?? DEFAULT_REACH_BOTTOM_DISTANCE
}

export function pullDownEnabled(rec: PageRecord): boolean {
  return rec.entry.style.enablePullDownRefresh ?? PAGE_DEFAULTS.enablePullDownRefresh
}

const nearBottom = new WeakMap<PageRecord, boolean>()

/** The page view's scroll handler: onScroll, then onReachBottom once per arrival near the end. */
export function pageScrolled(rec: PageRecord): void {
  const el = rec.scrollEl
  if (!el || !rec.alive) return
  rec.scrollTop = el.scrollTop
  callHooks(rec.hooks.scroll, { scrollTop: el.scrollTop })
  const near = el.scrollHeight - el.scrollTop - el.clientHeight <= reachBottomDistance(rec)
  const was = nearBottom.get(rec) ?? false
  nearBottom.set(rec, near)
  if (near && !was && el.scrollHeight > el.clientHeight) callHooks(rec.hooks.reachBottom)
}

/** Starts the refresh of a page (the gesture, or startPullDownRefresh). */
export function beginRefresh(rec: PageRecord): boolean {
  if (!rec.alive || rec.refreshing || !pullDownEnabled(rec)) return false
  rec.refreshing = true
  callHooks(rec.hooks.pullDownRefresh)
  return true
}

export function startPullDownRefresh(): Promise<boolean> {
  const top = currentRecord()
  return Promise.resolve(top ? beginRefresh(top) : false)
}

/** Stops the refresh indicator of the current page, or of any page still refreshing. */
export function endPullDownRefresh(): void {
  const top = currentRecord()
  if (top?.refreshing) {
    top.refreshing = false
    return
  }
  for (const rec of aliveRecords()) rec.refreshing = false
}

function animate(el: HTMLElement, to: number, duration: number): Promise<void> {
  const from = el.scrollTop
  if (duration <= 0 || typeof requestAnimationFrame !== 'function' || from === to) {
    el.scrollTop = to
    return Promise.resolve()
  }
  return new Promise((resolve) => {
    const start = performance.now()
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / duration)
      const eased = 1 - Math.pow(1 - t, 3)
      el.scrollTop = from + (to - from) * eased
      if (t < 1) requestAnimationFrame(step)
      else resolve()
    }
    requestAnimationFrame(step)
  })
}

/**
 * Scrolls the current page to an offset in px, or to the element with the
 * given id ("#id" or "id") inside it.
 */
export function scrollPageTo(top: number | string, duration = 300): Promise<void> {
  const el = currentRecord()?.scrollEl
  if (!el) return Promise.reject(new Error('scrollPageTo:fail no page is open'))
  let offset: number
  if (typeof top === 'number') {
    offset = top
  } else {
    const id = top.replace(/^#/, '')
    const target = Array.from(el.querySelectorAll<HTMLElement>('[id]')).find((node) => node.id === id)
    if (!target) return Promise.reject(new Error(`scrollPageTo:fail no element "${top}" on the page`))
    offset = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
  }
  const max = Math.max(0, el.scrollHeight - el.clientHeight)
  return animate(el, Math.max(0, Math.min(Number.isFinite(offset) ? offset : 0, max || offset)), duration)
}
