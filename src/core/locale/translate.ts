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

/** A server or local error as a translated text; the fallback when it carries no message. */
export function errorText(error: unknown, fallback = '操作失败'): string {
  let message: unknown = ''
  if (typeof error === 'string') message = error
  else if (error !== null && typeof error === 'object' && 'message' in error) message = (error as { message: unknown }).message
  return typeof message === 'string' && message !== '' ? translate(message) : translate(fallback)
}

const CUSTOM_DEMAND_PREFIX = '自定义需求：'
const SEPARATORS = /([·、/])/

/** A dictionary or compound label: whole if the catalogue has it, else piece by piece. */
export function translateLabel(label: unknown): string {
  const text = typeof label === 'string' ? label : ''
  if (text.startsWith(CUSTOM_DEMAND_PREFIX)) {
    return translate('自定义需求') + '：' + text.slice(CUSTOM_DEMAND_PREFIX.length)
  }
  const whole = translate(text)
  if (whole !== text) return whole
  return text
    .split(SEPARATORS)
    .map((piece) => {
      const trimmed = piece.trim()
      return trimmed === '' ? piece : piece.replace(trimmed, () => translate(trimmed))
    })
    .join('')
}

/** An option list with translated labels; entries that are neither texts nor labelled objects stay as they are. */
export function translateOptions<T>(list: readonly T[] | null | undefined): T[] {
  return (list ?? []).map((entry) => {
    if (typeof entry === 'string') return translateLabel(entry) as T
    if (entry !== null && typeof entry === 'object' && 'label' in entry) {
      const label = (entry as { label: unknown }).label
      const text = label === undefined || label === null ? '' : String(label)
      return { ...entry, label: text === '' ? '' : translateLabel(text) }
    }
    return entry
  })
}
