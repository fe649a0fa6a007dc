// The language switch and the titles that follow it, against a stand-in for
// the kit's page stack, title bar, tab bar and locale.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Locale as VantLocale, useCurrentLang } from 'vant/es/locale'
import vantZhCN from 'vant/es/locale/lang/zh-CN'
import { fake } from '@test/support/fakePlatform'

interface Page {
  route: string
  query: Record<string, string>
}

const kit = vi.hoisted(() => ({
  stack: [] as Page[],
  stackFails: false,
  titles: [] as string[],
  tabs: new Map<number, string>(),
  tabsFail: false,
  locale: 'zh-Hans',
  localeFails: false,
}))

const standIn = vi.hoisted(() => ({
  pageStack: () => {
    if (kit.stackFails) throw new Error('no stack yet')
    // fresh copies on every call, as the kit hands them out
    return kit.stack.map((p) => ({ route: p.route, query: { ...p.query } }))
  },
  // Logs each title in call order, so a test can check the latest one or that no title was set at
  // all.
  setTitleBarText: (text: string) => {
    kit.titles.push(text)
    return Promise.resolve()
  },
  setTabItemText: (index: number, text: string) => {
    if (kit.tabsFail) return Promise.reject(new Error('setTabItemText:fail tab bar not shown'))
    kit.tabs.set(index, text)
    return Promise.resolve(true)
  },
  loadKitLocale: () => Promise.resolve(),
  setKitLocale: (locale: string) => {
    if (kit.localeFails) throw new Error('kit locale switch failed')
    kit.locale = locale
    return true
  },
}))

vi.mock('./stack', () => ({ pageStack: standIn.pageStack }))
vi.mock('./titleBar', () => ({ setTitleBarText: standIn.setTitleBarText }))
vi.mock('./tabBar', () => ({ setTabItemText: standIn.setTabItemText }))
vi.mock('./kitLocale', () => ({ loadKitLocale: standIn.loadKitLocale, setKitLocale: standIn.setKitLocale }))

type LocaleModule = typeof import('@/core/locale') & typeof import('./language') & typeof import('./uiKitPacks')
/**
 * Filled anew before each test: after a module reset, a static import would still point at the
 * previous instance.
 */
let L: LocaleModule

/**
 * Spelled out here, so a change of the storage key in the code, which would orphan stored choices,
 * fails these tests.
 */
const KEY = 'hl_ui_locale_v1'
const page = (route: string): Page => ({ route, query: {} })
const lastTitle = (): string | undefined => kit.titles[kit.titles.length - 1]
/**
 * A tab whose text was not set reads as '', so five empty strings mean the tab bar was left alone.
 */
const tabTexts = (): string[] => [0, 1, 2, 3, 4].map((i) => kit.tabs.get(i) ?? '')

beforeEach(async () => {
  Object.assign(kit, { stack: [], stackFails: false, titles: [], tabs: new Map(), tabsFail: false, locale: 'zh-Hans', localeFails: false })
  vi.resetModules() // a fresh process: initLocale reads storage again
  VantLocale.use('zh-CN', vantZhCN) // vant's own state outlives the module reset; a fresh process starts at its default
  const platform = await import('@/core/platform')
  // The reset also gives a new platform module, so storage is installed on this instance before
  // the language modules are imported and used.
  platform.installPlatform({ storage: fake.storage })
  // Spreading copies the exports once. That is enough for currentLocale and uiKitLocalePacks,
  // which are objects whose contents change in place.
  L = { ...(await import('@/core/locale')), ...(await import('./language')), ...(await import('./uiKitPacks')) }
})

afterEach(async () => {
  // let late loads of this test land before the next one starts
  const locale = L.currentLocale.value
  // allSettled, so a load that fails does not fail a test that has already passed.
  await Promise.allSettled([L.loadCatalogue(locale), L.loadUiKitPack(locale)])
  await Promise.resolve()
})

describe('initLocale', () => {
  // Covers an exact id, a regional form cut down to its language (ja_JP gives ja), an unsupported
  // language and nothing stored; the last two end in zh-Hans.
  it.each([
    ['zh-Hant', 'zh-Hant', 'zh-TW'],
    ['en', 'en', 'en-US'],
    ['ja_JP', 'ja', 'ja-JP'],
    ['fr', 'zh-Hans', 'zh-CN'],
    [undefined, 'zh-Hans', 'zh-CN'],
  ])('stored %j starts in %s (vant %s)', async (stored, locale, vantLang) => {
    if (stored !== undefined) fake.storage.setRaw(KEY, stored)
    await L.prepareLocale()
    // Checked before initLocale runs: prepareLocale alone already switches the kit's locale.
    expect(kit.locale).toBe(locale)
    L.initLocale()
    expect(L.currentLocale.value).toBe(locale)
    expect(useCurrentLang().value).toBe(vantLang)
    expect(kit.locale).toBe(locale)
  })

  it('a damaged stored value or a failing read starts in zh-Hans', () => {
    // An object where a language id belongs; the 'en' inside it must not be picked up.
    fake.storage.set(KEY, { locale: 'en' })
    L.initLocale()
    expect(L.currentLocale.value).toBe('zh-Hans')
  })

  it('a storage read failure starts in zh-Hans', async () => {
    vi.spyOn(fake.storage, 'get').mockImplementation(() => {
      throw new Error('storage unavailable')
    })
    await L.prepareLocale()
    L.initLocale()
    expect(L.currentLocale.value).toBe('zh-Hans')
  })

  it('reads storage only on the first call of a process', async () => {
    fake.storage.setRaw(KEY, 'en')
    await L.prepareLocale()
    L.initLocale()
    // Changed behind the module's back: the second initLocale has to keep 'en' instead of reading
    // 'ko'.
    fake.storage.setRaw(KEY, 'ko')
    L.initLocale()
    expect(L.currentLocale.value).toBe('en')
  })

  it('after prepareLocale the first render is already translated', async () => {
    fake.storage.setRaw(KEY, 'en')
    await L.prepareLocale()
    L.initLocale()
    expect(L.translate('首页')).toBe('Home')
    expect(L.currentLocaleLabel.value).toBe('English')
  })

  it('a kit locale failure is ignored', () => {
    kit.localeFails = true
    fake.storage.setRaw(KEY, 'en')
    expect(() => L.initLocale()).not.toThrow()
    expect(L.currentLocale.value).toBe('en')
  })
})

describe('setLocale', () => {
  it('sets, stores and applies a supported language', async () => {
    L.initLocale()
    // The input is normalised before it is stored: 'EN_us' is saved as 'en', not as it was typed.
    expect(L.setLocale('EN_us')).toBe(true)
    expect(L.currentLocale.value).toBe('en')
    expect(fake.storage.raw(KEY)).toBe('en')
    expect(kit.locale).toBe('en')
    expect(document.documentElement.lang).toBe('en')
    L.setLocale('zh_TW')
    expect(document.documentElement.lang).toBe('zh-Hant')
  })

  // An unknown language, an empty string and two values that are not strings; each must leave both
  // the current language and the storage untouched.
  it.each(['fr', '', 42, null])('refuses %j and changes nothing', (value) => {
    L.initLocale()
    expect(L.setLocale(value)).toBe(false)
    expect(L.currentLocale.value).toBe('zh-Hans')
    expect(fake.storage.raw(KEY)).toBeUndefined()
  })

  it('a storage write failure still changes the language for this run', () => {
    vi.spyOn(fake.storage, 'set').mockImplementation(() => {
      throw new Error('quota exceeded')
    })
    expect(L.setLocale('ko')).toBe(true)
    expect(L.currentLocale.value).toBe('ko')
  })

  it('a map that arrives after setLocale is applied when it lands', async () => {
    // A tab page has to be on top, or the tab texts would not be set at all.
    kit.stack = [page('pages/messages/index')]
    L.setLocale('ja')
    expect(tabTexts()[2]).toBe('消息') // map not there yet: source texts
    await vi.waitFor(() => expect(tabTexts()[2]).toBe('メッセージ'))
  })

  it('switchLocale waits for the map, then switches', async () => {
    kit.stack = [page('pages/hall/index')]
    await expect(L.switchLocale('es')).resolves.toBe(true)
    expect(L.currentLocale.value).toBe('es')
    expect(tabTexts()).toEqual(['Inicio', 'Solicitudes', 'Mensajes', 'Clases', 'Cuenta'])
    expect(useCurrentLang().value).toBe('es-ES')
    // An unsupported language resolves to false rather than rejecting, so callers need to check
    // the result.
    await expect(L.switchLocale('xx')).resolves.toBe(false)
  })
})

describe('page titles', () => {
  it('a title set through setPageTitle follows a language change', async () => {
    const doc = page('pagesUser/docViewer/index')
    // The title belongs to the last page of the stack, here the document page.
    kit.stack = [page('pages/profile/index'), doc]
    L.setPageTitle('用户协议')
    expect(lastTitle()).toBe('用户协议')
    await L.switchLocale('en')
    expect(lastTitle()).toBe('User agreement')
  })

  it('params are kept with the record', async () => {
    kit.stack = [page('pagesUser/docViewer/index')]
    // The record has to keep the source text and its params, not the finished text: '3日前' can be
    // built only from '{count}天前' and count 3.
    L.setPageTitle('{count}天前', { count: 3 })
    await L.switchLocale('ja')
    expect(lastTitle()).toBe('3日前')
  })

  it('a raw title (a peer name) stays as it is over a language change', async () => {
    kit.stack = [page('pages/chat/index')]
    L.setRawPageTitle('王老师')
    expect(lastTitle()).toBe('王老师')
    await L.switchLocale('en')
    expect(lastTitle()).toBe('王老师')
  })

  it('an empty raw title falls back to its translated source', async () => {
    await L.switchLocale('en')
    kit.stack = [page('pages/chat/index')]
    // With no name to show, the chat page gets the translated 'Chat'; the second argument below
    // replaces that source with another one.
    L.setRawPageTitle('')
    expect(lastTitle()).toBe('Chat')
    L.setRawPageTitle(undefined, '个人主页')
    expect(lastTitle()).toBe('Profile')
  })

  it('a page lower in the stack gets its title back when it is on top again', async () => {
    const lower = page('pagesUser/peerProfile/index')
    const upper = page('pages/chat/index')
    kit.stack = [lower]
    L.setPageTitle('个人主页')
    kit.stack = [lower, upper]
    L.setRawPageTitle('李同学')
    // Both pages are open during the switch, but the title bar must show the top one. The lower
    // page's record is kept and translated later.
    await L.switchLocale('ko')
    expect(lastTitle()).toBe('李同学')
    kit.stack = [lower] // the chat page closed; the profile page shows again
    // Stands for the page showing again: applying the locale puts back the title of whichever page
    // is now on top, in the current language.
    L.applyLocale()
    expect(lastTitle()).toBe('프로필')
  })

  it('a record goes away with its page', async () => {
    kit.stack = [page('pages/profile/index'), { route: 'pagesUser/docViewer/index', query: { key: 'privacy' } }]
    L.setPageTitle('隐私政策')
    kit.stack = [page('pages/profile/index')] // closed
    // Run while the document page is closed, so its record can be dropped.
    L.applyLocale()
    // Same route but another query, so this is a different page: the title set for 'privacy' must
    // not turn up on 'about'.
    kit.stack = [page('pages/profile/index'), { route: 'pagesUser/docViewer/index', query: { key: 'about' } }]
    // Clears the titles logged so far, so the check below sees just what the switch sets.
    kit.titles = []
    await L.switchLocale('en')
    expect(kit.titles).toEqual([])
  })

  it('a page without a record keeps the kit\'s title', async () => {
    kit.stack = [page('pagesUser/settings/index')]
    await L.switchLocale('en')
    expect(kit.titles).toEqual([])
  })

  // The second route has a leading slash and a query string, and still counts as a tab page. The
  // third lies under pages/ without being a tab, so the folder alone does not decide.
  it.each([
    ['pages/profile/index', true],
    ['/pages/requests/index?from=push', true],
    ['pages/chat/index', false],
    ['pagesDemand/demand-hall/index', false],
  ])('on %s the tab texts change: %s', async (route, changes) => {
    kit.stack = [page(route)]
    await L.switchLocale('en')
    expect(tabTexts()).toEqual(changes ? ['Home', 'Requests', 'Messages', 'Lessons', 'Me'] : ['', '', '', '', ''])
  })

  it('failing tab texts and a missing stack are ignored', async () => {
    // Each tab text call now rejects; the switch must still resolve to true and leave no unhandled
    // rejection.
    kit.tabsFail = true
    kit.stack = [page('pages/dashboard/index')]
    await expect(L.switchLocale('en')).resolves.toBe(true)
    // From here pageStack throws. There is no page to attach a record to, yet the title still
    // reaches the title bar, translated.
    kit.stackFails = true
    expect(L.currentPage()).toBeUndefined()
    expect(() => L.setPageTitle('聊天')).not.toThrow()
    expect(lastTitle()).toBe('Chat')
    expect(() => L.refreshPageTitles()).not.toThrow()
  })

  it('a moment without a stack does not drop the records', async () => {
    kit.stack = [page('pagesUser/docViewer/index')]
    L.setPageTitle('隐私政策')
    kit.stackFails = true
    // A stack that cannot be read is not an empty one. Taking it as empty would count the page as
    // closed and drop its record, and the switch below would then set no title.
    L.applyLocale()
    kit.stackFails = false
    await L.switchLocale('en')
    expect(lastTitle()).toBe('Privacy policy')
  })
})

describe('uiKitLocalePacks', () => {
  it('has one vant pack per locale once loaded', async () => {
    // Packs are looked up by locale id but carry vant's own names, so zh-Hans maps to zh-CN; they
    // have to be loaded before the table can be read.
    await Promise.all(L.SUPPORTED_LOCALES.map((l) => L.loadUiKitPack(l)))
    const names = Object.fromEntries(L.SUPPORTED_LOCALES.map((l) => [l, L.uiKitLocalePacks[l]?.name]))
    expect(names).toEqual({ 'zh-Hans': 'zh-CN', 'zh-Hant': 'zh-TW', en: 'en-US', ja: 'ja-JP', ko: 'ko-KR', es: 'es-ES' })
    expect(L.uiKitLocalePacks.en?.messages.confirm).toBe('Confirm')
  })
})
