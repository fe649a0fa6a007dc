// The kit's texts, one chunk per locale: zh-Hans ships with the first load
// (the other pages' titles in a chunk of their own, fetched after the first
// page), the others are fetched before their locale is applied.
import type { KitLocale } from './types'
import zhHans from './kitTexts/zh-Hans'

export const KIT_LOCALE_IDS: KitLocale[] = ['zh-Hans', 'zh-Hant', 'en', 'ja', 'ko', 'es']

const chunks: Record<Exclude<KitLocale, 'zh-Hans'>, () => Promise<{ default: Record<string, string> }>> = {
  'zh-Hant': () => import('./kitTexts/zh-Hant'),
  en: () => import('./kitTexts/en'),
  ja: () => import('./kitTexts/ja'),
  ko: () => import('./kitTexts/ko'),
  es: () => import('./kitTexts/es'),
}

const loaded: Partial<Record<KitLocale, Record<string, string>>> = { 'zh-Hans': zhHans }
const pending = new Map<KitLocale, Promise<void>>()

let titlesLoaded = false
let titlesFlight: Promise<void> | undefined

/** Whether the zh-Hans titles beyond the first screen's have arrived. */
export function zhHansTitlesLoaded(): boolean {
  return titlesLoaded
}

/** Fetches the zh-Hans titles beyond the first screen's into its texts; one fetch at a time, again after a failure. */
export function loadZhHansTitles(): Promise<void> {
  if (titlesLoaded) return Promise.resolve()
  titlesFlight ??= import('./kitTexts/zh-Hans-titles').then(
    (mod) => {
      loaded['zh-Hans'] = { ...zhHans, ...mod.default }
      titlesLoaded = true
    },
    (error: unknown) => {
      titlesFlight = undefined
      throw error
    },
  )
  return titlesFlight
}

/** The texts of a locale, or undefined while its chunk has not arrived. */
export function kitTextsOf(locale: KitLocale): Record<string, string> | undefined {
  return loaded[locale]
}

export function loadKitTexts(locale: KitLocale): Promise<void> {
  if (loaded[locale]) return Promise.resolve()
  const chunk = chunks[locale as Exclude<KitLocale, 'zh-Hans'>]
  if (!chunk) return Promise.reject(new Error(`unknown kit locale ${locale}`))
  let flight = pending.get(locale)
  if (!flight) {
    flight = chunk().then(
      (mod) => {
        loaded[locale] = mod.default
        pending.delete(locale)
      },
      (error) => {
        pending.delete(locale) // a later call retries
        throw error
      },
    )
    pending.set(locale, flight)
  }
  return flight
}
