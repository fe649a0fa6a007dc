// A record one page hands to the page it opens, as JSON text under a storage
// key. The reader takes it only when it is the record it was opened for, so a
// stale hand-off from an earlier opening never shows.
import { storage } from '@/core/platform'
import { positiveIdText } from './ids'

/** In-flight flags describe this page's requests, never the next page's. */
const TRANSIENT_FIELDS = new Set(['likePending'])

/** Writes the record with everything under it; a full storage only loses the hand-off. */
export function writeHandoffRecord(key: string, record: object): boolean {
  try {
    storage.set(key, JSON.stringify(record, (field, value: unknown) => (TRANSIENT_FIELDS.has(field) ? undefined : value)))
    return true
  } catch {
    return false
  }
}

/** The handed-off record, only when its `id` names the same positive id as `id`. */
export function readHandoffRecord<T extends { id?: unknown }>(key: string, id: unknown): T | null {
  const wanted = positiveIdText(id)
  if (wanted === null) return null
  let text: unknown
  try {
    text = storage.get(key)
  } catch {
    return null
  }
  if (typeof text !== 'string' || text === '') return null
  try {
    const record: unknown = JSON.parse(text)
    if (!record || typeof record !== 'object' || Array.isArray(record)) return null
    return positiveIdText((record as T).id) === wanted ? (record as T) : null
  } catch {
    return null
  }
}
