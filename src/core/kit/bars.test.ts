/*
 * Checks the title bar and the tab bar as they are rendered. A test mounts the app with start,
 * drives it through the stack and bar functions or by clicking, lets it settle and then reads the
 * DOM. The mounted kit sits in one shared variable that the query helpers read, so start has to
 * run before them. After the test the app is unmounted and the locale put back, since many
 * expected texts are the Chinese ones.
 */
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onTitleButtonTap } from './lifecycle'
import { setKitLocale } from './kitLocale'
import { openPage, switchTab } from './stack'
import { removeTabBadge, setTabBadge, setTabBarVisible, setTabItemText, styleTabBar } from './tabBar'
import { setTitleBarText } from './titleBar'
import { startTestKit, type TestKit } from './testing'

let kit: TestKit | undefined
afterEach(() => {
  kit?.unmount()
  setKitLocale('zh-Hans')
})

async function start(options: Parameters<typeof startTestKit>[0] = {}) {
  kit = await startTestKit(options)
  return kit
}

/**
 * Pages lower in the stack stay in the DOM with display none, so the last one not hidden is the
 * top page. It looks the page up afresh on every call, because a result kept from before a
 * navigation could be the wrong page.
 */
function top() {
  const pages = kit!.wrapper.findAll('.kit-page').filter((p) => (p.element as HTMLElement).style.display !== 'none')
  return pages[pages.length - 1]
}
const title = () => top().find('.kit-titlebar-title')
const tabTexts = () => kit!.wrapper.findAll('.kit-tab-text').map((t) => t.text())

describe('title bar', () => {
  it.each([
    ['pagesDemand/demand-hall/index', '需求大厅', 'rgb(14, 164, 122)', 'rgb(255, 255, 255)'],
    ['pagesUser/chatStudy/index', '学习记录', 'rgb(14, 164, 122)', 'rgb(255, 255, 255)'],
    ['pagesUser/bindPhone/index', '绑定手机号', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
  ])('%s shows "%s" in its colours', async (route, text, background, color) => {
    await start()
    await openPage('/' + route)
    // The page's code and the titles beyond the first screen's arrive on their own time under load.
    await vi.waitFor(() => expect(title().text()).toBe(text))
    const bar = top().find('.kit-titlebar').element as HTMLElement
    // The inline style may hold a colour as hex or as rgb(), so both values go through normalise
    // before the comparison.
    expect([bar.style.background, bar.style.color].map(normalise)).toEqual([background, color])
  })

  it.each(['pages/messages/index', 'pagesDemand/demand-filter/index', 'pagesUser/support/index'])('%s draws its own header: no title bar', async (route) => {
    await start({ hash: '#/' + route })
    expect(top().find('.kit-titlebar').exists()).toBe(false)
  })

  it('routes without a title show the default title in their placeholder', async () => {
    await start({ hash: '#/pagesDemand/demand-filter/index' })
    expect(top().find('.kit-placeholder-title').text()).toBe('知岚教师端')
  })

  it('declared titles follow the kit locale; a title set by the page stays', async () => {
    await start()
    await openPage('/pagesDemand/demand-detail/index')
    await openPage('/pagesUser/wallet/index')
    await kit!.settle()
    // Applies to the wallet page on top, while the detail page below keeps its declared title. A
    // single locale change can then check both cases.
    await setTitleBarText('张老师的钱包')
    setKitLocale('en')
    await kit!.settle()
    expect(title().text()).toBe('张老师的钱包')
    // Index 1 is the detail page, between home at 0 and the wallet at 2. It is hidden at this
    // point, so top() would not return it.
    const below = kit!.wrapper.findAll('.kit-page')[1]
    expect(below.find('.kit-titlebar-title').text()).not.toBe('需求详情')
    // Looks for a Latin letter instead of exact words, so rewording the English title does not
    // break the test.
    expect(below.find('.kit-titlebar-title').text()).toMatch(/[A-Za-z]/)
  })

  it('shows a back arrow over another page and a home button on a lone deep link', async () => {
    await start({ hash: '#/pagesUser/settings/index' })
    expect(top().find('[data-kit="home"]').exists()).toBe(true)
    expect(top().find('[data-kit="back"]').exists()).toBe(false)
    await openPage('/pagesUser/about/index')
    await kit!.settle()
    expect(top().find('[data-kit="back"]').exists()).toBe(true)
    expect(top().find('[data-kit="home"]').exists()).toBe(false)
    // Back returns to the settings page, which is alone in the stack again and so has its home
    // button once more. Tapping that ends on the dashboard, a tab page with neither button.
    await top().find('[data-kit="back"]').trigger('click')
    await kit!.settle()
    await top().find('[data-kit="home"]').trigger('click')
    await kit!.settle()
    expect(top().attributes('data-route')).toBe('pages/dashboard/index')
    expect(top().find('[data-kit="home"]').exists()).toBe(false)
  })

  it('the chat page has the "⋯" button, which calls onTitleButtonTap', async () => {
    const taps: string[] = []
    // Stands in for the real chat page. The hook is registered in setup, and the event it receives
    // carries the tapped button's text.
    const Chat = defineComponent({
      setup() {
        onTitleButtonTap((e) => taps.push(e.text))
        return () => h('p', 'chat')
      },
    })
    await start({ pages: { 'pages/chat/index': Chat } })
    await openPage('/pages/chat/index?peerId=9')
    await kit!.settle()
    const button = top().find('[data-kit="title-button"]')
    expect(button.text()).toBe('⋯')
    await button.trigger('click')
    expect(taps).toEqual(['⋯'])
  })
})

describe('tab bar', () => {
  it('shows five tabs with the kit locale texts on tab pages only', async () => {
    await start()
    expect(tabTexts()).toEqual(['首页', '接单大厅', '消息', '我的课程', '我的'])
    await openPage('/pagesDemand/demand-detail/index')
    await kit!.settle()
    // Over a page that is no tab the bar is absent from the DOM, not merely hidden.
    expect(kit!.wrapper.find('.kit-tabbar').exists()).toBe(false)
  })

  it('tapping a tab switches to it and marks it selected', async () => {
    await start()
    // Tab indexes count from 0, so 3 is the fourth tab, 我的课程, whose route is pages/requests/index.
    await kit!.wrapper.find('[data-tab-index="3"]').trigger('click')
    await kit!.settle()
    expect(top().attributes('data-route')).toBe('pages/requests/index')
    expect(kit!.wrapper.find('[data-tab-index="3"]').attributes('aria-selected')).toBe('true')
  })

  it('setTabItemText changes one text until the kit locale changes', async () => {
    await start()
    expect(await setTabItemText(2, 'Inbox')).toBe(true)
    // The five tabs have indexes 0 to 4, so 5 is just past the end and the call answers false.
    expect(await setTabItemText(5, 'x')).toBe(false)
    await kit!.settle()
    expect(tabTexts()[2]).toBe('Inbox')
    setKitLocale('ja')
    await kit!.settle()
    expect(tabTexts()[2]).not.toBe('Inbox')
    // Both checks are needed: the first shows that the override is gone, the second that the text
    // is the new locale's and not the Chinese one.
    expect(tabTexts()[2]).not.toBe('消息')
  })

  it('badges can be set and removed only while the tab bar shows', async () => {
    await start()
    expect(await setTabBadge(2, '5')).toBe(true)
    await kit!.settle()
    expect(kit!.wrapper.find('[data-tab-index="2"] .kit-tab-badge').text()).toBe('5')

    await openPage('/pagesDemand/demand-detail/index')
    // Refused because the detail page on top has no tab bar.
    expect(await setTabBadge(2, '6')).toBe(false)
    expect(await removeTabBadge(2)).toBe(false)

    await switchTab('/pages/messages/index')
    await setTabBarVisible(false)
    // Here the page is a tab, but its bar has been hidden, which is refused as well.
    expect(await setTabBadge(2, '7')).toBe(false)
    await setTabBarVisible(true)
    await kit!.settle()
    // Still 5: the refused 6 and 7 left no trace, and the badge outlived both the page change and
    // the hiding of the bar.
    expect(kit!.wrapper.find('[data-tab-index="2"] .kit-tab-badge').text()).toBe('5')
    expect(await removeTabBadge(2)).toBe(true)
    // The bar is showing again, so this false comes from the index being out of range.
    expect(await setTabBadge(9, '1')).toBe(false)
    await kit!.settle()
    expect(kit!.wrapper.find('.kit-tab-badge').exists()).toBe(false)
  })

  it('styleTabBar sets the colours', async () => {
    await start()
    await styleTabBar({ selectedColor: '#ff0000', backgroundColor: '#000000' })
    await kit!.settle()
    // Tab 0 is the selected one after start, so it is the tab that takes selectedColor.
    const selected = kit!.wrapper.find('[data-tab-index="0"]').element as HTMLElement
    expect(normalise(selected.style.color)).toBe('rgb(255, 0, 0)')
    expect(normalise((kit!.wrapper.find('.kit-tabbar').element as HTMLElement).style.background)).toBe('rgb(0, 0, 0)')
  })
})

/**
 * Turns six-digit hex into the rgb() form the tests expect: #ff0000 gives rgb(255, 0, 0). Other
 * input, such as rgb() text or a three-digit hex, comes back unchanged.
 */
function normalise(colour: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour)
  return hex ? `rgb(${parseInt(hex[1], 16)}, ${parseInt(hex[2], 16)}, ${parseInt(hex[3], 16)})` : colour
}
