/*
 * Checks the configuration tables against each other, against expected values written out here,
 * and against the files under public. ROUTES is the reference for paths, packages, titles and page
 * settings, and a route's number in these tests is its one-based place in that array, so inserting
 * or moving a route shifts the numbers in several tests at once. The zh-Hans keys play the same
 * part for the locale table: every other locale is compared with them. The privacy and manifest
 * tests then follow texts and shared objects from their source to where they are used. The last
 * group reads images and HTML from disk, so the tests need Node and the whole project folder.
 */
import { existsSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { WINDOW_STYLE } from './app'
import { KIT_LOCALE_IDS, KIT_LOCALES } from './kitLocales'
import { IOS_PERMISSION_KEYS, MANIFEST } from './manifest'
import { OPERATOR } from './operator'
import { PRIVACY_DIALOG, PRIVACY_DIALOG_LEGACY, PRIVACY_DOC_HREF, isLinkSegment, privacyMessageToText, type Segment } from './privacyDialog'
import {
  ENTRY_PAGE,
  MAIN_PACKAGE_PAGES,
  PAGES,
  PRELOAD_RULES,
  ROUTES,
  SUB_PACKAGES,
  TAB_BAR,
  TAB_PAGES,
  isKnownRoute,
  localeKeyOf,
  navigationKeyFor,
  routeOf,
  titleKeyOf,
} from './routes'

/**
 * Starts from this file's own URL, not the working directory, so the tests can be run from any
 * folder. Three steps up from src/core/config is the project root.
 */
const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../../public')
/**
 * The leading slash has to go: `resolve` treats "/static/brand/logo.png" as absolute and would
 * drop `publicDir`. Paths without a slash work too.
 */
const publicFile = (path: string) => resolve(publicDir, path.replace(/^\//, ''))
/**
 * Matches Japanese kanji as well as Chinese, so it can only judge locales that use neither. It has
 * no `g` flag, so repeated `test` calls carry no position over from one value to the next.
 */
const HAN = /\p{Script=Han}/u

describe('route table', () => {
  it('holds 56 unique paths, each in the package its first segment names', () => {
    expect(ROUTES).toHaveLength(56)
    // The set drops duplicates, so 56 here together with the length of 56 above proves that no
    // path occurs twice.
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(56)
    for (const r of ROUTES) expect(r.path.split('/')[0]).toBe(r.root)
  })

  it('names every route once in the navigation paths', () => {
    // PAGES holds paths with a leading slash and ROUTES without, hence the `slice(1)`. The arrays
    // are compared in order, so a new entry in PAGES must stand at the same place as its route.
    expect(Object.values(PAGES).map((path) => path.slice(1))).toEqual(ROUTES.map((r) => r.path))
  })

  // First and last are one-based and inclusive. The runs join up without a gap: 9 + 7 + 12 + 25 +
  // 3 = 56 routes.
  it.each([
    ['pages', 1, 9],
    ['pagesDemand', 10, 16],
    ['pagesOrder', 17, 28],
    ['pagesUser', 29, 53],
    ['pagesMoment', 54, 56],
  ])('package %s is routes %i-%i in one run', (root, first, last) => {
    // Filters and numbers in one pass: a route of this package yields its number, any other yields
    // an empty array that `flatMap` removes.
    const numbers = ROUTES.flatMap((r, i) => (r.root === root ? [i + 1] : []))
    // For pagesDemand this builds seven numbers, 10 to 16. A route of the package placed among
    // another package's routes breaks the run even when the count is right.
    expect(numbers).toEqual(Array.from({ length: last - first + 1 }, (_, k) => first + k))
  })

  it('has the main package, the four sub-packages and preload rules that name them', () => {
    expect(MAIN_PACKAGE_PAGES).toEqual(ROUTES.slice(0, 9).map((r) => r.path))
    expect(SUB_PACKAGES.map((p) => p.root)).toEqual(['pagesDemand', 'pagesOrder', 'pagesUser', 'pagesMoment'])
    // Preload rules refer to a package by its `name` ("demand"), not by its `root`
    // ("pagesDemand"), so the names are collected for the check below.
    const names = new Set(SUB_PACKAGES.map((p) => p.name))
    expect(PRELOAD_RULES).toEqual({
      'pages/dashboard/index': { network: 'all', packages: ['demand', 'order'] },
      'pages/hall/index': { network: 'all', packages: ['demand'] },
      'pages/requests/index': { network: 'all', packages: ['order'] },
      'pages/profile/index': { network: 'all', packages: ['user', 'order'] },
    })
    for (const [page, rule] of Object.entries(PRELOAD_RULES)) {
      expect(isKnownRoute(page)).toBe(true)
      for (const name of rule.packages) expect(names.has(name)).toBe(true)
    }
  })

  it('starts at the home tab and lists the five tabs in order, all in the main package', () => {
    expect(ENTRY_PAGE).toBe('pages/dashboard/index')
    expect(TAB_PAGES).toEqual(['pages/dashboard/index', 'pages/hall/index', 'pages/messages/index', 'pages/requests/index', 'pages/profile/index'])
    for (const page of TAB_PAGES) expect(MAIN_PACKAGE_PAGES).toContain(page)
    // The tab text key comes from the page path with dots for slashes: "pages/hall/index" must
    // have the text "%tab.pages.hall.index%".
    for (const item of TAB_BAR.list) expect(item.text).toBe(`%tab.${item.pagePath.replaceAll('/', '.')}%`)
  })

  // One leading slash is optional. Otherwise the path must match exactly: a query, a second slash,
  // a trailing slash, other letter case or a shortened path makes it unknown.
  it.each([
    ['pages/chat/index', true],
    ['/pages/chat/index', true],
    ['pagesOrder/schedule/my-timetable', true],
    ['/pagesMoment/moments/replies', true],
    ['pages/chat/index?id=1', false],
    ['pages/chat', false],
    ['//pages/chat/index', false],
    ['Pages/chat/index', false],
    ['pages/chat/index/', false],
    ['', false],
    ['/', false],
  ])('isKnownRoute(%j) is %s', (path, known) => {
    expect(isKnownRoute(path)).toBe(known)
    // Both lookups must agree on each case, so a caller may test with one and fetch with the
    // other.
    expect(routeOf(path) !== undefined).toBe(known)
  })

  it('titles every route by its own navigation key except the four the table singles out', () => {
    const keyed = ROUTES.filter((r) => titleKeyOf(r.path))
    // 56 routes less four: 6, 12 and 13 have no title at all, and 29 has plain text where the
    // others have a "%key%".
    expect(keyed).toHaveLength(52)
    for (const r of keyed) expect(titleKeyOf(r.path)).toBe(navigationKeyFor(r.path))

    for (const n of [6, 12, 13]) {
      const r = ROUTES[n - 1]
      expect(r.style.navigationBarTitleText).toBeUndefined()
      expect(r.style.navigationStyle).toBe('custom')
    }
    // Index 28 is route 29, the first of pagesUser. Its title is literal text, so `titleKeyOf` has
    // no key to return.
    expect(ROUTES[28].path).toBe('pagesUser/chatStudy/index')
    expect(ROUTES[28].style.navigationBarTitleText).toBe('学习记录')
    expect(titleKeyOf('/pagesUser/chatStudy/index')).toBeUndefined()
    // The support page keeps its key although it draws its own bar.
    expect(routeOf('pagesUser/support/index')?.style).toMatchObject({ navigationStyle: 'custom', navigationBarTitleText: '%navigation.pagesUser.support.index%' })
  })

  // Each row lists everything the route's style holds besides its title, so an added setting fails
  // the row as surely as a changed one. A route without a row is not checked here.
  it.each([
    [1, { enablePullDownRefresh: true, backgroundTextStyle: 'dark' }],
    [5, { enablePullDownRefresh: true, onReachBottomDistance: 120, backgroundTextStyle: 'dark' }],
    [6, { enablePullDownRefresh: true, navigationStyle: 'custom' }],
    [7, { titleButton: { text: '⋯', fontSize: '26px', width: '44px', color: '#1c1c1e' }, keyboardMode: 'pan', keyboardAccessoryBar: false, bounce: false }],
    [8, { enablePullDownRefresh: true, onReachBottomDistance: 120, backgroundTextStyle: 'dark' }],
    [9, { navigationBarBackgroundColor: '#E7F6F0', navigationBarTextStyle: 'black' }],
    [19, { swipeBack: false }],
    [22, { swipeBack: false }],
    [29, { keyboardMode: 'resize' }],
    [34, { navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black' }],
    [45, { navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black' }],
    [47, { navigationStyle: 'custom', keyboardMode: 'pan', keyboardAccessoryBar: false }],
    [54, { keyboardMode: 'pan', keyboardAccessoryBar: false }],
    [56, { keyboardMode: 'pan', keyboardAccessoryBar: false }],
  ])('route %i has its own page settings', (n, style) => {
    const { navigationBarTitleText: _title, ...rest } = ROUTES[n - 1].style
    expect(rest).toEqual(style)
  })

  it('leaves pull-down refresh and reach-bottom to the four list pages only', () => {
    // Collects route numbers by truthiness, so a setting that is absent, false or 0 counts as not
    // set.
    const refresh = ROUTES.flatMap((r, i) => (r.style.enablePullDownRefresh ? [i + 1] : []))
    const bottom = ROUTES.flatMap((r, i) => (r.style.onReachBottomDistance ? [i + 1] : []))
    expect(refresh).toEqual([1, 5, 6, 8])
    expect(bottom).toEqual([5, 8])
  })
})

describe('kit locale table', () => {
  // Sorted once and used as the key list for the whole group; sorting makes the comparisons
  // independent of the order in which a locale file writes its keys.
  const base = Object.keys(KIT_LOCALES['zh-Hans']).sort()

  it('has the six locales, each with the same 94 keys and no empty value', () => {
    // `sort` works in place, so the exported id list is copied first; otherwise this test would
    // reorder it for the ones after it.
    expect(Object.keys(KIT_LOCALES).sort()).toEqual([...KIT_LOCALE_IDS].sort())
    expect(base).toHaveLength(94)
    for (const locale of KIT_LOCALE_IDS) {
      expect(Object.keys(KIT_LOCALES[locale]).sort()).toEqual(base)
      // Trimming makes a text of blanks count as empty. The second argument names the locale and
      // key when the check fails.
      for (const [key, value] of Object.entries(KIT_LOCALES[locale])) expect(value.trim(), `${locale} ${key}`).not.toBe('')
    }
  })

  it('splits into 53 navigation, 5 tab, 8 privacy and 28 built-in keys', () => {
    // Counting in zh-Hans is enough, because the test above holds all locales to the same keys.
    const count = (prefix: string) => base.filter((k) => k.startsWith(prefix)).length
    expect(count('navigation.')).toBe(53)
    expect(count('tab.')).toBe(5)
    expect(count('privacy.teacher.')).toBe(8)
    // Built-in keys share no prefix, so they are what remains: 94 - 53 - 5 - 8 = 28.
    expect(base.length - 53 - 5 - 8).toBe(28)
  })

  it('resolves every "%key%" the route table, tab bar and window style write, in every locale', () => {
    // Titles that are missing or plain text give undefined and are filtered out; the type guard
    // lets the rest be used as strings.
    const keys = [
      ...ROUTES.map((r) => localeKeyOf(r.style.navigationBarTitleText)),
      ...TAB_BAR.list.map((t) => localeKeyOf(t.text)),
      localeKeyOf(WINDOW_STYLE.navigationBarTitleText),
    ].filter((k): k is string => k !== undefined)
    // 52 route titles, 5 tabs and the default window title. The 53 navigation keys of the table
    // are thus the 52 titles plus "navigation.default".
    expect(keys).toHaveLength(52 + 5 + 1)
    // The key is passed inside an array because `toHaveProperty` reads a dotted string as a path
    // into nested objects, while these keys contain the dots themselves.
    for (const locale of KIT_LOCALE_IDS) for (const key of keys) expect(KIT_LOCALES[locale], `${locale} ${key}`).toHaveProperty([key])
    // and nothing beyond them under navigation. and tab.
    expect(base.filter((k) => k.startsWith('navigation.') || k.startsWith('tab.')).sort()).toEqual([...keys].sort())
  })

  it.each([
    ['navigation.default', '知岚教师端'],
    ['navigation.pagesDemand.demand-hall.index', '需求大厅'],
    ['navigation.pagesOrder.schedule.exceptions', '按日请假/加开'],
    ['navigation.pagesUser.appleBinding.index', 'Apple ID'],
    ['tab.pages.dashboard.index', '首页'],
    ['tab.pages.hall.index', '接单大厅'],
    ['tab.pages.messages.index', '消息'],
    ['tab.pages.requests.index', '我的课程'],
    ['tab.pages.profile.index', '我的'],
    ['appQuit', '再按一次退出应用'],
    ['network.connectTimeout', '连接服务器超时，点击屏幕重试'],
    ['fingerprint.authContent', '指纹识别中...'],
  ])('zh-Hans %s is "%s"', (key, text) => {
    expect(KIT_LOCALES['zh-Hans'][key]).toBe(text)
  })

  it.each([
    ['en', 'Zhilan for teachers'],
    ['es', 'Zhilan para docentes'],
    ['ja', '知嵐 教師用アプリ'],
    ['ko', '즈란 교사용 앱'],
    ['zh-Hant', '知嵐教師端'],
  ] as const)('%s default title is "%s"', (locale, text) => {
    expect(KIT_LOCALES[locale]['navigation.default']).toBe(text)
  })

  // Japanese and traditional Chinese are left out because their texts rightly contain Han
  // characters.
  it.each(['en', 'es', 'ko'] as const)('%s holds no Chinese characters', (locale) => {
    for (const [key, value] of Object.entries(KIT_LOCALES[locale])) expect(HAN.test(value), `${key}: ${value}`).toBe(false)
  })

  it('writes the app name with 嵐 outside simplified Chinese', () => {
    for (const locale of KIT_LOCALE_IDS.filter((l) => l !== 'zh-Hans')) {
      for (const value of Object.values(KIT_LOCALES[locale])) expect(value).not.toContain('岚')
    }
  })
})

describe('privacy dialog', () => {
  // Expected output is markup: special characters are escaped once, a line break becomes a br
  // element, and a segment with `doc` becomes a link whose text is escaped too. An empty message
  // gives an empty string.
  it.each<[Segment[], string]>([
    [[{ text: 'a & b < c' }], 'a &amp; b &lt; c'],
    [[{ text: '请阅读' }, { text: '《服务协议》', doc: 'agreement' }], '请阅读<a href="/hybrid/html/agreement.html">《服务协议》</a>'],
    [[{ text: 'x\ny' }, { text: '"P"', doc: 'privacy' }], 'x<br/>y<a href="/hybrid/html/privacy-policy.html">&quot;P&quot;</a>'],
    [[], ''],
  ])('serialises %j', (segments, text) => {
    expect(privacyMessageToText(segments)).toBe(text)
  })

  // The table takes these texts from the dialog, so rewording the dialog does not fail here. What
  // fails is a key joined to the wrong field, such as the second dialog's title under the first
  // one's key.
  it.each(KIT_LOCALE_IDS)('%s: the kit table carries the dialog texts', (locale) => {
    const d = PRIVACY_DIALOG.locales[locale]
    const t = KIT_LOCALES[locale]
    expect(t['privacy.teacher.title']).toBe(d.title)
    expect(t['privacy.teacher.message']).toBe(privacyMessageToText(d.message))
    expect(t['privacy.teacher.buttonAccept']).toBe(d.buttonAccept)
    expect(t['privacy.teacher.buttonRefuse']).toBe(d.buttonRefuse)
    expect(t['privacy.teacher.second.title']).toBe(d.second.title)
    expect(t['privacy.teacher.second.message']).toBe(privacyMessageToText(d.second.message))
    expect(t['privacy.teacher.second.buttonAccept']).toBe(d.second.buttonAccept)
    expect(t['privacy.teacher.second.buttonRefuse']).toBe(d.second.buttonRefuse)
  })

  it.each(KIT_LOCALE_IDS)('%s: both messages link each document once, with 《》 only in zh-Hans', (locale) => {
    const d = PRIVACY_DIALOG.locales[locale]
    for (const message of [d.message, d.second.message]) {
      const links = message.filter(isLinkSegment)
      // Compares order as well as number: the agreement comes first, and a document linked twice
      // fails.
      expect(links.map((l) => l.doc)).toEqual(['agreement', 'privacy'])
      for (const link of links) {
        // The anchors require the marks to enclose the whole link text, with no second pair inside
        // it.
        if (locale === 'zh-Hans') expect(link.text).toMatch(/^《[^《》]+》$/)
        else expect(link.text).not.toMatch(/[《》]/)
      }
      // `every` is true for an empty list, but the link check above has already shown that the
      // message has segments.
      expect(message.every((s) => s.text.length > 0)).toBe(true)
    }
  })

  it('keeps the zh-Hans texts as plain values, with the set style and behaviour', () => {
    // `toMatchObject` ignores fields not listed, so the dialog may also hold its messages and the
    // `locales` record.
    expect(PRIVACY_DIALOG).toMatchObject({
      formatVersion: '2',
      title: '服务协议和隐私政策',
      buttonAccept: '同意并继续',
      buttonRefuse: '暂不同意',
      second: { title: '确认提示', buttonAccept: '同意并继续', buttonRefuse: '退出应用' },
      style: { background: '#ffffff', radius: '8px', titleColor: '#1f2937', refuseColor: '#999999' },
      backKeyCloses: false,
    })
    const zh = privacyMessageToText(PRIVACY_DIALOG.message)
    for (const term of ['知岚', '禾岚教育科技有限责任公司', '最小必要', '个推', 'OAID', 'Android ID', 'MAC', 'Wi-Fi SSID', 'CID', '华为推送', 'AAID']) expect(zh).toContain(term)
  })

  it('keeps the older template, which opens with the two links', () => {
    expect(PRIVACY_DIALOG_LEGACY).toMatchObject({ title: '服务协议与隐私政策', buttonAccept: '同意并继续', buttonRefuse: '不同意' })
    // Two links within the first three segments leave room for a single piece of plain text among
    // them.
    expect(PRIVACY_DIALOG_LEGACY.message.slice(0, 3).filter(isLinkSegment).map((s) => s.doc)).toEqual(['agreement', 'privacy'])
    // `toBe` compares identity: the manifest must hold this very object, not a copy that could
    // come to differ.
    expect(MANIFEST.privacy.template).toBe(PRIVACY_DIALOG_LEGACY)
  })
})

describe('manifest', () => {
  it('names the app and its release', () => {
    // Name and version are written out here, so a new release changes both APP_VERSION and this
    // line.
    expect(MANIFEST).toMatchObject({ name: '知岚', versionName: '1.3.57', versionCode: '113', locale: 'zh-Hans', fallbackLocale: 'zh-Hans', usageStatistics: false })
    expect(MANIFEST.tabBar.borderStyle).toBe('rgba(0,0,0,0.4)')
  })

  it('has the eight iOS permission texts in all six locales', () => {
    expect(Object.keys(MANIFEST.iosPermissionTexts).sort()).toEqual([...IOS_PERMISSION_KEYS].sort())
    expect(IOS_PERMISSION_KEYS).toHaveLength(8)
    for (const key of IOS_PERMISSION_KEYS) {
      expect(Object.keys(MANIFEST.iosPermissionTexts[key]).sort()).toEqual([...KIT_LOCALE_IDS].sort())
      for (const locale of KIT_LOCALE_IDS) expect(MANIFEST.iosPermissionTexts[key][locale].trim(), `${key} ${locale}`).not.toBe('')
      // Catches a Chinese text left untranslated in a locale that uses no Han characters.
      for (const locale of ['en', 'es', 'ko'] as const) expect(HAN.test(MANIFEST.iosPermissionTexts[key][locale])).toBe(false)
    }
    expect(MANIFEST.iosPermissionTexts.NSCameraUsageDescription['zh-Hans']).toBe('用于在您主动拍照或使用扫一扫时拍摄头像、上传资料照片及识别二维码')
    expect(MANIFEST.iosPermissionTexts.NSContactsUsageDescription['zh-Hant']).toContain('知嵐')
    expect(MANIFEST.iosPermissionTexts.NSCalendarsUsageDescription['zh-Hant']).toContain('知嵐')
  })
})

describe('bundled files', () => {
  // Judges the file by its first eight bytes, so another image format renamed to .png fails.
  const isPng = (path: string) => readFileSync(publicFile(path)).subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))

  it('has every tab icon, the logo and the consent check boxes as PNG', () => {
    const images = [
      ...TAB_BAR.list.flatMap((t) => [t.iconPath, t.selectedIconPath]),
      '/static/brand/logo.png',
      '/static/icons/oneclick-consent-checked.png',
      '/static/icons/oneclick-consent-unchecked.png',
    ]
    for (const image of images) {
      // Existence comes first, so a missing image fails with its path as the message before
      // `isPng` tries to read it.
      expect(existsSync(publicFile(image)), image).toBe(true)
      expect(isPng(image), image).toBe(true)
    }
  })

  const doc = (href: string) => readFileSync(publicFile(href), 'utf8')

  it('has the documents the privacy dialog links to, with the operator contact set in operator.ts', () => {
    for (const href of [...Object.values(PRIVACY_DOC_HREF), '/hybrid/html/about.html']) {
      const html = doc(href)
      expect(html).toContain(OPERATOR.name)
      expect(html).toContain(OPERATOR.email)
      // `matchAll` needs the `g` flag and throws without it. The destructuring skips the whole
      // match and takes the captured address, which runs to the closing quote, so a mail link with
      // a subject added would fail.
      for (const [, mail] of html.matchAll(/mailto:([^"]+)/g)) expect(mail).toBe(OPERATOR.email)
    }
    expect(doc(PRIVACY_DOC_HREF.privacy)).toContain(`href="${OPERATOR.site}"`)
    expect(doc('/hybrid/html/about.html')).toContain(`href="${OPERATOR.site}"`)
  })

  // Each search begins where the previous part ended, so the parts must appear in the listed order
  // and without overlap, though other text may stand between them. `indexOf` gives -1 for a part
  // that is missing or comes too early, and the failure names that part.
  const inOrder = (html: string, parts: string[]) => {
    let at = 0
    for (const part of parts) {
      const next = html.indexOf(part, at)
      expect(next, part).toBeGreaterThanOrEqual(0)
      at = next + part.length
    }
  }

  it('lays out the user agreement as issued', () => {
    // The twelve section titles are wrapped in h2 tags by the `map`, so the same words in running
    // text do not count. The dates are part of the check: issuing a new text means changing them
    // here as well.
    inOrder(doc(PRIVACY_DOC_HREF.agreement), [
      '<h1>知岚用户协议</h1>',
      '更新日期：2026年8月30日 | 生效日期：2026年8月30日',
      'class="lead"',
      ...['一、服务说明', '二、账号注册与实名认证', '三、用户行为规范', '四、订单、支付、退款与评价', '五、收入与提现', '六、知识产权', '七、隐私保护', '八、免责声明与责任限制', '九、服务变更、中断与终止', '十、账号注销', '十一、协议的修改', '十二、法律适用与争议解决'].map((s) => `<h2>${s}</h2>`),
      '<footer>',
    ])
  })

  it('lays out the privacy policy as issued', () => {
    // The three table headings form one part, so they must be adjacent, and they must come after
    // the fourth section's heading and before the first h3 supplement.
    inOrder(doc(PRIVACY_DOC_HREF.privacy), [
      '<h1>禾岚、知岚隐私政策</h1>',
      '更新日期：2026年10月24日 | 生效日期：2026年8月30日',
      'class="lead"',
      '<h2>一、信息收集主体</h2>',
      '<h2>二、我们处理的个人信息类型</h2>',
      '<h2>三、我们如何使用个人信息</h2>',
      '<h2>四、第三方 SDK 与服务</h2>',
      '<th>服务</th><th>用途</th><th>可能处理的信息</th>',
      '<h3>Android 华为推送补充说明</h3>',
      '<h3>HarmonyOS（鸿蒙）版本补充说明</h3>',
      '<h2>五、权限调用说明</h2>',
      '<h2>六、信息保存与保护</h2>',
      '<h2>七、你的权利</h2>',
      '<h2>八、未成年人保护</h2>',
      '<h2>九、政策更新</h2>',
      '<footer>',
    ])
  })
})
