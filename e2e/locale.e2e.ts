// The UI language in the browser: a stored choice decides the language of the
// first-start privacy dialog, the page titles and the tab texts, and a new
// choice re-titles the pages and tabs.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { KIT_LOCALES } from '../src/core/config/kitLocales'
import type { KitLocale } from '../src/core/config/types'

const LOCALE_KEY = 'hl_ui_locale_v1'
/**
 * Covers the main Han block, its Extension A and the compatibility ideographs. Kana and Hangul lie
 * outside these ranges, so Korean text passes, but Japanese words written in kanji would match;
 * the Japanese test therefore compares with the source texts instead.
 */
const HAN = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]/
/**
 * The order counts: tabTexts keeps it, the array assertions compare tab by tab, and the tab
 * clicked by index 1 is the second entry, the hall.
 */
const TAB_PAGES = ['pages/dashboard/index', 'pages/hall/index', 'pages/messages/index', 'pages/requests/index', 'pages/profile/index']

const kitText = (locale: KitLocale, key: string): string => KIT_LOCALES[locale][key]
/**
 * Slashes become dots to form the key, so 'pages/hall/index' looks up 'tab.pages.hall.index'.
 */
const tabTexts = (locale: KitLocale): string[] => TAB_PAGES.map((p) => kitText(locale, `tab.${p.replace(/\//g, '.')}`))
const titleOf = (locale: KitLocale, route: string): string => kitText(locale, `navigation.${route.replace(/\//g, '.')}`)

/** Opens the app once, stores the language choice as the settings page would, and starts again. */
async function startIn(page: Page, locale: KitLocale | null, address = '/'): Promise<void> {
  // localStorage belongs to an origin, so a page of the app has to be open before the choice can
  // be written.
  await page.goto('/')
  await page.evaluate(
    ([key, value]) => (value === null ? localStorage.removeItem(key) : localStorage.setItem(key, value)),
    [LOCALE_KEY, locale] as const,
  )
  await page.goto(address)
  // An address that differs only after the # does not load the document again; the reload makes
  // the app start with the stored choice in any case.
  await page.reload()
}

async function acceptPrivacy(page: Page): Promise<void> {
  await page.locator('.kit-privacy-accept').click()
  // Waits until the box has left the document, so it cannot cover what a test clicks next.
  await expect(page.locator('.kit-privacy-box')).toHaveCount(0)
}

/**
 * Reads once, without retrying, and gives an empty string when nothing matches, which a "no
 * Chinese" check would pass. Callers therefore first await an assertion on the text they are about
 * to read.
 */
const textOf = async (locator: Locator): Promise<string> => (await locator.allInnerTexts()).join('\n')

test('a stored English choice shows the privacy dialog, titles and tabs without Chinese', async ({ page }) => {
  await startIn(page, 'en')
  const dialog = page.locator('.kit-privacy-box')
  await expect(page.locator('.kit-privacy-title')).toHaveText(kitText('en', 'privacy.teacher.title'))
  expect(await textOf(dialog)).not.toMatch(HAN)

  await page.locator('.kit-privacy-refuse').click() // the second dialog is English too
  await expect(page.locator('.kit-privacy-title')).toHaveText(kitText('en', 'privacy.teacher.second.title'))
  expect(await textOf(dialog)).not.toMatch(HAN)
  await acceptPrivacy(page)

  await expect(page.locator('.kit-titlebar-title').last()).toHaveText(titleOf('en', 'pages/dashboard/index'))
  await expect(page.locator('.kit-tab-text')).toHaveText(tabTexts('en'))
  expect(await textOf(page.locator('.kit-titlebar-title:visible, .kit-tabbar'))).not.toMatch(HAN)

  await page.locator('.kit-tab[data-tab-index="1"]').click()
  await expect(page.locator('.kit-titlebar-title:visible')).toHaveText(titleOf('en', 'pages/hall/index'))
})

test('a stored Japanese choice shows the Japanese texts, not the source texts', async ({ page }) => {
  await startIn(page, 'ja')
  await expect(page.locator('.kit-privacy-title')).toHaveText(kitText('ja', 'privacy.teacher.title'))
  await expect(page.locator('.kit-privacy-accept')).toHaveText(kitText('ja', 'privacy.teacher.buttonAccept'))
  await acceptPrivacy(page)

  await expect(page.locator('.kit-titlebar-title:visible')).toHaveText(titleOf('ja', 'pages/dashboard/index'))
  await expect(page.locator('.kit-tab-text')).toHaveText(tabTexts('ja'))
  const shown = await textOf(page.locator('.kit-tabbar'))
  for (const source of tabTexts('zh-Hans')) {
    // A tab text spelled the same in both languages proves nothing and is skipped; the other
    // Chinese texts must not appear in the bar.
    if (!tabTexts('ja').includes(source)) expect(shown).not.toContain(source)
  }
})

test('a new choice re-titles the open page and the tabs', async ({ page }) => {
  // With null the key is removed, so this start has no stored choice, and the tabs are expected in
  // zh-Hans.
  await startIn(page, null)
  await acceptPrivacy(page)
  await expect(page.locator('.kit-tab-text')).toHaveText(tabTexts('zh-Hans'))

  // the choice changes; the next start opens a page by its address
  await page.evaluate(([key]) => localStorage.setItem(key, 'ko'), [LOCALE_KEY] as const)
  await page.goto('/#/pagesUser/settings/index')
  // The goto above changes only the part after the #, which leaves the running app in place;
  // without this reload it would not start anew with 'ko'.
  await page.reload()
  await expect(page.locator('.kit-titlebar-title:visible')).toHaveText(titleOf('ko', 'pagesUser/settings/index'))

  await page.locator('[data-kit="home"]:visible').click()
  await expect(page.locator('.kit-titlebar-title:visible')).toHaveText(titleOf('ko', 'pages/dashboard/index'))
  await expect(page.locator('.kit-tab-text')).toHaveText(tabTexts('ko'))
  expect(await textOf(page.locator('.kit-tabbar'))).not.toMatch(HAN)
})
