// The app's localisation: six UI languages, the message catalogue keyed by the
// zh-Hans source text, titles that follow a language change, and dates.
export { DEFAULT_LOCALE, SUPPORTED_LOCALES, intlLocaleTags, normalizeLocale, type Locale } from './locales'
export { currentLocale } from './state'
export { loadCatalogue, isCatalogueLoaded, type CatalogueMap } from './catalogue'
export {
  translate,
  errorText,
  translateLabel,
  translateOptions,
  fillPlaceholders,
  placeholdersOf,
  type TranslateParams,
} from './translate'
export { tabBarItems, currentPage, setPageTitle, setRawPageTitle, refreshPageTitles } from './titles'
export { LOCALE_STORAGE_KEY, applyLocale, initLocale, setLocale, prepareLocale, switchLocale } from './apply'
export { uiKitLocalePacks, loadUiKitPack, type UiKitLocalePack } from './uiKitPacks'
export { languageOptions, currentLocaleLabel } from './languages'
export {
  oneTapLoginStyle,
  type OneTapLoginStyle,
  type OneTapLoginLabels,
  type OneTapButtonStyle,
  type OneTapPrivacyTerms,
  type OneTapPrivacyItem,
} from './oneTap'
export { toDate, isValidDate, formatDate, weekdayName, dateToYmd, formatRelativeTime } from './dates'
