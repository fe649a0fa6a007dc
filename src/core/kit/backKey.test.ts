/* eslint-disable vue/one-component-per-file -- the pages of a small test stack */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onBackPress, onShow, onUnload } from './lifecycle'
import { openPage, pageStack, switchTab } from './stack'
import { startTestKit, type TestKit } from './testing'

/**
 * Created in vi.hoisted because vi.mock is moved above the imports, and its factory needs the spy
 * to exist by then.
 */
const toast = vi.hoisted(() => vi.fn())
// handleBrowserBack loads this module with a dynamic import it does not await, so tests call
// vi.dynamicImportSettled() before counting toasts.
vi.mock('./feedback/toastBusy', () => ({ toast }))

const HOME = 'pages/dashboard/index'
const HALL = 'pages/hall/index'
const DETAIL = 'pagesDemand/demand-detail/index'
const APPLY = 'pagesDemand/demand-apply/index'

/**
 * Read at the moment of the back press, so a test can flip the guard's answer between two presses
 * on the same mounted page.
 */
let keep = false
const log: string[] = []
const guardedPage = defineComponent({
  setup() {
    onBackPress((event) => {
      log.push(`backPress:${event.from}`)
      return keep
    })
    onUnload(() => log.push('apply:unload'))
    return () => h('p', 'apply')
  },
})
const homePage = defineComponent({
  setup() {
    onShow(() => log.push('home:show'))
    return () => h('p', 'home')
  },
})

let kit: TestKit | undefined
const routes = () => pageStack().map((p) => p.route)

// The quit window is measured with Date.now(), so the clock is faked too: advanceTimersByTime then
// moves the window without real waiting.
beforeEach(() => {
  keep = false
  log.length = 0
  toast.mockClear()
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
})
afterEach(() => {
  kit?.unmount()
  vi.useRealTimers()
})

async function start(options: { hash?: string; previousHistory?: string[] } = {}) {
  kit = await startTestKit({ pages: { [APPLY]: guardedPage, [HOME]: homePage }, ...options })
  return kit
}

describe('browser back', () => {
  it('runs the top page onBackPress; true keeps the page and its history entry', async () => {
    const { history } = await start()
    await openPage('/' + DETAIL)
    await openPage('/' + APPLY)
    // Drops what start-up and the two openings logged, so the exact comparisons below cover the
    // back presses alone.
    log.length = 0
    keep = true
    history.userBack()
    expect(log).toEqual(['backPress:backbutton'])
    expect(routes()).toEqual([HOME, DETAIL, APPLY])
    // The browser has already moved one entry down when the guard answers true. The handler pushes
    // the page's address again, which brings the position back to the apply page.
    expect(history.entries[history.position].address).toBe('/#/' + APPLY)

    keep = false
    history.userBack()
    expect(log).toEqual(['backPress:backbutton', 'backPress:backbutton', 'apply:unload'])
    expect(routes()).toEqual([HOME, DETAIL])
    expect(history.entries[history.position].address).toBe('/#/' + DETAIL)
  })

  it('skips entries the stack no longer holds: after a reload, back from the page goes home, not to the page before', async () => {
    // Four entries survive the reload, but the stack is rebuilt with the hash's page alone. That
    // page is no tab, so back calls goHome instead of showing the detail entry just below.
    const previous = ['/#/' + HOME, '/#/' + HOME, '/#/' + DETAIL, '/#/' + APPLY]
    const { history, settle } = await start({ hash: '#/' + APPLY, previousHistory: previous })
    expect(routes()).toEqual([APPLY])
    history.userBack()
    await settle()
    expect(routes()).toEqual([HOME])
    expect(history.entries[history.position].address).toBe('/#/' + HOME)
  })

  it('a jump further back than the stack goes ends on the page below', async () => {
    const { history } = await start()
    await openPage('/' + DETAIL)
    await openPage('/' + APPLY)
    // Back from position 1 lands on entry 0, lower than the entry the detail page holds. The
    // handler pops one page, rewrites entry 0 to the detail address and lowers home's index to -1,
    // keeping the indexes ascending.
    history.position = 1 // the user picked an older entry from the browser's list
    history.userBack()
    expect(routes()).toEqual([HOME, DETAIL])
    expect(history.entries[history.position].address).toBe('/#/' + DETAIL)
  })

  it('on a lone deep-linked page goes to the home tab, and the next back reminds before leaving', async () => {
    const { history, settle } = await start({ hash: '#/' + DETAIL + '?id=3' })
    history.userBack()
    // The handler starts goHome without awaiting it, so the stack is only right after settling.
    await settle()
    expect(routes()).toEqual([HOME])
    expect(history.left).toBe(false)
    history.userBack()
    await vi.dynamicImportSettled()
    // One call in total: the first back took the deep-link branch, which shows no reminder.
    expect(toast).toHaveBeenCalledTimes(1)
    expect(history.left).toBe(false)
  })
})

describe('back on a tab page with nothing below', () => {
  it('first back shows the reminder, a second within 2 s leaves', async () => {
    const { history } = await start()
    // The switch leaves the hall tab as the whole stack, so back has no page to pop and reaches
    // the quit reminder.
    await switchTab('/' + HALL)
    history.userBack()
    await vi.dynamicImportSettled()
    expect(toast).toHaveBeenCalledWith({ title: '再按一次退出应用', icon: 'none' })
    expect(routes()).toEqual([HALL])
    expect(history.left).toBe(false)
    // 1900 ms is inside the 2000 ms window, so the next back calls history.leave() and returns
    // before the toast import; the count stays at 1.
    vi.advanceTimersByTime(1900)
    history.userBack()
    expect(history.left).toBe(true)
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it('after 2 s the reminder shows again instead of leaving', async () => {
    const { history } = await start()
    history.userBack()
    await vi.dynamicImportSettled()
    // 2100 ms is past the window, so this back counts as a first one again: it records a new time
    // and pushes the page's entry back.
    vi.advanceTimersByTime(2100)
    history.userBack()
    await vi.dynamicImportSettled()
    expect(toast).toHaveBeenCalledTimes(2)
    expect(history.left).toBe(false)
    expect(routes()).toEqual([HOME])
  })

  it('the reminder follows the kit locale', async () => {
    const { history } = await start()
    const { setKitLocale } = await import('./kitLocale')
    setKitLocale('en')
    history.userBack()
    // Switching back before the import settles shows that the title is taken at the press, not
    // when the toast's code arrives.
    setKitLocale('zh-Hans')
    await vi.dynamicImportSettled()
    expect(toast.mock.calls[0][0].title).not.toBe('再按一次退出应用')
    expect(toast.mock.calls[0][0].title).toBeTruthy()
  })
})
