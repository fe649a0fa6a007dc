// The teacher's saved hall filters as the server lists them.
import type { IdText } from './envelope'

export interface SearchFilterHistory {
  id: IdText
  /** the filter in words, as the app summarised it when saving */
  summary: string
  /** the JSON text of the saved filter object */
  filterJson: string
  createTime?: string
}
