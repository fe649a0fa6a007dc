// Dictionary entries as pages read them: value and label as texts.
import { anyText } from '@/core/locale/text'

export interface DictEntry {
  value: string
  label: string
}

/** Entries {value as text, label} from a dictionary answer; anything that is not a list gives none. */
export function toDictEntries(items: unknown): DictEntry[] {
  if (!Array.isArray(items)) return []
  return items
    .filter((item): item is { value: unknown; label: unknown } => item !== null && typeof item === 'object')
    .map((item) => ({ value: anyText(item.value), label: anyText(item.label) }))
}

/** The label of the entry whose value equals the id as text; '' when none. */
export function dictLabel(entries: readonly DictEntry[], id: unknown): string {
  if (id === undefined || id === null || id === '') return ''
  const key = String(id)
  return entries.find((entry) => entry.value === key)?.label ?? ''
}
