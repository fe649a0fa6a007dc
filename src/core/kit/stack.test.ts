/*
 * Drives the page stack's navigation functions against a kit started with stub pages, and checks
 * what happens to hooks, stack and browser history. The stub pages write each lifecycle hook they
 * receive into one shared log, so the order of entries shows the order of the stack's steps. A
 * test starts a kit, navigates, then compares the log, the routes from pageStack or the history
 * entries. Many tests replace the log midway, so that only the later steps are compared.
 */
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { fake } from '@test/support/fakePlatform'
import { goBack, openPage, pageStack, redirectPage, relaunch, switchTab } from './stack'
import { onAppHide, onAppShow, onHide, onLoad, onShow, onUnload } from './lifecycle'
import { startTestKit, type TestKit } from './testing'
import { TAB_BAR_PAGE_SHOW, appEvents } from './events'

/**
 * HOME and HALL are tab pages, the other three are not. Routes carry no leading slash, so the
 * calls add one.
 */
const HOME = 'pages/dashboard/index'
const HALL = 'pages/hall/index'
const DETAIL = 'pagesDemand/demand-detail/index'
const APPLY = 'pagesDemand/demand-apply/index'
const WALLET = 'pagesUser/wallet/index'

let log: string[] = []

function loggingPage(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('p', { class: 'logging-page' }, name)
    },
  })
}

const pages = {
  [HOME]: loggingPage('home'),
  [HALL]: loggingPage('hall'),
  [DETAIL]: loggingPage('detail'),
  [APPLY]: loggingPage('apply'),
  [WALLET]: loggingPage('wallet'),
}

let kit: TestKit | undefined

async function start(hash = '') {
  // Emptied before the kit starts, because the first page's load and show are logged during
  // start-up.
  log = []
  kit = await startTestKit({ pages, hash })
  return kit
}

afterEach(() => kit?.unmount())

const routes = () => pageStack().map((p) => p.route)

describe('page stack', () => {
  it('keeps a page below the top mounted and hidden, and unloads the top on back', async () => {
    const { settle, wrapper } = await start()
    expect(log).toEqual(['home:load', 'home:show'])
    log = []

    await openPage('/pagesDemand/demand-detail/index?id=12')
    // openPage hides home at once through sync, but detail can show only after pageMounted has run
    // its load hooks.
    expect(log).toEqual(['home:hide', 'detail:load{"id":"12"}', 'detail:show'])
    expect(wrapper.findAll('.logging-page').map((p) => p.text())).toEqual(['home', 'detail'])
    expect(routes()).toEqual([HOME, DETAIL])

    log = []
    await goBack()
    // goBack does not wait for rendering, so the popped page's element may still be in the DOM
    // until this.
    await settle()
    // No detail:hide here: unload clears the shown flag before sync looks for pages to hide.
    expect(log).toEqual(['detail:unload', 'home:show'])
    expect(wrapper.findAll('.logging-page').map((p) => p.text())).toEqual(['home'])
  })

  it('keeps tab pages alive across tab switches and closes the other pages', async () => {
    const { settle } = await start()
    await openPage('/' + DETAIL)
    await switchTab('/' + HALL)
    await switchTab('/' + HOME)
    await settle()
    // Home loads once: its record stays in kitState.tabs, so the second switchTab shows it again
    // without a load.
    expect(log).toEqual(['home:load', 'home:show', 'home:hide', 'detail:load', 'detail:show', 'detail:unload', 'hall:load', 'hall:show', 'hall:hide', 'home:show'])
    expect(routes()).toEqual([HOME])
  })

  it('redirect replaces the top page and keeps the pages below', async () => {
    await start()
    await openPage('/' + DETAIL)
    log = []
    await redirectPage('/' + APPLY + '?demandId=7')
    expect(log).toEqual(['detail:unload', 'apply:load{"demandId":"7"}', 'apply:show'])
    expect(pageStack()).toEqual([
      { route: HOME, query: {} },
      { route: APPLY, query: { demandId: '7' } },
    ])
  })

  it('relaunch closes every page, tab pages too', async () => {
    await start()
    await switchTab('/' + HALL)
    await openPage('/' + DETAIL)
    log = []
    await relaunch('/' + WALLET)
    // Non-tab pages unload first, then the tab pages in the order they were opened.
    expect(log).toEqual(['detail:unload', 'home:unload', 'hall:unload', 'wallet:load', 'wallet:show'])
    log = []
    await switchTab('/' + HOME)
    expect(log).toEqual(['wallet:unload', 'home:load', 'home:show'])
  })

  it('a page hidden below keeps its scroll position', async () => {
    const { wrapper, settle } = await start()
    const homeScroll = wrapper.find('[data-route="pages/dashboard/index"] .kit-page-scroll').element as HTMLElement
    homeScroll.scrollTop = 320
    homeScroll.dispatchEvent(new Event('scroll'))
    await openPage('/' + DETAIL)
    // sync has already copied 320 into the record while hiding home, so this zero cannot overwrite
    // it.
    homeScroll.scrollTop = 0 // what display:none does to it
    await goBack()
    await settle()
    expect(homeScroll.scrollTop).toBe(320)
  })
})

describe('navigation failures', () => {
  // The calls are wrapped in functions because the table is built before any test has started a
  // kit.
  it.each([
    ['openPage', () => openPage('/pagesDemand/nowhere/index'), /openPage:fail page "pagesDemand\/nowhere\/index" is not found/],
    ['openPage of a tab page', () => openPage('/pages/hall/index'), /tabbar/],
    ['openPage with no url', () => openPage(''), /openPage:fail url is empty/],
    ['redirectPage of a tab page', () => redirectPage('/pages/profile/index'), /tabbar/],
    ['redirectPage of an unknown page', () => redirectPage('/x/y'), /not found/],
    ['switchTab to a non-tab page', () => switchTab('/' + DETAIL), /switchTab:fail .*not a tabbar page/],
    ['switchTab to an unknown page', () => switchTab('/pages/nowhere/index'), /not found/],
    ['relaunch of an unknown page', () => relaunch('/pages/nowhere/index'), /relaunch:fail/],
    ['goBack with nothing below', () => goBack(), /goBack:fail there is no page to go back to/],
    ['goBack of zero pages', () => goBack(0), /goBack:fail delta must be a positive whole number/],
  ])('%s rejects and leaves the stack as it was', async (_name, call, message) => {
    await start()
    await expect(call()).rejects.toThrow(message)
    expect(routes()).toEqual([HOME])
    expect(log).toEqual(['home:load', 'home:show'])
  })

  it('goBack beyond the pages below rejects without closing any', async () => {
    await start()
    await openPage('/' + DETAIL)
    // Two pages leave 2 - 1 = 1 below; a delta of 2 exceeds that and is rejected before popPages
    // runs.
    await expect(goBack(2)).rejects.toThrow(/only 1 below/)
    expect(routes()).toEqual([HOME, DETAIL])
  })
})

describe('start-up and app visibility', () => {
  // initialTarget swaps an unknown route for the entry page with an empty query. A deep link opens
  // alone, with no home page beneath it.
  it.each([
    ['#/pagesDemand/demand-detail/index?id=12', DETAIL, { id: '12' }],
    ['#/pages/hall/index', HALL, {}],
    ['#/pagesDemand/nowhere/index', HOME, {}],
    ['#/../../etc/passwd', HOME, {}],
    ['', HOME, {}],
  ])('the address %s opens %s', async (hash, route, query) => {
    await start(hash)
    expect(pageStack()).toEqual([{ route, query }])
  })

  it('app hide hides the current page; app show shows it again', async () => {
    log = []
    kit = await startTestKit({
      pages,
      setupApp() {
        onAppShow(() => log.push('app:show'))
        onAppHide(() => log.push('app:hide'))
      },
    })
    expect(log).toEqual(['app:show', 'home:load', 'home:show'])
    log = []
    fake.device.setVisibility('hidden')
    fake.device.setVisibility('visible')
    // The two directions mirror each other: the page hides before the app hooks run, and shows
    // after them.
    expect(log).toEqual(['home:hide', 'app:hide', 'app:show', 'home:show'])
  })
})

describe('history', () => {
  it('openPage pushes its entry during the call; redirect, switchTab and relaunch replace', async () => {
    const { history } = await start()
    expect(history.entries.map((e) => e.address)).toEqual(['/#/' + HOME, '/#/' + HOME])
    // Deliberately not awaited: the entry must exist as soon as the call returns, before the page
    // has loaded.
    void openPage('/' + DETAIL + '?id=a b&x=中')
    expect(history.entries.map((e) => e.address)).toEqual(['/#/' + HOME, '/#/' + HOME, '/#/' + DETAIL + '?id=a%20b&x=%E4%B8%AD'])
    await redirectPage('/' + APPLY)
    await switchTab('/' + HALL)
    // Redirect and switchTab both rewrite the entry at position 2, so hall stays there although
    // the stack now holds one page.
    expect(history.entries.map((e) => e.address)).toEqual(['/#/' + HOME, '/#/' + HOME, '/#/' + HALL])
    expect(history.position).toBe(2)
  })

  it('goBack moves the history back with the stack', async () => {
    const { history } = await start()
    await openPage('/' + DETAIL)
    await openPage('/' + APPLY)
    await goBack(2)
    // Home, detail and apply sit at positions 1, 2 and 3, so going back two pages moves the
    // history by 1 - 3 = -2.
    expect(history.position).toBe(1)
  })
})

describe('tab pages', () => {
  it('announce "tabBarPageShow" at every show, before the page hears its own; other pages do not', async () => {
    // Subscribed before the start, or the first home show would be missed.
    const off = appEvents.on(TAB_BAR_PAGE_SHOW, () => log.push('tabBarPageShow'))
    try {
      const { settle } = await start()
      expect(log).toEqual(['home:load', 'tabBarPageShow', 'home:show'])
      log = []
      await switchTab('/' + HALL)
      await openPage('/' + DETAIL)
      await goBack()
      await settle()
      expect(log).toEqual(['home:hide', 'hall:load', 'tabBarPageShow', 'hall:show', 'hall:hide', 'detail:load', 'detail:show', 'detail:unload', 'tabBarPageShow', 'hall:show'])
    } finally {
      // The emitter is shared by the whole module, so a listener left behind by a failed
      // expectation would write into later tests' logs.
      off()
    }
  })
})
