// Texts built from translate: an error's message, dictionary and compound
// labels, option lists.
import { translate } from './translate'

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
