// Dictionaries: grades, subjects, identities, schools and the other lists the forms pick from.
import type { IdText } from './envelope'

/** One entry of a dictionary such as "grade_data" or "subject_data". */
export interface DictItem {
  id: IdText
  value: number | string
  label: string
  remark: string
}

/** A dictionary itself, as its admin reads list it. */
export interface Dict {
  id: IdText
  code: string
  name: string
  /** 1 in use */
  status: number
  remark: string
}

/** One entry as its edit form reads it. */
export interface DictItemForm extends DictItem {
  dictCode: string
  sort: number
  status: number
}
