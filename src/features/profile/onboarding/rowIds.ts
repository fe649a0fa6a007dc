// After a draft save, rows added since the last one take the ids the server
// gave them, but only while they still hold what was sent: a row edited
// during the save stays new, so its change is saved as a new row's.
import type { SubjectRow } from '../catalogue/types'
import { subjectRowKey } from '../catalogue/subjectRules'

const COMPARED = ['hourlyFee', 'teachWay', 'abilityTags', 'scopeDescription'] as const

/** The rows with the adopted ids, or null when no row took one. */
export function adoptSubjectRowIds(rows: readonly SubjectRow[], sent: readonly SubjectRow[], answered: readonly SubjectRow[]): SubjectRow[] | null {
  let changed = false
  const next = rows.map((row) => {
    if (row.id) return row
    const key = subjectRowKey(row)
    const server = answered.find((r) => subjectRowKey(r) === key && r.id)
    const mine = sent.find((r) => subjectRowKey(r) === key)
    if (!server || !mine) return row
    if (!COMPARED.every((f) => JSON.stringify(row[f] ?? '') === JSON.stringify(mine[f] ?? ''))) return row
    changed = true
    return { ...row, id: String(server.id) }
  })
  return changed ? next : null
}
