import { beforeAll, describe, expect, it } from 'vitest'
import { KIT_LOCALES } from '@/core/config/kitLocales'
import { SUPPORTED_LOCALES, loadCatalogue, translate } from '@/core/locale'
import { tabBarItems } from './language'

beforeAll(async () => {
  await Promise.all(SUPPORTED_LOCALES.map((l) => loadCatalogue(l)))
})

describe('catalogue and kit table agree', () => {
  // After a language change the tab texts come from the catalogue; at start from
  // the kit's table. Both must say the same, or the tabs change words on a show.
  it.each(SUPPORTED_LOCALES)('tab texts in %s', (locale) => {
    for (const item of tabBarItems) {
      expect(translate(item.source, undefined, locale)).toBe(KIT_LOCALES[locale][`tab.${item.pagePath.replace(/\//g, '.')}`])
    }
  })
})
