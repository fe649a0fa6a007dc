// Dictionaries: grades, subjects, identities, schools and the other lists the forms pick from.
import type { IdText } from './envelope'

/** One entry of a dictionary such as "grade_data" or "subject_data". */
export interface DictItem {
  id: IdText
  value: number | string
  label: string
  remark: string
}
