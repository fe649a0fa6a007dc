// Small text helpers shared by the demand pages.
import { formatRelativeTime, translate } from '@/core/locale'
import { anyText } from '@/core/locale/text'

/** A record field as text; absent is empty. */
export const textOf = anyText

/** A comma list split, each part trimmed, empty parts dropped. */
export function splitTags(value: unknown): string[] {
  return textOf(value)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
}

/** The tags of a demand, learning goals, exams and teacher requirements in this order, the first `limit`. */
export function demandTags(
  demand: { learningGoalTags?: unknown; examTargetTags?: unknown; teacherRequirementTags?: unknown },
  limit = 6,
): string[] {
  return [...splitTags(demand.learningGoalTags), ...splitTags(demand.examTargetTags), ...splitTags(demand.teacherRequirementTags)].slice(0, limit)
}

export interface DictEntry {
  value: string
  label: string
}

/** Entries {value as text, label} from a dictionary answer; anything that is not a list gives none. */
export function toDictEntries(items: unknown): DictEntry[] {
  if (!Array.isArray(items)) return []
  return items
    .filter((item): item is { value: unknown; label: unknown } => item !== null && typeof item === 'object')
    .map((item) => ({ value: textOf(item.value), label: textOf(item.label) }))
}

/** The label of the entry whose value equals the id as text; '' when none. */
export function dictLabel(entries: readonly DictEntry[], id: unknown): string {
  if (id === undefined || id === null || id === '') return ''
  const key = String(id)
  return entries.find((entry) => entry.value === key)?.label ?? ''
}

/** When a demand was posted, relative to now; "未知时间" for a missing or unreadable time. */
export function postedAgo(value: unknown, now?: number): string {
  return formatRelativeTime(value, now) || translate('未知时间')
}
