// vant's language packs, one per locale. zh-CN is vant's built-in default; the
// others load lazily with the locale's catalogue chunk.
import zhCN from 'vant/es/locale/lang/zh-CN'
import type { Locale } from './locales'

export interface UiKitLocalePack {
  name: string
  messages: Record<string, unknown>
}

type PackModule = { default: Record<string, unknown> }

const packLoaders: Record<Exclude<Locale, 'zh-Hans'>, { name: string; load: () => Promise<PackModule> }> = {
  'zh-Hant': { name: 'zh-TW', load: () => import('vant/es/locale/lang/zh-TW') },
  en: { name: 'en-US', load: () => import('vant/es/locale/lang/en-US') },
  ja: { name: 'ja-JP', load: () => import('vant/es/locale/lang/ja-JP') },
  ko: { name: 'ko-KR', load: () => import('vant/es/locale/lang/ko-KR') },
  es: { name: 'es-ES', load: () => import('vant/es/locale/lang/es-ES') },
}

/** Packs by locale; entries other than zh-Hans appear once loadUiKitPack has fetched them. */
export const uiKitLocalePacks: Partial<Record<Locale, UiKitLocalePack>> = {
  'zh-Hans': { name: 'zh-CN', messages: zhCN },
}

const pending = new Map<Locale, Promise<void>>()

export function loadUiKitPack(locale: Locale): Promise<void> {
  if (uiKitLocalePacks[locale]) return Promise.resolve()
  const running = pending.get(locale)
  if (running) return running
  const entry = packLoaders[locale as Exclude<Locale, 'zh-Hans'>]
  if (!entry) return Promise.reject(new Error(`No UI kit pack for locale ${String(locale)}`))
  const run = entry.load().then(
    (mod) => {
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
