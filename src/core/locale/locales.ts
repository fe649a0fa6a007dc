import type { KitLocale } from '@/core/config/types'

/** The six UI languages; the same identifiers name the kit's locale table entries. */
export type Locale = KitLocale

export const DEFAULT_LOCALE: Locale = 'zh-Hans'

export const SUPPORTED_LOCALES: readonly Locale[] = ['zh-Hans', 'zh-Hant', 'en', 'ja', 'ko', 'es']

/** Language tag for locale-aware date and number formatting. */
export const intlLocaleTags: Readonly<Record<Locale, string>> = {
  'zh-Hans': 'zh-CN',
  en: 'en-US',
  ja: 'ja-JP',
  ko: 'ko-KR',
  'zh-Hant': 'zh-TW',
  es: 'es-ES',
}

const HANS = new Set(['zh-hans', 'zh-cn', 'zh'])
const HANT = new Set(['zh-hant', 'zh-tw', 'zh-hk', 'zh-mo'])
const BY_LANGUAGE = new Set(['en', 'ja', 'ko', 'es'])

/** Maps a language tag (any case, "_" or "-") to one of the six locales, or undefined. */
export function normalizeLocale(tag: unknown): Locale | undefined {
  if (typeof tag !== 'string') return undefined
  const t = tag.replace(/_/g, '-').toLowerCase()
  if (HANS.has(t)) return 'zh-Hans'
  if (HANT.has(t)) return 'zh-Hant'
  const language = t.split('-')[0]
  return BY_LANGUAGE.has(language) ? (language as Locale) : undefined
}
