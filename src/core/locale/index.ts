// The app's localisation: six UI languages, the message catalogue keyed by the
// zh-Hans source text, and dates. The steps that apply a language to the kit
// live in the kit (kit/language.ts).
export { DEFAULT_LOCALE, SUPPORTED_LOCALES, intlLocaleTags, normalizeLocale, type Locale } from './locales'
export { currentLocale } from './state'
export { loadCatalogue, isCatalogueLoaded, type CatalogueMap } from './catalogue'
export { translate, fillPlaceholders, placeholdersOf, type TranslateParams } from './translate'
export { errorText, translateLabel, translateOptions } from './labels'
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
