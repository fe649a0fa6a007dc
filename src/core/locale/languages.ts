import { computed } from 'vue'
import type { Locale } from './locales'
import { currentLocale } from './state'

/** The settings page's choices; each label is the language's own name, shown untranslated. */
export const languageOptions: ReadonlyArray<{ value: Locale; label: string }> = [
  { value: 'zh-Hans', label: '简体中文' },
  { value: 'zh-Hant', label: '繁體中文' },
  { value: 'en', label: 'English' },
  { value: 'ja', label: '日本語' },
  { value: 'ko', label: '한국어' },
  { value: 'es', label: 'Español' },
]

export const currentLocaleLabel = /* @__PURE__ */ computed(
  () => languageOptions.find((option) => option.value === currentLocale.value)?.label ?? '',
)
