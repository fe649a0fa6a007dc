import { readonly, shallowRef } from 'vue'
import { DEFAULT_LOCALE, type Locale } from './locales'

const locale = shallowRef<Locale>(DEFAULT_LOCALE)

/** The UI language; changes only through setLocale (and the first initLocale). */
export const currentLocale = readonly(locale)

export function writeCurrentLocale(next: Locale): void {
  locale.value = next
}
