import { catalogueOf, catalogueVersion } from './catalogue'
import type { Locale } from './locales'
import { currentLocale } from './state'

export type TranslateParams = Record<string, unknown> | readonly unknown[]

const PLACEHOLDER = /\{([A-Za-z][A-Za-z0-9_]*)\}/g

const NUMBERED = /^value([1-9][0-9]*)$/

/** A list of params stands for {value1}, {value2}, ... in order. */
function lookup(params: TranslateParams, name: string): { held: boolean; value?: unknown } {
  if (Array.isArray(params)) {
    const m = NUMBERED.exec(name)
    const index = m ? Number(m[1]) - 1 : -1
    return index >= 0 && index < params.length ? { held: true, value: params[index] } : { held: false }
  }
  return Object.prototype.hasOwnProperty.call(params, name)
    ? { held: true, value: (params as Record<string, unknown>)[name] }
    : { held: false }
}

/**
 * Replaces "{name}" placeholders in one left-to-right pass. A name params hold
 * as their own entry becomes its value as text (empty when the value is
 * absent); any other placeholder stays as written. Replaced values are not
 * scanned again.
 */
export function fillPlaceholders(text: string, params: TranslateParams): string {
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    const { held, value } = lookup(params, name)
    if (!held) return whole
    return value === undefined || value === null ? '' : String(value)
  })
}

/** The names of the placeholders of a text, in order of appearance. */
export function placeholdersOf(text: string): string[] {
  return Array.from(text.matchAll(PLACEHOLDER), (m) => m[1])
}

/** Catalogue lookup: the key itself when the locale's map has no entry; no fallback to another locale. */
export function translate(key: string | null | undefined, params?: TranslateParams, locale: Locale = currentLocale.value): string {
  if (key === undefined || key === null) return ''
  let text = key
  if (locale !== 'zh-Hans') {
    const map = catalogueOf(locale)
    if (map) {
      if (Object.prototype.hasOwnProperty.call(map, key)) text = map[key]
    } else {
      // Map still loading: depend on its arrival so this render runs again.
      void catalogueVersion.value
    }
  }
  return params === undefined || params === null ? text : fillPlaceholders(text, params)
}
