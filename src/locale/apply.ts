// Applying the UI language: vant's pack, the kit's locale, page titles and tab
// texts. The Part's steps stay synchronous; the async part (fetching a
// locale's catalogue and vant pack) happens before them in prepareLocale and
// switchLocale.
import { loadKitLocale, setKitLocale } from '@/kit'
import { storage } from '@/platform'
import { isCatalogueLoaded, loadCatalogue } from './catalogue'
import { DEFAULT_LOCALE, normalizeLocale, type Locale } from './locales'
import { currentLocale, writeCurrentLocale } from './state'
import { refreshPageTitles } from './titles'
import { ensureUiKitPack, isUiKitPackReady, useUiKitPack } from './uiKitPacks'

export const LOCALE_STORAGE_KEY = 'hl_ui_locale_v1'

let initialised = false

function storedLocale(): Locale {
  try {
    return normalizeLocale(storage.get(LOCALE_STORAGE_KEY)) ?? DEFAULT_LOCALE
  } catch {
    return DEFAULT_LOCALE
  }
}

function applyKitLocale(locale: Locale): void {
  try {
    setKitLocale(locale)
  } catch {
    // the kit keeps its previous locale
  }
}

/** Fetches what a locale needs; when it arrives after the locale was applied, applies it again. */
function fetchLate(locale: Locale): void {
  if (isCatalogueLoaded(locale) && isUiKitPackReady(locale)) return
  Promise.all([loadCatalogue(locale), ensureUiKitPack(locale)]).then(
    () => {
      if (currentLocale.value === locale) applyLocale()
    },
    () => undefined, // source texts stay on screen; a later switch retries
  )
}

export function applyLocale(): void {
  const locale = currentLocale.value
  if (!useUiKitPack(locale)) fetchLate(locale)
  applyKitLocale(locale)
  refreshPageTitles()
}

/** The first call of a process reads the stored choice; every call re-applies. */
export function initLocale(): void {
  if (!initialised) {
    initialised = true
    writeCurrentLocale(storedLocale())
    fetchLate(currentLocale.value)
  }
  applyLocale()
}

/** Sets, stores and applies a language; false (and no change) when unsupported. */
export function setLocale(locale: unknown): boolean {
  const next = normalizeLocale(locale)
  if (!next) return false
  writeCurrentLocale(next)
  try {
    storage.set(LOCALE_STORAGE_KEY, next)
  } catch {
    // the language still changes for this run
  }
  fetchLate(next)
  applyLocale()
  return true
}

async function loadLocaleResources(locale: Locale): Promise<void> {
  await Promise.all([loadCatalogue(locale), ensureUiKitPack(locale), loadKitLocale(locale)])
}

/**
 * Start-up, before the kit shows anything: fetches the stored locale's
 * catalogue and vant pack and sets the kit's locale. A failed fetch is not
 * fatal: the app starts and shows source texts until a later switch.
 */
export async function prepareLocale(): Promise<void> {
  const locale = storedLocale()
  try {
    await loadLocaleResources(locale)
  } catch (error) {
    console.warn('[locale] could not load language resources', locale, error)
  }
  applyKitLocale(locale)
}

/** A language change from the settings page: fetches the new map first, then setLocale. */
export async function switchLocale(locale: unknown): Promise<boolean> {
  const next = normalizeLocale(locale)
  if (!next) return false
  try {
    await loadLocaleResources(next)
  } catch {
    throw new Error('语言包加载失败，请稍后重试')
  }
  return setLocale(next)
}
