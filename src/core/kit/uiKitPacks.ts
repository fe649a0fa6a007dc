// vant's language packs, one per locale, and vant's locale switch itself. Both
// load lazily with the locale's catalogue chunk: vant starts at its built-in
// zh-CN, so a zh-Hans start needs neither until the language changes.
import type { Locale } from '@/core/locale/locales'

export interface UiKitLocalePack {
  name: string
  messages: Record<string, unknown>
}

type PackModule = { default: Record<string, unknown> }
type VantLocaleApi = (typeof import('vant/es/locale'))['Locale']

const packLoaders: Record<Locale, { name: string; load: () => Promise<PackModule> }> = {
  'zh-Hans': { name: 'zh-CN', load: () => import('vant/es/locale/lang/zh-CN') },
  'zh-Hant': { name: 'zh-TW', load: () => import('vant/es/locale/lang/zh-TW') },
  en: { name: 'en-US', load: () => import('vant/es/locale/lang/en-US') },
  ja: { name: 'ja-JP', load: () => import('vant/es/locale/lang/ja-JP') },
  ko: { name: 'ko-KR', load: () => import('vant/es/locale/lang/ko-KR') },
  es: { name: 'es-ES', load: () => import('vant/es/locale/lang/es-ES') },
}

/** Packs by locale; an entry appears once loadUiKitPack has fetched it. */
export const uiKitLocalePacks: Partial<Record<Locale, UiKitLocalePack>> = {}

let vantLocale: VantLocaleApi | undefined

const pending = new Map<Locale, Promise<void>>()

export function loadUiKitPack(locale: Locale): Promise<void> {
  if (uiKitLocalePacks[locale] && vantLocale) return Promise.resolve()
  const running = pending.get(locale)
  if (running) return running
  const entry = packLoaders[locale]
  if (!entry) return Promise.reject(new Error(`No UI kit pack for locale ${String(locale)}`))
  const run = Promise.all([entry.load(), import('vant/es/locale')]).then(
    ([mod, api]) => {
      vantLocale = api.Locale
      uiKitLocalePacks[locale] = { name: entry.name, messages: mod.default }
      pending.delete(locale)
    },
    (error: unknown) => {
      pending.delete(locale)
      throw error
    },
  )
  pending.set(locale, run)
  return run
}

/** True when vant already shows this locale's pack, or can without loading anything. */
export function isUiKitPackReady(locale: Locale): boolean {
  return vantLocale ? Boolean(uiKitLocalePacks[locale]) : packLoaders[locale]?.name === 'zh-CN'
}

/** What a locale needs of vant before it is applied: nothing for vant's own default. */
export function ensureUiKitPack(locale: Locale): Promise<void> {
  return isUiKitPackReady(locale) ? Promise.resolve() : loadUiKitPack(locale)
}

/** Switches vant to the locale's pack; false when the pack has not arrived. */
export function useUiKitPack(locale: Locale): boolean {
  if (!vantLocale) return isUiKitPackReady(locale) // vant is still at its zh-CN default
  const pack = uiKitLocalePacks[locale]
  if (!pack) return false
  try {
    vantLocale.use(pack.name, pack.messages)
  } catch {
    // a failing pack switch leaves vant's previous language
  }
  return true
}
