// The kit's own locale: titles and tab texts written "%key%" are looked up in
// the kit texts of the current kit locale, falling back to zh-Hans. A locale's
// texts are a chunk of their own; until it arrives the fallback shows, and the
// listeners run again once it has.
import { ref } from 'vue'
import type { KitLocale } from '@/core/config/types'
import { KIT_LOCALE_IDS, kitTextsOf, loadKitTexts, loadZhHansTitles, zhHansTitlesLoaded } from '@/core/config/kitTextsLoader'
import { localeKeyOf } from '@/core/config/routeTable'

const FALLBACK: KitLocale = 'zh-Hans'

const current = ref<KitLocale>(FALLBACK)
// Bumped when a locale's texts arrive, so renders that read them re-run.
const textsVersion = ref(0)

export function isKitLocale(value: unknown): value is KitLocale {
  return typeof value === 'string' && (KIT_LOCALE_IDS as string[]).includes(value)
}

export function kitLocale(): KitLocale {
  return current.value
}

/** Fetches a locale's texts ahead of `setKitLocale`, so the switch shows no fallback. */
export function loadKitLocale(locale: KitLocale): Promise<void> {
  return loadKitTexts(locale)
}

/** Switches the kit's locale; every open page's declared title and the tab texts follow. */
export function setKitLocale(locale: KitLocale): boolean {
  if (!isKitLocale(locale)) return false
  current.value = locale
  notify(locale)
  if (!kitTextsOf(locale)) {
    loadKitTexts(locale).then(
      () => {
        textsVersion.value++
        if (current.value === locale) notify(locale)
      },
      () => undefined, // the fallback texts stay; a later switch retries
    )
  }
  return true
}

const localeListeners = new Set<(locale: KitLocale) => void>()

function notify(locale: KitLocale): void {
  localeListeners.forEach((fn) => fn(locale))
}

export function onKitLocaleChange(fn: (locale: KitLocale) => void): () => void {
  localeListeners.add(fn)
  return () => localeListeners.delete(fn)
}

let titlesArriving: Promise<void> | undefined

/** Fetches the zh-Hans titles beyond the first screen's (after the first page); renders that read one run again once they are there. */
export function loadPageTitles(): Promise<void> {
  if (zhHansTitlesLoaded()) return Promise.resolve()
  titlesArriving ??= loadZhHansTitles().then(
    () => {
      textsVersion.value++
      notify(current.value)
    },
    (error: unknown) => {
      titlesArriving = undefined // a later call tries again
      throw error
    },
  )
  return titlesArriving
}

/** A kit table entry in the current locale (reactive when read in a render). */
export function kitLocaleText(key: string): string {
  void textsVersion.value
  const text = kitTextsOf(current.value)?.[key] ?? kitTextsOf(FALLBACK)?.[key]
  if (text !== undefined) return text
  if (zhHansTitlesLoaded()) return key
  // A page title asked for before its chunk arrived: blank until then, never its key.
  loadPageTitles().catch(() => undefined)
  return ''
}

/** Resolves a "%key%" value; a fixed text stands as it is. */
export function resolveKitText(value: string): string {
  const key = localeKeyOf(value)
  return key === undefined ? value : kitLocaleText(key)
}
