/*
 * Tests scrolling, reach-bottom, pull-down refresh and package loading against pages mounted by
 * the test kit. One recording component serves three routes, so differences in behaviour come from
 * the route settings. Tests fake sizes and touch events on a page's scroll container, then read
 * the shared events list. The package tests swap the loaders for counting or failing functions
 * instead.
 */
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onPullDownRefresh, onReachBottom, onScroll } from './lifecycle'
import { endPullDownRefresh, scrollPageTo } from './pageScroll'
import { openPage, switchTab } from './stack'
import { packagesOf, startTestKit, type TestKit } from './testing'

let kit: TestKit | undefined
// Timers and spies are put back here, so a test that fails halfway does not leave fake timers or a
// silenced console to the next one.
afterEach(() => {
  kit?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Shared by all mounted pages and not cleared by afterEach, so each test that reads it empties it
 * first.
 */
const events: string[] = []
const Page = defineComponent({
  setup() {
    onReachBottom(() => events.push('bottom'))
    onPullDownRefresh(() => events.push('refresh'))
    onScroll((e) => events.push(`scroll:${e.scrollTop}`))
    return () => h('div', [h('p', { id: 'anchor' }, 'x')])
  },
})
const pages = { 'pages/hall/index': Page, 'pagesUser/wallet/index': Page, 'pages/profile/index': Page }

function scroller(route: string): HTMLElement {
  return kit!.wrapper.find(`[data-route="${route}"] .kit-page-scroll`).element as HTMLElement
}

/**
 * Own properties hide the element's measured sizes. They matter because pageScrolled reports the
 * bottom only when scrollHeight exceeds clientHeight. Being configurable, they can be set again on
 * the same element.
 */
function layout(el: HTMLElement, scrollHeight: number, clientHeight: number) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
}

/**
 * The offset is set before the event because the handler reads scrollTop from the element, not
 * from the event.
 */
function scrollTo(el: HTMLElement, top: number) {
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

describe('reach bottom', () => {
  // The distance left is 1000 - top - 600. On the hall route 279 leaves 121, just over 120, and
  // 281 leaves 119. On the wallet route 340 leaves 60, over 50, and 351 leaves 49.
  it.each([
    // route, scrollTop of a 1000 px page in a 600 px window, fires
    ['pages/hall/index', 279, false],
    ['pages/hall/index', 281, true], // 120 px distance from the route
    ['pagesUser/wallet/index', 340, false],
    ['pagesUser/wallet/index', 351, true], // the kit's 50 px
  ])('%s scrolled to %i: fires %s', async (route, top, fires) => {
    events.length = 0
    kit = await startTestKit({ pages, hash: '#/' + route })
    const el = scroller(route)
    layout(el, 1000, 600)
    scrollTo(el, top)
    expect(events.includes('bottom')).toBe(fires)
    // The scroll hook runs on every scroll event, also when the bottom is not reached.
    expect(events).toContain(`scroll:${top}`)
  })

  it('fires once per arrival near the end', async () => {
    events.length = 0
    kit = await startTestKit({ pages, hash: '#/pages/hall/index' })
    const el = scroller('pages/hall/index')
    layout(el, 1000, 600)
    // 390 leaves 10 px and fires; 400 is still near the end, so nothing more fires. 100 leaves 300
    // px and resets the state, so the last scroll to 400 counts as a second arrival.
    scrollTo(el, 390)
    scrollTo(el, 400)
    scrollTo(el, 100)
    scrollTo(el, 400)
    expect(events.filter((e) => e === 'bottom')).toHaveLength(2)
  })
})

describe('pull-down refresh', () => {
  // Plain events with a touches array stand in for a finger that goes down at y 100, moves by the
  // distance in one step and lifts.
  function drag(el: HTMLElement, distance: number) {
    const touch = (y: number) => ({ touches: [{ clientY: y }] })
    el.dispatchEvent(Object.assign(new Event('touchstart'), touch(100)))
    el.dispatchEvent(Object.assign(new Event('touchmove', { cancelable: true }), touch(100 + distance)))
    el.dispatchEvent(new Event('touchend'))
  }

  it.each([
    ['pages/hall/index', 160, true],
    ['pages/hall/index', 60, false], // a short drag springs back
    ['pages/profile/index', 160, false], // no pull-down refresh on this route
  ])('%s dragged %i px: refreshes %s', async (route, distance, refreshes) => {
    events.length = 0
    kit = await startTestKit({ pages, hash: '#/' + route })
    drag(scroller(route), distance)
    expect(events.includes('refresh')).toBe(refreshes)
  })

  it('does not start while the page is scrolled down, and endPullDownRefresh stops the indicator', async () => {
    events.length = 0
    kit = await startTestKit({ pages, hash: '#/pages/hall/index' })
    const el = scroller('pages/hall/index')
    // Only the scroll offset differs between this drag and the next one, so it alone decides
    // whether the refresh starts.
    el.scrollTop = 40
    drag(el, 200)
    expect(events).not.toContain('refresh')
    el.scrollTop = 0
    drag(el, 200)
    // The hook runs during the drag, but the indicator needs a render before it can be found.
    await kit.settle()
    expect(el.querySelector('.kit-refresh-running')).not.toBeNull()
    drag(el, 200) // a second pull while refreshing starts nothing
    expect(events.filter((e) => e === 'refresh')).toHaveLength(1)
    endPullDownRefresh()
    await kit.settle()
    expect(el.querySelector('.kit-refresh-running')).toBeNull()
  })
})

describe('scrollPageTo', () => {
  it('scrolls the current page at once with duration 0', async () => {
    kit = await startTestKit({ pages, hash: '#/pages/hall/index' })
    const el = scroller('pages/hall/index')
    // The largest offset is 2000 - 600 = 1400, so 500 is not clamped.
    layout(el, 2000, 600)
    await scrollPageTo(500, 0)
    expect(el.scrollTop).toBe(500)
    await expect(scrollPageTo('#missing', 0)).rejects.toThrow(/no element/)
  })
})

describe('sub-packages', () => {
  it('loads each package entry once and preloads by the rules when a listed page opens', async () => {
    // Fake timers go in before the kit starts, so timers set during the start are under the test's
    // control. That is why each promise below is kept, the timers are run, and only then is it
    // awaited.
    vi.useFakeTimers()
    const sources = packagesOf(pages)
    const loaders = {
      pagesDemand: vi.fn(async () => ({ pages: sources.pagesDemand as never })),
      pagesOrder: vi.fn(async () => ({ pages: sources.pagesOrder as never })),
      pagesUser: vi.fn(async () => ({ pages: sources.pagesUser as never })),
      pagesMoment: vi.fn(async () => ({ pages: sources.pagesMoment as never })),
    }
    const startPromise = startTestKit({ packages: { pages: sources.pages, ...loaders }, hash: '#/pages/hall/index' })
    await vi.runAllTimersAsync()
    kit = await startPromise
    // The hall preloads the demand package only.
    expect(loaders.pagesDemand).toHaveBeenCalledTimes(1)
    expect(loaders.pagesOrder).not.toHaveBeenCalled()
    const opening = openPage('/pagesDemand/demand-detail/index')
    await vi.runAllTimersAsync()
    await opening
    // Still one call: opening the page uses the entry that the preload already fetched.
    expect(loaders.pagesDemand).toHaveBeenCalledTimes(1)
    const profile = switchTab('/pages/profile/index')
    await vi.runAllTimersAsync()
    await profile
    // No page of these two packages was opened, so their calls come from the preload rules of the
    // profile page.
    expect(loaders.pagesUser).toHaveBeenCalledTimes(1)
    expect(loaders.pagesOrder).toHaveBeenCalledTimes(1)
    expect(loaders.pagesMoment).not.toHaveBeenCalled()
  })

  it('a package that fails to load shows the kit retry text and loads on tap', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const sources = packagesOf(pages)
    // The loader reads this flag on each call, so the same loader can fail first and succeed
    // later.
    let fail = true
    const loader = vi.fn(async () => {
      if (fail) throw new Error('offline')
      return { pages: sources.pagesMoment as never }
    })
    kit = await startTestKit({ packages: { ...sources, pagesMoment: loader } })
    // The open call rejects, yet the page's view stays mounted and carries the retry text.
    await expect(openPage('/pagesMoment/moments/index')).rejects.toThrow(/loading page/)
    await kit.settle()
    const retry = kit.wrapper.find('.kit-load-error')
    expect(retry.text()).toBe('连接服务器超时，点击屏幕重试')
    fail = false
    // The tap has to call the loader again; a remembered failure would keep the error text on
    // screen.
    await retry.trigger('click')
    await kit.settle()
    expect(kit.wrapper.find('[data-route="pagesMoment/moments/index"] .kit-placeholder-title').text()).toBe('教学动态')
  })
})
