// The tags a demand carries, as its cards and detail show them.
import { anyText } from '@/core/locale/text'

/** A comma list split, each part trimmed, empty parts dropped. */
export function splitTags(value: unknown): string[] {
  return anyText(value)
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
