// The kit's own locale: titles and tab texts written "%key%" are looked up in
// KIT_LOCALES for the current kit locale, falling back to zh-Hans.
import { ref } from 'vue'
import type { KitLocale } from '@/config/types'
import { KIT_LOCALES, KIT_LOCALE_IDS } from '@/config/kitLocales'
import { localeKeyOf } from '@/config/routes'
import { setFeedbackLocaleSource } from './feedback/localeSource'

const FALLBACK: KitLocale = 'zh-Hans'

const current = ref<KitLocale>(FALLBACK)

setFeedbackLocaleSource(() => current.value)

export function isKitLocale(value: unknown): value is KitLocale {
  return typeof value === 'string' && (KIT_LOCALE_IDS as string[]).includes(value)
}

export function kitLocale(): KitLocale {
  return current.value
}

/** Switches the kit's locale; every open page's declared title and the tab texts follow. */
export function setKitLocale(locale: KitLocale): boolean {
  if (!isKitLocale(locale)) return false
  current.value = locale
  localeListeners.forEach((fn) => fn(locale))
  return true
}

const localeListeners = new Set<(locale: KitLocale) => void>()

export function onKitLocaleChange(fn: (locale: KitLocale) => void): () => void {
  localeListeners.add(fn)
  return () => localeListeners.delete(fn)
}

/** A kit table entry in the current locale (reactive when read in a render). */
export function kitLocaleText(key: string): string {
  return KIT_LOCALES[current.value]?.[key] ?? KIT_LOCALES[FALLBACK]?.[key] ?? key
}

/** Resolves a "%key%" value; a fixed text stands as it is. */
export function resolveKitText(value: string): string {
  const key = localeKeyOf(value)
  return key === undefined ? value : kitLocaleText(key)
}
