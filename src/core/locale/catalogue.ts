// The message catalogue: zh-Hans source text -> text shown. The zh-Hans map is
// the identity and ships no data; every other locale's map is its own chunk,
// fetched by loadCatalogue before the locale is applied.
import { shallowRef } from 'vue'
import type { Locale } from './locales'

export type CatalogueMap = Readonly<Record<string, string>>

type Loader = () => Promise<{ default: Record<string, string> }>

const loaders: Record<Exclude<Locale, 'zh-Hans'>, Loader> = {
  'zh-Hant': () => import('./catalogue/zh-Hant'),
  en: () => import('./catalogue/en'),
  ja: () => import('./catalogue/ja'),
  ko: () => import('./catalogue/ko'),
  es: () => import('./catalogue/es'),
}

const maps: Partial<Record<Locale, CatalogueMap>> = {}
const pending = new Map<Locale, Promise<void>>()

/** Bumped when a map arrives, so renders that looked up a missing map run again. */
export const catalogueVersion = shallowRef(0)

/** The loaded map of a locale; undefined for zh-Hans (identity) and for maps not loaded yet. */
export function catalogueOf(locale: Locale): CatalogueMap | undefined {
  return maps[locale]
}

export function isCatalogueLoaded(locale: Locale): boolean {
  return locale === 'zh-Hans' || maps[locale] !== undefined
}

/** Fetches a locale's map once; a failed fetch may be retried by calling again. */
export function loadCatalogue(locale: Locale): Promise<void> {
  if (isCatalogueLoaded(locale)) return Promise.resolve()
  const running = pending.get(locale)
  if (running) return running
  const loader = loaders[locale as Exclude<Locale, 'zh-Hans'>]
  if (!loader) return Promise.reject(new Error(`No catalogue for locale ${String(locale)}`))
  const run = loader().then(
    (mod) => {
      maps[locale] = Object.freeze(mod.default)
      pending.delete(locale)
      catalogueVersion.value++
    },
    (error: unknown) => {
      pending.delete(locale)
      throw error
    },
  )
  pending.set(locale, run)
  return run
}
